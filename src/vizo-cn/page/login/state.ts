import { QorServerException } from "@qor-ui-common/net/envelope";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { BoolCubit } from "@qor-ui-common/state/value-cubits";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorPush } from "@vizo/common/push";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments as HomeArguments } from "@vizo/page/home/args";
import { Arguments as BindArguments } from "@vizo/page/login/bind/args";
import { type LoginResult, LoginService } from "@vizo/services/login-service";
import { WechatService, type WechatUserInfo } from "@vizo/services/wechat-service";
import { type OnLoginEventListener, QorLoginHelper } from "../../common/login";
import { SMS_SENT_EVENT, SmsCodeSender, SmsFormState } from "./sms-code";

export { SMS_SENT_EVENT };
/** Event of the holder: signed in or skipped, leave for the home page. */
export const LEAVE_EVENT = 2;
/** How long the page waits for the host's one-key screen before it shows its own form. */
export const ONE_KEY_FALLBACK_MS = 5000;
/** The pause between a one-key login and leaving, while the host closes its screen. */
export const ONE_KEY_LEAVE_DELAY_MS = 200;

/** The login page's state: one object for the holder's life, changed in place. */
export class ViewState extends SmsFormState {
  /** The SMS form and the skip pill are shown. */
  readonly normalLoginVisible = new BoolCubit(false);
  /** The spinner that waits for the host's one-key screen. */
  readonly oneKeyLoading = new BoolCubit(false);
  /** The link back to one-key login is shown. */
  readonly switchOneKeyVisible = new BoolCubit(false);
}

/**
 * The login page's holder: the host's one-key login (with the page's own SMS form as the
 * fallback), the SMS code, WeChat authorisation and skipping. Event 1: a code was sent;
 * event 2: leave for home.
 */
export class ViewCubit extends QorRefreshCubit<ViewState> {
  readonly sms: SmsCodeSender;
  // one shot, armed once when the page opens
  readonly fallbackTimer = new QorPollChain(this, ONE_KEY_FALLBACK_MS, () => this.showNormalLogin(false));
  readonly listener: OnLoginEventListener = {
    onShowNormalLogin: (show) => this.showNormalLogin(show),
    onHideNormalLogin: () => this.hideNormalLogin(),
    onStartOneKeyLogin: (token) => void this.onOneKeyLogin(token),
    onStartWechatLogin: (code) => void this.onWechatLogin(code),
    onSkipLogin: () => this.sendEvent(LEAVE_EVENT),
  };
  private started = false;
  private loggingIn = false;

  constructor() {
    super(new ViewState());
    this.sms = new SmsCodeSender(this, this.state);
  }

  get countdownTimer() {
    return this.sms.countdownTimer;
  }

  loadData(): void {}

  override initState(): void {
    if (this.started) return;
    this.started = true;
    this.startOneKeyLogin();
  }

  override dispose(): void {
    const helper = QorLoginHelper.instance;
    helper.listener = null;
    if (!this.state.normalLoginVisible.state) helper.hideOneKeyLogin();
    this.sms.countdownTimer.stop();
    this.fallbackTimer.stop();
  }

  startOneKeyLogin(): void {
    this.state.oneKeyLoading.emit(true);
    this.fallbackTimer.next();
    const helper = QorLoginHelper.instance;
    helper.listener = this.listener;
    helper.showOneKeyLogin();
  }

  private showNormalLogin(showSwitch: boolean | null): void {
    this.fallbackTimer.stop();
    this.state.oneKeyLoading.emit(false);
    this.state.normalLoginVisible.emit(true);
    if (showSwitch !== null) this.state.switchOneKeyVisible.emit(showSwitch);
  }

  private hideNormalLogin(): void {
    this.fallbackTimer.stop();
    this.state.oneKeyLoading.emit(false);
    this.state.normalLoginVisible.emit(false);
  }

