import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { TaskType } from "./history-model-service";
import { data, envelope, type Infer, kind, model, ServiceClient, withStatistic } from "./kit";

// The pictures the user liked (the collection), and the notice that the user has visited
// the portrait tab.

/** One liked picture; `id` is its record id, which the big picture opens at. */
export const UserCollectionModel = withStatistic(
  model({
    id: kind.intLenient(),
    planId: kind.intLenient(),
    materialImage: kind.text(),
    materialImageWidth: kind.intLenient(),
    materialImageHeight: kind.intLenient(),
    resultImage: kind.text(),
    resultImageWaterMark: kind.text(),
    resultMoreLikeImage: kind.text(),
    resultMoreBeautifulImage: kind.text(),
    resultHighDefinitionImage: kind.text(),
    taskType: kind.enumCode(TaskType, { default: TaskType.normal, unknown: "fail" }),
    highDefinition: kind.intLenient(),
  }),
  // tracked by its plan, not by the picture
  "train_task",
  (m) => m.planId,
);
export type UserCollectionModel = Infer<typeof UserCollectionModel>;

export const collectionModelDecoders = {
  getUserLikeTrainTaskPageQry: envelope(data.page(UserCollectionModel)),
  visitMyPortray: envelope(data.bool),
};
const d = collectionModelDecoders;

export class CollectionModelService {
  private static shared: CollectionModelService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): CollectionModelService {
    CollectionModelService.shared ??= new CollectionModelService();
    return CollectionModelService.shared;
  }

  static {
    registerSingleton(() => CollectionModelService.reset());
  }

  static reset(): void {
    CollectionModelService.shared = null;
  }

  /** One page of liked pictures. */
  getUserLikeTrainTaskPageQry(pageNum: number, pageSize = 20) {
    return this.http.post(ApiPath.userLikeTrainTaskPageQry, d.getUserLikeTrainTaskPageQry, {
      body: { pageNum, pageSize },
    });
  }

  visitMyPortray() {
    return this.http.post(ApiPath.visitMyPortrayCmd, d.visitMyPortray);
  }
}
