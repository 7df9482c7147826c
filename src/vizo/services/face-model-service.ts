import { registerSingleton } from "@platform/singletons";
import { ApiPath } from "./api-paths";
import { data, envelope, type Infer, kind, type Model, model, ServiceClient, withStatistic } from "./kit";
import { PortrayModelDetail } from "./portray-model-service";

// Face models: the photo-check task before training, the user's trained models with their
// training state, the model in use, and the template list of the gallery.

/** Training state of a face model, and the generation state of a picture. */
export const TaskStatus = { waiting: 0, progressing: 1, completed: 2, failed: 3 } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

/** open marks the face model in use. */
export const ShowStatus = { close: 0, open: 1 } as const;
export type ShowStatus = (typeof ShowStatus)[keyof typeof ShowStatus];

/** A list of photo URLs. */
export const UserFaceModelNormalInfo = model({
  imgList: kind.textListOrNull(),
});
export type UserFaceModelNormalInfo = Infer<typeof UserFaceModelNormalInfo>;

/** One photo that failed the check; `checkMsg` is the reason shown to the user. */
export const UserFaceModelMaterialInfo = model({
  url: kind.text(),
  checkCode: kind.intStrict(),
  checkMsg: kind.textOrNull(),
});
export type UserFaceModelMaterialInfo = Infer<typeof UserFaceModelMaterialInfo>;

export const UserFaceModelNotCheckInfo = model({
  imgList: kind.listOrNull(UserFaceModelMaterialInfo),
});
export type UserFaceModelNotCheckInfo = Infer<typeof UserFaceModelNotCheckInfo>;

// A check task and a face model refer to each other (the model it was built from, the
// model it became), so the two declarations are tied through a late-bound nested model.
type FaceModelDetailRecord = {
  readonly id: number;
  readonly taskId: number;
  readonly userId: number;
  readonly coverPath: string;
  readonly modelPath: string | null;
  readonly taskStatus: TaskStatus;
  readonly showStatus: ShowStatus;
  readonly leftTime: number;
  readonly leftPersonNum: number;
  readonly name: string;
  readonly userFaceModelTaskDto: UserFaceModelTaskAddResult | null;
};

const lateFaceModelDetail: Model<FaceModelDetailRecord> = {
  jsonKeys: [],
  fromJson: (json) => FaceModelDetail.fromJson(json),
  toJson: (value) => FaceModelDetail.toJson(value),
  create: (values) => FaceModelDetail.create(values),
};

/** One photo-check task; `id` is the `userFaceTaskId` and `taskId` of the other calls. */
export const UserFaceModelTaskAddResult = model({
  id: kind.intStrict(),
  materialInfo: kind.model(UserFaceModelNormalInfo),
  checkMaterialInfo: kind.model(UserFaceModelNormalInfo),
  notCheckMaterial: kind.model(UserFaceModelNotCheckInfo),
  /** 0 while the server is still checking. */
  checkStatus: kind.intStrict(),
  ifCheckPass: kind.boolStrict(),
  payStatus: kind.intStrictOrNull(),
  status: kind.intStrictOrNull(),
  inversionOfPay: kind.boolStrictOrNull(),
  userFaceModel: kind.model(lateFaceModelDetail),
});
export type UserFaceModelTaskAddResult = Infer<typeof UserFaceModelTaskAddResult>;

/** One face model of the user. Unknown state codes read as the defaults, never as a failure. */
export const FaceModelDetail = withStatistic(
  model({
    id: kind.intLenient(),
    taskId: kind.intLenient(),
    userId: kind.intLenient(),
    coverPath: kind.text(),
    modelPath: kind.textOrNull(),
    taskStatus: kind.enumCode(TaskStatus, { default: TaskStatus.waiting, unknown: "default" }),
    showStatus: kind.enumCode(ShowStatus, { default: ShowStatus.close, unknown: "default" }),
    /** Remaining training time in seconds. */
    leftTime: kind.intLenient(),
    /** Users ahead in the training queue. */
    leftPersonNum: kind.intLenient(),
    name: kind.text(),
    userFaceModelTaskDto: kind.model(UserFaceModelTaskAddResult),
  }),
  "face_model",
  (m) => m.id,
);
export type FaceModelDetail = Infer<typeof FaceModelDetail>;

/** The rights overview: the user's newest check task. */
export const UserFaceModelWithRights = model({
  userNewestFaceTask: kind.model(UserFaceModelTaskAddResult),
  coverPath: kind.textOrNull(),
});
export type UserFaceModelWithRights = Infer<typeof UserFaceModelWithRights>;

export const UserHasNewTrainPlan = model({
  num: kind.intLenient(),
  onlyDefault: kind.intLenient(),
});
export type UserHasNewTrainPlan = Infer<typeof UserHasNewTrainPlan>;

/** The least number of photos a face model needs. */
export const FaceModelMinSize = model({
  value: kind.intLenient(),
});
export type FaceModelMinSize = Infer<typeof FaceModelMinSize>;

