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

/**
 * Fetches and decodes the button's arrow ahead of a page that is about to open, so that the
 * page's first frame draws it without a request of its own beside the page's pictures.
 */
export function preloadBackButton(): void {
  QorImage.preload(BACK_IMAGE);
}
