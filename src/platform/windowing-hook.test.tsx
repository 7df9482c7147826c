import { act, render } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onScrollFrame, type RowRange, useWindowedRows } from "./windowing";

/** `count` rows of 100 in `scroller`; the list's top lies `into()` above the scroller's. */
function List(props: {
  count: number;
  scroller: HTMLElement;
  into: () => number;
  ranges: RowRange[];
  /** Each render's count and rows. */
  renders?: [number, RowRange][];
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const range = useWindowedRows({
    count: props.count,
    extent: 100,
    list,
    getScrollElement: () => props.scroller,
    overscan: 3,
  });
  props.ranges.push(range);
  props.renders?.push([props.count, range]);
  return (
    <div
      ref={(el) => {
        list.current = el;
        if (el) el.getBoundingClientRect = () => ({ top: -props.into() }) as DOMRect;
      }}
    />
  );
}

/** A list of `count` rows in a scroller 600 high, whose geometry the test sets. */
function setUp(count: number) {
  const scroller = document.createElement("div");
  let into = 0;
  Object.defineProperty(scroller, "clientHeight", { value: 600 });
  Object.defineProperty(scroller, "scrollTop", { get: () => into });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const ranges: RowRange[] = [];
  render(<List count={count} scroller={scroller} into={() => into} ranges={ranges} />);
  const scrollTo = (to: number) =>
    act(() => {
      into = to;
      scroller.dispatchEvent(new Event("scroll"));
      vi.advanceTimersToNextFrame();
    });
  return { ranges, scrollTo };
}

describe("useWindowedRows", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("renders only when the built rows change, never for a scroll within them", () => {
    const { ranges, scrollTo } = setUp(1000);
    const before = ranges.length;
    const last = ranges.at(-1);
    for (let into = 0; into <= 200; into += 20) scrollTo(into);
    expect(ranges.length).toBe(before);
    expect(ranges.at(-1)).toBe(last);
    scrollTo(1000);
    expect(ranges.length).toBe(before + 1);
    expect(ranges.at(-1)).toEqual({ from: 7, to: 19 });
  });
});

describe("a list whose rows arrive", () => {
  it("builds the rows of the new count in the render that brings it, not in one after its commit", () => {
    const scroller = document.createElement("div");
    Object.defineProperty(scroller, "clientHeight", { value: 600 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const renders: [number, RowRange][] = [];
    const list = (count: number) => (
      <List count={count} scroller={scroller} into={() => 0} ranges={[]} renders={renders} />
    );
    const { rerender } = render(list(0));
    rerender(list(1000));
    const arrived = renders.filter(([count]) => count === 1000).map(([, range]) => range);
    expect(arrived.length).toBeGreaterThan(0);
    for (const range of arrived) expect(range).toEqual({ from: 0, to: 9 });
  });
});

describe("onScrollFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shares one passive listener and calls each follower once a frame with the offset", () => {
    const el = document.createElement("div");
    let top = 0;
    Object.defineProperty(el, "scrollTop", { get: () => top });
    const add = vi.spyOn(el, "addEventListener");
    const remove = vi.spyOn(el, "removeEventListener");
    const a = vi.fn();
    const b = vi.fn();
    const stopA = onScrollFrame(el, a);
    const stopB = onScrollFrame(el, b);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[2]).toEqual({ passive: true });
    for (top = 10; top <= 30; top += 10) el.dispatchEvent(new Event("scroll"));
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(a.mock.calls).toEqual([[40]]);
    expect(b.mock.calls).toEqual([[40]]);
    stopA();
    el.dispatchEvent(new Event("scroll"));
    vi.advanceTimersToNextFrame();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // the last follower gone: a frame already asked for calls nobody, and the listener goes
    el.dispatchEvent(new Event("scroll"));
    stopB();
    vi.advanceTimersToNextFrame();
    expect(b).toHaveBeenCalledTimes(2);
    el.dispatchEvent(new Event("scroll"));
    expect(remove).toHaveBeenCalledTimes(1);
    // and a new follower gets a listener of its own
    const c = vi.fn();
    onScrollFrame(el, c);
    el.dispatchEvent(new Event("scroll"));
    vi.advanceTimersToNextFrame();
    expect(c.mock.calls).toEqual([[40]]);
    expect(add).toHaveBeenCalledTimes(2);
  });
});
