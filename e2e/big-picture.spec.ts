/*
 * Drives the big-picture page in a browser and checks both what is drawn and what the demo host
 * recorded: requests, balance, album, files and shares. Most tests start with `open`, which
 * installs a controllable clock, loads the home page, lets the test change the host's state and
 * only then pushes the page, so its first load already sees that state. Steps that depend on time
 * are moved on with `runClock`. `decisions` turns each combination of purchase, balance and
 * reminder setting into a test, with `prepare` applying the row. The poster tests decode the
 * produced PNG in the browser and compare its size and a pixel.
 */
import { expect, type Page, test } from "@playwright/test";
import { ApiPath } from "../src/vizo/services/api-paths";
import { pauseClock } from "./clock";
import { devHost, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The big-picture page on the development host: a plan's pictures in a pager, likes, the
// paid high-definition download with its sheets and the gold-bean road through the cashier,
// and the share poster drawn on a canvas and saved or shared.

test.use(phone);

const PLAN = 7001;
/**
 * In pager order: index 0 is the first picture, and scrolling to one `clientWidth` shows index 1.
 * `open` also takes the length as the number of pictures to wait for.
 */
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
  /**
   * Left unknown here; the tests that set the reminder flag cast it to an object with a `values`
   * map and write the key straight into it.
   */
  cache: unknown;
  pay: { outcomes: Record<string, string> };
  backend: {
    log: { path: string; body: unknown }[];
    override(method: string, path: string, handler: () => unknown): void;
  };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  http: { once(behaviour: unknown, when: (record: { path?: unknown }) => boolean): void };
  tracker: { events(): { event_type: string; element_tag?: string; page_name_cn?: string }[] };
};

const host = devHost<Ctx>();

/**
 * Pictures and page buttons are looked up inside the top page, so the same elements in another
 * mounted page do not count. The sheets below are looked up in the whole document.
 */
const pictures = (page: Page) => topPage(page).getByTestId("big-picture");
const downloadButton = (page: Page) => topPage(page).getByRole("button", { name: "下载高清版" });
const confirmSheet = (page: Page) => page.getByTestId("download-confirm-sheet");
const lackSheet = (page: Page) => page.getByTestId("gold-lack-sheet");
/**
 * Returns the bodies in log order, so one comparison covers how many requests were made, what they
 * carried and in which sequence. An empty list means that none arrived.
 */
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p)).map((r) => r.body), path);

/** Opens the plan's page at `recordsId`, after `setUp` has prepared the host. */
async function open<A>(page: Page, recordsId: number | null, setUp?: (ctx: Ctx, arg: A) => unknown, arg?: A) {
  // Installed before the first navigation, so that timers started while the app loads already run
  // on the controllable clock.
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  // Runs before the push: a balance, purchase or cache flag set later could miss the page's first
  // load.
  if (setUp) await host(page, setUp, arg);
  await host(
    page,
    (ctx, a) => {
      // `void` leaves the promise of `push` unawaited, so this step returns while the page is
      // still opening; the expectations below do the waiting. A null `recordsId` leaves the key
      // out of the arguments instead of passing null.
      void ctx.router.push(
        "/ui/home/big_picture_detail",
        a.recordsId === null ? { planId: a.plan } : { planId: a.plan, recordsId: a.recordsId },
      );
    },
    { plan: PLAN, recordsId },
  );
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  // Four pictures mean that the plan has arrived, so callers can use the pager at once. A test
  // whose plan never loads cannot go through `open`.
  await expect(pictures(page)).toHaveCount(RECORDS.length);
}

/** The record whose page fills the pager. */
async function shownRecord(page: Page): Promise<number> {
  return topPage(page)
    .getByTestId("big-picture-pager")
    .evaluate((el) => {
      // Rounding picks the nearest page: with a width of 390 and a `scrollLeft` of 778, 778 / 390
      // is about 1.99 and gives index 2. An index without a child yields NaN, which equals no
      // record.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      return Number(el.children[i]?.getAttribute("data-record-id"));
    });
}

