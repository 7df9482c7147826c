// Puts the development host behind the names a native host uses, so the layer runs its
// production bridge code. Must be imported before the layer's own modules.
import type { DevHostSettings } from "./context";
import { createDevHost } from "./create";

type Win = {
  QorAndroidBridge?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { qorBridge?: { postMessage(text: string): void } } };
  __qorBridge?: { receive(text: string): void };
  __devHost?: ReturnType<typeof createDevHost>;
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
  const inbox: string[] = [];
  tasks.port1.onmessage = () => {
    const text = inbox.shift();
    if (text !== undefined) win.__qorBridge?.receive(text);
  };
  dev.host.connect((text) => {
    inbox.push(text);
    tasks.port2.postMessage(null);
  });
  win.__devHost = dev;
  return dev;
}
