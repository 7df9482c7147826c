/*
 * Runs the page in a browser and checks it from two sides: what the user reads, through locators,
 * and what reached the host, through `host`, which runs a callback on the host's context. Each
 * test gets a fresh page and goes through `open`; trouble with the profile is scripted in its
 * `setUp`, so that it is in force before the page is pushed. Taps then lead to shares, file writes
 * and album saves, which the host keeps in arrays that the tests read back. Results that arrive
 * later are polled for before the records are compared.
 */
import { expect, type Page, test } from "@playwright/test";
import { devHost, runClock, toast, topPage } from "./helpers";
import { phone, phoneInsets, saveScreen } from "./screens";

// The bonus-money page on the development host: the profile and the mini-program card from
// the demo backend, the card shared through the share channel, the invitation code on the
// clipboard (the web view's, or the host's when the web view refuses), and the poster
// written once to the documents folder and shared, or saved to the album.

test.use(phone);

/**
 * The part of the host's context that these tests use, reached as `Dev["ctx"]`. A rule given to
 * `script` returns an answer for the requests it means to change and undefined for the others.
 */
type Dev = {
  ctx: {
    http: { script(rule: (r: Record<string, unknown>) => unknown): () => void };
    router: { push(route: string, args?: unknown): Promise<unknown> };
    share: { shared: Record<string, unknown>[] };
    clipboard: { text: string | null; writes: string[] };
    files: {
      writes: { name: string; path: string }[];
      failWrites: boolean;
      deleteDocument(name: string): void;
    };
    album: { saved: { name: string }[] };
    permission: { statuses: Record<string, string> };
  };
};

const host = devHost<Dev["ctx"]>();

const code = (page: Page) => page.getByTestId("invite-code");
/**
 * A bare path, without host or query: it is compared with a URL's pathname, used as the end of a
 * response's URL and built into a route pattern.
 */
const POSTER = "/demo-pictures/bonus-poster.png";

/** Opens the page above the home page, after `setUp` has prepared the host. */
async function open(page: Page, setUp?: (ctx: Dev["ctx"]) => unknown) {
  await page.goto(`/dev/?${phoneInsets}&route=/ui/home`);
  if (setUp) await host(page, setUp);
  // The home page is loaded first and this page pushed over it, after `setUp`. `void` drops the
  // push's promise, so the callback does not wait for it to settle.
  await host(page, (ctx) => {
    void ctx.router.push("/ui/home/wallet/bonusMoneyIntro", {});
  });
  await expect(topPage(page)).toHaveAttribute("data-page", "/ui/home/wallet/bonusMoneyIntro");
  // This text does not depend on the profile, so `open` also returns in the tests that delay the
  // profile or make it fail.
  await expect(page.getByText("邀请方式3")).toBeVisible();
}

/** Counts the poster's downloads from now on. */
function countPosterDownloads(page: Page): () => number {
  // Counts requests as they start, whether or not they succeed. The listener sees nothing from
  // before this call, so call it ahead of the tap to be measured.
  let n = 0;
  page.on("request", (r) => {
    // the picture view asks for a resized copy; the download asks for the file itself
    const url = new URL(r.url());
    if (url.pathname === POSTER && url.search === "") n += 1;
  });
  return () => n;
}

/**
 * `complete` is also true for a picture that failed to load, hence the check of `naturalWidth`.
 * One loaded picture is enough; with no pictures at all `some` gives false and the poll goes on.
 */
async function posterShown(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-role="top"] img')].some(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

test("the card goes to WeChat and the code to the web view's clipboard @screens", async ({
  page,
  context,
}) => {
  // Without these permissions the `readText` at the end of the test would be refused.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page);
  await expect(code(page)).toHaveText("VZ7Q2K");
  for (const n of [1, 2, 3]) await expect(page.getByText(`邀请方式${n}`)).toBeVisible();
  await expect(page.getByText("3元")).toHaveCount(3);
  await posterShown(page);
  await saveScreen(page, "bonus-money");

  await page.getByRole("button", { name: "分享微信好友" }).click();
  await expect.poll(() => host(page, (ctx) => ctx.share.shared.length)).toBe(1);
  const [card] = await host(page, (ctx) => ctx.share.shared);
  expect(card).toMatchObject({ contentType: "minProgram", thirdType: "wechat" });
  // The comparison of arrays is strict about order, so this fixes both the set of keys and their
  // sequence, while `toMatchObject` above would let extra keys pass.
  expect(Object.keys(card.shareInfo as object)).toEqual([
    "title",
    "url",
    "icon",
    "minProgramHdimagepath",
    "minProgramPath",
    "minProgramUserName",
    "minProgramType",
  ]);

  await page.getByRole("button", { name: "复制" }).click();
  await expect(toast(page, "邀请码已复制")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("VZ7Q2K");
  // No write on the host shows that the web view's clipboard did the work and the fallback stayed
  // out of it.
  expect(await host(page, (ctx) => ctx.clipboard.writes)).toEqual([]);
});

test("when the web view refuses its clipboard, the host puts the code there", async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before `open`
  // navigates. The property defined on `navigator` itself hides the browser's clipboard; the
  // replacement has no `readText`, so the result is read from the host.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
    });
  });
  await open(page);
  await expect(code(page)).toHaveText("VZ7Q2K");
  await page.getByRole("button", { name: "复制" }).click();
  await expect(toast(page, "邀请码已复制")).toBeVisible();
  expect(await host(page, (ctx) => ctx.clipboard.text)).toBe("VZ7Q2K");
});

