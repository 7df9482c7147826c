import { expect, type Page, test } from "@playwright/test";
import { devHost, toast, topPage } from "./helpers";

// Who is signed in, end to end: the host adds the stored token to every request and the demo
// backend answers each user with their own data and refuses a user's data to nobody. Signed
// out the app asks for no one's data; every sign-in shows the new user's data at once; after
// a sign-out nothing of the previous user is left; an expired login signs out once.

type Ctx = {
  login: { smsCodeFor(phone: string): string | null };
  user: { token: string | null };
  backend: { refusals: { path: string }[]; log: { path: string }[]; expire(token: string): void };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  bigPicture: { beans: number };
};
const host = devHost<Ctx>();

const FIRST_PHONE = "13800138000";
const SECOND_PHONE = "13900139000";
/** What the second demo user (a new account) has: the new-user gift only. */
const SECOND_BEANS = "20";

const tab = (page: Page, name: string) => page.getByTestId("home-bottom-bar").getByRole("tab", { name });
const faceModels = (page: Page) => page.getByTestId("model-strip").getByTestId("face-model");
const walletTotal = (page: Page) => page.getByTestId("wallet-total");
const historyRows = (page: Page) => page.getByTestId("history-row");
const expired = (page: Page) => toast(page, "登录信息已失效");

async function onPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute("data-page", path);
}

/** Signs in on the login page's SMS form (the host's one-key login fails in these tests). */
async function smsLogin(page: Page, phone: string) {
  await onPage(page, "/ui/login");
  const form = topPage(page).getByTestId("sms-form");
  await expect(form).toHaveCSS("opacity", "1");
  await form.getByRole("textbox", { name: "请输入手机号" }).fill(phone);
  await form.getByTestId("sms-send").click();
  await expect(form.getByTestId("sms-send")).toHaveText(/重新发送/);
  const code = await host(page, (ctx, p) => ctx.login.smsCodeFor(p), phone);
  // the host shows the SMS as a bubble over the app; read, it is dismissed
  await page.getByTestId("dev-sms").click();
  await expect(page.getByTestId("dev-sms")).toHaveCount(0);
  await form.getByRole("textbox", { name: "请输入验证码" }).fill(code ?? "");
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await onPage(page, "/ui/home");
  await expect(page.locator('[data-page="/ui/login"]')).toHaveCount(0);
}

/** Signed out at launch; the user skips the login page. */
async function startSignedOut(page: Page) {
  await page.goto("/dev/?signedIn=0&oneKey=fail");
  await onPage(page, "/ui/login");
  await page.getByRole("button", { name: "跳过" }).click();
  await onPage(page, "/ui/home");
  await expect(page.getByTestId("template-grid").getByTestId("model-item").first()).toBeVisible();
}

const refusals = (page: Page) => host(page, (ctx) => ctx.backend.refusals.map((r) => r.path));
const firstUserBeans = (page: Page) => host(page, (ctx) => ctx.bigPicture.beans);

/** The wallet tab shows `beans`, the portrait tab `rows` plans (0: the empty view). */
async function expectTabs(page: Page, beans: string, rows: number) {
  await tab(page, "钱包").click();
  await expect(walletTotal(page)).toHaveText(beans);
  await tab(page, "我的写真").click();
  if (rows > 0) await expect(historyRows(page).first()).toBeVisible();
  else await expect(page.getByRole("region", { name: "生成历史" }).getByText("空空如也～")).toBeVisible();
  await tab(page, "制作").click();
}

test("signed out, the gallery shows without a login page or an expiry toast: nobody's data is asked for", async ({
  page,
}) => {
  await startSignedOut(page);
  // past the hidden tabs' first loads and the gallery's silent refresh
  await page.waitForTimeout(1500);
  await expect(expired(page)).toHaveCount(0);
  await onPage(page, "/ui/home");
  expect(await refusals(page)).toEqual([]);
  const paths = await host(page, (ctx) => ctx.backend.log.map((r) => r.path));
  for (const userScoped of ["queryUserDiamondInfo", "userLikeTrainTaskPageQry", "userFaceModelListQry"])
    expect(paths.filter((p) => p.endsWith(userScoped))).toEqual([]);
  // the portrait and wallet tabs open the login page instead
  await tab(page, "钱包").click();
  await onPage(page, "/ui/login");
  expect(await refusals(page)).toEqual([]);
});

test("a sign-in from a tab tap shows the user's wallet, portraits and face models without a relaunch", async ({
  page,
}) => {
  await startSignedOut(page);
  await tab(page, "我的写真").click();
  await smsLogin(page, FIRST_PHONE);
  await expect(faceModels(page)).toHaveCount(4);
  await expectTabs(page, String(await firstUserBeans(page)), 1);
  expect(await refusals(page)).toEqual([]);
});

