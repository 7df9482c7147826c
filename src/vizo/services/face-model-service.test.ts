/*
 * Checks the face-model service from listing and training to switching and deleting, first as
 * requests to a test host and then as models read from JSON. Several answers rely on the demo data
 * of the host, which is connected anew before every test, so a deletion or a switch in one case is
 * not meant to reach the next. The model tests contrast the lenient face model with the strict
 * check task, although each can be nested in the other.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import {
  AddUserFaceInfoRequest,
  DeleteUserFaceInfoRequest,
  FaceModelDetail,
  FaceModelMinSize,
  FaceModelService,
  faceModelDecoders,
  RebuildUserFaceModelRequest,
  ShowStatus,
  TaskStatus,
  UserFaceModelTaskAddResult,
} from "./face-model-service";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  // The service is a shared instance, so without this reset a test would go on using the one built
  // by the test before it.
  resetSingletons();
  dev = connectTestHost();
});

const api = () => FaceModelService.instance;
const dataOf = (r: unknown) => (r as BaseResponse<unknown>).checkData();
/**
 * The `imgList` shape shared by `materialInfo` and `checkMaterialInfo`.
 */
const photos = (...urls: string[]) => ({ imgList: urls });

describe("FaceModelService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getUserFaceModelListQry",
        call: () => api().getUserFaceModelListQry(),
        method: "GET",
        path: ApiPath.userFaceModelListQry,
        check: (r) => {
          const list = dataOf(r) as FaceModelDetail[];
          // the demo user has a model in every training state, the completed one in use
          expect(list.map((m) => m.taskStatus).sort()).toEqual([0, 1, 2, 3]);
          // If no model is open, `find` gives undefined and the comparison fails, so this also
          // proves that one is in use.
          expect(list.find((m) => m.showStatus === ShowStatus.open)?.taskStatus).toBe(TaskStatus.completed);
        },
      },
      {
        name: "getDetail by id",
        call: () => api().getDetail(7),
        method: "GET",
        path: ApiPath.userFaceModelDetailQry,
        query: { id: "7" },
      },
      {
        name: "getDetail by task id only",
        // A null id is left out of the query, so the host has to find the model by its task: 9001
        // belongs to model 501.
        call: () => api().getDetail(null, { taskId: 9001 }),
        method: "GET",
        path: ApiPath.userFaceModelDetailQry,
        query: { taskId: "9001" },
        check: (r) => expect(dataOf(r)).toMatchObject({ id: 501, taskId: 9001 }),
      },
      {
        name: "getDetail without arguments",
        // With neither id there is no query at all; a null must not go out as the text "null".
        call: () => api().getDetail(null),
        method: "GET",
        path: ApiPath.userFaceModelDetailQry,
      },
      {
        name: "getUserFaceModelWithRights",
        // The preparation sits inside `call` because the host exists only once `beforeEach` has
        // run, not when this table is built.
        call: () => {
          // the newest check task not yet made into a model
          dev.ctx.photoCheck.rejectAt({});
          // Seeded before the request goes out, so that the answer can contain it. The id is known
          // only in this scope, which is why it is compared here and not in `check`.
          const id = dev.ctx.photoCheck.seedTask(5);
          return api()
            .getUserFaceModelWithRights()
            .then((r) => {
              expect(dataOf(r)).toMatchObject({ userNewestFaceTask: { id } });
              // Passes the answer on, so the entry's own `check` still receives it.
              return r;
            });
        },
        method: "GET",
        path: ApiPath.userFaceModelWithRights,
        check: (r) => expect(dataOf(r)).toMatchObject({ userNewestFaceTask: { ifCheckPass: true } }),
      },
      {
        name: "getNewTrainPlanQry",
        call: () => api().getNewTrainPlanQry(),
        method: "GET",
        path: ApiPath.userHasNewTrainPlanQry,
      },
      {
        name: "getPortrayList without a sub-category",
        // The null sub-category drops `markId` from the query, but false is kept and sent as the
        // text "false": only null counts as not given.
        call: () => api().getPortrayList(3, null, false, true),
        method: "GET",
        path: ApiPath.getPortrayModelList,
        query: { parentMarkId: "3", useCountOrderBy: "false", newOrderBy: "true" },
        check: (r) => {
          // the category's 26 templates, the newest (two days old) first
          const ids = (dataOf(r) as { id: number }[]).map((t) => t.id);
          // The count and the first id are pinned; 1009 only has to be somewhere in the list, so
          // the order after the first template is left open.
          expect(ids).toHaveLength(26);
          expect(ids[0]).toBe(1010);
          expect(ids).toContain(1009);
        },
      },
      {
        name: "getPortrayList of a sub-category",
        call: () => api().getPortrayList(1, 12, true, false),
        method: "GET",
        path: ApiPath.getPortrayModelList,
        query: { parentMarkId: "1", markId: "12", useCountOrderBy: "true", newOrderBy: "false" },
      },
      {
        name: "addUserFaceModelTask for a new task",
        // Without a task id the body holds the photos alone. The rebuild below uses the same
        // request type with `taskId` set, and goes to another path.
        call: () =>
          api().addUserFaceModelTask(AddUserFaceInfoRequest.create({ materialInfo: photos("a.jpg") })),
        method: "POST",
        path: ApiPath.addUserFaceModelTask,
        body: { materialInfo: { imgList: ["a.jpg"] } },
        check: (r) => expect(dataOf(r)).toMatchObject({ checkStatus: 0, ifCheckPass: false }),
      },
      {
        name: "rebuildUserFaceModelTask",
        call: () =>
          api().rebuildUserFaceModelTask(
            AddUserFaceInfoRequest.create({ taskId: 9001, materialInfo: photos("b.jpg") }),
          ),
        method: "POST",
        path: ApiPath.rebuildSubMaterialCmd,
        body: { taskId: 9001, materialInfo: { imgList: ["b.jpg"] } },
      },
      {
        name: "reduceCheckMaterial",
        // The photos travel under `checkMaterialInfo` here, not `materialInfo` as in the two
        // requests above.
        call: () =>
          api().reduceCheckMaterial(
            DeleteUserFaceInfoRequest.create({ taskId: 9001, checkMaterialInfo: photos("b.jpg") }),
          ),
        method: "POST",
        path: ApiPath.reduceCheckMaterialCmd,
        body: { taskId: 9001, checkMaterialInfo: { imgList: ["b.jpg"] } },
      },
      {
        name: "getUserFaceModelTaskAddResult",
        // The id is sent as `userFaceTaskId` but comes back as plain `id`.
        call: () => api().getUserFaceModelTaskAddResult(9002),
        method: "GET",
        path: ApiPath.getUserFaceModelTaskAddResult,
        query: { userFaceTaskId: "9002" },
        check: (r) => expect(dataOf(r)).toMatchObject({ id: 9002, checkStatus: 1 }),
      },
      {
        name: "rebuildUserFaceModel",
        call: () => api().rebuildUserFaceModel(RebuildUserFaceModelRequest.create({ oldTaskId: 9004 })),
        method: "POST",
        path: ApiPath.rebuildUserFaceModelCmd,
        body: { oldTaskId: 9004 },
      },
      {
        name: "use",
        // Switching names the model `targetId`, while deleting below names it `id`; the two bodies
        // are not interchangeable.
        call: () => api().use(501),
        method: "POST",
        path: ApiPath.transferUserFaceModelTransfer,
        body: { targetId: 501 },
        check: (r) => expect(dataOf(r)).toBe(true),
      },
      {
        name: "delete",
        call: () => api().delete(504),
        method: "POST",
        path: ApiPath.deleteUserFaceModelCmd,
        body: { id: 504 },
        check: (r) => expect(dataOf(r)).toBe(true),
      },
      {
        name: "getMinSize",
        call: () => api().getMinSize(),
        method: "GET",
        path: ApiPath.getMinSize,
        // The decoded answer is an object with a `value`, not a bare number.
        check: (r) => expect(dataOf(r)).toEqual({ value: 5 }),
      },
    ],
    () => dev.ctx.http.started,
  );

  it("is one instance", () => {
    // `toBe` compares identity, so an equal but separately built service would fail.
    expect(FaceModelService.instance).toBe(FaceModelService.instance);
  });
});

