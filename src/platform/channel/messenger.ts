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
export type MessengerOptions = {
  /** The first call id (a relayed worker's range). */
  firstId?: number;
  /** Where `notify` numbers its calls (a relayed worker's second range, see `openRelay`). */
  quietFirstId?: number;
};

/** A `notify` call whose failure can still be reported: the most recent ones are kept. */
const QUIET_KEPT = 1024;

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

/**
 * Call ids are unique per page load across this side and the workers it relays: this side
 * numbers from 1, the k-th relayed worker from k × RELAY_SPAN + 1 (all below 2^53). So a
 * worker's calls go to the host as the worker wrote them, and an answer's id says whose it is.
 */
const RELAY_SPAN = 2 ** 40;
const relayOf = (id: unknown) =>
  typeof id === "number" && id >= RELAY_SPAN ? Math.floor(id / RELAY_SPAN) : 0;

/** A worker's way to the host through this side (`BinaryMessenger.openRelay`). */
export type InvokeRelay = {
  /** Where the worker's call ids start. */
  readonly firstId: number;
  /**
   * Where the ids of the worker's calls start whose successful answers it does not want
   * (`notify`): those are dropped here instead of crossing back; failures still go to it.
   */
  readonly quietFirstId: number;
  /** Hands the worker's wire text (one message or a batch) to the host as it is. */
  send(text: string): void;
  /** Answers that arrive later are dropped. */
  close(): void;
};

type Pending = { resolve(v: unknown): void; reject(e: unknown): void; channel: string; method: string };

/**
 * One end of the bridge: numbers outgoing calls, matches replies to them, serves incoming
 * calls and routes stream messages. Whatever arrives is validated first; nothing received
 * can throw out of `receive`.
 */
export class BinaryMessenger {
  private nextId: number;
  private nextQuietId: number | null;
  private nextRelay = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly quiet = new Map<number, Pending>();
  private readonly relays = new Map<number, { deliver: (text: string) => void; quiet: boolean }>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, StreamSink>();

  constructor(
    private readonly transport: Transport,
    options: MessengerOptions = {},
  ) {
    this.nextId = options.firstId ?? 1;
    this.nextQuietId = options.quietFirstId ?? null;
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
   * Calls the other side without waiting for its answer; `onFailure` hears of an error answer
   * (or of a value the wire cannot carry). Over a relay with a quiet range the successful
   * answer is dropped on the relaying side and never reaches this side; elsewhere it is an
   * `invoke` whose result is ignored.
   */
  notify(channel: string, method: string, args: unknown, onFailure: (error: unknown) => void): void {
    if (this.nextQuietId === null) {
      this.invoke(channel, method, args).catch(onFailure);
      return;
    }
    let encoded: unknown;
    try {
      encoded = encodeValue(args);
    } catch (e) {
      onFailure(e);
      return;
    }
    const id = this.nextQuietId++;
    // no success comes back to settle an entry: only the latest calls are kept for a failure
    const entry: Pending = { resolve: () => {}, reject: onFailure, channel, method };
    this.quiet.set(id, entry);
    if (this.quiet.size > QUIET_KEPT) this.quiet.delete(this.quiet.keys().next().value as number);
    try {
      this.transport.send({ type: "invoke", id, channel, method, args: encoded });
    } catch (e) {
      this.quiet.delete(id);
      onFailure(e);
    }
  }

  /**
   * Opens a way to the host for a worker that speaks the wire protocol itself: its calls,
   * numbered from `firstId`, go out as the worker wrote them (one message or a batch, not
   * decoded here), and the answers to them come back to `deliver` as wire text, the answers
   * of one host batch as one batch. Null when the transport carries no text.
   */
  openRelay(deliver: (text: string) => void): InvokeRelay | null {
    const sendText = this.transport.sendText?.bind(this.transport);
    if (!sendText) return null;
    const k = this.nextRelay++;
    const q = this.nextRelay++;
    this.relays.set(k, { deliver, quiet: false });
    this.relays.set(q, { deliver, quiet: true });
    return {
      firstId: k * RELAY_SPAN + 1,
      quietFirstId: q * RELAY_SPAN + 1,
      send: sendText,
      close: () => {
        this.relays.delete(k);
        this.relays.delete(q);
      },
    };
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
    return this.pending.size;
  }

  private post(message: WireMessage): void {
    try {
      this.transport.send(message);
    } catch (e) {
      reportUncaughtError(e);
    }
  }

  /** Takes one message or a batch (a list of messages, handled in order). */
  receive(raw: unknown): void {
    let value = raw;
    if (typeof raw === "string") {
      try {
        value = JSON.parse(raw);
      } catch {
        return;
      }
    }
    // the answers for a worker go on together, as the host's own text when they are all of it
    const items: unknown[] = Array.isArray(value) ? value : [value];
    let out: Map<(text: string) => void, unknown[]> | undefined;
    let dropped = false;
    for (const item of items) {
      const relay = this.relayed(item);
      if (!relay) {
        this.handle(item);
        continue;
      }
      // a success the worker did not ask to hear of
      if (relay.quiet && (item as { type: unknown }).type === "result") {
        dropped = true;
        continue;
      }
      const deliver = relay.deliver;
      out ??= new Map();
      const list = out.get(deliver);
      if (list) list.push(item);
      else out.set(deliver, [item]);
    }
    if (!out) return;
    // (a batch gets joined with others on the port: only a text without outer blanks goes as it is)
    const whole = !dropped && typeof raw === "string" && raw === raw.trim();
    for (const [deliver, list] of out) {
      const all = whole && list.length === items.length;
      this.deliverRelayed(
        deliver,
        all ? (raw as string) : JSON.stringify(Array.isArray(value) ? list : list[0]),
      );
    }
  }

  /** Where the answer goes when it answers a relayed worker's call. */
  private relayed(item: unknown): { deliver: (text: string) => void; quiet: boolean } | undefined {
    if (item === null || typeof item !== "object") return undefined;
    const { type, id } = item as { type?: unknown; id?: unknown };
    if (type !== "result" && type !== "error" && type !== "notImplemented") return undefined;
    const k = relayOf(id);
    return k ? this.relays.get(k) : undefined;
  }

  private handle(value: unknown): void {
    const m = parseMessage(value);
    if (!m) return;
    switch (m.type) {
      case "result":
      case "error":
      case "notImplemented": {
        const p = this.pending.get(m.id) ?? this.quiet.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        this.quiet.delete(m.id);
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

  private deliverRelayed(deliver: (text: string) => void, text: string): void {
    try {
      deliver(text);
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
