import type { IndicatorState, RefreshIndicator } from "@platform/refresh/types";
import { QorLocale } from "../../../generated/l10n";
import { CircularProgressIndicator } from "../progress/circular-progress";
import css from "./qor-refresh-views.module.css";

/** The footer's text for its state: "nothing more" wins over every mode. */
export function footerText(state: Pick<IndicatorState, "mode" | "result">): string {
  const t = QorLocale.current;
  if (state.result === "noMore") return t.loadNoMoreText;
  switch (state.mode) {
    case "ready":
      return t.loadReadyText;
    case "processing":
      return t.loadProcessingText;
    case "processed":
      return state.result === "fail" ? t.loadFailText : t.loadFinishText;
    default:
      return t.loadDragText;
  }
}

function FooterView({ state }: { state: IndicatorState }) {
  return (
    <div className={css.footerOuter} style={{ height: state.offset }}>
      <div className={css.footer}>
        {state.mode === "processing" && (
          <CircularProgressIndicator size={20} strokeWidth={2} color="#2a2a2a" />
        )}
        <span>{footerText(state)}</span>
      </div>
    </div>
  );
}

/** The app's load-more footer: loads by itself as soon as the end of the list is reached. */
export class QorRefreshFooter implements RefreshIndicator {
  readonly triggerOffset = 44;
  readonly processedDuration = 1000;
  readonly infiniteOffset = 0;

  build(state: IndicatorState) {
    return <FooterView state={state} />;
  }
}
