/*
 * Playwright drives the page in a phone-sized browser, moving its clock by hand and counting the
 * requests that reach the demo backend. Most tests begin with open, which pushes the page over
 * another one. Those that follow the countdown then pause the clock and let only startTap and tick
 * move it, so the exact texts and fetch counts hold however slow the machine is. Where a request
 * has to fail, the function that lifts the refusal waits on the browser's window until the test
 * calls it.
 */
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The template detail page on the development host: a generation started from a template
// counts down every second on the browser's clock, fetches the plan's record at most every
// 5 seconds and shows the demo backend's pictures as they arrive (one by one over 30
// seconds); a finished picture opens the big-picture page.

test.use(phone);

type Dev = {
  ctx: {
    faceModels: {
      seedTraining(o?: { trainingMs?: number }): { modelId: number; taskId: number };
      count(path: string): number;
      /**
       * Returns the function that lifts the refusal. It lives in the browser and cannot be handed
       * to the test, so the tests park it on window and call it from there later.
       */
      refuse(path: string, o?: { method?: string }): () => void;
    };
    router: { push(route: string, args?: unknown): Promise<unknown> };
  };
};

const host = devHost<Dev["ctx"]>();

const RECORD = "userPortrayRecord";
const tiles = (page: Page) => page.getByTestId("picture-tile");
const waitText = (page: Page) => page.getByTestId("wait-text");
/**
 * The path goes in as an argument because the callback runs in the browser, where this module's
 * constants do not exist.
 */
const recordFetches = (page: Page) => host(page, (ctx, path) => ctx.faceModels.count(path), RECORD);
/**
 * A tile still waiting for its picture holds neither element, so this counts arrived pictures
 * only. It does not tell whether they have loaded; picturesLoaded checks that.
 */
const shownPictures = (page: Page) => page.locator('[data-testid="picture-tile"] :is(img, canvas)');

async function open(page: Page, args: Record<string, unknown>, query = "") {
  // The clock has to be in place before the page loads, or timers the page sets while starting
  // would run on real time.
  await page.clock.install();
  // over the settings page: the home page's history polls the same record path, and its
  // gallery shows the same template names
  await page.goto(`/dev/?${phoneInsets}${query}&route=/ui/setting`);
  // Either page may come up first, so both are accepted. The push below needs one of them on top
  // already.
  await expect(topPage(page)).toHaveAttribute("data-page", /\/ui\/(setting|login)/);
  // void drops the promise that push returns; otherwise the evaluated call would wait for it to
  // settle before the test could go on.
  await host(page, (ctx, a) => void ctx.router.push("/ui/portray_model/detail", a), args);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");
}

/** Waits until `count` pictures of the grid and the header's cover have loaded. */
async function picturesLoaded(page: Page, count: number) {
  // The match is exact, so a picture too many fails as well as one too few. The cover counts too:
  // three example pictures make 4, a finished plan of four makes 5. Images under /assets/ are left
  // out, and naturalWidth is tested because a broken image also reports complete.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          // a picture served from the local cache is drawn into a canvas
          [...document.querySelectorAll('[data-role="top"] :is(img, canvas)')].filter((el) =>
            el instanceof HTMLCanvasElement
              ? el.width > 0
              : !(el as HTMLImageElement).src.includes("/assets/") &&
                (el as HTMLImageElement).complete &&
                (el as HTMLImageElement).naturalWidth > 0,
          ).length,
      ),
    )
    .toBe(count);
}

/** Taps a button that starts a generation and lets the start's requests answer (within a tick). */
async function startTap(page: Page, name: string) {
  await page.getByRole("button", { name }).click();
  // A tenth of a second is too short for the countdown to lose a second, so the full 30 can still
  // be read after the tap.
  await runClock(page, 100);
}

/** Moves the clock one second at a time, `seconds` times. */
async function tick(page: Page, seconds: number) {
  // Single seconds instead of one leap let the page handle each second before the next one begins.
  for (let i = 0; i < seconds; i++) await runClock(page, 1000);
}

