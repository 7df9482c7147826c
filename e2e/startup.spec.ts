import { expect, test } from "@playwright/test";

// The app on the development host, started as the host says.
type DevWindow = {
  __devHost: {
    ctx: {
      user: { token: string | null; userJson: string | null; failing: Set<string> };
      http: { once(b: unknown): void; script(rule: (r: Record<string, unknown>) => unknown): () => void };
    };
  };
};

test("signed in, the home page opens; signed out, the login page", async ({ page }) => {
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  await page.goto("/dev/?signedIn=0");
  await expect(page.locator('[data-page="/ui/login"]')).toBeVisible();
});

test("an expired login signs out once: toast, token cleared, login page shown", async ({ page }) => {
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as unknown as DevWindow;
    const answer = {
      kind: "events",
      events: [{ event: "success", body: '{"status":{"retCode":2001}}', responseCode: 200 }],
    };
    // only these two requests: the home page's own ones go on as usual
    w.__devHost.ctx.http.script((r) => (r.path === "/a" || r.path === "/b" ? answer : undefined));
    const path = "/src/qor-ui-common/net/http.ts";
    const { QorHttp } = await import(/* @vite-ignore */ path);
    await Promise.all([QorHttp.instance.client.get("/a"), QorHttp.instance.client.get("/b")]);
  });
  await expect(page.getByText("登录信息已失效")).toHaveCount(1);
  await expect(page.locator('[data-page="/ui/login"][data-role="top"]')).toBeVisible();
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as DevWindow).__devHost.ctx.user.token)).toBeNull();
});

test("a user channel that fails at start still starts the app, signed out", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/dev/?route=/ui/setting&brokenUser=1");
  await expect(page.locator('[data-page="/ui/setting"]')).toBeVisible();
  expect(errors.some((e) => e.includes("handleUncaughtError"))).toBe(true);
});
