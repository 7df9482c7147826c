import { expect, type Page, test } from "@playwright/test";
import { devHost, runClock, scrollToEnd, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The portrait page on the development host: the history of generation plans (112 in the
// demo backend, in pages of 20; the two newest still generating, their pictures arriving one
// by one until 40 and 70 seconds after the start), polled every 10 seconds on the browser's
// clock, with deletion through its sheet; and the collection of liked pictures, which a like
// on the big-picture page reloads.

test.use(phone);

type Dev = {
  ctx: {
    portraits: { answerDeletes(answer: string): void; planRequests: number[] };
    backend: { log: { path: string; query: Record<string, string>; body: unknown }[] };
    router: { push(route: string, args?: unknown): Promise<unknown> };
    container: { back(): Promise<unknown> };
    tracker: { events(): { event_type: string; element_tag?: string; page_name_cn?: string }[] };
    http: { once(behaviour: unknown, when: (record: { path?: unknown }) => boolean): void };
  };
};

const host = devHost<Dev["ctx"]>();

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
  await scrollToEnd(topPage(page).getByRole("region").nth(tab).getByTestId("refresh-footer"), 20_000);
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
  await sheet(page).getByRole("button", { name: "关闭" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole("tab", { name: "我的收藏" }).click();
  await expect(cards(page).first()).toBeVisible();
  await settled(page);
  await saveScreen(page, "portrait-collection");
});

test("the history pages to its oldest plan, the collection to its last picture", async ({ page }) => {
  await open(page);
  await pageToEnd(page, 0);
  await expect(row(page, 6936)).toBeInViewport();
  const historyPages = await host(page, (ctx) =>
    ctx.backend.log.filter((r) => r.path.endsWith("/userPortrayRecordList")).map((r) => r.query.pageNum),
  );
  expect(historyPages).toEqual(["1", "2", "3", "4", "5", "6"]);
  // a row shows how long ago its plan was made: the oldest is over a year old
  await expect(row(page, 6936).getByTestId("history-time")).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await page.getByRole("tab", { name: "我的收藏" }).click();
  await expect(cards(page).first()).toBeVisible();
  await pageToEnd(page, 1);
  const liked = await host(page, (ctx) =>
    ctx.backend.log
      .filter((r) => r.path.endsWith("/userLikeTrainTaskPageQry"))
      .map((r) => (r.body as { pageNum: number }).pageNum),
  );
  expect(liked.length).toBeGreaterThanOrEqual(3);
  expect(liked).toEqual(liked.map((_, i) => i + 1));
  const total = await cards(page).count();
  expect(total).toBeGreaterThan(40);
  // the history kept its place while the collection was shown
  await page.getByRole("tab", { name: "生成历史" }).click();
  await expect(row(page, 6936)).toBeInViewport();
});

test("plans still generating turn finished by the 10-second poll", async ({ page }) => {
  await open(page, { clock: true });
  const generating = (id: number) => row(page, id).getByText("生成中...");
  await expect(generating(7046)).toHaveCount(4);
  await expect(generating(7047)).toHaveCount(4);
  const polled = () => host(page, (ctx) => ctx.portraits.planRequests);

  await runClock(page, 10_000);
  await expect.poll(polled).toEqual([7046, 7047]);
  await runClock(page, 30_000);
  // the first is done 40 seconds after the start: its pictures show, it is asked for no more
  await expect(generating(7046)).toHaveCount(0);
  await expect(row(page, 7046).getByTestId("history-tile").first().locator("img")).toHaveCount(1);
  // the second's pictures arrive one by one: two of four so far
  await expect(generating(7047)).toHaveCount(2);
  await expect.poll(async () => (await polled()).length).toBe(8);
  await runClock(page, 30_000);
  await expect(generating(7047)).toHaveCount(0);
  await expect.poll(async () => (await polled()).length).toBe(11);
  expect((await polled()).slice(8)).toEqual([7047, 7047, 7047]);
  // nothing is left to wait for: later ticks ask for nothing
  await runClock(page, 30_000);
  expect(await polled()).toHaveLength(11);
});

// a picture of either tab opens the big picture at that picture
const tappedPictures = [
  {
    name: "a history picture",
    async find(page: Page) {
      return { tile: row(page, 7045).getByTestId("history-tile").nth(1), recordId: "70452" };
    },
  },
  {
    name: "a collection picture",
    async find(page: Page) {
      await page.getByRole("tab", { name: "我的收藏" }).click();
      const cell = topPage(page).getByTestId("collection-grid").locator("[data-record-id]").first();
      await expect(cell).toBeVisible();
      return {
        tile: cell.getByTestId("model-item"),
        recordId: String(await cell.getAttribute("data-record-id")),
      };
    },
  },
];

for (const source of tappedPictures) {
  test.describe(`${source.name}'s tap`, () => {
    /** The tab shown, and from now on the big pictures (the watermarked ones) the page asks for. */
    async function watching(page: Page) {
      await open(page);
      const { tile, recordId } = await source.find(page);
      await expect(tile.locator("img")).toHaveCount(1);
      const asked: string[] = [];
      page.on("request", (r) => {
        // the tiles show the plain pictures
        if (r.resourceType() === "image" && r.url().includes("-wm.")) asked.push(r.url());
      });
      return { tile, recordId, asked };
    }

    test("asks for its big picture while the plan is still on its way", async ({ page }) => {
      const { tile, asked } = await watching(page);
      // the plan never comes: only the tap can have named the picture
      await host(page, (ctx) =>
        ctx.http.once({ kind: "events", events: [] }, (r) => String(r.path).endsWith("/userPortrayRecord")),
      );
      await tile.click();
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
      await expect.poll(() => asked.length).toBe(1);
      await expect(topPage(page).getByTestId("big-picture")).toHaveCount(0);
    });

    test("and the page shows that picture without fetching it again", async ({ page }) => {
      const { tile, recordId, asked } = await watching(page);
      await tile.click();
      const opened = topPage(page).locator(`[data-testid="big-picture"][data-record-id="${recordId}"] img`);
      await expect(opened).toHaveCSS("opacity", "1");
      const src = await opened.getAttribute("src");
      expect(asked[0]).toBe(src);
      expect(asked.filter((u) => u === src)).toHaveLength(1);
    });
  });
}

test("a like on the big-picture page shows in the collection and on its history tile", async ({ page }) => {
  await open(page);
  await page.getByRole("tab", { name: "我的收藏" }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(topPage(page).locator('[data-record-id="70452"]')).toHaveCount(0);
  await page.getByRole("tab", { name: "生成历史" }).click();
  const tile = row(page, 7045).getByTestId("history-tile").nth(1);
  await expect(tile.getByTestId("tile-liked")).toHaveCount(0);

  // the second picture of the plan, large; liked there
  await tile.click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  await topPage(page).getByRole("button", { name: "收藏", exact: true }).click();
  await expect(topPage(page).getByRole("button", { name: "取消收藏" })).toBeVisible();
  await host(page, (ctx) => ctx.container.back());
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/portrait");

  // the history refreshed only that plan; the collection reloaded with the picture first
  await expect(tile.getByTestId("tile-liked")).toHaveCount(1);
  expect(await requests(page, "/userPortrayRecordList")).toBe(1);
  await page.getByRole("tab", { name: "我的收藏" }).click();
  await expect(topPage(page).locator("[data-record-id]").first()).toHaveAttribute("data-record-id", "70452");
  expect(await requests(page, "/userLikeTrainTaskPageQry")).toBe(2);
});

test("deleting through the sheet: confirmed it goes, refused it stays, closed nothing happens", async ({
  page,
}) => {
  await open(page);
  const more = (id: number) => row(page, id).getByRole("button", { name: "删除" });
  const deletes = () => requests(page, "/deleteUserModelTrainPlan");

  // closing the sheet by its icon or beside it deletes nothing
  await more(7045).click();
  await sheet(page).getByRole("button", { name: "关闭" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await more(7045).click();
  await expect(sheet(page)).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(sheet(page)).toHaveCount(0);
  expect(await deletes()).toBe(0);

  // an answer of false is no deletion: the row stays and the failure shows
  await host(page, (ctx) => ctx.portraits.answerDeletes("false"));
  await more(7045).click();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除失败", { exact: true })).toBeVisible();
  await expect(page.getByText("删除成功")).toHaveCount(0);
  await expect(row(page, 7045)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // a failed request: its message, the row stays
  await host(page, (ctx) => ctx.portraits.answerDeletes("refused"));
  await more(7045).click();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除失败，请稍后再试")).toBeVisible();
  await expect(row(page, 7045)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await host(page, (ctx) => ctx.portraits.answerDeletes("ok"));
  await more(7045).click();
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(row(page, 7045)).toHaveCount(0);
  await expect(row(page, 7044)).toBeVisible();
  expect(await deletes()).toBe(3);
  const hits = () =>
    host(page, (ctx) =>
      ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit" && e.element_tag?.includes("delete_button"))
        .map((e) => e.element_tag),
    );
  await expect.poll(hits).toEqual(Array(3).fill("我的写真页#more_window#delete_button#null"));
});

test("a swipe switches the tab and the header follows; a new generation brings the history to the top", async ({
  page,
}) => {
  await open(page);
  const pages = topPage(page).getByTestId("portrait-pages");
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
  await expect(page.getByRole("tab", { name: "我的收藏" })).toHaveAttribute("aria-selected", "true");
  await expect(cards(page).first()).toBeInViewport();
  await page.getByRole("tab", { name: "生成历史" }).click();
  await expect(page.getByRole("tab", { name: "生成历史" })).toHaveAttribute("aria-selected", "true");

  const scroller = topPage(page).getByRole("region").nth(0).getByTestId("refresh-footer").locator("..");
  await scroller.evaluate((el) => el.scrollTo(0, 3000));
  await expect(row(page, 7046)).toHaveCount(0);
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { QorEventBus } = await load("/src/qor-ui-common/utils/event-bus.ts");
    const events = await load("/src/vizo/common/events.ts");
    QorEventBus.instance.fire(new events.ChangeHistoryList());
  });
  await expect(row(page, 7046)).toBeInViewport();
  await expect.poll(() => requests(page, "/userPortrayRecordList")).toBe(2);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
});