// the page draws its controls after the opened picture; with no picture to wait for they come
// at once (a failed plan) or on the first frame (a plan still on its way)
test.describe("the panel without a picture", () => {
  // The third value goes to `runClock`, which takes milliseconds, so 20 is a little more than one
  // 16 ms frame and not twenty frames. The 60 s delay keeps the plan pending far beyond that.
  for (const [label, behaviour, frames] of [
    [
      "after a failed load",
      { kind: "events", events: [{ event: "connection_error", reason: "offline" }] },
      0,
    ],
    ["while the plan is on its way", { kind: "backend", delayMs: 60_000 }, 20],
  ] as const) {
    test(`is drawn ${label}, with no picture and no band`, async ({ page }) => {
      // The steps of `open` are repeated by hand because it would wait for four pictures, and here
      // none appear.
      await page.clock.install();
      await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
      // Registered before the push, so that the page's very first plan request meets this
      // behaviour. The filter on the path keeps other requests from using it up.
      await host(
        page,
        (ctx, b) => ctx.http.once(b, (r) => String(r.path).endsWith("/userPortrayRecord")),
        behaviour,
      );
      // the controls' latest time never comes: only the frames stepped here draw them
      await pauseClock(page);
      await host(
        page,
        (ctx, a) => {
          void ctx.router.push("/ui/home/big_picture_detail", { planId: a.plan, recordsId: a.record });
        },
        { plan: PLAN, record: RECORDS[0] },
      );
      // Only attachment is asked of the pager: it holds no pictures here, and visibility would
      // also demand a box that is not empty.
      await expect(topPage(page).getByTestId("big-picture-pager")).toBeAttached();
      if (frames > 0) await runClock(page, frames);
      await expect(topPage(page).getByRole("button", { name: "分享" })).toBeVisible();
      await expect(topPage(page).getByRole("button", { name: "更像我一点" })).toBeVisible();
      // The zero counts come after the buttons are visible. On a page that had drawn nothing yet
      // they would hold without proving anything.
      await expect(pictures(page)).toHaveCount(0);
      await expect(downloadButton(page)).toHaveCount(0);
    });
  }
});

test("opens at the tapped picture 10 ms after the load", async ({ page }) => {
  await open(page, RECORDS[2]);
  // 20 ms of clock time covers the 10 ms after which the pager jumps to the tapped picture.
  await runClock(page, 20);
  await expect.poll(() => shownRecord(page)).toBe(RECORDS[2]);
});

test("the band follows the picture on screen after a swipe", async ({ page }) => {
  // 70012 is the second picture while the page opens at the third, so the price bubble is there at
  // first and must go once the bought picture is on screen.
  await open(page, RECORDS[2], (ctx) => {
    ctx.bigPicture.setBought(70012, true);
  });
  await runClock(page, 20);
  await expect.poll(() => shownRecord(page)).toBe(RECORDS[2]);
  await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(1);
  // One `clientWidth` from the left is index 1. The instant behaviour skips smooth scrolling,
  // which would pass through positions in between.
  await topPage(page)
    .getByTestId("big-picture-pager")
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
  await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "收藏", exact: true }).click();
  await expect(topPage(page).getByRole("button", { name: "取消收藏" })).toBeVisible();
  // Checking the second record shows that the like button, too, acts on the picture swiped to and
  // not on the one the page was opened with.
  expect(await host(page, (ctx, id) => ctx.bigPicture.liked(id), RECORDS[1])).toBe(true);
});

test.describe("generate again", () => {
  for (const [label, taskType] of [
    ["更像我一点", 1],
    ["更美一点", 2],
  ] as const) {
    test(`${label} opens the template detail with task type ${taskType}`, async ({ page }) => {
      await open(page, RECORDS[0]);
      await topPage(page).getByRole("button", { name: label }).click();
      await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");
      // A function, so that `expect.poll` reads the arguments anew on each try. `toMatchObject`
      // below leaves room for further arguments.
      const args = () =>
        page.evaluate(() => (window as unknown as { __topPageArguments(): unknown }).__topPageArguments());
      await expect.poll(args).toMatchObject({ taskType, planId: 7001 });
    });
  }
});

