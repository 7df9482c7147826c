import type { WireMessage } from "./messages";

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

/** A bridge over a `MessagePort` (the tracking worker and its relay on the UI side). */
export class PortTransport implements Transport {
  constructor(private readonly port: MessagePort) {}

  send(message: WireMessage): void {
    this.port.postMessage(message);
  }

  onReceive(receive: (raw: unknown) => void): void {
    this.port.onmessage = (e: MessageEvent) => receive(e.data);
  }
}

/** Whether the web view has the host's injected bridge object (Android's or iOS's). */
export function hasHostBridge(win: QorWindow = globalThis as unknown as QorWindow): boolean {
  return Boolean(win.QorAndroidBridge ?? win.webkit?.messageHandlers?.qorBridge);
}
