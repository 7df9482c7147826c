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
  dev.host.connect((text) => win.__qorBridge?.receive(text));
  win.__devHost = dev;
  return dev;
}
