/*
 * Renders the withdrawal form around one `ViewState`, created here with the balance and handed to
 * the three views below. Typing and taps go to the holder's methods, which change its values and
 * then emit on a cubit; each view subscribes to the cubit it depends on and renders again. The
 * nickname and `canSubmit` are plain fields, so a view sees their new values only because the
 * holder writes them before the matching emit.
 */
import { useCubitState } from "@platform/state/react";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type MouseEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { asset } from "../../../../common/image/assets";
import { QorImage } from "../../../../common/image/qor-image";
import { QorStadiumButton } from "../../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../../generated/l10n";
import css from "./page.module.css";
import { ViewState } from "./state";

const AUTHORISED_INK = 0xff2f5c00;
/**
 * The active element can be null or something other than an HTMLElement, so the check comes before
 * the blur.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap that no control takes puts the keyboard away. */
function dropFocus(e: MouseEvent<HTMLElement>): void {
  // `closest` looks at the target and then its ancestors, so a tap on the icon or the label inside
  // a button counts as the button's own and leaves the focus alone.
  if ((e.target as HTMLElement).closest("input, textarea, button, a")) return;
  blurFocus();
}

/** The withdrawal form: an amount up to the balance, WeChat as the method, and Confirm. */
export function QORWithdrawView({ totalMoney }: { totalMoney: number }): ReactNode {
  // The initialiser form keeps one holder across renders, and with it the entered amount. The
  // balance is read at that moment only: a later `totalMoney` prop does not reach an existing
  // holder.
  const [viewState] = useState(() => new ViewState(totalMoney));
  const l = QorLocale.current;
  return (
    <QorRefreshStateProvider value={viewState}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the controls only drops the focus */}
      <div className={css.page} onClick={dropFocus}>
        <QorScaffold
          backgroundColor="#f6f6f6"
          resizeToAvoidBottomInset={false}
          appBar={
            <QorAppBar title={<span className={css.title}>{l.walletBonusMoney + l.walletWithdraw}</span>} />
          }
          bottomNavigationBar={<BottomView viewState={viewState} />}
        >
          <div className={css.body}>
            <InputContentView viewState={viewState} />
            <WechatInfoView viewState={viewState} />
          </div>
        </QorScaffold>
      </div>
    </QorRefreshStateProvider>
  );
}

function InputContentView({ viewState }: { viewState: ViewState }): ReactNode {
  const l = QorLocale.current;
  const text = useCubitState(viewState.amountText);
  const field = useRef<HTMLInputElement>(null);
  // a replaced text leaves the cursor after its last character
  useLayoutEffect(() => {
    // A layout effect runs once the new value is in the DOM and before the paint, so the cursor is
    // not seen to jump. With a balance of 100, typing 150 gives the text "100" and puts the cursor
    // at 3. An unfocused field is left alone.
    const el = field.current;
    if (el && document.activeElement === el) el.setSelectionRange(text.length, text.length);
  }, [text]);
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{l.withdrawMoney}</h2>
      <div className={css.amountRow}>
        <span className={css.currency}>¥</span>
        <input
          ref={field}
          className={css.amount}
          aria-label={l.withdrawMoney}
          inputMode="numeric"
          placeholder="0"
          value={text}
          onChange={(e) => viewState.onAmountChanged(e.target.value)}
        />
        <button type="button" className={css.all} onClick={() => viewState.withdrawAll()}>
          {l.withdrawAll}
        </button>
      </div>
      <div className={css.divider} />
      <p className={css.balance}>{l.mineWithdrawTotalMoney(viewState.totalMoney)}</p>
    </section>
  );
}

function WechatInfoView({ viewState }: { viewState: ViewState }): ReactNode {
  const l = QorLocale.current;
  const authorised = useCubitState(viewState.state.authorised);
  // Only `authorised` is subscribed to. `authorise()` stores the nickname before it emits true, so
  // the render this causes already reads the right name; the reverse order could show an empty
  // one.
  const account = authorised ? viewState.state.nickname : l.hadWechatAuthTips;
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{l.withdrawType}</h2>
      <div className={css.methodRow}>
        <div className={css.methodText}>
          <div className={css.methodName}>
            <QorImage.asset name={asset("icon_wechat_pay.webp")} width={20} height={20} />
            <span className={css.wechat}>{l.wechat}</span>
            <span className={css.account} data-testid="wechat-account">{`（${account}）`}</span>
          </div>
          <p className={css.tips}>{l.wechatWithdrawTips}</p>
        </div>
        <button
          type="button"
          className={authorised ? `${css.auth} ${css.authorised}` : css.auth}
          onClick={() => viewState.authorise()}
        >
          <QorImage.asset
            name={asset("icon_wechat_login.webp")}
            width={20}
            height={20}
            // on the pale green of the authorised pill, the mark and the text in deep green
            color={authorised ? AUTHORISED_INK : undefined}
          />
          <span>{authorised ? l.hadAuth : l.gotoAuth}</span>
        </button>
      </div>
    </section>
  );
}

function BottomView({ viewState }: { viewState: ViewState }): ReactNode {
  // The flag's value is of no use here, only its change: `updateCanSubmit` writes the plain field
  // `canSubmit` and then flips the flag, which renders this view again. Without the subscription
  // the button would keep its old look.
  useCubitState(viewState.state.submit);
  const canSubmit = viewState.state.canSubmit;
  return (
    <div className={css.bottom} data-can-submit={canSubmit}>
      <QorStadiumButton
        style={canSubmit ? QorStadiumButtonStyles.greenLarge : QorStadiumButtonStyles.greenLargeDisabled}
        width={Number.POSITIVE_INFINITY}
        onTap={() => {
          // `canSubmit` picks the style and the data attribute but does not gate the tap, so
          // `confirm()` runs in both looks.
          blurFocus();
          viewState.confirm();
        }}
      >
        {QorLocale.current.confirm}
      </QorStadiumButton>
    </div>
  );
}
