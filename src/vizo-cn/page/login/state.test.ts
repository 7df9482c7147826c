/*
 * Exercises ViewCubit without rendering the page, against a simulated host and backend. Each test
 * opens a holder, which starts one-key login at once, then plays the host's reports or the user's
 * taps and checks the flags, the emitted events, the toasts and the request log. The clock is
 * faked, so the 5-second fallback, the 200 ms leave delay and the 60-second countdown are checked
 * to the millisecond or tick. Setup builds a fresh host for each test, and teardown disposes the
 * holders that are left.
 */
import { holderTestHost, type TestHost } from "@dev/host/testing";
import { QorServerException } from "@qor-ui-common/net/envelope";
import { QorRouter } from "@qor-ui-common/router";
import { type QorErrorTip, QorRefreshHelper } from "@qor-ui-common/state/refresh-helper";
import { pendingHolderTimers } from "@qor-ui-common/state/timers";
import { toast } from "@qor-ui-common/utils/toast";
import { QorUserData } from "@vizo/common/user-data";
import { QorLocale } from "@vizo/generated/l10n";
import { Arguments as BindArguments } from "@vizo/page/login/bind/args";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QorLoginHelper } from "../../common/login";
import { phoneExp, SmsState } from "./sms-code";
import { LEAVE_EVENT, ViewCubit } from "./state";

// Vitest hoists this above the imports, so the holder's own import of toast gets the mock too.
vi.mock("@qor-ui-common/utils/toast", () => ({ toast: vi.fn() }));

const host = holderTestHost({
  fakeTimers: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  settings: { signedIn: false },
});
let dev: TestHost;
let errorTip: ReturnType<typeof vi.fn<QorErrorTip>>;
/**
 * Advances by zero: timers already due fire and pending promise chains run on, but no delay gets
 * shorter.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const holders: ViewCubit[] = [];

beforeEach(async () => {
  dev = host();
  // the host answers nothing unless a test says so
  dev.ctx.login.oneKeyMode = "timeout";
  QorLoginHelper.instance;
  // The holder and the expected toasts both read QorLocale.current, so the locale must be loaded
  // before either does.
  await QorLocale.load({ languageCode: "zh", countryCode: "CN" });
  errorTip = vi.fn<QorErrorTip>();
  QorRefreshHelper.instance.errorTip = errorTip;
  // This mock belongs to the module and outlives a test, unlike errorTip, which is created anew
  // above.
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Disposal stops the holder's timers and clears the helper's listener.
  for (const h of holders.splice(0)) h.onDispose();
  vi.restoreAllMocks();
});

/**
 * Opening the holder already shows the spinner, registers the listener and arms the 5-second
 * fallback, in the SMS and WeChat tests as well.
 */
function holder() {
  const h = new ViewCubit();
  holders.push(h);
  h.onInitState();
  return h;
}
/**
 * Returns a live array that grows with later events; call it before the action under test.
 */
const events = (h: ViewCubit) => {
  const seen: number[] = [];
  h.eventCubit.stream.subscribe((s) => seen.push(s.event));
  return seen;
};
/**
 * A snapshot of the moment, so call it again after each step.
 */
const flags = (h: ViewCubit) => ({
  loading: h.state.oneKeyLoading.state,
  form: h.state.normalLoginVisible.state,
  link: h.state.switchOneKeyVisible.state,
});

