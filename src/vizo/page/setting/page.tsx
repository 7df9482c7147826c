/*
 * Shows the settings menu, a sign-out button and the logo with the app version. QORSetting builds
 * the entries with menuList on each render and turns them into MenuItem rows; a tap opens a web
 * page through the native router or pushes a route by its arguments object. Sign-out asks in a
 * sheet first. The version text is the one piece of state, held inside LogoVersion, so its late
 * arrival does not redraw the menu.
 */
import { getDeviceInfo } from "@platform/device-info";
import { QorRouter } from "@qor-ui-common/router";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { type DialogContext, useDialogContext } from "@qor-ui-common/widget/dialog";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import { type ReactNode, useEffect, useState } from "react";
import { asset } from "../../common/image/assets";
import { QorImage } from "../../common/image/qor-image";
import { QorNativeRouter } from "../../common/native-router";
import { QorUserData } from "../../common/user-data";
import { showAdjustSheet } from "../../common/widget/dialog/adjust-sheet";
import { MenuItem, type SettingItem } from "../../common/widget/dialog/menu-item";
import { QorLocale } from "../../generated/l10n";
import { settings } from "../../settings";
import { Arguments as FeedbackArguments } from "./feedback/args";
import { Arguments as LogoffArguments } from "./logoff/args";
import css from "./page.module.css";
import { Arguments as ReportArguments } from "./report/args";

const pageData = new QorPageData({ pageNameCn: "设置页", trackVersion: "v1.0" });
const quitTagger = new QorTagger("{PAGE_NAME_CN}#null#quit_button#null");
/**
 * A function and not a constant, so the localized titles are read again at each render.
 */
function menuList(): SettingItem[] {
  const l = QorLocale.current;
  // Navigation is started and not awaited; the union type limits the targets to these three pages.
  const push = (args: FeedbackArguments | LogoffArguments | ReportArguments) => {
    void QorRouter.instance.push(args);
  };
  // The array order is the display order, and the titles serve as React keys, so they must differ.
  // With five entries the divider test is i < 4, which leaves the last row, index 4, without one.
  return [
    {
      icon: asset("icon_setting_privacy_agreement.png"),
      title: l.userPrivacyNegotiate,
      tagName: "#null#service_button#null",
      // The address is read from settings at the tap, not when the menu is built.
      onTap: () => void QorNativeRouter.gotoWeb(settings.userAgreementUrl),
    },
    {
      icon: asset("icon_setting_privacy_policy.png"),
      title: l.privacyPolicyTitle,
      tagName: "#null#privacy_button#null",
      onTap: () => void QorNativeRouter.gotoWeb(settings.privacyPolicyUrl),
    },
    {
      icon: asset("icon_setting_logoff.png"),
      title: l.logoffAccount,
      onTap: () => push(new LogoffArguments()),
    },
    { icon: asset("icon_feedback.png"), title: "客户反馈", onTap: () => push(new FeedbackArguments()) },
    { icon: asset("icon_report.png"), title: "举报", onTap: () => push(new ReportArguments()) },
  ];
}

/** Asks in a sheet; true only when the confirm button was tapped. */
export function showAdjust(context: DialogContext): Promise<boolean | undefined> {
  const l = QorLocale.current;
  return showAdjustSheet(context, {
    title: l.logoutAlertTitle,
    text: l.logoutAlertDesc,
    confirmText: l.confirm,
  });
}

async function logout(context: DialogContext): Promise<void> {
  // Both false and undefined end here, so closing the sheet without confirming keeps the user
  // signed in.
  if ((await showAdjust(context)) !== true) return;
  await QorUserData.instance.logout();
}

/** The settings page: agreements, account cancellation, contact, report, sign-out and the version. */
export function QORSetting(): ReactNode {
  const context = useDialogContext();
  const items = menuList();
  return (
    <QorTrackerPage pageData={pageData}>
      <QorScaffold
        backgroundColor="#ffffff"
        appBar={<QorAppBar title={QorLocale.current.setting} elevation={0} />}
      >
        <div className={css.body}>
          <nav className={css.menu}>
            {items.map((item, i) => (
              <MenuItem
                key={item.title}
                {...MenuItem.fromSettingItem(item)}
                showDivider={i < items.length - 1}
              />
            ))}
          </nav>
          <QorTrackerWidget
            tagger={quitTagger}
            onTap={() => void logout(context)}
            builder={(tap) => (
              <button type="button" className={css.logout} onClick={tap}>
                {QorLocale.current.logoutAccount}
              </button>
            )}
          />
          <LogoVersion />
        </div>
      </QorScaffold>
    </QorTrackerPage>
  );
}

/** The logo and "V" + the installed version, read once from the host's package information. */
export function LogoVersion(): ReactNode {
  // Empty until the host answers, so a bare "V" shows at first; it also stays that way if the read
  // fails, which is only logged.
  const [versionText, setVersionText] = useState("");
  useEffect(() => {
    let alive = true;
    getDeviceInfo().then(
      (info) => {
        // The read cannot be cancelled, so an answer that comes after unmounting is dropped here.
        if (alive) setVersionText(info.appVersion);
      },
      (error) => QorLogger.e({ message: "getVersion", error }),
    );
    // Runs at unmount, as the effect has no dependencies; it flips the flag that the pending
    // callback checks.
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div className={css.logoVersion}>
      <QorImage.asset name={asset("icon_setting_logo.png")} width={64} height={64} />
      <span className={css.version} data-testid="version">
        V{versionText}
      </span>
    </div>
  );
}
