import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const UPDATE_CHANNEL = "com.morlaxi.ui.update";

/** The host's app updater: it only records what it was asked to install. */
export class DevUpdate {
  readonly requests: unknown[] = [];
}

export function install(host: DevHost, ctx: InstallContext): void {
  const update = new DevUpdate();
  ctx.update = update;
  host.handle(UPDATE_CHANNEL, (method, args) => {
    if (method !== "update") throw new HostNotImplemented(method);
    update.requests.push(args);
    return null;
  });
}
