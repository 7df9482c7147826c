import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { classicFooter, classicHeader } from "./classic";
import type { RefreshListController } from "./controller";
import { type EngineOptions, RETURN_MS, RefreshEngine } from "./engine";
import styles from "./refresh-list.module.css";
import type { RefreshIndicator } from "./types";

/** What content built for the list gets: its scrolling element (for windowing, say). */
export type RefreshScroll = { getScrollElement(): HTMLElement | null };

export type RefreshListProps = {
  controller: RefreshListController;
  /** Pull handler; without one the list has no header and clamps at its top. */
  onRefresh?: (() => unknown) | null;
  /** Load handler; without one the list has no footer and clamps at its end. */
  onLoad?: (() => unknown) | null;
  header?: RefreshIndicator | null;
  footer?: RefreshIndicator | null;
  /** Without a header or footer, let the list over-scroll past its edges instead of clamping. */
  enabledOverScroll?: boolean;
  children?: ReactNode | ((scroll: RefreshScroll) => ReactNode);
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
};

const defaultHeader = classicHeader();
const defaultFooter = classicFooter();

// Pulls feel heavier the further they go, as on a native list.
const friction = (offset: number, extent: number) =>
  Math.max(0.05, 0.52 * (1 - Math.min(offset, extent) / Math.max(1, extent)) ** 2);
const DRAG_SLOP = 4;

// A plain 2D transform: at rest the header must not become a layer over the scrolling list.
const headerTransform = (offset: number, height: number) => `translate(0, ${offset - height}px)`;

/**
 * A scrolling list with a pull-to-refresh header and a load-more footer, driven by its
 * controller. Pulls work by touch and by mouse drag (a mouse drag also scrolls); a load
 * starts when the footer comes into view by scrolling or pulling. Scrolling itself
 * renders nothing: pulls move the list through its style directly.
 */
