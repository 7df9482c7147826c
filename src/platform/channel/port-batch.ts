// Messages that cross a MessagePort go in batches: everything posted in one turn (or within a
// given delay) travels as
// one JSON text of an array, so a burst of calls costs the receiving thread one message event
// and one JSON.parse, not a structured clone of every message. What crosses is JSON-safe
// already (wire messages are encoded, tracker records are JSON maps), as on the web view's
// bridge. Wire messages go as their texts, several as the text of a JSON list
// (`batchedTextPost`), which the web view's bridge carries as it is.

export type BatchTiming = {
  /**
   * When the values gathered since the first one are posted (instead of at the end of the
   * turn): `schedule(flush)` arranges a later call of `flush` and returns what cancels it.
   * Each port message costs the posting and the receiving thread a task, whatever it carries,
   * so values that come a few at a time over many turns travel together.
   */
  schedule: (flush: () => void) => () => void;
  /** Posts at once when this many values are waiting. */
  maxBatch: number;
};

/**
 * Posts values to `port`, all values of one turn together (or, with `timing`, of its delay);
 * returns the post function.
 */
export function batchedPost(
  port: MessagePort,
  onError: (error: unknown, values: unknown[]) => void = () => {},
  timing?: BatchTiming,
): (value: unknown) => void {
  let queue: unknown[] | null = null;
  let cancel: (() => void) | null = null;
  const send = (values: unknown[]) => port.postMessage(JSON.stringify(values));
  const flush = () => {
    cancel?.();
    cancel = null;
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
      if (timing && queue.length >= timing.maxBatch) flush();
      return;
    }
    queue = [value];
    if (!timing) queueMicrotask(flush);
    else if (timing.maxBatch <= 1) flush();
    else cancel = timing.schedule(flush);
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