test("a generation counts down, fetches at most every 5 seconds, shows pictures as they arrive and opens one @screens", async ({
  page,
}) => {
  await open(page, { portrayModelId: 1003, userFaceModelId: 501 });
  await expect(topPage(page).getByText("精英职业照")).toBeVisible();
  await expect(page.getByTestId("detail-hint")).toHaveText("该模型包含3种类型");
  await expect(tiles(page)).toHaveCount(3);
  // Three example pictures and the cover.
  await picturesLoaded(page, 4);
  await saveScreen(page, "template-detail-template");
  // example pictures open nothing
  await tiles(page).first().click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");

  // Pausing before the tap makes it second zero of the plan: the time spent on checks and
  // screenshots below does not count.
  await pauseClock(page);
  await startTap(page, "立即生成");
  await expect(waitText(page)).toHaveText("排队等待中，预计需要30秒");
  // The plan makes four pictures, so four waiting tiles take the place of the three examples.
  await expect(tiles(page)).toHaveCount(4);
  await expect(tiles(page).first()).toHaveText(/^生成中/);
  await expect(page.getByTestId("detail-hint")).toHaveText("正在为您生成写真");
  expect(await recordFetches(page)).toBe(1);
  await saveScreen(page, "template-detail-generating");

  // the ticker counts down every second; the record is fetched again 5 seconds after the last
  await tick(page, 4);
  await expect(waitText(page)).toHaveText("排队等待中，预计需要26秒");
  // Second 4 lies inside the interval, so the count must not have moved yet.
  expect(await recordFetches(page)).toBe(1);
  // This is second 5. The count is polled because the request may reach the backend slightly after
  // the clock has moved.
  await tick(page, 1);
  await expect.poll(() => recordFetches(page)).toBe(2);

  // the first picture is made after 7.5 seconds and shows with the fetch at 10
  await tick(page, 5);
  await expect.poll(() => recordFetches(page)).toBe(3);
  await expect(shownPictures(page)).toHaveCount(1);
  await expect(tiles(page).nth(1)).toHaveText(/^生成中/);
  // Four pictures over 30 seconds come 7.5 apart, so the second one is due at 15, the same second
  // as the fourth fetch.
  await tick(page, 5);
  await expect(shownPictures(page)).toHaveCount(2);
  // Two arrived pictures and the cover.
  await picturesLoaded(page, 3);
  await saveScreen(page, "template-detail-arriving");

  // a finished picture of the running plan already opens
  for (let s = 0; s < 16; s++) {
    await tick(page, 1);
    const fetches = await recordFetches(page);
    // One fetch at the start and at most one per full 5 seconds since. At s = 0, second 16, that
    // allows 1 + 3 = 4; at s = 15, second 31, it allows 1 + 6 = 7. It is an upper limit, so a late
    // fetch passes and an extra one fails.
    expect(fetches).toBeLessThanOrEqual(1 + Math.floor((15 + s + 1) / 5));
  }
  await expect(page.getByRole("button", { name: "更像我一点" })).toBeVisible();
  await expect(page.getByRole("button", { name: "更美一点" })).toBeVisible();
  await expect(shownPictures(page)).toHaveCount(4);
  await expect(page.getByTestId("detail-hint")).toHaveText("已为您生成4种造型 点击查看大图");
  await picturesLoaded(page, 5);
  await saveScreen(page, "template-detail-completed");

  // done: the ticker has stopped
  const done = await recordFetches(page);
  // Twenty seconds would hold four more fetches if the ticker were still running.
  await tick(page, 20);
  expect(await recordFetches(page)).toBe(done);

  // The tile's record id is read before the tap, while the tile is still on the top page, to
  // compare it with the arguments of the page it opens.
  const recordId = Number(await tiles(page).nth(2).getAttribute("data-record"));
  expect(recordId).toBeGreaterThan(0);
  // From here time flows by itself again, so that whatever timers the change of page uses can run.
  await page.clock.resume();
  await tiles(page).nth(2).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/big_picture_detail");
  const args = (await page.evaluate(() =>
    (window as unknown as { __topPageArguments(): unknown }).__topPageArguments(),
  )) as { planId: number; recordsId: number };
  expect(args).toEqual({ planId: expect.any(Number), recordsId: recordId });
  expect(args.planId).toBeGreaterThan(7045);
});

test("a second generation counts down afresh", async ({ page }) => {
  await open(page, { portrayModelId: 1003, userFaceModelId: 501 });
  await expect(topPage(page).getByText("精英职业照")).toBeVisible();
  await pauseClock(page);
  await startTap(page, "立即生成");
  // Well past the 30 seconds of the first plan, so its follow-up buttons are there to tap.
  await tick(page, 40);
  await startTap(page, "更像我一点");
  // A follow-up makes two pictures, not four, and its countdown starts from the full 30 instead of
  // carrying on from the first plan.
  await expect(tiles(page)).toHaveCount(2);
  await expect(waitText(page)).toHaveText("排队等待中，预计需要30秒");
  await tick(page, 3);
  await expect(waitText(page)).toHaveText("排队等待中，预计需要27秒");
});

test("a failing background fetch shows no toast, and the next one goes on", async ({ page }) => {
  await open(page, { portrayModelId: 1001, userFaceModelId: 501 });
  await expect(topPage(page).getByText("国风汉服")).toBeVisible();
  await pauseClock(page);
  await startTap(page, "立即生成");
  await expect(waitText(page)).toBeVisible();
  // The refusal begins only after the generation has started, so the first fetch has gone through
  // and just the background ones fail.
  await host(
    page,
    (ctx, path) => {
      (window as unknown as { allow: () => void }).allow = ctx.faceModels.refuse(path);
    },
    RECORD,
  );
  // Fetches fall at seconds 5, 10 and 15. With the one at the start that makes 4, so refused
  // requests are counted too and a failure does not stop the ticker.
  await tick(page, 16);
  await expect.poll(() => recordFetches(page)).toBe(4);
  await expect(page.locator(".qor-toast")).toHaveCount(0);
  await expect(page.getByTestId("qor-refresh-fail")).toHaveCount(0);
  // Pictures have been made by now, but no fetch could bring them, so the first tile still waits.
  await expect(tiles(page).first()).toHaveText(/^生成中/);

  await page.evaluate(() => (window as unknown as { allow: () => void }).allow());
  // This reaches second 36, past the end of the plan. The first fetch that succeeds catches up on
  // everything missed, and all four pictures show.
  await tick(page, 20);
  await expect(page.getByRole("button", { name: "更像我一点" })).toBeVisible();
  await expect(shownPictures(page)).toHaveCount(4);
});

