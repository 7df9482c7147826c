/*
 * These tests check the wallet from two sides: what the page shows, through locators, and what it
 * asked for, through the development host's context, whose backend log and tracker events are read
 * with `host`. Every test starts with `open`, which waits for the first ten lines, so later
 * request counts and balances begin from a known state. Since only the lines near the screen exist
 * in the DOM, the history's length comes from `aria-setsize`, and `lineWith` scrolls until the
 * wanted line is built.
 */
import { expect, type Page, test } from "@playwright/test";
import { devHost, scrollToEnd, topPage, transitionsEnded } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The wallet page on the development host: the gold-bean balance and its history in pages
// of 10 (the demo backend has 56 lines of every kind), and Get Beans through the recharge
// sheet and the cashier page, after which the balance reloads.

test.use(phone);

type Dev = {
  ctx: {
    pay: { outcomes: Record<string, string> };
    backend: { log: { path: string; query: Record<string, string>; body: unknown }[] };
    container: { back(): Promise<unknown> };
    router: { push(route: string, args?: unknown): Promise<unknown> };
    tracker: { events(): { event_type: string; element_tag?: string; page_name_cn?: string }[] };
  };
};

const host = devHost<Dev["ctx"]>();

const lines = (page: Page) => topPage(page).getByTestId("wallet-records").locator("li");
/** How many lines the history holds (only those near the screen are built). */
const lineCount = (page: Page) =>
  lines(page)
    .first()
    .getAttribute("aria-setsize")
    .then((n) => Number(n));

/** The first line with this title, scrolled to from the top of the list. */
async function lineWith(page: Page, title: string) {
  const list = topPage(page).getByTestId("wallet-records");
  const found = lines(page).filter({ hasText: title }).first();
  // Looks first and scrolls after, in steps of 300 px from the top: step 0 goes to 0, step 1 to
  // 300, and step 99, the last, to 29,700.
  for (let step = 0; step < 100; step++) {
    if ((await found.count()) > 0) return found;
    const end = await list.evaluate((el, s) => {
      // The list itself need not be what scrolls, so this climbs to the nearest ancestor whose
      // overflow does. With none there is nothing to scroll, which counts as the end.
      let scroller = el.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) return true;
      scroller.scrollTop = s * 300;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight;
    }, step);
    // A frame and then a task go by, so that the lines for the new scroll position can be built
    // before the next look.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Step 0 only returns to the top, so even a short list gets one more pass before the search
    // gives up.
    if (end && (await found.count()) === 0 && step > 0) break;
  }
  // Not found is no error here: the locator matches nothing, and the caller's own assertion fails
  // on it.
  return found;
}
const total = (page: Page) => topPage(page).getByTestId("wallet-total");
const sheet = (page: Page) => page.getByTestId("jindou-recharge");
/**
 * Counts from the whole log, so the requests made while the page opened are included. The path
 * goes in as an argument because the callback cannot rely on variables of the test.
 */
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p as string)).length, path);

async function open(page: Page) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home/wallet`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet");
  await expect.poll(() => lineCount(page)).toBe(10);
  await transitionsEnded(page);
}

/** Scrolls the list to its end until the footer says there is no more. */
async function pageToEnd(page: Page) {
  await scrollToEnd(topPage(page).getByTestId("refresh-footer"), 15_000);
}

test("wallet screens: the balance card over the history, and paging to the end", { tag: "@screens" }, async ({
  page,
}) => {
  await open(page);
  await expect(total(page)).toHaveText("435");
  await expect(page.getByText("我的钱包")).toBeVisible();
  await saveScreen(page, "wallet");
  await pageToEnd(page);
  await expect.poll(() => lineCount(page)).toBe(56);
  // built near the screen only
  expect(await lines(page).count()).toBeLessThan(56);
  const pages = await host(page, (ctx) =>
    ctx.backend.log.filter((r) => r.path.endsWith("/queryUserDiamondInfo")).map((r) => r.query.pageNum),
  );
  // 56 lines in pages of 10 make five full pages and one of 6. The exact list also shows that no
  // page was asked for twice and that nothing was requested after the sixth.
  expect(pages).toEqual(["1", "2", "3", "4", "5", "6"]);
  // the pinned bar and card stay while the oldest lines show under them
  await expect(page.getByRole("button", { name: "获取金豆" })).toBeInViewport();
  await expect(page.getByText("新用户注册赠送")).toBeInViewport();
  await saveScreen(page, "wallet-end");
});

test("a line shows its number the way its source type says", async ({ page }) => {
  await open(page);
  await pageToEnd(page);
  await expect(await lineWith(page, "充值金豆")).toContainText("+120");
  await expect(await lineWith(page, "下载高清写真")).toContainText("-4");
  // Amounts in beans carry the icon, while those in yuan end in 元 and have none.
  await expect((await lineWith(page, "下载高清写真")).getByTestId("bean-icon")).toHaveCount(1);
  await expect(await lineWith(page, "好友首单返现")).toContainText("+18元");
  await expect((await lineWith(page, "好友首单返现")).getByTestId("bean-icon")).toHaveCount(0);
  await expect(await lineWith(page, "提现")).toContainText("-6元");
});

test("a recharge through the cashier reloads the balance and closes the sheet", async ({ page }) => {
  await open(page);
  await expect(total(page)).toHaveText("435");
  await page.getByRole("button", { name: "获取金豆" }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText("435");
  await saveScreen(page, "wallet-recharge-sheet");
  await sheet(page).getByRole("button", { name: /120/ }).click();
  await sheet(page)
    .getByRole("button", { name: /获取金豆/ })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  // The order body holds the package's id alone, with no price or bean count from the page.
  const order = await host(
    page,
    (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/addUserOrder"))[0].body,
  );
  expect(order).toEqual({ spuId: 202 });
  await page.getByRole("button", { name: "支付宝" }).click();
  await page.getByRole("button", { name: /确认支付/ }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet");
  // 435 beans before the payment and 120 bought make 555.
  await expect(total(page)).toHaveText("555");
  await expect(lines(page).first()).toContainText("+120");
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText("充值成功")).toBeVisible();
  expect(await requests(page, "/queryDiamondSpuList")).toBe(2);
});

test("leaving the cashier keeps the sheet open with its package and reads the balance again", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "获取金豆" }).click();
  await sheet(page).getByRole("button", { name: /300/ }).click();
  await sheet(page)
    .getByRole("button", { name: /获取金豆/ })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  // Goes back through the host's container without choosing a payment method or confirming.
  await host(page, (ctx) => ctx.container.back());
  await expect(sheet(page)).toHaveCount(1);
  await expect(sheet(page).getByRole("button", { name: /300/ })).toHaveAttribute("aria-pressed", "true");
  // a payment may have gone through after the user left: the wallet asks
  await expect.poll(() => requests(page, "/queryUserDiamondInfo")).toBe(2);
  await expect(total(page)).toHaveText("435");
  await expect(page.getByText("充值成功")).toHaveCount(0);
});

test("the settings icon opens the settings page, tracked under the wallet's name", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "设置" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
  // A function, so that the poll below reads the events afresh on each try.
  const hits = () =>
    host(page, (ctx) =>
      ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit")
        .map((e) => e.element_tag),
    );
  // The exact array means one hit and no more, its tag still starting with the wallet's name
  // although the settings page is on top by now.
  await expect.poll(hits).toEqual(["我的钱包页#null#setting_button#null"]);
});
