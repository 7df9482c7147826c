/*
 * Checks the three template and plan calls, the lenient flags of a template and the data it is
 * tracked by. The endpoint rows state the request to expect and look into the decoded answer,
 * using a host connected anew for each test. The model tests need only the JSON functions, and the
 * decoders also go through the shared arbitrary-JSON test.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import {
  PortrayModelDetail,
  PortrayModelService,
  portrayModelDecoders,
  type UserPortrayCreateRecord,
} from "./portray-model-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

/**
 * A function, so that each call gets the instance created after the reset in beforeEach.
 */
const api = () => PortrayModelService.instance;
const dataOf = (r: unknown) => (r as BaseResponse<unknown>).checkData();

describe("PortrayModelService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getPortrayModelDetail",
        // The numeric id must appear in the query as the text "1001".
        call: () => api().getPortrayModelDetail(1001),
        method: "GET",
        path: ApiPath.getPortrayModelDetail,
        query: { portrayModelId: "1001" },
        check: (r) => {
          const t = dataOf(r) as PortrayModelDetail;
          expect(t).toMatchObject({ id: 1001, isHot: true, isNew: false });
          expect(t.modelResultImages).toHaveLength(3);
          expect(t.coverPath).toBe("/demo-pictures/template-1001-cover.png");
        },
      },
      {
        name: "getUserPortrayRecord",
        call: () => api().getUserPortrayRecord(7045),
        method: "GET",
        path: ApiPath.userPortrayRecord,
        query: { planId: "7045" },
        check: (r) => {
          const plan = dataOf(r) as UserPortrayCreateRecord;
          // A leftTime of 0 marks a plan that is no longer running, so none of its pictures may
          // still have the empty resultImage.
          expect(plan.leftTime).toBe(0);
          expect(plan.records.every((t) => t.resultImage !== "")).toBe(true);
        },
      },
      {
        name: "addUserModelTrainPlan",
        // In a JSON body the ids stay numbers, unlike in the queries above.
        call: () => api().addUserModelTrainPlan(1001, 501, 1),
        method: "POST",
        path: ApiPath.addUserModelTrainPlan,
        body: { portrayModelId: 1001, userFaceModelId: 501, taskType: 1 },
        check: (r) => expect((dataOf(r) as { id: number }).id).toBeGreaterThan(0),
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("template models", () => {
  // Lenient flags take 1, true and "TRUE" in capitals as true; other text such as "yes" and a
  // missing value read as false instead of failing.
  it.each([
    [1, true],
    [true, true],
    ["TRUE", true],
    [0, false],
    ["yes", false],
    [undefined, false],
  ])("reads isHot %j as %s", (isHot, hot) => {
    expect(PortrayModelDetail.fromJson({ isHot }).isHot).toBe(hot);
  });

  // The wrapper pairs the fixed type "portray_model" with the id picked from the model, here 3.
  it("tracks a template by its id", () => {
    expect(PortrayModelDetail.statistic(PortrayModelDetail.create({ id: 3 })).statisticData()).toEqual({
      data_type: "portray_model",
      data_id: 3,
    });
  });
});

describe("template answer decoders on arbitrary JSON", () => {
  itDecodesAnyJsonSafely(portrayModelDecoders);
});
