import type { WireMessage } from "./messages";
import { batchedPost, unbatch } from "./port-batch";

/** One way of moving wire messages between the layer and whoever serves its channels. */
export interface Transport {
  send(message: WireMessage): void;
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
    const text = JSON.stringify(message);
    const target = this.win.QorAndroidBridge ?? this.win.webkit?.messageHandlers?.qorBridge;
    if (!target) throw new Error("no host bridge in this web view");
    target.postMessage(text);
  }

  onReceive(receive: (raw: unknown) => void): void {
    this.receive = receive;
  }
}

/**
 * A bridge over a `MessagePort` (the tracking worker and its relay on the UI side). The
 * messages of one turn cross as one batch; a single message is accepted as well.
 */
export class PortTransport implements Transport {
  private readonly post: (message: WireMessage) => void;
  private receive: (raw: unknown) => void = () => {};

  constructor(private readonly port: MessagePort) {
    this.post = batchedPost(port, (error, values) => {
      // a call that could not be sent fails instead of waiting forever
      for (const m of values as WireMessage[]) {
        if (m.type !== "invoke") continue;
        const message = error instanceof Error ? error.message : String(error);
        this.receive({ type: "error", id: m.id, code: "error", message });
      }
    });
  }

  send(message: WireMessage): void {
    this.post(message);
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
