import { QorLocale } from "../../../generated/l10n";
import { CircularProgressIndicator } from "../progress/circular-progress";
import css from "./qor-refresh-views.module.css";

/** The loading overlay: a dark rounded box with a spinner and a text, centred. */
export function QorRefreshLoading({ text }: { text?: string | null }) {
  return (
    <div className={css.center}>
      <div className={css.loadingBox} role="status">
        <CircularProgressIndicator size={32} color="#ffffff" />
        <span className={css.loadingText}>{text ?? QorLocale.current.loading}</span>
      </div>
    </div>
  );
}
