/*
 * Tests one page through its whole life by controlling both time and backend. `open` installs the
 * clock before the page loads, lets the test's function seed the demo backend, and pushes the
 * face-model page over home, so that closing it has somewhere to return to. The polling tests then
 * pause the clock, move it with `runClock`, and compare the running total of detail requests with
 * the number of minutes passed. The others leave the clock running and look at the view, the
 * sheets and the value recorded for the last push.
 */
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, toast, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The face-model page on the development host: a model seeded into training is polled every
// 60 seconds on the browser's clock (which the demo backend reads too) until it is trained,
// and the app returns to the home page; a trained model is used, adjusted or deleted.

test.use(phone);

type Dev = {
  ctx: {
    faceModels: {
      seedTraining(o?: { trainingMs?: number; photoCount?: number; fails?: boolean }): {
        modelId: number;
        taskId: number;
      };
      count(path: string): number;
      /**
       * Returns the function that lifts the refusal again.
       */
      refuse(path: string, o?: { method?: string }): () => void;
      modelIds: number[];
    };
    router: {
      push(route: string, args?: unknown): Promise<unknown>;
      pushes: { routeName: unknown; outcome?: string; value?: unknown }[];
    };
  };
};

const host = devHost<Dev["ctx"]>();

const DETAIL = "userFaceModelDetailQry";
/**
 * A total since the page was loaded, refused requests included: 1 is the first load, and each poll
 * or retry adds one. The path is handed over as an argument because the callback runs in the
 * browser, where this module's constants do not exist.
 */
const detailRequests = (page: Page) => host(page, (ctx, path) => ctx.faceModels.count(path), DETAIL);

/** Opens the home page on an installed clock, prepares the host, then pushes the face-model page. */
async function open(page: Page, args: (ctx: Dev["ctx"]) => Record<string, unknown>) {
  // Installed before `goto`, so the app's first timers and dates already come from this clock.
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await host(
    page,
    (ctx, source) => {
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const made = (eval(`(${source})`) as (c: unknown) => Record<string, unknown>)(ctx);
      // `args` arrived as source text, so it has lost its closure: it may use `ctx` and literals,
      // but no variable of the test. `void` drops the push's promise, so the call returns while
      // the page is still open.
      void ctx.router.push("/ui/model/mine", made);
    },
    args.toString(),
  );
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
}

/** Waits until `count` network pictures in the top page have loaded (for the screenshots). */
async function picturesLoaded(page: Page, count: number) {
  // `complete` is also true for a picture that failed, hence the check of `naturalWidth`. Bundled
  // pictures under /assets/ do not count, and the number has to match exactly, so one picture too
  // many fails as well.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-role="top"] img')].filter(
            (i) =>
              !(i as HTMLImageElement).src.includes("/assets/") &&
              (i as HTMLImageElement).complete &&
              (i as HTMLImageElement).naturalWidth > 0,
          ).length,
      ),
    )
    .toBe(count);
}

