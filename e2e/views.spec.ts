import { expect, type Page, test } from "@playwright/test";

const PICTURES = "/demo-pictures/";

/** The pictures of the images part, once every one is shown (faded in). */
async function shownPictures(page: Page, count: number) {
  const imgs = page.getByTestId("part-images").locator("img");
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
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route("**/*sqlite3*.wasm*", async (route) => {
    await held;
    await route.continue();
  });
  const first = await grid(page, "count=6&set=e2e-open&early=1");
  expect(first).toMatchObject({ failed: 0, sources: { cache: 0, network: 6 } });

  letThrough();
  await expect.poll(() => keptPictures(page)).toBe(6);

  const requested: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(PICTURES)) requested.push(r.url());
  });
  // a later page, drawn once the cache is open
  const second = await grid(page, "count=6&set=e2e-open");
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
  await page.route("**/*sqlite3*.wasm*", (route) => route.abort());
  const done = await grid(page, "count=4&set=e2e-broken");
  expect(done).toMatchObject({ failed: 0, sources: { cache: 0, network: 4 } });
});

test("a browser that refuses the cache's worker leaves the pictures to the network", async ({ page }) => {
  await page.addInitScript(() => {
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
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
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确认要删除这个人脸模型吗");
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(result).toHaveText("centre: none");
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
  await page.getByRole("button", { name: "dismiss" }).click({ position: { x: 10, y: 10 } });
  await expect(result).toHaveText("bottom: none");

  await page.getByRole("button", { name: "用户协议" }).click();
  await expect(result).toHaveText("menu: 用户协议");
});

test("the fold wrap folds and unfolds its chips; the pinned header stays at the top of its list", async ({
  page,
}) => {
  await page.goto("/dev/?screen=views&part=layout");
  const lines = page.getByTestId("fold-lines");
  await expect(lines).toHaveText("rows: 2");
  await expect(page.getByText("节日")).toBeHidden();
  await page.getByRole("button", { name: "展开 ▾" }).click();
  await expect(lines).toHaveText("rows: 3");
  await expect(page.getByText("节日")).toBeVisible();
  await page.getByRole("button", { name: "收起 ▴" }).click();
  await expect(lines).toHaveText("rows: 2");

  const list = page.getByTestId("pinned-list");
  await list.evaluate((el) => {
    el.scrollTop = 300;
  });
  const listTop = (await list.boundingBox())!.y;
  const header = (await page.getByText("固定的标题").boundingBox())!;
  expect(Math.abs(header.y - listTop)).toBeLessThan(2);
});

test("a full-width pill button fills its parent less its margins", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=buttons");
  const parent = (await page.getByTestId("full-width").boundingBox())!;
  const button = (await page.getByRole("button", { name: /^确认/ }).boundingBox())!;
  expect(Math.round(button.width)).toBe(Math.round(parent.width - 32));
  expect(Math.round(button.x - parent.x)).toBe(16);
});
