/*
 * Checks the liked-pictures service: the requests it sends to a test host, how it reads a page of
 * records, and which id a picture is tracked by. The page tests skip the network and feed the
 * decoder an envelope built by `decodePage`. They separate input that is tolerated, such as a list
 * of the wrong shape, from input that fails the whole page, such as an unknown task type.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse, ListResponse } from "@qor-ui-common/net/envelope";
import { checkAndRefresh, QorEmptyException } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import {
  CollectionModelService,
  collectionModelDecoders,
  UserCollectionModel,
} from "./collection-model-service";
import { TaskType } from "./history-model-service";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

const api = () => CollectionModelService.instance;
type Page = ListResponse<UserCollectionModel[]>;

describe("CollectionModelService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getUserLikeTrainTaskPageQry",
        // No page size is passed, so the 20 in the expected body comes from the parameter's
        // default.
        call: () => api().getUserLikeTrainTaskPageQry(3),
        method: "POST",
        path: ApiPath.userLikeTrainTaskPageQry,
        body: { pageNum: 3, pageSize: 20 },
      },
      {
        name: "getUserLikeTrainTaskPageQry, first page",
        call: () => api().getUserLikeTrainTaskPageQry(1, 20),
        method: "POST",
        path: ApiPath.userLikeTrainTaskPageQry,
        body: { pageNum: 1, pageSize: 20 },
        check: (r) => {
          const page = (r as BaseResponse<Page>).checkData();
          expect(page.hasNext).toBe(true);
          // The list may be null, so the optional access turns an absent list into a failed match
          // and not a type error.
          expect(page.data?.[0]).toMatchObject({ planId: expect.any(Number), materialImageWidth: 750 });
        },
      },
      {
        name: "visitMyPortray",
        call: () => api().visitMyPortray(),
        method: "POST",
        path: ApiPath.visitMyPortrayCmd,
        check: (r) => expect((r as BaseResponse<boolean>).checkData()).toBe(true),
      },
    ],
    () => dev.ctx.http.started,
  );
});

/**
 * Wraps the given page in an envelope with `retCode` 0, so that only the page's shape differs
 * between cases.
 */
const decodePage = (data: unknown) =>
  collectionModelDecoders.getUserLikeTrainTaskPageQry({ status: { retCode: 0 }, data });

describe("collection models", () => {
  // Something present that is no list reads as an empty list, while an absent or null list stays
  // null.
  it.each([
    ["an object", { data: { id: 1 } }, []],
    ["a number", { list: 4 }, []],
    ["absent", {}, null],
    ["null", { data: null }, null],
  ])("reads a page whose list is %s", (_, page, list) => {
    const res = decodePage(page);
    expect(res.data?.data ?? null).toEqual(list);
    // either way the first page is the empty state
    expect(() => checkAndRefresh(res, true)).toThrow(QorEmptyException);
  });

  it("reads a record without taskType as normal and fails the page on taskType 7", () => {
    expect(UserCollectionModel.fromJson({}).taskType).toBe(TaskType.normal);
    // The first record is fine and the second is not: one unknown code rejects the page, and the
    // good record is not returned either.
    expect(() => decodePage({ data: [{ id: 1 }, { id: 2, taskType: 7 }] })).toThrow(CheckedFromJsonException);
  });

  it("tracks a liked picture by its plan, not its record", () => {
    // The two ids differ on purpose: `data_id` 9 can only have come from `planId`, where 5 would
    // mean the record id was used.
    const item = UserCollectionModel.statistic(UserCollectionModel.fromJson({ id: 5, planId: 9 }));
    expect(item.statisticData()).toEqual({ data_type: "train_task", data_id: 9 });
  });
});

describe("collection answer decoders on arbitrary JSON", () => {
  itDecodesAnyJsonSafely(collectionModelDecoders);
});
