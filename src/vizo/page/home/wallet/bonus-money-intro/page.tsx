/*
 * Shows the invitation page: three sections, each with the same kind of intro and its own actions.
 * The provider makes one ViewState for the page, and the sections take it from context, read the
 * user and the poster from it, and call it to share, copy or save. The first two sections also
 * subscribe to the user info status, so they render again when it changes. The two action icons
 * are registered as the module loads, before anything renders.
 */
import { useCubit, useCubitState } from "@platform/state/react";
import { QorRefreshStateProvider } from "@qor-ui-common/state/page-frames";
import { QorPageData, QorTagger, QorTrackerPage, QorTrackerWidget } from "@qor-ui-common/track";
import { QorAppBar } from "@qor-ui-common/widget/app-bar";
import { QorScaffold } from "@qor-ui-common/widget/scaffold";
import type { ReactNode } from "react";
import iconDownloadPicture from "../../../../assets/images/icon_download.png?inline";
import iconSharePicture from "../../../../assets/images/icon_share.png?inline";
import { asset, carryAssets } from "../../../../common/image/assets";
import { QorImage } from "../../../../common/image/qor-image";
import { QorNetworkImage } from "../../../../common/image/qor-network-image";
import { QorLocale } from "../../../../generated/l10n";
import css from "./page.module.css";
import { ViewState } from "./state";

// first-frame icons, with this code
carryAssets({ "icon_share.png": iconSharePicture, "icon_download.png": iconDownloadPicture });

/**
 * Page data and taggers are made once with the module, so renders share the same objects.
 */
const pageData = new QorPageData({ pageNameCn: "邀请说明页", trackVersion: "v1.0" });
/**
 * The two taggers differ in their third part, which names the button; the rest is the same for
 * both.
 */
const shareWxTagger = new QorTagger("{PAGE_NAME_CN}#null#share_wx_button#null");
const copyTagger = new QorTagger("{PAGE_NAME_CN}#null#invite_code_copy_button#null");
/** The bonus-money page: three ways of inviting friends, each with its action. */
export function QORBonusMoneyIntroContainerView(_props: { title: string }): ReactNode {
  // The provider has to stay above the sections, since useCubit looks the holder up from there.
  // The app bar's own background is transparent so that the repeated picture behind it shows.
  return (
    <QorTrackerPage pageData={pageData}>
      <QorRefreshStateProvider create={() => new ViewState()}>
        <QorScaffold backgroundColor="#ffffff">
          <div className={css.page}>
            <QorAppBar
              title={QorLocale.current.bonusMonney}
              backgroundColor="transparent"
              elevation={0}
              flexibleSpace={
                <QorImage.asset
                  name={asset("icon_bonus_money_intro_nav_bar.png")}
                  repeat="repeatX"
                  className={css.navBar}
                />
              }
            />
            <div className={css.list}>
              <FirstView />
              <SecondView />
              <ThirdView />
              <div className={css.bottomSpace} />
            </div>
          </div>
        </QorScaffold>
      </QorRefreshStateProvider>
    </QorTrackerPage>
  );
}

/** The section's title and its paragraph, with the fixed 3 yuan in pink. */
function Intro({ n, desc }: { n: number; desc: string }): ReactNode {
  const l = QorLocale.current;
  // The spaces inside the span part the amount from the texts around it. JSX drops the line breaks
  // between these pieces, so without the spaces the words would run together.
  return (
    <>
      <h2 className={css.title}>{l.inviteMethod(n)}</h2>
      <p className={css.desc}>
        {desc}
        <span className={css.money}> {l.receiveMoney()} </span>
        {l.walletBonusMoney}
      </p>
    </>
  );
}

function FirstView(): ReactNode {
  const viewState = useCubit(ViewState);
  // The returned value is not needed; the call is there to subscribe the section to the status.
  useCubitState(viewState.state.userInfoStatus);
  const l = QorLocale.current;
  // The action goes to the tracker widget, and the button gets the tap handler that the widget
  // passes to builder. A button calling the holder directly would bypass the tracker.
  return (
    <section className={css.section}>
      <Intro n={1} desc={l.inviteMethod1Desc} />
      <div className={css.center}>
        <QorTrackerWidget
          tagger={shareWxTagger}
          onTap={() => viewState.shareMiniProgram()}
          builder={(tap) => (
            <button type="button" className={css.outlined} onClick={tap}>
              {l.shareToWeChat}
            </button>
          )}
        />
      </div>
    </section>
  );
}

function SecondView(): ReactNode {
  const viewState = useCubit(ViewState);
  // The invite code below is read straight from the state, so it is this subscription that brings
  // it on screen once the user info arrives after the first render.
  useCubitState(viewState.state.userInfoStatus);
  // With no user yet the code is an empty text, and the row is laid out all the same.
  const inviteCode = viewState.state.user?.inviteCode ?? "";
  const l = QorLocale.current;
  return (
    <section className={css.section}>
      <Intro n={2} desc={l.inviteMethod2Desc} />
      <div className={css.codeRow}>
        <div className={css.codeColumn}>
          <span className={css.codeLabel}>{l.inviteCode}</span>
          <span className={css.code} data-testid="invite-code">
            {inviteCode}
          </span>
        </div>
        <QorTrackerWidget
          tagger={copyTagger}
          onTap={() => void viewState.copyInviteCode()}
          builder={(tap) => (
            <button type="button" className={`${css.outlined} ${css.small}`} onClick={tap}>
              {l.copy}
            </button>
          )}
        />
      </div>
    </section>
  );
}

/**
 * Unlike the other two, this section subscribes to nothing: it reads posterUrl from the holder
 * when it renders, and a later change of that address would not by itself redraw it.
 */
function ThirdView(): ReactNode {
  const viewState = useCubit(ViewState);
  const l = QorLocale.current;
  // The poster keeps a fixed 160 by 260 box, and "cover" crops a picture of another shape instead
  // of stretching it. The icon names must match the keys given to carryAssets above, or the
  // pictures carried with this code are not the ones found. Both actions are started without
  // waiting, so any failure has to be dealt with in the holder.
  return (
    <section className={css.section}>
      <Intro n={3} desc={l.inviteMethod3Desc} />
      <div className={css.posterRow}>
        <div className={css.poster}>
          <QorNetworkImage url={viewState.posterUrl} width={160} height={260} fit="cover" />
        </div>
        <div className={css.posterActions}>
          <button type="button" className={css.iconButton} onClick={() => void viewState.sharePoster()}>
            <span className={`${css.iconBox} ${css.green}`}>
              <QorImage.asset name={asset("icon_share.png")} width={28} height={28} />
            </span>
            <span className={css.iconLabel}>{l.shareWithFriend}</span>
          </button>
          <button type="button" className={css.iconButton} onClick={() => void viewState.savePoster()}>
            <span className={`${css.iconBox} ${css.cream}`}>
              <QorImage.asset name={asset("icon_download.png")} width={28} height={28} />
            </span>
            <span className={css.iconLabel}>{l.shareToAlbum}</span>
          </button>
        </div>
      </div>
    </section>
  );
}
