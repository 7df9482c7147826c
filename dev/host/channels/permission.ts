/*
 * Answers permission requests on the channel from a table of statuses, both granted at first,
 * which can be changed through the instance put on the context.
 */
import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const PERMISSION_CHANNEL = "platform/permission";

export type DevPermissionName = "storage" | "photos";

/** The phone's answers to permission requests; every request is recorded. */
export class DevPermission {
  readonly statuses: Record<DevPermissionName, string> = { storage: "granted", photos: "granted" };
  readonly requests: DevPermissionName[] = [];

  request(args: unknown): string {
    // A null or non-object argument yields a name that fails the next check, so it ends in
    // "bad_args" and not in a TypeError.
    const name = args && typeof args === "object" ? (args as { permission?: unknown }).permission : null;
    if (name !== "storage" && name !== "photos") {
      throw new HostError("bad_args", "request needs a permission: storage or photos");
    }
    // Recorded after the check, so `requests` holds no rejected call.
    this.requests.push(name);
    return this.statuses[name];
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const permission = new DevPermission();
  ctx.permission = permission;
  host.handle(PERMISSION_CHANNEL, (method, args) => {
    if (method !== "request") throw new HostNotImplemented(method);
    return permission.request(args);
  });
}
