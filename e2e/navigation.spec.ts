/*
 * Drives the development host's navigation screen through its own fields and buttons, and compares
 * the stack and log it renders with what each push, pop or replace should leave behind. The tests
 * begin with `open`, which waits for a stack holding just home, so later stack texts describe the
 * whole stack. `push` and `pop` use the screen's controls, while `hostPush` calls the router
 * through the global `__devHost` and parks its unsettled answer on `window` for a later read.
 */
import { expect, type Page, test } from "@playwright/test";

type Win = {
  __devHost: { ctx: { router: { push(routeName: unknown, args?: unknown): Promise<unknown> } } };
  __hostPush?: Promise<unknown>;
};

const stack = (page: Page) => page.getByTestId("nav-stack");
const log = (page: Page) => page.getByTestId("nav-log");
const top = (page: Page) => page.locator('[data-role="top"]');

async function open(page: Page) {
  await page.goto("/dev/?screen=nav");
  // A string given to `toHaveText` must match the whole text, so one page too many in the stack
  // fails the check.
  await expect(stack(page)).toHaveText("layer /ui/home");
}

async function push(page: Page, path: string, args = "") {
  await page.getByLabel("Path").fill(path);
  // Filling with the default empty string clears whatever an earlier push typed; otherwise old
  // arguments would go along with the new path.
  await page.getByLabel("Arguments").fill(args);
  await page.getByRole("button", { name: "Push" }).click();
}

async function pop(page: Page, result = "") {
  await page.getByLabel("Result").fill(result);
  // Names match by substring unless `exact` is set, so "Pop" would also find "Pop until home" and
  // the click would fail on two matches.
  await page.getByRole("button", { name: "Pop", exact: true }).click();
}

/** The host opens a page on the router channel; the call's answer is kept for the test. */
async function hostPush(page: Page, routeName: string, args?: unknown) {
  await page.evaluate(
    ([r, a]) => {
      const w = window as unknown as Win;
      // Stored, not returned: `evaluate` waits for a returned promise, and this one settles only
      // when the opened page goes away, so the test could never reach its own pop.
      w.__hostPush = w.__devHost.ctx.router.push(r, a);
    },
    [routeName, args] as const,
  );
}

test("a pushed page pops with a result that its opener receives", async ({ page }) => {
  await open(page);
  await push(page, "/ui/setting");
  await expect(top(page)).toHaveAttribute("data-page", "/ui/setting");
  await expect(page.locator('[data-page="/ui/home"]')).toHaveAttribute("data-role", "hidden");
  await pop(page, "42");
  await expect(log(page)).toContainText("push /ui/setting → 42");
  await expect(stack(page)).toHaveText("layer /ui/home");
  await expect(top(page)).toHaveAttribute("data-page", "/ui/home");
});

test("replacing the top page removes it shortly after the new one is pushed", async ({ page }) => {
  await open(page);
  await push(page, "/ui/setting");
  await page.getByLabel("Path").fill("/ui/home/wallet");
  await page.getByRole("button", { name: "Replace" }).click();
  await expect(stack(page)).toHaveText("layer /ui/home > /ui/home/wallet");
  // The replaced page's opener is answered with null, while the replacing page gets a log entry of
  // its own once it pops.
  await expect(log(page)).toContainText("push /ui/setting → null");
  await pop(page, '"done"');
  await expect(log(page)).toContainText('replace /ui/home/wallet → "done"');
});

test("popUntil returns to home across a native page and the container above it", async ({ page }) => {
  await open(page);
  await push(page, "/ui/setting");
  await page.getByRole("button", { name: "Camera" }).click();
  const native = page.getByTestId("native-page");
  await expect(native).toBeVisible();
  await hostPush(page, "/ui/setting/logoff");
  // Hidden, not gone: the stack text below still lists the native page between the two layers.
  // Only after the pop does its count drop to 0.
  await expect(native).toBeHidden();
  await expect(stack(page)).toHaveText(
    ["layer /ui/home > /ui/setting", "native /camera_lib/vizo_camera", "layer /ui/setting/logoff"].join(""),
  );
  await page.getByRole("button", { name: "Pop until home" }).click();
  await expect(stack(page)).toHaveText("layer /ui/home");
  await expect(native).toHaveCount(0);
  await expect(log(page)).toContainText("camera → null");
  await expect(log(page)).toContainText("push /ui/setting → null");
  // Here `evaluate` does wait for the stored promise, which the pop has settled, so the value
  // compared is the answer itself.
  expect(await page.evaluate(() => (window as unknown as Win).__hostPush)).toBeNull();
});

test("the stand-in camera closes with its photos", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Camera" }).click();
  await page.getByRole("button", { name: "Close with result" }).click();
  await expect(log(page)).toContainText('camera → ["/dev/fixtures/camera/photo-1.jpg"');
  await expect(stack(page)).toHaveText("layer /ui/home");
});

test("the host's push is answered with the result of the page it opened", async ({ page }) => {
  await open(page);
  await hostPush(page, "/ui/home/big_picture_detail", { planId: 7 });
  await expect(top(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __topPageArguments(): unknown }).__topPageArguments()),
    )
    .toEqual({ planId: 7 });
  // The result field is read as JSON: typed `0` reaches the host as the number 0, just as `"done"`
  // above keeps its quotes.
  await pop(page, "0");
  expect(await page.evaluate(() => (window as unknown as Win).__hostPush)).toBe(0);
});

test("a second home push returns to the first home page and renews it", async ({ page }) => {
  await open(page);
  await push(page, "/ui/setting");
  await push(page, "/ui/home/portrait");
  await expect(stack(page)).toHaveText("layer /ui/home > /ui/setting > /ui/home/portrait");
  // Home is already at the bottom, so the stack of three shrinks to that one page instead of
  // growing to four.
  await push(page, "/ui/home", '{"defaultSortNew": true}');
  await expect(log(page)).toContainText("push /ui/home → null");
  await expect(stack(page)).toHaveText("layer /ui/home");
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(1);
  // the renewed home page starts its gallery on "latest"
  await expect(top(page).getByTestId("sort-tab").getByRole("button", { name: "最新" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("a page swiped back from the left edge closes", async ({ page }) => {
  await open(page);
  await push(page, "/ui/setting");
  const edge = page.getByTestId("swipe-back-edge");
  // Raw mouse moves go to coordinates and wait for no element, so the edge strip has to exist
  // before the drag starts 4 pixels from the left.
  await expect(edge).toBeAttached();
  await page.mouse.move(4, 300);
  await page.mouse.down();
  await page.mouse.move(120, 300, { steps: 5 });
  await page.mouse.move(300, 300, { steps: 5 });
  await page.mouse.up();
  await expect(stack(page)).toHaveText("layer /ui/home");
  await expect(log(page)).toContainText("push /ui/setting → null");
  await expect(top(page)).toHaveAttribute("data-page", "/ui/home");
});
