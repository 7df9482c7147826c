import { decodeValue, encodeValue } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
import { parseMessage, type WireMessage } from "./messages";
import { type BinaryMessenger, getDefaultMessenger } from "./messenger";
import { batchedTextPost, unbatch } from "./port-batch";

export type PortRelay = {
  /** Where the worker numbers its calls from (its messenger's `firstId`). */
  readonly firstId: number;
  /** Where it numbers the calls whose successes it does not hear of (`quietFirstId`); absent without a text relay. */
  readonly quietFirstId: number | undefined;
  /** Stops relaying and closes the port; answers still on their way are dropped. */
  stop(): void;
};

const CALL_START = '{"type":"invoke",';

/**
 * The UI side of a worker's bridge: the worker's calls arrive on `port` and go to the host
 * through `messenger`; the answers go back on the port, those of one turn as one message.
 * The worker numbers its calls in a range of its own (`firstId`), so that a port message of
 * calls (one call or a batch) goes to the host as the worker wrote it, one bridge message,
 * and the answers come back as the host wrote them: this thread neither decodes nor encodes
 * them (the worker and the host check what they receive). Where the transport carries no
 * text, calls are decoded and made here. Only calls are relayed (the worker opens no streams
 * and serves no host calls).
 */
export function relayPort(port: MessagePort, messenger: BinaryMessenger = getDefaultMessenger()): PortRelay {
  const postText = batchedTextPost(port);
  const post = (message: WireMessage) => postText(JSON.stringify(message));
  const failed = (id: number, error: unknown) =>
    post({
      type: "error",
      id,
      code: "error",
      message: error instanceof Error ? error.message : String(error),
    });
  const relay = messenger.openRelay(postText);
  const decoded = (raw: unknown) => {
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
        failed(id, error);
      });
  };
  port.onmessage = (e: MessageEvent) => {
    const data: unknown = e.data;
    if (relay && typeof data === "string" && (data[0] === "[" || data.startsWith(CALL_START))) {
      try {
        relay.send(data);
      } catch (error) {
        // no way to the host: every call of the message fails instead of waiting
        for (const raw of unbatch(data)) {
          const m = parseMessage(raw);
          if (m?.type === "invoke") failed(m.id, error);
        }
      }
      return;
    }
    for (const raw of unbatch(data)) decoded(raw);
  };
  return {
    firstId: relay?.firstId ?? 1,
    quietFirstId: relay?.quietFirstId,
    stop: () => {
      relay?.close();
      port.onmessage = null;
      port.close();
    },
  };
}
