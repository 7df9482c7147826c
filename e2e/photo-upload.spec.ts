import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { pauseClock } from "./clock";
import { devHost, runClock, toast, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The photo-upload page on the development host: photos from the album (the web view's file
// chooser) and the stand-in camera go one by one to the local object store, are committed as
// a check task, and the page follows the demo backend's check every 2 seconds (the check
// ends 3 seconds after the last change) on the browser's clock.

test.use(phone);

const photo = (n: number) => ({
  name: `IMG_000${n}.jpg`,
  mimeType: "image/jpeg",
  buffer: readFileSync(`dev/fixtures/camera/photo-${((n - 1) % 3) + 1}.jpg`),
});

type Dev = {
  ctx: {
    photoCheck: {
      setMinPhotos(n: number): void;
      rejectAt(r: Record<number, string> | null): void;
      seedTask(n: number): number;
      polls: number;
    };
    http: { script(rule: (r: Record<string, unknown>) => unknown): () => void };
    router: { push(route: string, args?: unknown): Promise<unknown> };
    backend: { log: { path: string }[] };
  };
};

const host = devHost<Dev["ctx"]>();

const header = (page: Page) => page.getByTestId("photo-count");
// the photos upload one after the other on the browser's own time (its picture encoding waits
// for idle time): under load three of them can take longer than an ordinary wait
const uploaded = { timeout: 20_000 };
const tiles = (page: Page) => page.getByTestId("photo-tile");

/** Opens the page as the first page, after `setUp` has prepared the host. */
async function open(page: Page, setUp?: (ctx: Dev["ctx"]) => unknown, base = "/ui/home") {
  await page.clock.install();
  await page.goto(`/dev/?${phoneInsets}&route=${base}`);
  if (setUp) await host(page, setUp);
  await host(page, (ctx) => {
    void ctx.router.push("/ui/model/create", {});
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/create");
  await expect(header(page)).toBeVisible();
}

async function pickFromAlbum(page: Page, count: number) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册上传" }).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => photo(i + 1)));
}

/** Waits until the page shows `count` loaded pictures besides its 8 examples (for the screenshots). */
async function picturesShown(page: Page, count: number) {
  await expect
    .poll(async () => {
      // the picture loader's own timers run on the page's clock too
      await runClock(page, 50);
      return page.evaluate(
        () =>
          // the page's own pictures, not those of the home page below it
          [...document.querySelectorAll('[data-role="top"] img')].filter(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ).length,
      );
    })
    .toBe(count + 8);
}

/** Stops the browser's clock where it is: from here only the test moves it. */

test("three album photos upload one by one, are identified, pass and hand over to the checked-photos page @screens", async ({
  page,
}) => {
  await open(page, (ctx) => {
    ctx.photoCheck.setMinPhotos(3);
    ctx.photoCheck.rejectAt({});
    // the second photo's token comes late, so the running batch can be seen
    let tokens = 0;
    ctx.http.script((r) =>
      String(r.path).endsWith("/media/app/token") && ++tokens === 2
        ? { kind: "backend", delayMs: 3000 }
        : undefined,
    );
  });
  await expect(header(page)).toHaveText("请至少上传3张同一人照片");
  await expect(page.getByTestId("empty-photo")).toHaveCount(8);
  await expect(page.getByText("正确示范")).toBeVisible();
  await picturesShown(page, 0);
  await saveScreen(page, "photo-upload-empty");

  await pickFromAlbum(page, 3);
  await expect(header(page)).toHaveText("3张照片上传中");
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByText("上传中").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "相册上传" })).toHaveCount(0);
  await picturesShown(page, 1);
  await saveScreen(page, "photo-upload-uploading");

  await runClock(page, 3000);
  await expect(header(page)).toHaveText("照片识别中，请耐心等待...", uploaded);
  await pauseClock(page);
  await expect(tiles(page)).toHaveCount(3);
  await expect(page.getByTestId("identifying-veil")).toHaveCount(3);
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(0);
  await picturesShown(page, 3);
  await saveScreen(page, "photo-upload-identifying");

  // the first poll finds the check still running, the second one passed
  await runClock(page, 2000);
  await expect.poll(() => host(page, (ctx) => ctx.photoCheck.polls)).toBe(1);
  await expect(header(page)).toHaveText("照片识别中，请耐心等待...");
  await runClock(page, 2000);
  await expect.poll(() => host(page, (ctx) => ctx.photoCheck.polls)).toBe(2);
  // the page transition
  await runClock(page, 500);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/modify");
  // the checked-photos page shows the new task's three photos
  await expect(topPage(page).getByTestId("photo-tile")).toHaveCount(3);
  await expect(page.locator('[data-page="/ui/model/create"]')).toHaveCount(0);
});

