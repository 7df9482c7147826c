import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain, QorTicker } from "@qor-ui-common/state/timers";
import { BoolCubit, IntCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorCache } from "@qor-ui-common/utils/cache";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { QorAlbum } from "../../../common/album";
import { ChangeCollectionList, ChangeDiamondSpuList, ChangeHistoryList } from "../../../common/events";
import { QorPermission } from "../../../common/share/qor-permission";
import { QorLocale } from "../../../generated/l10n";
import { BigPictureDetailService } from "../../../services/big-picture-detail-service";
import type { OrderDetail } from "../../../services/equity-service";
import type { UserHistoryRecordModel } from "../../../services/history-model-service";
import { QORBigPictureDetailModel } from "../../../services/models/big-picture";
import type { AiSpuModel } from "../../../services/models/wallet";
import { WalletService } from "../../../services/wallet-service";
import { progressDots } from "../progress-dots";
import { createGoldBeanOrder } from "../wallet/jindou-recharge/gold-bean-order";
import { fetchBytes } from "./fetch-bytes";
import { DownloadPurchase, type DownloadStep } from "./purchase";

export type { DownloadStep };

/** Gold beans a high-definition download costs the first time. */
export const HD_PRICE = 4;
/** The period of the progress text's dots. */
export const PROGRESS_TICK_MS = 500;
/** The wait before the pager jumps to the picture the page was opened at. */
export const OPEN_JUMP_MS = 10;
const REMINDER_KEY = "bigPictureDetail_isReminderDisabled";

/** The balance the two download sheets show; copied from the holder's `totalCount`. */
export class QORBigPictureDetailWalletInfo {
  balance = 0;
}

/** The page's value holders, made once per page and never replaced. */
export class BigPictureDetailViewModel {
  /** The loaded plan; its records are only pictures that have a result image. */
  detailModel: QORBigPictureDetailModel = QORBigPictureDetailModel.create();
  /** -1 before the first answer, 1 loaded, 0 failed. */
  readonly loadState = new IntCubit(-1);
  readonly pageIndex = new IntCubit(0);
  readonly likeChangeStatus = new BoolCubit(false);
  readonly hadDownLoadStatus = new BoolCubit(false);
  readonly displayBottomTypeStatus = new BoolCubit(false);
  isDownloading = 0;
  readonly downLoadLoadingTag = new BoolCubit(false);
  dotStage = 1;
  readonly downloadingText = new StringCubit(`${QorLocale.current.downloading}.`);
  /** The balance as last loaded, or as lowered on the device by a download. */
  totalCount = 0;
  diamondSpuList: readonly AiSpuModel[] = [];
  readonly refreshTotalCountTag = new BoolCubit(false);

  // Only the change of these flags means something: each flip rebuilds the views tied to it.
  updateLikeChangeStatus(): void {
    this.likeChangeStatus.emit(!this.likeChangeStatus.state);
  }

  updateHadDownLoadStatus(): void {
    this.hadDownLoadStatus.emit(!this.hadDownLoadStatus.state);
  }

  updateDisplayBottomTypeStatus(): void {
    this.displayBottomTypeStatus.emit(!this.displayBottomTypeStatus.state);
  }

  upateDownLoadLoadingTag(): void {
    this.downLoadLoadingTag.emit(!this.downLoadLoadingTag.state);
  }

  updateRefreshTotalCountTag(): void {
    this.refreshTotalCountTag.emit(!this.refreshTotalCountTag.state);
  }

  /** The record on screen, or null when the plan has none. */
  get currentRecord(): UserHistoryRecordModel | null {
    return this.detailModel.records[this.pageIndex.state] ?? null;
  }
}

/** What a tap on the download button opens. */
/**
 * The download decision: a bought picture downloads for free; otherwise a balance under the
 * price opens the gold-lack sheet, and the confirmation sheet comes first unless the user
 * turned reminders off.
 */
export function downloadStep(bought: boolean, totalCount: number, tipsShown: boolean): DownloadStep {
  if (!bought && !(totalCount > HD_PRICE - 1)) return "goldLack";
  return tipsShown && !bought ? "confirm" : "download";
}

/** The picture a download saves: the high-definition one, else the plain one. */
export function downloadUrl(record: UserHistoryRecordModel): string {
  return record.resultHighDefinitionImage || record.resultImage;
}

/** True unless the user switched the download reminder off. */
export async function needDisplayTips(): Promise<boolean> {
  try {
    const disabled = await QorCache.instance.get(REMINDER_KEY, "bool");
    return disabled === null ? true : !disabled;
  } catch (error) {
    QorLogger.e({ message: "reminder flag", error });
    return true;
  }
}