export function RefreshList(props: RefreshListProps): ReactNode {
  const { controller } = props;
  const onRefresh = props.onRefresh ?? null;
  const onLoad = props.onLoad ?? null;
  const opts: EngineOptions = {
    header: onRefresh ? (props.header ?? defaultHeader) : null,
    footer: onLoad ? (props.footer ?? defaultFooter) : null,
    onRefresh,
    onLoad,
    controlFinishRefresh: controller.controlFinishRefresh,
    controlFinishLoad: controller.controlFinishLoad,
  };
  const [engine] = useState(() => new RefreshEngine(opts));
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [scroll] = useState<RefreshScroll>(() => ({ getScrollElement: () => scrollerRef.current }));

  useLayoutEffect(() => {
    engine.configure(opts);
  });

  useLayoutEffect(() => {
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [controller, engine]);

  useEffect(() => {
    const el = scrollerRef.current;
    const root = rootRef.current;
    if (!el || !root) return;
    return bindGestures(engine, el, root, () => headerRef.current);
  }, [engine]);

  const clamp = !props.enabledOverScroll || opts.header !== null || opts.footer !== null;
  const content = typeof props.children === "function" ? props.children(scroll) : props.children;
  return (
    <div
      ref={rootRef}
      className={props.className ? `${styles.root} ${props.className}` : styles.root}
      style={props.style}
      data-refresh-list=""
      data-testid={props["data-testid"]}
    >
      {opts.header && <HeaderSlot engine={engine} indicator={opts.header} slotRef={headerRef} />}
      <div ref={scrollerRef} className={`${styles.scroller} ${clamp ? styles.clamp : styles.bounce}`}>
        {content}
        {opts.footer && <FooterSlot engine={engine} indicator={opts.footer} />}
      </div>
    </div>
  );
}

function HeaderSlot(props: {
  engine: RefreshEngine;
  indicator: RefreshIndicator;
  slotRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { engine, indicator } = props;
  const state = useSyncExternalStore(engine.subscribeHeader, engine.getHeader, engine.getHeader);
  const t = indicator.triggerOffset;
  return (
    <div
      ref={props.slotRef}
      className={styles.header}
      style={{ height: t, transform: headerTransform(state.offset, t) }}
      data-mode={state.mode}
      data-testid="refresh-header"
    >
      {indicator.build(state)}
    </div>
  );
}

function FooterSlot(props: { engine: RefreshEngine; indicator: RefreshIndicator }): ReactNode {
  const { engine, indicator } = props;
  const state = useSyncExternalStore(engine.subscribeFooter, engine.getFooter, engine.getFooter);
  return (
    <div
      className={styles.footer}
      style={{ height: indicator.triggerOffset }}
      data-mode={state.mode}
      data-result={state.result}
      data-testid="refresh-footer"
    >
      {indicator.build(state)}
    </div>
  );
}

/** Touch, mouse, wheel and scroll handling; returns the unbinding. */
function bindGestures(
  engine: RefreshEngine,
  el: HTMLElement,
  root: HTMLElement,
  headerEl: () => HTMLElement | null,
): () => void {
  const maxScroll = () => Math.max(0, el.scrollHeight - el.clientHeight);
  const footerInView = () => {
    const f = engine.footerState;
    if (!f) return false;
    const reach = f.triggerOffset + (engine.infiniteOffset ?? 0);
    return maxScroll() - el.scrollTop <= Math.max(0, reach - 1);
  };

  engine.setView({
    footerInView,
    setTranslate(y, animate) {
      const transition = animate ? `transform ${RETURN_MS}ms ease` : "none";
      el.style.transition = transition;
      // No transform at rest, so the list scrolls like a plain element.
      el.style.transform = y === 0 ? "" : `translate3d(0, ${y}px, 0)`;
      const h = headerEl();
      if (h) {
        h.style.transition = transition;
        h.style.transform = headerTransform(Math.max(0, y), h.offsetHeight);
      }
    },
    scrollToTop() {
      el.scrollTop = 0;
    },
  });

  const checkFooter = () => {
    if (engine.infiniteOffset !== null && engine.canLoad() && footerInView()) engine.reachFooter();
  };

  /** Applies one vertical move (positive: finger or pointer down). Returns whether it was taken. */
  const move = (dy: number, manual: boolean, cancelable: boolean): boolean => {
    const extent = el.clientHeight;
    if (engine.pullingHeader) {
      const next = engine.headerOffset + (dy > 0 ? dy * friction(engine.headerOffset, extent) : dy);
      engine.dragHeader(Math.max(0, next));
      if (next < 0) el.scrollTop += -next;
      return true;
    }
    if (engine.footerOffset > 0) {
      const next = engine.footerOffset + (dy < 0 ? -dy * friction(engine.footerOffset, extent) : -dy);
      engine.dragFooter(Math.max(0, next));
      if (next < 0) el.scrollTop -= -next;
      checkFooter();
      return true;
    }
    if (manual) {
      const want = el.scrollTop - dy;
      const max = maxScroll();
      if (want < 0) {
        el.scrollTop = 0;
        if (engine.canRefresh()) engine.dragHeader(-want * friction(0, extent));
      } else if (want > max) {
        el.scrollTop = max;
        if (engine.hasFooter) engine.dragFooter((want - max) * friction(0, extent));
        checkFooter();
      } else {
        el.scrollTop = want;
      }
      return true;
    }
    if (!cancelable) return false;
    if (dy > 0 && el.scrollTop <= 0 && engine.canRefresh()) {
      engine.dragHeader(dy * friction(0, extent));
      return true;
    }
    if (dy < 0 && el.scrollTop >= maxScroll() - 1 && engine.hasFooter) {
      engine.dragFooter(-dy * friction(0, extent));
      checkFooter();
      return true;
    }
    return false;
  };

  const release = () => {
    engine.releaseHeader();
    engine.releaseFooter();
  };

  // Touch: the browser scrolls; we take over only for pulls past an edge, and then keep the
  // gesture to the end (scrolling it by hand) so it never flips back to native mid-way.
  let touchId: number | null = null;
  let touchY = 0;
  let touchManual = false;
  const findTouch = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i];
    return null;
  };
  const onTouchStart = (e: TouchEvent) => {
    noteTop();
    if (e.touches.length !== 1) {
      if (touchId !== null) release();
      touchId = null;
      return;
    }
    touchId = e.touches[0].identifier;
    touchY = e.touches[0].clientY;
    touchManual = false;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchId === null) return;
    const t = findTouch(e.changedTouches);
    if (!t) return;
    const dy = t.clientY - touchY;
    touchY = t.clientY;
    if (dy === 0) return;
    if (move(dy, touchManual, e.cancelable)) {
      touchManual = true;
      if (e.cancelable) e.preventDefault();
    }
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (touchId === null || !findTouch(e.changedTouches)) return;
    touchId = null;
    touchManual = false;
    release();
  };

  // Mouse: a drag scrolls the list and pulls past its edges; the click that ends a drag is dropped.
  let pointer: { id: number; startY: number; y: number; dragging: boolean } | null = null;
  let swallowClick = false;
  const onPointerDown = (e: PointerEvent) => {
    noteTop();
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    pointer = { id: e.pointerId, startY: e.clientY, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!pointer || e.pointerId !== pointer.id) return;
    if ((e.buttons & 1) === 0) {
      endPointer();
      return;
    }
    if (!pointer.dragging) {
      if (Math.abs(e.clientY - pointer.startY) < DRAG_SLOP) return;
      pointer.dragging = true;
      pointer.y = e.clientY;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
      root.classList.add(styles.dragging);
      window.getSelection?.()?.removeAllRanges();
      return;
    }
    const dy = e.clientY - pointer.y;
    pointer.y = e.clientY;
    if (dy !== 0) move(dy, true, true);
    e.preventDefault();
  };
  const endPointer = () => {
    if (!pointer) return;
    const dragged = pointer.dragging;
    pointer = null;
    root.classList.remove(styles.dragging);
    if (dragged) {
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      release();
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    if (pointer && e.pointerId === pointer.id) endPointer();
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // The offset is first read when a gesture starts, not here: binding runs in the commit that
  // shows the list, and reading it there would force a layout of the whole page. A list that
  // was just built stands at its top.
  let lastTop: number | null = null;
  const noteTop = () => {
    lastTop ??= el.scrollTop;
  };
  const onScroll = () => {
    const top = el.scrollTop;
    const down = top > (lastTop ?? 0);
    lastTop = top;
    if (down) checkFooter();
  };
  const onWheel = (e: WheelEvent) => {
    noteTop();
    if (e.deltaY > 0) checkFooter();
  };

  const passive = { passive: true } as const;
  el.addEventListener("touchstart", onTouchStart, passive);
  el.addEventListener("touchmove", onTouchMove, { passive: false });
  el.addEventListener("touchend", onTouchEnd, passive);
  el.addEventListener("touchcancel", onTouchEnd, passive);
  el.addEventListener("pointerdown", onPointerDown);
  el.addEventListener("pointermove", onPointerMove);
  el.addEventListener("pointerup", onPointerUp);
  el.addEventListener("pointercancel", onPointerUp);
  el.addEventListener("click", onClick, true);
  el.addEventListener("scroll", onScroll, passive);
  el.addEventListener("wheel", onWheel, passive);
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchEnd);
    el.removeEventListener("pointerdown", onPointerDown);
    el.removeEventListener("pointermove", onPointerMove);
    el.removeEventListener("pointerup", onPointerUp);
    el.removeEventListener("pointercancel", onPointerUp);
    el.removeEventListener("click", onClick, true);
    el.removeEventListener("scroll", onScroll);
    el.removeEventListener("wheel", onWheel);
    engine.dispose();
  };
}