test("a copy before the profile has come waits for it", async ({ page }) => {
  // Installed before the page loads, so that the scripted 3000 ms can be run through below instead
  // of waited for.
  await page.clock.install();
  await open(page, (ctx) => {
    ctx.http.script((r) =>
      String(r.path).endsWith("/userInfoQry") ? { kind: "backend", delayMs: 3000 } : undefined,
    );
  });
  await expect(code(page)).toHaveText("");
  await page.getByRole("button", { name: "复制" }).click();
  await expect(toast(page, "邀请码已复制")).toHaveCount(0);
  await runClock(page, 3000);
  await expect(code(page)).toHaveText("VZ7Q2K");
  await expect(toast(page, "邀请码已复制")).toBeVisible();
});

test("without the profile nothing is copied and the card is not shared @screens", async ({ page }) => {
  await open(page, (ctx) => {
    ctx.http.script((r) =>
      String(r.path).endsWith("/userInfoQry")
        ? { kind: "events", events: [{ event: "connection_error", reason: "offline" }] }
        : undefined,
    );
  });
  await page.getByRole("button", { name: "复制" }).click();
  await page.getByRole("button", { name: "分享微信好友" }).click();
  await posterShown(page);
  await saveScreen(page, "bonus-money-profile-failed");
  await expect(toast(page, "邀请码已复制")).toHaveCount(0);
  // no failure message either: the page stays usable
  await expect(page.locator(".qor-toast")).toHaveCount(0);
  expect(await host(page, (ctx) => [ctx.clipboard.writes.length, ctx.share.shared.length])).toEqual([0, 0]);
  await expect(code(page)).toHaveText("");
});

// The counts after each tap, as downloads, writes and shares: 1, 1, 1, then 1, 1, 2 from the kept
// file, then 2, 2, 3 once the file has been deleted.
test("the poster is written once and shared again from its file; a deleted file is downloaded again", async ({
  page,
}) => {
  await open(page);
  const downloads = countPosterDownloads(page);
  const shares = () => host(page, (ctx) => ctx.share.shared.filter((s) => s.contentType === "image"));

  await page.getByRole("button", { name: "分享好友" }).click();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [write] = await host(page, (ctx) => ctx.files.writes);
  expect(write.name).toBe("poster.png");
  expect((await shares())[0]).toEqual({
    contentType: "image",
    thirdType: "wechat",
    localImgPath: write.path,
  });
  expect(downloads()).toBe(1);

  await page.getByRole("button", { name: "分享好友" }).click();
  await expect.poll(async () => (await shares()).length).toBe(2);
  expect(downloads()).toBe(1);
  expect(await host(page, (ctx) => ctx.files.writes.length)).toBe(1);

  await host(page, (ctx) => ctx.files.deleteDocument("poster.png"));
  await page.getByRole("button", { name: "分享好友" }).click();
  await expect.poll(async () => (await shares()).length).toBe(3);
  expect(downloads()).toBe(2);
  expect(await host(page, (ctx) => ctx.files.writes.length)).toBe(2);
});

test("a poster that could not be downloaded or written is not shared", async ({ page }) => {
  await open(page);
  // The pattern ends at the file name, so requests for a resized copy, which carry a query, are
  // not caught.
  await page.route(`**${POSTER}`, (route) => route.fulfill({ status: 404, body: "" }));
  // the refusal must have been served before the route goes
  const refused = page.waitForResponse((r) => r.url().endsWith(POSTER) && r.status() === 404);
  await page.getByRole("button", { name: "分享好友" }).click();
  await refused;
  await page.unroute(`**${POSTER}`);
  // With the route gone the second tap can download the poster, and now the write is what fails.
  // Each tap thus covers one of the two failures.
  await host(page, (ctx) => {
    ctx.files.failWrites = true;
  });
  await page.getByRole("button", { name: "分享好友" }).click();
  // both taps have ended: a later save goes through the same page
  await page.getByRole("button", { name: "保存相册" }).click();
  // The save succeeds while `failWrites` is still true, so it does not depend on a write to the
  // documents folder.
  await expect(toast(page, "已保存到相册")).toBeVisible();
  expect(await host(page, (ctx) => [ctx.files.writes.length, ctx.share.shared.length])).toEqual([0, 0]);
});

test("saving asks for the photo permission; refused, nothing is saved and nothing is said", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "保存相册" }).click();
  await expect(toast(page, "已保存到相册")).toBeVisible();
  expect(await host(page, (ctx) => ctx.album.saved.map((p) => p.name))).toEqual(["poster.png"]);

  await host(page, (ctx) => {
    ctx.permission.statuses.storage = "denied";
    ctx.permission.statuses.photos = "denied";
  });
  await page.clock.install();
  // The first save's toast has to be gone before the second tap, or the last check for no toast
  // would find the old one.
  await runClock(page, 5000);
  await expect(toast(page, "已保存到相册")).toHaveCount(0);
  await page.getByRole("button", { name: "保存相册" }).click();
  // The count covers the requests since the page was loaded, those of the first save included.
  // Reaching 3 shows that the second tap has asked, so the checks below do not pass merely because
  // nothing has happened yet.
  await expect
    .poll(() =>
      host(
        page,
        (ctx) => (ctx as unknown as { permission: { requests: string[] } }).permission.requests.length,
      ),
    )
    .toBe(3);
  await expect(toast(page, "已保存到相册")).toHaveCount(0);
  expect(await host(page, (ctx) => ctx.album.saved.length)).toBe(1);
});
