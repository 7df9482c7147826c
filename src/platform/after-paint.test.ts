/*
 * Plays the browser's part for `afterNextPaint`: fake timers stand for the task queue and a list
 * of stored callbacks for the frames, so a test decides whether the frame or the time limit comes
 * first. Whichever it is, the task must run once, and not at all after a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint, FRAME_WAIT_LIMIT_MS } from "./after-paint";

describe("afterNextPaint", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // The id is the new length that `push` returned, so id 1 is index 0. Replacing the callback
      // instead of removing it keeps later ids right.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs in the task after the frame, not in the frame's own callback", () => {
    const task = vi.fn();
    afterNextPaint(task);
    for (const f of frames) f(0);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("goes on once when no frame comes (a hidden page)", () => {
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
    // The timer's run cancelled the frame, so this late frame finds an empty callback and queues
    // no second run.
    for (const f of frames) f(0);
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("with no frames at all (a document that draws nothing), runs in the next task", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const task = vi.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("cancelled, never runs", () => {
    const task = vi.fn();
    afterNextPaint(task)();
    for (const f of frames) f(0);
    vi.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
