import { decodeValue, encodeValue } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { parseMessage, type WireMessage } from "./messages";
import { type BinaryMessenger, getDefaultMessenger } from "./messenger";
import { batchedTextPost, unbatch } from "./port-batch";

/**
 * The UI side of a worker's bridge: the worker's calls arrive on `port` and go to the host
 * through `messenger`; each answer goes back under the worker's own call id. Calls arrive
 * in batches (or one by one) and the answers of one turn go back as one batch. A call in the
 * worker's wire text goes to the host as that text with only its id changed, and its answer
 * comes back the same way: this thread neither decodes nor encodes it (the worker and the
 * host check what they receive). Only calls are relayed (the worker opens no streams and
 * serves no host calls). Returns the stop function, which closes the port.
 */
export function relayPort(port: MessagePort, messenger: BinaryMessenger = getDefaultMessenger()): () => void {
  const postText = batchedTextPost(port);
  const post = (message: WireMessage) => postText(JSON.stringify(message));
  const relay = (raw: unknown) => {
    if (typeof raw === "string" && messenger.relayText(raw, postText)) return;
    const m = parseMessage(raw);
    if (m?.type !== "invoke") return;
    const { id } = m;
    let call: Promise<unknown>;
    try {
      call = messenger.invoke(m.channel, m.method, decodeValue(m.args));
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .then((result) => ({ type: "result" as const, id, result: encodeValue(result) }))
      .then(post, (error: unknown) => {
        if (error instanceof MissingPluginException) return post({ type: "notImplemented", id });
        if (error instanceof PlatformException) {
          let details: unknown = null;
          try {
            details = encodeValue(error.details);
          } catch {
            // the code and message still reach the worker
          }
          return post({ type: "error", id, code: error.code, message: error.message, details });
        }
        post({
          type: "error",
          id,
          code: "error",
          message: error instanceof Error ? error.message : String(error),
        });
      });
  };
  port.onmessage = (e: MessageEvent) => {
    for (const raw of unbatch(e.data)) relay(raw);
  };
  return () => {
    port.onmessage = null;
    port.close();
  };
}
