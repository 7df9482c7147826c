import { QorRouter } from "@qor-ui-common/router";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { IntCubit } from "@qor-ui-common/state/value-cubits";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments as HomeArguments } from "@vizo/page/home/args";
import { Arguments as LoginArguments } from "@vizo/page/login/args";
import type { Arguments } from "@vizo/page/model/create/args";
import {
  type PhotoCheckChanges,
  PhotoCheckCubit,
  refusedPhotos,
  withoutPhoto,
} from "@vizo/page/model/photo-check";
import {
  AddUserFaceInfoRequest,
  DeleteUserFaceInfoRequest,
  FaceModelService,
  type UserFaceModelMaterialInfo,
  type UserFaceModelTaskAddResult,
} from "@vizo/services/face-model-service";
import { settings } from "@vizo/settings";

export { MAX_PHOTOS } from "@vizo/page/model/photo-batch";
export { CHECK_INTERVAL_MS } from "@vizo/page/model/photo-check";

type Changes = PhotoCheckChanges;

/** The page's state; every change is a new state with new lists, so views compare lists by identity. */
export class ViewState {
  constructor(
    /** The task's photos in the grid: the running batch's uploads, or the last answer's photos. */
    readonly photoList: readonly string[] = [],
    /** Local paths of the batch being uploaded; not empty exactly while a batch runs. */
    readonly uploadList: readonly string[] = [],
    /** Photos the server rejected, each with its reason. */
    readonly notWorkPhotoList: readonly UserFaceModelMaterialInfo[] = [],
    /** The server is still identifying the photos. */
    readonly photoIdentifying: boolean = false,
  ) {}

  copyWith(c: Changes): ViewState {
    return new ViewState(
      c.photoList ?? this.photoList,
      c.uploadList ?? this.uploadList,
      c.notWorkPhotoList ?? this.notWorkPhotoList,
      c.photoIdentifying ?? this.photoIdentifying,
    );
  }
}

/** The good examples under the current locale's pose labels: front view, left front, face up, smile. */
function successExamples(): Map<string, string> {
  const l = QorLocale.current;
  const [front, left, up, smile] = settings.goodExampleUrls;
  return new Map([
    [l.positiveFace, front],
    [l.microLeft, left],
    [l.microUp, up],
    [l.microExpression, smile],
  ]);
}

/**
 * The photo-upload page's holder: loads the task, uploads picked and taken photos one at a
 * time, commits them as a check task and follows the server's check every 2 seconds.
 * Event 1: the photos have passed.
 */
export class ViewCubit extends PhotoCheckCubit<ViewState> {
  /** The check task that commits and polls go to. */
  workTaskId: number | null;
  readonly editModelId: number | null;
  readonly minPhotoCount = new IntCubit(8);
  /** Pose label → example picture, in display order (the first render already shows them). */
  successExampleMap = successExamples();
  readonly errorExampleList: readonly string[] = settings.badExampleUrls;
  private passed = false;

  constructor(readonly args: Arguments) {
    super(new ViewState());
    this.workTaskId = args.taskId ?? null;
    this.editModelId = args.modelId ?? null;
  }

  override initState(): void {
    this.successExampleMap = successExamples();
  }

  protected checkTaskId(): number | null {
    return this.workTaskId;
  }

  private update(changes: Changes): void {
    this.emit(this.state.copyWith(changes));
  }

  loadData(_isRefresh: boolean): Promise<void> {
    this.answers.next();
    return this.requestMix(
      QorRefreshType.status,
      async (): Promise<UserFaceModelTaskAddResult | null> => {
        if (!QorUserData.instance.isLogin) return null;
        const service = FaceModelService.instance;
        const min = service.getMinSize();
        // awaited below; a failure before that must not count as unhandled
        min.catch(() => {});
        const taskId = this.workTaskId;
        if (taskId !== null && taskId >= 1) {
          const task = await service.getUserFaceModelTaskAddResult(taskId);
          this.minPhotoCount.emit((await min).checkData().value);
          return task.checkData();
        }
        const rights = await service.getUserFaceModelWithRights();
        this.minPhotoCount.emit((await min).checkData().value);
        return rights.checkData().userNewestFaceTask;
      },
      {
        onSuccess: (task) => {
          if (task === null) this.workTaskId = null;
          else this._updateResult(task);
        },
      },
    );
  }

  /** The album and camera buttons: a signed-out user is sent to the login page instead. */
  async signInGate(action: () => unknown): Promise<void> {
    if (QorUserData.instance.isLogin) {
      await action();
      return;
    }
    await QorRouter.instance.push(new LoginArguments());
    if (!QorUserData.instance.isLogin || this.disposed) return;
    // back to the home page, when there is one to return to
    if (new HomeArguments().hasPushed) await QorRouter.instance.popUntil();
  }

  override _commitPhotoList(restoreList: readonly string[]): Promise<void> {
    this.answers.next();
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await FaceModelService.instance.addUserFaceModelTask(
            AddUserFaceInfoRequest.create({
              taskId: this.workTaskId,
              materialInfo: { imgList: [...this.state.photoList] },
            }),
          )
        ).checkData(),
      {
        onSuccess: (result) => this._updateResult(result),
        onError: () => this.update({ photoList: restoreList, uploadList: [], photoIdentifying: false }),
      },
    );
  }

  removeUploadPhoto(url: string): Promise<void> {
    const remaining = withoutPhoto(this.state.photoList, url);
    return this.requestMix(
      QorRefreshType.sample,
      async () =>
        (
          await FaceModelService.instance.reduceCheckMaterial(
            DeleteUserFaceInfoRequest.create({
              taskId: this.workTaskId,
              checkMaterialInfo: { imgList: remaining },
            }),
          )
        ).checkStatus(),
      { onSuccess: () => this.update({ photoList: remaining }) },
    );
  }

  /** Applies an answer of the server about the task. */
  _updateResult(result: UserFaceModelTaskAddResult): void {
    this.workTaskId = result.id;
    // while the server identifies, no photo counts as refused yet
    const changes = this.checkChanges(result, result.checkStatus === 0 ? [] : refusedPhotos(result));
    this.update(changes);
    if (changes.photoIdentifying) this._startCheckTask();
    // the page moves on once; a later answer must not replace the next page too
    if (result.ifCheckPass && !this.passed) {
      this.passed = true;
      this.sendEvent(1);
    }
  }
}
