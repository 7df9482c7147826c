// Messages that cross a MessagePort go in batches: everything posted in one turn travels as
// one array, so a burst of calls costs the receiving thread one message event, not one each.

/** Posts values to `port`, all values of one turn together; returns the post function. */
export function batchedPost(
  port: MessagePort,
  onError: (error: unknown, values: unknown[]) => void = () => {},
): (value: unknown) => void {
  let queue: unknown[] | null = null;
  const flush = () => {
    const values = queue ?? [];
    queue = null;
    try {
      port.postMessage(values);
    } catch {
      // one value the structured clone cannot copy must not take the others with it
      for (const value of values) {
        try {
          port.postMessage([value]);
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

/** The values one port message carries: a batch's items, or the message itself. */
export function unbatch(data: unknown): readonly unknown[] {
  return Array.isArray(data) ? data : [data];
}
