import { AppLifecycle, type AppLifecycleState } from "@platform/lifecycle/app-lifecycle";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { QorLogger } from "../utils/logger";
import { QorTime } from "../utils/time";
import {
  QorChangedPageDataCubit,
  QorChangedPageDataCubitContext,
  QorPageDataCubit,
  QorPageDataCubitContext,
} from "./page-data";
import { pageDataEquals, type QorPageData } from "./records";
import { QorViewTracker } from "./view-tracker";
import { VisibilityWatch } from "./visibility-watch";

type PageProps = { pageData?: QorPageData | null; noReport?: boolean; children?: ReactNode };

/**
 * A tracked page: provides its page data to everything below and reports its life (jump,
 * resume, duration, out). With `noReport` it only provides the page data (dialogs, sheets).
 */
export function QorTrackerPage({ pageData = null, noReport = false, children }: PageProps) {
  const [cubit] = useState(() => new QorPageDataCubit(pageData));
  useLayoutEffect(() => {
    cubit.emit(pageData);
  });
  return (
    <QorPageDataCubitContext.Provider value={cubit}>
      {noReport ? children : <TrackerPageReport pageData={pageData}>{children}</TrackerPageReport>}
    </QorPageDataCubitContext.Provider>
  );
}

/** For pages that switch between tracked child pages: elements outside them follow the one shown last. */
export function QorTrackerChangedPage({ children }: { children?: ReactNode }) {
  const [cubit] = useState(() => new QorChangedPageDataCubit());
  return (
    <QorChangedPageDataCubitContext.Provider value={cubit}>
      {children}
    </QorChangedPageDataCubitContext.Provider>
  );
}

const now = () => QorTime.instance.currentSystemTime;

/** A key that changes with the page's name or version (the page data's own equality). */
const pageKey = (p: QorPageData | null) => JSON.stringify(p ? [p.pageNameCn, p.trackVersion] : null);

/** The page report's state; `start` 0 means the clock is stopped. */
type Report = { visible: boolean; appResumed: boolean; start: number; pageData: QorPageData | null };

function startClock(st: Report): void {
  st.start = now();
  QorViewTracker.instance.trackPageResume(st.pageData);
}

function stopClock(st: Report, page: QorPageData | null): void {
  if (st.start === 0) return;
  const watched = now() - st.start;
  st.start = 0;
  QorViewTracker.instance.trackPageDuration(page, watched);
}

/**
 * One tracked page's life. Effects run inner views first, so an inner page enters its outer
 * page before itself and an outer page leaves its inner pages before itself: the outer page
 * is reported first on entry and last on leave.
 */
class PageLife {
  private entered = false;
  private removeObserver: (() => void) | null = null;
  private readonly inner = new Set<PageLife>();

  constructor(
    private readonly st: Report,
    private readonly outer: PageLife | null,
  ) {}

  get active(): boolean {
    return this.entered;
  }

  enter(): void {
    if (this.entered) return;
    this.outer?.enter();
    this.outer?.inner.add(this);
    this.entered = true;
    const st = this.st;
    QorViewTracker.instance.trackPageJump(st.pageData);
    const lifecycle = AppLifecycle.instance;
    st.appResumed = lifecycle.state === "resumed";
    this.removeObserver = lifecycle.addObserver((state: AppLifecycleState) => {
      const resumed = state === "resumed";
      if (resumed === st.appResumed) return;
      st.appResumed = resumed;
      if (!st.visible) return;
      if (resumed) startClock(st);
      else stopClock(st, st.pageData);
    });
  }

  leave(): void {
    if (!this.entered) return;
    this.entered = false;
    this.outer?.inner.delete(this);
    for (const page of [...this.inner].reverse()) page.leave();
    const st = this.st;
    try {
      this.removeObserver?.();
      this.removeObserver = null;
      stopClock(st, st.pageData);
      QorViewTracker.instance.trackPageOut(st.pageData);
    } catch (error) {
      QorLogger.e({ message: "tracker page dispose", error, stackTrace: (error as Error)?.stack });
    }
  }
}

const PageLifeContext = createContext<PageLife | null>(null);

function TrackerPageReport({ pageData, children }: { pageData: QorPageData | null; children?: ReactNode }) {
  const changed = useContext(QorChangedPageDataCubitContext);
  const outer = useContext(PageLifeContext);
  const changedRef = useRef(changed);
  const s = useRef<Report>({ visible: false, appResumed: true, start: 0, pageData });
  const [life] = useState(() => new PageLife(s.current, outer));

  useLayoutEffect(() => {
    changedRef.current = changed;
  });

  // the page's life is its mount: jump now, duration and out when it goes
  useEffect(() => {
    life.enter();
    return () => life.leave();
  }, [life]);

  useLayoutEffect(() => {
    const st = s.current;
    const old = st.pageData;
    if (old === pageData) return;
    st.pageData = pageData;
    if (pageDataEquals(old, pageData)) return;
    // another page now: the old one's watched time ends here, the new one's starts when seen
    stopClock(st, old);
    if (st.visible) changedRef.current?.emit(pageData);
  }, [pageData]);

  const onVisibilityChanged = (visible: boolean) => {
    const st = s.current;
    // a page already left (its outer page went first) reports nothing more
    if (!life.active) return;
    st.visible = visible;
    if (visible) changedRef.current?.emit(st.pageData);
    if (!st.appResumed) return;
    if (visible) startClock(st);
    else stopClock(st, st.pageData);
  };

  return (
    <PageLifeContext.Provider value={life}>
      <VisibilityWatch resetKey={pageKey(pageData)} onVisibilityChanged={onVisibilityChanged}>
        {children}
      </VisibilityWatch>
    </PageLifeContext.Provider>
  );
}
