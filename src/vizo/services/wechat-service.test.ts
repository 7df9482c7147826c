/*
 * Checks the two WeChat calls against the test host: the request each sends, how success and
 * failure answers decode, and that the application secret stays out of the log.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { WechatAccessToken, WechatService } from "./wechat-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

afterEach(() => {
  // The logger's output and switch are global, and the log test changes both, so they are put back
  // after each test.
  QorLogger.setOutput(null);
  QorLogger.setEnabled(import.meta.env.DEV);
});

/**
 * A constant, so that the expected query and the search through the log use the same text.
 */
const SECRET = "0123456789abcdef0123456789abcdef";
const api = () =>
  new WechatService({ appId: "wxtest", appSecret: SECRET, baseUrl: "https://api.weixin.example" });

describe("WechatService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getWechatAccessToken",
        call: () => api().getWechatAccessToken("c0de"),
        method: "GET",
        baseUrl: "https://api.weixin.example",
        path: ApiPath.wechatAccessToken,
        query: { appid: "wxtest", secret: SECRET, code: "c0de", grant_type: "authorization_code" },
        // The error fields are absent from a good answer and read as null.
        check: (r) =>
          expect(r).toEqual({
            access_token: "demo_access_c0de",
            openid: "demo_openid_c0de",
            errcode: null,
            errmsg: null,
          }),
      },
      {
        name: "getWechatUserInfo",
        call: () => api().getWechatUserInfo("demo_access_c0de", "demo_openid_c0de"),
        method: "GET",
        baseUrl: "https://api.weixin.example",
        path: ApiPath.wechatUserInfo,
        query: { access_token: "demo_access_c0de", openid: "demo_openid_c0de" },
        check: (r) => expect(r).toMatchObject({ unionid: "demo_union_c0de", errcode: null }),
      },
    ],
    () => dev.ctx.http.started,
  );

  it("returns WeChat's failure report like an answer, with empty texts", async () => {
    // The failure arrives as a success event with HTTP status 200; only the body tells that the
    // code was refused.
    dev.ctx.http.once({
      kind: "events",
      events: [{ event: "success", body: '{"errcode":40029,"errmsg":"invalid code"}', responseCode: 200 }],
    });
    // The call does not throw here, and both texts are empty rather than null, so a caller must
    // look at `errcode`.
    expect(await api().getWechatAccessToken("bad")).toEqual({
      access_token: "",
      openid: "",
      errcode: 40029,
      errmsg: "invalid code",
    });
  });

  it("fails on an error code given as text", () => {
    // Unlike the lenient numbers of other models, this field does not accept digits given as text.
    expect(() => WechatAccessToken.fromJson({ errcode: "40029" })).toThrow(/errcode/);
  });

  it("keeps the application secret out of the log", async () => {
    const lines: string[] = [];
    QorLogger.setEnabled(true);
    QorLogger.setOutput((_r, line) => lines.push(line));
    // Makes a real request record whose query carries the secret, for the log call below.
    await api().getWechatAccessToken("c0de");
    // whatever gets logged about the request, its record included, shows no secret
    QorLogger.d(dev.ctx.http.started[0]);
    // The second way in: the secret as part of an error's message.
    QorLogger.e({ message: "exchange failed", error: new Error(`query secret=${SECRET}`) });
    // Proves that both entries were written; without it the next check would pass on an empty log.
    expect(lines).toHaveLength(2);
    expect(lines.join("\n")).not.toContain(SECRET);
  });
});