test("closing the page stops its ticker and its fetches", async ({ page }) => {
  await open(page, { portrayModelId: 1003, userFaceModelId: 501 });
  await page.getByRole("button", { name: "立即生成" }).click();
  await expect(waitText(page)).toBeVisible();
  // The clock still runs freely here, so the page can finish closing. It is paused only once the
  // settings page is on top.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
  await pauseClock(page);
  const before = await recordFetches(page);
  // Six fetch intervals: a ticker that outlived its page would show in the count.
  await tick(page, 30);
  expect(await recordFetches(page)).toBe(before);
});

test("a follow-up generation starts at once from the big picture's arguments", async ({ page }) => {
  // With planId and taskType among the arguments the page starts generating by itself; no button
  // is tapped here.
  await open(page, { portrayModelId: 1002, userFaceModelId: 501, planId: 7002, taskType: 2 });
  await expect(waitText(page)).toHaveText("排队等待中，预计需要30秒");
  await expect(tiles(page)).toHaveCount(2);
  await expect(topPage(page).getByText("江南烟雨")).toBeVisible();
});

test("a finished plan from the history opens completed, with no ticker", async ({ page }) => {
  await open(page, { portrayModelId: 1001, planId: 7001 });
  await expect(page.getByRole("button", { name: "更美一点" })).toBeVisible();
  await expect(tiles(page)).toHaveCount(4);
  await pauseClock(page);
  // Twelve seconds cover two fetch intervals, yet the count stays at the single fetch that loaded
  // the plan.
  await tick(page, 12);
  expect(await recordFetches(page)).toBe(1);
});

test("signed out, the page asks for a face model first @screens", async ({ page }) => {
  await open(page, { portrayModelId: 1003 }, "&signedIn=0");
  await page.getByRole("button", { name: "立即生成" }).click();
  const dialog = page.getByTestId("create-face-dialog");
  await expect(dialog).toContainText("请先添加人脸模型");
  // The template's three pictures and cover load behind the dialog, even for a signed-out user.
  await picturesLoaded(page, 4);
  await saveScreen(page, "template-detail-face-model-first");
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/portray_model/detail");
  // No request for a plan went out: the page stopped at the dialog. The test with the model in
  // training checks the same.
  expect(await host(page, (ctx) => ctx.faceModels.count("addUserModelTrainPlan"))).toBe(0);
});

test("signed in without a face model, the dialog leads to the photo-upload page", async ({ page }) => {
  await open(page, { portrayModelId: 1003 });
  await page.getByRole("button", { name: "立即生成" }).click();
  const dialog = page.getByTestId("create-face-dialog");
  await dialog.getByRole("button", { name: "开始制作" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/create");
  await expect(dialog).toHaveCount(0);
});

test("a face model still in training: the start is refused with the wait message", async ({ page }) => {
  await open(page, { portrayModelId: 1003, userFaceModelId: 502 });
  await page.getByRole("button", { name: "立即生成" }).click();
  await expect(page.locator(".qor-toast", { hasText: "请等待人脸模型完成后，再制作写真" })).toBeVisible();
  // The start button is still there, so the page has not switched to its generating state.
  await expect(page.getByRole("button", { name: "立即生成" })).toBeVisible();
  expect(await host(page, (ctx) => ctx.faceModels.count("addUserModelTrainPlan"))).toBe(0);
});

test("a failed template load shows the failure view, whose retry loads again", async ({ page }) => {
  // open cannot be used here, because the refusal has to be set after the development page has
  // loaded but before the detail page is pushed and sends its first request.
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/setting`);
  await host(page, (ctx) => {
    (window as unknown as { allow: () => void }).allow = ctx.faceModels.refuse("getPortrayModelDetail");
  });
  await host(page, (ctx) => void ctx.router.push("/ui/portray_model/detail", { portrayModelId: 1003 }));
  await expect(page.getByTestId("qor-refresh-fail")).toBeVisible();
  await page.evaluate(() => (window as unknown as { allow: () => void }).allow());
  // The failure view is itself the thing to tap. The refusal was lifted just before, so this load
  // succeeds.
  await page.getByTestId("qor-refresh-fail").click();
  await expect(topPage(page).getByText("精英职业照")).toBeVisible();
});
