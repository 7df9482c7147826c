/*
 * Appends each time the layer reports to the context's `serverTimes`.
 */
import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export function install(host: DevHost, ctx: InstallContext): void {
  host.handle("com.morlaxi.ui.time", (method, args) => {
    if (method !== "updateSeverTime") throw new HostNotImplemented(method);
    // An undefined argument is stored as NaN, null as 0.
    ctx.serverTimes.push(Number(args));
    return null;
  });
}
