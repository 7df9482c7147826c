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

/**
 * Filter chips in rows; folded, at most two rows with the fold button in place of the
 * chips it hides. Every chip keeps its natural width (at most the wrap's width).
 */
export function FoldWrap({ children, foldWidget, isFold, onLinesChanged }: FoldWrapProps) {
  const chips = Children.toArray(children);
  const box = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<FoldWrapPlacement>(EMPTY);
  const notify = useRef(onLinesChanged);
  notify.current = onLinesChanged;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const layout = () => {
      const items = Array.from(el.children) as HTMLElement[];
      const widths = items.map((c) => c.getBoundingClientRect().width);
      const next = layoutFoldWrap({
        widths: widths.slice(0, -1),
        buttonWidth: widths[widths.length - 1] ?? 0,
        maxWidth: el.clientWidth,
        isFold,
      });
      setPlacement((prev) => (same(prev, next) ? prev : next));
    };
    layout();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(layout);
    ro.observe(el);
    for (const c of Array.from(el.children)) ro.observe(c);
    return () => ro.disconnect();
  });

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
    </div>
  );
}
