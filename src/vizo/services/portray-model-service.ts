import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, model, ServiceClient, withStatistic } from "./kit";

// Portrait style templates, and the generation plans made from them: one template's
// detail, the start of a plan and the state of a running plan.

/** One example picture of a template. */
export const ModelResult = model({
  imgPath: kind.text(),
});
export type ModelResult = Infer<typeof ModelResult>;

/** One portrait style template (the gallery's list item and the detail page's subject). */
export const PortrayModelDetail = withStatistic(
  model({
    id: kind.intLenient(),
    name: kind.text(),
    coverPath: kind.text(),
    modelPath: kind.text(),
    isHot: kind.boolLenient(),
    isNew: kind.boolLenient(),
    modelResultImages: kind.list(ModelResult),
  }),
  "portray_model",
  (m) => m.id,
);
export type PortrayModelDetail = Infer<typeof PortrayModelDetail>;

/** One picture of a running or finished plan; `resultImage` is "" until it is made. */
export const UserTrainTask = model({
  id: kind.intLenient(),
  resultImage: kind.text(),
  portrayModelId: kind.intLenient(),
  userFaceModelId: kind.intLenient(),
});
export type UserTrainTask = Infer<typeof UserTrainTask>;

/** The state of one generation plan; `leftTime` is above 0 while it runs. */
export const UserPortrayCreateRecord = model({
  leftTime: kind.intLenient(),
  records: kind.list(UserTrainTask),
  portrayModelId: kind.intLenient(),
});
export type UserPortrayCreateRecord = Infer<typeof UserPortrayCreateRecord>;

/** The answer to a new plan: its id is the plan id of the other calls. */
export const UserTrainPlanResult = model({
  id: kind.intLenient(),
});
export type UserTrainPlanResult = Infer<typeof UserTrainPlanResult>;

export const portrayModelDecoders = {
  getPortrayModelDetail: envelope(data.model(PortrayModelDetail)),
  getUserPortrayRecord: envelope(data.model(UserPortrayCreateRecord)),
  addUserModelTrainPlan: envelope(data.model(UserTrainPlanResult)),
};
const d = portrayModelDecoders;

export class PortrayModelService {
  private static shared: PortrayModelService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): PortrayModelService {
    PortrayModelService.shared ??= new PortrayModelService();
    return PortrayModelService.shared;
  }

  static {
    registerSingleton(() => PortrayModelService.reset());
  }

  static reset(): void {
    PortrayModelService.shared = null;
  }

  getPortrayModelDetail(portrayModelId: number) {
    return this.http.get(ApiPath.getPortrayModelDetail, d.getPortrayModelDetail, {
      query: { portrayModelId },
    });
  }

  /** The same path as the big-picture plan, read here as the running plan's state. */
  getUserPortrayRecord(planId: number) {
    return this.http.get(ApiPath.userPortrayRecord, d.getUserPortrayRecord, { query: { planId } });
  }

  /** `taskType`: the code of `TaskType` (0 normal, 1 more like me, 2 more beautiful). */
  addUserModelTrainPlan(portrayModelId: number, userFaceModelId: number, taskType: number) {
    return this.http.post(ApiPath.addUserModelTrainPlan, d.addUserModelTrainPlan, {
      body: { portrayModelId, userFaceModelId, taskType },
    });
  }
}
