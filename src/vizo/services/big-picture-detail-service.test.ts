/*
 * Checks the big-picture detail service against a connected test host, then its models on their
 * own. Each endpoint entry pairs a service call with the method, path and query or body it must
 * produce, and some add a check on the decoded answer. The model tests go straight through
 * `fromJson` and `toJson`, without a request. Singletons and host are renewed before every test,
 * so the entries reach both through functions instead of holding on to them.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { BigPictureDetailService, bigPictureDetailDecoders, QRCodeModel } from "./big-picture-detail-service";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { QORBigPictureDetailModel } from "./models/big-picture";

/**
 * Assigned anew before each test. The endpoint table is built earlier, while `describe` runs, so
 * it gets the host through a closure and not by value.
 */
let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  // Drops the service kept from the previous test; the next read of `instance` then builds a new
  // one with its own `ServiceClient`.
  resetSingletons();
  dev = connectTestHost();
});

/**
 * A function, because a constant would keep one instance from load time that the reset could no
 * longer replace.
 */
const api = () => BigPictureDetailService.instance;
const dataOf = <T>(r: BaseResponse<T>) => r.checkData();

describe("BigPictureDetailService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "userPortrayRecord",
        // The id goes in as a number and is expected as the text "7041", since a query carries
        // text; the POST bodies below keep their numbers.
        call: () => api().userPortrayRecord(7041),
        method: "GET",
        path: ApiPath.userPortrayRecord,
        query: { planId: "7041" },
        check: (r) => {
          const plan = dataOf(r as BaseResponse<QORBigPictureDetailModel>);
          expect(plan).toMatchObject({ planId: 7041, userId: 10086, portrayModelName: expect.any(String) });
          // one picture of this plan failed
          expect(plan.records.map((x) => x.status)).toContain(3);
        },
      },
      {
        name: "likeUserStyleTryResult",
        call: () => api().likeUserStyleTryResult(70451, 1),
        method: "POST",
        path: ApiPath.likeUserStyleTryResult,
        body: { taskId: 70451, likeStatus: 1 },
        check: (r) => expect(dataOf(r as BaseResponse<boolean>)).toBe(true),
      },
      {
        name: "downloadUserPortray without a user id",
        call: () => api().downloadUserPortray(70451, 1),
        method: "POST",
        path: ApiPath.downloadUserPortray,
        body: { userModelTrainTaskId: 70451, downloadType: 1 },
        check: (r) => expect(dataOf(r as BaseResponse<boolean>)).toBe(true),
      },
      {
        name: "downloadUserPortray with a user id",
        // The third argument adds the `userId` key. In the entry above it defaults to null, and
        // the key is left out of the body instead of being sent as null.
        call: () => api().downloadUserPortray(70451, 0, 10086),
        method: "POST",
        path: ApiPath.downloadUserPortray,
        body: { userModelTrainTaskId: 70451, downloadType: 0, userId: 10086 },
      },
      {
        name: "getQrCode",
        call: () => api().getQrCode(),
        method: "GET",
        path: ApiPath.getQrCodeForApp,
        // An absent `qrCode` reads as "", so a non-empty text shows that the host's answer really
        // carried one.
        check: (r) => expect(dataOf(r as BaseResponse<QRCodeModel>).qrCode).not.toBe(""),
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("QORBigPictureDetailModel", () => {
  // Plan ids are read leniently: numeric text is parsed, a fraction is cut off (7.8 gives 7), and
  // unreadable text or null becomes 0 instead of failing.
  it.each([
    ["12", 12],
    ["abc", 0],
    [7.8, 7],
    [null, 0],
  ])("reads planId %j as %s", (planId, value) => {
    expect(QORBigPictureDetailModel.fromJson({ planId }).planId).toBe(value);
  });

  it("reads a plan without records or name as empty, and fails on a name that is no text", () => {
    expect(QORBigPictureDetailModel.fromJson({ portrayModelName: null })).toEqual(
      QORBigPictureDetailModel.create(),
    );
    // The leniency for numbers has no counterpart for text: null falls back to the default, but a
    // number throws.
    expect(() => QORBigPictureDetailModel.fromJson({ portrayModelName: 3 })).toThrow(
      CheckedFromJsonException,
    );
    expect(() => QORBigPictureDetailModel.fromJson({ records: {} })).toThrow(CheckedFromJsonException);
  });

  it("gives back the same plan after writing and reading it", () => {
    const plan = QORBigPictureDetailModel.fromJson({
      planId: 1,
      userId: 2,
      portrayModelId: 3,
      portrayModelName: "复古港风",
      records: [{ id: 11, likeStatus: 1, highDefinitionHadDownoad: 1, status: 2, taskType: 1 }],
    });
    const json = QORBigPictureDetailModel.toJson(plan);
    // `Object.keys` keeps insertion order, so this pins the order in which the keys are written as
    // well as their names.
    expect(Object.keys(json)).toEqual(["planId", "userId", "portrayModelId", "portrayModelName", "records"]);
    expect(QORBigPictureDetailModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(plan);
  });
});

describe("QRCodeModel", () => {
  it("reads an answer without qrCode as empty and writes no share text when there is none", () => {
    const m = QRCodeModel.fromJson({});
    expect(m.qrCode).toBe("");
    // `shareMsg` is null here and its key must be left out; writing it as null would break the
    // equality.
    expect(QRCodeModel.toJson(m)).toEqual({ qrCode: "" });
  });
});

describe("big-picture answer decoders on arbitrary JSON", () => {
  itDecodesAnyJsonSafely(bigPictureDetailDecoders);
});
