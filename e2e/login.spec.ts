/*
 * Plays a user on the login page, the phone-binding page and the invite-code prompt, and checks
 * both what the screen shows and what the demo host recorded. Taps and typing go through the
 * locator helpers, while `host` reads or rigs the host's state through `ctx`, with values from the
 * test handed in as an argument. The sign-in roads start at `openLogin`, whose query picks how the
 * one-key login and WeChat behave, and the successful ones end at `expectHome`. `openLogin` also
 * installs the browser's clock, so waits such as the 5 seconds for the host or the 60-second
 * countdown are moved by hand. The page-stack, expired-login and prompt tests open their route
 * directly and run in real time.
 */
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// Every sign-in road on the development host: the carrier's one-key screen (a stand-in the
// host draws over the web view), the SMS form with its countdown on the browser's clock,
// WeChat with a known and a new account (bound to a phone first), and skipping. Each ends
// on a home page; the token and the SMS codes never reach a log line or a tracking payload.

test.use(phone);

/**
 * Only the parts of the host these tests touch. The type argument is not checked at run time, so a
 * member renamed in the host shows up as a failing callback and not as a type error here.
 */
type Ctx = {
  login: {
    oneKeyMode: string;
    wechatAccount: string;
    oneKeyShown: boolean;
    oneKeyAsked: number;
    inviteBound: boolean;
    smsCodeFor(phone: string): string | null;
    smsSent: { phone: string; code: string }[];
  };
  user: { token: string | null };
  tracker: { payloads: string[] };
  http: {
    once(b: unknown, when?: (r: { path: string }) => boolean): void;
    script(rule: (r: Record<string, unknown>) => unknown): () => void;
  };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  container: { nativePages: { name: string; arguments: unknown }[] };
  push: { askToRegister(): Promise<unknown> };
  backend: { log: { path: string; query: Record<string, string> }[] };
};

const host = devHost<Ctx>();

const PHONE = "13800138000";
const form = (page: Page) => page.getByTestId("sms-form");
const phoneField = (page: Page) => page.getByRole("textbox", { name: "请输入手机号" });
const codeField = (page: Page) => page.getByRole("textbox", { name: "请输入验证码" });
/**
 * One element carries both states of the code request: 发送验证码 when a code can be asked for,
 * 重新发送(59s) while counting down. Its text is therefore how the tests read the countdown.
 */
const sendSuffix = (page: Page) => page.getByTestId("sms-send");
/**
 * Role names match by substring unless `exact` is set, and 本机号码一键登录 and 其他手机号登录 both contain 登录.
 * The exact name inside the form keeps those buttons out.
 */
const loginButton = (page: Page) => form(page).getByRole("button", { name: "登录", exact: true });
const agreement = (page: Page) => form(page).getByRole("checkbox");
const spinner = (page: Page) => page.getByTestId("one-key-loading");

