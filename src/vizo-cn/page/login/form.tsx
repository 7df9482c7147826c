import { CubitListener, useCubit, useCubitState } from "@platform/state/react";
import { QorEventCubit } from "@qor-ui-common/state/value-cubits";
import { useKeyBoardHeight } from "@qor-ui-common/utils/screen";
import { asset } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import { QorNativeRouter } from "@vizo/common/native-router";
import { QorLocale } from "@vizo/generated/l10n";
import { settings } from "@vizo/settings";
import { type ChangeEvent, type MouseEvent, type ReactNode, useRef } from "react";
import css from "./form.module.css";
import { SMS_SENT_EVENT, type SmsCodeSender, type SmsFormState, SmsState } from "./sms-code";

// The phone, code and agreement views of the login and binding pages.

/** Takes the focus from the fields, which closes the keyboard. */
export function blurFields(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A tap that no control takes: the keyboard closes. */
export function blurOnBackgroundTap(e: MouseEvent<HTMLElement>): void {
  if (!(e.target as Element).closest("input, button, a, [role=button], [role=checkbox]")) blurFields();
}

const digits = (text: string) => text.replace(/\D+/g, "");
// Filtered first, then cut to length: a pasted "138-0013-8000" keeps all its digits. (A
// maxlength attribute would cut the raw text before the filter sees it.)

export function PhoneField({ form, digitsOnly }: { form: SmsFormState; digitsOnly: boolean }): ReactNode {
  const l = QorLocale.current;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = digitsOnly ? digits(e.target.value) : e.target.value;
    const text = raw.slice(0, 20);
    // the filtered text goes back into the field
    e.target.value = text;
    form.updatePhone(text);
  };
  return (
    <div className={css.box}>
      <input
        className={css.input}
        type="text"
        inputMode="numeric"
        autoComplete="tel"
        placeholder={l.inputPhoneHint}
        aria-label={l.inputPhoneHint}
        defaultValue={form.phone}
        onChange={onChange}
      />
    </div>
  );
}

export function CodeField(props: {
  form: SmsFormState;
  sender: SmsCodeSender;
  digitsOnly: boolean;
  /** Lifts the lower part of the form over an open keyboard. */
  keyboardMargin: boolean;
}): ReactNode {
  const { form, sender, digitsOnly, keyboardMargin } = props;
  const l = QorLocale.current;
  const input = useRef<HTMLInputElement>(null);
  const events = useCubit(QorEventCubit);
  const keyboard = useKeyBoardHeight();
  const smsState = useCubitState(form.smsState);
  const countdown = useCubitState(form.countdown);
  const phoneValid = useCubitState(form.phoneValid);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = digitsOnly ? digits(e.target.value) : e.target.value;
    const text = raw.slice(0, 10);
    e.target.value = text;
    form.updateSms(text);
  };
  let suffix: string;
  if (smsState === SmsState.sending) suffix = l.sendingSmsCode;
  else if (smsState === SmsState.countingDown) suffix = l.resendSmsCode(String(countdown));
  else suffix = l.sendSmsCode;
  const strong = smsState === SmsState.idle && phoneValid;
  return (
    <CubitListener
      cubit={events}
      listener={(s) => {
        if (s.event === SMS_SENT_EVENT) input.current?.focus();
      }}
    >
      <div
        className={css.box}
        style={keyboardMargin ? { marginBottom: Math.max(0, keyboard - 338) } : undefined}
      >
        <input
          ref={input}
          className={css.input}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={l.inputSmsCodeHint}
          aria-label={l.inputSmsCodeHint}
          defaultValue={form.code}
          onChange={onChange}
        />
        <span className={css.divider} />
        <button
          type="button"
          className={strong ? `${css.send} ${css.sendStrong}` : css.send}
          data-testid="sms-send"
          onClick={() => sender.sendAction()}
        >
          {suffix}
        </button>
      </div>
    </CubitListener>
  );
}

/** The checkbox with the two agreement links; the titles open their pages and leave the box alone. */
export function AgreementRow({ form }: { form: SmsFormState }): ReactNode {
  const l = QorLocale.current;
  const agreed = useCubitState(form.agreed);
  const open = (url: string) => (e: MouseEvent) => {
    e.stopPropagation();
    void QorNativeRouter.gotoWeb(url);
  };
  return (
    // the whole row toggles the box, except the two titles, which open their pages
    // biome-ignore lint/a11y/noStaticElementInteractions: the checkbox inside is the control; the row widens its tap area
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the checkbox
    <div
      className={css.agree}
      onClick={(e) => {
        if (!(e.target as Element).closest("label, button")) form.switchAgree();
      }}
    >
      <label className={css.check}>
        <input
          type="checkbox"
          className={css.hiddenBox}
          checked={agreed}
          onChange={() => form.switchAgree()}
        />
        <QorImage.asset
          name={asset(agreed ? "icon_privacy_agree.webp" : "icon_privacy_disagree.webp")}
          width={16}
          height={16}
        />
        <span className={css.grey}>{l.iAgree}</span>
      </label>
      <button type="button" className={css.link} onClick={open(settings.userAgreementUrl)}>
        {l.userPrivacyAgreement}
      </button>
      <span className={css.grey}>{l.andFlag}</span>
      <button type="button" className={css.link} onClick={open(settings.privacyPolicyUrl)}>
        {l.privacyPolicy}
      </button>
    </div>
  );
}
