import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

export type WindowedRowsOptions = {
  /** How many rows the list has. */
  count: number;
  /** The height of every row, the gap below it included. */
  extent: number;
  /** The element that scrolls (the list may sit anywhere inside its content, below headers). */
  getScrollElement: () => HTMLElement | null;
  /** The list's own element: rows are placed from its top edge. */
  list: RefObject<HTMLElement | null>;
  /** Rows built beyond each edge of the screen. */
  overscan?: number;
  /** Rows built while the scroller has no height yet (a hidden tab, a first frame, a test). */
  initialRows?: number;
};

/** Rows `from` (inclusive) to `to` (exclusive). */
export type RowRange = { from: number; to: number };

/** Which rows are near the screen, from the scroller's geometry. */
export function rowsNearScreen(
  geometry: { into: number; height: number },
  count: number,
  extent: number,
  overscan: number,
  initialRows: number,
): RowRange {
  if (count <= 0 || !(extent > 0)) return { from: 0, to: 0 };
  const height = geometry.height > 0 ? geometry.height : initialRows * extent;
  const into = Math.max(0, geometry.into);
  const from = Math.max(0, Math.min(count, Math.floor(into / extent) - overscan));
  const to = Math.max(from, Math.min(count, Math.ceil((into + height) / extent) + overscan));
  return { from, to };
}

/**
 * The rows to build after a scroll, given those built now: the built ones stay while they
 * still hold the screen and a lead of rows beyond each of its edges, so a scroll builds and
 * takes down rows in batches, about once per overscan, instead of a row at a time; past that,
 * the rows near the screen with the full overscan.
 */
export function nextRowRange(
  current: RowRange,
  geometry: { into: number; height: number },
  count: number,
  extent: number,
  overscan: number,
  initialRows: number,
): RowRange {
  const lead = Math.min(overscan, Math.max(1, Math.floor(overscan / 2)));
  const needed = rowsNearScreen(geometry, count, extent, lead, initialRows);
  const holds =
    current.to <= count &&
    needed.from >= current.from &&
    needed.to <= current.to &&
    // an empty need (an empty list) holds only an empty range
    (needed.to > needed.from || current.to === current.from);
  return holds ? current : rowsNearScreen(geometry, count, extent, overscan, initialRows);
}

/**
 * Rows of one fixed extent, of which only those near the screen are built. The view
 * re-renders only when the range of built rows changes (in batches, see `nextRowRange`),
 * never for a scroll within it, so a
 * long list costs no more to show or scroll than a short one. Every long list of the app (the
 * gallery, the history, the wallet's records) windows its rows through this one hook.
 */
export function useWindowedRows(options: WindowedRowsOptions): RowRange {
  const { count, extent, list, getScrollElement } = options;
  const overscan = options.overscan ?? 3;
  const initialRows = options.initialRows ?? 6;
  const [range, setRange] = useState<RowRange>(() =>
    rowsNearScreen({ into: 0, height: 0 }, count, extent, overscan, initialRows),
  );
  // what was last asked for: a scroll within the range must not even schedule a render
  const asked = useRef(range);
  const latest = useRef({ count, extent, overscan, initialRows, getScrollElement });
  latest.current = { count, extent, overscan, initialRows, getScrollElement };

  // where the list was when last measured
  const seen = useRef({ into: 0, height: 0 });
  const [measure] = useState(() => () => {
    const o = latest.current;
    const el = o.getScrollElement();
    const target = list.current;
    let geometry = { into: 0, height: 0 };
    if (el && target) {
      const into = el.getBoundingClientRect().top - target.getBoundingClientRect().top;
      geometry = { into, height: el.clientHeight };
    }
    seen.current = geometry;
    const last = asked.current;
    const next = nextRowRange(last, geometry, o.count, o.extent, o.overscan, o.initialRows);
    if (last.from === next.from && last.to === next.to) return;
    asked.current = next;
    setRange(next);
  });

  // the count or the extent changed: the rows follow in the render that brings the change,
  // from where the list was last measured, so that they are built with that render's
  // priority (a transition's gives way to the browser; a blocking render after its commit
  // would not); the measure below corrects them in the same frame should the list have moved
  const shape = `${count}:${extent}`;
  const [rendered, setRendered] = useState(shape);
  let current = range;
  if (rendered !== shape) {
    setRendered(shape);
    current = nextRowRange(range, seen.current, count, extent, overscan, initialRows);
    if (current.from !== range.from || current.to !== range.to) setRange(current);
  }
  useLayoutEffect(() => {
    asked.current = range;
  }, [range]);
  const measured = useRef("");
  useLayoutEffect(() => {
    if (measured.current === shape) return;
    measured.current = shape;
    // where the list's size is observed (below), its size is reported after the browser's own
    // layout: measuring here would lay the whole list out in the middle of the commit
    if (typeof ResizeObserver === "undefined") measure();
  });

  // after the commit: a scroller made by a parent is attached only once its content is
  const attached = useRef<{ el: HTMLElement | null; detach: () => void }>({ el: null, detach: () => {} });
  useEffect(() => {
    const el = getScrollElement();
    const current = attached.current;
    if (el === current.el) return;
    current.detach();
    current.el = el;
    current.detach = () => {};
    if (!el) return;
    el.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    // an observer reports at once, after the browser's next layout; without one, read now
    if (resize) {
      resize.observe(el);
      if (list.current) resize.observe(list.current);
    } else measure();
    current.detach = () => {
      el.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  });
  useEffect(
    () => () => {
      attached.current.detach();
      attached.current = { el: null, detach: () => {} };
    },
    [],
  );
  return current;
}
