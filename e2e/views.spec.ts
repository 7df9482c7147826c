/*
 * Checks the shared view parts on the development screens: pictures and their cache, dialogs, the
 * folding chips, a pinned header and a pill button. For the cache, grid opens a page and returns
 * how many pictures came from the cache and how many from the network, while the tests delay, drop
 * or refuse what the cache needs to open. The layout tests compare measured boxes, polling where
 * the layout may still be settling.
 */
import { expect, type Page, test } from "@playwright/test";

const PICTURES = "/demo-pictures/";

/** The pictures of the images part, once every one is shown (faded in). */
async function shownPictures(page: Page, count: number) {
  const imgs = page.getByTestId("part-images").locator("img");
  // The count comes first because every is true for an empty list, so a page without pictures
  // would pass the next check.
  await expect(imgs).toHaveCount(count);
  await expect
    .poll(() =>
      imgs.evaluateAll((els) =>
        els.every((e) => (e as HTMLImageElement).complete && e.style.opacity === "1"),
      ),
    )
    .toBe(true);
  return imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
}

type GridDone = { failed: number; sources: { cache: number; network: number } };

/** The picture grid of the development screens, once every picture is decoded. */
async function grid(page: Page, query: string): Promise<GridDone> {
  await page.goto(`/dev/?screen=image-grid&${query}`);
  // Waits until the page sets its result. Each visit loads a new document, so the result of an
  // earlier visit cannot be taken for this one.
  const done = await page.waitForFunction(() => (window as unknown as { __gridDone?: GridDone }).__gridDone);
  return (await done.jsonValue()) as GridDone;
}

const keptPictures = (page: Page) =>
  page.evaluate(() => (window as unknown as { __imageCache(): { entries: number } }).__imageCache().entries);

test("pictures load from the network while the cache opens; it keeps them and serves the next visit", async ({
  page,
}) => {
  // the cache cannot finish opening until the test lets its SQLite through
  let letThrough = () => {};
  // The function given to a promise runs at once, so letThrough is already the real release when
  // the route below is set.
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route("**/*sqlite3*.wasm*", async (route) => {
    // The request hangs here until the promise resolves, which keeps SQLite from arriving without
    // making it fail.
    await held;
    await route.continue();
  });
  // With early=1 the grid draws without waiting for the cache, which cannot open yet. All six
  // pictures must therefore come from the network.
  const first = await grid(page, "count=6&set=e2e-open&early=1");
  expect(first).toMatchObject({ failed: 0, sources: { cache: 0, network: 6 } });

  letThrough();
  // The pictures were loaded before the cache was open and still end up in it once it opens.
  await expect.poll(() => keptPictures(page)).toBe(6);

  const requested: string[] = [];
  // Listening starts only after the first visit, so the list holds just the requests of the second
  // one.
  page.on("request", (r) => {
    if (r.url().includes(PICTURES)) requested.push(r.url());
  });
  // a later page, drawn once the cache is open
  const second = await grid(page, "count=6&set=e2e-open");
  expect(second).toMatchObject({ failed: 0, sources: { cache: 6, network: 0 } });
  // The grid's own report is not the only witness: the browser sent no picture request either.
  expect(requested).toEqual([]);
});

test("a later start shows kept pictures from the cache while SQLite is still loading", async ({ page }) => {
  const first = await grid(page, "count=6&set=e2e-copy");
  expect(first).toMatchObject({ failed: 0 });
  // The pictures must have been kept before the second visit, or it would have nothing to show
  // from the cache.
  await expect.poll(() => keptPictures(page)).toBe(6);
  // the worker writes the page's copy of its index shortly after the changes
  const copied = () =>
    page.evaluate(async () => {
      // The file may not exist yet or may not parse as JSON. Both count as 0, so the poll below
      // simply tries again.
      try {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle("qor-image-index.json")).getFile();
        return (JSON.parse(await file.text()) as unknown[]).length;
      } catch {
        return 0;
      }
    });
  await expect.poll(copied).toBe(6);

  // from now on SQLite does not arrive
  await page.route("**/*sqlite3*.wasm*", () => {});
  const requested: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(PICTURES)) requested.push(r.url());
  });
  const second = await grid(page, "count=6&set=e2e-copy");
  // SQLite never opened on this visit, so finding all six in the cache rests on the copied index.
  expect(second).toMatchObject({ failed: 0, sources: { cache: 6, network: 0 } });
  expect(requested).toEqual([]);
});

