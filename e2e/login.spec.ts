import { expect, type Page, test } from "@playwright/test";
import { phone, phoneInsets, saveScreen } from "./screens";

// Every sign-in road on the development host: the carrier's one-key screen (a stand-in the
// host draws over the web view), the SMS form with its countdown on the browser's clock,
// WeChat with a known and a new account (bound to a phone first), and skipping. Each ends
// on a home page; the token and the SMS codes never reach a log line or a tracking payload.

test.use(phone);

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
  http: { once(b: unknown): void; script(rule: (r: Record<string, unknown>) => unknown): () => void };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  backend: { log: { path: string; query: Record<string, string> }[] };
};

/** Runs `fn` on the development host's context in the page. */
function host<A, R = unknown>(page: Page, fn: (ctx: Ctx, arg: A) => R, arg?: A): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const ctx = (window as unknown as { __devHost: { ctx: unknown } }).__devHost.ctx;
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const run = eval(`(${source})`) as (c: unknown, a: unknown) => unknown;
      return run(ctx, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

const PHONE = "13800138000";
const topPage = (page: Page) => page.locator('[data-role="top"]');
const form = (page: Page) => page.getByTestId("sms-form");
const phoneField = (page: Page) => page.getByRole("textbox", { name: "请输入手机号" });
const codeField = (page: Page) => page.getByRole("textbox", { name: "请输入验证码" });
const sendSuffix = (page: Page) => page.getByTestId("sms-send");
const loginButton = (page: Page) => form(page).getByRole("button", { name: "登录", exact: true });
const agreement = (page: Page) => form(page).getByRole("checkbox");
const spinner = (page: Page) => page.getByTestId("one-key-loading");

/** Every console line of the page, for the secrets check. */
function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

async function expectNoSecrets(page: Page, lines: string[]) {
  const { token, codes, payloads } = await host(page, (ctx) => ({
    token: ctx.user.token,
    codes: ctx.login.smsSent.map((s) => s.code),
    payloads: ctx.tracker.payloads,
  }));
  const secrets = [token, ...codes].filter((s): s is string => !!s);
  expect(secrets.length).toBeGreaterThan(0);
  for (const s of secrets) {
    for (const line of lines) expect(line, "a log line").not.toContain(s);
    for (const p of payloads) expect(p, "a tracking payload").not.toContain(s);
  }
}

/** Opens the app signed out on the login page; `query` sets the host's one-key and WeChat plays. */
async function openLogin(page: Page, query = "") {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&signedIn=0${query}`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
}

/** Stops the browser's clock where it is: from here only the test moves it. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
}

async function expectHome(page: Page) {
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await expect(page.locator('[data-page="/ui/login"]')).toHaveCount(0);
}

/** Types the phone, asks for a code and types the code the demo backend sent. */
async function fillSmsForm(page: Page, number = PHONE) {
  await phoneField(page).fill(number);
  await sendSuffix(page).click();
  await expect(sendSuffix(page)).toHaveText(/重新发送\(60s\)/);
  const code = await host(page, (ctx, p) => ctx.login.smsCodeFor(p), number);
  expect(code).toMatch(/^\d{6}$/);
  await codeField(page).fill(code ?? "");
  return code ?? "";
}

test("one-key: the host's screen covers the page; its login button signs in and leaves for a new home page @screens", async ({
  page,
}) => {
  const log = captureLog(page);
  await openLogin(page);
  await expect(page.getByTestId("dev-one-key-screen")).toBeVisible();
  await page.getByRole("button", { name: "本机号码一键登录" }).click();
  await expectHome(page);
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
  await expect(page.getByRole("button", { name: "跳过" })).toHaveCount(0);
  await saveScreen(page, "login-one-key-wait");
  // the page has been up for less than a second of the 5
  await page.clock.runFor(4000);
  await expect(spinner(page)).toBeVisible();
  await page.clock.runFor(1100);
  await expect(spinner(page)).toHaveCount(0);
  await expect(form(page)).toHaveCSS("opacity", "1");
  await expect(page.getByRole("button", { name: "跳过" })).toBeVisible();
  await expect(page.getByRole("button", { name: "本机号码一键登录" })).toHaveCount(0);
  await saveScreen(page, "login-sms-form");
});
