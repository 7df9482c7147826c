import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const PUSH_CHANNEL = "com.morlaxi.vizo.push";

/** The host's push service: identities it hands out, and a way to ask the layer to register. */
export class DevPush {
  appIdentity: string | null = "vizo-push-app";
  clientId: string | null = "push-client-42";
  deviceId: string | null = "device-abc";
  initCount = 0;

  constructor(private readonly host: DevHost) {}

  /** What the native push service does once it is ready. */
  askToRegister(): Promise<unknown> {
    return this.host.invoke(PUSH_CHANNEL, "register");
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const push = new DevPush(host);
  ctx.push = push;
  host.handle(PUSH_CHANNEL, (method) => {
    switch (method) {
      case "init":
        push.initCount += 1;
        return null;
      case "getAppIdentity":
        return push.appIdentity;
      case "getClientId":
        return push.clientId;
      case "getDeviceId":
        return push.deviceId;
      default:
        throw new HostNotImplemented(method);
    }
  });
}
