/*
 * Tests that `warmTextStyle` does nothing at the call itself, later measures one hidden line in
 * the given class, and then removes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmTextStyle } from "./warm-type";

describe("warmTextStyle", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("lays out one hidden line in the style once the page is idle, and leaves nothing behind", () => {
    vi.useFakeTimers();
    const laidOut: { className: string; text: string | null; connected: boolean; hidden: string }[] = [];
    // The line exists only around its measurement, so its state is recorded inside that call. A
    // plain `function` is needed for `this` to be the measured element.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      laidOut.push({
        className: this.className,
        text: this.textContent,
        connected: this.isConnected,
        hidden: this.style.visibility,
      });
      return new DOMRect();
    });
    const before = document.body.innerHTML;

    warmTextStyle("name", "写真 Vizo");
    expect(laidOut).toEqual([]);

    vi.runAllTimers();
    expect(laidOut).toEqual([{ className: "name", text: "写真 Vizo", connected: true, hidden: "hidden" }]);
    expect(document.body.innerHTML).toBe(before);
  });
});
