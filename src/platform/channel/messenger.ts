import { decodeValue, encodeValue } from "./codec";
import { MissingPluginException, PlatformException } from "./errors";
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

type Pending = { resolve(v: unknown): void; reject(e: unknown): void; channel: string; method: string };

/**
 * One end of the bridge: numbers outgoing calls, matches replies to them, serves incoming
 * calls and routes stream messages. Whatever arrives is validated first; nothing received
 * can throw out of `receive`.
 */
export class BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, StreamSink>();

  constructor(private readonly transport: Transport) {
    transport.onReceive((raw) => this.receive(raw));
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel, method });
      try {
        this.transport.send({ type: "invoke", id, channel, method, args: encodeValue(args) });
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Opens a stream: the sink receives its messages until `cancel`. */
  listen(channel: string, args: unknown, sink: StreamSink): void {
    this.sinks.set(channel, sink);
    this.post({ type: "listen", channel, args: encodeValue(args) });
  }

  cancel(channel: string, args?: unknown): void {
    if (!this.sinks.delete(channel)) return;
    this.post({ type: "cancel", channel, args: encodeValue(args) });
  }

  /** Number of calls still waiting for an answer (tests look for leaks with it). */
  get pendingCount(): number {
    return this.pending.size;
  }

  private post(message: WireMessage): void {
    try {
      this.transport.send(message);
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  receive(raw: unknown): void {
    const m = parseMessage(raw);
    if (!m) return;
    switch (m.type) {
      case "result":
      case "error":
      case "notImplemented": {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        if (m.type === "result") p.resolve(decodeValue(m.result));
        else if (m.type === "error")
          p.reject(new PlatformException(m.code, m.message, decodeValue(m.details)));
        else
          p.reject(
            new MissingPluginException(
              `No implementation found for method ${p.method} on channel ${p.channel}`,
            ),
          );
        return;
      }
      case "invoke":
        void this.serve(m.id, m.channel, m.method, decodeValue(m.args));
        return;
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
      const message = e instanceof Error ? e.message : String(e);
      const details = e instanceof PlatformException ? encodeValue(e.details) : null;
      this.post({ type: "error", id, code, message, details });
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
