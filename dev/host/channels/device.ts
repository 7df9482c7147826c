/*
 * Answers getInfo on the device channel with fixed phone details, Android or iOS by the platform
 * setting, which is read at each call and not once at install.
 */
import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const DEVICE_CHANNEL = "platform/device";

export function install(host: DevHost, ctx: InstallContext): void {
  host.handle(DEVICE_CHANNEL, (method) => {
    if (method !== "getInfo") throw new HostNotImplemented(method);
    const android = ctx.settings.platform === "android";
    return {
      platform: ctx.settings.platform,
      model: android ? "Pixel 8" : "iPhone15,2",
      osVersion: android ? "14" : "17.5",
      appVersion: "2.3.0",
      buildNumber: "230",
    };
  });
}
