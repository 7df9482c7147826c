import { QorLogger } from "../utils/logger";
import { type QorPageData, type QorTagger, QorTrackerInfo } from "./records";
import { QorTrackerFactory, type TrackerStartOptions } from "./tracker-factory";
import { QorTrackerType } from "./tracker-type";

export type QorTrackerListener = (info: QorTrackerInfo) => void;

/**
 * What a view knows about where it is tracked: the page data of the nearest tracked page
 * (absent once the view is gone) and a parent tag (no view provides one).
 */
export interface QorTrackerContext {
  readonly mounted: boolean;
  readonly pageData: QorPageData | null;
  readonly parentTagName: string | null;
}

/** Thrown when a listener adds or removes listeners while a record is being dispatched. */
export class ConcurrentModificationError extends Error {
  override name = "ConcurrentModificationError";
}

/** The one entry point of tracking: listeners get every record at once, the worker a copy. */
export class QorViewTracker {
  private static shared: QorViewTracker | null = null;
  private readonly listeners: QorTrackerListener[] = [];
  private changes = 0;

  constructor(readonly factory: QorTrackerFactory = new QorTrackerFactory()) {}

  static get instance(): QorViewTracker {
    QorViewTracker.shared ??= new QorViewTracker();
    return QorViewTracker.shared;
  }

  /** Tests: the next `instance` is made with this factory (or the default one). */
  static reset(factory?: QorTrackerFactory): void {
    QorViewTracker.shared = factory ? new QorViewTracker(factory) : null;
  }

  addListener(listener: QorTrackerListener): void {
    if (this.listeners.includes(listener)) return;
    this.listeners.push(listener);
    this.changes++;
  }

  removeListener(listener: QorTrackerListener): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.listeners.splice(i, 1);
    this.changes++;
  }

  /** Starts the worker; records tracked until it answers wait for it (see the factory). */
  startTracker(options: TrackerStartOptions = {}): Promise<void> {
    return this.factory.start(options);
  }

  track(info: QorTrackerInfo): void {
    const changes = this.changes;
    for (let i = 0; i < this.listeners.length; i++) {
      this.listeners[i](info);
      if (this.changes !== changes) {
        throw new ConcurrentModificationError("a tracker listener changed the listeners during dispatch");
      }
    }
    this.factory.sendTrackerInfo(info);
  }

  trackView(
    context: QorTrackerContext | null,
    tagger: QorTagger,
    options: { pageData?: QorPageData | null } = {},
  ): void {
    this.trackElement(QorTrackerType.view, options.pageData ?? context?.pageData ?? null, context, tagger);
  }

  trackHit(context: QorTrackerContext | null, tagger: QorTagger): void {
    this.trackElement(QorTrackerType.hit, context?.pageData ?? null, context, tagger);
  }

  trackPageJump(pageData: QorPageData | null): void {
    this.track(new QorTrackerInfo({ type: QorTrackerType.jump, pageData }));
  }

  trackPageOut(pageData: QorPageData | null): void {
    this.track(new QorTrackerInfo({ type: QorTrackerType.out, pageData }));
  }

  trackPageResume(pageData: QorPageData | null): void {
    this.track(new QorTrackerInfo({ type: QorTrackerType.resume, pageData }));
  }

  trackPageDuration(pageData: QorPageData | null, duration: number): void {
    this.track(
      new QorTrackerInfo({ type: QorTrackerType.duration, pageData, pageDuration: Math.trunc(duration) }),
    );
  }

  private trackElement(
    type: QorTrackerType,
    pageData: QorPageData | null,
    context: QorTrackerContext | null,
    tagger: QorTagger,
  ): void {
    if (!pageData) {
      const line = `${tagger.tagName} lost pageData, please check it!!!!`;
      for (let i = 0; i < 3; i++) QorLogger.e({ message: line });
    }
    this.track(new QorTrackerInfo({ type, pageData, tagger, parentTagName: context?.parentTagName ?? null }));
  }
}
