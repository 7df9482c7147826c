/*
 * Checks when BubbleCanvas measures its box, with a stubbed ResizeObserver and with none at all.
 * Element sizes come from getters replaced on the shared prototype, so they apply to the whole
 * document until the spies are restored. The stubbed global needs its own undo after each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BubbleCanvas } from "./bubble-canvas";

/** Every element measures 80 × 24; counts the reads of the bubble's own boxes. */
function fakeBoxes() {
  const reads = { n: 0 };
  // closest starts at the element itself, so the wrapper counts too, while reads made outside the
  // bubble leave the counter alone.
  const own = (el: HTMLElement) => el.closest("[data-bubble]") !== null;
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    if (own(this)) reads.n += 1;
    return 80;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    if (own(this)) reads.n += 1;
    return 24;
  });
  return reads;
}

const bubble = () => (
  <div data-bubble="">
    <BubbleCanvas arrowPosition={10} color={0xff00ff00}>
      <span>+5</span>
    </BubbleCanvas>
  </div>
);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("BubbleCanvas", () => {
  it("measures nothing while it mounts and draws the bubble at its size when the frame's layout reports it", () => {
    const reads = fakeBoxes();
    const observers: (() => void)[] = [];
    // The stub only stores the callback, so no size report arrives until the test calls it.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: () => void) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(bubble());
    expect(reads.n).toBe(0);
    expect(container.querySelector("svg")).toBeNull();
    // the report comes outside React; the bubble is drawn before it returns
    observers[0]();
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("width")).toBe("80");
    expect(svg?.getAttribute("height")).toBe("24");
  });

  it("without size reports, measures at once", () => {
    fakeBoxes();
    // The component tests typeof ResizeObserver, so an undefined global sends its layout effect
    // straight to offsetWidth and offsetHeight, giving 80 here.
    vi.stubGlobal("ResizeObserver", undefined);
    const { container } = render(bubble());
    act(() => {});
    expect(container.querySelector("svg")?.getAttribute("width")).toBe("80");
  });
});
