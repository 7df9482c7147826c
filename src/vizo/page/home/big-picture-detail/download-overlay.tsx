import { useCubit, useCubitState } from "@platform/state/react";
import type { StringCubit } from "@qor-ui-common/state/value-cubits";
import type { ReactNode } from "react";
import { asset } from "../../../common/image/assets";
import { QorImage } from "../../../common/image/qor-image";
import css from "./page.module.css";
import { ViewState } from "./state";

/** While a download runs: the progress card, and a layer that takes every tap on the body. */
export function DownloadOverlay(): ReactNode {
  const holder = useCubit(ViewState);
  useCubitState(holder.model.downLoadLoadingTag);
  if (holder.model.isDownloading !== 1) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap shield, not a control
    <div className={css.overlay} data-testid="download-overlay" onClick={(e) => e.stopPropagation()}>
      <ProgressCard text={holder.model.downloadingText} />
    </div>
  );
}

function ProgressCard({ text }: { text: StringCubit }) {
  const shown = useCubitState(text);
  return (
    <div className={css.progressCard} style={{ top: "calc(100vw * 4 / 3 / 2 - 60px)" }} role="status">
      <QorImage.asset name={asset("downloadLoadingLogo.png")} width={48} height={48} />
      <span className={css.progressText} data-testid="progress-text">
        {shown}
      </span>
    </div>
  );
}
