import { QorRefreshAndLoadModel } from "@qor-ui-common/net/envelope";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { BoolCubit, ListCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { ChangeDiamondSpuList, CreateModelEvent } from "../../../common/events";
import type { OrderDetail } from "../../../services/equity-service";
import type { AiSpuModel, UserDiamondDeliveryRecord, UserDiamondInfo } from "../../../services/models/wallet";
import { WalletService } from "../../../services/wallet-service";

/** Lines per history page. */
export const WALLET_PAGE_SIZE = 10;
/** The wait after a loaded page before the list and its footer rebuild. */
export const ITEM_TOGGLE_DELAY_MS = 100;

/** The wallet's state: one bag of value holders, kept for the holder's whole life. */
export class WalletViewModel {
  /** The last history page loaded (pages count from 1; 0 before the first). */
  pageNum = 0;
  readonly records = new ListCubit<UserDiamondDeliveryRecord>([]);
  /** The gold-bean balance of the last answer; empty until the first one. */
  readonly total = new StringCubit("");
  /** The packages for the recharge sheet, read when it opens. */
  spuList: readonly AiSpuModel[] = [];
  /** Flipped after every loaded page, so the list and its footer rebuild. */
  readonly itemToggle = new BoolCubit(false);
}

/**
 * The wallet view's holder: the balance with the paged gold-bean history, the package list,
 * and the order of a chosen package. A changed balance or a bought face model reloads it.
 */
export class WalletViewState extends QorRefreshCubit<WalletViewModel> {
  private readonly toggle = new QorPollChain(this, ITEM_TOGGLE_DELAY_MS, () => {
    this.state.itemToggle.emit(!this.state.itemToggle.state);
  });

  constructor(model: WalletViewModel = new WalletViewModel()) {
    super(model);
  }

  override initState(): void {
    this.listen(ChangeDiamondSpuList, () => void this.loadData(true));
    this.listen(CreateModelEvent, () => void this.loadData(true));
  }

  override dispose(): void {
    this.toggle.stop();
  }

  loadData(refresh: boolean): Promise<void> {
    const model = this.state;
    const page = refresh ? 1 : model.pageNum + 1;
    if (refresh) void this.loadDiamondSpuList();
    return this.requestMix(
      refresh ? QorRefreshType.refresh : QorRefreshType.loadMore,
      async () => {
        const info: UserDiamondInfo = (
          await WalletService.instance.queryUserDiamondInfo(page, WALLET_PAGE_SIZE)
        ).checkData();
        const deliveries = info.diamondDeliveryPage;
        // an absent page or an absent hasNext does not end the list
        return new QorRefreshAndLoadModel(deliveries != null && deliveries.hasNext === false, info);
      },
      {
        onSuccess: (result) => {
          const info = result.data;
          if (!info) return;
          model.pageNum = page;
          const lines = info.diamondDeliveryPage?.list ?? [];
          model.records.update(refresh ? [...lines] : [...model.records.state, ...lines]);
          model.total.emit(String(info.total));
          this.toggle.next();
        },
      },
    );
  }

  loadDiamondSpuList(): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => (await WalletService.instance.queryDiamondSpuList()).checkData(),
      {
        onSuccess: (answer) => {
          this.state.spuList = answer.aiSpuVOList;
        },
      },
    );
  }

  /** Orders one package; the callback gets the new order (nothing happens when ordering fails). */
  createOrder(id: number, callback: (order: OrderDetail) => unknown): Promise<void> {
    // ordering (and its service) loads with the first purchase, not with the wallet tab
    return import("./jindou-recharge/gold-bean-order").then(({ createGoldBeanOrder }) =>
      createGoldBeanOrder(this, id, callback),
    );
  }
}
