/*
 * Draws the contents of the upgrade dialog: a header picture, a close button, the release notes
 * and the upgrade button. The release record comes in as a prop and goes unchanged to
 * `QorUpdate.update` on a tap, while closing goes through the surrounding dialog. This module and
 * `qor-update` import each other; that one loads this one dynamically on the first show, so a
 * static import of the card there would make a load-time cycle.
 */
import { QorPageData, QorTagger, QorTrackerPage } from "@qor-ui-common/track";
import { useQorDialog } from "@qor-ui-common/widget/dialog";
import iconClose2Picture from "../../assets/images/icon_close2.webp?inline";
import { QorLocale } from "../../generated/l10n";
import type { UpdateInfoModel } from "../../services/update-service";
import { asset, carryAssets } from "../image/assets";
import { QorImage } from "../image/qor-image";
import { QorStadiumButton } from "../widget/button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../widget/button/qor-stadium-button-style";
import { QorUpdate } from "./qor-update";
import css from "./upgrade-card.module.css";

// first-frame icons, with this code
carryAssets({ "icon_close2.webp": iconClose2Picture });

/**
 * Made once at load, so renders share one tagger.
 */
const UPDATE_BUTTON = new QorTagger("{PAGE_NAME_CN}#update_window#update_button#null");

export type UpgradeCardProps = {
  info: UpdateInfoModel;
  /** The page the button is tracked under. */
  pageName: string;
};

/** The release notes and the upgrade button, in a dialog; the button leaves the card open. */
export function UpgradeCard({ info, pageName }: UpgradeCardProps) {
  const dialog = useQorDialog();
  // Read during the render, not at import, so the locale must be loaded by the time the card is
  // shown.
  const locale = QorLocale.current;
  return (
    <QorTrackerPage noReport pageData={new QorPageData({ pageNameCn: pageName, trackVersion: "v1.0" })}>
      <div className={css.wrap}>
        <QorImage.asset name={asset("icon_update.png")} width={280} height={42} className={css.header} />
        <div className={css.card}>
          <button type="button" className={css.close} aria-label="关闭" onClick={() => dialog.close()}>
            <QorImage.asset name={asset("icon_close2.webp")} width={20} height={20} />
          </button>
          <h2 className={css.title}>{locale.update}</h2>
          <p className={css.notes}>{info.info ?? ""}</p>
          <QorStadiumButton.text
            style={QorStadiumButtonStyles.greenNormal}
            text={locale.upgradeApp}
            width={Number.POSITIVE_INFINITY}
            tagger={UPDATE_BUTTON}
            onTap={() => void QorUpdate.update(info)}
          />
        </div>
      </div>
    </QorTrackerPage>
  );
}
