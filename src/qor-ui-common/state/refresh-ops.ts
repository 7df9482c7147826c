import { RefreshListController } from "@platform/refresh/controller";
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import { QorEmptyException, QorRefreshAndLoadModel } from "../net/envelope";
import { NetworkErrorType, networkErrorType } from "../net/network-error";
import { QorEventBus } from "../utils/event-bus";
import { QorLogger } from "../utils/logger";
import { QorRefreshHelper } from "./refresh-helper";
import { QorRefreshType } from "./refresh-type";
import { type BoolCubit, type ModelCubit, type QorEventCubit, QorEventState } from "./value-cubits";

// The operations that QorRefreshCubit and QorViewState share, written once over the fields
// both carry.

/** The display flags and list controller that the refresh views read. */
export interface QorRefreshController {
  readonly refreshController: ModelCubit<RefreshListController>;
  readonly loading: BoolCubit;
  readonly fail: BoolCubit;
  readonly empty: BoolCubit;
  readonly hideChild: BoolCubit;
  /** The loading view of the current request, or null for the theme's. */
  loadingView: ReactNode | null;
  /** True for a first load, a reload or a pull; false for the next page. */
  loadData(isRefresh: boolean): unknown;
  /** The list's default pull handler. */
  refreshData(): void;
  /** The list's default load-more handler. */
  loadMoreData(): void;
}

/** What a page frame calls with the page's lifetime. */
export interface QorStateLife {
  onInitState(): void;
  onDispose(): void;
}

export type RequestMixOptions<T> = {
  disabledErrorToast?: boolean;
  hideChildWhenLoading?: boolean;
  loading?: ReactNode;
  onError?: (error: unknown) => unknown;
  onSuccess?: (result: T) => unknown;
};

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface RefreshHost extends QorRefreshController {
  disposed: boolean;
  readonly eventCubit: QorEventCubit;
  readonly subscriptions: Subscription[];
  initState(): void;
  dispose(): void;
}

/** The list controller every holder gets: the holder, not the list, ends refreshes and loads. */
export function newListController(): RefreshListController {
  return new RefreshListController({ controlFinishRefresh: true, controlFinishLoad: true });
}

function pullUnderWay(h: RefreshHost): boolean {
  const s = h.refreshController.state.headerState;
  return s !== null && s.mode !== "inactive" && s.mode !== "done";
}

// In each operation the flag that depends on the mode is set last, so the empty view, the
// failure view and the overlay are never on together.

export function startLoad(h: RefreshHost, type: QorRefreshType): void {
  if (type === QorRefreshType.none) return;
  h.fail.emit(false);
  h.empty.emit(false);
  h.hideChild.emit(false);
  if (type === QorRefreshType.sample || type === QorRefreshType.status) h.loading.emit(true);
  else if (type === QorRefreshType.refresh) h.loading.emit(!pullUnderWay(h));
}

export function loadFinish(h: RefreshHost, type: QorRefreshType, noMore: boolean): void {
  if (type === QorRefreshType.none) return;
  const c = h.refreshController.state;
  c.finishRefresh("success");
  if (type !== QorRefreshType.loadMore) c.resetFooter();
  c.finishLoad(noMore ? "noMore" : "success");
  h.loading.emit(false);
  h.fail.emit(false);
  h.empty.emit(false);
  h.hideChild.emit(false);
}

export function loadEmpty(h: RefreshHost, type: QorRefreshType): void {
  if (type === QorRefreshType.none) return;
  const c = h.refreshController.state;
  c.finishRefresh("success");
  c.finishLoad("noMore");
  h.loading.emit(false);
  h.fail.emit(false);
  h.hideChild.emit(false);
  h.empty.emit(type === QorRefreshType.status || type === QorRefreshType.refresh);
}

export function loadFail(h: RefreshHost, type: QorRefreshType): void {
  if (type === QorRefreshType.none) return;
  const c = h.refreshController.state;
  c.finishRefresh("fail");
  c.finishLoad("fail");
  h.loading.emit(false);
  h.empty.emit(false);
  h.hideChild.emit(false);
  // Checked after the header was finished: a failed pull shows in the header, not as a view.
  h.fail.emit(type === QorRefreshType.status || (type === QorRefreshType.refresh && !pullUnderWay(h)));
}

export async function requestMix<T>(
  h: RefreshHost,
  type: QorRefreshType,
  request: () => Promise<T> | T,
  options: RequestMixOptions<T> = {},
): Promise<void> {
  if (h.disposed) return;
  const { disabledErrorToast, hideChildWhenLoading = false, onError, onSuccess } = options;
  h.loadingView = options.loading ?? null;
  try {
    startLoad(h, type);
    if (hideChildWhenLoading && h.loading.state) h.hideChild.emit(true);
    const result = await request();
    // An unpaged answer leaves nothing more to load.
    loadFinish(h, type, result instanceof QorRefreshAndLoadModel ? result.noMore : true);
    if (!h.disposed) await onSuccess?.(result);
  } catch (error) {
    if (error instanceof QorEmptyException) {
      loadEmpty(h, type);
      if (!h.disposed) await onError?.(error);
      return;
    }
    if (networkErrorType(error) === NetworkErrorType.cancel) return;
    if (!h.disposed) {
      const showToast = disabledErrorToast === undefined ? type !== QorRefreshType.none : !disabledErrorToast;
      QorRefreshHelper.instance.errorTip?.(error, showToast);
    }
    await doError(h, type, onError, error);
  }
}

async function doError(
  h: RefreshHost,
  type: QorRefreshType,
  onError: ((error: unknown) => unknown) | undefined,
  error: unknown,
): Promise<void> {
  loadFail(h, type);
  QorLogger.e({ message: "requestMix Error!", error });
  if (!h.disposed) await onError?.(error);
}

export function sendEvent(h: RefreshHost, event: number): void {
  h.eventCubit.emit(new QorEventState(event));
}

export function listen<T>(h: RefreshHost, type: EventClass<T>, handler: (event: T) => void): void {
  h.subscriptions.push(QorEventBus.instance.listen(type, handler));
}

export function onInitState(h: RefreshHost): void {
  h.disposed = false;
  h.initState();
}

export function onDispose(h: RefreshHost): void {
  h.disposed = true;
  const subs = h.subscriptions.splice(0);
  for (const s of subs) s.unsubscribe();
  h.refreshController.state.detach();
  h.dispose();
}
