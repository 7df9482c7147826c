/*
 * Takes tasks of checked photos through the ways off the page: a paid order, an order earned by
 * invitations, the review account's order, the rebuild of a model and the return to uploading.
 * `open` installs the faked clock, loads the home page, lets the test prepare the host, seeds a
 * task and pushes the page with its id. The tests then tap, move time on with `runClock` and read
 * what happened from the backend's request log, the host's orders and shares, and the app events
 * kept on `window`. A test starts with a fresh page, so exact counts and whole lists can be
 * compared.
 */
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The checked-photos page on the development host: the photos that passed the demo
// backend's check, the price, the pay sheet and the cashier, the free unlock by invitation
// (one friend registers every 20 seconds on the demo backend), the review account and the
// rebuild of an existing model. Timers run on the browser's clock.

test.use(phone);

type Ctx = {
  photoCheck: {
    setMinPhotos(n: number): void;
    rejectAt(r: Record<number, string> | null): void;
    seedTask(n: number): number;
  };
  equity: {
    setProperty(name: string, value: string | null): void;
    /**
     * In these tests an order has status 1 once it is placed and 3 once it has gone through, by
     * payment or for the review account.
     */
    orders: { orderNo: string; spuId: number; taskId: number | null; status: number }[];
  };
  share: { shared: { contentType: string; thirdType: string; shareInfo: Record<string, unknown> }[] };
  router: { push(route: string, args?: unknown): Promise<unknown> };
  container: { back(): Promise<unknown>; stack?: unknown };
  http: { once(b: unknown, when?: (r: { path: string }) => boolean): void };
  backend: { log: { path: string; query: Record<string, string>; body: unknown }[] };
  tracker: { events(): { event_type: string; element_tag?: string }[] };
};

const host = devHost<Ctx>();

const tiles = (page: Page) => topPage(page).getByTestId("photo-tile");
/**
 * The events in the order they were sent, as strings that may carry values after colons. Tests
 * compare the whole list, so a missing, repeated or extra event fails them.
 */
const appEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appEvents: string[] }).__appEvents);
/**
 * Matches the end of the path and keeps the log's order, so `[0]` is the first such request and
 * `at(-1)` the latest. `path` is handed over as an argument; the callback does not close over it.
 */
const requests = (page: Page, path: string) =>
  host(page, (ctx, p) => ctx.backend.log.filter((r) => r.path.endsWith(p)), path);

/**
 * Opens the page over the home page on a new checked task of `count` photos (every one
 * passes), after `setUp` has prepared the host. Returns the task's id.
 */
