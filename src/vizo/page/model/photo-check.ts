import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorLatestGuard, QorPollChain } from "@qor-ui-common/state/timers";
import { toast } from "@qor-ui-common/utils/toast";
import { QorLocale } from "../../generated/l10n";
import {
  FaceModelService,
  type UserFaceModelMaterialInfo,
  type UserFaceModelTaskAddResult,
} from "../../services/face-model-service";
import { PhotoBatchCubit, type PhotoBatchState } from "./photo-batch";

/** The wait between a check answer (or a failed check request) and the next poll. */
export const CHECK_INTERVAL_MS = 2000;

/** The state changes an answer about a check task makes. */
export type PhotoCheckChanges = {
  photoList?: readonly string[];
  uploadList?: readonly string[];
  notWorkPhotoList?: readonly UserFaceModelMaterialInfo[];
  photoIdentifying?: boolean;
};

/** The part of a photo page's state that the server's check fills. */
export interface PhotoCheckState<S> extends PhotoBatchState<S> {
  readonly notWorkPhotoList: readonly UserFaceModelMaterialInfo[];
  readonly photoIdentifying: boolean;
}

/** The photos an answer lists as refused. */
export const refusedPhotos = (result: UserFaceModelTaskAddResult): UserFaceModelMaterialInfo[] => [
  ...(result.notCheckMaterial?.imgList ?? []),
];

/** `list` without the first occurrence of `url`, as a new list. */
export function withoutPhoto(list: readonly string[], url: string): string[] {
  const at = list.indexOf(url);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * A photo page's holder that has the server check its photos: while the server identifies
 * them it asks again 2 seconds after each answer or failure, until the page closes.
 */
export abstract class PhotoCheckCubit<S extends PhotoCheckState<S>> extends PhotoBatchCubit<S> {
  readonly checkTimer = new QorPollChain(this, CHECK_INTERVAL_MS, () => this.checkTaskSuccess());
  // every load and commit makes the polls sent before it stale
  protected readonly answers = new QorLatestGuard();

  /** The task the polls ask about; none, no poll. */
  protected abstract checkTaskId(): number | null;

  /** Applies an answer of the server about the task. */
  abstract _updateResult(result: UserFaceModelTaskAddResult): void;

  override dispose(): void {
    this.checkTimer.stop();
    super.dispose();
  }

  /**
   * What an answer shows: all of the task's photos while the server identifies them, the
   * passed ones after, and `refused`. A check that has just ended with refused photos says so.
   */
  protected checkChanges(
    result: UserFaceModelTaskAddResult,
    refused: readonly UserFaceModelMaterialInfo[],
  ): PhotoCheckChanges & { photoIdentifying: boolean } {
    const identifying = result.checkStatus === 0;
    const passed = [...(result.checkMaterialInfo?.imgList ?? [])];
    const all = [...(result.materialInfo?.imgList ?? [])];
    if (!identifying && this.state.photoIdentifying && refused.length > 0) {
      toast(QorLocale.current.photoIdentifyingFinishTips);
    }
    return {
      uploadList: [],
      photoList: identifying ? all : passed,
      notWorkPhotoList: refused,
      photoIdentifying: identifying,
    };
  }

  _startCheckTask(): void {
    if (this.disposed) return;
    this.checkTimer.next();
  }

  /** One poll of the check. */
  checkTaskSuccess(): Promise<void> | undefined {
    const taskId = this.checkTaskId();
    if (taskId === null || this.disposed) return;
    const ticket = this.answers.next();
    return this.requestMix(
      QorRefreshType.none,
      async () => (await FaceModelService.instance.getUserFaceModelTaskAddResult(taskId)).checkData(),
      {
        onSuccess: (result) => {
          // a load or commit sent since answers for the task now
          if (!this.answers.isCurrent(ticket)) return;
          // mid-batch the grid holds the batch's uploads; the batch's commit answers for them
          if (this.state.uploadList.length > 0) {
            this._startCheckTask();
            return;
          }
          this._updateResult(result);
        },
        onError: () => this._startCheckTask(),
      },
    );
  }
}
