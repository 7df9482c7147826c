/*
 * Draws the form that collects a phone number, an SMS code and the agreement for a WeChat login.
 * The outer component sets up tracking and a provider that creates the cubit from the route's
 * arguments; the body picks up that cubit and hands its state to the fields. The send button works
 * through the cubit's sms sender, and the login button calls submit, which checks the form and
 * starts the registration.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorPageData, QorTrackerPage } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import iconClose2Picture from "@vizo/assets/images/icon_close2.webp?inline";
import { asset, carryAssets } from "@vizo/common/image/assets";
import { QorImage } from "@vizo/common/image/qor-image";
import { EdgeInsets } from "@vizo/common/style/edge-insets";
import { QorStadiumButton } from "@vizo/common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "@vizo/common/widget/button/qor-stadium-button-style";
import { QorLocale } from "@vizo/generated/l10n";
import type { Arguments } from "@vizo/page/login/bind/args";
import type { ReactNode } from "react";
import { AgreementRow, blurOnBackgroundTap, CodeField, PhoneField } from "../form";
import css from "./page.module.css";
import { ViewCubit } from "./state";

// first-frame icons, with this code
carryAssets({ "icon_close2.webp": iconClose2Picture });

/**
 * Kept at module level so that every render passes the same object.
 */
const pageData = new QorPageData({ pageNameCn: "绑定手机页", trackVersion: "v1.0" });

/** Binds a phone number to a WeChat account the backend does not know yet. */
export function LoginBindPage({ args }: { args: Arguments }): ReactNode {
  // The provider has to sit above the body, because the body looks the cubit up with useCubit;
  // that is why the page is split into two components.
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewCubit(args)}>
        <LoginBindBody />
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

function LoginBindBody(): ReactNode {
  const holder = useCubit(ViewCubit);
  const s = holder.state;
  // The form is changed in place, so the button's look needs its own subscription. The value picks
  // only the style: onTap is passed either way, and submit names what is missing with a toast.
  const submitEnabled = useCubitState(s.submitEnabled);
  const l = QorLocale.current;
  // With digitsOnly false the fields skip the digit filter and only cut the length, so a pasted
  // "138-0013-8000" keeps its dashes. The close button pops without a value, while a finished
  // binding pops true.
  return (
    <QorScaffold
      backgroundColor="#ffffff"
      appBar={
        <QorAppBar
          leading={
            <button
              type="button"
              className={css.close}
              aria-label="close"
              onClick={() => void QorRouter.instance.pop()}
            >
              <QorImage.asset name={asset("icon_close2.webp")} width={24} height={24} />
            </button>
          }
        />
      }
    >
      <QorRefresh
        holder={holder}
        child={
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only closes the keyboard
          // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
          <div className={css.body} onClick={blurOnBackgroundTap}>
            <h1 className={css.title}>{l.bindPhone}</h1>
            <div className={css.gap24} />
            <PhoneField form={s} digitsOnly={false} />
            <div className={css.gap16} />
            <CodeField form={s} sender={holder.sms} digitsOnly={false} keyboardMargin={false} />
            <div className={css.gap24} />
            <QorStadiumButton
              style={
                submitEnabled ? QorStadiumButtonStyles.blackLarge : QorStadiumButtonStyles.blackLargeDisabled
              }
              width={Number.POSITIVE_INFINITY}
              margin={EdgeInsets.symmetric({ horizontal: 24 })}
              onTap={() => holder.submit()}
            >
              <span className={css.submitLabel}>{l.login}</span>
            </QorStadiumButton>
            <div className={css.gap16} />
            <AgreementRow form={s} />
          </div>
        }
      />
    </QorScaffold>
  );
}