test("a sign-in from the gallery's create button returns to a gallery with the user's face models", async ({
  page,
}) => {
  await startSignedOut(page);
  await expect(faceModels(page)).toHaveCount(0);
  await page.getByTestId("create-model").click();
  await onPage(page, "/ui/model/create");
  await page.getByRole("button", { name: "相册上传" }).click();
  await smsLogin(page, FIRST_PHONE);
  await expect(faceModels(page)).toHaveCount(4);
  await expectTabs(page, String(await firstUserBeans(page)), 1);
  expect(await refusals(page)).toEqual([]);
});

test("a sign-in as the second user on a login page the host pushed shows that user's own data", async ({
  page,
}) => {
  await startSignedOut(page);
  void host(page, (ctx) => void ctx.router.push("/ui/login"));
  await smsLogin(page, SECOND_PHONE);
  await expectTabs(page, SECOND_BEANS, 0);
  await expect(faceModels(page)).toHaveCount(0);
  expect(await refusals(page)).toEqual([]);
});

test("a sign-in as another user over a signed-in home replaces every tab's data", async ({ page }) => {
  await page.goto("/dev/?oneKey=fail");
  await onPage(page, "/ui/home");
  await expect(faceModels(page)).toHaveCount(4);
  await expectTabs(page, String(await firstUserBeans(page)), 1);
  void host(page, (ctx) => void ctx.router.push("/ui/login"));
  await smsLogin(page, SECOND_PHONE);
  await expect(faceModels(page)).toHaveCount(0);
  await expectTabs(page, SECOND_BEANS, 0);
  expect(await refusals(page)).toEqual([]);
});

test("after a sign-out nothing of the first user stays; the second user sees only their own data", async ({
  page,
}) => {
  await page.goto("/dev/?oneKey=fail");
  await onPage(page, "/ui/home");
  const beans = String(await firstUserBeans(page));
  await expect(faceModels(page)).toHaveCount(4);
  await expectTabs(page, beans, 1);

  await tab(page, "钱包").click();
  await page.getByRole("button", { name: "设置" }).click();
  await onPage(page, "/ui/setting");
  await page.getByRole("button", { name: "退出账号" }).click();
  await page.getByTestId("bottom-dialog").getByRole("button", { name: "确定" }).click();
  await onPage(page, "/ui/login");
  await expect(page.locator("[data-page]")).toHaveCount(1);
  await expect(page.getByTestId("wallet-total")).toHaveCount(0);

  await smsLogin(page, SECOND_PHONE);
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
  await expect(faceModels(page)).toHaveCount(0);
  await expectTabs(page, SECOND_BEANS, 0);
  await expect(walletTotal(page)).not.toHaveText(beans);
  expect(await refusals(page)).toEqual([]);
});

test("a login that expires mid-session shows one toast and one login page", async ({ page }) => {
  await page.goto("/dev/?oneKey=fail");
  await onPage(page, "/ui/home");
  await expect(faceModels(page)).toHaveCount(4);
  // every tab has shown its data, nothing of the launch is still on its way, and the gallery
  // is hidden (its refresh on showing again would be refused first)
  await tab(page, "钱包").click();
  await expect(walletTotal(page)).toHaveText(String(await firstUserBeans(page)));
  await tab(page, "我的写真").click();
  await expect(historyRows(page).first()).toBeVisible();
  // the tab's visit report has gone out under the valid login
  await expect
    .poll(() =>
      host(page, (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/visitMyPortrayCmd")).length),
    )
    .toBe(1);
  await host(page, (ctx) => ctx.backend.expire(ctx.user.token ?? ""));
  // the host opens the home page afresh: what it asks for the user is refused
  void host(page, (ctx) => void ctx.router.push("/ui/home"));
  await onPage(page, "/ui/login");
  await expect(expired(page)).toHaveCount(1);
  await expect(page.locator('[data-page="/ui/login"]')).toHaveCount(1);
  await expect(page.locator("[data-page]")).toHaveCount(1);
  // how many requests went out before the sign-out depends on how far the new page got;
  // several answered together are the login page's own test
  expect((await refusals(page)).length).toBeGreaterThan(0);
  expect(await host(page, (ctx) => ctx.user.token)).toBeNull();
  // the user signs in again and sees their data
  await smsLogin(page, FIRST_PHONE);
  await expect(faceModels(page)).toHaveCount(4);
  await page.waitForTimeout(500);
  await expect(expired(page)).toHaveCount(0);
});
