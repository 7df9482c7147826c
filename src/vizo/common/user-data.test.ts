/*
 * Exercises the signed-in user's state against a test host and backend: reading it at start-up,
 * login, logout, and the sign-out set off by an expired-login answer. `setUp` connects the host,
 * touches the push singleton and puts spies in place of navigation. A test then drives
 * `QorUserData` or sends a request, and looks at the host's stored token and record, the
 * navigation spies and the requests sent. Part of a sign-out can still be running when its trigger
 * has settled, so many checks poll.
 */
import { DEMO_TOKEN, USER_CHANNEL } from "@dev/host/channels/user";
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { QorHttp } from "@qor-ui-common/net/http";
import { QorLogger } from "@qor-ui-common/utils/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInterceptors } from "./app-interceptors";
import { QorPush } from "./push";
import { QorUserData, USER_READ_TIME_LIMIT_MS } from "./user-data";

vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));
const { toast } = await import("@qor-ui-common/utils/toast");

let dev: ReturnType<typeof connectTestHost>;
const step = () => vi.fn(async (): Promise<void> => {});
let nav: {
  popUntilHome: ReturnType<typeof step>;
  popUntilFirst: ReturnType<typeof step>;
  replaceWithLogin: ReturnType<typeof step>;
};
const lines: string[] = [];

/**
 * Called by each test and not by a hook, because tests differ in the host they need, such as one
 * with `signedIn: false`.
 */
function setUp(settings: Parameters<typeof connectTestHost>[0] = {}) {
  dev = connectTestHost(settings);
  // The value is thrown away; the read is there for what the getter does, so that push is in place
  // before a test signs in or out.
  QorPush.instance;
  nav = { popUntilHome: step(), popUntilFirst: step(), replaceWithLogin: step() };
  QorUserData.instance.navigation = nav;
}

beforeEach(() => {
  resetSingletons();
  lines.length = 0;
  // Keeps each log line as text, so that a test can search the lines for the token.
  QorLogger.setOutput((_r, line) => lines.push(line));
  vi.mocked(toast).mockClear();
});
afterEach(() => QorLogger.setOutput(null));

const userCalls = () => dev.host.calls.filter((c) => c.channel === "com.morlaxi.vizo.user");

describe("initData", () => {
  // Only 0 and false turn release mode off. The string "0" and null leave it on, which is also its
  // value before the host has answered.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    ["0", true],
    [null, true],
    [0, false],
    [false, false],
  ])("getReleaseMode %j gives releaseMode %j", async (answer, release) => {
    setUp();
    dev.ctx.user.releaseAnswer = answer;
    expect(QorUserData.instance.releaseMode).toBe(true);
    await QorUserData.instance.initData();
    expect(QorUserData.instance.releaseMode).toBe(release);
  });

  it("reads the token and the user record; an empty record is no user", async () => {
    setUp();
    await expect(QorUserData.instance.initData()).resolves.toEqual([]);
    expect(QorUserData.instance.isLogin).toBe(true);
    expect(QorUserData.instance.user?.inviteCode).toBe("VIZO88");
    dev.ctx.user.userJson = "";
    await QorUserData.instance.getUserSync();
    expect(QorUserData.instance.user).toBeNull();
  });

  it("an empty token is signed out", async () => {
    setUp({ signedIn: false });
    dev.ctx.user.token = "";
    await QorUserData.instance.initData();
    expect(QorUserData.instance.isLogin).toBe(false);
  });

  // Stays pending for good, so only the read's own time limit can end the wait.
  const never = () => new Promise<never>(() => {});
  // each case: what the host does wrong, then what start-up is left with
  it.each<[string, (method: string) => unknown, { release: boolean; token: boolean; user: boolean }]>([
    [
      "never answers getReleaseMode",
      (m) => m === "getReleaseMode" && never(),
      { release: true, token: true, user: true },
    ],
    [
      "never answers getToken",
      (m) => m === "getToken" && never(),
      { release: false, token: false, user: true },
    ],
    [
      "never answers getUser",
      (m) => m === "getUser" && never(),
      { release: false, token: true, user: false },
    ],
    [
      "fails getToken",
      (m) => m === "getToken" && Promise.reject(new Error("x")),
      { release: false, token: false, user: true },
    ],
    [
      "stores a record that is not JSON",
      (m) => m === "getUser" && "{not json",
      { release: false, token: true, user: false },
    ],
    [
      "stores a record with a badly typed field",
      (m) => m === "getUser" && '{"id":1,"inviteCode":5}',
      { release: false, token: true, user: false },
    ],
  ])("a host that %s: that one read fails, the others stand", async (_n, fault, left) => {
    setUp();
    // Release mode starts out true, so an answer of 0 makes a successful read visible: `release:
    // true` in a row means that read failed.
    dev.ctx.user.releaseAnswer = 0;
    // A truthy fault replaces the answer, while false falls through `||` to the normal handler.
    // One method misbehaves and the other two work as usual.
    dev.host.handle(USER_CHANNEL, (method, args) => fault(method) || dev.ctx.user.call(method, args));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The reads have to start before the clock moves, because they set the time limits that the
      // advance then runs out.
      const done = QorUserData.instance.initData();
      await vi.advanceTimersByTimeAsync(USER_READ_TIME_LIMIT_MS);
      const failures = await done;
      expect(failures).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
    const user = QorUserData.instance;
    expect({ release: user.releaseMode, token: user.token === DEMO_TOKEN, user: user.user !== null }).toEqual(
      left,
    );
    // Being signed in follows the token alone: with the user record missing it is still true.
    expect(user.isLogin).toBe(left.token);
  });

  it("asks the host the three things at once, not one after the other", async () => {
    setUp();
    // The first read is left hanging, so seeing the other two calls arrive shows that they do not
    // wait for it.
    dev.host.handle(USER_CHANNEL, (method, args) =>
      method === "getReleaseMode" ? never() : dev.ctx.user.call(method, args),
    );
    void QorUserData.instance.initData();
    await vi.waitFor(() =>
      expect(userCalls().map((c) => c.method)).toEqual(["getReleaseMode", "getToken", "getUser"]),
    );
  });
});

