import { ApiPath } from "@vizo/services/api-paths";
import { type BackendRequest, type DemoBackend, ok, refused } from "../backend";
import { sharedStateOf, stateOf } from "../fixture-kit";
import { type DemoUser, FIRST_USER, userByPhone } from "../users";

// The account endpoints: a phone logs in with the last SMS code sent to it (the development
// panel shows it), WeChat union ids are registered on first binding, and the profile is the
// caller's. The second demo user's phone signs in as that user, any other as the first.

/** A demo user's profile, as the backend sends it. */
export const profileOf = (user: DemoUser) => ({
  id: user.id,
  inviteCode: user.inviteCode,
  nickName: user.nickName,
  isRebateUser: false,
  rebatePrice: 0,
  userAcceptDto: { id: 501, userId: user.id, sourceUserId: 10001 },
});

/** Invite codes that exist; the demo user's own code cannot be bound. */
const INVITE_CODES = new Set(["VIZO2024", "FRIEND88"]);

/** Whether the calling user has bound an invite code (one binding per user). */
export const inviteBindingOf = (b: DemoBackend): { bound: boolean } =>
  stateOf(b, "account.inviteBound", () => ({ bound: false }));
const inviteBound = (b: DemoBackend) => inviteBindingOf(b).bound;

type Body = Record<string, unknown>;
const bodyOf = (req: BackendRequest): Body =>
  req.body && typeof req.body === "object" ? (req.body as Body) : {};
const isPhone = (v: unknown) => typeof v === "string" && /^1\d{10}$/.test(v);

/** A new sign-in of the user: its token is valid from now on. */
function loginResult(backend: DemoBackend, user: DemoUser, isNew: boolean) {
  return { token: backend.signIn(user.id), userId: user.id, inviteCode: user.inviteCode, isNew };
}

/** The SMS codes the demo backend has sent, by phone, and who wants to hear of new ones. */
export type SmsOutbox = {
  codes: Map<string, string>;
  /** Phone and code of each message in order. */
  sent: { phone: string; code: string }[];
  watchers: Set<(phone: string, code: string) => void>;
};

export const smsOutboxOf = (backend: DemoBackend): SmsOutbox =>
  sharedStateOf(
    backend,
    "account.sms",
    (): SmsOutbox => ({ codes: new Map(), sent: [], watchers: new Set() }),
  );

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

/** WeChat union ids bound to a user: union id → the user. */
const registered = (backend: DemoBackend): Map<string, DemoUser> =>
  sharedStateOf(backend, "account.unionIds", () => new Map([["demo_union_bound", FIRST_USER]]));

export function register(backend: DemoBackend): void {
  backend.publicRoute("GET", ApiPath.loginSmsCodeQry, (req, b) => {
    if (!isPhone(req.query.phone)) return refused(1001, "请输入正确的手机号");
    sendSms(b, req.query.phone);
    return ok(null);
  });

  backend.publicRoute("POST", ApiPath.smsLoginCmd, (req, b) => {
    const { phone, code } = bodyOf(req);
    if (!isPhone(phone)) return refused(1001, "请输入正确的手机号");
    if (!takeSmsCode(b, phone as string, code)) return refused(1002, "验证码错误");
    return ok(loginResult(b, userByPhone(phone as string), false));
  });

  // the development host's carrier tokens; one ending in "-expired" is refused
  backend.publicRoute("POST", ApiPath.oneKeyLoginCmd, (req, b) => {
    const token = bodyOf(req).accessToken;
    return typeof token === "string" && token.startsWith("carrier-") && !token.endsWith("-expired")
      ? ok(loginResult(b, FIRST_USER, false))
      : refused(1003, "一键登录失败");
  });

  backend.publicRoute("GET", ApiPath.oneKeySecret, () =>
    ok({ osType: "android", secret: "demo-one-key-login-key" }),
  );

  backend.publicRoute("POST", ApiPath.loginOauthUserCmd, (req, b) => {
    const { type, unionId } = bodyOf(req);
    if (type !== "WEIXIN" || typeof unionId !== "string") return refused(1004, "不支持的登录方式");
    // 404: a WeChat account that has no user yet, which the app binds to a phone
    const user = registered(b).get(unionId);
    return user ? ok(loginResult(b, user, false)) : refused(404, "用户不存在");
  });

  backend.publicRoute("POST", ApiPath.registerOauthUserCmd, (req, b) => {
    const { unionId, phone, smsCode } = bodyOf(req);
    if (typeof unionId !== "string" || unionId === "") return refused(1004, "授权信息缺失");
    if (typeof phone !== "string" || !takeSmsCode(b, phone, smsCode)) return refused(1002, "验证码错误");
    const user = userByPhone(phone);
    registered(b).set(unionId, user);
    return ok(loginResult(b, user, true));
  });

  backend.route("GET", ApiPath.userInfoQry, (_req, b) => ok(profileOf(b.user)));

  backend.route("POST", ApiPath.closeUserCmd, () => ok(true));

  backend.route("GET", ApiPath.inviteCodeCheckQry, (req, b) => {
    if (inviteBound(b)) return refused(1006, "您已绑定过邀请码");
    const code = (req.query.inviteCode ?? "").toUpperCase();
    if (!INVITE_CODES.has(code)) return refused(1005, "邀请码不存在");
    if (req.query.isNew !== "true") return ok(null);
    inviteBindingOf(b).bound = true;
    return ok({ code: 1 });
  });

  backend.route("GET", ApiPath.getBindStatus, (_req, b) => ok({ alreadyBind: inviteBound(b) }));

  backend.route("GET", ApiPath.miniShareInfoQry, (_req, b) =>
    ok({
      title: "送你一次免费AI写真，快来试试",
      url: `https://www.vizo.example/invite?code=${b.user.inviteCode}`,
      icon: "https://static.vizo.example/share/icon.png",
      minProgramHdimagepath: "https://static.vizo.example/share/card.png",
      minProgramPath: `pages/invite/index?inviteCode=${b.user.inviteCode}`,
      minProgramUserName: "gh_demo000000",
      minProgramType: 0,
    }),
  );
}
