/*
 * Draws the recharge sheet and holds just one piece of changing state, the index of the selected
 * package. A tap on a cell sets it, and the pressed cell, the price on the pay bar and the struck
 * list price all follow from it. A tap on the pay bar goes through a throttler to `onPay`;
 * creating the order, closing the sheet with it and opening the cashier are left to the caller.
 * The sign and terms buttons open web pages through the native router.
 */
import {
  QorPageData,
  QorTagger,
  QorTrackerPage,
  QorTrackerTags,
  QorTrackerWidget,
} from "@qor-ui-common/track";
import { type ReactNode, useEffect, useState } from "react";
import iconClosePicture from "../../../../assets/images/icon_close.png?inline";
import { asset, carryAssets } from "../../../../common/image/assets";
import { QorImage } from "../../../../common/image/qor-image";
import { QorNativeRouter } from "../../../../common/native-router";
import { qorThrottler } from "../../../../common/throttler";
import { QorStadiumButton } from "../../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../../common/widget/button/qor-stadium-button-style";
import { qorDialogCloseAction } from "../../../../common/widget/dialog/qor-dialog-close";
import { QorLocale } from "../../../../generated/l10n";
import { type AiSpuModel, discount, getNum, getPayPrice, getPrice } from "../../../../services/models/wallet";
import { settings } from "../../../../settings";
import css from "./view.module.css";

// first-frame icons, with this code
carryAssets({ "icon_close.png": iconClosePicture });

const BEAN_ICON = asset("icon_wallet_jindou.png");
/**
 * Made once for the module, as nothing in it depends on the package or the opener.
 */
const payBarTagger = new QorTagger(QorTrackerTags.getPageNameCnTagName("#get_gold_window#pay_button#null"));

/**
 * `spuList`, `jindouCount` and `onPay` are read on each render, while `initialIndex` and
 * `pageName` count only when the sheet mounts.
 */
export type JindouRechargeViewProps = {
  /** The packages in the order shown; at least one (`showJindouRecharge` makes sure of it). */
  spuList: readonly AiSpuModel[];
  /**
   * Where the selection starts; a later change of this prop does not move it. `rechargeJindou`
   * clamps the opener's value to the list and passes the last ordered index when the sheet comes
   * back.
   */
  initialIndex: number;
  /** The remaining gold beans, already as text. */
  jindouCount: string;
  /** The opener's tracking page name. */
  pageName?: string | null;
  /** The package chosen when the pay bar is tapped. */
  onPay: (spu: AiSpuModel) => void;
};

/**
 * Strictly lower: 990 of 1990 is a discount, 600 of 600 and 700 of 600 are not. The cell badge and
 * the pay bar's offer both ask here, so they cannot disagree.
 */
const discounted = (spu: AiSpuModel) => spu.preferentialPrice < spu.standardPrice;

/** The gold-bean packages with the balance and the terms; hands the chosen package to its opener. */
export function JindouRechargeView(props: JindouRechargeViewProps): ReactNode {
  const [selectIndex, setSelectIndex] = useState(props.initialIndex);
  // Kept in state so that one throttler lasts as long as the sheet. One made per render would
  // forget the last tap whenever a selection redraws the sheet. It only thins out quick taps;
  // while an order is being created, later ones are refused by the `ordering` flag in
  // `rechargeJindou`.
  const [throttler] = useState(() => new qorThrottler(500));
  // Ends the throttler with the sheet, so nothing it holds outlives the unmount.
  useEffect(() => () => throttler.dispose(), [throttler]);
  // The same page data object for every render, so a change of selection does not look like a new
  // page to the tracker.
  const [pageData] = useState(
    () => new QorPageData({ pageNameCn: props.pageName ?? null, trackVersion: "v1.0" }),
  );
  const t = QorLocale.current;
  // An index outside the list falls back to the first package: 5 with three packages gives
  // `spuList[0]`, though no cell is then marked as pressed. An empty list would leave this
  // undefined and the pay bar would throw on `selected.unit`, hence the rule of at least one
  // package.
  const selected = props.spuList[selectIndex] ?? props.spuList[0];

  // The pay bar must hand over the very object from `spuList`, not a copy: `rechargeJindou` finds
  // its place with `indexOf`, and a copy would give -1, so the sheet would return from an unpaid
  // cashier with no cell marked.
  return (
    <QorTrackerPage pageData={pageData} noReport>
      <div className={css.sheet} data-testid="jindou-recharge">
        <div className={css.header}>
          <button
            type="button"
            className={css.icon}
            aria-label="official-article"
            onClick={() => void QorNativeRouter.gotoWeb(settings.officialArticleUrl)}
          >
            <QorImage.asset name={asset("icon_sign.png")} width={24} height={24} />
          </button>
          <div className={css.title}>{t.walletRechargeJindou}</div>
          <button
            type="button"
            className={css.icon}
            aria-label="关闭"
            onClick={() => void qorDialogCloseAction()}
          >
            <QorImage.asset name={asset("icon_close.png")} width={24} height={24} />
          </button>
        </div>

        <div className={css.balance}>
          <span>{t.Remaining}</span>
          <span className={css.balancePill}>
            <QorImage.asset name={BEAN_ICON} width={16} height={16} />
            <span className={css.digits} data-testid="jindou-count">
              {props.jindouCount}
            </span>
          </span>
        </div>

        <div className={css.grid}>
          {props.spuList.map((spu, i) => (
            <button
              key={spu.id ?? `i${i}`}
              type="button"
              aria-pressed={i === selectIndex}
              className={i === selectIndex ? `${css.cell} ${css.selected}` : css.cell}
              onClick={() => setSelectIndex(i)}
            >
              <span className={css.cellBeans}>
                <QorImage.asset name={BEAN_ICON} width={20} height={20} />
                <span className={css.digits}>{getNum(spu)}</span>
              </span>
              <span className={css.cellPrice}>
                {spu.unit} {getPayPrice(spu)}
              </span>
              {discounted(spu) && (
                <span className={css.cellBadge} data-testid="discount-badge">
                  {discount(spu)}
                  {t.discount}
                </span>
              )}
            </button>
          ))}
        </div>

        <div className={css.bottom}>
          <div className={css.useFor}>
            <span className={css.grey}>{t.jindouUseFor}</span>
            <span>{t.jindouUnuseFor}</span>
          </div>
          <div className={css.payBar}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.greenLarge}
              width={Number.POSITIVE_INFINITY}
              tagger={payBarTagger}
              onTap={() => throttler.run(() => props.onPay(props.spuList[selectIndex] ?? selected))}
            >
              <span className={css.payLabel}>
                <span>{selected.unit}</span>
                <span className={css.payDigits}>{getPayPrice(selected)}</span>
                <span className={css.payText}>{t.walletGetJindou}</span>
              </span>
            </QorStadiumButton>
            {discounted(selected) && (
              <span className={css.payBadge} data-testid="offer-badge">
                <s>¥{getPrice(selected)}</s> {t.limitedTimeOffer}
              </span>
            )}
          </div>
          <QorTrackerWidget
            onTap={() => void QorNativeRouter.gotoWeb(settings.rechargeAgreementUrl)}
            builder={(tap) => (
              <button type="button" className={css.terms} onClick={tap}>
                <span className={css.grey}>{t.rechargeAgree}</span>
                <span>{t.rechargeProtocol}</span>
              </button>
            )}
          />
        </div>
      </div>
    </QorTrackerPage>
  );
}
