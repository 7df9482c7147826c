import type { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorTicker } from "@qor-ui-common/state/timers";
import { BoolCubit, IntCubit } from "@qor-ui-common/state/value-cubits";
import { toast } from "@qor-ui-common/utils/toast";
import { QorLocale } from "@vizo/generated/l10n";
import { LoginService } from "@vizo/services/login-service";

/** A mainland mobile number: eleven digits, the first of them 1. */
export const phoneExp = /^(1[0-9]{10})$/;

/** The SMS sender's states. */
export const SmsState = { idle: 0, sending: 1, countingDown: 2 } as const;

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

/** The phone, code and agreement fields that the login and binding pages share. */
export class SmsFormState {
  phone = "";
  code = "";
  readonly smsState = new IntCubit(SmsState.idle);
  readonly countdown = new IntCubit(0);
  readonly agreed = new BoolCubit(false);
  /** The Log in button's look only: every tap still runs the checks. */
  readonly submitEnabled = new BoolCubit(false);
  readonly phoneValid = new BoolCubit(false);

  updatePhone(text: string): void {
    this.phone = text;
    this.phoneValid.emit(phoneExp.test(text));
    this.submitEnabled.emit(this.phoneValid.state && this.code !== "");
  }

  updateSms(text: string): void {
    this.code = text;
    this.submitEnabled.emit(this.phoneValid.state && text !== "");
  }

  switchAgree(): void {
    this.agreed.emit(!this.agreed.state);
  }
}

/** Event of the page holder: a code was sent, the code field takes the focus. */
export const SMS_SENT_EVENT = 1;

/**
 * The SMS-code sender of a page holder: one send at a time, then a 60-second countdown
 * during which no other code can be asked for.
 */
export class SmsCodeSender {
  readonly countdownTimer: QorTicker;

  constructor(
    private readonly holder: QorRefreshCubit<SmsFormState>,
    private readonly form: SmsFormState,
  ) {
    this.countdownTimer = new QorTicker(holder, 1000, () => this.tick());
  }

  /** The code field's send suffix. */
  sendAction(): void {
    const l = QorLocale.current;
    if (this.form.phone === "") toast(l.inputPhoneHint);
    else if (this.form.phoneValid.state) void this.requestSmsCode();
    else toast(l.inputPhoneErrorHint);
  }

  requestSmsCode(): Promise<void> {
    if (this.form.smsState.state !== SmsState.idle) return Promise.resolve();
    this.form.smsState.emit(SmsState.sending);
    const phone = this.form.phone;
    return this.holder.requestMix(
      QorRefreshType.sample,
      async () => (await LoginService.instance.sendSmsCode(phone)).checkStatus(),
      {
        onSuccess: () => {
          this.startSmsCountDown();
          this.holder.sendEvent(SMS_SENT_EVENT);
        },
        onError: () => {
          this.form.smsState.emit(SmsState.idle);
        },
      },
    );
  }

  startSmsCountDown(): void {
    this.form.countdown.emit(SMS_COUNTDOWN_SECONDS);
    this.form.smsState.emit(SmsState.countingDown);
    this.countdownTimer.start();
  }

  private tick(): void {
    const left = this.form.countdown.state - 1;
    this.form.countdown.emit(left);
    if (left < 1) {
      this.form.smsState.emit(SmsState.idle);
      this.countdownTimer.stop();
    }
  }
}
