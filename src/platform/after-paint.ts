import { useEffect, useState } from "react";

// Work that no first paint needs waits for the frame after the one being drawn: a frame's
// animation callbacks run just before it is painted, so a task queued from one runs after.

/** How long to wait for a frame that may never come. */
export const FRAME_WAIT_LIMIT_MS = 100;

/** Runs `task` once the next frame has been painted; returns a cancel function. */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  if (typeof requestAnimationFrame !== "function") {
    // a document that draws nothing (a test's): the next task
    timer = setTimeout(run, 0);
  } else {
    // a hidden page draws no frames: it goes on after a short while
    timer = setTimeout(run, FRAME_WAIT_LIMIT_MS);
    frame = requestAnimationFrame(() => {
      frame = undefined;
      clearTimeout(timer);
      timer = setTimeout(run, 0);
    });
  }
  return () => {
    done = true;
    cancel();
  };
}

/** False in the render that paints first, true from the render after that paint. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
