import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type FoldWrapPlacement, foldWrapHeight, layoutFoldWrap } from "./fold-wrap-layout";

export type FoldWrapProps = {
  /** The chips, in order. */
  children?: ReactNode;
  /** The expand or collapse button; its owner changes its look with `isFold`. */
  foldWidget: ReactNode;
  isFold: boolean;
  /** The row count of each new layout. */
  onLinesChanged?: (lines: number) => void;
};

const EMPTY: FoldWrapPlacement = { chips: [], button: null, lines: 0 };

const same = (a: FoldWrapPlacement, b: FoldWrapPlacement) =>
  a.lines === b.lines &&
  a.button?.x === b.button?.x &&
  a.button?.y === b.button?.y &&
  a.chips.length === b.chips.length &&
  a.chips.every((c, i) => c?.x === b.chips[i]?.x && c?.y === b.chips[i]?.y);

type Sizes = { widths: number[]; buttonWidth: number; maxWidth: number };

// The chips' boxes, then the button's, then the zero-height sizer that gives the wrap's width.
function measure(el: HTMLElement): Sizes {
  const items = Array.from(el.children).slice(0, -1) as HTMLElement[];
  const widths = items.map((c) => c.getBoundingClientRect().width);
  return {
    widths: widths.slice(0, -1),
    buttonWidth: widths[widths.length - 1] ?? 0,
    maxWidth: el.clientWidth,
  };
}

function placeWith(set: (next: (prev: FoldWrapPlacement) => FoldWrapPlacement) => void) {
  return (s: Sizes, fold: boolean) => {
    const next = layoutFoldWrap({ ...s, isFold: fold });
    set((prev) => (same(prev, next) ? prev : next));
  };
}

/**
 * Filter chips in rows; folded, at most two rows with the fold button in place of the
 * chips it hides. Every chip keeps its natural width (at most the wrap's width).
 *
 * The boxes are measured when the browser reports their sizes, after its own layout, so that
 * placing the chips never forces a layout of the whole page in the middle of a render; a fold
 * toggle places them again from the sizes already known.
 */
export function FoldWrap({ children, foldWidget, isFold, onLinesChanged }: FoldWrapProps) {
  const chips = Children.toArray(children);
  const box = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<FoldWrapPlacement>(EMPTY);
  const [apply] = useState(() => placeWith(setPlacement));
  const notify = useRef(onLinesChanged);
  notify.current = onLinesChanged;
  const folded = useRef(isFold);
  folded.current = isFold;
  const sizes = useRef<Sizes | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // the chips last observed
  const seen = useRef<string | null>(null);

  // made before the first placement below, which then waits for the first size report
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      const el = box.current;
      if (!el) return;
      const s = measure(el);
      sizes.current = s;
      // placed in a render of its own after this frame: placing them inside the frame would
      // render and lay the page out a second time before its paint (the chips stay hidden
      // until they are placed)
      apply(s, folded.current);
    });
    observer.current = ro;
    return () => {
      ro.disconnect();
      observer.current = null;
      seen.current = null;
    };
  }, [apply]);

  const keys = chips.map((c, i) => (c as { key?: string }).key ?? i).join("\n");
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const ro = observer.current;
    if (!ro) {
      // no size reports here: measure now
      apply(measure(el), isFold);
      return;
    }
    if (seen.current === keys && sizes.current) {
      apply(sizes.current, isFold);
      return;
    }
    seen.current = keys;
    // observing afresh reports every box once more, the new ones included
    ro.disconnect();
    for (const c of Array.from(el.children)) ro.observe(c);
  }, [keys, isFold, apply]);

  useEffect(() => {
    if (placement !== EMPTY) notify.current?.(placement.lines);
  }, [placement.lines, placement]);

  const place = (at: { x: number; y: number } | null | undefined) =>
    at ? { left: at.x, top: at.y } : { left: 0, top: 0, visibility: "hidden" as const };
  const item = { position: "absolute", maxWidth: "100%", width: "max-content" } as const;
  return (
    <div
      ref={box}
      style={{ position: "relative", width: "100%", height: foldWrapHeight(placement.lines, isFold) }}
    >
      {chips.map((chip, i) => (
        <div key={(chip as { key?: string }).key ?? i} style={{ ...item, ...place(placement.chips[i]) }}>
          {chip}
        </div>
      ))}
      <div style={{ ...item, ...place(placement.button) }}>{foldWidget}</div>
      <div aria-hidden="true" style={{ height: 0 }} />
    </div>
  );
}
