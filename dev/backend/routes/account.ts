import { type BackendRequest, type DemoBackend, ok, refused } from "../backend";

// The account endpoints: a phone logs in with the last SMS code sent to it (the development
// panel shows it), WeChat union ids are registered on first binding, and one demo user
// answers the profile.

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

/** State key: the demo user has bound an invite code (one binding per user). */
export const INVITE_BOUND = "account.inviteBound";
const inviteBound = (b: DemoBackend) => b.state.get(INVITE_BOUND) === true;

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

/** The SMS codes the demo backend has sent, by phone, and who wants to hear of new ones. */
export type SmsOutbox = {
  codes: Map<string, string>;
  /** Phone and code of each message in order. */
  sent: { phone: string; code: string }[];
  watchers: Set<(phone: string, code: string) => void>;
};

export function smsOutboxOf(backend: DemoBackend): SmsOutbox {
  let box = backend.state.get("account.sms") as SmsOutbox | undefined;
  if (!box) {
    box = { codes: new Map(), sent: [], watchers: new Set() };
    backend.state.set("account.sms", box);
  }
  return box;
}

function sendSms(backend: DemoBackend, phone: string): void {
  const box = smsOutboxOf(backend);
  const code = String(Math.floor(100000 + Math.random() * 900000));
  box.codes.set(phone, code);
  box.sent.push({ phone, code });
  for (const w of [...box.watchers]) w(phone, code);
}

/** Whether `code` is the code last sent to `phone`; a code that matched is used up. */
function takeSmsCode(backend: DemoBackend, phone: string, code: unknown): boolean {
  const box = smsOutboxOf(backend);
  if (typeof code !== "string" || box.codes.get(phone) !== code) return false;
  box.codes.delete(phone);
  return true;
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
  backend.route("GET", `${USER}/loginSmsCodeQry`, (req, b) => {
    if (!isPhone(req.query.phone)) return refused(1001, "请输入正确的手机号");
    sendSms(b, req.query.phone);
    return ok(null);
  });

  backend.route("POST", `${USER}/smsLoginCmd`, (req, b) => {
    const { phone, code } = bodyOf(req);
    if (!isPhone(phone)) return refused(1001, "请输入正确的手机号");
    if (!takeSmsCode(b, phone as string, code)) return refused(1002, "验证码错误");
    return ok(loginResult(false));
  });

  // the development host's carrier tokens; one ending in "-expired" is refused
  backend.route("POST", `${USER}/oneKeyLoginCmd`, (req) => {
    const token = bodyOf(req).accessToken;
    return typeof token === "string" && token.startsWith("carrier-") && !token.endsWith("-expired")
      ? ok(loginResult(false))
      : refused(1003, "一键登录失败");
  });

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
    if (typeof phone !== "string" || !takeSmsCode(b, phone, smsCode)) return refused(1002, "验证码错误");
    registered(b).add(unionId);
    return ok(loginResult(true));
  });

  backend.route("GET", `${USER}/userInfoQry`, () => ok(DEMO_USER));

  backend.route("POST", `${USER}/closeUserCmd`, () => ok(true));

  backend.route("GET", `${USER}/inviteCodeCheckQry`, (req, b) => {
    if (inviteBound(b)) return refused(1006, "您已绑定过邀请码");
    const code = (req.query.inviteCode ?? "").toUpperCase();
    if (!INVITE_CODES.has(code)) return refused(1005, "邀请码不存在");
    if (req.query.isNew !== "true") return ok(null);
    b.state.set(INVITE_BOUND, true);
    return ok({ code: 1 });
  });

  backend.route("GET", "/zvk/vizo/appApi/ai/invite/getBindStatus", (_req, b) =>
    ok({ alreadyBind: inviteBound(b) }),
  );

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