test("tracks its elements under the page's name", async ({ page }) => {
  // A balance of 3 is below the price of 4, so the download tap opens the gold-lack sheet, whose
  // cancel button supplies the third event.
  await open(page, RECORDS[1], (ctx) => {
    ctx.bigPicture.setBeans(3);
  });
  await runClock(page, 20);
  await expect.poll(() => shownRecord(page)).toBe(RECORDS[1]);
  await topPage(page).getByRole("button", { name: "收藏", exact: true }).click();
  await downloadButton(page).click();
  await lackSheet(page).getByRole("button", { name: "取消" }).click();
  const hits = () =>
    host(page, (ctx) =>
      ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit")
        .map((e) => e.element_tag),
    );
  // The comparison is exact and ordered: three taps give three hits, and the sheet's opening adds
  // none of its own. In the tags the second part names the window, or is "null" for an element on
  // the page itself.
  await expect
    .poll(hits)
    .toEqual([
      "写真大图页#null#like_button#null",
      "写真大图页#null#hd_download_button#null",
      "写真大图页#gold_lack_window#cancel_button#null",
    ]);
});

test("an unknown record id stays on the first picture", async ({ page }) => {
  // 1 is not among `RECORDS`, so the page gets an id that it cannot find in the plan.
  await open(page, 1);
  // Without this step the check below could read the pager before a jump had its chance. It reads
  // once and does not poll, because the first picture is also the starting position.
  await runClock(page, 20);
  expect(await shownRecord(page)).toBe(RECORDS[0]);
});

test("likes and unlikes the picture on screen", async ({ page }) => {
  await open(page, RECORDS[1]);
  await runClock(page, 20);
  // `exact` is needed because Playwright matches names by substring, and "收藏" is also part of
  // "取消收藏".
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
  // Each tap sends one request with the wanted state, 1 and then 0, and not a bare toggle.
  expect(bodies).toEqual([
    { taskId: RECORDS[1], likeStatus: 1 },
    { taskId: RECORDS[1], likeStatus: 0 },
  ]);
});

// every row of the download decision: what opens, and the server's balance afterwards
type Row = { bought: boolean; beans: number; remindersOff: boolean };
/**
 * A picture costs 4: an unbought one takes a balance of 10 to 6 and of 4 to 0, so exactly 4 is
 * still enough. A bought one costs nothing, and 3 stays 3. The balance is decided before the
 * reminder setting, which is why 3 leads to the gold-lack sheet even with reminders off.
 */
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

/**
 * Uses just its two parameters and literals, with no reference to this module's constants. The
 * purchase is set for 70011 alone, so a test that opens another record leaves that one's state
 * untouched.
 */
const prepare = (ctx: Ctx, row: Row) => {
  ctx.bigPicture.setBeans(row.beans);
  ctx.bigPicture.setBought(70011, row.bought);
  // The flag is written only to turn reminders off; for the other rows the key is not touched,
  // which leaves reminders on.
  if (row.remindersOff)
    (ctx.cache as { values: Map<string, unknown> }).values.set("bigPictureDetail_isReminderDisabled", true);
};

