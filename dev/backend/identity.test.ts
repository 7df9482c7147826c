/*
 * Checks that a request is answered for the user its token signs in, and refused when a
 * user-scoped call has no valid token. Requests start in the app's services, pass the host, which
 * adds the stored token as headers, and end in the demo backend, whose request log the tests read.
 * Each `describe` that needs a host calls `setUp` with its own sign-in state, while the last one
 * tests the header function alone.
 */
import { resetSingletons } from "@platform/singletons";
import { FaceModelService } from "@vizo/services/face-model-service";
import { LoginService } from "@vizo/services/login-service";
import { WalletService } from "@vizo/services/wallet-service";
import { beforeEach, describe, expect, it } from "vitest";
import { withSignIn } from "../host/channels/http";
import { connectTestHost } from "../host/testing";
import { FIRST_USER, SECOND_USER } from "./users";

// Who a request comes from: the host adds the stored token, the demo backend answers the
// user it signs in and refuses user-scoped calls without one.

let dev: ReturnType<typeof connectTestHost>;

function setUp(signedIn: boolean) {
  resetSingletons();
  resetSingletons();
  dev = connectTestHost({ signedIn });
}

/**
 * Returns the `retCode` of a user-scoped wallet call, not a balance: 0 when the token is accepted,
 * 2001 when it isn't.
 */
const beans = async () => (await WalletService.instance.queryDiamondSpuList()).status?.retCode;

async function signInByPhone(phone: string) {
  const login = LoginService.instance;
  await login.sendSmsCode(phone);
  const result = (await login.smsLogin({ phone, code: dev.ctx.login.smsCodeFor(phone) ?? "" })).checkData();
  // Without this the host would go on sending the earlier token, and the following calls would
  // still be answered for the previous user.
  dev.ctx.user.token = result.token;
  return result;
}

describe("signed out", () => {
  beforeEach(() => setUp(false));

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `setUp` has connected a host.
  it.each([
    ["profile", () => LoginService.instance.userInfo()],
    ["face models", () => FaceModelService.instance.getUserFaceModelListQry()],
    ["wallet", () => WalletService.instance.queryUserDiamondInfo(1)],
    ["cancellation", () => LoginService.instance.logoffUser()],
  ])("a user-scoped call (%s) is refused as an expired login", async (_name, call) => {
    const res = await call();
    // The backend sends this refusal with HTTP status 200, so the call resolves and the code has
    // to be read from the envelope.
    expect(res.status?.retCode).toBe(2001);
    expect(res.data ?? null).toBeNull();
  });

  it("sends no sign-in header; login and the catalogue answer all the same", async () => {
    expect((await LoginService.instance.sendSmsCode(FIRST_USER.phone)).status?.retCode).toBe(0);
    expect((await LoginService.instance.getOneKeyLoginSecret()).status?.retCode).toBe(0);
    // The backend logs a request before it looks at the token, so the log shows what was sent
    // whatever the answer. Two entries also prove that nothing else was requested.
    const sent = dev.ctx.backend.log.map((r) => r.headers.token);
    expect(sent).toEqual([undefined, undefined]);
  });
});

describe("signed in", () => {
  beforeEach(() => setUp(true));

  it("each user sees their own face models and gold beans", async () => {
    // The first user's data must be read before `signInByPhone`, which switches the stored token
    // to the second user.
    const first = (await WalletService.instance.queryDiamondSpuList()).checkData();
    const firstModels = (await FaceModelService.instance.getUserFaceModelListQry()).checkData();
    const login = await signInByPhone(SECOND_USER.phone);
    expect([login.userId, login.inviteCode]).toEqual([SECOND_USER.id, SECOND_USER.inviteCode]);
    const second = (await WalletService.instance.queryDiamondSpuList()).checkData();
    const secondModels = (await FaceModelService.instance.getUserFaceModelListQry()).checkData();
    const profile = (await LoginService.instance.userInfo()).checkData();
    expect(profile.id).toBe(SECOND_USER.id);
    // Makes the empty list expected below a real difference between the users.
    expect(firstModels.length).toBeGreaterThan(0);
    expect(secondModels).toEqual([]);
    expect(second.diamondEquityNum).toBe(20);
    expect(first.diamondEquityNum).not.toBe(second.diamondEquityNum);
    // the first user's data is untouched, and the test hooks still read it
    expect(dev.ctx.bigPicture.beans).toBe(first.diamondEquityNum);
  });

  // Signing in adds a random token next to the standing one, and both lead to the same user id.
  it("a phone other than the second user's signs in as the first user, under a new token", async () => {
    const login = await signInByPhone("13700000000");
    expect(login.userId).toBe(FIRST_USER.id);
    expect(login.token).not.toBe(FIRST_USER.standingToken);
    expect(await beans()).toBe(0);
  });

  it("an expired token is refused from then on", async () => {
    expect(await beans()).toBe(0);
    // Only the backend forgets the token. The host still stores and sends it, so the next call
    // arrives with a token that matches no sign-in.
    dev.ctx.backend.expire(FIRST_USER.standingToken);
    expect(await beans()).toBe(2001);
  });

  it("the host adds the stored token to the record's own server only, and keeps the layer's own", async () => {
    await beans();
    const [req] = dev.ctx.backend.log;
    expect([req.headers.token, req.headers["role-token"]]).toEqual([
      FIRST_USER.standingToken,
      FIRST_USER.standingToken,
    ]);
    // nothing of it is written into the layer's record
    expect(dev.ctx.http.started[0].headers).not.toHaveProperty("token");
  });
});

// An empty base URL means the app's own server. The two headers are decided separately: a record
// that brings only `token` keeps it and still gets `role-token`. Names are compared without regard
// to case, so `Token` isn't joined by a second `token`.
describe("withSignIn", () => {
  it.each([
    ["own server, signed in", {}, "", "t1", { token: "t1", "role-token": "t1" }],
    ["signed out", {}, "", null, {}],
    ["empty token", {}, "", "", {}],
    ["another server (WeChat)", {}, "https://api.weixin.qq.com", "t1", {}],
    ["the layer's own token wins", { token: "old" }, "", "t1", { token: "old", "role-token": "t1" }],
    ["in any case", { Token: "old", "ROLE-TOKEN": "old" }, "", "t1", { Token: "old", "ROLE-TOKEN": "old" }],
  ])("%s", (_name, headers, baseUrl, token, expected) => {
    expect(withSignIn(headers as Record<string, string>, baseUrl, token)).toEqual(expected);
  });
});
