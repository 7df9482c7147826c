// Messages that cross a MessagePort go in batches: everything posted in one turn travels as
// one JSON text of an array, so a burst of calls costs the receiving thread one message event
// and one JSON.parse, not a structured clone of every message. What crosses is JSON-safe
// already (wire messages are encoded, tracker records are JSON maps), as on the web view's
// bridge. Wire messages go as their texts, several as the text of a JSON list
// (`batchedTextPost`), which the web view's bridge carries as it is.

/** Posts values to `port`, all values of one turn together; returns the post function. */
export function batchedPost(
  port: MessagePort,
  onError: (error: unknown, values: unknown[]) => void = () => {},
): (value: unknown) => void {
  let queue: unknown[] | null = null;
  const send = (values: unknown[]) => port.postMessage(JSON.stringify(values));
  const flush = () => {
    const values = queue ?? [];
    queue = null;
    try {
      send(values);
    } catch {
      // one value that JSON cannot carry (a BigInt, a cycle) must not take the others with it
      for (const value of values) {
        try {
          send([value]);
        } catch (error) {
          onError(error, [value]);
        }
      }
    }
  };
  return (value) => {
    if (queue) {
      queue.push(value);
      return;
    }
    queue = [value];
    queueMicrotask(flush);
  };
}

/**
 * Posts texts (wire messages already encoded, or batches of them) to `port`, all texts of one
 * turn as one message: a single text as it is, several as one JSON list of their messages.
 * Returns the post function.
 */
export function batchedTextPost(
  port: MessagePort,
  onError: (error: unknown, texts: string[]) => void = () => {},
): (text: string) => void {
  let queue: string[] | null = null;
  const flush = () => {
    const texts = queue ?? [];
    queue = null;
    const text =
      texts.length === 1 ? texts[0] : `[${texts.map((t) => (t[0] === "[" ? t.slice(1, -1) : t)).join(",")}]`;
    try {
      port.postMessage(text);
    } catch (error) {
      onError(error, texts);
    }
  };
  return (text) => {
    if (queue) {
      queue.push(text);
      return;
    }
    queue = [text];
    queueMicrotask(flush);
  };
}

/** The values one port message carries: a batch's items (a JSON list text), or the message itself. */
export function unbatch(data: unknown): readonly unknown[] {
  if (typeof data === "string" && data.startsWith("[")) {
    try {
      const values: unknown = JSON.parse(data);
      if (Array.isArray(values)) return values;
    } catch {
      // not a batch: handed on as it is, for the receiver to judge
    }
    return [data];
  }
  return Array.isArray(data) ? data : [data];
}
