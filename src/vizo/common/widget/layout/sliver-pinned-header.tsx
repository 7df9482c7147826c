import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

const ATTR = "data-pinned-header";

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

/**
 * A header that stays at the top of its scrolling list while the content after it scrolls
 * beneath. Place it directly in the list's content. Pinned headers earlier in the same list
 * stay above it: it pins below them.
 */
export function SliverPinnedHeader({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = scrollParent(el) ?? document.body;
    const earlier = () =>
      Array.from(root.querySelectorAll<HTMLElement>(`[${ATTR}]`)).filter(
        (h) => h !== el && h.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
    const measure = () => setTop(earlier().reduce((sum, h) => sum + h.getBoundingClientRect().height, 0));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    for (const h of earlier()) ro.observe(h);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={ref} {...{ [ATTR]: "" }} style={{ position: "sticky", top, zIndex: 1 }}>
      {children}
    </div>
  );
}
