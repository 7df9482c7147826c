import { reportUncaughtError } from "@platform/channel";
import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { BoolCubit, DoubleCubit, IntCubit } from "@qor-ui-common/state/value-cubits";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { toast } from "@qor-ui-common/utils/toast";
import { CreateModelEvent, ModifyModelEvent } from "../../../common/events";
import { QorShare, ShareLinkRefused } from "../../../common/share/qor-share";
import { isSpecialAccount } from "../../../common/special-account";
import { QorLocale } from "../../../generated/l10n";
import { CommonService } from "../../../services/common-service";
import {
  AddUserOrderRequest,
  type AiSpuInfo,
  EquityService,
  type OrderDetail,
} from "../../../services/equity-service";
import {
  AddUserFaceInfoRequest,
  DeleteUserFaceInfoRequest,
  FaceModelService,
  RebuildUserFaceModelRequest,
  type UserFaceModelMaterialInfo,
  type UserFaceModelTaskAddResult,
} from "../../../services/face-model-service";
import { isPaidResult, Arguments as PayArguments } from "../../pay/args";
import { Arguments as CreateArguments } from "../create/args";
import { Arguments as MineArguments } from "../mine/args";
import { type PhotoCheckChanges, PhotoCheckCubit, refusedPhotos, withoutPhoto } from "../photo-check";
import type { Arguments } from "./args";

export { MAX_PHOTOS } from "../photo-batch";
export { CHECK_INTERVAL_MS } from "../photo-check";
/** The wait between invitation-progress answers (or failed requests). */
export const INVITE_INTERVAL_MS = 10_000;
/** The server property that switches the free unlock by invitation on. */
export const INVITE_PROPERTY = "faceModelInviteStatus";

/** Page event: the photos no longer make a model; back to the photo-upload page. */
export const EVENT_TOO_FEW = 1;

type Changes = PhotoCheckChanges & { spuInfo?: AiSpuInfo | null };

/** The page's state; every change is a new state with new lists, so views compare lists by identity. */
export class ViewState {
  constructor(
    readonly args: Arguments,
    /** The model's photos: all of the task's while identifying, the passed ones after. */
    readonly photoList: readonly string[] = [],
    /** Local paths of the batch being uploaded; not empty exactly while a batch runs. */
    readonly uploadList: readonly string[] = [],
    /** Photos the check refused, each with its reason. */
    readonly notWorkPhotoList: readonly UserFaceModelMaterialInfo[] = [],
    /** The server is still identifying the photos. */
    readonly photoIdentifying: boolean = false,
    /** The face model as a product; null for an existing model. */
    readonly spuInfo: AiSpuInfo | null = null,
  ) {}

  copyWith(c: Changes): ViewState {
    return new ViewState(
      this.args,
      c.photoList ?? this.photoList,
      c.uploadList ?? this.uploadList,
      c.notWorkPhotoList ?? this.notWorkPhotoList,
      c.photoIdentifying ?? this.photoIdentifying,
      c.spuInfo === undefined || c.spuInfo === null ? this.spuInfo : c.spuInfo,
    );
  }
}

/** A share card map as the server sent it; anything else is refused. */
function shareMap(data: unknown): Record<string, unknown> {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new TypeError("share information is not a map");
  }
  return data as Record<string, unknown>;
}

/**
 * The checked-photos page's holder: shows the passed photos, takes more or fewer and has
 * them checked again, then sells the face model, unlocks it by invitation, or rebuilds an
 * existing model from the adjusted photos.
 */
export class ViewCubit extends PhotoCheckCubit<ViewState> {
  private readonly taskId: number;
  /** The task the page checks, commits photos to and orders for. */
  workTaskId: number | null;
  minPhotoCount = 4;
  /** Scroll position of the photo list (the status-bar strip follows it). */
  readonly scrollOffset = new DoubleCubit(0);

  readonly inviteEnabled = new BoolCubit(false);
  readonly inviteActive = new BoolCubit(false);
  readonly inviteDone = new BoolCubit(false);
  readonly successCount = new IntCubit(0);
  readonly targetCount = new IntCubit(3);
  cachedShareInfo: Record<string, unknown> | null = null;
  readonly inviteTimer = new QorPollChain(this, INVITE_INTERVAL_MS, () => this.checkProcess());
  // one progress request at a time: the one out (0: none), and whether a call came meanwhile
  private inviteAsk = 0;
  private inviteAsks = 0;
  private inviteAskAgain = false;

  private leaving = false;
  private ordering = false;
  /** Told by the page: whether it is still in the stack (not once the user has left it). */
  pageInStack: () => boolean = () => true;

  constructor(readonly args: Arguments) {
    super(new ViewState(args));
    this.taskId = args.taskId;
    this.workTaskId = args.modelId == null ? args.taskId : (args.newTaskId ?? null);
  }

