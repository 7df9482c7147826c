/*
 * Drives useWholePage with a hand-drawn frame queue and fake timers, so each test decides when a
 * frame is painted and when the opening slide ends. A mounted hook starts with the load state at
 * -1; load() then moves the model on, and whole() reads the latest render's answer. Frames only
 * advance through frame(), while the slide's end is reached by advancing the fake clock.
 */
import { pageTransitionDuration } from "@platform/navigation";
import { useCubitState } from "@platform/state/react";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLocale } from "../../../generated/l10n";
import type { UserHistoryRecordModel } from "../../../services/history-model-service";
import { BigPictureDetailViewModel } from "./state";
import { useWholePage } from "./whole-page";

/**
 * The cast is enough because the hook only looks at how many records there are.
 */
const record = { id: 7, resultImage: "a.png" } as UserHistoryRecordModel;

// The view model reads QorLocale.current while it is constructed, so a locale must be loaded
// before mount().
beforeAll(() => QorLocale.load({ languageCode: "zh", countryCode: "CN" }));

describe("useWholePage", () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;
  /** Draws one frame: its callbacks, then the tasks queued from them. */
  const frame = () =>
    act(() => {
      const due = [...frames.values()];
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // frame() call.
      frames.clear();
      for (const f of due) f(0);
      vi.advanceTimersByTime(0);
    });

  beforeEach(() => {
    vi.useFakeTimers();
    frames = new Map();
    nextId = 0;
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
      frames.set(++nextId, cb);
      return nextId;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function mount() {
    const m = new BigPictureDetailViewModel();
    const hook = renderHook(() => {
      // useWholePage reads loadState without subscribing; this subscription makes an emit render
      // the hook again.
      useCubitState(m.loadState);
      return useWholePage(m);
    });
    const load = (state: number, records: UserHistoryRecordModel[] = []) =>
      act(() => {
        // Set before the emit, since detailModel is a plain field and only the emit causes the
        // render that reads it.
        m.detailModel = { ...m.detailModel, records };
        m.loadState.emit(state);
      });
    return { hook, load, whole: () => hook.result.current.whole };
  }

  it.each([
    ["has failed", 0, []],
    ["has no picture", 1, []],
  ])("draws everything at once when the plan %s", (_, state, records) => {
    const { load, whole } = mount();
    expect(whole()).toBe(false);
    load(state, records);
    expect(whole()).toBe(true);
  });

  it("draws everything after the first frame while the plan is still on its way", () => {
    const { whole } = mount();
    frame();
    expect(whole()).toBe(true);
  });

  it("waits for the opened picture, then for its frame and the next", () => {
    const { hook, load, whole } = mount();
    load(1, [record]);
    frame();
    frame();
    expect(whole()).toBe(false);
    // Starts a wait of two frames: whole stays false after the first and turns true after the
    // second.
    act(() => hook.result.current.pictureDrawn());
    frame();
    expect(whole()).toBe(false);
    frame();
    expect(whole()).toBe(true);
  });

  it("draws everything when the slide ends, drawn picture or not", () => {
    const { load, whole } = mount();
    load(1, [record]);
    act(() => vi.advanceTimersByTime(pageTransitionDuration - 1));
    expect(whole()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(whole()).toBe(true);
  });

  it("forgets its waits when the page closes", () => {
    const { hook, load } = mount();
    load(1, [record]);
    act(() => hook.result.current.pictureDrawn());
    hook.unmount();
    frame();
    frame();
    act(() => vi.advanceTimersByTime(pageTransitionDuration));
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.size).toBe(0);
  });
});