/** Stores the reminder switch without waiting for the host. */
export function changeTipsStatus(disabled: boolean): void {
  QorCache.instance
    .put(REMINDER_KEY, disabled)
    .catch((error) => QorLogger.e({ message: "reminder flag", error }));
}

function albumName(record: UserHistoryRecordModel, url: string): string {
  const path = url.split(/[?#]/)[0];
  const ext = /\.(png|jpe?g|webp)$/i.exec(path)?.[1]?.toLowerCase() ?? "jpg";
  return `vizo_${record.id}_${Date.now()}.${ext}`;
}

/**
 * The big-picture page's holder: the plan with the balance, likes, the paid download with
 * its progress text, and the requests of the gold-bean road. Event 1: the plan has loaded.
 */
export class ViewState extends QorRefreshCubit<BigPictureDetailViewModel> {
  readonly walletInfo = new QORBigPictureDetailWalletInfo();
  readonly timer = new QorTicker(this, PROGRESS_TICK_MS, () => this.tick());
  // the pager jumps to the opened picture a moment after the plan is shown
  private jump: (() => void) | null = null;
  private readonly openWait = new QorPollChain(this, OPEN_JUMP_MS, () => this.jump?.());
  private downloadRun = false;
  /** The download's purchase flow: its sheets, the recharge and the toasts. */
  readonly purchase = new DownloadPurchase(this, downloadUrl);

  constructor(
    readonly planId: number,
    model: BigPictureDetailViewModel = new BigPictureDetailViewModel(),
  ) {
    super(model);
  }

  get model(): BigPictureDetailViewModel {
    return this.state;
  }

  override initState(): void {
    void this.requestDetail();
  }

  override dispose(): void {
    this.cancelTime();
  }

  loadData(_isRefresh: boolean): Promise<void> {
    return this.requestDetail();
  }

  requestDetail(): Promise<void> {
    const m = this.model;
    return this.requestMix(
      QorRefreshType.sample,
      async () => {
        const plan = BigPictureDetailService.instance.userPortrayRecord(this.planId);
        const rights = WalletService.instance.userFaceModelWithRights();
        // both are awaited below; the second must not count as unhandled if the first fails
        rights.catch(() => {});
        const [p, r] = [await plan, await rights];
        return { plan: p.checkData(), balance: r.checkData() };
      },
      {
        onSuccess: ({ plan, balance }) => {
          m.detailModel = { ...plan, records: plan.records.filter((r) => r.resultImage !== "") };
          m.totalCount = balance.diamondEquityNum;
          this.walletInfo.balance = m.totalCount;
          m.loadState.emit(1);
          this.sendEvent(1);
        },
        onError: () => m.loadState.emit(0),
      },
    );
  }

  /** The index of the record to show first, or null to stay on the first picture. */
  indexOfRecord(recordsId: number | null): number | null {
    if (recordsId === null) return null;
    const i = this.model.detailModel.records.findIndex((r) => r.id === recordsId);
    return i < 0 ? null : i;
  }

  /** After the load: jumps the pager to the record the page was opened at, if the plan has it. */
  showOpenedPicture(recordsId: number | null, jumpTo: (index: number) => void): void {
    const index = this.indexOfRecord(recordsId);
    if (index === null) return;
    this.jump = () => jumpTo(index);
    this.openWait.next();
  }

  onPageChanged(index: number): void {
    QorLogger.d(`当前页码：${index}`);
    this.model.pageIndex.emit(index);
    this.model.updateDisplayBottomTypeStatus();
  }

  likeUserStyleTryResult(id: number, isLike: boolean, onDone: () => void): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (await BigPictureDetailService.instance.likeUserStyleTryResult(id, isLike ? 1 : 0)).checkData(),
      {
        onSuccess: () => {
          if (isLike) {
            const l = QorLocale.current;
            toast(l.likeUserStryleSuccess(l.mineCollection));
          }
          onDone();
        },
      },
    );
  }

  /** The like button: likes or unlikes the record, then tells the lists. */
  like(record: UserHistoryRecordModel, isLike: boolean): Promise<void> {
    return this.likeUserStyleTryResult(record.id, isLike, () => {
      this.replaceRecord(record.id, { likeStatus: isLike ? 1 : 0 });
      QorEventBus.instance.fire(new ChangeCollectionList());
      QorEventBus.instance.fire(new ChangeHistoryList(this.model.detailModel.planId));
      this.model.updateLikeChangeStatus();
    });
  }

  private replaceRecord(id: number, change: Partial<UserHistoryRecordModel>): void {
    const m = this.model;
    m.detailModel = {
      ...m.detailModel,
      records: m.detailModel.records.map((r) => (r.id === id ? { ...r, ...change } : r)),
    };
  }

  /**
   * Tells the backend the picture is downloaded (and charged when not bought yet). When the
   * charge fails, the balance lowered on the device did not happen: it is read again.
   */
  downloadUserPortray(id: number, downloadType: number): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => (await BigPictureDetailService.instance.downloadUserPortray(id, downloadType)).checkData(),
      {
        onSuccess: () => QorEventBus.instance.fire(new ChangeDiamondSpuList()),
        onError: () => this.refreshTotalCount(),
      },
    );
  }

  loadDiamondSpuList(onLoaded: () => void): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => (await WalletService.instance.queryDiamondSpuList()).checkData(),
      {
        onSuccess: (spu) => {
          this.model.diamondSpuList = spu.aiSpuVOList;
          onLoaded();
        },
      },
    );
  }

  createOrder(spuId: number, onDone: (order: OrderDetail) => unknown): Promise<void> {
    return createGoldBeanOrder(this, spuId, onDone);
  }

  refreshTotalCount(): Promise<void> {
    return this.requestMix(
      QorRefreshType.none,
      async () => (await WalletService.instance.userFaceModelWithRights()).checkData(),
      {
        onSuccess: (info) => {
          this.model.totalCount = info.diamondEquityNum;
          this.walletInfo.balance = info.diamondEquityNum;
          this.model.updateRefreshTotalCountTag();
          QorEventBus.instance.fire(new ChangeDiamondSpuList());
        },
      },
    );
  }

  startTimer(): void {
    this.timer.start();
  }

  cancelTime(): void {
    this.timer.stop();
  }

  private tick(): void {
    const m = this.model;
    const text = QorLocale.current.downloading;
    const { dots, next } = progressDots(m.dotStage);
    m.dotStage = next;
    m.downloadingText.emit(`${text}${dots}`);
  }

  /** What a tap on the download button opens for the record on screen (null: no record). */
  async onDownload(): Promise<{ step: DownloadStep; record: UserHistoryRecordModel } | null> {
    const m = this.model;
    m.updateHadDownLoadStatus();
    const record = m.currentRecord;
    if (!record) return null;
    const bought = record.highDefinitionHadDownoad === 1;
    if (!bought && !(m.totalCount > HD_PRICE - 1)) return { step: "goldLack", record };
    return { step: downloadStep(bought, m.totalCount, await needDisplayTips()), record };
  }

  /** A download runs, or its charge is still with the backend: another one does not start. */
  get downloadBusy(): boolean {
    return this.downloadRun;
  }

  /**
   * The download: lowers the balance of an unbought picture on the device, tells the backend,
   * fetches the picture directly and saves it to the album. However the fetch or the save
   * ends, the overlay, the progress text and the running state end with it and the user is
   * told. `closeConfirm` closes the confirmation sheet the download came from.
   * Resolves false when nothing started (permission refused, no url, a download under way).
   *
   * One download at a time: the guard is taken on the tap, before the permission is asked,
   * and held until the picture is saved and the backend has answered its charge, so a second
   * tap (on the button or on the confirmation sheet above the overlay) neither charges nor
   * saves again.
   */
  async saveImg(
    url: string,
    record: UserHistoryRecordModel,
    closeConfirm: (() => void) | null,
  ): Promise<boolean> {
    if (!url || this.downloadRun) return false;
    this.downloadRun = true;
    let charge: Promise<void> | null = null;
    try {
      if (!(await QorPermission.instance.requestPhotosPermission().catch(() => false))) return false;
      if (this.disposed) return false;
      const m = this.model;
      m.isDownloading = 1;
      const bought = record.highDefinitionHadDownoad === 1;
      if (!bought) m.totalCount = Math.max(0, m.totalCount - HD_PRICE);
      this.walletInfo.balance = m.totalCount;
      m.upateDownLoadLoadingTag();
      this.startTimer();
      charge = this.downloadUserPortray(record.id, 1);
      this.replaceRecord(record.id, { highDefinitionHadDownoad: 1 });
      let saved = false;
      try {
        const bytes = await fetchBytes(url);
        saved = await QorAlbum.saveImage(bytes, albumName(record, url));
      } catch (error) {
        QorLogger.e({ message: "big picture download", error });
      }
      toast(saved ? QorLocale.current.hadSaveToAlbum : QorLocale.current.saveToAlbumFailed);
      if (this.disposed) return true;
      closeConfirm?.();
      m.isDownloading = 0;
      m.upateDownLoadLoadingTag();
      m.updateDisplayBottomTypeStatus();
      this.cancelTime();
      return true;
    } finally {
      if (charge)
        void charge.finally(() => {
          this.downloadRun = false;
        });
      else this.downloadRun = false;
    }
  }
}
