import { checkAndRefresh } from "@qor-ui-common/net/envelope";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLatestGuard, QorTicker } from "@qor-ui-common/state/timers";
import { BoolCubit, IntCubit, ListCubit } from "@qor-ui-common/state/value-cubits";
import { toast } from "@qor-ui-common/utils/toast";
import { ChangeCollectionList, ChangeHistoryList } from "../../../common/events";
import { QorLocale } from "../../../generated/l10n";
import { BigPictureDetailService } from "../../../services/big-picture-detail-service";
import type { UserCollectionModel } from "../../../services/collection-model-service";
import { CollectionModelService } from "../../../services/collection-model-service";
import { TaskStatus } from "../../../services/face-model-service";
import type { UserHistoryModel, UserHistoryRecordModel } from "../../../services/history-model-service";
import { HistoryModelService } from "../../../services/history-model-service";

/** Plans and liked pictures per page. */
export const PORTRAIT_PAGE_SIZE = 20;
/** The period of the poll of plans still generating. */
export const HISTORY_POLL_MS = 10_000;

/** Which list a holder serves. */
export type PortraitList = "history" | "collection";

/** The state of one portrait list; each list uses the fields of its own kind. */
export class ViewModel {
  /** -1 before the first successful load; 1 when the list was empty after the last one, else 0. */
  readonly emptyFlag = new IntCubit(-1);
  collectionPage = 1;
  readonly collectionList = new ListCubit<UserCollectionModel>([]);
  historyPage = 1;
  readonly historyList = new ListCubit<UserHistoryModel>([]);
  /** The plan `refreshHistoryData` just refreshed; the row that shows it takes it back to null. */
  refreshedPlanId: number | null = null;
  /** Flipped to make the history rows check whether they must rebuild. */
  readonly itemStatus = new BoolCubit(false);
  /** Plans whose pictures the poll has replaced. */
  readonly refreshedPlanIds: number[] = [];
  /** Plans with a picture still without its result. */
  needRefreshIds: number[] = [];

  updateItemStatus(): void {
    this.itemStatus.emit(!this.itemStatus.state);
  }
}

// A picture whose generation failed gets no result any more: waiting for it would poll for ever.
const isPending = (records: readonly UserHistoryRecordModel[]) =>
  records.some((r) => r.resultImage === "" && r.status !== TaskStatus.failed);

/**
 * The holder of one portrait list: the history (plans, polled every 10 seconds while one is
 * still generating, refreshed one by one and deleted) or the collection of liked pictures.
 */
export class ViewState extends QorRefreshCubit<ViewModel> {
  readonly timer = new QorTicker(this, HISTORY_POLL_MS, () => void this.refreshIds());
  // A reload replaces the list: answers to requests sent for the list before it are dropped.
  private readonly listGuard = new QorLatestGuard();
  private listTicket = this.listGuard.next();
  // one poll round at a time: a slow network must not stack them
  private polling = false;
  /** Set by the list view: brings its list back to the top. */
  jumpToTop: () => void = () => {};

  constructor(
    readonly list: PortraitList,
    model: ViewModel = new ViewModel(),
  ) {
    super(model);
  }

  override initState(): void {
    if (this.list === "history")
      this.listen(ChangeHistoryList, (event) => {
        if (event.planId === null || event.planId === undefined) {
          this.jumpToTop();
          void this.requestFirstHistoryInfo();
        } else {
          void this.refreshHistoryData(event.planId);
        }
      });
    else
      this.listen(ChangeCollectionList, () => {
        this.jumpToTop();
        void this.requestFirstCollectionInfo();
      });
  }

  override dispose(): void {
    this.cancelTimer();
  }

  loadData(isRefresh: boolean): Promise<void> {
    return this.list === "history" ? this.loadHistoryData(isRefresh) : this.loadCollectionData(isRefresh);
  }

  requestFirstHistoryInfo(): Promise<void> {
    return this.loadHistoryData(true);
  }

  /** The ticket of the list a page request is sent for; a reload starts a new list. */
  private ticketFor(isRefresh: boolean): number {
    if (isRefresh) this.listTicket = this.listGuard.next();
    return this.listTicket;
  }

  /**
   * Whether a page answer belongs to the list shown. A reload's answer replaces the list, so
   * a next page asked for while it was out (from the list before) is dropped as well.
   */
  private stillCurrent(ticket: number, isRefresh: boolean): boolean {
    if (!this.listGuard.isCurrent(ticket)) return false;
    if (isRefresh) this.listTicket = this.listGuard.next();
    return true;
  }

