/*
 * Checks the requests for reading a named server property and for submitting a report, with the
 * host renewed before every test. The report cases centre on `urlList`, which travels as one text
 * holding a JSON array.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect } from "vitest";
import { ApiPath } from "./api-paths";
import { CommonService, ReportRequest } from "./common-service";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

const api = () => CommonService.instance;
const dataOf = (r: unknown) => (r as BaseResponse<unknown>).checkData();

describe("CommonService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getProperty",
        call: () => api().getProperty("reportConnectionInfo"),
        method: "GET",
        path: ApiPath.getProperty,
        query: { name: "reportConnectionInfo" },
        // Full equality: the answer must hold a text `value`, not null, and no other key with a
        // defined value.
        check: (r) => expect(dataOf(r)).toEqual({ value: expect.any(String) }),
      },
      {
        name: "doReport with two screenshots",
        // The caller encodes the list itself, so the body carries the text '["a.png","b.png"]' and
        // not a nested array.
        call: () =>
          api().doReport(
            ReportRequest.create({ content: "spam", urlList: JSON.stringify(["a.png", "b.png"]) }),
          ),
        method: "POST",
        path: ApiPath.doReport,
        body: { content: "spam", urlList: '["a.png","b.png"]' },
        check: (r) => expect(dataOf(r)).toBe(true),
      },
      {
        name: "doReport without screenshots",
        // `create` fills the omitted `urlList` with its default "[]", so the key is sent even
        // without screenshots.
        call: () => api().doReport(ReportRequest.create({ content: "spam" })),
        method: "POST",
        path: ApiPath.doReport,
        body: { content: "spam", urlList: "[]" },
      },
    ],
    () => dev.ctx.http.started,
  );
});