describe("one-key login", () => {
  it("waits 5 seconds for the host, then shows the form without the one-key link", async () => {
    const h = holder();
    await settle();
    expect(dev.ctx.login.oneKeyAsked).toBe(1);
    expect(flags(h)).toEqual({ loading: true, form: false, link: false });
    // 4999 ms leaves the fallback one millisecond short of ONE_KEY_FALLBACK_MS; the single
    // millisecond below fires it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(flags(h).loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags(h)).toEqual({ loading: false, form: true, link: false });
  });

  it("keeps the form hidden for good once the host's screen is up, until the host asks for it", async () => {
    const h = holder();
    await dev.ctx.login.report("hideNormalLogin");
    // Twice the fallback time: had hideNormalLogin left the timer armed, the form would have
    // appeared at 5 seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(flags(h)).toEqual({ loading: false, form: false, link: false });
    await dev.ctx.login.report("showNormalLogin", true);
    expect(flags(h)).toEqual({ loading: false, form: true, link: true });
    // no argument leaves the link as it was
    await dev.ctx.login.report("showNormalLogin");
    expect(flags(h).link).toBe(true);
  });

  it("signs in with the carrier token, closes the host's screen and leaves 200 ms later", async () => {
    const h = holder();
    const seen = events(h);
    await dev.ctx.login.show();
    dev.ctx.login.oneKeyMode = "screen";
    await dev.ctx.login.confirmOneKey(true);
    // the request's round trip, without moving the clock
    for (let i = 0; i < 50 && !dev.ctx.user.token; i++) await settle();
    // The token can be set before the holder's success handler is through; this flush lets it hide
    // the host's screen and arm the leave delay. vi.waitFor is unsuitable here because it advances
    // faked timers between checks and would use up part of the 200 ms measured below.
    await settle();
    expect(QorUserData.instance.isLogin).toBe(true);
    expect(dev.ctx.login.oneKeyShown).toBe(false);
    expect(seen).not.toContain(LEAVE_EVENT);
    await vi.advanceTimersByTimeAsync(199);
    expect(seen).not.toContain(LEAVE_EVENT);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([LEAVE_EVENT]);
    expect(errorTip).not.toHaveBeenCalled();
  });

  it("after a refused token closes the host's screen and shows the form without the link, silently", async () => {
    const h = holder();
    // Turns the link on first, so that its absence at the end proves the failure path switched it
    // off. The hide after it likewise makes the form's return a real change.
    await dev.ctx.login.report("showNormalLogin", true);
    await dev.ctx.login.report("hideNormalLogin");
    await dev.ctx.login.confirmOneKey(false);
    await vi.waitFor(() => expect(flags(h).form).toBe(true));
    expect(flags(h)).toEqual({ loading: false, form: true, link: false });
    expect(dev.ctx.login.oneKeyShown).toBe(false);
    // False goes with QorRefreshType.none, which the one-key request uses; requests of type sample
    // report true, as the failed SMS send below shows.
    expect(errorTip).toHaveBeenCalledWith(expect.any(QorServerException), false);
    expect(QorUserData.instance.isLogin).toBe(false);
  });

  it("lets go of the host when the page goes: no listener, the screen closed, no timer left", async () => {
    const h = holder();
    await dev.ctx.login.show();
    h.onDispose();
    // Already disposed above, so it is taken off the list that afterEach disposes.
    holders.splice(holders.indexOf(h), 1);
    expect(QorLoginHelper.instance.listener).toBeNull();
    await settle();
    // The form was never shown, which is the case in which dispose also closes the host's screen.
    expect(dev.ctx.login.oneKeyShown).toBe(false);
    expect(pendingHolderTimers()).toBe(0);
  });
});

describe("the SMS form", () => {
  // The invalid rows fail one by one on the first digit, on ten digits, on twelve, and on a space
  // or a plus sign within eleven characters.
  it.each([
    ["13800138000", true],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["138 0013800", false],
    ["+3800138000", false],
  ])("phone %j is valid: %s", (phone, valid) => {
    expect(phoneExp.test(phone)).toBe(valid);
    const h = holder();
    h.state.updatePhone(phone);
    // With a code present, submitEnabled depends on the phone alone.
    h.state.updateSms("1234");
    expect(h.state.phoneValid.state).toBe(valid);
    expect(h.state.submitEnabled.state).toBe(valid);
  });

  // The rows follow the order of submit's checks. Each satisfies the checks before its own, so the
  // toast identifies the branch that stopped it.
  it.each([
    ["", "1234", true, "inputPhoneHint"],
    ["1380013800", "1234", true, "inputPhoneErrorHint"],
    ["13800138000", "", true, "inputSmsCodeHint"],
    ["13800138000", "1234", false, "agreeTips"],
  ] as const)(
    "Log in with phone %j, code %j, agreed %s toasts %s and sends nothing",
    (phone, code, agreed, key) => {
      const h = holder();
      h.state.updatePhone(phone);
      h.state.updateSms(code);
      if (agreed) h.state.switchAgree();
      const blur = vi.fn();
      h.submit(blur);
      expect(toast).toHaveBeenCalledWith(QorLocale.current[key]);
      // Just the agreement branch closes the keyboard; for a missing or wrong entry the user still
      // needs it.
      expect(blur).toHaveBeenCalledTimes(key === "agreeTips" ? 1 : 0);
      expect(dev.ctx.backend.log.some((r) => r.path.endsWith("/smsLoginCmd"))).toBe(false);
    },
  );

  it("sends one code, counts 60 seconds down and is idle again at 0; taps meanwhile send nothing", async () => {
    const h = holder();
    const seen = events(h);
    h.state.updatePhone("13800138000");
    h.sms.sendAction();
    // The second tap comes before any answer and is stopped by the sending state; the one during
    // the countdown is stopped by countingDown.
    h.sms.sendAction();
    expect(h.state.smsState.state).toBe(SmsState.sending);
    await vi.waitFor(() => expect(h.state.smsState.state).toBe(SmsState.countingDown));
    expect(seen).toEqual([1]);
    expect(h.state.countdown.state).toBe(60);
    h.sms.sendAction();
    // 59 ticks take the counter from 60 to 1, still counting; the 60th reaches 0, which sets idle
    // and stops the ticker.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.state.countdown.state).toBe(1);
    expect(h.state.smsState.state).toBe(SmsState.countingDown);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.smsState.state).toBe(SmsState.idle);
    expect(dev.ctx.login.smsSent).toHaveLength(1);
    // By now the 5-second fallback has fired as well, so a timer left here would be the
    // countdown's.
    expect(pendingHolderTimers()).toBe(0);
  });

  it("returns to idle after a failed send, so the user can retry at once", async () => {
    const h = holder();
    dev.ctx.http.once({ kind: "events", events: [{ event: "connection_error", reason: "offline" }] });
    h.state.updatePhone("13800138000");
    await h.sms.requestSmsCode();
    expect(h.state.smsState.state).toBe(SmsState.idle);
    expect(errorTip).toHaveBeenCalledWith(expect.anything(), true);
  });

  it("signs in with the code the backend sent", async () => {
    const h = holder();
    const seen = events(h);
    h.state.updatePhone("13800138000");
    await h.sms.requestSmsCode();
    // Were no code found, the empty string would end in submit's toast and the wait for
    // LEAVE_EVENT below would time out.
    h.state.updateSms(dev.ctx.login.smsCodeFor("13800138000") ?? "");
    h.state.switchAgree();
    h.submit(() => {});
    await vi.waitFor(() => expect(seen).toContain(LEAVE_EVENT));
    expect(QorUserData.instance.isLogin).toBe(true);
  });

  it("a burst of taps sends one login; after a refusal the next tap tries again", async () => {
    const logins = () => dev.ctx.backend.log.filter((r) => r.path.endsWith("/smsLoginCmd")).length;
    const h = holder();
    h.state.updatePhone("13800138000");
    h.state.updateSms("000000");
    h.state.switchAgree();
    // three taps in one task, before anything answered or re-rendered
    for (let i = 0; i < 3; i++) h.submit(() => {});
    await vi.waitFor(() => expect(errorTip).toHaveBeenCalledTimes(1));
    // The error tip can come before startLogin's finally has released loggingIn; without this
    // flush the next tap might be swallowed.
    await settle();
    expect(logins()).toBe(1);
    h.submit(() => {});
    h.submit(() => {});
    await vi.waitFor(() => expect(errorTip).toHaveBeenCalledTimes(2));
    // One request from the burst of three and one from the pair after the refusal: the lock is
    // released once and taken again by the first new tap.
    expect(logins()).toBe(2);
  });
});