  loadHistoryData(isRefresh: boolean): Promise<void> {
    const m = this.state;
    const page = isRefresh ? 1 : m.historyPage + 1;
    const ticket = this.ticketFor(isRefresh);
    return this.requestMix(
      isRefresh ? QorRefreshType.refresh : QorRefreshType.loadMore,
      async () =>
        checkAndRefresh(
          await HistoryModelService.instance.getUserLikeTrainTaskPageQry(page, PORTRAIT_PAGE_SIZE),
          isRefresh,
        ),
      {
        onSuccess: (result) => {
          if (!this.stillCurrent(ticket, isRefresh)) return;
          const items = result.data ?? [];
          m.historyPage = page;
          if (isRefresh) m.needRefreshIds = [];
          for (const plan of items) if (isPending(plan.records)) m.needRefreshIds.push(plan.planId);
          m.historyList.update(isRefresh ? [...items] : [...m.historyList.state, ...items]);
          m.emptyFlag.emit(m.historyList.state.length === 0 ? 1 : 0);
          this.handleNeedRefreshIds();
        },
      },
    );
  }

  handleNeedRefreshIds(): void {
    if (this.state.needRefreshIds.length > 0) this.startTimer();
    else this.cancelTimer();
  }

  startTimer(): void {
    if (!this.timer.running) this.timer.start();
  }

  cancelTimer(): void {
    this.timer.stop();
  }

  /** One poll: every plan still generating at once; any failure fails the whole poll silently. */
  refreshIds(): Promise<void> {
    const m = this.state;
    const ids = [...m.needRefreshIds];
    if (this.polling || ids.length === 0) return Promise.resolve();
    this.polling = true;
    return this.requestMix(
      QorRefreshType.none,
      () => Promise.all(ids.map((id) => BigPictureDetailService.instance.userPortrayRecord(id))),
      {
        onSuccess: (answers) => {
          for (const answer of answers) {
            const plan = answer.data;
            if (plan) {
              if (!isPending(plan.records))
                m.needRefreshIds = m.needRefreshIds.filter((id) => id !== plan.planId);
              this.replaceRecords(plan.planId, plan.records);
              m.refreshedPlanIds.push(plan.planId);
            }
            m.updateItemStatus();
          }
        },
      },
    ).finally(() => {
      this.polling = false;
    });
  }

  /** Reloads the pictures of one plan under the loading overlay. */
  refreshHistoryData(planId: number): Promise<void> {
    const m = this.state;
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await BigPictureDetailService.instance.userPortrayRecord(planId)).checkData(),
      {
        onSuccess: (plan) => {
          this.replaceRecords(planId, plan.records);
          m.refreshedPlanId = planId;
          m.updateItemStatus();
        },
      },
    );
  }

  /**
   * Deletes one plan. Only a true answer counts as deleted: the plan then leaves the list (and
   * the poll); otherwise it stays and the failure is shown.
   */
  deleteHistoryData(planId: number): Promise<void> {
    const m = this.state;
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await HistoryModelService.instance.deleteUserModelTrainPlan(planId)).checkData(),
      {
        onSuccess: (deleted) => {
          if (deleted !== true) {
            toast(QorLocale.current.deleteFailed);
            return;
          }
          toast(QorLocale.current.deleteSuccess);
          m.historyList.update(m.historyList.state.filter((p) => p.planId !== planId));
          // a deleted plan is no longer asked for: its refused answer would fail every later poll
          m.needRefreshIds = m.needRefreshIds.filter((id) => id !== planId);
          // the last plan gone: the list's empty view, as a load of an empty history shows it
          if (m.historyList.state.length === 0) this.loadEmpty(QorRefreshType.refresh);
        },
      },
    );
  }

  requestFirstCollectionInfo(): Promise<void> {
    return this.loadCollectionData(true);
  }

  loadCollectionData(isRefresh: boolean): Promise<void> {
    const m = this.state;
    const page = isRefresh ? 1 : m.collectionPage + 1;
    const ticket = this.ticketFor(isRefresh);
    return this.requestMix(
      isRefresh ? QorRefreshType.refresh : QorRefreshType.loadMore,
      async () =>
        checkAndRefresh(
          await CollectionModelService.instance.getUserLikeTrainTaskPageQry(page, PORTRAIT_PAGE_SIZE),
          isRefresh,
        ),
      {
        onSuccess: (result) => {
          if (!this.stillCurrent(ticket, isRefresh)) return;
          const items = result.data ?? [];
          m.collectionPage = page;
          m.collectionList.update(isRefresh ? [...items] : [...m.collectionList.state, ...items]);
          m.emptyFlag.emit(m.collectionList.state.length === 0 ? 1 : 0);
        },
      },
    );
  }

  /**
   * The first plan with this id takes the new pictures. The list itself stays the same object:
   * only that plan's row rebuilds, when `itemStatus` flips.
   */
  private replaceRecords(planId: number, records: UserHistoryRecordModel[]): void {
    const list = this.state.historyList.state;
    const i = list.findIndex((p) => p.planId === planId);
    if (i >= 0) list[i] = { ...list[i], records };
  }
}
