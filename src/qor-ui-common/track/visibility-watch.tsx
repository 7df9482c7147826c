import { usePageInfo } from "@platform/navigation/page-context";
import { watchIntersection } from "@platform/shared-intersection";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useVisibilityScope } from "../widget/visibility-detector";

/** Marks the layout-neutral wrappers whose children are measured in their place. */
export const CONTENTS_ATTR = "data-qor-contents";
const contentsProps = { [CONTENTS_ATTR]: "", style: { display: "contents" } } as const;

/**
 * What a wrapper stands for: its element children, looking through nested wrappers, and the
 * text lying directly in it or in those wrappers (which has no box of its own).
 */
function collectContent(parent: Element, boxes: Set<Element>, texts: Text[]): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node instanceof Element) {
      if (node.hasAttribute(CONTENTS_ATTR)) collectContent(node, boxes, texts);
      else boxes.add(node);
    } else if (node instanceof Text && node.data.trim() !== "") {
      texts.push(node);
    }
  }
}

/** The box that bare text of a wrapper is laid out in: the nearest ancestor that has one. */
function layoutParent(el: Element): Element | null {
  let n = el.parentElement;
  while (n?.hasAttribute(CONTENTS_ATTR)) n = n.parentElement;
  return n;
}

type Rect = { left: number; top: number; right: number; bottom: number };
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Whether some of the text lies in the visible part of its layout parent. Where text cannot
 * be measured, the visible layout parent stands for it.
 */
function textShown(texts: readonly Text[], entry: IntersectionObserverEntry): boolean {
  if (!entry.isIntersecting) return false;
  const visible = entry.intersectionRect;
  let measured = false;
  for (const text of texts) {
    const range = document.createRange();
    range.selectNodeContents(text);
    if (typeof range.getClientRects !== "function") continue;
    for (const r of Array.from(range.getClientRects())) {
      measured = true;
      if (r.width > 0 && r.height > 0 && overlaps(r, visible)) return true;
    }
  }
  return !measured;
}

// steps at which the layout parent of bare text reports, so the text is measured again as
// the visible part of its parent changes
const TEXT_THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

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
 * shown, and every visibility scope around it is shown. The wrapper takes no box of its own,
 * so the content keeps its place in the layout; bare text in it is measured in the box it is
 * laid out in.
 */
export function VisibilityWatch({ resetKey, onVisibilityChanged, children }: Props) {
  const root = useRef<HTMLSpanElement>(null);
  const { top } = usePageInfo();
  const scope = useVisibilityScope();
  const callback = useRef(onVisibilityChanged);
  const state = useRef({
    last: false,
    isTop: top.value,
    shown: scope.value,
    update: () => {},
    /** Observes the content while the scope is shown, nothing while it is not. */
    sync: () => {},
  });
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
    let texts: Text[] = [];
    let textHost: Element | null = null;
    let textVisible = false;
    let alive = true;
    const update = () => {
      if (!alive) return;
      const visible =
        s.isTop && s.shown && document.visibilityState !== "hidden" && (intersecting.size > 0 || textVisible);
      if (visible === s.last) return;
      s.last = visible;
      callback.current?.(visible);
    };
    s.update = update;
    // shared with every other watch: the browser works out each observer once a frame
    const io = watchIntersection((entries) => {
      for (const e of entries) {
        if (e.isIntersecting && e.intersectionRatio > 0) intersecting.add(e.target);
        else intersecting.delete(e.target);
      }
      update();
    });
    const textIo = watchIntersection(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last || last.target !== textHost) return;
        textVisible = textShown(texts, last);
        update();
      },
      { threshold: TEXT_THRESHOLDS },
    );
    // the content's boxes and the box its bare text is laid out in; observed only while the
    // scope is shown: a hidden tab's (or a far card's) watches cost the browser no intersection
    // work on every scrolled frame, and observing again brings a fresh report when it shows
    let boxes = new Set<Element>();
    let host: Element | null = null;
    const sync = () => {
      if (!alive) return;
      const wanted = s.shown ? boxes : null;
      const wantedHost = s.shown ? host : null;
      if (wantedHost !== textHost) {
        if (textHost) textIo.unobserve(textHost);
        textHost = wantedHost;
        textVisible = false;
        if (wantedHost) textIo.observe(wantedHost);
      }
      for (const box of observed) {
        if (wanted?.has(box)) continue;
        io.unobserve(box);
        observed.delete(box);
        intersecting.delete(box);
      }
      for (const box of wanted ?? []) {
        if (observed.has(box)) continue;
        io.observe(box);
        observed.add(box);
      }
    };
    s.sync = sync;
    const collect = () => {
      const found: Text[] = [];
      boxes = new Set<Element>();
      collectContent(el, boxes, found);
      const textsChanged = found.length !== texts.length || found.some((t, i) => t !== texts[i]);
      texts = found;
      const nextHost = found.length > 0 ? layoutParent(el) : null;
      if (nextHost !== host || (nextHost && textsChanged)) {
        // observing again brings a fresh report, so new text is measured at once
        if (textHost) textIo.unobserve(textHost);
        textHost = null;
        textVisible = false;
      }
      host = nextHost;
      sync();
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
      s.sync = () => {};
      io.disconnect();
      textIo.disconnect();
      mo.disconnect();
      document.removeEventListener("visibilitychange", update);
    };
  }, []);

  // a push or pop above the page, and a tab switch around the view, reach the watch without a
  // render of it
  useEffect(() => {
    const s = state.current;
    const follow = () => {
      s.isTop = top.value;
      const shown = scope.value;
      if (shown !== s.shown) {
        s.shown = shown;
        s.sync();
      }
      s.update();
    };
    follow();
    const fromPage = top.subscribe(follow);
    const fromScope = scope.subscribe(follow);
    return () => {
      fromPage();
      fromScope();
    };
  }, [top, scope]);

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
