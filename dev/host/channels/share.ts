import type { InstallContext } from "../context";
import { type DevHost, HostError, HostNotImplemented } from "../dev-host";

export const SHARE_CHANNEL = "com.morlaxi.vizo.share";

/** WeChat on the phone, as far as sharing goes. */
export class DevShare {
  /** What "hadWechatApp" answers; tests may set any value. */
  wechatAnswer: unknown = 1;
  /** Every "share" argument, in order. */
  readonly shared: unknown[] = [];
  /** When set, every "share" fails (WeChat refused it); nothing is recorded. */
  failShares = false;

  constructor(private readonly host: DevHost) {}

  /** A host call on the share channel (the layer answers every method with 0). */
  callLayer(method: string, args?: unknown): Promise<unknown> {
    return this.host.invoke(SHARE_CHANNEL, method, args);
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const share = new DevShare(host);
  ctx.share = share;
  host.handle(SHARE_CHANNEL, (method, args) => {
    switch (method) {
      case "hadWechatApp":
        return share.wechatAnswer;
      case "share":
        if (share.failShares) throw new HostError("share_failed", "WeChat refused the share");
        share.shared.push(args);
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  });
}
