import type { RefreshListController } from "@platform/refresh/controller";
import { Cubit } from "@platform/state/cubit";
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import type {
  EventClass,
  QorRefreshController,
  QorStateLife,
  RefreshHost,
  RequestMixOptions,
} from "./refresh-ops";
import * as ops from "./refresh-ops";
import type { QorRefreshType } from "./refresh-type";
import { BoolCubit, ModelCubit, QorEventCubit } from "./value-cubits";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type AbstractConstructor = abstract new (...args: any[]) => object;

/**
 * The display flags, list controller, one-shot events and lifetime hooks that both kinds of
 * state holder share, added to a base class.
 */
function withRefreshController<B extends AbstractConstructor>(Base: B) {
  abstract class RefreshControlled extends Base implements RefreshHost, QorStateLife {
    disposed = false;
    readonly eventCubit = new QorEventCubit();
    readonly subscriptions: Subscription[] = [];
    readonly refreshController: ModelCubit<RefreshListController> = new ModelCubit(ops.newListController());
    readonly loading = new BoolCubit(false);
    readonly fail = new BoolCubit(false);
    readonly empty = new BoolCubit(false);
    readonly hideChild = new BoolCubit(false);
    loadingView: ReactNode | null = null;

    abstract loadData(isRefresh: boolean): unknown;

    /** Subclass hook: subscribe, start timers and loads here. */
    initState(): void {}

    /** Subclass hook: cancel timers here. */
    dispose(): void {}

    requestMix<T>(
      type: QorRefreshType,
      request: () => Promise<T> | T,
      options?: RequestMixOptions<T>,
    ): Promise<void> {
      return ops.requestMix(this, type, request, options);
    }

    sendEvent(event: number): void {
      ops.sendEvent(this, event);
    }

    listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
      ops.listen(this, type, handler);
    }

    onInitState(): void {
      ops.onInitState(this);
    }

    onDispose(): void {
      ops.onDispose(this);
    }

    refreshData(): void {
      this.loadData(true);
    }

    loadMoreData(): void {
      this.loadData(false);
    }

    startLoad(type: QorRefreshType): void {
      ops.startLoad(this, type);
    }

    loadFinish(type: QorRefreshType, noMore: boolean): void {
      ops.loadFinish(this, type, noMore);
    }

    loadEmpty(type: QorRefreshType): void {
      ops.loadEmpty(this, type);
    }

    loadFail(type: QorRefreshType): void {
      ops.loadFail(this, type);
    }

    startPullRefresh(): void {
      this.refreshController.state.callRefresh();
    }
  }
  return RefreshControlled;
}

/**
 * The state holder of a page with a state of its own: it runs the page's requests through
 * `requestMix`, drives the loading, empty and failure displays and the list, sends one-shot
 * events and follows the page's lifetime.
 */
export abstract class QorRefreshCubit<S> extends withRefreshController(Cubit)<S> {}

/**
 * The state holder of the simplest pages: the same operations without a page state; its
 * subclasses keep their display values in value holders.
 */
export abstract class QorViewState extends withRefreshController(class {}) {}

export type { QorRefreshController, QorStateLife, RequestMixOptions };
