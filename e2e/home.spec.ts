import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, picturesSettled, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The home page on the development host: its three tabs with the login gate, the `router`
// argument, the visit report of the portrait tab and the new-portrait notice, on the
// browser's clock.

test.use(phone);

type Ctx = {
  gallery: { answerNewPlans(num: number, onlyDefault?: number): void };
  portraits: { planRequests: number[] };
  backend: { log: { path: string }[] };
  container: { back(): Promise<boolean> };
  router: { push(route: string, args?: unknown): Promise<unknown> };
};

const host = devHost<Ctx>();

const tab = (page: Page, name: string) => page.getByTestId("home-bottom-bar").getByRole("tab", { name });
const cards = (page: Page) => page.getByTestId("template-grid").getByTestId("model-item");

test("signed in, the home page shows the gallery; the portrait tab opens and reports the visit @screens", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(cards(page).first()).toBeVisible();
  await expect(tab(page, "制作")).toHaveAttribute("aria-selected", "true");
  // the home indicator's 34 plus 48
  expect((await page.getByTestId("home-bottom-bar").boundingBox())?.height).toBe(82);
  await picturesSettled(page);
  await saveScreen(page, "home-signed-in");

  await tab(page, "我的写真").click();
  await expect(tab(page, "我的写真")).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-tab="1"]')).toBeVisible();
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  await expect
    .poll(() =>
      host(page, (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/visitMyPortrayCmd")).length),
    )
    .toBe(1);
  await tab(page, "钱包").click();
  await expect(page.locator('[data-tab="2"]')).toBeVisible();
  await tab(page, "制作").click();
  await expect(cards(page).first()).toBeVisible();
});

test("signed out, the portrait and wallet tabs open the login page and the gallery stays selected @screens", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&signedIn=0&route=/ui/home`);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId("model-strip").getByTestId("face-model")).toHaveCount(0);
  await picturesSettled(page);
  await saveScreen(page, "home-signed-out");

  for (const name of ["我的写真", "钱包"]) {
    await tab(page, name).click();
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
    // the host's back key
    await host(page, (ctx) => ctx.container.back());
    await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
    await expect(tab(page, "制作")).toHaveAttribute("aria-selected", "true");
  }
});

test("a router argument opens its page over the home page", async ({ page }) => {
  // the host opens the home page with a link, as a notification tap would
  await page.goto(`/dev/?${phoneInsets}&route=/ui/login`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
  await host(page, (ctx) => {
    void ctx.router.push("/ui/home", { router: "/ui/model/mine?modelId=501" });
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
});

test("new portraits show the notice, which hides after 5 seconds", async ({ page }) => {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(cards(page).first()).toBeVisible();
  await pauseClock(page);
  await host(page, (ctx) => ctx.gallery.answerNewPlans(2, 1));
  // the gallery shown again checks for news at once
  await tab(page, "钱包").click();
  await tab(page, "制作").click();
  const notice = page.getByTestId("portrait-notice");
  await expect(notice).toHaveText("已为您默认生成2套写真");
  await expect
    .poll(() =>
      host(page, (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/visitMyPortrayCmd")).length),
    )
    .toBe(1);
  await runClock(page, 4_900);
  await expect(notice).toBeVisible();
  await runClock(page, 200);
  await expect(notice).toHaveCount(0);
});

test("the bottom bar reports one view per tab when shown, and a tab tap its hit", async ({ page }) => {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(cards(page).first()).toBeVisible();
  const tags = (type: string) =>
    page.evaluate(
      (t) =>
        (
          (
            window as unknown as { __devHost: { ctx: { tracker: { events(): Record<string, unknown>[] } } } }
          ).__devHost.ctx.tracker.events() as Record<string, unknown>[]
        )
          .filter((e) => e.event_type === t && String(e.element_tag).endsWith("_tab#null"))
          .map((e) => e.element_tag),
      type,
    );
  await expect
    .poll(() => tags("element_view"))
    .toEqual(["首页#null#create_tab#null", "首页#null#my_potrait_tab#null", "首页#null#my_wallet_tab#null"]);
  await tab(page, "钱包").click();
  await expect.poll(() => tags("element_hit")).toEqual(["首页#null#my_wallet_tab#null"]);
});

test("the hidden tabs are built after the gallery's first pictures and still poll behind it", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(cards(page).first()).toBeVisible();
  const log = () => host(page, (ctx) => ctx.backend.log.map((r) => r.path.split("/").at(-1) ?? ""));
  // without a tap, the history and the wallet load, after the gallery's list
  await expect.poll(log).toContain("userPortrayRecordList");
  await expect.poll(log).toContain("queryUserDiamondInfo");
  // the version check waits for the first pictures too: it may go out before or after the wallet's
  await expect.poll(log).toContain("lastVersion");
  const paths = await log();
  const gallery = paths.indexOf("getPortrayModelList");
  expect(gallery).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf("userPortrayRecordList")).toBeGreaterThan(gallery);
  expect(paths.indexOf("queryUserDiamondInfo")).toBeGreaterThan(gallery);
  // the version check is not the first request sent, and the face models go out once
  expect(paths.indexOf("lastVersion")).toBeGreaterThan(0);
  expect(paths.filter((p) => p === "userFaceModelListQry")).toHaveLength(1);
  // the history's poll of its plans still generating runs while the gallery shows
  await runClock(page, 10_000);
  await expect.poll(() => host(page, (ctx) => ctx.portraits.planRequests)).toEqual([7046, 7047]);
  await expect(tab(page, "制作")).toHaveAttribute("aria-selected", "true");
});