describe("login and sign-out", () => {
  it("updateLoginInfo hands the host a record with only id and invite code", async () => {
    setUp({ signedIn: false });
    await QorUserData.instance.updateLoginInfo({
      token: "tok-abcdef",
      userId: 7,
      inviteCode: "INV",
      isNew: false,
    });
    expect(dev.ctx.user.token).toBe("tok-abcdef");
    // `isRebateUser` is written as false although the login data has no such field, while `token`
    // and `isNew` stay out of the record.
    expect(JSON.parse(dev.ctx.user.userJson!)).toEqual({ id: 7, inviteCode: "INV", isRebateUser: false });
  });

  it("logout clears both sides, unwinds to home, shows login and unregisters with the old token", async () => {
    setUp();
    await QorUserData.instance.initData();
    await QorUserData.instance.logout();
    expect([dev.ctx.user.token, dev.ctx.user.userJson]).toEqual([null, null]);
    expect(nav.popUntilHome).toHaveBeenCalledOnce();
    expect(nav.replaceWithLogin).toHaveBeenCalledOnce();
    await vi.waitFor(() =>
      expect(dev.ctx.backend.log.some((r) => r.path.endsWith("/push/unRegister"))).toBe(true),
    );
    const un = dev.ctx.backend.log.find((r) => r.path.endsWith("/push/unRegister"))!;
    // The stored token is already null at this point, so these headers show that the old one was
    // kept for this request.
    expect([un.headers.token, un.headers["role-token"]]).toEqual([DEMO_TOKEN, DEMO_TOKEN]);
  });

  it("without a home page in the stack still leaves the login page", async () => {
    setUp();
    // A missing home page shows up as a rejection, which makes logout fall back to `popUntilFirst`
    // and still show the login page.
    nav.popUntilHome.mockRejectedValue(new Error("no home"));
    await QorUserData.instance.logout();
    expect(nav.popUntilFirst).toHaveBeenCalledOnce();
    expect(nav.replaceWithLogin).toHaveBeenCalledOnce();
  });

  it("a failing host call is logged, and push is still unregistered", async () => {
    setUp();
    await QorUserData.instance.initData();
    // The failing call keeps logout from reaching navigation, but logout must neither reject nor
    // leave out the push request.
    dev.ctx.user.failing.add("updateUser");
    await expect(QorUserData.instance.logout()).resolves.toBeUndefined();
    expect(nav.popUntilHome).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(dev.ctx.backend.log.some((r) => r.path.endsWith("/push/unRegister"))).toBe(true),
    );
  });

  it("logout with no token unregisters nothing", async () => {
    setUp({ signedIn: false });
    await QorUserData.instance.initData();
    await QorUserData.instance.logout();
    // A request that must not happen cannot be waited for, hence the short real delay.
    await new Promise((r) => setTimeout(r, 20));
    expect(dev.ctx.backend.log.some((r) => r.path.endsWith("/push/unRegister"))).toBe(false);
  });
});