for (const [name, row, opens, after] of decisions) {
  test(`download decision: ${name} → ${opens}`, async ({ page }) => {
    await open(page, RECORDS[0], prepare, row);
    // The bubble shows the price, so a bought picture has none. Checked before the tap, it also
    // confirms that the row's purchase state has reached the page.
    await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(row.bought ? 0 : 1);
    await downloadButton(page).click();
    if (opens === "goldLack") {
      await expect(lackSheet(page)).toBeVisible();
      await expect(lackSheet(page).getByTestId("sheet-balance")).toHaveText(`金豆余额 ${after}`);
      // Nothing may be charged on this road, so `after` equals the starting balance. The return
      // skips the checks below, which all concern a picture that was saved.
      expect(await requests(page, "/downloadUserPortray")).toEqual([]);
      return;
    }
    if (opens === "confirm") {
      await expect(confirmSheet(page)).toBeVisible();
      // The sheet shows the balance before the charge: in the row that starts with 4 it reads 4,
      // and the 0 in `after` is compared only at the end.
      await expect(confirmSheet(page).getByTestId("sheet-balance")).toHaveText(`金豆余额 ${row.beans}`);
      await expect(confirmSheet(page).getByRole("switch")).toHaveAttribute("aria-checked", "false");
      await confirmSheet(page).getByRole("button", { name: "确认" }).click();
      await expect(confirmSheet(page)).toHaveCount(0);
    } else {
      // No confirm button is tapped in this branch, so the saved message below can only appear if
      // the download started without asking.
      await expect(confirmSheet(page)).toHaveCount(0);
      await expect(lackSheet(page)).toHaveCount(0);
    }
    await expect(page.getByText("已保存到相册")).toBeVisible();
    await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
    // The first picture now counts as bought, so its bubble goes without the page being opened
    // again.
    await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(0);
    expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(1);
    // Bought pictures send this request as well; what differs is the balance, which the server
    // leaves alone for them.
    expect(await requests(page, "/downloadUserPortray")).toEqual([
      { userModelTrainTaskId: 70011, downloadType: 1 },
    ]);
    expect(await host(page, (ctx) => ctx.bigPicture.beans)).toBe(after);
  });
}

