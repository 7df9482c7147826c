/*
 * Shows the product's price and its items in a bottom sheet and starts the order when the user
 * confirms. showPayDialog gets the cubit as an argument and passes it down with the dialog handle;
 * the sheet reads the product from the cubit's state, closes itself through the handle and then
 * calls createOrder. The yuan helper is shared with the main button, so both show a price in the
 * same way.
 */
import { QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { useScreenMetrics } from "@qor-ui-common/utils/screen";
import { type DialogHandle, showCustomBottomDialog } from "@qor-ui-common/widget/dialog";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import { QorNativeRouter } from "../../../common/native-router";
import { QorStadiumButton } from "../../../common/widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../../../common/widget/button/qor-stadium-button-style";
import { QorActionWidget, QorDialogBar } from "../../../common/widget/dialog/qor-dialog-bar";
import { QorLocale } from "../../../generated/l10n";
import type { AiSku } from "../../../services/equity-service";
import { settings } from "../../../settings";
import css from "./page.module.css";
import { pageData } from "./page-data";
import type { ViewCubit } from "./state";

const payTagger = new QorTagger("{PAGE_NAME_CN}#pay_window#pay_button#null");

/** Cents as yuan with at most two decimals: 990 → 9.9, 1000 → 10, 1 → 0.01. */
export const yuan = (cents: number) => formatWithMaxTwoDecimal(cents / 100);

/** The pay sheet of the face model. */
export function showPayDialog(holder: ViewCubit): Promise<unknown> {
  return showCustomBottomDialog<unknown>(null, (dialog) => <PayDialog holder={holder} dialog={dialog} />, {
    barrierColor: "rgba(0, 0, 0, 0.6)",
  });
}

/**
 * The product is read from holder.state without a subscription, so a later state change does not
 * by itself redraw an open sheet.
 */
function PayDialog({ holder, dialog }: { holder: ViewCubit; dialog: DialogHandle<unknown> }): ReactNode {
  const spu = holder.state.spuInfo;
  // The metrics bound the sheet and pad its foot. On a screen 800 high the panel is at most 680.
  // The last spacer adds 8 to a bottom bar that has a height, so 34 becomes 42, and is 16 where
  // the bar is zero.
  const m = useScreenMetrics();
  const l = QorLocale.current;
  // Without a product the sheet is empty; the check stands after the hooks so that their order
  // stays the same.
  if (!spu) return null;
  // A product without a skuList still shows its price and the pay button, just with no item rows.
  const items = spu.skuList ?? [];
  return (
    <QorTrackerPage pageData={pageData} noReport>
      <div className={css.payArea} style={{ maxHeight: m.deviceHeight - 120 }} data-testid="pay-sheet">
        <QorImage.asset name={asset("icon_update.png")} height={49} className={css.payBadge} />
        <div className={css.payPanel}>
          <QorDialogBar
            leading={QorDialogBar.createDefaultClose({ leading: true })}
            actions={[
              <QorActionWidget
                key="article"
                label="official-article"
                image={<QorImage.asset name={asset("icon_sign.png")} width={24} height={24} />}
                onTap={() => void QorNativeRouter.gotoWeb(settings.officialArticleUrl)}
              />,
            ]}
          />
          <div className={css.payPrice} data-testid="pay-sheet-price">
            <span className={css.payUnit}>{spu.unit}</span>
            <span className={css.payAmount}>{yuan(spu.preferentialPrice)}</span>
            <span className={css.payTag}>{l.limitPrice}</span>
          </div>
          <div className={css.skus}>
            {items.map((sku) => (
              <SkuItemWidget key={sku.id} sku={sku} />
            ))}
          </div>
          <div className={css.payButton}>
            <QorStadiumButton
              style={QorStadiumButtonStyles.greenLarge}
              width={Number.POSITIVE_INFINITY}
              tagger={payTagger}
              onTap={() => {
                // its own sheet only: a second tap must not close the page under it
                dialog.close();
                // The order is not awaited, and it outlives the sheet because it belongs to the
                // page's cubit. Whatever it does next, such as opening the cashier, happens after
                // the sheet was told to close.
                void holder.createOrder();
              }}
            >
              {l.confirmPay}
            </QorStadiumButton>
          </div>
          <p className={css.notice}>{l.buySeverTips}</p>
          <div style={{ height: m.bottomBarHeight + (m.bottomBarHeight > 0 ? 8 : 16) }} />
        </div>
      </div>
    </QorTrackerPage>
  );
}

/**
 * A missing name or description still leaves its span in place, so the two parts of a row keep
 * their positions.
 */
function SkuItemWidget({ sku }: { sku: AiSku }): ReactNode {
  return (
    <div className={css.sku}>
      <span className={css.skuName}>{sku.name ?? ""}</span>
      <span className={css.skuDesc}>{sku.desc ?? ""}</span>
    </div>
  );
}