test("pictures show at once, and absent or missing ones are grey boxes", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=images");
  const srcs = await shownPictures(page, 4);
  expect(srcs.every((s) => s.includes(PICTURES) && s.includes("imageView2/1/w/"))).toBe(true);
  for (const id of ["error-empty", "error-missing"]) {
    await expect(page.getByTestId(id).getByTestId("image-error")).toHaveCSS(
      "background-color",
      "rgb(160, 160, 160)",
    );
  }
});

test("a cache that cannot open leaves the pictures to the network", async ({ page }) => {
  // Here the request fails outright, so the cache gives up opening instead of waiting.
  await page.route("**/*sqlite3*.wasm*", (route) => route.abort());
  const done = await grid(page, "count=4&set=e2e-broken");
  expect(done).toMatchObject({ failed: 0, sources: { cache: 0, network: 4 } });
});

test("a browser that refuses the cache's worker leaves the pictures to the network", async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the replaced Worker
  // is in force for both screens visited below.
  await page.addInitScript(() => {
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        // Only the cache's worker is refused, by a throw from the constructor itself. Others go on
        // to the real class.
        if (String(url).includes("image-cache")) throw new DOMException("blocked", "SecurityError");
        super(url, options);
      }
    };
  });
  const done = await grid(page, "count=4&set=e2e-refused");
  expect(done).toMatchObject({ failed: 0, sources: { cache: 0, network: 4 } });
  await page.goto("/dev/?screen=views&part=images");
  await shownPictures(page, 4);
});

test("dialogs open, close from their bar, the barrier or their content, and give their result", async ({
  page,
}) => {
  await page.goto("/dev/?screen=views&part=dialogs");
  const result = page.getByTestId("dialog-result");

  await page.getByRole("button", { name: "Centre dialog" }).click();
  // A locator searches anew each time it is used, so this one also finds the dialogs and the sheet
  // opened later on.
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确认要删除这个人脸模型吗");
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(result).toHaveText("centre: none");
  // Waiting until the dialog is gone keeps the next step from meeting two dialogs at once.
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Centre dialog" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确认" }).click();
  await expect(result).toHaveText("centre: ok");
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Bottom sheet" }).click();
  const sheet = page.getByRole("dialog");
  // once slid up, the sheet ends at the bottom edge of the screen
  await expect.poll(async () => sheet.boundingBox().then((b) => b && Math.round(b.y + b.height))).toBe(812);
  await sheet.getByRole("button", { name: "微信支付" }).click();
  await expect(result).toHaveText("bottom: 微信支付");
  await expect(dialog).toHaveCount(0);

  await page.getByRole("button", { name: "Sheet, no safe area" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // A click normally lands in the middle, which the sheet may cover. A point near the top left
  // corner hits the barrier itself.
  await page.getByRole("button", { name: "dismiss" }).click({ position: { x: 10, y: 10 } });
  // Closing by the barrier gives no result, the same as the close button of the centre dialog.
  await expect(result).toHaveText("bottom: none");

  await page.getByRole("button", { name: "用户协议" }).click();
  await expect(result).toHaveText("menu: 用户协议");
});

// The chips' widths depend on the fonts installed; with fixed widths (60, the button 72, in
// a wrap 343 wide: five chips a row) the placement is known exactly.
const FIXED_CHIPS = `
  [data-testid="fold-chip"] { width: 60px !important; padding: 0 !important; overflow: hidden; }
  [data-testid="fold-button"] { width: 72px !important; padding: 0 !important; box-sizing: border-box; }
`;

/** Chips and button as [x, y] from the first chip's corner; null for a hidden one. */
function placement(page: Page) {
  return page.evaluate(() => {
    // Chips in document order with the button last, which is the order the expected lists below
    // use.
    const items = [
      ...document.querySelectorAll('[data-testid="fold-chip"]'),
      document.querySelector('[data-testid="fold-button"]')!,
    ];
    const origin = items[0].getBoundingClientRect();
    return items.map((el) => {
      // A null keeps a hidden chip's place in the list, so the chips and the button keep their
      // indexes whether folded or not.
      if (getComputedStyle(el).visibility === "hidden") return null;
      const r = el.getBoundingClientRect();
      return [Math.round(r.x - origin.x), Math.round(r.y - origin.y)];
    });
  });
}

