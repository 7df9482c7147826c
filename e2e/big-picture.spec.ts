import { expect, type Page, test } from "@playwright/test";
import { phone, phoneInsets, saveScreen } from "./screens";

// The big-picture page on the development host: a plan's pictures in a pager, likes, the
// paid high-definition download with its sheets and the gold-bean road through the cashier,
// and the share poster drawn on a canvas and saved or shared.

test.use(phone);

const PLAN = 7001;
const RECORDS = [70011, 70012, 70013, 70014];

type Ctx = {
  bigPicture: {
    beans: number;
    setBeans(n: number): void;
    setBought(id: number, b: boolean): void;
    bought(id: number): boolean;
    liked(id: number): boolean;
  };
  album: { outcome: string; saved: { name: string; bytes: Uint8Array }[] };
  files: { documents: Map<string, Uint8Array>; failWrites: boolean };
  share: { shared: unknown[]; wechatAnswer: unknown };
  cache: unknown;
  pay: { outcomes: Record<string, string> };
  backend: {
    log: { path: string; body: unknown }[];
    override(method: string, path: string, handler: () => unknown): void;
  };
  router: { push(route: string, args?: unknown): Promise<unknown> };
};

/** Runs `fn` on the development host's context in the page. */
function host<A, R = unknown>(page: Page, fn: (ctx: Ctx, arg: A) => R, arg?: A): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const ctx = (window as unknown as { __devHost: { ctx: Ctx } }).__devHost.ctx;
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const run = eval(`(${source})`) as (c: unknown, a: unknown) => unknown;
      return run(ctx, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

const topPage = (page: Page) => page.locator('[data-role="top"]');
const pictures = (page: Page) => topPage(page).getByTestId("big-picture");
const downloadButton = (page: Page) => topPage(page).getByRole("button", { name: "下载高清版" });
const confirmSheet = (page: Page) => page.getByTestId("download-confirm-sheet");
const lackSheet = (page: Page) => page.getByTestId("gold-lack-sheet");
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p)).map((r) => r.body), path);

/** Opens the plan's page at `recordsId`, after `setUp` has prepared the host. */
async function open<A>(page: Page, recordsId: number | null, setUp?: (ctx: Ctx, arg: A) => unknown, arg?: A) {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  if (setUp) await host(page, setUp, arg);
  await host(
    page,
    (ctx, id) => {
      void ctx.router.push(
        "/ui/home/big_picture_detail",
        id === null ? { planId: 7001 } : { planId: 7001, recordsId: id },
      );
    },
    recordsId,
  );
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  await expect(pictures(page)).toHaveCount(RECORDS.length);
}

/** The record whose page fills the pager. */
async function shownRecord(page: Page): Promise<number> {
  return topPage(page)
    .getByTestId("big-picture-pager")
    .evaluate((el) => {
      const i = Math.round(el.scrollLeft / el.clientWidth);
      return Number(el.children[i]?.getAttribute("data-record-id"));
    });
}

test("opens at the tapped picture and swipes to the others", async ({ page }) => {
  await open(page, RECORDS[2]);
  await page.clock.runFor(20);
  await expect.poll(() => shownRecord(page)).toBe(RECORDS[2]);
});

test("an unknown record id stays on the first picture", async ({ page }) => {
  await open(page, 1);
  await page.clock.runFor(20);
  expect(await shownRecord(page)).toBe(RECORDS[0]);
});

test("likes and unlikes the picture on screen", async ({ page }) => {
  await open(page, RECORDS[1]);
  await page.clock.runFor(20);
  const like = topPage(page).getByRole("button", { name: "收藏", exact: true });
  await like.click();
  await expect(page.getByText("已标记喜欢，可在“我的收藏”中查看")).toBeVisible();
  const unlike = topPage(page).getByRole("button", { name: "取消收藏" });
  await expect(unlike).toHaveAttribute("aria-pressed", "true");
  expect(await host(page, (ctx, id) => ctx.bigPicture.liked(id), RECORDS[1])).toBe(true);
  await unlike.click();
  await expect(topPage(page).getByRole("button", { name: "收藏", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  expect(await host(page, (ctx, id) => ctx.bigPicture.liked(id), RECORDS[1])).toBe(false);
  const bodies = await requests(page, "/likeUserStyleTryResult");
  expect(bodies).toEqual([
    { taskId: RECORDS[1], likeStatus: 1 },
    { taskId: RECORDS[1], likeStatus: 0 },
  ]);
});

// every row of the download decision: what opens, and the server's balance afterwards
type Row = { bought: boolean; beans: number; remindersOff: boolean };
const decisions: [string, Row, "download" | "confirm" | "goldLack", number][] = [
  ["bought, balance 3", { bought: true, beans: 3, remindersOff: false }, "download", 3],
  ["bought, balance 10, reminders off", { bought: true, beans: 10, remindersOff: true }, "download", 10],
  ["not bought, balance 4, reminders on", { bought: false, beans: 4, remindersOff: false }, "confirm", 0],
  ["not bought, balance 10, reminders on", { bought: false, beans: 10, remindersOff: false }, "confirm", 6],
  ["not bought, balance 10, reminders off", { bought: false, beans: 10, remindersOff: true }, "download", 6],
  ["not bought, balance 4, reminders off", { bought: false, beans: 4, remindersOff: true }, "download", 0],
  ["not bought, balance 3, reminders on", { bought: false, beans: 3, remindersOff: false }, "goldLack", 3],
  ["not bought, balance 3, reminders off", { bought: false, beans: 3, remindersOff: true }, "goldLack", 3],
];

const prepare = (ctx: Ctx, row: Row) => {
  ctx.bigPicture.setBeans(row.beans);
  ctx.bigPicture.setBought(70011, row.bought);
  if (row.remindersOff)
    (ctx.cache as { values: Map<string, unknown> }).values.set("bigPictureDetail_isReminderDisabled", true);
};

for (const [name, row, opens, after] of decisions) {
  test(`download decision: ${name} → ${opens}`, async ({ page }) => {
    await open(page, RECORDS[0], prepare, row);
    await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(row.bought ? 0 : 1);
    await downloadButton(page).click();
    if (opens === "goldLack") {
      await expect(lackSheet(page)).toBeVisible();
      await expect(lackSheet(page).getByTestId("sheet-balance")).toHaveText(`金豆余额 ${after}`);
      expect(await requests(page, "/downloadUserPortray")).toEqual([]);
      return;
    }
    if (opens === "confirm") {
      await expect(confirmSheet(page)).toBeVisible();
      await expect(confirmSheet(page).getByTestId("sheet-balance")).toHaveText(`金豆余额 ${row.beans}`);
      await expect(confirmSheet(page).getByRole("switch")).toHaveAttribute("aria-checked", "false");
      await confirmSheet(page).getByRole("button", { name: "确认" }).click();
      await expect(confirmSheet(page)).toHaveCount(0);
    } else {
      await expect(confirmSheet(page)).toHaveCount(0);
      await expect(lackSheet(page)).toHaveCount(0);
    }
    await expect(page.getByText("已保存到相册")).toBeVisible();
    await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
    await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(0);
    expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(1);
    expect(await requests(page, "/downloadUserPortray")).toEqual([
      { userModelTrainTaskId: 70011, downloadType: 1 },
    ]);
    expect(await host(page, (ctx) => ctx.bigPicture.beans)).toBe(after);
  });
}
