import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { classicFooter } from "./classic";
import { RefreshListController } from "./controller";
import { RefreshList } from "./refresh-list";

/** Gives the list's scroller a fixed box and scroll offset; counts reads of the offset. */
function fakeScroll(el: HTMLElement, box: { scrollHeight: number; clientHeight: number }) {
  let top = 0;
  const reads = { scrollTop: 0 };
  Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => box.scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => box.clientHeight });
  Object.defineProperty(el, "scrollTop", {
    configurable: true,
    get: () => {
      reads.scrollTop += 1;
      return top;
    },
    set: (v: number) => {
      top = v;
    },
  });
  return reads;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("RefreshList", () => {
  it("reads no scroll offset while it mounts, and still loads once scrolled down to its footer", async () => {
    const reads = { scrollTop: 0 };
    const box = { scrollHeight: 2000, clientHeight: 800 };
    // the scroller gets its box before the list binds to it
    const spy = vi.spyOn(HTMLElement.prototype, "scrollTop", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      reads.scrollTop += 1;
      return 0;
    });
    const onLoad = vi.fn(() => new Promise<void>(() => {}));
    const { container } = render(
      <RefreshList controller={new RefreshListController()} onLoad={onLoad} footer={classicFooter()}>
        <div style={{ height: 2000 }} />
      </RefreshList>,
    );
    expect(reads.scrollTop).toBe(0);
    spy.mockRestore();

    const scroller = container.querySelector("[data-refresh-list] > div:not([data-testid])") as HTMLElement;
    const own = fakeScroll(scroller, box);
    scroller.scrollTop = 600;
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(own.scrollTop).toBeGreaterThan(0);
    expect(onLoad).not.toHaveBeenCalled();

    scroller.scrollTop = 1200;
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
