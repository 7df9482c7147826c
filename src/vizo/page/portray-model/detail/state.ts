import { QorServerException } from "@qor-ui-common/net/envelope";
import { QorRefreshCubit } from "@qor-ui-common/state/refresh-cubit";
import { QorRefreshType } from "@qor-ui-common/state/refresh-type";
import { QorTicker } from "@qor-ui-common/state/timers";
import { IntCubit, ListCubit, ModelCubit, StringCubit } from "@qor-ui-common/state/value-cubits";
import { QorEventBus } from "@qor-ui-common/utils/event-bus";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { ChangeHistoryList } from "../../../common/events";
import { QorLocale } from "../../../generated/l10n";
import { FaceModelService, TaskStatus } from "../../../services/face-model-service";
import { TaskType } from "../../../services/history-model-service";
import {
  type PortrayModelDetail,
  PortrayModelService,
  UserPortrayCreateRecord,
  type UserTrainPlanResult,
  UserTrainTask,
} from "../../../services/portray-model-service";
import type { Arguments } from "./args";

/** The least time between two record fetches of a running plan. */
export const RECORD_INTERVAL_MS = 5000;
/** The ticker's period: the countdown and the tiles' dots move once a second. */
export const TICK_MS = 1000;
// less than a tick: the fifth tick after a fetch fetches again, the fourth never does
const RECORD_SLACK_MS = TICK_MS / 2;
/** The estimate shown when a started plan's record cannot be read at once. */
export const PLACEHOLDER_LEFT_TIME = 120;
/** The countdown never shows less while a plan runs. */
export const MIN_COUNTDOWN = 5;

/** One picture tile; its `text` is rewritten in place on every tick. */
/** The moving "Generating" text of an unfinished tile: n (0 to 3) dots, blanks up to four. */
export function creatingText(n: number): string {
  return QorLocale.current.creating(".".repeat(n) + " ".repeat(4 - n));
}

export class ImageItem {
  constructor(
    /** Id of the generated picture; 0 for example pictures and placeholders. */
    public dataId: number,
    /** "" while the picture is being generated. */
    public url: string,
    /** Shown while `url` is empty; "" for example pictures. */
    public text: string,
  ) {}
}

/** A record fetch: the plan's record, and the template when the page had none yet. */
type PlanDetailZipData = { record: UserPortrayCreateRecord; detail: PortrayModelDetail | null };
/** A generation start: the new plan, its first record (when it could be read) and the template. */
type CreateZipData = {
  result: UserTrainPlanResult;
  record: UserPortrayCreateRecord | null;
  detail: PortrayModelDetail | null;
};

/** A plan with no time left (or less) is done. */
const isDone = (record: UserPortrayCreateRecord) => record.leftTime <= 0;

/** The page's value holders, created once with the holder. */
export class ViewModel {
  portrayModelId: number;
  userFaceModelId: number;
  planId: number;
  readonly taskType: TaskType | null;
  readonly modelDetail = new ModelCubit<PortrayModelDetail | null>(null);
  readonly imageList = new ListCubit<ImageItem>([]);
  readonly record = new ModelCubit<UserPortrayCreateRecord | null>(null);
  readonly hintText = new StringCubit("");
  readonly countdown = new IntCubit(0);
  // the countdown runs from the placeholder's estimate, not from a record of the backend
  private placeholderCountdown = false;
  loadingCount = 0;
  faceModelStatus: TaskStatus = TaskStatus.waiting;

  constructor(readonly arguments_: Arguments) {
    this.portrayModelId = arguments_.portrayModelId ?? 0;
    this.userFaceModelId = arguments_.userFaceModelId ?? 0;
    this.planId = arguments_.planId ?? 0;
    this.taskType = (arguments_.taskType as TaskType | null) ?? null;
  }

  update(detail: PortrayModelDetail): void {
    this.modelDetail.emit(detail);
    this.imageList.update(detail.modelResultImages.map((m) => new ImageItem(0, m.imgPath, "")));
    this.hintText.emit(QorLocale.current.modelContainsTypesCount(this.imageList.state.length));
  }

  /** `placeholder`: the stand-in record of a started plan whose own record could not be read. */
  updateRecord(record: UserPortrayCreateRecord, placeholder = false): void {
    if (this.portrayModelId === 0) this.portrayModelId = record.portrayModelId;
    if (this.userFaceModelId === 0 && record.records.length > 0) {
      this.userFaceModelId = record.records[0].userFaceModelId;
    }
    this.record.emit(record);
    this.imageList.update(record.records.map((t) => new ImageItem(t.id, t.resultImage, this.loadingText())));
    // the placeholder's estimate stands only until the backend gives one of its own
    if (this.countdown.state === 0 || this.placeholderCountdown) {
      this.countdown.emit(record.leftTime);
      this.placeholderCountdown = placeholder;
    }
    if (isDone(record)) {
      this.hintText.emit(QorLocale.current.createCompletedHint(this.imageList.state.length));
    }
  }

  creating(result: UserTrainPlanResult): void {
    this.loadingCount = 0;
    this.planId = result.id;
    // a new plan counts down from its own estimate, not from where the last one stopped
    this.countdown.emit(0);
    this.imageList.update(this.imageList.state.map(() => new ImageItem(0, "", this.loadingText())));
    QorEventBus.instance.fire(new ChangeHistoryList());
    this.hintText.emit(QorLocale.current.modelCreatingHint);
  }

  refreshLoading(): void {
    this.loadingCount += 1;
    const tiles = this.imageList.state;
    for (const tile of tiles) tile.text = this.loadingText();
    this.imageList.update([...tiles]);
    this.countdown.emit(Math.max(this.countdown.state - 1, MIN_COUNTDOWN));
  }

