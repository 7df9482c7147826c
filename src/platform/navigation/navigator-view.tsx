import {
  createContext,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { flagSignal } from "../flag-signal";
import { DefaultErrorView, ErrorBoundary, type ErrorViewProps } from "./error-boundary";
import {
  HybridNavigator,
  type PushInterceptor,
  type RenderedPage,
  type RouteFactory,
} from "./hybrid-navigator";
import styles from "./navigator.module.css";
import { PageContext, type PageInfo } from "./page-context";
import type { PageRoute } from "./route";

const RouteContext = createContext<PageRoute | null>(null);

/** How a page that failed is shown and reported; the app sets it through `HybridApp`. */
export type PageErrorHandling = {
  view: (props: ErrorViewProps) => ReactNode;
  onError?: (error: unknown) => void;
};

const PageErrorContext = createContext<PageErrorHandling>({ view: DefaultErrorView });

// Built once per mount: the page keeps its state while pages come and go above it, and a
// retry of its boundary builds it afresh.
function PageContent({ route }: { route: PageRoute }): ReactNode {
  return useMemo(() => route.buildPage(), [route]);
}

/** The route of the page this view is on, or null outside any page. */
export function useCurrentRoute(): PageRoute | null {
  return useContext(RouteContext);
}

// The back gesture starts within this distance of the left edge, as on iOS.
const edgeWidth = 20;

function pageClass(page: RenderedPage): string {
  const c = [styles.page];
  const t = page.route.transition;
  switch (page.role) {
    case "hidden":
      c.push(styles.hidden);
      break;
    case "leaving":
      c.push(styles.leaving);
      if (t === "bottom") c.push(styles.leaveBottom);
      else if (t === "cupertino") c.push(styles.leaveCupertino);
      break;
    default:
      if (page.role === "top" && page.phase === "entering") {
        if (t === "bottom") c.push(styles.enterBottom);
        else if (t === "cupertino") c.push(styles.enterCupertino);
      }
      if (page.coveringTransition === "cupertino") {
        c.push(page.coveringPhase === "entering" ? styles.underEnterCupertino : styles.underLeaveCupertino);
      }
  }
  return c.join(" ");
}

type PageHostProps = { page: RenderedPage; register(uniqueId: string, el: HTMLDivElement | null): void };

const PageHost = memo(
  function PageHost({ page, register }: PageHostProps) {
    const errors = useContext(PageErrorContext);
    // one object for the page's life: a change of it would make React search the page's
    // whole tree for readers on every push and pop; "on top" goes through the signal instead
    const [top] = useState(() => flagSignal(page.isTop));
    const info = useMemo<PageInfo>(
      () => ({ routeName: page.route.settings.name, pageId: page.uniqueId, top }),
      [page.route, page.uniqueId, top],
    );
    useEffect(() => top.publish(page.isTop), [top, page.isTop]);
    const ref = useCallback(
      (el: HTMLDivElement | null) => register(page.uniqueId, el),
      [register, page.uniqueId],
    );
    const barrier = page.route.barrierColor;
    const animating = page.phase !== "shown" && page.route.transition !== "none";
    // The page a new one slides over is left as it is (not inert, its pointer events on):
    // either change restyles its whole tree in the push's frame. A shield above it takes its
    // taps; it turns inert once hidden, when its tree is no longer styled.
    const onScreen = page.role === "top" || page.role === "below";
    return (
      <>
        {barrier && animating && (page.role === "top" || page.role === "leaving") ? (
          <div
            className={`${styles.barrier} ${page.role === "leaving" ? styles.barrierOut : styles.barrierIn}`}
            style={{ background: barrier, animationDuration: `${page.route.transitionDuration}ms` }}
          />
        ) : null}
        <div
          ref={ref}
          className={pageClass(page)}
          style={{ animationDuration: `${page.route.transitionDuration}ms` }}
          data-page={page.route.settings.name ?? ""}
          data-page-id={page.uniqueId}
          data-role={page.role}
          inert={!onScreen}
          aria-hidden={page.role === "top" ? undefined : true}
        >
          <RouteContext.Provider value={page.route}>
            <PageContext.Provider value={info}>
              {/* one page failing leaves the others, and the app, standing */}
              <ErrorBoundary fallback={errors.view} onError={errors.onError}>
                <PageContent route={page.route} />
              </ErrorBoundary>
            </PageContext.Provider>
          </RouteContext.Provider>
        </div>
        {page.role === "below" ? <div className={styles.shield} data-testid="covered-shield" /> : null}
      </>
    );
  },
  (a, b) =>
    a.register === b.register &&
    a.page.uniqueId === b.page.uniqueId &&
    a.page.route === b.page.route &&
    a.page.role === b.page.role &&
    a.page.phase === b.page.phase &&
    a.page.isTop === b.page.isTop &&
    a.page.coveringTransition === b.page.coveringTransition &&
    a.page.coveringPhase === b.page.coveringPhase,
);

type Drag = {
  pointerId: number;
  startX: number;
  lastX: number;
  /** Recent positions, for the release velocity. */
  samples: { x: number; t: number }[];
  dragging: boolean;
  top: HTMLDivElement | null;
  under: HTMLDivElement | null;
  uniqueId: string;
};

function clearDragStyles(el: HTMLDivElement | null): void {
  if (!el) return;
  el.style.transition = "";
  el.style.transform = "";
  el.style.animation = "";
  el.removeAttribute("data-swiping-under");
}

/** Draws the layer's pages of the navigator: the top page shown, the others mounted but hidden. */
export function NavigatorView({
  navigator = HybridNavigator.instance,
  pageErrors,
}: {
  navigator?: HybridNavigator;
  pageErrors?: PageErrorHandling;
}) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const stackRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const register = useCallback((uniqueId: string, el: HTMLDivElement | null) => {
    if (el) elements.current.set(uniqueId, el);
    else elements.current.delete(uniqueId);
  }, []);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const pages = snapshot.pages;
  let topIndex = -1;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].role === "top") {
      topIndex = i;
      break;
    }
  }
  const top = topIndex >= 0 ? pages[topIndex] : null;
  // the page right below the top one in its container (swipe-back needs one)
  const under = top?.canSwipeBack && topIndex > 0 ? pages[topIndex - 1] : undefined;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!top?.canSwipeBack || drag.current || settle.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      samples: [{ x: e.clientX, t: e.timeStamp }],
      dragging: false,
      top: elements.current.get(top.uniqueId) ?? null,
      under: under ? (elements.current.get(under.uniqueId) ?? null) : null,
      uniqueId: top.uniqueId,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = Math.max(0, e.clientX - d.startX);
    d.lastX = e.clientX;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift();
    if (!d.dragging && dx < 1) return;
    if (!d.dragging) {
      d.dragging = true;
      for (const el of [d.top, d.under]) if (el) el.style.animation = "none";
      d.under?.setAttribute("data-swiping-under", "");
    }
    const width = stackRef.current?.clientWidth || window.innerWidth;
    if (d.top) d.top.style.transform = `translateX(${dx}px)`;
    if (d.under) d.under.style.transform = `translateX(${-0.3 * width + 0.3 * dx}px)`;
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) {
      if (!cancelled) forwardTap(e.currentTarget, e.clientX, e.clientY);
      return;
    }
    const width = stackRef.current?.clientWidth || window.innerWidth;
    const dx = Math.max(0, d.lastX - d.startX);
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    // widths per second over the last 100 ms
    const velocity = dt >= 10 ? ((last.x - first.x) / dt) * (1000 / width) : 0;
    // a fling (one width a second) decides; otherwise more than half the width completes it
    const complete = !cancelled && (Math.abs(velocity) >= 1 ? velocity > 0 : dx > width / 2);
    const remaining = complete ? 1 - dx / width : dx / width;
    const ms = Math.max(0, Math.round(300 * remaining));
    for (const el of [d.top, d.under]) if (el) el.style.transition = `transform ${ms}ms ease-out`;
    if (d.top) d.top.style.transform = complete ? `translateX(${width}px)` : "translateX(0px)";
    if (d.under) d.under.style.transform = complete ? "translateX(0px)" : `translateX(${-0.3 * width}px)`;
    settle.current = setTimeout(() => {
      settle.current = null;
      if (complete) {
        clearDragStyles(d.under);
        navigator.completeSwipeBack(d.uniqueId);
      } else {
        clearDragStyles(d.top);
        clearDragStyles(d.under);
      }
    }, ms);
  };

  const stack = (
    <div ref={stackRef} className={styles.stack}>
      {pages.map((p) => (
        <PageHost key={p.uniqueId} page={p} register={register} />
      ))}
      {top?.canSwipeBack ? (
        <div
          className={styles.edge}
          style={{ width: edgeWidth }}
          data-testid="swipe-back-edge"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => endDrag(e, false)}
          onPointerCancel={(e) => endDrag(e, true)}
        />
      ) : null}
    </div>
  );
  return pageErrors ? (
    <PageErrorContext.Provider value={pageErrors}>{stack}</PageErrorContext.Provider>
  ) : (
    stack
  );
}