describe("face-model models", () => {
  // None of these throws. The code "2" given as text is not parsed either: it falls back to
  // waiting just as the unknown 7 does.
  it.each([
    ["an unknown code", { taskStatus: 7, showStatus: 5 }],
    ["codes given as text", { taskStatus: "2", showStatus: "1" }],
    ["null codes", { taskStatus: null, showStatus: null }],
  ])("read %s in a face model as waiting and close", (_, json) => {
    expect(FaceModelDetail.fromJson(json)).toMatchObject({
      taskStatus: TaskStatus.waiting,
      showStatus: ShowStatus.close,
    });
  });

  it("writes a face model without its optional keys, texts as empty", () => {
    // The id "12" is read leniently and written back as the number 12. Numbers and texts that were
    // absent are written as 0 and "", while null optional keys are left out.
    expect(FaceModelDetail.toJson(FaceModelDetail.fromJson({ id: "12" }))).toEqual({
      id: 12,
      taskId: 0,
      userId: 0,
      coverPath: "",
      taskStatus: 0,
      showStatus: 0,
      leftTime: 0,
      leftPersonNum: 0,
      name: "",
    });
  });

  it("reads a check task strictly: a task id given as text fails", () => {
    // The same "12" that a face model accepts as its id makes a check task throw.
    expect(() => UserFaceModelTaskAddResult.fromJson({ id: "12" })).toThrow(CheckedFromJsonException);
  });

  it("reads the face model nested in a check task, and the task nested in it", () => {
    // Goes from a check task into its face model and from there into a task again, so the two
    // models must be able to refer to each other.
    const task = UserFaceModelTaskAddResult.fromJson({
      id: 3,
      notCheckMaterial: { imgList: [{ url: "x.jpg", checkCode: 1, checkMsg: "模糊" }] },
      userFaceModel: { id: 9, taskStatus: 2, userFaceModelTaskDto: { id: 3, ifCheckPass: true } },
    });
    expect(task.notCheckMaterial?.imgList?.[0]).toEqual({ url: "x.jpg", checkCode: 1, checkMsg: "模糊" });
    expect(task.userFaceModel).toMatchObject({ id: 9, taskStatus: 2, userFaceModelTaskDto: { id: 3 } });
  });

  // The outer object is written even when its list is null: `materialInfo` stays as {} and only
  // `imgList` inside it disappears.
  it.each([
    [
      "no task id",
      AddUserFaceInfoRequest.create({ materialInfo: { imgList: ["a"] } }),
      '{"materialInfo":{"imgList":["a"]}}',
    ],
    [
      "a photo list that is null",
      AddUserFaceInfoRequest.create({ taskId: 4 }),
      '{"taskId":4,"materialInfo":{}}',
    ],
  ])("writes a photo request with %s", (_, request, json) => {
    // Compares the JSON text, which also fixes the key order and shows exactly which keys are
    // sent.
    expect(JSON.stringify(AddUserFaceInfoRequest.toJson(request))).toBe(json);
  });

  it("tracks a face model by its id", () => {
    // A face model is tracked by its own id, unlike a liked picture, which is tracked by its plan.
    const m = FaceModelDetail.create({ id: 5 });
    expect(FaceModelDetail.statistic(m).statisticData()).toEqual({ data_type: "face_model", data_id: 5 });
  });

  it("reads the minimum from an empty object as 0", () => {
    // An absent minimum does not fail, so a caller may receive 0 as the smallest number.
    expect(FaceModelMinSize.fromJson({}).value).toBe(0);
  });
});

describe("face-model answer decoders on arbitrary JSON", () => {
  // Passes the service's whole decoder table, so an entry added there is handed to this check as
  // well.
  itDecodesAnyJsonSafely(faceModelDecoders);
});