/**
 * Chips are 60 wide with a gap of 8, so columns are 68 apart and rows 36. Five chips take 5 x 60 +
 * 4 x 8 = 332 of the 343; a sixth would need 400. Chip 7 is therefore at [136, 36].
 */
const chipAt = (i: number) => [68 * (i % 5), 36 * Math.floor(i / 5)];

test("the fold wrap folds its chips into two rows ended by the button, and unfolds them all", async ({
  page,
}) => {
  await page.goto("/dev/?screen=views&part=layout");
  await expect(page.getByTestId("fold-chip")).toHaveCount(12);
  // Added before anything is measured. The page then lays the chips out again, which is why the
  // placement is polled.
  await page.addStyleTag({ content: FIXED_CHIPS });
  const lines = page.getByTestId("fold-lines");

  // folded: the tenth chip would not leave room for the button, which takes its place
  const folded = [...Array.from({ length: 9 }, (_, i) => chipAt(i)), null, null, null, [272, 36]];
  await expect.poll(() => placement(page)).toEqual(folded);
  await expect(lines).toHaveText("rows: 2");
  await expect(page.getByText("节日")).toBeHidden();

  await page.getByRole("button", { name: "展开 ▾" }).click();
  // Two rows of five leave chips 10 and 11 for the third, at 0 and 68. The button follows them at
  // 136.
  const unfolded = [...Array.from({ length: 12 }, (_, i) => chipAt(i)), [136, 72]];
  await expect.poll(() => placement(page)).toEqual(unfolded);
  await expect(lines).toHaveText("rows: 3");
  await expect(page.getByText("节日")).toBeVisible();

  await page.getByRole("button", { name: "收起 ▴" }).click();
  // Folding again must give the very same placement as at the start, so unfolding leaves nothing
  // behind.
  await expect.poll(() => placement(page)).toEqual(folded);
  await expect(lines).toHaveText("rows: 2");
});

test("the fold wrap with its chips' own widths, whatever the fonts: the rows drawn are the rows reported", async ({
  page,
}) => {
  // narrow enough that the chips need more than two rows with any font
  await page.setViewportSize({ width: 200, height: 812 });
  await page.goto("/dev/?screen=views&part=layout");
  await expect(page.getByTestId("fold-chip")).toHaveCount(12);
  // Counts the different heights at which visible items stand. Hidden ones are left out, since
  // they would add rows that nobody sees.
  const rows = async () => {
    const shown = (await placement(page)).filter((p) => p !== null);
    return new Set(shown.map((p) => p[1])).size;
  };
  // Takes the number out of a text such as "rows: 3". Without a text it gives NaN, which passes
  // none of the comparisons below, so a poll goes on.
  const reported = async () => Number((await page.getByTestId("fold-lines").textContent())?.split(" ")[1]);
  // folded: two rows drawn, the second ended by the button
  await expect.poll(reported).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId("fold-button")).toBeVisible();
  expect(await rows()).toBe(2);
  await page.getByRole("button", { name: "展开 ▾" }).click();
  // Every chip has to be visible before rows are counted, or the folded state could still be
  // measured.
  await expect.poll(async () => (await placement(page)).every((p) => p !== null)).toBe(true);
  // Both numbers are read afresh on each try, since the drawing and the report need not change at
  // the same moment.
  await expect.poll(async () => (await rows()) === (await reported())).toBe(true);
  expect(await reported()).toBeGreaterThan(2);
});

test("the pinned header stays at the top of its list", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=layout");
  const list = page.getByTestId("pinned-list");
  await list.evaluate((el) => {
    // Far enough to carry an ordinary heading out of view, so only a pinned one is still at the
    // top.
    el.scrollTop = 300;
  });
  const listTop = (await list.boundingBox())!.y;
  const header = (await page.getByText("固定的标题").boundingBox())!;
  // Less than 2 pixels of difference leaves room for a border or rounding.
  expect(Math.abs(header.y - listTop)).toBeLessThan(2);
});

test("a full-width pill button fills its parent less its margins", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=buttons");
  const parent = (await page.getByTestId("full-width").boundingBox())!;
  const button = (await page.getByRole("button", { name: /^确认/ }).boundingBox())!;
  // A margin of 16 on each side: in a parent 343 wide the button is 311. The next check, its left
  // edge at 16, makes sure the 32 are not all on one side.
  expect(Math.round(button.width)).toBe(Math.round(parent.width - 32));
  expect(Math.round(button.x - parent.x)).toBe(16);
});