describe("expired-login interceptor", () => {
  // Builds a scripted HTTP reply. The response code is 200 in every case, because an expired login
  // is told by `retCode` in the body.
  const answer = (body: unknown) => ({
    kind: "events" as const,
    events: [{ event: "success", body: JSON.stringify(body), responseCode: 200 }],
  });

  // 2001 and 2005 sign out while their outer neighbours 2000 and 2006 do not. A code given as text
  // counts too, but the key must be spelled `retCode`, and a body without a `status` object is
  // left alone.
  it.each([
    [{ status: { retCode: 2001 } }, true],
    [{ status: { retCode: 2005 } }, true],
    [{ status: { retCode: "2003" } }, true],
    [{ status: { retCode: 2000 } }, false],
    [{ status: { retCode: 2006 } }, false],
    [{ status: { RetCode: 2003 } }, false],
    [{ status: "x" }, false],
    ["plain text", false],
  ])("%j signs out: %j", async (body, signsOut) => {
    setUp();
    await QorUserData.instance.initData();
    new AppInterceptors().install(QorHttp.instance.client);
    dev.ctx.http.once(answer(body));
    const res = await QorHttp.instance.client.get("/any");
    // The caller still receives the body as it came, whether or not it set off a sign-out.
    expect(res.data).toEqual(body);
    expect(vi.mocked(toast).mock.calls.length).toBe(signsOut ? 1 : 0);
    if (signsOut) expect(toast).toHaveBeenCalledWith("登录信息已失效");
  });

  it("several expired answers together sign out once", async () => {
    setUp();
    await QorUserData.instance.initData();
    new AppInterceptors().install(QorHttp.instance.client);
    dev.ctx.http.script(() => answer({ status: { retCode: 2001 } }));
    await Promise.all([1, 2, 3, 4].map(() => QorHttp.instance.client.get("/any")));
    await vi.waitFor(() => expect(nav.replaceWithLogin).toHaveBeenCalled());
    // push is unregistered under the expired token, and that answer says expired too
    await vi.waitFor(() =>
      expect(dev.ctx.http.started.some((r) => String(r.path).endsWith("/push/unRegister"))).toBe(true),
    );
    // Gives a second sign-out time to show itself, in case the expired answer to the push request
    // started one.
    await new Promise((r) => setTimeout(r, 20));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(nav.popUntilHome).toHaveBeenCalledTimes(1);
    expect(userCalls().filter((c) => c.method === "updateToken")).toHaveLength(1);
  });

  it("a request sent after that sign-out finished signs out again", async () => {
    setUp();
    await QorUserData.instance.initData();
    new AppInterceptors().install(QorHttp.instance.client);
    dev.ctx.http.script(() => answer({ status: { retCode: 2003 } }));
    await QorHttp.instance.client.get("/first");
    await vi.waitFor(() => expect(nav.replaceWithLogin).toHaveBeenCalledTimes(1));
    // Showing the login page does not yet mean the sign-out is over; the raised count does. A
    // request sent before that could be taken as part of the same sign-out.
    await vi.waitFor(() => expect(QorUserData.instance.signOutCount).toBe(1));
    await QorHttp.instance.client.get("/later");
    await vi.waitFor(() => expect(nav.replaceWithLogin).toHaveBeenCalledTimes(2));
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it("no log line carries the token through login, requests and an expired sign-out", async () => {
    setUp({ signedIn: false });
    await QorUserData.instance.initData();
    new AppInterceptors().install(QorHttp.instance.client);
    await QorUserData.instance.updateLoginInfo({
      token: "secret-token-xyz",
      userId: 1,
      inviteCode: null,
      isNew: true,
    });
    // Puts the token into a request header as well, so that the logging of requests is covered
    // along with login.
    await QorHttp.instance.client.get("/dev/echo", { headers: { token: "secret-token-xyz" } });
    dev.ctx.http.once(answer({ status: { retCode: 2002 } }));
    await QorHttp.instance.client.get("/any");
    await vi.waitFor(() => expect(nav.replaceWithLogin).toHaveBeenCalled());
    // With no lines captured, the next check would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("secret-token-xyz");
  });
});

describe("session", () => {
  it("counts each change of the signed-in user, and nothing else", async () => {
    setUp();
    const user = QorUserData.instance;
    const seen: number[] = [];
    user.session.stream.subscribe((n) => seen.push(n));
    await user.initData();
    // the same token again, and "" for none, are no change
    await user.updateToken(DEMO_TOKEN);
    await user.updateLoginInfo({ token: "t-2", userId: 10087, inviteCode: "X", isNew: false });
    await user.logout();
    await user.updateToken("");
    // 1 is the token read at start-up, 2 the login with a new token, 3 the logout; the repeated
    // token and the empty one after logout add nothing.
    expect(seen).toEqual([1, 2, 3]);
  });
});
