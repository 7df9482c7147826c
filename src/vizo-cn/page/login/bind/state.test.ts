/*
 * Exercises the binding cubit without drawing its page. The form is filled by direct calls on the
 * state, and outcomes are read from the backend log, the mocked toast, the error tip and a spy on
 * the router's pop. The host starts signed out and timers are real, so tests await the binding or
 * poll for its result.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorRouter } from "@qor-ui-common/router";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { toast } from "@qor-ui-common/utils/toast";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments } from "@vizo/page/login/bind/args";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ViewCubit } from "./state";

// Vitest hoists this above the imports, so the cubit's module gets the same mocked toast that the
// tests inspect.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const host = holderTestHost({ fakeTimers: false, settings: { signedIn: false } });
let dev: TestHost;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;

beforeEach(async () => {
  dev = host();
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  errorTip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = errorTip;
  // This mock is made once for the whole module, so calls from an earlier test have to be cleared.
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * No page mounts the cubit here, so its init step is called by hand. The default arguments carry
 * no avatar, which is why the registration is expected to send "".
 */
function holder(args = Arguments.fromJson({ nickName: "微信用户", unionId: "demo_union_x" })) {
  const h = new ViewCubit(args);
  h.onInitState();
  return h;
}

describe("the binding page", () => {
  // The first row lacks everything yet toasts only agreeTips, because submit tests the agreement
  // first, then the phone, then the code.
  it.each([
    ["", "", false, "agreeTips"],
    ["", "1234", true, "inputPhoneHint"],
    ["13800138000", "", true, "inputSmsCodeHint"],
  ] as const)("Log in with phone %j, code %j, agreed %s toasts %s", (phone, code, agreed, key) => {
    const h = holder();
    h.state.updatePhone(phone);
    h.state.updateSms(code);
    if (agreed) h.state.switchAgree();
    h.submit();
    expect(toast).toHaveBeenCalledWith(QorLocale.current[key]);
    expect(dev.ctx.backend.log).toHaveLength(0);
  });

  it("registers with the profile and the code, stores the login and closes with true", async () => {
    const pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
    const h = holder();
    h.state.updatePhone("13800138000");
    // The code has to be requested before the fake host can be asked for it.
    await h.sms.requestSmsCode();
    h.state.updateSms(dev.ctx.login.smsCodeFor("13800138000") ?? "");
    h.state.switchAgree();
    // Called directly because submit returns nothing to await.
    await h.startBind();
    const sent = dev.ctx.backend.log.find((r) => r.path.endsWith("/registerOauthUserCmd"));
    expect(sent?.body).toEqual({
      type: "WEIXIN",
      unionId: "demo_union_x",
      phone: "13800138000",
      smsCode: expect.stringMatching(/^\d{6}$/),
      nickName: "微信用户",
      avatar: "",
    });
    expect(QorUserData.instance.isLogin).toBe(true);
    expect(pop).toHaveBeenCalledWith(true);
    h.onDispose();
  });

  it("a refused code shows the server's message and keeps the page and its form", async () => {
    const pop = vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
    const h = holder();
    h.state.updatePhone("13800138000");
    h.state.updateSms("000000");
    h.state.switchAgree();
    await h.startBind();
    expect(errorTip.mock.calls[0][0]).toMatchObject({ code: 1002 });
    expect(pop).not.toHaveBeenCalled();
    expect(h.state.phone).toBe("13800138000");
    h.onDispose();
  });

  it("a burst of taps registers once; a refused one can be tried again", async () => {
    vi.spyOn(QorRouter.instance, "pop").mockResolvedValue(true);
    const sent = () => dev.ctx.backend.log.filter((r) => r.path.endsWith("/registerOauthUserCmd")).length;
    const h = holder();
    h.state.updatePhone("13800138000");
    h.state.updateSms("000000");
    h.state.switchAgree();
    // The first call sets the binding flag before anything is awaited, so the other two return at
    // once and one request is logged.
    for (let i = 0; i < 3; i++) h.submit();
    await vi.waitFor(() => expect(errorTip).toHaveBeenCalledTimes(1));
    expect(sent()).toBe(1);
    // The refusal released the flag, so this pair adds one request, making two.
    h.submit();
    h.submit();
    await vi.waitFor(() => expect(errorTip).toHaveBeenCalledTimes(2));
    expect(sent()).toBe(2);
    h.onDispose();
  });
});
