import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshListController } from "./controller";
import { RefreshList } from "./refresh-list";
import type { RefreshIndicator } from "./types";

const header: RefreshIndicator = { triggerOffset: 60, processedDuration: 0, build: () => null };
const footer: RefreshIndicator = {
  triggerOffset: 40,
  processedDuration: 0,
  infiniteOffset: 100,
  build: () => null,
};

// jsdom lays nothing out: the scroller is 1000 high in a 400 viewport, and every read of its
// geometry is counted
const reads: string[] = [];
const offsets = new WeakMap<Element, number>();
beforeEach(() => {
  reads.length = 0;
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    reads.push("scrollTop");
    return offsets.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, v: number) {
    offsets.set(this, v);
  });
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(() => {
    reads.push("scrollHeight");
    return 1000;
  });
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(() => {
    reads.push("clientHeight");
    return 400;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function mount() {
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
  const scroller = root.children[1] as HTMLElement;
  return { onRefresh, onLoad, scroller };
}

const scrollTo = (el: HTMLElement, top: number) => {
  offsets.set(el, top);
  fireEvent.scroll(el);
};

describe("RefreshList", () => {
  it("binds its gestures without reading the layout (it mounts in the commit that shows a page)", () => {
    mount();
    expect(reads).toEqual([]);
  });

  it.each([
    ["scrolled down to the footer's reach, no gesture before", null, 560, 1],
    ["a touch starting low in the list, scrolled up within the footer's reach", 590, 570, 0],
    ["a wheel turn starting low in the list, scrolled down", 500, 580, 1],
  ])("load-more: %s", (_, startAt, to, loads) => {
    const { onLoad, scroller } = mount();
    if (startAt !== null) {
      offsets.set(scroller, startAt);
      if (loads === 0) fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientY: 300 }] });
      else fireEvent.wheel(scroller, { deltaY: 0 });
    }
    scrollTo(scroller, to);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it("a pull at the top past the header's trigger refreshes once, and loads nothing", async () => {
    const { onRefresh, onLoad, scroller } = mount();
    fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientY: 100 }] });
    for (let y = 150; y <= 500; y += 50) {
      fireEvent.touchMove(scroller, { changedTouches: [{ identifier: 1, clientY: y }] });
    }
    fireEvent.touchEnd(scroller, { changedTouches: [{ identifier: 1, clientY: 500 }] });
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });
});
