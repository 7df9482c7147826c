import { usePageInfo } from "@platform/navigation/page-context";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";

/** Marks the layout-neutral wrappers whose children are measured in their place. */
export const CONTENTS_ATTR = "data-qor-contents";
const contentsProps = { [CONTENTS_ATTR]: "", style: { display: "contents" } } as const;

/** The boxes a wrapper stands for: its element children, looking through nested wrappers. */
function collectBoxes(parent: Element, out: Set<Element>): void {
  for (const el of Array.from(parent.children)) {
    if (el.hasAttribute(CONTENTS_ATTR)) collectBoxes(el, out);
    else out.add(el);
  }
}

/** Whether `node` is the root or a wrapper reached from it through wrappers only. */
function onWrapperChain(node: Node, root: Element): boolean {
  let n: Node | null = node;
  while (n && n !== root) {
    if (!(n instanceof Element) || !n.hasAttribute(CONTENTS_ATTR)) return false;
    n = n.parentNode;
  }
  return n === root;
}

type Props = {
  /** A new value starts over from "not visible", so a visible content is reported again. */
  resetKey?: unknown;
  onVisibilityChanged?: (visible: boolean) => void;
  children?: ReactNode;
};

/**
 * Reports the changes of "any part of the content is on screen" (starting from not visible):
 * the content's own boxes intersect the viewport, its page is on top and the document is
 * shown. The wrapper takes no box of its own, so the content keeps its place in the layout.
 * Content that renders only text has no box to measure and never counts as visible.
 */
export function VisibilityWatch({ resetKey, onVisibilityChanged, children }: Props) {
  const root = useRef<HTMLSpanElement>(null);
  const { isTop } = usePageInfo();
  const callback = useRef(onVisibilityChanged);
  const state = useRef({ last: false, isTop, update: () => {} });
  const firstKey = useRef(resetKey);

  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
  });

  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const s = state.current;
    const intersecting = new Set<Element>();
    const observed = new Set<Element>();
    let alive = true;
    const update = () => {
      if (!alive) return;
      const visible = s.isTop && document.visibilityState !== "hidden" && intersecting.size > 0;
      if (visible === s.last) return;
      s.last = visible;
      callback.current?.(visible);
    };
    s.update = update;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (e.isIntersecting && e.intersectionRatio > 0) intersecting.add(e.target);
        else intersecting.delete(e.target);
      }
      update();
    });
    const collect = () => {
      const boxes = new Set<Element>();
      collectBoxes(el, boxes);
      for (const box of observed) {
        if (boxes.has(box)) continue;
        io.unobserve(box);
        observed.delete(box);
        intersecting.delete(box);
      }
      for (const box of boxes) {
        if (observed.has(box)) continue;
        io.observe(box);
        observed.add(box);
      }
      update();
    };
    const mo = new MutationObserver((records) => {
      if (records.some((r) => onWrapperChain(r.target, el))) collect();
    });
    mo.observe(el, { childList: true, subtree: true });
    collect();
    document.addEventListener("visibilitychange", update);
    return () => {
      alive = false;
      s.update = () => {};
      io.disconnect();
      mo.disconnect();
      document.removeEventListener("visibilitychange", update);
    };
  }, []);

  useEffect(() => {
    state.current.isTop = isTop;
    state.current.update();
  }, [isTop]);

  useEffect(() => {
    if (Object.is(firstKey.current, resetKey)) return;
    firstKey.current = resetKey;
    state.current.last = false;
    state.current.update();
  }, [resetKey]);

  return (
    <span ref={root} {...contentsProps}>
      {children}
    </span>
  );
}

/** A layout-neutral wrapper that the watcher looks through (the tap area of a tracked element). */
export function contentsWrapperProps() {
  return contentsProps;
}
