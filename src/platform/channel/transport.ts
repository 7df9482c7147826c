import { parseMessage, type WireMessage } from "./messages";
import { batchedTextPost, unbatch } from "./port-batch";

/** One way of moving wire messages between the layer and whoever serves its channels. */
export interface Transport {
  send(message: WireMessage): void;
  /**
   * Sends a message that is wire text already (a worker's call relayed as it came). Only
   * transports that carry text have it.
   */
  sendText?(text: string): void;
  /** Registers the receiver; raw values are parsed by the messenger. */
  onReceive(receive: (raw: unknown) => void): void;
}

type AndroidBridge = { postMessage(text: string): void };
type IosBridge = { postMessage(text: string): void };
type QorWindow = {
  QorAndroidBridge?: AndroidBridge;
  webkit?: { messageHandlers?: { qorBridge?: IosBridge } };
  __qorBridge?: { receive(text: string): void };
};

/**
 * The web view's bridge: layer → host through the object the host injected (Android's
 * `QorAndroidBridge`, else iOS's `webkit.messageHandlers.qorBridge`); host → layer through
 * `window.__qorBridge.receive(text)`. The injected object is looked up at send time so a
 * host that injects late is still reached.
 */
export class WebViewTransport implements Transport {
  private receive: (raw: unknown) => void = () => {};

  constructor(private readonly win: QorWindow = globalThis as unknown as QorWindow) {
    win.__qorBridge = { receive: (text: string) => this.receive(text) };
  }

  send(message: WireMessage): void {
    this.sendText(JSON.stringify(message));
  }

  sendText(text: string): void {
    const target = this.win.QorAndroidBridge ?? this.win.webkit?.messageHandlers?.qorBridge;
    if (!target) throw new Error("no host bridge in this web view");
    target.postMessage(text);
  }

  onReceive(receive: (raw: unknown) => void): void {
    this.receive = receive;
  }
}

/**
 * A bridge over a `MessagePort` (the tracking worker and its relay on the UI side). Each
 * message crosses as its wire text, the texts of one turn as one batch, so that the relay can
 * hand a call to the host without decoding it; a single message is accepted as well.
 */
export class PortTransport implements Transport {
  private readonly post: (text: string) => void;
  private receive: (raw: unknown) => void = () => {};

  constructor(private readonly port: MessagePort) {
    this.post = batchedTextPost(port, (error, texts) => {
      // a call that could not be sent fails instead of waiting forever
      for (const text of texts) {
        const m = parseMessage(text);
        if (m?.type !== "invoke") continue;
        const message = error instanceof Error ? error.message : String(error);
        this.receive({ type: "error", id: m.id, code: "error", message });
      }
    });
  }

  send(message: WireMessage): void {
    // a value JSON cannot carry fails here, at the call, not the batch of the turn
    this.post(JSON.stringify(message));
  }

  sendText(text: string): void {
    this.post(text);
  }

  onReceive(receive: (raw: unknown) => void): void {
    this.receive = receive;
    this.port.onmessage = (e: MessageEvent) => {
      for (const raw of unbatch(e.data)) receive(raw);
    };
  }
}

/** Whether the web view has the host's injected bridge object (Android's or iOS's). */
export function hasHostBridge(win: QorWindow = globalThis as unknown as QorWindow): boolean {
  return Boolean(win.QorAndroidBridge ?? win.webkit?.messageHandlers?.qorBridge);
}
