/*
 * Checks the version request and the model it is read into. The endpoint cases build UpdateService
 * with an explicit base URL and compare the GET that the test host records; the model case goes
 * from JSON to the model and back.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { UpdateInfoModel, UpdateService } from "./update-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

const PATH = ApiPath.lastVersion;

describe("UpdateService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getUpdateInfo on the web host",
        // Built with `new` instead of `instance` because the base URL is a constructor argument;
        // passing one keeps the default from the settings out of the test.
        call: () => new UpdateService("https://www.vizo.example/").getUpdateInfo(25, ""),
        method: "GET",
        baseUrl: "https://www.vizo.example/",
        path: PATH,
        query: { version_code: "25", channel: "" },
        // The number 25 goes out as the text "25" in the query and has to come back as a number in
        // the parsed model.
        check: (r) => expect((r as BaseResponse<UpdateInfoModel>).checkData().versionCode).toBe(25),
      },
      {
        name: "getUpdateInfo with the web-host setting empty",
        call: () => new UpdateService("").getUpdateInfo(3, ""),
        method: "GET",
        path: PATH,
        query: { version_code: "3", channel: "" },
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("UpdateInfoModel", () => {
  it("reads a code given as text and writes no absent release notes", () => {
    // Two of the three codes are absent and read as 0, which is then written back; the absent text
    // fields read as null and their keys are left out, so only four keys remain.
    const info = UpdateInfoModel.fromJson({ version_code: "25", versionName: "2.5.0" });
    expect(info.versionCode).toBe(25);
    expect(UpdateInfoModel.toJson(info)).toEqual({
      version_code: 25,
      suggest_code: 0,
      support_code: 0,
      versionName: "2.5.0",
    });
  });
});