test("the gold-lack road through the cashier closes both sheets, toasts and reloads the balance", async ({
  page,
}) => {
  // With a balance of 3 against a price of 4 the tap must lead to the gold-lack sheet, where the
  // road to the cashier begins.
  await open(page, RECORDS[0], prepare, { bought: false, beans: 3, remindersOff: false });
  await downloadButton(page).click();
  await expect(lackSheet(page)).toBeVisible();
  await lackSheet(page).getByRole("button", { name: "获取金豆" }).click();
  const recharge = page.getByTestId("jindou-recharge");
  await expect(recharge).toBeVisible();
  await expect(recharge.getByTestId("jindou-count")).toHaveText("3");
  await recharge.getByRole("button", { name: /获取金豆/ }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  await page.getByRole("button", { name: "支付宝" }).click();
  await page.getByRole("button", { name: /确认支付/ }).click();
  await expect(page.getByText("充值成功")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  // Returning from the cashier is not enough: both sheets were open beneath it, and a successful
  // payment has to close them.
  await expect(lackSheet(page)).toHaveCount(0);
  await expect(recharge).toHaveCount(0);
  // the balance is read again; nothing starts the download by itself
  await expect.poll(async () => (await requests(page, "/userFaceModelWithRights")).length).toBe(2);
  // By now the balance has been requested twice, once for the page's opening and once after the
  // payment, so an automatic download would have had time to show in the log.
  expect(await requests(page, "/downloadUserPortray")).toEqual([]);
  await downloadButton(page).click();
  await expect(confirmSheet(page)).toBeVisible();
  // The starting 3 plus the 60 that were bought. As 63 covers the price, the same button now opens
  // the confirmation instead of the gold-lack sheet.
  await expect(confirmSheet(page).getByTestId("sheet-balance")).toHaveText("金豆余额 63");
});

test("a failed picture fetch ends the overlay and tells the user", async ({ page }) => {
  // A bought picture needs no confirmation, so the tap goes straight to the fetch that is made to
  // fail.
  await open(page, RECORDS[0], prepare, { bought: true, beans: 3, remindersOff: false });
  await page.route("**/*-hd.png*", (route) => route.fulfill({ status: 500, body: "" }));
  await downloadButton(page).click();
  await expect(page.getByText("保存到相册失败，请重试")).toBeVisible();
  await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
  expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(0);
  // the page takes taps again: a second download starts
  await downloadButton(page).click();
  // The route still answers 500, so the second attempt fails too. What counts is that its request
  // is sent, which a leftover overlay or busy state would prevent.
  await expect.poll(async () => (await requests(page, "/downloadUserPortray")).length).toBe(2);
  await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
});

test("an album that fails ends the download and tells the user", async ({ page }) => {
  // Here the picture itself arrives and the album refuses it. The user sees the same message as
  // after a failed fetch.
  await open(page, RECORDS[0], (ctx) => {
    ctx.bigPicture.setBought(70011, true);
    ctx.album.outcome = "error";
  });
  await downloadButton(page).click();
  await expect(page.getByText("保存到相册失败，请重试")).toBeVisible();
  await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
});

test("a refused charge reads the balance again instead of keeping the local decrease", async ({ page }) => {
  await open(
    page,
    RECORDS[0],
    (ctx, path) => {
      // 10 beans with reminders off: the tap downloads without a sheet, and the device takes off 4
      // at once and shows 6 until the server is asked again.
      ctx.bigPicture.setBeans(10);
      (ctx.cache as { values: Map<string, unknown> }).values.set("bigPictureDetail_isReminderDisabled", true);
      // The override answers in place of the demo backend's own handler, so nothing is charged
      // there and the server's balance stays at 10.
      ctx.backend.override("POST", path, () => ({
        status: { retCode: 4001, msg: "金豆不足", currentTime: Date.now() },
      }));
    },
    ApiPath.downloadUserPortray,
  );
  await downloadButton(page).click();
  // The picture is saved although the charge was refused; the refusal shows only in the second
  // balance request awaited next.
  await expect(page.getByText("已保存到相册")).toBeVisible();
  await expect.poll(async () => (await requests(page, "/userFaceModelWithRights")).length).toBe(2);
  // another picture: the confirmation shows the server's 10, not the device's 6
  await host(page, (ctx) =>
    (ctx.cache as { values: Map<string, unknown> }).values.delete("bigPictureDetail_isReminderDisabled"),
  );
  await topPage(page)
    .getByTestId("big-picture-pager")
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
  await expect(topPage(page).getByTestId("price-bubble")).toHaveCount(1);
  // With the reminder flag deleted the tap opens the confirmation sheet, the place where the page
  // shows the balance it currently holds.
  await downloadButton(page).click();
  await expect(confirmSheet(page).getByTestId("sheet-balance")).toHaveText("金豆余额 10");
});

test("the progress text steps every 500 ms while the download runs", async ({ page }) => {
  await open(page, RECORDS[0], prepare, { bought: true, beans: 3, remindersOff: false });
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is the real resolver before the route below is registered.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The request waits for `release`, which keeps the overlay open for as long as the test steps
  // the clock.
  await page.route("**/*-hd.png*", async (route) => {
    await held;
    await route.continue();
  });
  await downloadButton(page).click();
  const text = topPage(page).getByTestId("progress-text");
  await expect(text).toHaveText("下载中.");
  // One dot at the start, then two at 500 ms, three at 1000, one again at 1500 and two at 2000.
  // The fourth step shows that the cycle goes on after wrapping round.
  for (const dots of ["..", "...", ".", ".."]) {
    await runClock(page, 500);
    await expect(text).toHaveText(`下载中${dots}`);
  }
  // Without this the request would never finish and the overlay would never leave.
  release();
  await expect(topPage(page).getByTestId("download-overlay")).toHaveCount(0);
});

/** Decodes a PNG in the page: its size and the colour at a point. */
function decodePng(page: Page, bytes: number[], x: number, y: number) {
  // Runs in the page because `createImageBitmap` and `OffscreenCanvas` are browser features. The
  // bytes cross over as a plain array of numbers and become a `Uint8Array` again there.
  return page.evaluate(
    async ([b, px, py]) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(b as number[])], { type: "image/png" }),
      );
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      // One pixel gives four values, red, green, blue and alpha; the alpha is dropped.
      const d = ctx.getImageData(px as number, py as number, 1, 1).data;
      return { width: bitmap.width, height: bitmap.height, rgb: [d[0], d[1], d[2]] };
    },
    [bytes, x, y] as const,
  );
}

