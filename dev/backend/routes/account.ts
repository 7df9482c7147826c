import { type BackendRequest, type DemoBackend, ok, refused } from "../backend";

// The account endpoints: any phone with an SMS code logs in, WeChat union ids are
// registered on first binding, and one demo user answers the profile.

const USER = "/zvk/giftRoll/appApi/ai/user";

/** The demo user's profile, as the backend sends it. */
export const DEMO_USER = {
  id: 10086,
  inviteCode: "VZ7Q2K",
  nickName: "林小满",
  isRebateUser: false,
  rebatePrice: 0,
  userAcceptDto: { id: 501, userId: 10086, sourceUserId: 10001 },
};

/** Invite codes that exist; the demo user's own code cannot be bound. */
const INVITE_CODES = new Set(["VIZO2024", "FRIEND88"]);

type Body = Record<string, unknown>;
const bodyOf = (req: BackendRequest): Body =>
  req.body && typeof req.body === "object" ? (req.body as Body) : {};
const isPhone = (v: unknown) => typeof v === "string" && /^1\d{10}$/.test(v);

function loginResult(isNew: boolean) {
  return {
    token: `demo-token-${Math.random().toString(36).slice(2, 10)}`,
    userId: DEMO_USER.id,
    inviteCode: DEMO_USER.inviteCode,
    isNew,
  };
}

function registered(backend: DemoBackend): Set<string> {
  let ids = backend.state.get("account.unionIds") as Set<string> | undefined;
  if (!ids) {
    ids = new Set(["demo_union_bound"]);
    backend.state.set("account.unionIds", ids);
  }
  return ids;
}

export function register(backend: DemoBackend): void {
  backend.route("GET", `${USER}/loginSmsCodeQry`, (req) =>
    isPhone(req.query.phone) ? ok(null) : refused(1001, "请输入正确的手机号"),
  );

  backend.route("POST", `${USER}/smsLoginCmd`, (req) => {
    const { phone, code } = bodyOf(req);
    if (!isPhone(phone)) return refused(1001, "请输入正确的手机号");
    if (typeof code !== "string" || !/^\d{4,6}$/.test(code)) return refused(1002, "验证码错误");
    return ok(loginResult(false));
  });

  backend.route("POST", `${USER}/oneKeyLoginCmd`, (req) =>
    typeof bodyOf(req).accessToken === "string" && bodyOf(req).accessToken !== ""
      ? ok(loginResult(false))
      : refused(1003, "一键登录失败"),
  );

  backend.route("GET", `${USER}/v2/oneKey/secret`, () =>
    ok({ osType: "android", secret: "demo-one-key-login-key" }),
  );

  backend.route("POST", `${USER}/loginOauthUserCmd`, (req, b) => {
    const { type, unionId } = bodyOf(req);
    if (type !== "WEIXIN" || typeof unionId !== "string") return refused(1004, "不支持的登录方式");
    // 404: a WeChat account that has no user yet, which the app binds to a phone
    return registered(b).has(unionId) ? ok(loginResult(false)) : refused(404, "用户不存在");
  });

  backend.route("POST", `${USER}/registerOauthUserCmd`, (req, b) => {
    const { unionId, phone, smsCode } = bodyOf(req);
    if (typeof unionId !== "string" || unionId === "") return refused(1004, "授权信息缺失");
    if (!isPhone(phone)) return refused(1001, "请输入正确的手机号");
    if (typeof smsCode !== "string" || !/^\d{4,6}$/.test(smsCode)) return refused(1002, "验证码错误");
    registered(b).add(unionId);
    return ok(loginResult(true));
  });

  backend.route("GET", `${USER}/userInfoQry`, () => ok(DEMO_USER));

  backend.route("POST", `${USER}/closeUserCmd`, () => ok(true));

  backend.route("GET", `${USER}/inviteCodeCheckQry`, (req) => {
    const code = (req.query.inviteCode ?? "").toUpperCase();
    if (!INVITE_CODES.has(code)) return refused(1005, "邀请码不存在");
    return ok(req.query.isNew === "true" ? { code: 1 } : null);
  });

  backend.route("GET", "/zvk/vizo/appApi/ai/invite/getBindStatus", () => ok({ alreadyBind: false }));

  backend.route("GET", "/zvk/giftRoll/appApi/ai/userShare/miniShareInfoQry", () =>
    ok({
      title: "送你一次免费AI写真，快来试试",
      url: "https://www.vizo.example/invite?code=VZ7Q2K",
      icon: "https://static.vizo.example/share/icon.png",
      minProgramHdimagepath: "https://static.vizo.example/share/card.png",
      minProgramPath: "pages/invite/index?inviteCode=VZ7Q2K",
      minProgramUserName: "gh_demo000000",
      minProgramType: 0,
    }),
  );
}