describe("WeChat login", () => {
  it("asks the host only with the agreement; every report of the host is processed", async () => {
    const h = holder();
    const blur = vi.fn();
    h.startWechat(blur);
    expect(toast).toHaveBeenCalledWith(QorLocale.current.agreeTips);
    expect(blur).toHaveBeenCalled();
    expect(dev.ctx.login.wechatStarted).toBe(0);
    h.state.switchAgree();
    h.startWechat(blur);
    expect(dev.ctx.login.wechatStarted).toBe(1);
  });

  it("signs in a known account", async () => {
    const h = holder();
    const seen = events(h);
    // No agreement is given here: startWechat checks it before asking the host, but a report from
    // the host goes straight to the login.
    await dev.ctx.login.report("startWechatLogin", '{"code":"bound"}');
    await vi.waitFor(() => expect(seen).toEqual([LEAVE_EVENT]));
    expect(QorUserData.instance.isLogin).toBe(true);
  });

  it("shows WeChat's message when the code is refused, and stays", async () => {
    const h = holder();
    const seen = events(h);
    // The access-token step answers with an error code, which the holder turns into a
    // QorServerException with code -1 and the service's message.
    await dev.ctx.login.report("startWechatLogin", "{}");
    await vi.waitFor(() => expect(errorTip).toHaveBeenCalled());
    const [error, shown] = errorTip.mock.calls[0];
    expect(error).toMatchObject({ code: -1, msg: "invalid code" });
    expect(shown).toBe(true);
    expect(seen).toEqual([]);
  });

  it.each([
    [true, [LEAVE_EVENT]],
    [null, []],
  ])(
    "sends a new account to the binding page; its result %j leads to events %j",
    async (result, expected) => {
      // Replaces navigation, so the binding page never opens and its result is chosen by the row.
      // Any result but null or undefined makes the holder leave.
      const push = vi.spyOn(QorRouter.instance, "push").mockResolvedValue(result);
      const h = holder();
      const seen = events(h);
      await dev.ctx.login.report("startWechatLogin", '{"code":"fresh"}');
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      const args = push.mock.calls[0][0] as BindArguments;
      expect(args).toBeInstanceOf(BindArguments);
      expect(args.toJson()).toEqual({
        nickName: "微信用户",
        avatar: "https://static.vizo.example/avatar/wechat-demo.png",
        unionId: "demo_union_fresh",
      });
      // Lets the code after push run; otherwise the row expecting no events would pass before one
      // could arrive.
      await settle();
      expect(seen).toEqual(expected);
      expect(errorTip).not.toHaveBeenCalled();
      // The mocked binding page signs nobody in, so the leave event above rests on the push result
      // alone.
      expect(QorUserData.instance.isLogin).toBe(false);
    },
  );
});