/** The colour of the shared picture at the poster's centre of its frame, as drawn by itself. */
function pictureColour(page: Page, url: string) {
  return page.evaluate(async (u) => {
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    // The centre is used because it is the same point of the picture at any scale, as long as the
    // poster places the picture centred in its frame.
    const d = ctx.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
    return [d[0], d[1], d[2]];
  }, url);
}

async function openShare(page: Page) {
  await open(page, RECORDS[0]);
  await topPage(page).getByRole("button", { name: "分享" }).click();
  // Saving and sharing both take the finished poster, so callers must not tap an action before it
  // reports itself ready.
  await expect(page.getByTestId("share-poster")).toHaveAttribute("data-ready", "1");
}

test("the poster is saved to the album as a 1080 × 1440 PNG with the picture in it", async ({ page }) => {
  await openShare(page);
  // Android takes WeChat as installed: three actions
  await expect(page.getByTestId("big-pic-share").getByRole("button", { name: "微信好友" })).toBeVisible();
  await page.getByTestId("big-pic-share").getByRole("button", { name: "保存图片" }).click();
  await expect(page.getByText("已保存到相册")).toBeVisible();
  // Copied into a plain array, the form that `decodePng` takes.
  const saved = await host(page, (ctx) => Array.from(ctx.album.saved[0].bytes));
  // the frame's centre in file pixels: (12 + 327 / 2, 12 + 436 / 2) units of 1080 / 351
  const u = 1080 / 351;
  // The scale is about 3.077, so the point is 175.5 units or 540 pixels across, half of 1080, and
  // 230 units or 708 pixels down.
  const png = await decodePng(page, saved, Math.round((12 + 327 / 2) * u), Math.round((12 + 218) * u));
  expect([png.width, png.height]).toEqual([1080, 1440]);
  const url = await host(page, () => "/demo-pictures/template-1001-result-1.png");
  const expected = await pictureColour(page, url);
  // Scaling the picture into the frame may shift colours slightly, so each channel may differ by
  // up to 23 of 255. A blank frame would pass only if the picture's own centre were nearly that
  // colour.
  for (let c = 0; c < 3; c++) expect(Math.abs(png.rgb[c] - expected[c])).toBeLessThan(24);
  // Saving hands the bytes to the album and leaves no file in the documents, unlike sharing, which
  // writes `myPoster.png`.
  expect(await host(page, (ctx) => ctx.files.documents.size)).toBe(0);
});

test("sharing to Moments writes the poster file and passes its path", async ({ page }) => {
  await openShare(page);
  await page.getByTestId("big-pic-share").getByRole("button", { name: "朋友圈" }).click();
  await expect.poll(() => host(page, (ctx) => ctx.share.shared.length)).toBe(1);
  const shared = (await host(page, (ctx) => ctx.share.shared[0])) as Record<string, string>;
  // The Moments button is the one that sends `wechatFriend`; do not take the value for the button
  // that shares to a chat.
  expect(shared).toMatchObject({ contentType: "image", thirdType: "wechatFriend" });
  expect(shared.localImgPath).toMatch(/\/myPoster\.png$/);
  // If the file was not written, the empty array makes the decoding reject, and the test fails
  // there.
  const written = await host(page, (ctx) => Array.from(ctx.files.documents.get("myPoster.png") ?? []));
  // The point (10, 10) has no meaning here, since only the size is compared.
  const png = await decodePng(page, written, 10, 10);
  expect([png.width, png.height]).toEqual([1080, 1440]);
});

