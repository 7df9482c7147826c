import type { DemoBackend } from "../../backend/backend";
import { inviteBindingOf, smsOutboxOf } from "../../backend/routes/account";
import type { InstallContext } from "../context";
import { type DevHost, HostNotImplemented } from "../dev-host";

export const LOGIN_CHANNEL = "com.morlaxi.vizo.login";

/**
 * What the stand-in one-key screen does when the layer asks for it: "screen" shows it and
 * waits for its buttons; "success" and "fail" confirm at once with a carrier token the
 * backend accepts or refuses; "timeout" never answers (the layer falls back to its form).
 */
export type OneKeyMode = "screen" | "success" | "fail" | "timeout";

/**
 * The WeChat account that authorisation hands over: "known" has a user already, "new"
 * has none (the layer binds it to a phone), "denied" gives no code at all.
 */
export type WechatAccount = "known" | "new" | "denied";

/** The code of the demo backend's registered WeChat account. */
export const KNOWN_WECHAT_CODE = "bound";

/**
 * The host's one-key login and WeChat authorisation. The stand-in asks the layer for the
 * one-key key before it confirms, then reports what its buttons did.
 */
export class DevLogin {
  /** The host's one-key screen covers the page. */
  oneKeyShown = false;
  /** How often the layer asked for the one-key screen. */
  oneKeyAsked = 0;
  wechatStarted = 0;
  lastSecret: unknown = null;
  oneKeyMode: OneKeyMode = "screen";
  wechatAccount: WechatAccount = "known";
  /** The carrier's masked number on the stand-in screen. */
  maskedPhone = "138****8000";
  private newAccounts = 0;
  private tokens = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly host: DevHost,
    private readonly backend: DemoBackend,
  ) {}

  /** The SMS code the demo backend last sent to `phone` and has not seen used (the dev panel shows it). */
  smsCodeFor(phone: string): string | null {
    return smsOutboxOf(this.backend).codes.get(phone) ?? null;
  }

  /** Every SMS the demo backend sent, in order. */
  get smsSent(): readonly { phone: string; code: string }[] {
    return smsOutboxOf(this.backend).sent;
  }

  /** Calls `watch` with each SMS the demo backend sends. */
  onSms(watch: (phone: string, code: string) => void): () => void {
    const watchers = smsOutboxOf(this.backend).watchers;
    watchers.add(watch);
    return () => watchers.delete(watch);
  }

  /** Whether the demo user has bound an invite code already. */
  set inviteBound(bound: boolean) {
    inviteBindingOf(this.backend).bound = bound;
  }

  get inviteBound(): boolean {
    return inviteBindingOf(this.backend).bound;
  }

  report(method: string, args?: unknown): Promise<unknown> {
    return this.host.invoke(LOGIN_CHANNEL, method, args);
  }

  async fetchSecret(): Promise<unknown> {
    this.lastSecret = await this.report("getSecret");
    return this.lastSecret;
  }

  /** Calls `watch` whenever the stand-in screen comes or goes. */
  onChange(watch: () => void): () => void {
    this.watchers.add(watch);
    return () => this.watchers.delete(watch);
  }

  private setShown(shown: boolean): void {
    if (this.oneKeyShown === shown) return;
    this.oneKeyShown = shown;
    for (const w of [...this.watchers]) w();
  }

  /** The layer asked for the one-key screen. */
  async show(): Promise<void> {
    this.oneKeyAsked += 1;
    if (this.oneKeyMode === "timeout") return;
    this.setShown(true);
    await this.report("hideNormalLogin");
    if (this.oneKeyMode === "success") await this.confirmOneKey(true);
    else if (this.oneKeyMode === "fail") await this.confirmOneKey(false);
  }

  hide(): void {
    this.setShown(false);
  }

  /** The screen's login button: the key first, then the carrier's token (a refused one when `valid` is false). */
  async confirmOneKey(valid = true): Promise<void> {
    await this.fetchSecret();
    this.tokens += 1;
    const token = valid
      ? `carrier-${Date.now().toString(36)}-${this.tokens}`
      : `carrier-${this.tokens}-expired`;
    await this.report("startOneKeyLogin", token);
  }

  /** The screen's "other phone number" link: the layer's form, with the way back. */
  async otherPhone(): Promise<void> {
    this.setShown(false);
    await this.report("showNormalLogin", true);
  }

  async skip(): Promise<void> {
    this.setShown(false);
    await this.report("skipLogin");
  }

  /** WeChat authorisation finished: hands the layer the code of `wechatAccount`. */
  async authoriseWechat(): Promise<void> {
    const account = this.wechatAccount;
    let code: string | null = null;
    if (account === "known") code = KNOWN_WECHAT_CODE;
    else if (account === "new") code = `new${Date.now().toString(36)}${++this.newAccounts}`;
    await this.report("startWechatLogin", JSON.stringify(code === null ? {} : { code }));
  }
}

export function install(host: DevHost, ctx: InstallContext): void {
  const login = new DevLogin(host, ctx.backend);
  ctx.login = login;
  host.handle(LOGIN_CHANNEL, (method) => {
    switch (method) {
      case "showOneKeyLogin":
        // after this call's own answer
        queueMicrotask(() => void login.show().catch(() => {}));
        return null;
      case "hideOneKeyLogin":
        login.hide();
        return null;
      case "startWechatLogin":
        login.wechatStarted += 1;
        queueMicrotask(() => void login.authoriseWechat().catch(() => {}));
        return null;
      default:
        throw new HostNotImplemented(method);
    }
  });
}
