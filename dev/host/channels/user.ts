import { FIRST_USER } from "../../backend/users";
import type { HostBase, InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const USER_CHANNEL = "com.morlaxi.vizo.user";

/** The demo user a signed-in development host starts with: the demo backend's first user. */
export const DEMO_TOKEN = FIRST_USER.standingToken;
export const DEMO_USER = { id: 10001, inviteCode: "VIZO88", nickName: "林小满", isRebateUser: false };

/** The host's copy of the signed-in user: the token and the record as JSON text. */
export class DevUser {
  token: string | null;
  userJson: string | null;
  /** What getReleaseMode answers; tests may set any value. */
  releaseAnswer: unknown;
  /** Makes the next calls of these methods fail (tests). */
  failing = new Set<string>();

  constructor(ctx: HostBase) {
    this.token = ctx.settings.signedIn ? DEMO_TOKEN : null;
    this.userJson = ctx.settings.signedIn ? JSON.stringify(DEMO_USER) : null;
    this.releaseAnswer = ctx.settings.release ? 1 : 0;
  }

  call(method: string, args: unknown): unknown {
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    switch (method) {
      case "getReleaseMode":
        return this.releaseAnswer;
      case "getToken":
        return this.token;
      case "getUser":
        return this.userJson;
      case "updateToken":
        this.token = typeof args === "string" ? args : null;
        return null;
      case "updateUser":
        this.userJson = typeof args === "string" ? args : null;
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const user = new DevUser(ctx);
  ctx.user = user;
  host.handle(USER_CHANNEL, (method, args) => user.call(method, args));
}
