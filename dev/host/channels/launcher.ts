import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

/** The phone's URL launcher: it can open store pages and web addresses; it records what it opened. */
export class DevLauncher {
  readonly launched: string[] = [];

  canLaunch(url: unknown): boolean {
    return typeof url === "string" && /^(https:|itms-apps:|market:)/.test(url);
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const launcher = new DevLauncher();
  ctx.launcher = launcher;
  host.handle("platform/launcher", (method, args) => {
    if (method === "canLaunch") return launcher.canLaunch(args);
    if (method !== "launch") throw new HostNotImplemented(method);
    if (!launcher.canLaunch(args)) return false;
    launcher.launched.push(String(args));
    return true;
  });
}
