import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import type { Arguments } from "@vizo/page/login/bind/args";
import { LoginService } from "@vizo/services/login-service";
import { SmsCodeSender, SmsFormState } from "../sms-code";

/** The binding page's form: the login page's fields, changed in place. */
export class ViewState extends SmsFormState {}

/**
 * Registers a new WeChat account with a phone number and an SMS code, stores the login and
 * closes the page with true. Event 1: a code was sent.
 */
export class ViewCubit extends QorRefreshCubit<ViewState> {
  readonly sms: SmsCodeSender;
  private binding = false;

  constructor(readonly args: Arguments) {
    super(new ViewState());
    this.sms = new SmsCodeSender(this, this.state);
  }

  get countdownTimer() {
    return this.sms.countdownTimer;
  }

  loadData(): void {}

  override dispose(): void {
    this.sms.countdownTimer.stop();
  }

  /** The Log in button: the agreement comes first here; the phone rule is not checked. */
  submit(): void {
    const s = this.state;
    const l = QorLocale.current;
    if (!s.agreed.state) toast(l.agreeTips);
    else if (s.phone === "") toast(l.inputPhoneHint);
    else if (s.code === "") toast(l.inputSmsCodeHint);
    else void this.startBind();
  }

  /**
   * One registration at a time, taken before anything is awaited (taps in one task
   * included); a binding that succeeded keeps it while the page closes.
   */
  startBind(): Promise<void> {
    if (this.binding) return Promise.resolve();
    this.binding = true;
    let bound = false;
    const { phone, code } = this.state;
    const { unionId, nickName, avatar } = this.args;
    QorLogger.redact(code);
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await LoginService.instance.registerThird({
            type: "WEIXIN",
            unionId: unionId ?? "",
            phone,
            smsCode: code,
            nickName: nickName ?? "",
            avatar: avatar ?? "",
          })
        ).checkData(),
      {
        onSuccess: async (result) => {
          await QorUserData.instance.updateLoginInfo(result);
          bound = true;
          await QorRouter.instance.pop(true);
        },
      },
    ).finally(() => {
      if (!bound) this.binding = false;
    });
  }
}
