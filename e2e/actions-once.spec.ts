import { expect, type Locator, type Page, test } from "@playwright/test";
import { devHost, topPage } from "./helpers";
import { phone, phoneInsets } from "./screens";

// Actions that change the server's state run once per intent: two taps delivered in one task
// (before the page has drawn anything new) or 60 ms apart, against a backend that answers
// after 400 ms or at once, make one login, one binding, one generation and one page. What
// reached the host and the demo backend is counted.

test.use(phone);

type Ctx = {
  http: { script(rule: (r: Record<string, unknown>) => unknown): () => void; started: { path: string }[] };
  login: { smsCodeFor(phone: string): string | null };
  user: { token: string | null };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  backend: { log: { path: string }[] };
};
const host = devHost<Ctx>();

const PHONE = "13800138000";

/** Requests whose path ends with `path`: those the layer handed to the host, and those that reached the demo backend. */
const sent = (page: Page, path: string) =>
  host(
    page,
    (ctx, p) => ({
      host: ctx.http.started.filter((r) => String(r.path).endsWith(p)).length,
      backend: ctx.backend.log.filter((r) => r.path.endsWith(p)).length,
    }),
    path,
  );
const once = { host: 1, backend: 1 };

/** Every backend answer comes `delayMs` after its request. */
const answerAfter = (page: Page, delayMs: number) =>
  host(page, (ctx, ms) => void ctx.http.script(() => ({ kind: "backend", delayMs: ms })), delayMs);

const taps = {
  "twice in one task": async (_page: Page, target: Locator) => {
    await target.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
  },
  // as a finger taps: the second lands wherever the first one's answer put the screen
  "twice 60 ms apart": async (page: Page, target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error("no box");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(60);
    await page.mouse.click(x, y);
  },
} as const;

/** Fills the SMS form in `scope` with the phone and the code the demo backend sent, and agrees. */
async function fillSms(page: Page, scope: Locator) {
  await scope.getByRole("textbox", { name: "请输入手机号" }).fill(PHONE);
  await scope.getByTestId("sms-send").click();
  await expect(scope.getByTestId("sms-send")).toHaveText(/重新发送/);
  const code = await host(page, (ctx, p) => ctx.login.smsCodeFor(p), PHONE);
  await scope.getByRole("textbox", { name: "请输入验证码" }).fill(code ?? "");
  await scope.getByRole("checkbox").click();
}

const settled = (page: Page) => page.waitForTimeout(1000);

for (const delayMs of [400, 0]) {
  for (const [how, tap] of Object.entries(taps)) {
    test.describe(`${how}, the backend answering ${delayMs ? `after ${delayMs} ms` : "at once"}`, () => {
      test("SMS login signs in once", async ({ page }) => {
        await page.goto(`/dev/?${phoneInsets}&signedIn=0&oneKey=fail`);
        await answerAfter(page, delayMs);
        const form = page.getByTestId("sms-form");
        await expect(form).toBeVisible();
        await fillSms(page, form);
        await tap(page, form.getByRole("button", { name: "登录", exact: true }));
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
        await settled(page);
        expect(await sent(page, "/smsLoginCmd")).toEqual(once);
        await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
      });

      test("binding a new WeChat account registers it once", async ({ page }) => {
        await page.goto(`/dev/?${phoneInsets}&signedIn=0&oneKey=fail&wechat=new`);
        await answerAfter(page, delayMs);
        const form = page.getByTestId("sms-form");
        await expect(form).toBeVisible();
        await form.getByRole("checkbox").click();
        await page.getByRole("button", { name: "微信", exact: true }).click();
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login/bind");
        const bind = topPage(page);
        await fillSms(page, bind);
        await tap(page, bind.getByRole("button", { name: "登录", exact: true }));
        await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
        await settled(page);
        expect(await sent(page, "/registerOauthUserCmd")).toEqual(once);
        expect(await host(page, (ctx) => ctx.user.token)).toBeTruthy();
      });

      for (const label of ["更像我一点", "更美一点"]) {
        test(`"${label}" opens one template page and starts one generation`, async ({ page }) => {
          await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
          await answerAfter(page, delayMs);
          await host(page, (ctx) => void ctx.router.push("/ui/home/big_picture_detail", { planId: 7001 }));
          await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
          const button = topPage(page).getByRole("button", { name: label });
          // the plan has arrived and nothing is loading any more
          await expect(topPage(page).getByTestId("big-picture")).toHaveCount(4);
          await expect(topPage(page).getByTestId("qor-refresh-loading")).toHaveCount(0);
          await expect(button).toBeVisible();
          await tap(page, button);
          await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");
          await expect(topPage(page).getByRole("button", { name: "更像我一点" })).toHaveCount(0);
          // the template page's loads and the generation each wait out the slow backend in turn
          await expect(topPage(page).getByText(/排队等待中/)).toBeVisible({ timeout: 15_000 });
          await settled(page);
          await expect(page.locator('[data-page="/ui/portray_model/detail"]')).toHaveCount(1);
          expect(await sent(page, "/addUserModelTrainPlan")).toEqual(once);
        });
      }

      test('"立即生成" on the template page starts one generation', async ({ page }) => {
        await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
        await answerAfter(page, delayMs);
        await host(
          page,
          (ctx) =>
            void ctx.router.push("/ui/portray_model/detail", { portrayModelId: 1003, userFaceModelId: 501 }),
        );
        const button = topPage(page).getByRole("button", { name: "立即生成" });
        await expect(button).toBeVisible();
        await tap(page, button);
        await expect(topPage(page).getByText(/排队等待中/)).toBeVisible();
        await settled(page);
        expect(await sent(page, "/addUserModelTrainPlan")).toEqual(once);
      });
    });
  }
}
