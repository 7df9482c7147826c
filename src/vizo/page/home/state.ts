import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { IntCubit } from "@qor-ui-common/state/value-cubits";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { ChangeDiamondSpuList, ChangeHistoryList } from "../../common/events";

/** How long the new-portrait notice stays. */
export const NOTICE_MS = 5000;

export class ViewModel {
  /** New portrait sets to announce; 0 hides the notice. */
  readonly createdModelCount = new IntCubit(0);
  onlyDefault = 0;

  updateShowCreatedModelCount(count: number): void {
    this.createdModelCount.emit(count);
  }
}

/** The home page's holder: the new-portrait notice and the portrait-tab visit. */
export class ViewState extends QorRefreshCubit<ViewModel> {
  // one reset for the notice: a count arriving while it is pending is reset by it too
  private readonly noticeReset = new QorPollChain(this, NOTICE_MS, () =>
    this.state.updateShowCreatedModelCount(0),
  );

  constructor() {
    super(new ViewModel());
  }

  loadData(_isRefresh: boolean): void {}

  override dispose(): void {
    this.noticeReset.stop();
  }

  /** Tells the backend the user looked at the portraits; the answer is not used. */
  visitMyPortray(): Promise<void> {
    // the service's code comes with the first visit: the home page's first frame needs none of it
    return this.requestMix(QorRefreshType.none, async () => {
      const { CollectionModelService } = await import("../../services/collection-model-service");
      (await CollectionModelService.instance.visitMyPortray()).checkData();
    });
  }

  /** The gallery's report of newly generated portrait sets. */
  onNewTrainPlan(num: number, onlyDefault: number): void {
    const vm = this.state;
    vm.onlyDefault = onlyDefault;
    const before = vm.createdModelCount.state;
    vm.updateShowCreatedModelCount(num);
    if (num < 1 || num === before) return;
    QorEventBus.instance.fire(new ChangeHistoryList());
    QorEventBus.instance.fire(new ChangeDiamondSpuList());
    void this.visitMyPortray();
    if (!this.noticeReset.pending) this.noticeReset.next();
  }

  /** A tap on the notice. */
  hideNotice(): void {
    this.state.updateShowCreatedModelCount(0);
  }
}
