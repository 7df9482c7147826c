import { expect, type Page, test } from "@playwright/test";
import { phone, phoneInsets, saveScreen } from "./screens";

// The portrait page on the development host: the history of generation plans (112 in the
// demo backend, in pages of 20; the two newest still generating, done 40 and 70 seconds
// after the start), polled every 10 seconds on the browser's clock, with deletion through
// its sheet; and the collection of liked pictures, which a like reloads.

test.use(phone);

type Dev = {
  ctx: {
    portraits: { answerDeletes(answer: string): void; planRequests: number[] };
    backend: { log: { path: string; query: Record<string, string>; body: unknown }[] };
    router: { push(route: string, args?: unknown): Promise<unknown> };
    tracker: { events(): { event_type: string; element_tag?: string; page_name_cn?: string }[] };
  };
};

function host<A>(page: Page, fn: (ctx: Dev["ctx"], arg: A) => unknown, arg?: A) {
  return page.evaluate(
    ([source, a]) => {
      const ctx = (window as unknown as { __devHost: Dev }).__devHost.ctx;
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const run = eval(`(${source})`) as (c: unknown, a: unknown) => unknown;
      return run(ctx, a);
    },
    [fn.toString(), arg] as const,
  );
}

const topPage = (page: Page) => page.locator('[data-role="top"]');
const rows = (page: Page) => topPage(page).getByTestId("history-row");
const row = (page: Page, planId: number) => topPage(page).locator(`[data-plan-id="${planId}"]`);
const cards = (page: Page) => topPage(page).getByTestId("collection-grid").getByTestId("model-item");
const sheet = (page: Page) => page.getByTestId("delete-sheet");
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p as string)).length, path);

async function open(page: Page, options: { clock?: boolean } = {}) {
  if (options.clock) await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home/portrait`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/portrait");
  await expect(rows(page).first()).toBeVisible();
}

/** Scrolls the list of a tab to its end until its footer says there is no more. */
async function pageToEnd(page: Page, tab: number) {
  const footer = topPage(page).getByRole("region").nth(tab).getByTestId("refresh-footer");
  await expect
    .poll(
      async () => {
        // the footer's parent is the list's scrolling element
        await footer.locator("..").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return footer.getAttribute("data-result");
      },
      { timeout: 20_000 },
    )
    .toBe("noMore");
}

/** Lets the pictures on screen arrive before a screenshot. */
async function settled(page: Page) {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test("portrait screens: history, delete sheet and collection", { tag: "@screens" }, async ({ page }) => {
  await open(page);
  await expect(row(page, 7046)).toContainText("生成中...");
  await expect(row(page, 7045)).toBeVisible();
  await settled(page);
  await saveScreen(page, "portrait-history");
  await row(page, 7045).getByRole("button", { name: "删除" }).click();
  await expect(sheet(page)).toBeVisible();
  await settled(page);
  await saveScreen(page, "portrait-delete-sheet");
  await sheet(page).getByRole("button", { name: "取消" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole("tab", { name: "我的收藏" }).click();
  await expect(cards(page).first()).toBeVisible();
  await settled(page);
  await saveScreen(page, "portrait-collection");
});
