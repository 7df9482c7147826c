import type { RefreshListBinding } from "./controller";
import type { IndicatorMode, IndicatorResult, IndicatorState, RefreshIndicator } from "./types";

export type EngineOptions = {
  /** Null: the list has no pull-to-refresh. */
  header: RefreshIndicator | null;
  /** Null: the list has no load-more. */
  footer: RefreshIndicator | null;
  onRefresh: (() => unknown) | null;
  onLoad: (() => unknown) | null;
  controlFinishRefresh: boolean;
  controlFinishLoad: boolean;
};

/** The DOM side of a list: moves the content and scrolls it. */
export interface EngineView {
  setTranslate(y: number, animate: boolean): void;
  scrollToTop(): void;
  /** The footer is within its infinite-load reach of the viewport. */
  footerInView(): boolean;
}

/** Time the header takes to slide back after its finished state. */
export const RETURN_MS = 300;

const idle = (triggerOffset: number): IndicatorState => ({
  mode: "inactive",
  result: "none",
  offset: 0,
  triggerOffset,
});

const settling = (m: IndicatorMode) => m === "ready" || m === "processing";
const userPull = (m: IndicatorMode) => m === "inactive" || m === "drag" || m === "armed";

/**
 * The state of one list's header and footer, apart from the DOM: pulls, refresh and load
 * cycles, finish calls and timers. Refresh and load never run at the same time, and no
 * load starts while the footer shows that nothing more can be loaded.
 */
export class RefreshEngine implements RefreshListBinding {
  private opts: EngineOptions;
  private header: IndicatorState;
  private footer: IndicatorState;
  private footerPull = 0;
  private view: EngineView | null = null;
  private readonly headerListeners = new Set<() => void>();
  private readonly footerListeners = new Set<() => void>();
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(opts: EngineOptions) {
    this.opts = opts;
    this.header = idle(opts.header?.triggerOffset ?? 0);
    // The footer is a row at the end of the content: always shown at its full height.
    const ft = opts.footer?.triggerOffset ?? 0;
    this.footer = { ...idle(ft), offset: ft };
  }

  configure(opts: EngineOptions): void {
    this.opts = opts;
    const ht = opts.header?.triggerOffset ?? 0;
    if (ht !== this.header.triggerOffset) this.setHeader({ triggerOffset: ht });
    const ft = opts.footer?.triggerOffset ?? 0;
    if (ft !== this.footer.triggerOffset) this.setFooter({ triggerOffset: ft, offset: ft });
  }

  setView(view: EngineView | null): void {
    this.view = view;
  }

  dispose(): void {
    this.clearHeaderTimer();
    this.clearFooterTimer();
    this.view = null;
  }

  // --- what views read

  get headerState(): IndicatorState | null {
    return this.hasHeader ? this.header : null;
  }

  get footerState(): IndicatorState | null {
    return this.hasFooter ? this.footer : null;
  }

  readonly getHeader = (): IndicatorState => this.header;
  readonly getFooter = (): IndicatorState => this.footer;

  readonly subscribeHeader = (fn: () => void): (() => void) => {
    this.headerListeners.add(fn);
    return () => this.headerListeners.delete(fn);
  };

  readonly subscribeFooter = (fn: () => void): (() => void) => {
    this.footerListeners.add(fn);
    return () => this.footerListeners.delete(fn);
  };

  get hasHeader(): boolean {
    return this.opts.header !== null && this.opts.onRefresh !== null;
  }

  get hasFooter(): boolean {
    return this.opts.footer !== null && this.opts.onLoad !== null;
  }

  get infiniteOffset(): number | null {
    return this.opts.footer?.infiniteOffset ?? null;
  }

  canRefresh(): boolean {
    return this.hasHeader && userPull(this.header.mode) && !settling(this.footer.mode);
  }

  canLoad(): boolean {
    return (
      this.hasFooter &&
      userPull(this.footer.mode) &&
      this.footer.result !== "noMore" &&
      this.header.mode === "inactive"
    );
  }

  // --- gestures

  /** The header is being pulled by the user (dragging or armed). */
  get pullingHeader(): boolean {
    return this.header.mode === "drag" || this.header.mode === "armed";
  }

  get headerOffset(): number {
    return this.header.offset;
  }

  get footerOffset(): number {
    return this.footerPull;
  }

