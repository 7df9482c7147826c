/*
 * Exercises the refresh engine through its controller and directly, with a fake view and fake
 * timers in place of a list on a screen. Each test builds its own engine, drives it by drags,
 * footer reaches or controller calls, and checks the indicator states and how often the handlers
 * ran. Unless a test overrides it, work stays in progress until the controller finishes it, so the
 * tests decide when a refresh or load ends. Advancing the clock then carries an indicator from its
 * result back to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshListController } from "./controller";
import { type EngineOptions, RETURN_MS, RefreshEngine } from "./engine";
import type { RefreshIndicator } from "./types";

/**
 * `build` can return null because these tests read states and never render an indicator.
 */
const indicator = (triggerOffset: number, infiniteOffset: number | null = 0): RefreshIndicator => ({
  triggerOffset,
  processedDuration: 1000,
  infiniteOffset,
  build: () => null,
});

/**
 * `over` is spread last, so a test can replace any default, including a handler. The returned
 * `onRefresh` and `onLoad` are then no longer the ones the engine calls.
 */
function setup(over: Partial<EngineOptions> = {}) {
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const engine = new RefreshEngine({
    header: indicator(70, null),
    footer: indicator(44),
    onRefresh,
    onLoad,
    controlFinishRefresh: true,
    controlFinishLoad: true,
    ...over,
  });
  // The footer counts as out of view by default, so a finished load does not start another by
  // itself.
  const view = { setTranslate: vi.fn(), scrollToTop: vi.fn(), footerInView: vi.fn(() => false) };
  engine.setView(view);
  const controller = new RefreshListController({ controlFinishRefresh: true, controlFinishLoad: true });
  controller.attach(engine);
  return { engine, view, controller, onRefresh, onLoad };
}

// Installed before each test body, so timers the engine starts are already under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("pull-to-refresh list state", () => {
  it("a pull past the trigger refreshes, holds until finished, shows the result, then goes back", async () => {
    const { engine, controller, onRefresh } = setup();
    engine.dragHeader(30);
    expect(controller.headerState?.mode).toBe("drag");
    engine.dragHeader(80);
    expect(controller.headerState?.mode).toBe("armed");
    engine.releaseHeader();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Released at 80, the header is held at its trigger offset of 70, not where the finger left
    // it.
    expect(controller.headerState).toMatchObject({ mode: "processing", offset: 70 });
    // Ten seconds change nothing: with `controlFinishRefresh` set, only the finish call ends the
    // refresh.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.headerState?.mode).toBe("processing");
    controller.finishRefresh("fail");
    expect(controller.headerState).toMatchObject({ mode: "processed", result: "fail" });
    // 1000 is the `processedDuration` of the test indicator; the header then moves to offset 0 as
    // "done" and needs another `RETURN_MS` to become inactive.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.headerState).toMatchObject({ mode: "done", offset: 0 });
    await vi.advanceTimersByTimeAsync(RETURN_MS);
    expect(controller.headerState?.mode).toBe("inactive");
  });

  it("a short pull springs back without refreshing", () => {
    const { engine, onRefresh, view } = setup();
    engine.dragHeader(40);
    engine.releaseHeader();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(engine.headerState?.mode).toBe("inactive");
    expect(view.setTranslate).toHaveBeenLastCalledWith(0, true);
  });

  it("a footer showing no-more loads nothing until reset; a finished refresh resets it", () => {
    const { engine, controller, onLoad } = setup();
    // No load is running here; the result still marks the footer, and that alone blocks the next
    // reach.
    controller.finishLoad("noMore");
    engine.reachFooter();
    expect(onLoad).not.toHaveBeenCalled();
    controller.callRefresh();
    controller.finishRefresh("success");
    // The footer is reset as soon as the refresh finishes, before the header has gone back.
    expect(controller.footerState?.result).toBe("none");
    // Lets the header show its result and return to rest before the footer is reached again.
    vi.advanceTimersByTime(1000 + RETURN_MS);
    engine.reachFooter();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it("refresh and load never run together", () => {
    const { engine, controller, onLoad, onRefresh } = setup();
    controller.callRefresh();
    engine.reachFooter();
    expect(onLoad).not.toHaveBeenCalled();
    controller.finishRefresh("success");
    vi.advanceTimersByTime(1000 + RETURN_MS);
    engine.reachFooter();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The load just started is never finished, so it blocks both ways to refresh: the call, and a
    // pull of 100, well past 70. The one counted refresh is the first.
    controller.callRefresh();
    engine.dragHeader(100);
    engine.releaseHeader();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a finished load goes on loading when the footer is still in view, not after a failure", async () => {
    const { engine, controller, view, onLoad } = setup();
    view.footerInView.mockReturnValue(true);
    engine.reachFooter();
    controller.finishLoad("fail");
    await vi.advanceTimersByTimeAsync(1000 + RETURN_MS);
    // Still one call after the full wait: a failure does not load again by itself, even with the
    // footer in view.
    expect(onLoad).toHaveBeenCalledTimes(1);
    engine.reachFooter();
    controller.finishLoad("success");
    await vi.advanceTimersByTimeAsync(1000 + RETURN_MS);
    // The first reach is one, the second is two, and the success with the footer still in view
    // starts the third. That one is never finished, so the count stops there.
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it("callRefresh scrolls to the top and shows the header in progress", () => {
    const { controller, view, onRefresh } = setup();
    controller.callRefresh();
    expect(view.scrollToTop).toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalled();
    expect(controller.headerState?.mode).toBe("processing");
  });

  it("without holder-finish settings the list finishes when the handler settles", async () => {
    const { controller } = setup({
      onRefresh: () => Promise.reject(new Error("x")),
      controlFinishRefresh: false,
    });
    controller.callRefresh();
    // Advancing by zero moves no time but lets the rejected promise settle; the rejection becomes
    // the result "fail".
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.headerState).toMatchObject({ mode: "processed", result: "fail" });
  });

  it("a detached controller does nothing and knows no header", () => {
    const { engine, controller, onRefresh } = setup();
    controller.detach();
    controller.callRefresh();
    controller.finishLoad("noMore");
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerState).toBeNull();
    // Read from the engine, because the detached controller would give null whatever the footer
    // holds; "none" shows that `finishLoad` did not get through.
    expect(engine.footerState?.result).toBe("none");
  });

  it("a list leaving does not detach the list that took over", () => {
    const a = setup();
    const b = setup();
    a.controller.attach(b.engine);
    // The binding is now `b.engine`, so detaching with `a.engine` does not match and changes
    // nothing.
    a.controller.detach(a.engine);
    expect(a.controller.isAttached).toBe(true);
  });

  it("a list without a pull handler has no header state", () => {
    // The controller is attached here, so the null comes from the engine having no handler.
    const { controller } = setup({ onRefresh: null });
    expect(controller.headerState).toBeNull();
  });
});
