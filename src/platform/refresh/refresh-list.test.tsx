/*
 * Mounts the real list in jsdom over a faked scroll geometry and checks when its gestures call the
 * refresh and load handlers. The prototype getters and setter installed before each test supply
 * the numbers the list reads, while a per-element offset map plays the part of the browser's
 * scrolling. A test mounts at a starting offset, fires a gesture so that the list notes that
 * offset, then moves the offset and fires a scroll event.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshListController } from "./controller";
import { RefreshList } from "./refresh-list";
import type { RefreshIndicator } from "./types";

const header: RefreshIndicator = { triggerOffset: 60, processedDuration: 0, build: () => null };
/**
 * With a scroll range of 1000 - 400 = 600, the footer counts as in view when 600 - scrollTop is at
 * most 40 + 100 - 1 = 139, that is from an offset of 461 on.
 */
const footer: RefreshIndicator = {
  triggerOffset: 40,
  processedDuration: 0,
  infiniteOffset: 100,
  build: () => null,
};

// jsdom lays nothing out: the scroller is 1000 high in a 400 viewport
const offsets = new WeakMap<Element, number>();
// where a list stands when it is built (a page that keeps its place)
let initialOffset = 0;
beforeEach(() => {
  initialOffset = 0;
  // The mock is a plain function because it needs the element as its receiver; one without an
  // offset of its own yet reports the starting offset.
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return offsets.get(this) ?? initialOffset;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, v: number) {
    offsets.set(this, v);
  });
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(() => {
    return 1000;
  });
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(() => {
    return 400;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function mount(startAt = 0) {
  initialOffset = startAt;
  const onRefresh = vi.fn(() => Promise.resolve());
  const onLoad = vi.fn(() => Promise.resolve());
  const view = render(
    <RefreshList
      controller={new RefreshListController()}
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={header}
      footer={footer}
    >
      <p>rows</p>
    </RefreshList>,
  );
  const root = view.container.querySelector("[data-refresh-list]") as HTMLElement;
  // The header slot is the root's first child, so the scroller is the second; this holds only
  // while the list has a header.
  const scroller = root.children[1] as HTMLElement;
  return { onRefresh, onLoad, scroller };
}

const scrollTo = (el: HTMLElement, top: number) => {
  // The offset is stored before the event because the scroll handler reads scrollTop to tell the
  // direction.
  offsets.set(el, top);
  fireEvent.scroll(el);
};

describe("RefreshList", () => {
  it("binds its gestures without reading where it stands (it mounts in the commit that shows a page)", () => {
    const reads = vi.spyOn(Element.prototype, "scrollTop", "get");
    mount(300);
    expect(reads).not.toHaveBeenCalled();
  });

  // where the list stood is read when a gesture starts: a touch, a mouse press or a wheel turn
  const gestures = {
    none: () => {},
    touch: (el: HTMLElement) => fireEvent.touchStart(el, { touches: [{ identifier: 1, clientY: 300 }] }),
    press: (el: HTMLElement) => fireEvent.pointerDown(el, { pointerType: "mouse", button: 0, clientY: 300 }),
    // A deltaY of 0 makes the list note its offset without checking the footer, so a load can come
    // only from the scroll that follows.
    wheel: (el: HTMLElement) => fireEvent.wheel(el, { deltaY: 0 }),
  };
  it.each([
    ["scrolled down from the top to the footer's reach", 0, "none", 560, 1],
    ["scrolled up by touch, still within the footer's reach", 590, "touch", 570, 0],
    ["scrolled up by mouse, still within the footer's reach", 590, "press", 570, 0],
    ["scrolled down by wheel from lower in the list", 500, "wheel", 580, 1],
    ["scrolled down by touch from lower in the list", 500, "touch", 580, 1],
    ["scrolled down, not yet within the footer's reach", 0, "none", 400, 0],
  ] as const)("load-more: %s", (_, startAt, gesture, to, loads) => {
    const { onLoad, scroller } = mount(startAt);
    gestures[gesture](scroller);
    scrollTo(scroller, to);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it("a pull at the top past the header's trigger refreshes once, and loads nothing", async () => {
    const { onRefresh, onLoad, scroller } = mount();
    fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientY: 100 }] });
    // Eight moves of 50 are damped by friction: the first adds 50 * 0.52 = 26, the next two bring
    // the pull to about 49 and 69, so the third already passes the trigger of 60.
    for (let y = 150; y <= 500; y += 50) {
      fireEvent.touchMove(scroller, { changedTouches: [{ identifier: 1, clientY: y }] });
    }
    fireEvent.touchEnd(scroller, { changedTouches: [{ identifier: 1, clientY: 500 }] });
    // Lets the handler's promise settle inside act, so that state changes following from it are
    // rendered before the checks.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });
});