  dragHeader(offset: number): void {
    if (!this.pullingHeader && !this.canRefresh()) return;
    const o = Math.max(0, offset);
    const mode: IndicatorMode = o <= 0 ? "inactive" : o >= this.header.triggerOffset ? "armed" : "drag";
    this.setHeader({
      mode,
      offset: o,
      ...(mode === "drag" && this.header.mode === "inactive" ? { result: "none" } : {}),
    });
    this.translate(false);
  }

  releaseHeader(): void {
    if (!this.pullingHeader) return;
    if (this.header.mode === "armed" && !settling(this.footer.mode)) {
      this.startRefresh();
      return;
    }
    this.setHeader({ mode: "inactive", offset: 0 });
    this.translate(true);
  }

  dragFooter(pull: number): void {
    if (!this.hasFooter) return;
    this.footerPull = Math.max(0, pull);
    this.translate(false);
  }

  releaseFooter(): void {
    if (this.footerPull === 0) return;
    // A footer without infinite loading loads when pulled past its trigger and let go.
    if (this.infiniteOffset === null && this.footerPull >= this.footer.triggerOffset) this.reachFooter();
    this.footerPull = 0;
    this.translate(true);
  }

  /** The footer came into view through the user's scrolling or pulling. */
  reachFooter(): void {
    if (!this.canLoad()) return;
    this.clearFooterTimer();
    this.setFooter({ mode: "processing", result: "none" });
    const run = this.opts.onLoad;
    if (run === null) return;
    const settled = run();
    if (!this.opts.controlFinishLoad) {
      Promise.resolve(settled).then(
        () => this.finishLoad("success"),
        () => this.finishLoad("fail"),
      );
    }
  }

  // --- controller operations

  callRefresh(): void {
    if (!this.canRefresh()) return;
    this.view?.scrollToTop();
    this.startRefresh();
  }

  finishRefresh(result: IndicatorResult): void {
    if (!settling(this.header.mode)) {
      if (this.header.result !== result) this.setHeader({ result });
      return;
    }
    this.setHeader({ mode: "processed", result });
    this.resetFooter();
    this.clearHeaderTimer();
    this.headerTimer = setTimeout(() => {
      this.setHeader({ mode: "done", offset: 0 });
      this.translate(true);
      this.headerTimer = setTimeout(() => {
        this.headerTimer = null;
        this.setHeader({ mode: "inactive" });
      }, RETURN_MS);
    }, this.opts.header?.processedDuration ?? 0);
  }

  finishLoad(result: IndicatorResult): void {
    if (!settling(this.footer.mode)) {
      if (this.footer.result !== result) this.setFooter({ result });
      return;
    }
    this.setFooter({ mode: "processed", result });
    this.clearFooterTimer();
    this.footerTimer = setTimeout(() => {
      this.setFooter({ mode: "done" });
      this.footerTimer = setTimeout(() => {
        this.footerTimer = null;
        this.setFooter({ mode: "inactive" });
        // Still at the end after a page came in (a short page, or a fast scroll): go on.
        if (this.footer.result === "success" && this.infiniteOffset !== null && this.view?.footerInView()) {
          this.reachFooter();
        }
      }, RETURN_MS);
    }, this.opts.footer?.processedDuration ?? 0);
  }

  resetFooter(): void {
    if (this.footer.mode === "processed" || this.footer.mode === "done") {
      this.clearFooterTimer();
      this.setFooter({ mode: "inactive", result: "none" });
    } else if (this.footer.result !== "none") {
      this.setFooter({ result: "none" });
    }
  }

  // --- inside

  private startRefresh(): void {
    this.clearHeaderTimer();
    this.setHeader({ mode: "processing", result: "none", offset: this.header.triggerOffset });
    this.translate(true);
    const run = this.opts.onRefresh;
    if (run === null) return;
    const settled = run();
    if (!this.opts.controlFinishRefresh) {
      Promise.resolve(settled).then(
        () => this.finishRefresh("success"),
        () => this.finishRefresh("fail"),
      );
    }
  }

  private translate(animate: boolean): void {
    this.view?.setTranslate(this.header.offset - this.footerPull, animate);
  }

  private setHeader(patch: Partial<IndicatorState>): void {
    this.header = { ...this.header, ...patch };
    for (const l of [...this.headerListeners]) l();
  }

  private setFooter(patch: Partial<IndicatorState>): void {
    this.footer = { ...this.footer, ...patch };
    for (const l of [...this.footerListeners]) l();
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== null) clearTimeout(this.headerTimer);
    this.headerTimer = null;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer !== null) clearTimeout(this.footerTimer);
    this.footerTimer = null;
  }
}
