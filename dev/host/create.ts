import { createDemoBackend } from "../backend/backend";
import { assertInstalled, type DevHostSettings, type HostContext, type InstallContext } from "./context";
import { DevHost } from "./dev-host";

type ChannelModule = { install(host: DevHost, ctx: InstallContext): void };
type AreaModule = { install(ctx: InstallContext): void };

/** A development host with the test hooks of every area of ./areas and every channel of ./channels. */
export function createDevHost(settings: Partial<DevHostSettings> = {}): { host: DevHost; ctx: HostContext } {
  const host = new DevHost();
  const ctx: InstallContext = {
    settings: { platform: "android", backendUrl: "", release: false, signedIn: true, ...settings },
    backend: createDemoBackend(),
    serverTimes: [],
  };
  // each demo-backend area's test hooks, then each channel, register themselves as routes do
  const areas = import.meta.glob<AreaModule>("./areas/*.ts", { eager: true });
  for (const key of Object.keys(areas).sort()) areas[key].install(ctx);
  const modules = import.meta.glob<ChannelModule>("./channels/*.ts", { eager: true });
  for (const key of Object.keys(modules).sort()) {
    if (key.endsWith(".test.ts")) continue;
    modules[key].install(host, ctx);
  }
  assertInstalled(ctx);
  return { host, ctx };
}
