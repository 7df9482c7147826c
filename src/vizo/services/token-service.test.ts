/*
 * Checks that TokenService asks for the upload token with a GET to the media-token path and that
 * the answer parses into a token. A fresh test host is connected for each test, and the shared
 * endpoint helper makes the call and compares it with the recorded requests.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { TokenService, type UploadToken } from "./token-service";

/**
 * Assigned only in beforeEach, after the describe body has run, so the table below reaches it
 * through a function.
 */
let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

describe("TokenService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getToken",
        call: () => TokenService.instance.getToken(),
        method: "GET",
        path: ApiPath.mediaToken,
        check: (r) => expect((r as BaseResponse<UploadToken>).checkData().upToken).toMatch(/^demo-up-token/),
      },
    ],
    () => dev.ctx.http.started,
  );
});
