/*
 * Checks the history service from both ends: the requests it sends through a test host, and the
 * way its decoders and models read answers. The endpoint cases call the service and compare the
 * started request with the expected method, path, query or body, then check the decoded answer.
 * The model cases skip the network and pass hand-built JSON straight to the decoders. Singletons
 * are reset and the host reconnected before each test, so no service instance or recorded request
 * carries over.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse, ListResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { TaskStatus } from "./face-model-service";
import {
  HistoryModelService,
  historyModelDecoders,
  TaskType,
  UserHistoryModel,
  UserHistoryRecordModel,
} from "./history-model-service";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

/**
 * Looked up on each call, not stored once, because the reset before each test discards the shared
 * instance.
 */
const api = () => HistoryModelService.instance;
type Page = ListResponse<UserHistoryModel[]>;
const pageOf = (r: unknown) => (r as BaseResponse<Page>).checkData();

describe("HistoryModelService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getUserLikeTrainTaskPageQry, first page",
        call: () => api().getUserLikeTrainTaskPageQry(1, 20),
        method: "GET",
        path: ApiPath.userPortrayRecordList,
        query: { pageNum: "1", pageSize: "20" },
        check: (r) => expect(pageOf(r)).toMatchObject({ hasNext: true, data: expect.any(Array) }),
      },
      {
        name: "getUserLikeTrainTaskPageQry, last page",
        // The page size is left out here, so the "20" expected in the query comes from the
        // method's default argument.
        call: () => api().getUserLikeTrainTaskPageQry(6),
        method: "GET",
        path: ApiPath.userPortrayRecordList,
        query: { pageNum: "6", pageSize: "20" },
        // With 112 plans at 20 a page, five pages hold 100 and the sixth holds the last 12, so
        // nothing follows it.
        check: (r) => expect(pageOf(r)).toMatchObject({ hasNext: false, totalCount: 112 }),
      },
      {
        name: "deleteUserModelTrainPlan",
        call: () => api().deleteUserModelTrainPlan(7001),
        method: "POST",
        path: ApiPath.deleteUserModelTrainPlan,
        body: { planId: 7001 },
        check: (r) => expect((r as BaseResponse<boolean>).checkData()).toBe(true),
      },
    ],
    () => dev.ctx.http.started,
  );
});

/**
 * Supplies the envelope around the page, so each case below only spells out the page itself.
 */
const decodePage = (data: unknown) =>
  historyModelDecoders.getUserLikeTrainTaskPageQry({ status: { retCode: 0 }, data });

describe("history models", () => {
  it.each([
    ["under data", { data: [{ planId: 1 }] }, [1]],
    ["under list", { list: [{ planId: 2 }] }, [2]],
    ["not an array", { data: { planId: 3 } }, []],
  ])("reads a page whose entries are %s", (_, page, ids) => {
    expect(decodePage(page).data?.data?.map((p) => p.planId)).toEqual(ids);
  });

  // The first entry is valid in each case, which shows that one bad entry rejects the page instead
  // of being dropped. The record codes sit a level deeper, inside `records`, and still fail the
  // whole answer.
  it.each([
    ["status", { records: [{ status: 9 }] }],
    ["taskType", { records: [{ taskType: 3 }] }],
    ["planType", { planType: 2 }],
    ["plan taskType", { taskType: -1 }],
  ])("fails the whole page on an unknown %s code", (_, entry) => {
    expect(() => decodePage({ data: [{ planId: 1 }, entry] })).toThrow(CheckedFromJsonException);
  });

  it.each([
    [{ status: 3 }, TaskStatus.failed],
    [{}, TaskStatus.waiting],
  ])("reads a picture record %j with status %s", (json, status) => {
    expect(UserHistoryRecordModel.fromJson(json).status).toBe(status);
  });

  // Compared as text because `toEqual` ignores key order, while this test also pins the order in
  // which keys are written.
  it("writes every key of an empty picture record, in order", () => {
    expect(JSON.stringify(UserHistoryRecordModel.toJson(UserHistoryRecordModel.create()))).toBe(
      JSON.stringify({
        id: 0,
        portrayModelId: 0,
        userFaceModelId: 0,
        resultImage: "",
        resultImageWaterMark: "",
        resultMoreLikeImage: "",
        resultMoreBeautifulImage: "",
        resultHighDefinitionImage: "",
        taskType: TaskType.normal,
        highDefinition: 0,
        likeStatus: 0,
        createdAt: "",
        status: TaskStatus.waiting,
        hadDownLoad: 0,
        highDefinitionHadDownoad: 0,
      }),
    );
  });

  it.each([
    [UserHistoryModel.statistic(UserHistoryModel.create({ planId: 8 })), { data_type: "album", data_id: 8 }],
    [
      UserHistoryRecordModel.statistic(UserHistoryRecordModel.create({ id: 6 })),
      { data_type: "train_task", data_id: 6 },
    ],
  ])("tracks by %#", (item, payload) => {
    expect(item.statisticData()).toEqual(payload);
  });
});

describe("history answer decoders on arbitrary JSON", () => {
  itDecodesAnyJsonSafely(historyModelDecoders);
});
