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

test("pictures come from the local cache on the second visit, with no request for them", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=images");
  const first = await shownPictures(page, 4);
  expect(first.every((s) => s.startsWith("blob:"))).toBe(true);

  const requested: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(PICTURES)) requested.push(r.url());
  });
  await page.reload();
  const second = await shownPictures(page, 4);
  expect(second.every((s) => s.startsWith("blob:"))).toBe(true);
  // only the missing picture is asked for again: failures are not kept
  expect(requested.every((u) => u.includes("missing.jpg"))).toBe(true);
  // absent and missing pictures are grey boxes
  for (const id of ["error-empty", "error-missing"]) {
    await expect(page.getByTestId(id).getByTestId("image-error")).toHaveCSS(
      "background-color",
      "rgb(160, 160, 160)",
    );
  }
});

test("a cache that cannot open leaves the pictures to the network", async ({ page }) => {
  await page.route("**/*sqlite3*.wasm*", (route) => route.abort());
  await page.goto("/dev/?screen=views&part=images");
  const srcs = await shownPictures(page, 4);
  expect(srcs.every((s) => s.includes(PICTURES) && s.includes("imageView2/1/w/"))).toBe(true);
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

// The chips' widths depend on the fonts installed; with fixed widths (60, the button 72, in
// a wrap 343 wide: five chips a row) the placement is known exactly.
const FIXED_CHIPS = `
  [data-testid="fold-chip"] { width: 60px !important; padding: 0 !important; overflow: hidden; }
  [data-testid="fold-button"] { width: 72px !important; padding: 0 !important; box-sizing: border-box; }
`;

/** Chips and button as [x, y] from the first chip's corner; null for a hidden one. */
function placement(page: Page) {
  return page.evaluate(() => {
    const items = [
      ...document.querySelectorAll('[data-testid="fold-chip"]'),
      document.querySelector('[data-testid="fold-button"]')!,
    ];
    const origin = items[0].getBoundingClientRect();
    return items.map((el) => {
      if (getComputedStyle(el).visibility === "hidden") return null;
      const r = el.getBoundingClientRect();
      return [Math.round(r.x - origin.x), Math.round(r.y - origin.y)];
    });
  });
}

const grid = (i: number) => [68 * (i % 5), 36 * Math.floor(i / 5)];

test("the fold wrap folds its chips into two rows ended by the button, and unfolds them all", async ({
  page,
}) => {
  await page.goto("/dev/?screen=views&part=layout");
  await expect(page.getByTestId("fold-chip")).toHaveCount(12);
  await page.addStyleTag({ content: FIXED_CHIPS });
  const lines = page.getByTestId("fold-lines");

  // folded: the tenth chip would not leave room for the button, which takes its place
  const folded = [...Array.from({ length: 9 }, (_, i) => grid(i)), null, null, null, [272, 36]];
  await expect.poll(() => placement(page)).toEqual(folded);
  await expect(lines).toHaveText("rows: 2");
  await expect(page.getByText("节日")).toBeHidden();

  await page.getByRole("button", { name: "展开 ▾" }).click();
  const unfolded = [...Array.from({ length: 12 }, (_, i) => grid(i)), [136, 72]];
  await expect.poll(() => placement(page)).toEqual(unfolded);
  await expect(lines).toHaveText("rows: 3");
  await expect(page.getByText("节日")).toBeVisible();

  await page.getByRole("button", { name: "收起 ▴" }).click();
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
  const rows = async () => {
    const shown = (await placement(page)).filter((p) => p !== null);
    return new Set(shown.map((p) => p[1])).size;
  };
  const reported = async () => Number((await page.getByTestId("fold-lines").textContent())?.split(" ")[1]);
  // folded: two rows drawn, the second ended by the button
  await expect.poll(reported).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId("fold-button")).toBeVisible();
  expect(await rows()).toBe(2);
  await page.getByRole("button", { name: "展开 ▾" }).click();
  await expect.poll(async () => (await placement(page)).every((p) => p !== null)).toBe(true);
  await expect.poll(async () => (await rows()) === (await reported())).toBe(true);
  expect(await reported()).toBeGreaterThan(2);
});

test("the pinned header stays at the top of its list", async ({ page }) => {
  await page.goto("/dev/?screen=views&part=layout");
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
