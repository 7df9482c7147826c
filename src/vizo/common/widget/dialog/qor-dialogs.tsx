import { useScreenMetrics } from "@qor-ui-common/utils/screen";
import {
  type DialogBuilder,
  type DialogContext,
  showCustomBottomDialog,
  showCustomCenterDialog,
} from "@qor-ui-common/widget/dialog";
import type { ReactNode } from "react";
import css from "./qor-dialogs.module.css";

const BARRIER = "rgba(0, 0, 0, 0.6)";

/** White card with rounded corners, kept 48 from each side and clear of the system bars. */
function CenterDialog({ children }: { children: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <div
      className={css.center}
      style={{
        maxWidth: Math.max(0, m.deviceWidth - 96),
        maxHeight: Math.max(0, m.deviceHeight - m.bottomBarHeight - m.statusBarHeight - 96),
      }}
    >
      {children}
    </div>
  );
}

/**
 * White sheet across the screen's width, its top corners rounded. The safe area pads the
 * content inside the white, so the sheet still reaches the screen's edges.
 */
function BottomDialog({ children, useSafeArea }: { children: ReactNode; useSafeArea: boolean }) {
  return (
    <div className={css.bottomArea} data-testid="bottom-dialog">
      <div className={useSafeArea ? `${css.bottom} ${css.safe}` : css.bottom}>{children}</div>
    </div>
  );
}

/** A white rounded card in the middle of the screen. Resolves with the result it closes with. */
export function showCenterDialog<T>(
  context: DialogContext | null | undefined,
  builder: DialogBuilder<T>,
): Promise<T | undefined> {
  return showCustomCenterDialog<T>(context, (dialog) => <CenterDialog>{builder(dialog)}</CenterDialog>);
}

/**
 * A white sheet at the bottom of the screen that rises with the keyboard; with `useSafeArea`
 * (the default) it stays clear of the home indicator.
 */
export function showBottomDialog<T>(
  context: DialogContext | null | undefined,
  builder: DialogBuilder<T>,
  options: { useSafeArea?: boolean } = {},
): Promise<T | undefined> {
  const useSafeArea = options.useSafeArea ?? true;
  return showCustomBottomDialog<T>(
    context,
    (dialog) => <BottomDialog useSafeArea={useSafeArea}>{builder(dialog)}</BottomDialog>,
    { barrierColor: BARRIER, resizeToAvoidBottomInset: true },
  );
}
