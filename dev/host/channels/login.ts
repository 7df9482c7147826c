import type { HostContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const LOGIN_CHANNEL = "com.morlaxi.vizo.login";

/**
 * The host's one-key login and WeChat authorisation. The stand-in asks the layer for the
 * one-key key when its screen is shown, then reports what its buttons did.
 */
export class DevLogin {
  oneKeyShown = false;
  wechatStarted = 0;
  lastSecret: unknown = null;

  constructor(private readonly host: DevHost) {}

  report(method: string, args?: unknown): Promise<unknown> {
    return this.host.invoke(LOGIN_CHANNEL, method, args);
  }

  async fetchSecret(): Promise<unknown> {
    this.lastSecret = await this.report("getSecret");
    return this.lastSecret;
  }
}

export function install(host: DevHost, ctx: HostContext): void {
  const login = new DevLogin(host);
  ctx.login = login;
  host.handle(LOGIN_CHANNEL, (method) => {
    switch (method) {
      case "showOneKeyLogin":
        login.oneKeyShown = true;
        return null;
      case "hideOneKeyLogin":
        login.oneKeyShown = false;
        return null;
      case "startWechatLogin":
        login.wechatStarted += 1;
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  });
}
