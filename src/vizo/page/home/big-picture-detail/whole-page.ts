import { afterNextPaint } from "@platform/after-paint";
import { useCallback, useEffect, useRef } from "react";
import { useRestOfOpening } from "../../../common/rest-of-opening";
import type { BigPictureDetailViewModel } from "./state";

/** Runs `then` in a task after `frames` more frames have been painted; the result cancels it. */
function afterFrames(frames: number, then: () => void): () => void {
  let cancel = () => {};
  const step = (left: number) => {
    cancel = afterNextPaint(left > 1 ? () => step(left - 1) : then);
  };
  step(frames);
  return () => cancel();
}

/**
 * Whether the page draws all of itself yet. The first frames of an opening carry only the page's
 * frame and the opened picture, so that the picture's bytes are handled and drawn without
 * waiting for the controls. The rest (the other pictures, the panel, the band, the overlays)
 * follows in a render that yields to the frames: once the opened picture's frame and the next
 * have been drawn; at once when the plan has failed or has no picture; after the first frame
 * while the plan is still on its way; and at the latest when the slide-in ends.
 *
 * `pictureDrawn` is for the opened picture to call once it is drawn (or has failed).
 */
export function useWholePage(m: BigPictureDetailViewModel): {
  whole: boolean;
  pictureDrawn: () => void;
} {
  const { rest: whole, show } = useRestOfOpening(false);

  const loadState = m.loadState.state;
  const hasRecords = m.detailModel.records.length > 0;
  useEffect(() => {
    if (whole) return;
    if (loadState === 0 || (loadState === 1 && !hasRecords)) show();
    else if (loadState === -1)
      return afterFrames(1, () => {
        if (m.loadState.state === -1) show();
      });
  }, [m, loadState, hasRecords, show, whole]);

  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);
  const pictureDrawn = useCallback(() => {
    if (whole || waiting.current) return;
    waiting.current = afterFrames(2, show);
  }, [show, whole]);

  return { whole, pictureDrawn };
}