test("a model in training is polled every 60 seconds until it is trained, then the app goes home @screens", async ({
  page,
}) => {
  // 150 seconds are two and a half polls. The requests at about 0, 60 and 120 seconds find 150, 90
  // and 30 seconds left, and the one at 180 finds the model trained, which makes four in all. The
  // remaining time is shown in whole minutes: 02 first, then 01.
  await open(page, (ctx) => ({
    modelId: ctx.faceModels.seedTraining({ trainingMs: 150_000 }).modelId,
    isFromHomeMineModel: false,
  }));
  await expect(page.getByText("生成人脸模型", { exact: true })).toBeVisible();
  // Paused once the training view is up, so the first answer is in and its wait has begun.
  await pauseClock(page);
  // nobody is ahead of a model in training: no "0 people ahead"
  await expect(page.getByTestId("queue-tip")).toHaveText("模型生成还需要一些时间，请耐心等待");
  await expect(page.getByTestId("remaining-time")).toHaveText("0小时02分钟");
  await expect(page.getByTestId("waiting-tile")).toHaveCount(16);
  await expect(page.getByRole("button", { name: "回到首页" })).toBeVisible();
  await picturesLoaded(page, 16);
  await saveScreen(page, "face-model-training");
  expect(await detailRequests(page)).toBe(1);

  // nothing well before the minute is up, one poll when it is (the first answer came a moment
  // before the clock was paused, more on a busy machine)
  await runClock(page, 55_000);
  expect(await detailRequests(page)).toBe(1);
  await runClock(page, 5_000);
  // Running the clock fires the timer, but the request it causes follows on its own, so the count
  // is polled.
  await expect.poll(() => detailRequests(page)).toBe(2);
  await expect(page.getByTestId("remaining-time")).toHaveText("0小时01分钟");

  // the third poll finds it trained: one toast, back to the home page
  await runClock(page, 60_000);
  await expect.poll(() => detailRequests(page)).toBe(3);
  // With 30 seconds left at the second poll, the page must still be there.
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
  await runClock(page, 60_000);
  await expect.poll(() => detailRequests(page)).toBe(4);
  // the toast and the page transition run on the clock
  await page.clock.resume();
  await expect(toast(page, "人脸模型已生成")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await expect(page.locator('[data-page="/ui/model/mine"]')).toHaveCount(0);

  // the page is gone, and so is its poll
  await runClock(page, 10 * 60_000);
  expect(await detailRequests(page)).toBe(4);
});

test("opened from the gallery strip, a training that fails returns home without a toast", async ({
  page,
}) => {
  // Training ends after 30 seconds, so the first poll at 60 already meets the failure: two
  // requests in total.
  await open(page, (ctx) => ({
    modelId: ctx.faceModels.seedTraining({ trainingMs: 30_000, fails: true }).modelId,
    isFromHomeMineModel: true,
  }));
  await expect(page.getByTestId("model-training")).toBeVisible();
  await pauseClock(page);
  await runClock(page, 60_000);
  await expect.poll(() => detailRequests(page)).toBe(2);
  // The clock is still paused, so the transition home needs this second to be run by hand.
  await runClock(page, 1_000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await expect(page.locator(".qor-toast")).toHaveCount(0);
});

test("closing the page during the wait leaves no poll behind", async ({ page }) => {
  await open(page, (ctx) => ({ modelId: ctx.faceModels.seedTraining().modelId }));
  await expect(page.getByTestId("model-training")).toBeVisible();
  await pauseClock(page);
  await page.getByRole("button", { name: "返回" }).click();
  // The same holds here: without this second the closing page would stand still in mid-transition.
  await runClock(page, 1_000);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  await runClock(page, 10 * 60_000);
  expect(await detailRequests(page)).toBe(1);
});

test("a failed first load shows the failure view, whose retry loads again", async ({ page }) => {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  await host(
    page,
    (ctx, path) => {
      // A function cannot be passed from the browser to the test, so it is kept on `window` until
      // the retry. The refusal is in place before the push, so the very first detail request meets
      // it.
      (window as unknown as { allow: () => void }).allow = ctx.faceModels.refuse(path);
    },
    DETAIL,
  );
  await host(page, (ctx) => void ctx.router.push("/ui/model/mine", { modelId: 501 }));
  await expect(page.getByTestId("qor-refresh-fail")).toBeVisible();
  await expect(page.getByTestId("model-blank")).toBeVisible();
  // no poll after a failed first load
  await runClock(page, 2 * 60_000);
  // The refused request is counted, so 1 means that nothing followed it. The retry below then
  // makes it 2.
  expect(await detailRequests(page)).toBe(1);

  await page.evaluate(() => (window as unknown as { allow: () => void }).allow());
  await page.getByTestId("qor-refresh-fail").click();
  await expect(page.getByTestId("model-completed")).toBeVisible();
  expect(await detailRequests(page)).toBe(2);
});

test("a trained model is made the one in use, and the page closes with its result @screens", async ({
  page,
}) => {
  // With no training time the model is finished at the first load, so the test needs no poll and
  // never pauses the clock.
  await open(page, (ctx) => ({ modelId: ctx.faceModels.seedTraining({ trainingMs: 0 }).modelId }));
  await expect(topPage(page).getByText("我的人脸模型", { exact: true })).toBeVisible();
  await expect(page.getByTestId("model-completed")).toBeVisible();
  // the banner and the cover
  await picturesLoaded(page, 2);
  // A newly trained model is not yet the one in use, which is what makes its use button work.
  await expect(page.getByTestId("model-in-use")).toHaveCount(0);
  await saveScreen(page, "face-model-completed");

  await page.getByRole("button", { name: "使用模型" }).click();
  await expect(toast(page, "切换成功，后续将使用该模型生成写真")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  // Polled until the push is recorded as closed with a result; the value can then be read once.
  await expect.poll(() => host(page, (ctx) => ctx.router.pushes.at(-1)?.outcome)).toBe("result");
  expect(await host(page, (ctx) => ctx.router.pushes.at(-1)?.value)).toBe(0);
});

test("a model waiting in the queue shows the people ahead and their time @screens", async ({ page }) => {
  await open(page, () => ({ modelId: 503 }));
  await expect(page.getByTestId("queue-tip")).toHaveText("你前方还有 3 个人正在生成人脸模型");
  await expect(page.getByTestId("remaining-time")).toHaveText("0小时40分钟");
  await picturesLoaded(page, 16);
  await saveScreen(page, "face-model-queue");
});

test("the model in use says so and has an inert use button @screens", async ({ page }) => {
  await open(page, () => ({ modelId: 501 }));
  await expect(page.getByTestId("model-completed")).toBeVisible();
  await expect(page.getByTestId("model-in-use")).toHaveText("当前");
  await saveScreen(page, "face-model-in-use");
  // a plain box, not a button: taps do nothing
  await expect(page.getByRole("button", { name: "使用模型" })).toHaveCount(0);
  // Found by its text, since the box has no button role, and clicked to show that nothing happens.
  await page.getByText("使用模型").click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");
});

test("the delete sheet: its close icon changes nothing, its confirmation deletes and closes @screens", async ({
  page,
}) => {
  await open(page, (ctx) => ({ modelId: ctx.faceModels.seedTraining({ trainingMs: 0 }).modelId }));
  // `open` returns nothing, so the seeded id is read back from the arguments of the last recorded
  // push.
  const id = await host(
    page,
    (ctx) => (ctx.router.pushes.at(-1) as unknown as { arguments: { modelId: number } }).arguments.modelId,
  );
  await page.getByRole("button", { name: "删除" }).click();
  const sheet = page.getByTestId("delete-sheet");
  await expect(sheet.getByRole("heading", { name: "确认删除" })).toBeVisible();
  // its close icon came with the sheet's code: no file to wait for
  await expect(sheet.locator('[data-asset$="/icon_close.png"]')).toHaveCSS(
    "background-image",
    /^url\("data:image\/png/,
  );
  await saveScreen(page, "face-model-delete-sheet");
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");

  // The closed sheet has left the DOM, so the deletion starts again from the page's button.
  await page.getByRole("button", { name: "删除" }).click();
  await page.getByTestId("delete-sheet").getByRole("button", { name: "确定" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home");
  expect(await host(page, (ctx) => ctx.router.pushes.at(-1)?.value)).toBe(0);
  const models = await host(page, (ctx) => ctx.faceModels.modelIds);
  // Both checks are needed: the seeded model has gone, and the deletion has not taken model 501
  // with it.
  expect(models).not.toContain(id);
  expect(models).toContain(501);
});

test("the adjust sheet: cancel stays, confirm opens the checked-photos page for the model @screens", async ({
  page,
}) => {
  await open(page, () => ({ modelId: 501 }));
  await page.getByRole("button", { name: "调整模型" }).click();
  const sheet = page.getByTestId("adjust-sheet");
  await expect(sheet).toBeVisible();
  await saveScreen(page, "face-model-adjust-sheet");
  await sheet.getByRole("button", { name: "我再想想" }).click();
  await expect(sheet).toHaveCount(0);
  // Cancelling must close the sheet without leaving the page, so that it can be opened again from
  // the same button.
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/mine");

  await page.getByRole("button", { name: "调整模型" }).click();
  await page.getByTestId("adjust-sheet").getByRole("button", { name: "确认调整" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
});
