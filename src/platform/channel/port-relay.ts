import { decodeValue, encodeValue } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { parseMessage, type WireMessage } from "./messages";
import { type BinaryMessenger, getDefaultMessenger } from "./messenger";

/**
 * The UI side of a worker's bridge: the worker's calls arrive on `port` and go to the host
 * through `messenger`; each answer goes back under the worker's own call id. Only calls
 * are relayed (the worker opens no streams and serves no host calls). Returns the stop
 * function, which closes the port.
 */
export function relayPort(port: MessagePort, messenger: BinaryMessenger = getDefaultMessenger()): () => void {
  const post = (message: WireMessage) => {
    try {
      port.postMessage(message);
    } catch {
      // the worker is gone; nobody is waiting
    }
  };
  port.onmessage = (e: MessageEvent) => {
    const m = parseMessage(e.data);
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
  return () => {
    port.onmessage = null;
    port.close();
  };
}
