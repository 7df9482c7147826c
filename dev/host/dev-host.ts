// The development host: the host side of every channel, in the page, on the same wire
// protocol a native host speaks. Channel handlers live in ./channels, one file each.
import { decodeValue, encodeValue } from "@platform/channel/codec";
import { type InvokeMessage, parseMessage, type WireMessage } from "@platform/channel/messages";

export class HostError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** Thrown by a handler for a method it does not know. */
export class HostNotImplemented extends Error {}

export type HostMethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface HostStream {
  /** Called when the layer listens; returns the cancel callback. */
  onListen(args: unknown, sink: HostSink, channel: string): (() => void) | undefined;
}

export interface HostSink {
  event(data: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
  /** Sends any raw message (tests use it to send malformed ones). */
  raw(message: unknown): void;
}

type Wire = (text: string) => void;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null &&
  (typeof v === "object" || typeof v === "function") &&
  typeof (v as { then?: unknown }).then === "function";

export type CallRecord = { channel: string; method: string; args: unknown };

export class DevHost {
  private readonly methods = new Map<string, HostMethodHandler>();
  private readonly streams: { match: (channel: string) => boolean; stream: HostStream }[] = [];
  private readonly active = new Map<string, () => void>();
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  /** Every call the layer made, in order (tests and the dev panel read it). */
  readonly calls: CallRecord[] = [];
  private toLayer: Wire = () => {};
  /** What this turn sends, delivered together on the next microtask. */
  private outbox: string[] | null = null;

  /** Connects to the layer: `deliver` hands a text to the layer's receiver. */
  connect(deliver: Wire): void {
    this.toLayer = deliver;
  }

  handle(channel: string, handler: HostMethodHandler): void {
    this.methods.set(channel, handler);
  }

  stream(match: string | ((channel: string) => boolean), stream: HostStream): void {
    this.streams.push({ match: typeof match === "string" ? (c) => c === match : match, stream });
  }

  /** Calls a method of the layer (host → layer). */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.send({ type: "invoke", id, channel, method, args: encodeValue(args) });
    });
  }

  /**
   * Sends after the current turn; what one turn sends goes as one text (a list of the messages
   * when there are several), as a native host may batch its answers. The page's install hands
   * each text over on a task of its own, as a native host's script call comes.
   */
  send(message: WireMessage | unknown): void {
    const text = JSON.stringify(message);
    if (this.outbox) {
      this.outbox.push(text);
      return;
    }
    this.outbox = [text];
    queueMicrotask(() => {
      const texts = this.outbox ?? [];
      this.outbox = null;
      this.toLayer(texts.length === 1 ? texts[0] : `[${texts.join(",")}]`);
    });
  }

  isListening(channel: string): boolean {
    return this.active.has(channel);
  }

  get listeningCount(): number {
    return this.active.size;
  }

  /** Takes one message or a batch (a list of messages, handled in order). */
  receive(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (Array.isArray(value)) for (const item of value) this.handleMessage(item);
    else this.handleMessage(value);
  }

  private handleMessage(value: unknown): void {
    const m = parseMessage(value);
    if (!m) return;
    switch (m.type) {
      case "invoke":
        void this.serve(m);
        return;
      case "listen": {
        const entry = this.streams.find((s) => s.match(m.channel));
        if (!entry) return;
        const channel = m.channel;
        const sink: HostSink = {
          event: (data) => this.send({ type: "event", channel, data: encodeValue(data) }),
          error: (code, message, details) =>
            this.send({ type: "eventError", channel, code, message, details: encodeValue(details) }),
          endOfStream: () => this.send({ type: "endOfStream", channel }),
          raw: (message) => this.send(message),
        };
        const cancel = entry.stream.onListen(decodeValue(m.args), sink, channel);
        this.active.set(channel, cancel ?? (() => {}));
        return;
      }
      case "cancel": {
        const cancel = this.active.get(m.channel);
        this.active.delete(m.channel);
        cancel?.();
        return;
      }
      case "result":
      case "error":
      case "notImplemented": {
        const w = this.waiting.get(m.id);
        if (!w) return;
        this.waiting.delete(m.id);
        if (m.type === "result") w.resolve(decodeValue(m.result));
        else if (m.type === "error") w.reject(new HostError(m.code, m.message ?? undefined, m.details));
        else w.reject(new HostNotImplemented(`layer has no ${m.id}`));
        return;
      }
      default:
        return;
    }
  }

  private serve(m: InvokeMessage): void {
    const args = decodeValue(m.args);
    this.calls.push({ channel: m.channel, method: m.method, args });
    const handler = this.methods.get(m.channel);
    if (!handler) {
      this.send({ type: "notImplemented", id: m.id });
      return;
    }
    let result: unknown;
    try {
      result = handler(m.method, args);
    } catch (e) {
      this.fail(m, e);
      return;
    }
    // most handlers answer at once: no turn of the promise machinery per call for them
    if (isThenable(result)) {
      Promise.resolve(result).then(
        (value) => this.answer(m, value),
        (e: unknown) => this.fail(m, e),
      );
    } else this.answer(m, result);
  }

  private answer(m: InvokeMessage, result: unknown): void {
    let encoded: unknown;
    try {
      encoded = encodeValue(result);
    } catch (e) {
      this.fail(m, e);
      return;
    }
    this.send({ type: "result", id: m.id, result: encoded });
  }

  private fail(m: InvokeMessage, e: unknown): void {
    if (e instanceof HostNotImplemented) {
      this.send({ type: "notImplemented", id: m.id });
      return;
    }
    const code = e instanceof HostError ? e.code : "error";
    const message = e instanceof Error ? e.message : String(e);
    this.send({
      type: "error",
      id: m.id,
      code,
      message,
      details: e instanceof HostError ? e.details : null,
    });
  }
}
