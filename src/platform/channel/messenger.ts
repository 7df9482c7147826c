import { decodeValue, encodeValue } from "./codec";
import type { Deadline } from "./deadline";
import { DeadlineExceeded, MissingPluginException, PlatformException } from "./errors";
import { parseMessage, type WireMessage } from "./messages";
import type { Transport } from "./transport";
import { reportUncaughtError } from "./uncaught";

export type MethodCall = { method: string; arguments: unknown };
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** Thrown by a handler to answer "not implemented" for the call. */
export class NotImplemented extends Error {}

export interface StreamSink {
  event(data: unknown): void;
  error(error: PlatformException): void;
  done(): void;
}

export type InvokeOptions = { deadline?: Deadline };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function settle(p: Pending, read: () => unknown): void {
  let value: unknown;
  try {
    value = read();
  } catch (e) {
    p.reject(e);
    return;
  }
  p.resolve(value);
}

// The start of a call as `JSON.stringify` writes it, and of an answer; the id is the digits.
const CALL_HEAD = /^\{"type":"invoke","id":(\d{1,15}),"channel":"/;
const ANSWER_HEAD = /^\{"type":"(?:result|error|notImplemented)","id":(\d{1,15})[,}]/;

/** A relayed call: the caller's own id, and where its answer text goes. */
type Relayed = { callerId: number; deliver(text: string): void };

type Pending = { resolve(v: unknown): void; reject(e: unknown): void; channel: string; method: string };

/**
 * One end of the bridge: numbers outgoing calls, matches replies to them, serves incoming
 * calls and routes stream messages. Whatever arrives is validated first; nothing received
 * can throw out of `receive`.
 */
export class BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly relayed = new Map<number, Relayed>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, StreamSink>();

  constructor(private readonly transport: Transport) {
    transport.onReceive((raw) => this.receive(raw));
  }

  /**
   * Calls the other side. A value the wire cannot carry fails the call before anything is
   * sent. When `deadline` passes first, the call fails with `DeadlineExceeded` and a late
   * answer is dropped.
   */
  invoke(channel: string, method: string, args?: unknown, options?: InvokeOptions): Promise<unknown> {
    const deadline = options?.deadline;
    return new Promise((resolve, reject) => {
      if (deadline?.expired) return reject(new DeadlineExceeded());
      let encoded: unknown;
      try {
        encoded = encodeValue(args);
      } catch (e) {
        return reject(e);
      }
      const id = this.nextId++;
      let drop: (() => void) | undefined;
      this.pending.set(id, {
        resolve: (v) => {
          drop?.();
          resolve(v);
        },
        reject: (e) => {
          drop?.();
          reject(e);
        },
        channel,
        method,
      });
      if (deadline) {
        drop = deadline.onExpire(() => {
          if (this.pending.delete(id)) reject(new DeadlineExceeded());
        });
      }
      try {
        this.transport.send({ type: "invoke", id, channel, method, args: encoded });
      } catch (e) {
        this.pending.delete(id);
        drop?.();
        reject(e);
      }
    });
  }

  /**
   * Relays a call that is wire text already (a worker's) without decoding it: the text goes
   * out under an id of this side, and its answer comes back to `deliver` as wire text under
   * the caller's id again, also undecoded. A call that cannot be sent is answered with an
   * error. Returns false, with nothing done, when the text does not start as a call does or
   * the transport carries no text; the caller decodes the call itself then.
   */
  relayText(text: string, deliver: (text: string) => void): boolean {
    if (!this.transport.sendText) return false;
    const head = CALL_HEAD.exec(text);
    if (!head) return false;
    const callerId = Number(head[1]);
    const id = this.nextId++;
    this.relayed.set(id, { callerId, deliver });
    const idEnd = head[0].length - ',"channel":"'.length;
    try {
      this.transport.sendText(`{"type":"invoke","id":${id}${text.slice(idEnd)}`);
    } catch (e) {
      this.relayed.delete(id);
      deliver(JSON.stringify({ type: "error", id: callerId, code: "error", message: errorText(e) }));
    }
    return true;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Opens a stream: the sink receives its messages until `cancel`. */
  listen(channel: string, args: unknown, sink: StreamSink): void {
    const encoded = encodeValue(args);
    this.sinks.set(channel, sink);
    this.post({ type: "listen", channel, args: encoded });
  }

  cancel(channel: string, args?: unknown): void {
    if (!this.sinks.delete(channel)) return;
    let encoded: unknown;
    try {
      encoded = encodeValue(args);
    } catch (e) {
      // the stream is closed on this side all the same; the host still hears of it
      reportUncaughtError(e);
      encoded = null;
    }
    this.post({ type: "cancel", channel, args: encoded });
  }

  /** Number of calls still waiting for an answer (tests look for leaks with it). */
  get pendingCount(): number {
    return this.pending.size + this.relayed.size;
  }

  private post(message: WireMessage): void {
    try {
      this.transport.send(message);
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  receive(raw: unknown): void {
    if (this.relayed.size > 0 && typeof raw === "string" && this.passOnText(raw)) return;
    const m = parseMessage(raw);
    if (!m) return;
    switch (m.type) {
      case "result":
      case "error":
      case "notImplemented": {
        const r = this.relayed.get(m.id);
        if (r) {
          // written some other way than the fast path reads: passed on re-encoded
          this.relayed.delete(m.id);
          this.deliverRelayed(r, JSON.stringify({ ...m, id: r.callerId }));
          return;
        }
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        // an answer that cannot be read fails its call instead of escaping from here
        if (m.type === "result") settle(p, () => decodeValue(m.result));
        else if (m.type === "error")
          settle(p, () => {
            throw new PlatformException(m.code, m.message, decodeValue(m.details));
          });
        else
          p.reject(
            new MissingPluginException(
              `No implementation found for method ${p.method} on channel ${p.channel}`,
            ),
          );
        return;
      }
      case "invoke": {
        let args: unknown;
        try {
          args = decodeValue(m.args);
        } catch (e) {
          this.post({ type: "error", id: m.id, code: "error", message: errorText(e), details: null });
          return;
        }
        void this.serve(m.id, m.channel, m.method, args);
        return;
      }
      case "event":
        this.deliver(m.channel, (s) => s.event(decodeValue(m.data)));
        return;
      case "eventError":
        this.deliver(m.channel, (s) =>
          s.error(new PlatformException(m.code, m.message, decodeValue(m.details))),
        );
        return;
      case "endOfStream":
        this.deliver(m.channel, (s) => {
          this.sinks.delete(m.channel);
          s.done();
        });
        return;
      default:
        // listen/cancel are the host's to serve
        return;
    }
  }

  /** Passes on the answer text of a relayed call with the caller's id; false if it is none. */
  private passOnText(text: string): boolean {
    const head = ANSWER_HEAD.exec(text);
    if (!head) return false;
    const id = Number(head[1]);
    const r = this.relayed.get(id);
    if (!r) return false;
    this.relayed.delete(id);
    const idStart = head[0].length - 1 - head[1].length;
    this.deliverRelayed(r, `${text.slice(0, idStart)}${r.callerId}${text.slice(idStart + head[1].length)}`);
    return true;
  }

  private deliverRelayed(r: Relayed, text: string): void {
    try {
      r.deliver(text);
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  private deliver(channel: string, fn: (sink: StreamSink) => void): void {
    const sink = this.sinks.get(channel);
    if (!sink) return;
    try {
      fn(sink);
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  private async serve(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) return this.post({ type: "notImplemented", id });
    try {
      const result = await handler({ method, arguments: args });
      this.post({ type: "result", id, result: encodeValue(result) });
    } catch (e) {
      if (e instanceof NotImplemented || e instanceof MissingPluginException) {
        return this.post({ type: "notImplemented", id });
      }
      const code = e instanceof PlatformException ? e.code : "error";
      let details: unknown = null;
      try {
        details = e instanceof PlatformException ? encodeValue(e.details) : null;
      } catch {
        // the code and message still reach the host
      }
      this.post({ type: "error", id, code, message: errorText(e), details });
    }
  }
}

let defaultMessenger: BinaryMessenger | null = null;
let defaultFactory: (() => BinaryMessenger) | null = null;

/** Where the messenger comes from when none was set: the web view's bridge. */
export function setDefaultMessengerFactory(factory: () => BinaryMessenger): void {
  defaultFactory = factory;
}

export function getDefaultMessenger(): BinaryMessenger {
  if (!defaultMessenger) {
    if (!defaultFactory) throw new Error("no bridge messenger installed");
    defaultMessenger = defaultFactory();
  }
  return defaultMessenger;
}

/** Replaces the process-wide messenger (the worker, tests). */
export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}
