import type { ReactNode } from "react";

/** Where a header or footer stands in its pull / process / finish cycle. */
export type IndicatorMode = "inactive" | "drag" | "armed" | "ready" | "processing" | "processed" | "done";

/** How the last refresh or load ended; "noMore" on the footer blocks loads until a reset. */
export type IndicatorResult = "none" | "success" | "fail" | "noMore";

export type IndicatorState = {
  mode: IndicatorMode;
  result: IndicatorResult;
  /** How far the indicator is pulled or shown, in CSS pixels. */
  offset: number;
  triggerOffset: number;
};

/** The look and settings of a header or footer. */
export type RefreshIndicator = {
  /** Pull distance that arms a refresh; also the height the indicator keeps while processing. */
  triggerOffset: number;
  /** How long the finished state stays shown, in milliseconds. */
  processedDuration: number;
  /** Footer only: start loading as soon as the footer is this close to view (null: only by pulling). */
  infiniteOffset?: number | null;
  build(state: IndicatorState): ReactNode;
};
