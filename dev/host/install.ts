// Puts the development host behind the names a native host uses, so the layer runs its
// production bridge code. Must be imported before the layer's own modules.
import type { DevHostSettings } from "./context";
import { createDevHost } from "./create";

type Win = {
  QorAndroidBridge?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { qorBridge?: { postMessage(text: string): void } } };
  __qorBridge?: { receive(text: string): void };
  __devHost?: ReturnType<typeof createDevHost> & { drained(): Promise<void> };
};

export function installDevHost(settings: Partial<DevHostSettings> = {}) {
  const win = globalThis as unknown as Win;
  const dev = createDevHost(settings);
  const post = { postMessage: (text: string) => dev.host.receive(text) };
  if (dev.ctx.settings.platform === "android") win.QorAndroidBridge = post;
  else win.webkit = { messageHandlers: { qorBridge: post } };
  // a native host's message reaches the page as a task of its own (its script evaluation),
  // never inside the task that asked
  const tasks = new MessageChannel();
  const inbox: (string | (() => void))[] = [];
  tasks.port1.onmessage = () => {
    const item = inbox.shift();
    if (typeof item === "string") win.__qorBridge?.receive(item);
    else item?.();
  };
  const deliver = (item: string | (() => void)) => {
    inbox.push(item);
    tasks.port2.postMessage(null);
  };
  dev.host.connect(deliver);
  /**
   * Resolves once every message the host has sent has reached the page, with the messages those
   * led to (a request's event after its "start" answer): tests that move a faked clock on let
   * the host's answers in between, as time passing would.
   */
  const drained = () =>
    new Promise<void>((resolve) => {
      const check = () => (inbox.some((i) => typeof i === "string") ? deliver(check) : resolve());
      deliver(check);
    });
  const installed = { ...dev, drained };
  win.__devHost = installed;
  return installed;
}