test("a poster that could not be written is not shared", async ({ page }) => {
  await openShare(page);
  // Set once the poster is ready, so the failure hits the writing of the file and not the drawing.
  await host(page, (ctx) => {
    ctx.files.failWrites = true;
  });
  await page.getByTestId("big-pic-share").getByRole("button", { name: "微信好友" }).click();
  await expect(page.getByText("分享失败，请重试")).toBeVisible();
  // Read after the failure message, when the attempt is over; earlier, a count of zero would prove
  // nothing.
  expect(await host(page, (ctx) => ctx.share.shared.length)).toBe(0);
});

test("big-picture screens: the page and the gold-lack sheet", { tag: "@screens" }, async ({ page }) => {
  await open(page, RECORDS[1], prepare, { bought: false, beans: 3, remindersOff: false });
  await runClock(page, 20);
  // The loading mark must be gone and the network quiet before the picture is taken, or it could
  // show half-loaded content.
  await expect(topPage(page).getByTestId("qor-refresh-loading")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await saveScreen(page, "big-picture-page");
  await downloadButton(page).click();
  await expect(lackSheet(page)).toBeVisible();
  // Moves the clock on after the sheet appears, so that the screenshot does not catch it while it
  // is opening.
  await runClock(page, 400);
  await saveScreen(page, "big-picture-gold-lack");
});

test("big-picture screens: the confirmation sheet and the download overlay", { tag: "@screens" }, async ({
  page,
}) => {
  await open(page, RECORDS[1], prepare, { bought: false, beans: 10, remindersOff: false });
  // the picture never arrives: the overlay stays for the screenshot
  await page.route("**/*-hd.png*", () => {});
  await runClock(page, 20);
  await expect(topPage(page).getByTestId("qor-refresh-loading")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await downloadButton(page).click();
  await expect(confirmSheet(page)).toBeVisible();
  await runClock(page, 400);
  await saveScreen(page, "big-picture-confirm");
  // Turned on before confirming, so the next screenshot, where the sheet is still open, shows the
  // switch in its other position.
  await confirmSheet(page).getByRole("switch").click();
  await confirmSheet(page).getByRole("button", { name: "确认" }).click();
  await expect(topPage(page).getByTestId("download-overlay")).toBeVisible();
  await runClock(page, 1000);
  // the confirmation sheet stays over the overlay until the picture is saved
  await saveScreen(page, "big-picture-downloading-confirmed");
});

test("big-picture screens: the download overlay", { tag: "@screens" }, async ({ page }) => {
  // With reminders off no sheet opens, so this screenshot shows the overlay alone, where the test
  // before has it beneath the confirmation.
  await open(page, RECORDS[1], prepare, { bought: false, beans: 10, remindersOff: true });
  // A handler that neither answers nor continues leaves the request pending, and the overlay
  // stays.
  await page.route("**/*-hd.png*", () => {});
  await runClock(page, 20);
  await expect(topPage(page).getByTestId("qor-refresh-loading")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await downloadButton(page).click();
  await expect(topPage(page).getByTestId("download-overlay")).toBeVisible();
  await runClock(page, 1000);
  await saveScreen(page, "big-picture-downloading");
});

test("share poster screens", { tag: "@screens" }, async ({ page }) => {
  // `openShare` does not fit here, because it waits for the finished poster and the first
  // screenshot needs the unfinished one.
  await open(page, RECORDS[0]);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Registered after the page has opened and before the share tap, so the picture that the poster
  // asks for is held back until `release`.
  await page.route("**/template-1001-result-1.png*", async (route) => {
    await held;
    await route.continue();
  });
  await topPage(page).getByRole("button", { name: "分享" }).click();
  await expect(page.getByTestId("big-pic-share")).toBeVisible();
  await runClock(page, 1000);
  await saveScreen(page, "big-picture-poster-creating");
  release();
  // Waiting for the ready mark puts the second screenshot after the released picture has been
  // drawn into the poster.
  await expect(page.getByTestId("share-poster")).toHaveAttribute("data-ready", "1");
  await runClock(page, 400);
  await saveScreen(page, "big-picture-poster");
});
