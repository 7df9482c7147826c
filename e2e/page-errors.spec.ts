/*
 * Refuses the first download of the settings page's module, then checks that the failure stays
 * inside that page and that clicking its failure view loads it.
 */
import { expect, test } from "@playwright/test";

type DevWindow = {
  __devHost: { ctx: { router: { push(routeName: unknown, args?: unknown): Promise<unknown> } } };
};

test("a page whose code fails to download shows the failure view, and its retry loads the page", async ({
  page,
}) => {
  let refused = 0;
  // The closing `*` lets the rule also match an address with a query after `.tsx`.
  await page.route("**/src/vizo/page/setting/page.tsx*", async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort("connectionfailed");
    } else {
      await route.continue();
    }
  });
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  await page.evaluate(() => {
    // `void` inside braces keeps `evaluate` from waiting for an answer that comes only when the
    // page closes.
    void (window as unknown as DevWindow).__devHost.ctx.router.push("/ui/setting");
  });
  const setting = page.locator('[data-page="/ui/setting"]');
  await expect(setting.getByTestId("qor-error-view")).toBeVisible();
  expect(refused).toBe(1);
  // the app around it stands: the home page is still in the stack
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
  await setting.getByTestId("qor-error-view").click();
  await expect(setting.getByRole("button", { name: "退出账号" })).toBeVisible();
  await expect(setting.getByTestId("qor-error-view")).toHaveCount(0);
});