  /** "Generating" with 0 to 3 dots, padded with blanks to four characters. */
  loadingText(): string {
    return creatingText(this.loadingCount % 4);
  }

  isCompleted(): boolean {
    const record = this.record.state;
    return record !== null && isDone(record);
  }
}

/**
 * The template detail page's holder: the template, a generation started from it with a
 * face model, and the running plan followed with a one-second ticker and a record fetch at
 * most every 5 seconds.
 */
export class ViewState extends QorRefreshCubit<ViewModel> {
  readonly timer = new QorTicker(this, TICK_MS, () => this.tick());
  recordRequest: Promise<void> | null = null;
  createRequest: Promise<void> | null = null;
  lastRecordRequestTime = 0;

  constructor(args: Arguments) {
    super(new ViewModel(args));
  }

  override initState(): void {
    void this.start();
  }

  override dispose(): void {
    this.cancelTimer();
  }

  /** The retry of the failure and empty views: what the page started with, again. */
  loadData(_isRefresh: boolean): Promise<void> {
    return this.start();
  }

  private start(): Promise<void> {
    const m = this.state;
    if (m.taskType === TaskType.moreLike) return this.createPortrayModel(TaskType.moreLike);
    if (m.taskType === TaskType.moreBeautiful) return this.createPortrayModel(TaskType.moreBeautiful);
    if (m.planId < 1) return this.getPortrayModelDetail(m.portrayModelId);
    return this.getUserPortrayRecord(m.planId);
  }

  getPortrayModelDetail(portrayModelId: number): Promise<void> {
    return this.requestMix(
      QorRefreshType.status,
      async () => (await PortrayModelService.instance.getPortrayModelDetail(portrayModelId)).checkData(),
      { onSuccess: (detail) => this.state.update(detail) },
    );
  }

  getUserPortrayRecord(planId: number): Promise<void> {
    if (this.recordRequest) return this.recordRequest;
    const now = Date.now();
    // fetches come with the ticks, whose clock and the device's may disagree by a moment:
    // without the slack, a tick a millisecond early would put the fetch off to 6 seconds
    if (now - this.lastRecordRequestTime < RECORD_INTERVAL_MS - RECORD_SLACK_MS) return Promise.resolve();
    const hasDetail = this.state.modelDetail.state !== null;
    if (hasDetail) this.lastRecordRequestTime = now;
    const service = PortrayModelService.instance;
    const request = this.requestMix(
      hasDetail ? QorRefreshType.none : QorRefreshType.status,
      async (): Promise<PlanDetailZipData> => {
        const record = (await service.getUserPortrayRecord(planId)).checkData();
        const detail = hasDetail
          ? null
          : (await service.getPortrayModelDetail(record.portrayModelId)).checkData();
        return { record, detail };
      },
      {
        // a background fetch fails silently; the next tick tries again
        disabledErrorToast: true,
        onSuccess: ({ record, detail }) => {
          if (detail) this.state.update(detail);
          this.state.updateRecord(record);
          if (isDone(record)) this.cancelTimer();
          else if (!this.timer.running) this.startTime();
        },
      },
    ).finally(() => {
      if (this.recordRequest === request) this.recordRequest = null;
    });
    this.recordRequest = request;
    return request;
  }

  createPortrayModel(taskType: number): Promise<void> {
    if (this.createRequest) return this.createRequest;
    const m = this.state;
    const hasDetail = m.modelDetail.state !== null;
    const request = this.requestMix(
      hasDetail ? QorRefreshType.sample : QorRefreshType.status,
      async (): Promise<CreateZipData> => {
        const faceModels = FaceModelService.instance;
        const portray = PortrayModelService.instance;
        if (m.faceModelStatus !== TaskStatus.completed) {
          m.faceModelStatus = (await faceModels.getDetail(m.userFaceModelId)).checkData().taskStatus;
          if (m.faceModelStatus !== TaskStatus.completed) {
            throw new QorServerException(0, QorLocale.current.waitFaceTaskCompleted);
          }
        }
        const detail = hasDetail ? null : (await portray.getPortrayModelDetail(m.portrayModelId)).checkData();
        const result = (
          await portray.addUserModelTrainPlan(m.portrayModelId, m.userFaceModelId, taskType)
        ).checkData();
        let record: UserPortrayCreateRecord | null = null;
        try {
          record = (await portray.getUserPortrayRecord(result.id)).checkData();
        } catch (error) {
          // the placeholder stands in until the first poll
          QorLogger.d(`record of a new plan unreadable: ${String(error)}`);
        }
        return { result, record, detail };
      },
      {
        onSuccess: ({ result, record, detail }) => {
          if (detail) m.update(detail);
          m.creating(result);
          if (record === null) {
            const tiles = m.imageList.state.length;
            m.updateRecord(
              UserPortrayCreateRecord.create({
                leftTime: PLACEHOLDER_LEFT_TIME,
                portrayModelId: 0,
                records: Array.from({ length: tiles }, () =>
                  UserTrainTask.create({ id: 0, resultImage: "", portrayModelId: 0, userFaceModelId: 0 }),
                ),
              }),
              true,
            );
          } else {
            this.lastRecordRequestTime = Date.now();
            m.updateRecord(record);
          }
          this.startTime();
        },
      },
    ).finally(() => {
      if (this.createRequest === request) this.createRequest = null;
    });
    this.createRequest = request;
    return request;
  }

  startTime(): void {
    this.timer.start();
  }

  cancelTimer(): void {
    this.timer.stop();
  }

  private tick(): void {
    const left = this.state.record.state?.leftTime ?? 0;
    if (left < 1) {
      this.cancelTimer();
      return;
    }
    void this.getUserPortrayRecord(this.state.planId);
    this.state.refreshLoading();
  }
}
