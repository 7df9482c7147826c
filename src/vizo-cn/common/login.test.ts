/*
 * Plays the host's side of the login channel and checks both the answer the host gets and what the
 * listener is handed. Each test starts from reset singletons and a newly connected test host. A
 * bad argument therefore shows as a rejected call, and a method without a case as the answer 0.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import { ApiPath } from "@vizo/services/api-paths";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QorLoginHelper } from "./login";

let dev: ReturnType<typeof connectTestHost>;
beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
  // Reading the getter builds the helper, and its constructor sets the call handler. The
  // refused-secret test never touches the instance itself, so it relies on this line.
  QorLoginHelper.instance;
});

const SECRET_PATH = ApiPath.oneKeySecret;
const call = (method: string, args?: unknown) => dev.ctx.login.report(method, args);

describe("host calls on the login channel", () => {
  // A code that is not text is turned back into JSON text, so 123 arrives as "123". A missing code
  // and a null one both arrive as "".
  it.each([
    ['{"code":123}', "123"],
    ['{"code":"abc"}', "abc"],
    ["{}", ""],
    ['{"code":null}', ""],
  ])("startWechatLogin %s reaches the listener as %j", async (arg, code) => {
    const onStartWechatLogin = vi.fn();
    QorLoginHelper.instance.listener = { onStartWechatLogin };
    expect(await call("startWechatLogin", arg)).toBe(1);
    expect(onStartWechatLogin).toHaveBeenCalledWith(code);
  });

  // The first three fail at different steps: JSON.parse, the array check, and the test for a
  // string.
  const malformed: [string, unknown][] = [
    ["startWechatLogin", "not json"],
    ["startWechatLogin", "[1]"],
    ["startWechatLogin", 5],
    ["showNormalLogin", "yes"],
    ["startOneKeyLogin", 12],
  ];

  it.each(malformed)("%s with %j fails the host's call and calls no listener", async (method, arg) => {
    const listener = { onStartWechatLogin: vi.fn(), onShowNormalLogin: vi.fn(), onStartOneKeyLogin: vi.fn() };
    QorLoginHelper.instance.listener = listener;
    await expect(call(method, arg)).rejects.toThrow();
    for (const fn of Object.values(listener)) expect(fn).not.toHaveBeenCalled();
  });

  it.each(malformed)(
    "%s with %j fails the host's call also while no login page listens",
    async (method, arg) => {
      QorLoginHelper.instance.listener = null;
      await expect(call(method, arg)).rejects.toThrow();
    },
  );

  it("reports pass to the listener, are answered 1 without one, and anything else 0", async () => {
    const onShowNormalLogin = vi.fn();
    const onStartOneKeyLogin = vi.fn();
    QorLoginHelper.instance.listener = { onShowNormalLogin, onStartOneKeyLogin };
    expect(await call("showNormalLogin")).toBe(1);
    // A call without arguments reaches the listener as null, not undefined.
    expect(onShowNormalLogin).toHaveBeenCalledWith(null);
    expect(await call("startOneKeyLogin", "carrier-token")).toBe(1);
    expect(onStartOneKeyLogin).toHaveBeenCalledWith("carrier-token");
    QorLoginHelper.instance.listener = null;
    expect(await call("skipLogin")).toBe(1);
    // skipLogin has a case and answers 1 even with nobody listening; logout has none and falls to
    // the default.
    expect(await call("logout")).toBe(0);
  });

  it("getSecret is answered from the backend, also with no login page open", async () => {
    QorLoginHelper.instance.listener = null;
    dev.ctx.backend.override("GET", SECRET_PATH, () => ({
      status: { retCode: 0 },
      data: { osType: "android", secret: "carrier-key-7f3a" },
    }));
    expect(await dev.ctx.login.fetchSecret()).toBe("carrier-key-7f3a");
    expect(dev.ctx.backend.log.filter((r) => r.path === SECRET_PATH)).toHaveLength(1);
  });

  it("getSecret fails the host's call when the backend refuses", async () => {
    // The backend does answer here, but with retCode 1.
    dev.ctx.backend.override("GET", SECRET_PATH, () => ({
      status: { retCode: 1, msg: "no" },
    }));
    await expect(dev.ctx.login.fetchSecret()).rejects.toThrow();
  });
});
