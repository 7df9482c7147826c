/*
 * Drives a sign-out through the real app: one page is opened over another, a request gets an
 * expired-login answer, and then only the login page may remain and the token must be null. App
 * state is reached through `window.__devHost`.
 */
import { expect, type Page, test } from "@playwright/test";

// Sign-out in the whole app on the development host, through an expired-login answer.
type DevWindow = {
  __devHost: {
    ctx: {
      user: { token: string | null };
      http: { once(b: unknown): void };
      router: { push(routeName: unknown, args?: unknown): Promise<unknown> };
    };
  };
};

/**
 * The answer is queued before the GET goes out, since that request is meant to receive it. The
 * HTTP status stays 200; only the `retCode` in the body signals the expiry.
 */
async function expireLogin(page: Page) {
  await page.evaluate(async () => {
    const w = window as unknown as DevWindow;
    w.__devHost.ctx.http.once({
      kind: "events",
      events: [{ event: "success", body: '{"status":{"retCode":2001}}', responseCode: 200 }],
    });
    const path = "/src/qor-ui-common/net/http.ts";
    const { QorHttp } = await import(/* @vite-ignore */ path);
    await QorHttp.instance.client.get("/a");
  });
}

test("without a home page, sign-out leaves the login page alone: no signed-in page stays under it", async ({
  page,
}) => {
  await page.goto("/dev/?route=/ui/setting");
  await expect(page.locator('[data-page="/ui/setting"]')).toBeVisible();
  await page.evaluate(() => {
    // `void` keeps `evaluate` from waiting on the push promise.
    void (window as unknown as DevWindow).__devHost.ctx.router.push("/ui/model/mine", { modelId: 1 });
  });
  await expect(page.locator('[data-page="/ui/model/mine"][data-role="top"]')).toBeVisible();
  await expireLogin(page);
  await expect(page.locator('[data-page="/ui/login"][data-role="top"]')).toBeVisible();
  // Counts hidden pages too, so one left underneath fails here.
  await expect(page.locator("[data-page]")).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as DevWindow).__devHost.ctx.user.token)).toBeNull();
});