async function open(
  page: Page,
  count: number,
  options: { query?: string; args?: Record<string, unknown>; setUp?: (ctx: Ctx) => unknown } = {},
): Promise<number> {
  // Comes before `goto`, so that timers the page starts while loading already run on the faked
  // clock.
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home${options.query ?? ""}`);
  if (options.setUp) await host(page, options.setUp);
  // `rejectAt({})` comes before the seeding, so that no photo of the new task is turned down. A
  // `count` of 0 seeds nothing and gives id 0, for a test that names an existing task in `args`.
  const taskId = await host(
    page,
    (ctx, n) => {
      ctx.photoCheck.rejectAt({});
      return n > 0 ? ctx.photoCheck.seedTask(n) : 0;
    },
    count,
  );
  // `args` is spread last, so a `taskId` in it replaces the seeded one. The function still returns
  // the seeded id, which is 0 when `count` is 0.
  await host(page, (ctx, args) => void ctx.router.push("/ui/model/modify", args), {
    taskId,
    ...options.args,
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
  return taskId;
}

/** Waits until the top page's pictures and every asset picture on screen have loaded (for the screenshots). */
async function picturesShown(page: Page) {
  // Pictures set as CSS backgrounds or masks have no load state to ask for on their element, so
  // each address is loaded again through an `Image` and decoded. `url("a.png")` yields `a.png`;
  // `none` and gradients yield nothing, and of several layers the first address is taken. A
  // picture that fails to decode is passed over rather than failing the test.
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll("[data-asset]")) {
      const style = getComputedStyle(el);
      for (const v of [style.backgroundImage, style.maskImage, style.webkitMaskImage]) {
        const m = v?.match(/url\("?(.*?)"?\)/);
        if (m) urls.add(m[1]);
      }
    }
    await Promise.all(
      [...urls].map((u) => {
        const img = new Image();
        img.src = u;
        return img.decode().catch(() => {});
      }),
    );
  });
  // `every` is true for an empty list, so a top page without `img` elements passes at once. Call
  // this when the expected pictures are already in the page, as after a check of the tile count.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-role="top"] img')].every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

test("from the passed photos through the pay sheet and the cashier to the face-model page @screens", async ({
  page,
}) => {
  const taskId = await open(page, 14, {
    // Turns the free unlock off before the page is pushed; the check below that no invitation text
    // is shown relies on it.
    setUp: (ctx) => ctx.equity.setProperty("faceModelInviteStatus", "false"),
  });
  await expect(page.getByText("恭喜照片已达标！")).toBeVisible();
  await expect(tiles(page)).toHaveCount(14);
  await expect(page.getByRole("button", { name: "继续上传" })).toBeVisible();
  const main = page.getByRole("button", { name: /¥19\.9\s*马上生成/ });
  await expect(main).toBeVisible();
  await expect(page.getByTestId("offer-pill")).toHaveText("¥39.9 限时优惠");
  await expect(page.getByText(/邀请\d个好友注册/)).toHaveCount(0);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-page");

  await main.click();
  const sheet = page.getByTestId("pay-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId("pay-sheet-price")).toHaveText("¥19.9限时特惠");
  await expect(sheet.getByText("专属写真模型")).toBeVisible();
  await expect(sheet.getByText("本服务购买后即刻生效，一旦购买成功，不支持退款")).toBeVisible();
  await runClock(page, 400);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-pay-sheet");

  // the article opens in the host's web view; closing it comes back to the sheet
  await sheet.getByRole("button", { name: "official-article" }).click();
  await expect(page.getByText("pay-notice.html")).toBeVisible();
  await page.getByRole("button", { name: "Close without result" }).click();
  await expect(sheet).toBeVisible();

  await sheet.getByRole("button", { name: "确认支付" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  // The order already exists when the cashier opens, with status 1; the same order is read again
  // after the payment and must then be 3.
  const [order] = await host(page, (ctx) => ctx.equity.orders);
  expect(order).toMatchObject({ spuId: 101, taskId, status: 1 });
  const body = (await requests(page, "/addUserOrder"))[0].body;
  expect(body).toEqual({ taskId, spuId: 101, inviteCode: "" });

  await page.getByRole("button", { name: "支付宝" }).click();
  await page.getByRole("button", { name: /确认支付/ }).click();
  await runClock(page, 1000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
  // Searches the whole document, not just the top page: the checked-photos page must be gone from
  // the stack, not lying beneath the model page.
  await expect(page.locator('[data-page="/ui/model/modify"]')).toHaveCount(0);
  expect(await appEvents(page)).toEqual(["CreateModelEvent"]);
  expect((await host(page, (ctx) => ctx.equity.orders))[0].status).toBe(3);

  const tags = () =>
    host(page, (ctx) =>
      ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit")
        .map((e) => e.element_tag),
    );
  // `arrayContaining` accepts other hits and any order, so only the presence of these two tags is
  // fixed. The poll allows for events that are recorded a little after the tap.
  await expect
    .poll(tags)
    .toEqual(
      expect.arrayContaining(["照片达标页#null#create_button#null", "照片达标页#pay_window#pay_button#null"]),
    );
});

test("30 photos leave no add tile; scrolling the header away whitens the strip under the app bar @screens", async ({
  page,
}) => {
  await open(page, 30);
  await expect(tiles(page)).toHaveCount(30);
  await expect(page.getByRole("button", { name: "继续上传" })).toHaveCount(0);
  const strip = page.getByTestId("top-strip");
  const opacity = () => strip.evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(await opacity()).toBe(0);
  // the status bar and the app bar above the photos
  expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(47 + 44);
  const scroller = topPage(page).locator("[data-refresh-list] > div").last();
  // half the header's height (390 × 164 / 375 = 170.56) gives half the white
  await scroller.evaluate((el) => el.scrollTo(0, 85.28));
  // One digit of precision accepts about 0.45 to 0.55, which is some 8.5 px of scrolling either
  // way on a header of 170.56 px.
  await expect.poll(opacity).toBeCloseTo(0.5, 1);
  // 600 px is far beyond the header's height, which shows that the opacity stops at 1.
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(opacity).toBe(1);
  // the main button stays in view over the photos
  await expect(page.getByRole("button", { name: /马上生成/ })).toBeInViewport();
  await picturesShown(page);
  await saveScreen(page, "checked-photos-scrolled");
});

test("leaving the cashier without paying keeps the page, and the next tap orders anew", async ({ page }) => {
  await open(page, 6);
  await page.getByRole("button", { name: /马上生成/ }).click();
  await page.getByTestId("pay-sheet").getByRole("button", { name: "确认支付" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  // Goes back through the host with the payment not made. The empty event list below shows that an
  // unpaid order creates no model.
  await host(page, (ctx) => ctx.container.back());
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
  expect(await appEvents(page)).toEqual([]);
  await page.getByRole("button", { name: /马上生成/ }).click();
  await page.getByTestId("pay-sheet").getByRole("button", { name: "确认支付" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/pay");
  // One request for each confirmation: the order left unpaid at the cashier is not taken up again.
  expect(await requests(page, "/addUserOrder")).toHaveLength(2);
});

test("removing photos below the minimum sends the user back to the upload page with the task", async ({
  page,
}) => {
  // The minimum equals the number of photos, so a single removal, 5 to 4, is enough to fall below
  // it.
  const taskId = await open(page, 5, { setUp: (ctx) => ctx.photoCheck.setMinPhotos(5) });
  await expect(tiles(page)).toHaveCount(5);
  await tiles(page).first().getByRole("button", { name: "删除" }).click();
  await runClock(page, 1000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/create");
  await expect(page.locator('[data-page="/ui/model/modify"]')).toHaveCount(0);
  // the upload page continues the same task, now with its 4 photos
  await expect(tiles(page)).toHaveCount(4);
  const asked = await requests(page, "/getUserFaceModelTaskAddResult");
  // Values in a logged query are strings, hence `String(taskId)`. The latest request is the one
  // that counts, since this page may have asked for the task as well.
  expect(asked.at(-1)?.query.userFaceTaskId).toBe(String(taskId));
});

test("the free unlock shares a card, follows the friends every 10 seconds and orders free @screens", async ({
  page,
}) => {
  const taskId = await open(page, 6);
  const link = page.getByRole("button", { name: "邀请3个好友注册，免费生成" });
  await expect(link).toBeVisible();
  await link.click();
  const pill = page.getByRole("button", { name: "已邀请（0/3）人助力" });
  await expect(pill).toBeVisible();
  const shared = await host(page, (ctx) => ctx.share.shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatchObject({
    contentType: "minProgram",
    thirdType: "wechat",
    shareInfo: { minProgramPath: "pages/assist/index?inviteCode=VZ7Q2K" },
  });
  await picturesShown(page);
  await saveScreen(page, "checked-photos-invitation");

  const polls = async () => (await requests(page, "/getInviteTaskInfo")).length;
  // Taken after the share, because polls may have run by then; the later counts are differences
  // from it.
  const before = await polls();
  // 20 seconds hold two polls at 10-second steps and bring one friend, so the label goes from 0/3
  // to 1/3 and the count to `before + 2`.
  await runClock(page, 20_000);
  await expect(page.getByRole("button", { name: "已邀请（1/3）人助力" })).toBeVisible();
  expect(await polls()).toBe(before + 2);

  // sharing again reuses the card and does not start a second chain of polls
  await page.getByRole("button", { name: "已邀请（1/3）人助力" }).click();
  await expect.poll(async () => (await host(page, (ctx) => ctx.share.shared)).length).toBe(2);
  expect(await requests(page, "/getShareInfo")).toHaveLength(1);

  // With the 20 seconds above this makes 60: three friends and six polls. A second chain started
  // by the repeated share would have pushed the count above `before + 6`.
  await runClock(page, 40_000);
  const free = page.getByRole("button", { name: "助力成功 立即免费生成" });
  await expect(free).toBeVisible();
  const done = await polls();
  expect(done).toBe(before + 6);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-invitation-done");
  // Another minute without a poll shows that the chain ends once the third friend has registered.
  await runClock(page, 60_000);
  expect(await polls()).toBe(done);

  await free.click();
  await runClock(page, 1000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
  expect(await appEvents(page)).toEqual(["CreateModelEvent"]);
  // The free order takes its own request; the two checks after it make sure that the ordinary
  // order and its status query are left out.
  expect(await requests(page, "/payOrderWithInvite")).toHaveLength(1);
  expect(await requests(page, "/addUserOrder")).toHaveLength(0);
  expect(await requests(page, "/queryUserOrder")).toHaveLength(0);
  expect(taskId).toBeGreaterThan(0);
});

test("the review account orders without a price or the cashier @screens", async ({ page }) => {
  const taskId = await open(page, 6, { query: "&reviewAccount=1" });
  // A string name matches part of a button's name, so this would also find the button with a price
  // in front. The two checks after the next line are what rule the price and the offer out.
  const main = page.getByRole("button", { name: "马上生成" });
  await expect(main).toBeVisible();
  await expect(page.getByText("¥19.9")).toHaveCount(0);
  await expect(page.getByTestId("offer-pill")).toHaveCount(0);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-review-account");
  await main.click();
  await expect(page.getByTestId("pay-sheet")).toHaveCount(0);
  await runClock(page, 1000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
  expect(await appEvents(page)).toEqual(["CreateModelEvent"]);
  // No payment is signed, yet the order ends with status 3 like a paid one.
  expect(await requests(page, "/paySign")).toHaveLength(0);
  const [order] = await host(page, (ctx) => ctx.equity.orders);
  expect(order).toMatchObject({ taskId, status: 3 });
});

test("an order that goes through after the page was left creates the model and replaces nothing", async ({
  page,
}) => {
  // The review account has neither pay sheet nor cashier, so the tap on the main button sends the
  // order directly and its answer can be timed from that tap.
  await open(page, 6, { query: "&reviewAccount=1" });
  const main = page.getByRole("button", { name: "马上生成" });
  await expect(main).toBeVisible();
  await host(page, (ctx) =>
    ctx.http.once({ kind: "backend", delayMs: 250 }, (r) => String(r.path).endsWith("/addUserOrder")),
  );
  // With the clock standing still, the steps below count from the tap: back at 100 ms, the answer
  // at 250, the first stop at 300 and the end of the slide at 400.
  await pauseClock(page);
  await main.click();
  // the back at 100 ms; the order's answer at 250, while the page slides out (300 ms)
  await runClock(page, 100);
  await host(page, (ctx) => ctx.container.back());
  // the clock stops just past the answer, which reaches the page as a task of its own: run on
  // in one go, the faked clock would end the slide (and close the page) before that task ran,
  // where in real time the answer is in 150 ms before
  await runClock(page, 200);
  await runClock(page, 2000);
  expect(await requests(page, "/addUserOrder")).toHaveLength(1);
  expect(await appEvents(page)).toEqual(["CreateModelEvent"]);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  // The home page is the one page left. Had the late answer still navigated, the model page would
  // be on top or in the home page's place.
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("an existing model is adjusted, checked again and rebuilt @screens", async ({ page }) => {
  // Nothing is seeded: `args` names task 9001, whose 8 photos the backend already has, and
  // `modelId` puts the page into its adjusting form.
  await open(page, 0, { args: { taskId: 9001, modelId: 501 } });
  await expect(page.getByText("调整人脸模型")).toBeVisible();
  await expect(tiles(page)).toHaveCount(8);
  await expect(page.getByTestId("offer-pill")).toHaveCount(0);
  await expect(page.getByText(/邀请\d个好友注册/)).toHaveCount(0);
  expect(await requests(page, "/getProperty")).toHaveLength(0);

  await tiles(page).first().getByRole("button", { name: "删除" }).click();
  // The label shown during the check must be visible as text but not exposed as a button. The
  // delete buttons are gone too, so no photo can be removed until the check has ended.
  await expect(page.getByRole("button", { name: "识别中" })).toHaveCount(0);
  await expect(page.getByText("识别中")).toBeVisible();
  await expect(tiles(page)).toHaveCount(7);
  await expect(topPage(page).getByTestId("identifying-veil")).toHaveCount(7);
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(0);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-identifying");
  const [adjust] = await requests(page, "/rebuildSubMaterialCmd");
  expect(adjust.body).not.toHaveProperty("taskId");

  // Lets the new check finish; the button to rebuild and the 7 delete buttons come back after it.
  await runClock(page, 4000);
  const rebuild = page.getByRole("button", { name: "马上生成" });
  await expect(rebuild).toBeVisible();
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(7);
  await rebuild.click();
  await runClock(page, 1000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  const [sent] = await requests(page, "/rebuildUserFaceModelCmd");
  // The new id is read from the request itself, so the comparison below settles the old id and the
  // set of fields, not the new value. That it is a new task is checked separately, by `newTask`
  // being above 9004 and so different from 9001.
  const newTask = (sent.body as { taskId: number }).taskId;
  expect(sent.body).toEqual({ oldTaskId: 9001, taskId: newTask });
  expect(newTask).toBeGreaterThan(9004);
  // The event names the model from `args` and the new task, and it is a modify event, not the
  // create event of the order tests.
  expect(await appEvents(page)).toEqual([`ModifyModelEvent:501:${newTask}`]);
});

test("the add tile opens the album-or-camera sheet; the camera's photos are added and checked @screens", async ({
  page,
}) => {
  await open(page, 6);
  await page.getByRole("button", { name: "继续上传" }).click();
  const sheet = page.getByTestId("select-option-sheet");
  await expect(sheet).toBeVisible();
  await runClock(page, 400);
  await picturesShown(page);
  await saveScreen(page, "checked-photos-add-sheet");
  await sheet.getByRole("button", { name: "拍摄上传" }).click();
  await page.getByRole("button", { name: "Close with result" }).click();
  // The camera hands back 3 photos, which with the 6 already there make 9. All 9 are veiled, and
  // the request carries all 9: the whole set is checked again, not just the additions.
  await expect(tiles(page)).toHaveCount(9);
  await expect(topPage(page).getByTestId("identifying-veil")).toHaveCount(9);
  const [commit] = await requests(page, "/addUserFaceModelTask");
  expect((commit.body as { materialInfo: { imgList: string[] } }).materialInfo.imgList).toHaveLength(9);
  await runClock(page, 4000);
  // The veils go while the tile count stays at 9, so the new photos passed as well.
  await expect(topPage(page).getByTestId("identifying-veil")).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(9);
  const tags = () =>
    host(page, (ctx) =>
      ctx.tracker
        .events()
        .filter((e) => e.event_type === "element_hit")
        .map((e) => e.element_tag),
    );
  await expect.poll(tags).toContain("照片达标页#null#continue_upload#null");
});
