/*
 * Pushes the home page with a `router` argument and checks where it leads: a page on the stack, an
 * entry in the container's `nativePages`, or nowhere. Each test starts from a home page already
 * shown, so the push is a second one.
 */
import { expect, type Page, test } from "@playwright/test";

type DevWindow = {
  __devHost: {
    ctx: {
      router: { push(routeName: unknown, args?: unknown): Promise<unknown> };
      container: { nativePages: { name: string }[] };
    };
  };
};

async function openHomeWith(page: Page, router: string) {
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  // The push is not awaited, so callers must wait for its outcome themselves.
  await page.evaluate((r) => {
    void (window as unknown as DevWindow).__devHost.ctx.router.push("/ui/home", { router: r });
  }, router);
}

test("the home page's router opens one of our pages", async ({ page }) => {
  await openHomeWith(page, "/ui/setting");
  await expect(page.locator('[data-page="/ui/setting"][data-role="top"]')).toBeVisible();
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
});

test("the home page's router hands a path the layer does not know to the host, unchanged", async ({
  page,
}) => {
  await openHomeWith(page, "/app/web_view?url=x");
  // Comparing the whole list proves one hand-over, with the query still attached.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as DevWindow).__devHost.ctx.container.nativePages.map((p) => p.name),
      ),
    )
    .toEqual(["/app/web_view?url=x"]);
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
});

// The last path begins with `/ui/` but resolves to `/app/web_view`.
for (const router of ["https://evil.example/landing", "//evil.example/ui/setting", "/ui/../app/web_view"]) {
  test(`the home page's router ${router} opens nothing`, async ({ page }) => {
    // Listening starts before the push so the message cannot be missed; without waiting for it,
    // the checks for nothing opened could pass too early.
    const dropped = new Promise<void>((resolve) => {
      page.on("console", (m) => {
        if (m.text().includes("home router dropped")) resolve();
      });
    });
    await openHomeWith(page, router);
    await dropped;
    await expect(page.locator("[data-page]")).toHaveCount(1);
    await expect(page.locator('[data-page="/ui/home"][data-role="top"]')).toBeVisible();
    const natives = await page.evaluate(
      () => (window as unknown as DevWindow).__devHost.ctx.container.nativePages.length,
    );
    expect(natives).toBe(0);
  });
}