// A tap on the edge strip that never became a drag belongs to what lies beneath it.
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  if (typeof document.elementFromPoint !== "function") return;
  const before = strip.style.pointerEvents;
  strip.style.pointerEvents = "none";
  const target = document.elementFromPoint(x, y);
  strip.style.pointerEvents = before;
  if (target instanceof HTMLElement && target !== strip) {
    target.focus?.();
    target.click();
  }
}

export type HybridAppProps = {
  routeFactory: RouteFactory;
  interceptors?: PushInterceptor[];
  /** Wraps the navigator: providers and theme that every page shares. */
  appBuilder?: (navigator: ReactNode) => ReactNode;
  /** Pushed once when the stack is still empty. */
  initialRoute?: { name: string; arguments?: Record<string, unknown> };
  navigator?: HybridNavigator;
  /** The view of a page that failed, and who hears the error (by default a bare retry button). */
  pageErrors?: PageErrorHandling;
};

/** The navigation app: installs the route factory and interceptors, then draws the stack. */
export function HybridApp({
  routeFactory,
  interceptors,
  appBuilder,
  initialRoute,
  navigator = HybridNavigator.instance,
  pageErrors,
}: HybridAppProps) {
  // configured before the first render, so pushes made while mounting find their routes;
  // the first page is pushed right away too, so it is drawn with the first frame rather
  // than after it
  useState(() => {
    navigator.configure({ routeFactory, interceptors });
    if (initialRoute?.name) navigator.pushInitial(initialRoute.name, initialRoute.arguments);
    return null;
  });
  const view = <NavigatorView navigator={navigator} pageErrors={pageErrors} />;
  return <>{appBuilder ? appBuilder(view) : view}</>;
}
