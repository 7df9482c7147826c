import { connectTestHost } from "@dev/host/testing";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorHttpChannel } from "@qor-ui-common/net/http-channel";
import { beforeEach, describe, expect } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { TokenService, type UploadToken } from "./token-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  QorHttp.reset();
  QorHttpChannel.reset();
  TokenService.reset();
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