  /** A new face model (no model id in the route): product, price and invitation. */
  get isNewModel(): boolean {
    return this.args.modelId == null;
  }

  /** The task the check results are asked for. */
  private get resultTaskId(): number {
    return this.workTaskId ?? this.taskId;
  }

  override initState(): void {
    if (this.isNewModel) this.setUpInvite();
  }

  protected checkTaskId(): number {
    return this.resultTaskId;
  }

  override dispose(): void {
    this.inviteTimer.stop();
    super.dispose();
  }

  private update(changes: Changes): void {
    this.emit(this.state.copyWith(changes));
  }

  /** The list's scroll listener. */
  onScroll(offset: number): void {
    this.scrollOffset.emit(offset);
  }

  loadData(_isRefresh: boolean): Promise<void> {
    this.answers.next();
    const isNew = this.isNewModel;
    return this.requestMix(
      QorRefreshType.status,
      async () => {
        const service = FaceModelService.instance;
        const min = service.getMinSize();
        const task = service.getUserFaceModelTaskAddResult(this.resultTaskId);
        // awaited below; a failure before that must not count as unhandled
        min.catch(() => {});
        task.catch(() => {});
        const spuInfo = isNew ? (await EquityService.instance.getMemberSpuInfo()).checkData() : null;
        const result = (await task).checkData();
        const minPhotoCount = (await min).checkData().value;
        return { result, spuInfo, minPhotoCount };
      },
      {
        hideChildWhenLoading: true,
        onSuccess: ({ result, spuInfo, minPhotoCount }) => {
          this.minPhotoCount = minPhotoCount;
          this._updateResult(result, spuInfo);
        },
      },
    );
  }

  /** Applies a check result (and the product, when one came with it). */
  _updateResult(result: UserFaceModelTaskAddResult, spuInfo: AiSpuInfo | null = null): void {
    const changes = this.checkChanges(result, refusedPhotos(result));
    this.update({ ...changes, spuInfo });
    if (changes.photoIdentifying) this._startCheckTask();
    else if (result.ifCheckPass !== true) this.tooFew();
  }

  // the page is replaced once; a later answer must not replace the next page too
  private tooFew(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.checkTimer.stop();
    this.sendEvent(EVENT_TOO_FEW);
  }

  /** The photo-upload page's arguments when the photos no longer suffice. */
  uploadPageArguments(): CreateArguments {
    return new CreateArguments({
      taskId: this.workTaskId,
      oldTaskId: this.taskId,
      modelId: this.args.modelId ?? null,
    });
  }

