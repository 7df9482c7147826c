import { QorLocale } from "../../../generated/l10n";
import { asset } from "../../image/assets";
import { QorImage } from "../../image/qor-image";
import { QorStadiumButton } from "../button/qor-stadium-button";
import { QorStadiumButtonStyles } from "../button/qor-stadium-button-style";
import css from "./qor-refresh-views.module.css";

// the loading overlay has a file of its own: it shows with the first page, the others later
export { QorRefreshLoading } from "./qor-refresh-loading";

const EMPTY_IMAGE = asset("icon_content_empty.webp");
const ERROR_IMAGE = asset("icon_content_error.webp");
const REFRESH_ICON = asset("icon_list_error_refresh.webp");

/** The empty view; its group sits a little above the centre. */
export function QorRefreshEmpty() {
  return (
    <div className={css.page}>
      <div className={css.column}>
        <QorImage.asset name={EMPTY_IMAGE} width={120} height={120} />
        <span className={css.title}>{QorLocale.current.contentEmptyTitle}</span>
        <div className={css.emptyBottom} />
      </div>
    </div>
  );
}

/**
 * The failure view. Its button has no action of its own: the refresh layer makes the whole
 * view one tap target that reloads.
 */
export function QorRefreshFail() {
  return (
    <div className={css.page}>
      <div className={css.column}>
        <QorImage.asset name={ERROR_IMAGE} width={120} height={120} />
        <span className={css.title}>{QorLocale.current.contentErrorTitle}</span>
        <div className={css.retry}>
          <QorStadiumButton style={QorStadiumButtonStyles.whiteSmall}>
            <span className={css.retryRow}>
              <QorImage.asset name={REFRESH_ICON} width={16} height={16} />
              {QorLocale.current.contentErrorRefresh}
            </span>
          </QorStadiumButton>
        </div>
      </div>
    </div>
  );
}
