/*
 * Runs the account service's calls against a test host and states, row by row, the request that
 * must go out. A shared helper gets those rows together with the host's list of started requests,
 * and a row with a check also looks at the decoded answer. Setup drops the singletons before it
 * connects a new host, so state from one test does not reach the next. The remaining tests cover a
 * refused login, the shared instance and the JSON rules of two answer models.
 */
import { smsOutboxOf } from "@dev/backend/routes/account";
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { CheckedFromJsonException } from "@qor-ui-common/net/json-kit";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import {
  LoginResult,
  LoginService,
  MinProgramShareInfo,
  OneKeyLoginRequest,
  SmsLoginRequest,
  ThirdLoginRequest,
  ThirdRegisterRequest,
} from "./login-service";

/**
 * Assigned anew before each test, so code outside a test body must reach it through a function.
 */
let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  // Comes before the connection: the service keeps its instance and HTTP client in a static field,
  // which would otherwise outlive the test that made it.
  resetSingletons();
  dev = connectTestHost();
  // the code the demo backend would have sent to this phone
  smsOutboxOf(dev.ctx.backend).codes.set("13800138000", "1234");
});

/**
 * Reads the instance at call time. A constant taken here would still point to the instance that
 * the reset drops.
 */
const api = () => LoginService.instance;
/**
 * The cast only satisfies the compiler; checkData takes the data out of the envelope.
 */
const dataOf = (r: unknown) => (r as BaseResponse<unknown>).checkData();

describe("LoginService endpoints", () => {
  // The host is passed as a function because this call runs while tests are being collected,
  // before beforeEach has assigned dev.
  itSendsEachEndpoint(
    [
      {
        name: "sendSmsCode",
        call: () => api().sendSmsCode("13800138000"),
        method: "GET",
        path: ApiPath.loginSmsCodeQry,
        query: { phone: "13800138000" },
        // Only the status is checked, since the data of this answer is decoded raw; null means the
        // call was accepted.
        check: (r) => expect((r as BaseResponse<unknown>).checkStatus()).toBeNull(),
      },
      {
        name: "smsLogin",
        // Phone and code match the pair put into the SMS outbox before each test.
        call: () => api().smsLogin(SmsLoginRequest.create({ phone: "13800138000", code: "1234" })),
        method: "POST",
        path: ApiPath.smsLoginCmd,
        body: { phone: "13800138000", code: "1234" },
        check: (r) => expect(dataOf(r)).toMatchObject({ userId: 10086, isNew: false }),
      },
      {
        name: "oneKeyLogin",
        call: () => api().oneKeyLogin(OneKeyLoginRequest.create({ accessToken: "carrier-token" })),
        method: "POST",
        path: ApiPath.oneKeyLoginCmd,
        body: { accessToken: "carrier-token" },
      },
      {
        name: "getOneKeyLoginSecret",
        call: () => api().getOneKeyLoginSecret(),
        method: "GET",
        path: ApiPath.oneKeySecret,
        check: (r) => expect(dataOf(r)).toMatchObject({ osType: "android" }),
      },
      {
        name: "loginThird",
        // No type is passed; the model's default puts "WEIXIN" into the body.
        call: () => api().loginThird(ThirdLoginRequest.create({ unionId: "demo_union_bound" })),
        method: "POST",
        path: ApiPath.loginOauthUserCmd,
        body: { type: "WEIXIN", unionId: "demo_union_bound" },
      },
      {
        name: "registerThird",
        // The avatar is left out on purpose: the body must still carry the key, as null, because
        // request models write nulls.
        call: () =>
          api().registerThird(
            ThirdRegisterRequest.create({
              unionId: "u1",
              phone: "13800138000",
              smsCode: "1234",
              nickName: "小明",
            }),
          ),
        method: "POST",
        path: ApiPath.registerOauthUserCmd,
        body: {
          type: "WEIXIN",
          unionId: "u1",
          phone: "13800138000",
          smsCode: "1234",
          nickName: "小明",
          avatar: null,
        },
        check: (r) => expect(dataOf(r)).toMatchObject({ isNew: true }),
      },
      {
        name: "userInfo",
        call: () => api().userInfo(),
        method: "GET",
        path: ApiPath.userInfoQry,
        check: (r) => expect(dataOf(r)).toMatchObject({ id: 10086, inviteCode: "VZ7Q2K" }),
      },
      {
        name: "logoffUser",
        call: () => api().logoffUser(),
        method: "POST",
        path: ApiPath.closeUserCmd,
        check: (r) => expect(dataOf(r)).toBe(true),
      },
      {
        name: "checkInviteCode",
        // The boolean true must arrive in the query as the text "true".
        call: () => api().checkInviteCode("VIZO2024", true),
        method: "GET",
        path: ApiPath.inviteCodeCheckQry,
        query: { inviteCode: "VIZO2024", isNew: "true" },
        check: (r) => expect(dataOf(r)).toEqual({ code: 1 }),
      },
      {
        name: "getBindStatus",
        call: () => api().getBindStatus(),
        method: "GET",
        path: ApiPath.getBindStatus,
        check: (r) => expect(dataOf(r)).toEqual({ alreadyBind: false }),
      },
      {
        name: "miniShareInfo",
        call: () => api().miniShareInfo(),
        method: "GET",
        path: ApiPath.miniShareInfoQry,
        check: (r) => expect(dataOf(r)).toMatchObject({ minProgramType: 0 }),
      },
    ],
    () => dev.ctx.http.started,
  );

  // A refusal resolves like an accepted login. The caller sees the 404 in the status, and an
  // exception comes only from checkStatus.
  it("returns a refused envelope unchecked: an unknown WeChat account is 404", async () => {
    const res = await api().loginThird(ThirdLoginRequest.create({ unionId: "never-seen" }));
    expect(res.status?.retCode).toBe(404);
    expect(() => res.checkStatus()).toThrow(/404/);
  });

  it("is one instance", () => {
    expect(LoginService.instance).toBe(LoginService.instance);
  });
});

describe("account models", () => {
  // The text "123" becomes the number 123, a missing token becomes null and a missing isNew false.
  // Writing drops the null token, unlike the request models, which keep nulls.
  it("reads a login answer without token or isNew, and writes no token back", () => {
    const r = LoginResult.fromJson({ userId: "123", inviteCode: "X" });
    expect(r).toEqual({ token: null, userId: 123, inviteCode: "X", isNew: false });
    expect(LoginResult.toJson(r)).toEqual({ userId: 123, inviteCode: "X", isNew: false });
  });

  // The strict boolean kind does not take 1 for true.
  it("fails on isNew given as a number", () => {
    expect(() => LoginResult.fromJson({ isNew: 1 })).toThrow(CheckedFromJsonException);
  });

  // Comparing the serialized text fixes the key order as well as the defaults: "" for texts and 0
  // for the type.
  it("writes every key of the share card, also when the answer lacked them", () => {
    expect(JSON.stringify(MinProgramShareInfo.toJson(MinProgramShareInfo.fromJson({})))).toBe(
      '{"title":"","url":"","icon":"","minProgramHdimagepath":"","minProgramPath":"","minProgramUserName":"","minProgramType":0}',
    );
  });
});