  /** The host's one-key screen gave a carrier token (none: "", for the backend to refuse). */
  private onOneKeyLogin(token: string | null): Promise<void> {
    this.state.oneKeyLoading.emit(false);
    QorLogger.redact(token);
    const helper = QorLoginHelper.instance;
    return this.requestMix(
      QorRefreshType.none,
      async () => (await LoginService.instance.oneKeyLogin({ accessToken: token ?? "" })).checkData(),
      {
        onSuccess: async (result) => {
          await QorUserData.instance.updateLoginInfo(result);
          helper.hideOneKeyLogin();
          await this.wait(ONE_KEY_LEAVE_DELAY_MS);
          this.sendEvent(LEAVE_EVENT);
        },
        onError: () => {
          helper.hideOneKeyLogin();
          this.showNormalLogin(false);
        },
      },
    );
  }

  /** The Log in button: every tap runs the checks, whatever the button looks like. */
  submit(blur: () => void): void {
    const s = this.state;
    const l = QorLocale.current;
    if (s.phone === "") toast(l.inputPhoneHint);
    else if (!s.phoneValid.state) toast(l.inputPhoneErrorHint);
    else if (s.code === "") toast(l.inputSmsCodeHint);
    else if (!s.agreed.state) {
      toast(l.agreeTips);
      blur();
    } else void this.startLogin();
  }

  /**
   * One SMS login at a time: taken before anything is awaited, so a burst of taps (even in
   * one task, before the overlay is drawn) sends one request. A login that succeeded keeps
   * it while the page leaves; a failed one gives it back for another try.
   */
  startLogin(): Promise<void> {
    if (this.loggingIn) return Promise.resolve();
    this.loggingIn = true;
    let signedIn = false;
    const { phone, code } = this.state;
    QorLogger.redact(code);
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await LoginService.instance.smsLogin({ phone, code })).checkData(),
      {
        onSuccess: async (result) => {
          await this.signedIn(result);
          signedIn = true;
        },
      },
    ).finally(() => {
      if (!signedIn) this.loggingIn = false;
    });
  }

  /** The WeChat button: only this start needs the agreement. */
  startWechat(blur: () => void): void {
    if (!this.state.agreed.state) {
      toast(QorLocale.current.agreeTips);
      blur();
      return;
    }
    QorLoginHelper.instance.startWechatLogin();
  }

  private onWechatLogin(code: string): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async (): Promise<WechatUserInfo> => {
        const wechat = WechatService.instance;
        const token = await wechat.getWechatAccessToken(code);
        if (token.errcode !== null) throw new QorServerException(-1, token.errmsg);
        const profile = await wechat.getWechatUserInfo(token.access_token, token.openid);
        if (profile.errcode !== null) throw new QorServerException(-1, profile.errmsg);
        return profile;
      },
      { onSuccess: (profile) => this.startThirdLogin(profile) },
    );
  }

  private startThirdLogin(profile: WechatUserInfo): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async (): Promise<LoginResult | null> => {
        try {
          return (
            await LoginService.instance.loginThird({ type: "WEIXIN", unionId: profile.unionid })
          ).checkData();
        } catch (e) {
          // 404: a WeChat account without a user yet, to be bound to a phone number
          if (e instanceof QorServerException && e.code === 404) return null;
          throw e;
        }
      },
      {
        onSuccess: async (result) => {
          if (result !== null) {
            await this.signedIn(result);
            return;
          }
          QorLoginHelper.instance.hideOneKeyLogin();
          await this.startBindPhone(profile);
        },
      },
    );
  }

  private startBindPhone(profile: WechatUserInfo): Promise<void> {
    return this.requestMix(QorRefreshType.none, async () => {
      const result = await QorRouter.instance.push(
        new BindArguments({
          nickName: profile.nickname,
          avatar: profile.headimgurl,
          unionId: profile.unionid,
        }),
      );
      if (result !== null && result !== undefined) this.sendEvent(LEAVE_EVENT);
    });
  }

  /** Resolves after `ms`, unless the page is gone by then. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => new QorPollChain(this, ms, resolve).next());
  }

  private async signedIn(result: LoginResult): Promise<void> {
    await QorUserData.instance.updateLoginInfo(result);
    this.sendEvent(LEAVE_EVENT);
  }
}

/** Event 2: register push, then back to the home page in the stack, or a new one in the login page's place. */
export function leaveForHome(): void {
  void QorPush.instance.register();
  const home = new HomeArguments({ router: null, showInviteCodeAlert: false, defaultSortNew: false });
  if (home.hasPushed) void QorRouter.instance.pop();
  else void home.pushReplacement();
}
