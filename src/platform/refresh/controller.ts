import type { IndicatorResult, IndicatorState } from "./types";

/** What a mounted list lets its controller do. */
export interface RefreshListBinding {
  finishRefresh(result: IndicatorResult): void;
  finishLoad(result: IndicatorResult): void;
  resetFooter(): void;
  callRefresh(): void;
  readonly headerState: IndicatorState | null;
  readonly footerState: IndicatorState | null;
}

export type RefreshListControllerOptions = {
  /** The header stays in progress until `finishRefresh` (otherwise until the handler settles). */
  controlFinishRefresh?: boolean;
  /** The footer stays in progress until `finishLoad` (otherwise until the handler settles). */
  controlFinishLoad?: boolean;
};

/**
 * Drives one mounted pull-to-refresh list. Without a list (before mounting or after
 * `detach`) every operation does nothing and the indicator states are null.
 */
export class RefreshListController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  private binding: RefreshListBinding | null = null;

  constructor(options: RefreshListControllerOptions = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  /** Called by the list when it mounts; the last list to attach is the one driven. */
  attach(binding: RefreshListBinding): void {
    this.binding = binding;
  }

  /** With a binding, detaches only that list (a list leaving after another took over). */
  detach(binding?: RefreshListBinding): void {
    if (binding === undefined || this.binding === binding) this.binding = null;
  }

  get isAttached(): boolean {
    return this.binding !== null;
  }

  get headerState(): IndicatorState | null {
    return this.binding?.headerState ?? null;
  }

  get footerState(): IndicatorState | null {
    return this.binding?.footerState ?? null;
  }

  finishRefresh(result: IndicatorResult = "success"): void {
    this.binding?.finishRefresh(result);
  }

  finishLoad(result: IndicatorResult = "success"): void {
    this.binding?.finishLoad(result);
  }

  resetFooter(): void {
    this.binding?.resetFooter();
  }

  /** Shows the header in progress and runs the list's pull handler, as if the user had pulled. */
  callRefresh(): void {
    this.binding?.callRefresh();
  }
}