/** Every console line of the page, for the secrets check. */
function captureLog(page: Page): string[] {
  // The returned array goes on filling after the function returns. Call it before the page is
  // opened, or the lines of the launch are missed.
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/**
 * Call this at the end of a successful sign-in: it needs the token in place and the login page's
 * records sent. Waiting for at least two such records keeps the payload check from running over an
 * empty list.
 */
async function expectNoSecrets(page: Page, lines: string[]) {
  // the login page's own records have reached the host
  await expect
    .poll(() => host(page, (ctx) => ctx.tracker.payloads.filter((p) => p.includes("登录页")).length))
    .toBeGreaterThan(1);
  const { token, codes, payloads } = await host(page, (ctx) => ({
    token: ctx.user.token,
    codes: ctx.login.smsSent.map((s) => s.code),
    payloads: ctx.tracker.payloads,
  }));
  // A one-key login sends no SMS, so there the token is the only secret; the SMS road gives the
  // token and its code. Nulls are dropped, and the length check makes the test fail when there is
  // nothing to search for, where the loops below would pass without comparing anything.
  const secrets = [token, ...codes].filter((s): s is string => !!s);
  expect(secrets.length).toBeGreaterThan(0);
  for (const s of secrets) {
    for (const line of lines) expect(line, "a log line").not.toContain(s);
    for (const p of payloads) expect(p, "a tracking payload").not.toContain(s);
  }
}

/** Opens the app signed out on the login page; `query` sets the host's one-key and WeChat plays. */
async function openLogin(page: Page, query = "") {
  // Installed before the navigation so that the timers the page sets while loading are already on
  // this clock. It keeps running by itself until a test pauses it.
  await page.clock.install();
  // `query` is appended as it is, so it has to begin with `&`.
  await page.goto(`/dev/?${phoneInsets}&signedIn=0${query}`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
}

/** Stops the browser's clock where it is: from here only the test moves it. */

async function expectHome(page: Page) {
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  // `topPage` sees only the page in front; this count shows that the login page has left the stack
  // and is not lying under the home page.
  await expect(page.locator('[data-page="/ui/login"]')).toHaveCount(0);
}

/** Types the phone, asks for a code and types the code the demo backend sent. */
async function fillSmsForm(page: Page, number = PHONE) {
  await phoneField(page).fill(number);
  await sendSuffix(page).click();
  await expect(sendSuffix(page)).toHaveText(/重新发送\(60s\)/);
  // The number goes in as an argument because the code is looked up per phone. A null fails the
  // six-digit match below, so the `?? ""` fallbacks only satisfy the types.
  const code = await host(page, (ctx, p) => ctx.login.smsCodeFor(p), number);
  expect(code).toMatch(/^\d{6}$/);
  await codeField(page).fill(code ?? "");
  return code ?? "";
}

test("one-key: the host's screen covers the page; its login button signs in and leaves for a new home page @screens", async ({
  page,
}) => {
  // Starts listening before the page opens, so the launch is covered by the secrets check too.
  const log = captureLog(page);
  await openLogin(page);
  // the host's push service asked at launch, while no one was signed in
  await host(page, (ctx) => ctx.push.askToRegister());
  const pushRegistered = () =>
    host(page, (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/register")).length);
  // The request to register came without a user, so nothing may have gone to the backend yet.
  // After the sign-in the count must become exactly 1: the registration is made up for, once.
  expect(await pushRegistered()).toBe(0);
  await expect(page.getByTestId("dev-one-key-screen")).toBeVisible();
  await saveScreen(page, "login-host-one-key-screen");
  await page.getByRole("button", { name: "本机号码一键登录" }).click();
  await expectHome(page);
  await expect.poll(pushRegistered).toBe(1);
  await expect(page.getByTestId("dev-one-key-screen")).toBeHidden();
  expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
  await expectNoSecrets(page, log);
});

test("one-key wait: a spinner, then after 5 seconds without the host the SMS form without the one-key link @screens", async ({
  page,
}) => {
  await openLogin(page, "&oneKey=timeout");
  await expect(spinner(page)).toBeVisible();
  await pauseClock(page);
  // While the host is still being waited for, the user has no way to skip; the pill comes with the
  // form.
  await expect(page.getByRole("button", { name: "跳过" })).toHaveCount(0);
  await saveScreen(page, "login-one-key-wait");
  // the page has been up for less than a second of the 5
  await runClock(page, 4000);
  await expect(spinner(page)).toBeVisible();
  // With 600 ms gone before the pause, for example, the spinner is checked at 4600 ms and the form
  // at 5700 ms, one on each side of the 5-second limit.
  await runClock(page, 1100);
  await expect(spinner(page)).toHaveCount(0);
  await expect(form(page)).toHaveCSS("opacity", "1");
  await expect(page.getByRole("button", { name: "跳过" })).toBeVisible();
  await expect(page.getByRole("button", { name: "本机号码一键登录" })).toHaveCount(0);
  // the banner has moved on to its second picture
  await expect(page.getByTestId("login-banner")).toHaveAttribute("data-page-index", "1");
  await saveScreen(page, "login-sms-form");
});

test("SMS: the code, its 60-second countdown, the agreement check, then home @screens", async ({ page }) => {
  const log = captureLog(page);
  await openLogin(page, "&oneKey=timeout");
  await expect(spinner(page)).toBeVisible();
  // Jumps just past the 5-second wait. `fastForward` fires each due timer at most once, which is
  // enough here since only the end of the wait matters.
  await page.clock.fastForward(5100);
  await expect(form(page)).toHaveCSS("opacity", "1");

  // letters are filtered out of the phone field; a wrong number asks for a correct one
  // only digits stay, at most 20 of them
  await phoneField(page).fill("tel: 138-0013-8000-1234-5678-9");
  // The typed text is 30 characters long, but its digits are the 11 of the number and 9 more,
  // exactly 20. All of them stay, so the limit counts what is left after filtering and not the raw
  // input.
  await expect(phoneField(page)).toHaveValue("13800138000123456789");
  // Without the letter this is ten digits, one short of a phone number, so asking for a code
  // brings up the message.
  await phoneField(page).fill("1380013800a");
  await expect(phoneField(page)).toHaveValue("1380013800");
  await sendSuffix(page).click();
  await expect(page.getByText("请输入正确的手机号")).toBeVisible();
  await page.clock.fastForward(6000);
  await expect(page.getByText("请输入正确的手机号")).toBeHidden();

  // Paused before the code is asked for, so the label stays at 60s until the test moves the clock,
  // and one second then gives exactly 59s.
  await pauseClock(page);
  const code = await fillSmsForm(page);
  await expect(codeField(page)).toBeFocused();
  await runClock(page, 1000);
  await expect(sendSuffix(page)).toHaveText("重新发送(59s)");
  // no second code while counting down
  await sendSuffix(page).click();
  // Send has been clicked three times by now: with the short number, with the right one, and
  // during the countdown. One SMS in the list means that the first and the last click sent
  // nothing.
  expect(await host(page, (ctx) => ctx.login.smsSent.length)).toBe(1);
  await saveScreen(page, "login-sms-countdown");
  // With the second already run this makes the full 60, and the button offers a code again.
  await runClock(page, 59_000);
  await expect(sendSuffix(page)).toHaveText("发送验证码");
  await page.clock.resume();

  // Both fields are filled in and only the agreement is missing, so the refusal can have no other
  // cause; the null token below shows that no login went through.
  await loginButton(page).click();
  await expect(page.getByText("请同意《用户隐私协议》和《隐私政策》")).toBeVisible();
  await expect(codeField(page)).not.toBeFocused();
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();

  await agreement(page).click();
  await expect(agreement(page)).toBeChecked();
  await loginButton(page).click();
  await expectHome(page);
  expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
  // the code went to the backend, used once
  expect(await host(page, (ctx, p) => ctx.login.smsCodeFor(p), PHONE)).toBeNull();
  expect(code).toMatch(/^\d{6}$/);
  await expectNoSecrets(page, log);
});

test("SMS: a wrong code shows the server's message and keeps the form", async ({ page }) => {
  await openLogin(page, "&oneKey=fail");
  await expect(form(page)).toHaveCSS("opacity", "1");
  // the failed one-key login shows the form without the way back
  await expect(page.getByRole("button", { name: "本机号码一键登录" })).toHaveCount(0);
  await expect(page.getByTestId("dev-one-key-screen")).toBeHidden();
  const code = await fillSmsForm(page);
  // The demo's code could itself be 000000, so the wrong one is chosen to differ from whatever was
  // sent.
  await codeField(page).fill(code === "000000" ? "111111" : "000000");

  // the titles open their pages in the host's web view and leave the box alone
  await form(page).getByRole("button", { name: "《用户服务协议》" }).click();
  await expect(page.getByRole("button", { name: "Close without result" })).toBeVisible();
  // The whole list is compared, so the test also fails if the tap opened a second page.
  const opened = await host(page, (ctx) => ctx.container.nativePages.map((p) => [p.name, p.arguments]));
  expect(opened).toEqual([["/app/web_view", { url: "https://www.morlaxi.com/vizo/agreement.html" }]]);
  await page.getByRole("button", { name: "Close without result" }).click();
  await expect(agreement(page)).not.toBeChecked();
  // The word between the two titles belongs to the checkbox's label and ticks it, unlike the
  // titles themselves.
  await form(page).getByText("和", { exact: true }).click();
  await expect(agreement(page)).toBeChecked();
  // Unticks and ticks again, leaving the box ticked: otherwise the login below would stop at the
  // agreement and never get to the wrong code.
  await agreement(page).click();
  await expect(agreement(page)).not.toBeChecked();
  await agreement(page).click();
  await loginButton(page).click();
  await expect(page.getByText("验证码错误")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
  await expect(phoneField(page)).toHaveValue(PHONE);
  // The press on the login button is recorded although the login was refused. Records reach the
  // host in their own time, hence the poll.
  await expect
    .poll(() =>
      host(page, (ctx) =>
        ctx.tracker.payloads.some((p) => p.includes("登录页#null#other_phone_log_confirm#null")),
      ),
    )
    .toBe(true);
});

test("WeChat: a known account signs in; the other-number link of the host's screen shows the form with the way back", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole("button", { name: "其他手机号登录" }).click();
  await expect(form(page)).toHaveCSS("opacity", "1");
  // Here the user left the host's screen by choice, so the form offers the way back to it. After a
  // timeout or a failed one-key login the same link is absent.
  await expect(page.getByRole("button", { name: "本机号码一键登录" })).toBeVisible();
  const wechat = page.getByRole("button", { name: "微信", exact: true });
  await wechat.click();
  await expect(page.getByText("请同意《用户隐私协议》和《隐私政策》")).toBeVisible();
  await agreement(page).click();
  // The same button again, now with the agreement ticked. No `wechat` value was set in the query,
  // and this account goes straight home without the binding page.
  await wechat.click();
  await expectHome(page);
  expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
});

test("WeChat: a new account is bound to a phone on the binding page, then home @screens", async ({
  page,
}) => {
  const log = captureLog(page);
  await openLogin(page, "&oneKey=timeout&wechat=new");
  await runClock(page, 5100);
  await agreement(page).click();
  await page.getByRole("button", { name: "微信", exact: true }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login/bind");
  // A locator is looked up afresh at each use, so `bind` means the binding page only while that
  // page is on top. Its fields have the same names as those of the login form, which is why they
  // are searched for inside it.
  const bind = topPage(page);
  await expect(bind.getByRole("heading", { name: "绑定手机号" })).toBeVisible();

  // the agreement comes first here
  await bind.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("请同意《用户隐私协议》和《隐私政策》")).toBeVisible();

  await bind.getByRole("textbox", { name: "请输入手机号" }).fill("13900139000");
  await bind.getByTestId("sms-send").click();
  await expect(bind.getByTestId("sms-send")).toHaveText(/重新发送/);
  const code = await host(page, (ctx) => ctx.login.smsCodeFor("13900139000"));
  await bind.getByRole("textbox", { name: "请输入验证码" }).fill(code ?? "");
  await bind.getByRole("checkbox").click();
  // Moves the clock past the message's time on screen, so it is gone before the screenshot.
  await page.clock.fastForward(6000);
  await expect(page.getByText("请同意《用户隐私协议》和《隐私政策》")).toBeHidden();
  await saveScreen(page, "login-bind");
  await bind.getByRole("button", { name: "登录", exact: true }).click();
  await expectHome(page);
  await expect(page.locator('[data-page="/ui/login/bind"]')).toHaveCount(0);
  expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
  // Counts the requests that create the account; exactly one shows that the press refused for the
  // missing agreement sent none.
  const registered = await host(
    page,
    (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/registerOauthUserCmd")).length,
  );
  expect(registered).toBe(1);
  await expectNoSecrets(page, log);
});

test("WeChat: closing the binding page leaves the user signed out on the login page, its form as it was", async ({
  page,
}) => {
  await openLogin(page, "&oneKey=timeout&wechat=new");
  await runClock(page, 5100);
  await phoneField(page).fill(PHONE);
  await agreement(page).click();
  await page.getByRole("button", { name: "微信", exact: true }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login/bind");
  await topPage(page).getByRole("button", { name: "close" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
  // The typed number is still there, so the user comes back to the same form and not to a fresh
  // one. The null token shows that WeChat's approval alone signs nobody in before a phone is
  // bound.
  await expect(phoneField(page)).toHaveValue(PHONE);
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
});

test("WeChat: an authorisation without a code shows WeChat's message", async ({ page }) => {
  await openLogin(page, "&oneKey=timeout&wechat=denied");
  await runClock(page, 5100);
  await agreement(page).click();
  await page.getByRole("button", { name: "微信", exact: true }).click();
  await expect(page.getByText("invalid code")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
});

test("skip: the pill and the host's skip both leave for home signed out", async ({ page }) => {
  await openLogin(page, "&oneKey=timeout");
  await runClock(page, 5100);
  await page.getByRole("button", { name: "跳过" }).click();
  await expectHome(page);
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();

  // Opens the app anew without `oneKey`, so this time the host's own screen is up, and its skip
  // button is the one pressed.
  await openLogin(page);
  await page.getByTestId("dev-one-key-screen").getByRole("button", { name: "跳过" }).click();
  await expectHome(page);
});

test("over a home page the login pops back to it; over pages without one it ends on a new home page", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&signedIn=0&oneKey=success&route=/ui/home`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  // The key tells one page instance from another: the same key after the login means the user came
  // back to the old home page and not to a new one with the same path.
  const homeKey = await topPage(page).getAttribute("data-key");
  // `void` drops the promise of the push, so the test goes on without waiting for it. With
  // `oneKey=success` the login then completes without a tap.
  await host(page, (ctx) => void ctx.router.push("/ui/login", {}));
  await expectHome(page);
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
  if (homeKey !== null) await expect(topPage(page)).toHaveAttribute("data-key", homeKey);

  // The second case starts on the settings page with no home page under it, so there is nothing to
  // pop back to and one has to be opened.
  await page.goto(`/dev/?${phoneInsets}&signedIn=0&oneKey=success&route=/ui/setting`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
  await host(page, (ctx) => void ctx.router.push("/ui/login", {}));
  await expectHome(page);
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
});

test("expired logins answered together land on one login page", async ({ page }) => {
  await page.goto(`/dev/?${phoneInsets}&oneKey=timeout&route=/ui/home`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await page.evaluate(async () => {
    const w = window as unknown as { __devHost: { ctx: Ctx } };
    // Answers every request with HTTP 200 and a `retCode` in the body, so the expiry has to be
    // recognised from the body and not from the status.
    w.__devHost.ctx.http.script(() => ({
      kind: "events",
      events: [{ event: "success", body: '{"status":{"retCode":2001}}', responseCode: 200 }],
    }));
    const path = "/src/qor-ui-common/net/http.ts";
    // Imported inside the browser, so the requests pass through the app's own client and its
    // handling of an expired login. The path is held in a variable because it is a URL on the
    // development server, not a module the test could resolve.
    const { QorHttp } = await import(/* @vite-ignore */ path);
    // The three requests are in flight together, which is what could open several login pages.
    // `allSettled` waits for all of them and does not throw when they are rejected.
    await Promise.allSettled([
      QorHttp.instance.client.get("/a"),
      QorHttp.instance.client.get("/b"),
      QorHttp.instance.client.get("/c"),
    ]);
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
  await expect(page.locator('[data-page="/ui/login"]')).toHaveCount(1);
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
});

test.describe("the invite-code prompt", () => {
  const alert = (page: Page) => page.getByTestId("invite-code-alert");
  const field = (page: Page) => alert(page).getByRole("textbox", { name: "请输入邀请码" });
  const confirm = (page: Page) => alert(page).getByRole("button", { name: "确认" });

  async function openPrompt(page: Page) {
    await page.goto(`/dev/?${phoneInsets}&screen=invite`);
    await expect(alert(page)).toBeVisible();
  }

  // Counts the checks that reached the backend, which is how the tests tell a prompt that sent
  // nothing from one that was refused.
  const checks = (page: Page) =>
    host(page, (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/inviteCodeCheckQry")).length);

  test("a valid code binds, credits the beans and closes the prompt @screens", async ({ page }) => {
    await openPrompt(page);
    await saveScreen(page, "invite-prompt");
    // the dim background does not close it; an empty field sends nothing
    await page.getByRole("button", { name: "dismiss" }).click({ position: { x: 10, y: 10 } });
    await confirm(page).click();
    // The wording of the message is also the name of the input field; taking the last match avoids
    // an error should the text be found more than once.
    await expect(page.getByText("请输入邀请码").last()).toBeVisible();
    await expect(alert(page)).toBeVisible();
    expect(await checks(page)).toBe(0);

    await field(page).fill("VIZO2024");
    await confirm(page).click();
    await expect(page.getByText(/绑定成功，5颗金豆奖励已到账/)).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // If no check was sent, `find` gives undefined and the comparison below fails. `isNew` is
    // compared as text, since query values are strings.
    const sent = await host(
      page,
      (ctx) => ctx.backend.log.find((r) => r.path.endsWith("/inviteCodeCheckQry"))?.query,
    );
    expect(sent).toEqual({ inviteCode: "VIZO2024", isNew: "true" });
    await expect
      .poll(() =>
        host(page, (ctx) =>
          ctx.tracker.payloads.some((p) => p.includes("首页#invite_check_window#confirm_button#null")),
        ),
      )
      .toBe(true);
  });

  test("a wrong code and a network failure keep the prompt open for another try", async ({ page }) => {
    await openPrompt(page);
    await field(page).fill("NOPE");
    await confirm(page).click();
    await expect(page.getByText("邀请码不存在")).toBeVisible();
    await expect(alert(page)).toBeVisible();

    // Has to be set up before the button is pressed. It fails one request for this path only, so
    // the count of 1 at the end comes from the first try, with NOPE.
    await host(page, (ctx) =>
      ctx.http.once({ kind: "events", events: [{ event: "connection_error", reason: "offline" }] }, (r) =>
        r.path.endsWith("/inviteCodeCheckQry"),
      ),
    );
    await field(page).fill("FRIEND88");
    await confirm(page).click();
    await expect(page.getByText("网络异常，请检查网络！")).toBeVisible();
    await expect(alert(page)).toBeVisible();
    // the failed request never reached the backend
    expect(await checks(page)).toBe(1);
  });

  test("a user bound already sees the server's message and the prompt closes", async ({ page }) => {
    await openPrompt(page);
    // Rigs the backend's view of the user after the prompt is open, so even a valid code is
    // refused. Unlike a wrong code, this refusal closes the prompt: another try could not succeed.
    await host(page, (ctx) => {
      ctx.login.inviteBound = true;
    });
    await field(page).fill("VIZO2024");
    await confirm(page).click();
    await expect(page.getByText("您已绑定过邀请码")).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
  });

  test("skip and the close icon close it without a request", async ({ page }) => {
    await openPrompt(page);
    await alert(page).getByRole("button", { name: "跳过" }).click();
    await expect(alert(page)).toHaveCount(0);
    // The skip has closed the prompt, so it is opened again for the icon.
    await openPrompt(page);
    await alert(page).getByRole("button", { name: "close" }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await checks(page)).toBe(0);
  });
});
