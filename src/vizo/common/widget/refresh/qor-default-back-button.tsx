import { asset } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import css from "./qor-refresh-views.module.css";

const BACK_IMAGE = asset("icon_return.png");

/** The app bar's default leading view; the root app's action pops the top page. */
export function QorDefaultBackButton({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={css.backButton} aria-label="返回" onClick={onTap}>
      <QorImage.asset name={BACK_IMAGE} width={24} height={24} />
    </button>
  );
}
