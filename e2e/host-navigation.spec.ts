import { expect, type Page, test } from "@playwright/test";
import { devHost, topPage } from "./helpers";

// What the native host sends on its own: a back key at any moment after a push of the home
// page, and pushes whose URL carries numbers in its query.

type Ctx = {
  router: { push(routeName: unknown, args?: unknown): Promise<unknown> };
  container: { back(): Promise<boolean> };
};
const host = devHost<Ctx>();

const homes = (page: Page) => page.locator('[data-page="/ui/home"]');

/** The host pushes the home page and, `ms` later, sends the back key; resolves with its answer. */
const pushHomeThenBack = (page: Page, ms: number) =>
  host(
    page,
    async (ctx, wait: number) => {
      await ctx.router.push("/ui/home");
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return ctx.container.back();
    },
    ms,
  );

for (const ms of [0, 20, 50, 80, 100, 150, 300]) {
  test(`a back ${ms} ms after a home push answers false and leaves the one home page`, async ({ page }) => {
    await page.goto("/dev/");
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    expect(await pushHomeThenBack(page, ms)).toBe(false);
    // past the replacement's removal of the old page
    await page.waitForTimeout(400);
    await expect(homes(page)).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    await expect(page.getByTestId("home-bottom-bar")).toBeVisible();
  });
}

for (const ms of [0, 40, 120]) {
  test(`with a page above home, a back ${ms} ms after a home push still leaves one home page`, async ({
    page,
  }) => {
    await page.goto("/dev/?route=/ui/home");
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    void host(page, (ctx) => void ctx.router.push("/ui/setting"));
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
    await pushHomeThenBack(page, ms);
    await page.waitForTimeout(400);
    await expect(homes(page)).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    // and the home page is the first page now: the next back is the host's
    expect(await host(page, (ctx) => ctx.container.back())).toBe(false);
    await expect(homes(page)).toHaveCount(1);
  });
}

test("a host push's query gives the withdrawal form its balance as a number", async ({ page }) => {
  await page.goto("/dev/?route=/ui/home");
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  void host(page, (ctx) => void ctx.router.push("/ui/home/wallet/withdraw?totalMoney=7"));
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet/withdraw");
  await expect(page.getByText("我的余额：¥7")).toBeVisible();
});

test("a query value that is no number falls back to no balance", async ({ page }) => {
  await page.goto("/dev/?route=/ui/home");
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  void host(page, (ctx) => void ctx.router.push("/ui/home/wallet/withdraw?totalMoney=abc"));
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet/withdraw");
  await expect(page.getByText("我的余额：¥0")).toBeVisible();
});
