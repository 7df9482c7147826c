import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { TaskStatus } from "./face-model-service";
import { data, envelope, type Infer, kind, model, ServiceClient, withStatistic } from "./kit";
import { TaskType } from "./task-type";

// The user's generation history: a paged list of plans with their pictures, and the
// deletion of a plan. The picture record is shared with the big-picture plan.

// its own module, so that a page's arguments can name a kind without loading the service
export { TaskType };

export const PlanType = { specifyTemplate: 0, chooseTemplate: 1 } as const;
export type PlanType = (typeof PlanType)[keyof typeof PlanType];

// Unlike a face model's state, an unknown code here fails the whole answer.
const taskType = () => kind.enumCode(TaskType, { default: TaskType.normal, unknown: "fail" });

/** One generated picture. The defaults make the empty placeholder record. */
export const UserHistoryRecordModel = withStatistic(
  model({
    id: kind.intLenient(),
    portrayModelId: kind.intLenient(),
    userFaceModelId: kind.intLenient(),
    resultImage: kind.text(),
    /** The watermarked picture, shown large. */
    resultImageWaterMark: kind.text(),
    resultMoreLikeImage: kind.text(),
    resultMoreBeautifulImage: kind.text(),
    /** The high-definition picture for download. */
    resultHighDefinitionImage: kind.text(),
    taskType: taskType(),
    highDefinition: kind.intLenient(),
    /** 1 when the user liked the picture. */
    likeStatus: kind.intLenient(),
    createdAt: kind.text(),
    status: kind.enumCode(TaskStatus, { default: TaskStatus.waiting, unknown: "fail" }),
    hadDownLoad: kind.intLenient(),
    /** 1 when the high-definition picture was already bought (the backend's spelling). */
    highDefinitionHadDownoad: kind.intLenient(),
  }),
  "train_task",
  (r) => r.id,
);
export type UserHistoryRecordModel = Infer<typeof UserHistoryRecordModel>;

/** One generation plan in the history. */
export const UserHistoryModel = withStatistic(
  model({
    userId: kind.intLenient(),
    planId: kind.intLenient(),
    planType: kind.enumCode(PlanType, { default: PlanType.specifyTemplate, unknown: "fail" }),
    portrayModelId: kind.intLenient(),
    portrayModelName: kind.text(),
    taskType: taskType(),
    createdAt: kind.text(),
    leftTime: kind.intLenient(),
    records: kind.list(UserHistoryRecordModel),
  }),
  "album",
  (m) => m.planId,
);
export type UserHistoryModel = Infer<typeof UserHistoryModel>;

export const historyModelDecoders = {
  getUserLikeTrainTaskPageQry: envelope(data.page(UserHistoryModel)),
  deleteUserModelTrainPlan: envelope(data.bool),
};
const d = historyModelDecoders;

export class HistoryModelService {
  private static shared: HistoryModelService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): HistoryModelService {
    HistoryModelService.shared ??= new HistoryModelService();
    return HistoryModelService.shared;
  }

  static {
    registerSingleton(() => HistoryModelService.reset());
  }

  static reset(): void {
    HistoryModelService.shared = null;
  }

  /** The history's plans, one page (the name is the backend's, the path "userPortrayRecordList"). */
  getUserLikeTrainTaskPageQry(pageNum: number, pageSize = 20) {
    return this.http.get(ApiPath.userPortrayRecordList, d.getUserLikeTrainTaskPageQry, {
      query: { pageNum, pageSize },
    });
  }

  deleteUserModelTrainPlan(planId: number) {
    return this.http.post(ApiPath.deleteUserModelTrainPlan, d.deleteUserModelTrainPlan, {
      body: { planId },
    });
  }
}
