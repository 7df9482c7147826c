/*
 * Checks that screen metrics are cached until a viewport event marks them stale. The tests stub
 * globals, announce a change by dispatching an event, and compare what the next `getScreenMetrics`
 * call returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getScreenMetrics } from "./screen";

describe("screen metrics", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Marks the cached metrics stale, so the next test measures the restored globals.
    window.dispatchEvent(new Event("resize"));
  });

  it("measures once, then again only after the viewport reports a change", () => {
    const style = vi.spyOn(window, "getComputedStyle");
    const first = getScreenMetrics();
    const reads = style.mock.calls.length;
    expect(getScreenMetrics()).toBe(first);
    expect(style.mock.calls.length).toBe(reads);

    vi.stubGlobal("innerWidth", 800);
    expect(getScreenMetrics().deviceWidth).toBe(first.deviceWidth);
    window.dispatchEvent(new Event("resize"));
    expect(getScreenMetrics().deviceWidth).toBe(800);
  });

  it("follows the keyboard through the visual viewport, and a replaced viewport", () => {
    // The height is 300 short of the window with no offset, which `measure` reads as a 300 px
    // keyboard.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    vi.stubGlobal("visualViewport", vv);
    expect(getScreenMetrics().keyBoardHeight).toBe(300);
    vv.height = window.innerHeight;
    expect(getScreenMetrics().keyBoardHeight).toBe(300);
    vv.dispatchEvent(new Event("resize"));
    expect(getScreenMetrics().keyBoardHeight).toBe(0);
  });

  it("keeps the same object while nothing changed, so its readers do not render again", () => {
    const first = getScreenMetrics();
    // Forces a new measurement; equal values keep the old object.
    window.dispatchEvent(new Event("resize"));
    expect(getScreenMetrics()).toBe(first);
  });
});
