import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorPollChain } from "@qor-ui-common/state/timers";
import { BoolCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { formatWithMaxTwoDecimal } from "@qor-ui-common/utils/format";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { toast } from "@qor-ui-common/utils/toast";
import { ModifyModelEvent } from "../../../common/events";
import { TaskStatusCubit } from "../../../common/task-status-cubit";
import { QorLocale } from "../../../generated/l10n";
import {
  type FaceModelDetail,
  FaceModelService,
  ShowStatus,
  TaskStatus,
} from "../../../services/face-model-service";
import { Arguments as ModifyArguments } from "../modify/args";
import type { Arguments } from "./args";

/** The wait between a training answer and the next poll. */
export const DETAIL_INTERVAL_MS = 60_000;

/** The page's result after a successful use or delete (its only value). */
export const QORMyModelOpertion = { used: 0 } as const;
export type QORMyModelOpertion = (typeof QORMyModelOpertion)[keyof typeof QORMyModelOpertion];

/** The page's display values, created once with the holder and updated in place. */
export class ViewState {
  readonly modelStatus = new TaskStatusCubit();
  readonly queueTip = new StringCubit("");
  readonly remainingTime = new StringCubit("");
  readonly coverUrl = new StringCubit("");
  readonly inUse = new BoolCubit(false);
  /** Opened from the gallery's face-model strip: the end of training shows no toast. */
  fromHomeMineModel = false;
}

const inTraining = (s: TaskStatus) => s === TaskStatus.waiting || s === TaskStatus.progressing;

/** "H hours MM minutes" of `seconds`; the seconds are dropped. */
export function calculateRemainingTime(seconds: number): string {
  const l = QorLocale.current;
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  return `${formatWithMaxTwoDecimal(hours)}${l.hour}${String(minutes).padStart(2, "0")}${l.minute}`;
}

/**
 * The face-model page's holder: loads one model, polls its training every 60 seconds after
 * each answer until it ends, and makes the model the one in use or deletes it.
 */
export class ViewCubit extends QorRefreshCubit<ViewState> {
  currentModelId: number | null;
  currentTaskId: number | null;
  /** The photos that passed the check of the model's task (the waiting tiles show them). */
  checkedPhotoList: readonly string[] | null = null;
  readonly detailTimer = new QorPollChain(this, DETAIL_INTERVAL_MS, () =>
    this.requestModelDetail(QorRefreshType.none),
  );

  constructor(readonly args: Arguments) {
    super(new ViewState());
    this.currentModelId = args.modelId ?? null;
    this.currentTaskId = args.taskId ?? null;
    this.state.fromHomeMineModel = args.isFromHomeMineModel;
  }

  override initState(): void {
    this.listen(ModifyModelEvent, (event) => {
      if (event.modelId !== this.currentModelId) return;
      this.currentModelId = null;
      this.currentTaskId = event.taskId;
      void this.requestModelDetail(QorRefreshType.status);
    });
    void this.requestModelDetail(QorRefreshType.status);
  }

  override dispose(): void {
    this.cancelTimer();
  }

  /** The retry of the failure and empty views: the first load again. */
  loadData(_isRefresh: boolean): Promise<void> {
    return this.requestModelDetail(QorRefreshType.status);
  }

  requestModelDetail(type: QorRefreshType): Promise<void> {
    const poll = type === QorRefreshType.none;
    return this.requestMix(
      type,
      async () => {
        const detail = (
          await FaceModelService.instance.getDetail(this.currentModelId, { taskId: this.currentTaskId })
        ).checkData();
        if (!poll && inTraining(detail.taskStatus)) {
          this.checkedPhotoList = detail.userFaceModelTaskDto?.checkMaterialInfo?.imgList ?? null;
        }
        return detail;
      },
      {
        onSuccess: (detail) => {
          this.currentTaskId = detail.taskId;
          this.currentModelId = detail.id;
          this.updateDetail(detail);
          if (inTraining(detail.taskStatus)) {
            this.startTimer();
            // nobody left ahead (the model is being trained): "0 people ahead" says nothing,
            // the still-needs-time tip does
            if (detail.leftTime < 1 || detail.leftPersonNum < 1) {
              this.state.queueTip.emit(QorLocale.current.createModelCountEndTip);
            }
            return;
          }
          this.cancelTimer();
          if (!poll) return;
          // the training ended while the user watched
          if (detail.taskStatus === TaskStatus.completed && !this.state.fromHomeMineModel) {
            toast(QorLocale.current.createdModelSuccessTips);
          }
          QorRouter.instance.popUntil().catch((error) => QorLogger.e({ message: "popUntil", error }));
        },
        onError: () => {
          if (poll) this.startTimer();
        },
      },
    );
  }

  startTimer(): void {
    this.detailTimer.next();
  }

  cancelTimer(): void {
    this.detailTimer.stop();
  }

  updateDetail(detail: FaceModelDetail): void {
    const s = this.state;
    s.modelStatus.emit(detail.taskStatus);
    s.inUse.emit(detail.showStatus === ShowStatus.open);
    s.coverUrl.emit(detail.coverPath);
    s.remainingTime.emit(calculateRemainingTime(detail.leftTime));
    s.queueTip.emit(QorLocale.current.countBeforeYou(detail.leftPersonNum));
  }

  requestUseModel(): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await FaceModelService.instance.use(this.currentModelId ?? 0)).checkData(),
      {
        onSuccess: (used) => {
          if (!used) {
            toast(QorLocale.current.switchFailed);
            return;
          }
          toast(QorLocale.current.switchSucceeded);
          void QorRouter.instance.pop(QORMyModelOpertion.used);
        },
      },
    );
  }

  requestDeleteModel(): Promise<void> {
    return this.requestMix(
      QorRefreshType.sample,
      async () => (await FaceModelService.instance.delete(this.currentModelId ?? 0)).checkData(),
      {
        onSuccess: (deleted) => {
          if (!deleted) {
            toast(QorLocale.current.deleteFailed);
            return;
          }
          void QorRouter.instance.pop(QORMyModelOpertion.used);
        },
      },
    );
  }

  /** After the adjust sheet's confirmation: the checked-photos page for this model. */
  async adjustModel(): Promise<void> {
    if (this.disposed) return;
    await QorRouter.instance.push(
      new ModifyArguments({ taskId: this.currentTaskId ?? 0, modelId: this.currentModelId }),
    );
  }
}
