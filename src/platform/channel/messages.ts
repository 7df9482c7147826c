// The bridge's wire messages. Anything that does not have one of these shapes is dropped.

export type InvokeMessage = { type: "invoke"; id: number; channel: string; method: string; args?: unknown };
/**
 * The id repeats that of the invoke it answers. A missing result still passes the check and is
 * decoded as undefined.
 */
export type ResultMessage = { type: "result"; id: number; result?: unknown };
export type ErrorMessage = {
  type: "error";
  id: number;
  code: string;
  message?: string | null;
  details?: unknown;
};
export type NotImplementedMessage = { type: "notImplemented"; id: number };
export type ListenMessage = { type: "listen"; channel: string; args?: unknown };
export type CancelMessage = { type: "cancel"; channel: string; args?: unknown };
export type EventMessage = { type: "event"; channel: string; data?: unknown };
export type EventErrorMessage = {
  type: "eventError";
  channel: string;
  code: string;
  message?: string | null;
  details?: unknown;
};
export type EndOfStreamMessage = { type: "endOfStream"; channel: string };

export type WireMessage =
  | InvokeMessage
  | ResultMessage
  | ErrorMessage
  | NotImplementedMessage
  | ListenMessage
  | CancelMessage
  | EventMessage
  | EventErrorMessage
  | EndOfStreamMessage;

const isStr = (v: unknown): v is string => typeof v === "string";
/**
 * Ids are map keys, so they must be exact: above 2^53 neighbouring integers can round to the same
 * number. 1.5, NaN and the string "7" fail; the relays' ids, multiples of 2^40 plus a small count,
 * pass.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isOptStr = (v: unknown) => v === undefined || v === null || typeof v === "string";

/** Narrows an untrusted value to a wire message, or returns null. Never throws. */
export function parseMessage(raw: unknown): WireMessage | null {
  let value = raw;
  // Text is parsed here, while items of a batch that `receive` has already parsed are taken as
  // they are.
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  // `typeof` says "object" for null and for lists too, so both need their own test. A list nested
  // inside a batch is dropped here.
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case "invoke":
      // `args` is left unchecked: decoding it comes later, where a failure can still be answered
      // under this id.
      return isId(m.id) && isStr(m.channel) && isStr(m.method) ? (m as InvokeMessage) : null;
    case "result":
    case "notImplemented":
      // `{"type":"result"}` is dropped for want of an id; with an id it passes, whatever its
      // result holds.
      return isId(m.id) ? (m as ResultMessage | NotImplementedMessage) : null;
    case "error":
      return isId(m.id) && isStr(m.code) && isOptStr(m.message) ? (m as ErrorMessage) : null;
    case "listen":
    case "cancel":
    case "endOfStream":
      return isStr(m.channel) ? (m as ListenMessage | CancelMessage | EndOfStreamMessage) : null;
    case "event":
      return isStr(m.channel) ? (m as EventMessage) : null;
    case "eventError":
      return isStr(m.channel) && isStr(m.code) && isOptStr(m.message) ? (m as EventErrorMessage) : null;
    default:
      return null;
  }
}