/** Photos to add to a check task; no `taskId` starts a new task. */
export const AddUserFaceInfoRequest = model({
  taskId: kind.intStrictOrNull(),
  materialInfo: kind.record(UserFaceModelNormalInfo),
});
export type AddUserFaceInfoRequest = Infer<typeof AddUserFaceInfoRequest>;

/** The photos that stay in a check task (the others are removed). */
export const DeleteUserFaceInfoRequest = model({
  taskId: kind.intStrictOrNull(),
  checkMaterialInfo: kind.record(UserFaceModelNormalInfo),
});
export type DeleteUserFaceInfoRequest = Infer<typeof DeleteUserFaceInfoRequest>;

/** Rebuilds a trained model from a new check task. */
export const RebuildUserFaceModelRequest = model({
  oldTaskId: kind.intStrict(),
  taskId: kind.intStrictOrNull(),
});
export type RebuildUserFaceModelRequest = Infer<typeof RebuildUserFaceModelRequest>;

export const faceModelDecoders = {
  getUserFaceModelListQry: envelope(data.list(FaceModelDetail)),
  getDetail: envelope(data.model(FaceModelDetail)),
  getUserFaceModelWithRights: envelope(data.model(UserFaceModelWithRights)),
  getNewTrainPlanQry: envelope(data.model(UserHasNewTrainPlan)),
  getPortrayList: envelope(data.list(PortrayModelDetail)),
  checkTask: envelope(data.model(UserFaceModelTaskAddResult)),
  untyped: envelope(data.raw),
  bool: envelope(data.bool),
  getMinSize: envelope(data.model(FaceModelMinSize)),
};
const d = faceModelDecoders;

export class FaceModelService {
  private static shared: FaceModelService | null = null;
  private readonly http = new ServiceClient();

  static get instance(): FaceModelService {
    FaceModelService.shared ??= new FaceModelService();
    return FaceModelService.shared;
  }

  static {
    registerSingleton(() => FaceModelService.reset());
  }

  static reset(): void {
    FaceModelService.shared = null;
  }

  getUserFaceModelListQry() {
    return this.http.get(ApiPath.userFaceModelListQry, d.getUserFaceModelListQry);
  }

  getDetail(id: number | null, options: { taskId?: number | null } = {}) {
    return this.http.get(ApiPath.userFaceModelDetailQry, d.getDetail, {
      query: { id, taskId: options.taskId ?? null },
      dropNullQuery: true,
    });
  }

  getUserFaceModelWithRights() {
    return this.http.get(ApiPath.userFaceModelWithRights, d.getUserFaceModelWithRights);
  }

  getNewTrainPlanQry() {
    return this.http.get(ApiPath.userHasNewTrainPlanQry, d.getNewTrainPlanQry);
  }

  /** `markId` null: the category has no sub-categories. */
  getPortrayList(
    parentMarkId: number,
    markId: number | null,
    useCountOrderBy: boolean | null,
    newOrderBy: boolean | null,
  ) {
    return this.http.get(ApiPath.getPortrayModelList, d.getPortrayList, {
      query: { parentMarkId, markId, useCountOrderBy, newOrderBy },
      dropNullQuery: true,
    });
  }

  addUserFaceModelTask(request: AddUserFaceInfoRequest) {
    return this.http.post(ApiPath.addUserFaceModelTask, d.checkTask, {
      body: AddUserFaceInfoRequest.toJson(request),
    });
  }

  /** Adds photos to the check task of an existing model. */
  rebuildUserFaceModelTask(request: AddUserFaceInfoRequest) {
    return this.http.post(ApiPath.rebuildSubMaterialCmd, d.checkTask, {
      body: AddUserFaceInfoRequest.toJson(request),
    });
  }

  reduceCheckMaterial(request: DeleteUserFaceInfoRequest) {
    return this.http.post(ApiPath.reduceCheckMaterialCmd, d.untyped, {
      body: DeleteUserFaceInfoRequest.toJson(request),
    });
  }

  getUserFaceModelTaskAddResult(userFaceTaskId: number) {
    return this.http.get(ApiPath.getUserFaceModelTaskAddResult, d.checkTask, {
      query: { userFaceTaskId },
    });
  }

  rebuildUserFaceModel(request: RebuildUserFaceModelRequest) {
    return this.http.post(ApiPath.rebuildUserFaceModelCmd, d.untyped, {
      body: RebuildUserFaceModelRequest.toJson(request),
    });
  }

  /** Makes the model the one in use. */
  use(targetId: number) {
    return this.http.post(ApiPath.transferUserFaceModelTransfer, d.bool, { body: { targetId } });
  }

  delete(id: number) {
    return this.http.post(ApiPath.deleteUserFaceModelCmd, d.bool, { body: { id } });
  }

  getMinSize() {
    return this.http.get(ApiPath.getMinSize, d.getMinSize);
  }
}
