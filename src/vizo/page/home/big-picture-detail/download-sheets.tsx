/*
 * Draws the two bottom sheets a tap on the download button can lead to: one asks before beans are
 * spent, the other appears when the balance is short. Both are built from the same price line,
 * balance line and button pair, and differ in texts, trackers and what the right button does. They
 * decide nothing about the purchase: button taps go out through the callbacks in their props, and
 * the balance comes from the page's ViewState. The confirmation's reminder switch is the
 * exception, as it reports straight to changeTipsStatus.
 */
import { useCubitState } from "@platform/state/react";
import { QorTagger, QorTrackerTags, QorTrackerWidget } from "@qor-ui-common/track";
import { type ReactNode, useState } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorLocale } from "../../../generated/l10n";
import css from "./download-sheets.module.css";
import { BEAN_ICON } from "./page-assets";
import { changeTipsStatus, HD_PRICE, type ViewState } from "./state";

/**
 * With no `extra` the tagger gets an empty options object rather than a childExtraData key holding
 * undefined.
 */
const tag = (t: string, extra?: Record<string, unknown>) =>
  new QorTagger(QorTrackerTags.getPageNameCnTagName(t), extra ? { childExtraData: extra } : {});
const confirmCancelTagger = tag("#hd_download_window#cancel_button#null");
const confirmTagger = tag("#hd_download_window#confirm_button#null");
const HD = { type: "高清版" };
const lackCancelTagger = new QorTagger("{PAGE_NAME_CN}#gold_lack_window#cancel_button#null", {
  childExtraData: HD,
});
const getBeansTagger = new QorTagger("{PAGE_NAME_CN}#gold_lack_window#get_gold_button#null", {
  childExtraData: HD,
});

/** "Download HD will consume [bean] 4". */
function PriceLine(): ReactNode {
  // Read at draw time and not kept in a module constant: the locale is loaded asynchronously, so
  // its texts may not be there yet when this module is evaluated.
  const l = QorLocale.current;
  return (
    <div className={css.line}>
      {l.downloadHDImg}
      {l.downloadNeedTip}
      <QorImage.asset name={BEAN_ICON} width={20} height={20} />
      <span className={css.digits}>{HD_PRICE}</span>
    </div>
  );
}

/** The balance line; rebuilt when the balance is read again. */
function BalanceLine({ holder }: { holder: ViewState }): ReactNode {
  // Only the subscription matters here, the tag's value is dropped. The number is a plain field of
  // the model, so changing totalCount without changing this tag would not by itself redraw the
  // line.
  useCubitState(holder.model.refreshTotalCountTag);
  holder.walletInfo.balance = holder.model.totalCount;
  return (
    <div className={css.balance} data-testid="sheet-balance">
      {QorLocale.current.jindouLeftCount} {holder.walletInfo.balance}
    </div>
  );
}

function Buttons(props: {
  left: string;
  right: string;
  leftTagger: QorTagger;
  rightTagger: QorTagger;
  onLeft: () => void;
  onRight: () => void;
}): ReactNode {
  return (
    <div className={css.buttons}>
      <QorStadiumButton
        style={QorStadiumButtonStyles.whiteLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={props.leftTagger}
        onTap={props.onLeft}
      >
        <span className={css.bigText}>{props.left}</span>
      </QorStadiumButton>
      <QorStadiumButton
        style={QorStadiumButtonStyles.greenLarge}
        width={Number.POSITIVE_INFINITY}
        tagger={props.rightTagger}
        onTap={props.onRight}
      >
        <span className={css.bigText}>{props.right}</span>
      </QorStadiumButton>
    </div>
  );
}

/** Asks before gold beans are spent; its switch turns the reminder off for good. */
export function DownloadConfirmView(props: {
  holder: ViewState;
  /**
   * Does not close the sheet by itself: DownloadPurchase hands saveImg a callback that closes the
   * confirmation, so the sheet stays up until the holder calls it.
   */
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const [noMoreTips, setNoMoreTips] = useState(false);
  const l = QorLocale.current;
  return (
    <div className={css.sheet} data-testid="download-confirm-sheet">
      <PriceLine />
      <BalanceLine holder={props.holder} />
      <Buttons
        left={l.cancel}
        right={l.confirm1}
        leftTagger={confirmCancelTagger}
        rightTagger={confirmTagger}
        onLeft={props.onCancel}
        onRight={props.onConfirm}
      />
      <QorTrackerWidget>
        <button
          type="button"
          className={css.tips}
          role="switch"
          aria-checked={noMoreTips}
          onClick={() => {
            // One value feeds both the drawn switch and changeTipsStatus, so the two cannot
            // differ. It is passed on at the tap, so cancelling the sheet afterwards does not take
            // it back.
            const next = !noMoreTips;
            setNoMoreTips(next);
            changeTipsStatus(next);
          }}
        >
          <QorImage.asset
            name={asset(noMoreTips ? "icon_privacy_agree.webp" : "icon_privacy_disagree.webp")}
            width={16}
            height={16}
          />
          {l.noMoreTips}
        </button>
      </QorTrackerWidget>
    </div>
  );
}

/** Tells the user the balance is short and leads to the recharge sheet. */
export function DownloadPayView(props: {
  holder: ViewState;
  /**
   * The sheet stays open at first: the flow loads the package list, opens the recharge, and closes
   * this sheet with "aside" only when the recharge announces its cashier.
   */
  onGetBeans: () => void;
  onCancel: () => void;
}): ReactNode {
  const l = QorLocale.current;
  return (
    <div className={css.sheet} data-testid="gold-lack-sheet">
      <div className={css.title}>
        {l.current1}
        <QorImage.asset name={BEAN_ICON} width={24} height={24} />
        {l.lack}
      </div>
      <PriceLine />
      <BalanceLine holder={props.holder} />
      <Buttons
        left={l.cancel}
        right={l.walletGetJindou}
        leftTagger={lackCancelTagger}
        rightTagger={getBeansTagger}
        onLeft={props.onCancel}
        onRight={props.onGetBeans}
      />
    </div>
  );
}
