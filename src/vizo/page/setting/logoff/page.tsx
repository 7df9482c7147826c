/*
 * Shows what closing the account means and runs the closing itself. QORLogoffAccount provides a
 * ViewState, and Frame below it draws the notes and the two bottom buttons. The confirm path runs
 * in a fixed order: the sheet from showAdjust, then the request in ViewState.logoffUser, then the
 * local sign-out, and a stop at one step keeps the later ones from running.
 */
import { useCubit } from "@platform/state/react";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorRefresh } from "@qor-ui-common/state/refresh-views";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { type DialogContext, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { EdgeInsets } from "../../../common/style/edge-insets";
import { QorUserData } from "../../../common/user-data";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { showAdjustSheet } from "../../../common/widget/dialog/adjust-sheet";
import { QorLocale } from "../../../generated/l10n";
import css from "./page.module.css";
import { ViewState } from "./state";

const WARN_IMAGE = asset("icon_setting_logoff_warn.png");
/**
 * Both bottom buttons take their style from here, so they share zero padding and differ in their
 * base style.
 */
const flat = (style: typeof QorStadiumButtonStyles.greenLarge) =>
  style.copyWith({ padding: EdgeInsets.zero });

/** Asks in a sheet; true only when the confirm button was tapped. */
export function showAdjust(context: DialogContext): Promise<boolean | undefined> {
  // Read at call time, so the sheet's texts follow the locale current when it opens.
  const l = QorLocale.current;
  return showAdjustSheet(context, {
    title: l.logoffAlertTitle,
    text: l.logoffAlertContent,
    confirmText: l.confirm,
  });
}

/** The account-cancellation page: what cancelling means, a second confirmation, then sign-out. */
export function QORLogoffAccount(): ReactNode {
  return (
    <QorRefreshStateProvider create={() => new ViewState()}>
      <Frame />
    </QorRefreshStateProvider>
  );
}

/**
 * Kept apart from QORLogoffAccount because useCubit needs the provider above the component that
 * calls it.
 */
function Frame(): ReactNode {
  const viewState = useCubit(ViewState);
  const context = useDialogContext();
  const l = QorLocale.current;
  // The texts double as React keys in the list below, so no two may be equal. The shown number is
  // the index plus one: the first note, index 0, gets "1. ".
  const notes = [
    l.logoffContentInfo1,
    l.logoffContentInfo2,
    l.logoffContentInfo3,
    l.logoffContentInfo4,
    l.logoffContentInfo5,
  ];
  const logoff = async () => {
    // The strict comparison also stops on undefined, so a sheet closed without an answer counts as
    // a no.
    if ((await showAdjust(context)) !== true) return;
    // The sign-out is handed over as a callback, not called after the await: logoffUser also
    // resolves when it returns early because a request is already running, and signing out then
    // would run ahead of the backend's answer.
    await viewState.logoffUser(() => QorUserData.instance.logout());
  };
  return (
    <QorScaffold
      backgroundColor="#ffffff"
      appBar={<QorAppBar title={l.logoffAccount} elevation={0} />}
      bottomNavigationBar={
        <div className={css.bar}>
          <div className={css.half}>
            <QorStadiumButton
              style={flat(QorStadiumButtonStyles.whiteLarge)}
              width={Number.POSITIVE_INFINITY}
              onTap={() => void QorRouter.instance.pop()}
            >
              <span className={css.label}>{l.logout}</span>
            </QorStadiumButton>
          </div>
          <div className={css.half}>
            <QorStadiumButton
              style={flat(QorStadiumButtonStyles.greenLarge)}
              width={Number.POSITIVE_INFINITY}
              onTap={() => void logoff()}
            >
              <span className={css.label}>{l.applyLogoff}</span>
            </QorStadiumButton>
          </div>
        </div>
      }
    >
      <QorRefresh
        holder={viewState}
        child={
          <div className={css.list}>
            <div className={css.space} />
            <div className={css.header}>
              <QorImage.asset name={WARN_IMAGE} width={72} height={72} />
              <h2 className={css.title}>{l.logoffContentTitle}</h2>
            </div>
            <div className={css.space} />
            <section className={css.card}>
              <h3 className={css.cardTitle}>{l.logoffContentInfoTitle}</h3>
              <ol className={css.notes}>
                {notes.map((note, i) => (
                  <li key={note} className={css.note}>
                    <span className={css.number}>{`${i + 1}. `}</span>
                    <span className={css.noteText}>{note}</span>
                  </li>
                ))}
              </ol>
            </section>
            <div className={css.space} />
          </div>
        }
      />
    </QorScaffold>
  );
}