test("a rejected photo shows apart with its reason, and the others stay @screens", async ({ page }) => {
  await open(page, (ctx) => ctx.photoCheck.rejectAt({ 1: "照片过于模糊" }));
  await pickFromAlbum(page, 3);
  await expect(header(page)).toHaveText("照片识别中，请耐心等待...", uploaded);
  await runClock(page, 4000);
  await expect(page.getByTestId("rejected-tile")).toHaveCount(1);
  await expect(page.getByTestId("rejected-tile")).toContainText("照片过于模糊");
  await expect(page.getByText("不达标图片")).toBeVisible();
  await expect(toast(page, "识别完成，已过滤不合格的图片")).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  await expect(header(page)).toHaveText("有效照片还差3张");
  await expect(page.getByRole("button", { name: "删除" })).toHaveCount(2);
  // the toast has gone when the screen is taken
  await runClock(page, 2500);
  await expect(toast(page, "识别完成，已过滤不合格的图片")).toHaveCount(0);
  await picturesShown(page, 3);
  await saveScreen(page, "photo-upload-rejected");
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/model/create");
});

test("a 31st photo is refused with the limit toast and nothing is uploaded", async ({ page }) => {
  await open(page, (ctx) => {
    ctx.photoCheck.setMinPhotos(40);
    ctx.photoCheck.rejectAt({});
    ctx.photoCheck.seedTask(30);
  });
  await expect(tiles(page)).toHaveCount(30);
  await expect(header(page)).toHaveText("有效照片还差10张");
  await pickFromAlbum(page, 1);
  await expect(toast(page, "最多只能上传30张")).toBeVisible();
  await expect(tiles(page)).toHaveCount(30);
  const tokenRequests = await host(
    page,
    (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/media/app/token")).length,
  );
  expect(tokenRequests).toBe(0);
});

test("the camera's photos upload too, and a failed commit takes the new tiles away again", async ({
  page,
}) => {
  await open(page, (ctx) => {
    ctx.photoCheck.rejectAt({});
    ctx.http.script((r) =>
      String(r.path).endsWith("/addUserFaceModelTask")
        ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
        : undefined,
    );
  });
  await page.getByRole("button", { name: "拍摄上传" }).click();
  await page.getByRole("button", { name: "Close with result" }).click();
  await expect(toast(page, "网络异常，请检查网络！")).toBeVisible(uploaded);
  await expect(tiles(page)).toHaveCount(0);
  await expect(header(page)).toHaveText("请至少上传5张同一人照片");
  await expect(page.getByRole("button", { name: "相册上传" })).toBeVisible();
  const puts = await host(
    page,
    (ctx) => ctx.backend.log.filter((r) => r.path.endsWith("/media/app/token")).length,
  );
  expect(puts).toBe(3);
});

test("leaving the page mid-poll leaves no timer behind and no poll is sent afterwards", async ({ page }) => {
  const holderTimers = () =>
    page.evaluate(() => (window as unknown as { __holderTimers(): number }).__holderTimers());
  // over the settings page, which runs no timers (the home page's history and gallery polls come and go)
  await open(page, (ctx) => ctx.photoCheck.rejectAt({}), "/ui/setting");
  // what the pages below keep running
  const before = await holderTimers();
  await pickFromAlbum(page, 2);
  await expect(header(page)).toHaveText("照片识别中，请耐心等待...", uploaded);
  await pauseClock(page);
  await runClock(page, 2000);
  await expect.poll(() => host(page, (ctx) => ctx.photoCheck.polls)).toBe(1);
  // the wait for the next poll
  expect(await holderTimers()).toBe(before + 1);

  await topPage(page).getByRole("button").first().click();
  await runClock(page, 500);
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/setting");
  await expect(page.locator('[data-page="/ui/model/create"]')).toHaveCount(0);
  expect(await holderTimers()).toBe(before);
  await runClock(page, 10_000);
  expect(await host(page, (ctx) => ctx.photoCheck.polls)).toBe(1);
});

test("signed out, the page opens without a task and the album button leads to the login page", async ({
  page,
}) => {
  await page.goto(`/dev/?${phoneInsets}&signedIn=0&route=/ui/model/create`);
  // no request is made for a signed-out user: the minimum stays the page's own 8
  await expect(header(page)).toHaveText("请至少上传8张同一人照片");
  await page.getByRole("button", { name: "相册上传" }).click();
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/login");
});