  /** Sends `imgList` (the current photos unless given) as the model's photos to be checked. */
  override _commitPhotoList(
    restoreList: readonly string[],
    imgList: readonly string[] = this.state.photoList,
  ): Promise<void> {
    this.answers.next();
    const request = AddUserFaceInfoRequest.create({
      taskId: this.workTaskId,
      materialInfo: { imgList: [...imgList] },
    });
    const service = FaceModelService.instance;
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (this.isNewModel
          ? await service.addUserFaceModelTask(request)
          : await service.rebuildUserFaceModelTask(request)
        ).checkData(),
      {
        onSuccess: (result) => {
          this.workTaskId = result.id;
          this._updateResult(result);
        },
        onError: () => this.update({ photoList: restoreList, uploadList: [], photoIdentifying: false }),
      },
    );
  }

  removeUploadPhoto(url: string): Promise<void> {
    const remaining = withoutPhoto(this.state.photoList, url);
    const taskId = this.workTaskId;
    if (taskId === null) return this._commitPhotoList(remaining, remaining);
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await FaceModelService.instance.reduceCheckMaterial(
            DeleteUserFaceInfoRequest.create({ taskId, checkMaterialInfo: { imgList: remaining } }),
          )
        ).checkStatus(),
      {
        onSuccess: () => {
          this.update({ photoList: remaining });
          if (remaining.length < this.minPhotoCount) this.tooFew();
        },
      },
    );
  }

  createOrder(): Promise<void> | undefined {
    const spu = this.state.spuInfo;
    if (!spu) {
      toast("找不到该商品");
      return;
    }
    // one order at a time, from the tap until the cashier has answered
    if (this.ordering) return;
    this.ordering = true;
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await EquityService.instance.addUserOrder(
            AddUserOrderRequest.create({ taskId: this.workTaskId, spuId: spu.id, inviteCode: "" }),
          )
        ).checkData(),
      { onSuccess: (order) => this.payOrder(order) },
    ).finally(() => {
      this.ordering = false;
    });
  }

  payOrder(order: OrderDetail): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async (): Promise<unknown> =>
        isSpecialAccount() ? true : QorRouter.instance.push(new PayArguments({ orderNo: order.orderNo })),
      {
        onSuccess: (paid) => {
          // the cashier closes with nothing when the user left it without paying
          if (!isPaidResult(paid)) return;
          return this.modelCreated();
        },
      },
    );
  }

  /** After a paid order or a free unlock: on to the face-model page, which trains the new model. */
  private modelCreated(): Promise<unknown> {
    QorEventBus.instance.fire(new CreateModelEvent());
    // a page left while its order went through replaces nothing: below it is another page
    if (!this.pageInStack()) return Promise.resolve(null);
    return QorRouter.instance.pushReplacement(
      new MineArguments({ taskId: this.workTaskId, isFromHomeMineModel: false }),
    );
  }

  /** The main button of an existing model: retrains it on the current photos. */
  updateModel(): Promise<void> {
    const w = this.workTaskId;
    const modelId = this.args.modelId ?? 0;
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await FaceModelService.instance.rebuildUserFaceModel(
            RebuildUserFaceModelRequest.create({ oldTaskId: this.taskId, taskId: w }),
          )
        ).checkStatus(),
      {
        onSuccess: async () => {
          if (this.pageInStack()) await QorRouter.instance.pop();
          QorEventBus.instance.fire(new ModifyModelEvent(modelId, w ?? this.taskId));
        },
      },
    );
  }

  // ---- free unlock by invitation

  private async setUpInvite(): Promise<void> {
    try {
      const property = (await CommonService.instance.getProperty(INVITE_PROPERTY)).checkData();
      if (this.disposed) return;
      // only the exact text switches the offer on
      const enabled = property.value === "true";
      this.inviteEnabled.emit(enabled);
      if (enabled) this.checkProcess();
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /**
   * Asks the invitation's progress, then again 10 seconds after each answer (or failure)
   * until the target is reached or there is no invitation. However often it is called, one
   * chain runs. A call while a request is out makes that request's answer stale (it may
   * predate an invitation just created): the answer is dropped and the progress asked again.
   */
  checkProcess(): void {
    if (this.disposed) return;
    if (this.inviteAsk !== 0) {
      this.inviteAskAgain = true;
      return;
    }
    this.inviteTimer.stop();
    const ask = ++this.inviteAsks;
    this.inviteAsk = ask;
    this.inviteAskAgain = false;
    // true when the answer is stale and the progress has been asked again
    const stale = () => {
      this.inviteAsk = 0;
      if (!this.inviteAskAgain) return false;
      this.checkProcess();
      return true;
    };
    void this.requestMix(
      QorRefreshType.none,
      async () => (await EquityService.instance.getInviteTaskInfo()).checkData(),
      {
        onSuccess: (p) => {
          if (stale()) return;
          const active = p.status !== -1;
          this.inviteActive.emit(active);
          if (!active) return;
          const done = p.status === 2;
          this.inviteDone.emit(done);
          this.successCount.emit(p.successCount);
          this.targetCount.emit(p.targetCount);
          if (!done) this.inviteTimer.next();
        },
        onError: () => {
          if (stale()) return;
          this.inviteTimer.next();
        },
      },
    ).finally(() => {
      // an answer that reached neither handler (the page closed, the request was cancelled)
      if (this.inviteAsk === ask) stale();
    });
  }

  private async shareInfo(): Promise<Record<string, unknown>> {
    if (this.cachedShareInfo) return this.cachedShareInfo;
    return shareMap((await EquityService.instance.getShareInfo()).checkData());
  }

  private async share(map: Record<string, unknown>): Promise<void> {
    this.cachedShareInfo = map;
    try {
      await QorShare.instance.shareInfo(map);
    } catch (e) {
      // a card whose link is no web address is not shared: the user hears that sharing failed
      if (!(e instanceof ShareLinkRefused)) throw e;
      toast(QorLocale.current.shareFailed);
    }
  }

  /** The invitation link: creates the invitation, shares its card and follows its progress. */
  startInviteFriend(): Promise<void> {
    let created = false;
    let followed = false;
    // the invitation exists once created, whether or not its card is fetched and shared
    const follow = () => {
      if (followed) return;
      followed = true;
      this.checkProcess();
    };
    return this.requestMix(
      QorRefreshType.sample,
      async () => {
        (await EquityService.instance.createInviteTask()).checkStatus();
        created = true;
        return this.shareInfo();
      },
      {
        onError: () => {
          if (created) follow();
        },
        onSuccess: async (map) => {
          try {
            await this.share(map);
          } finally {
            follow();
          }
        },
      },
    );
  }

  /** The progress pill: shares the card again. */
  inviteFriend(): Promise<void> {
    return this.requestMix(QorRefreshType.sample, () => this.shareInfo(), {
      onSuccess: (map) => this.share(map),
    });
  }

  /** Creates the model free once enough friends registered. */
  payOrderWithInvite(): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await EquityService.instance.payOrderWithInvite()).checkStatus(),
      { onSuccess: () => this.modelCreated() },
    );
  }
}
