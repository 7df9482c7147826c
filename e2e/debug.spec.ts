/*
 * Drives the debug screen in a real browser and judges it from two sides: the DOM, where
 * `data-page` names a page and `data-role` marks the top one, and the globals `__devHost` and
 * `__nav`, which tell what the host received and which arguments a route carries. Most tests begin
 * with `open`, which waits for a top page, and reach the drawer through `openDrawer`, which
 * repeats `dragFromEndEdge` until it shows. The release-mode tests navigate by themselves and
 * expect absence, so they first wait for a sign that the host was asked.
 */
import { expect, type Page, test } from "@playwright/test";

// The debug tools in the whole app on the development host (the "debug" dev screen: the real
// start-up, with the page stack in reach): the end drawer of every page, the route list that
// opens pages with typed arguments, and the server switch that the host applies.

type Win = {
  /**
   * Typed by hand and reached through a cast from `window`, so the compiler does not notice when
   * the real globals change shape; a renamed member shows up as a failing evaluation in the
   * browser.
   */
  __devHost: {
    host: { calls: { channel: string; method: string; args: unknown }[] };
    ctx: { http: { environment: Record<string, unknown> }; container: { back(): Promise<boolean> } };
  };
  __nav: { navigator: { getSnapshot(): { pages: { role: string; route: { settings: unknown } }[] } } };
};

/**
 * A locator is looked up afresh at each use, so the same `top(page)` means another page after a
 * navigation. The drawer returned by `openDrawer` is scoped the same way.
 */
const top = (page: Page) => page.locator('[data-role="top"]');

async function open(page: Page, query = "") {
  // The query is appended as it is after `screen=debug`, so it has to start with `&`.
  await page.goto(`/dev/?screen=debug${query}`);
  await expect(top(page)).toBeVisible();
}

/** A finger's leftward drag from the end edge. */
async function dragFromEndEdge(page: Page) {
  // `viewportSize()` is null for a context without a fixed viewport, so the drag needs a project
  // that sets one.
  const { width, height } = page.viewportSize()!;
  // The touches go through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: height / 2 }];
  // The finger lands 4 pixels inside the end edge and moves left in eight steps of 15, 120 pixels
  // in all: on a viewport 375 wide it goes from x = 371 to x = 251, at half height throughout.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(width - 4) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(width - 4 - i * 15) });
  }
  // The protocol wants an empty list of points at the end of a touch: the finger is lifted where
  // the last move left it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function openDrawer(page: Page) {
  const drawer = top(page).getByTestId("qor-debug-drawer");
  // the drawer arrives once the host has answered and its code is loaded
  await expect(async () => {
    // A drag made too early opens nothing and is not remembered, so each attempt repeats the whole
    // gesture and not just the check.
    await dragFromEndEdge(page);
    // The short timeout ends a fruitless attempt after half a second, which leaves time for
    // further drags.
    await expect(drawer).toBeVisible({ timeout: 500 });
  }).toPass();
  return drawer;
}

/**
 * Reads the settings once, without polling, so a caller first waits until the expected page is on
 * top. With no top page the result is undefined.
 */
const topSettings = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as Win).__nav.navigator.getSnapshot().pages;
    return pages.filter((p) => p.role === "top").at(-1)?.route.settings;
  });

/**
 * The evaluation returns the host's promise, so awaiting `back` waits until the host has settled
 * the step back.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as Win).__devHost.ctx.container.back());

test("the drawer names the page and the user and leads to the route list", async ({ page }) => {
  await open(page);
  const drawer = await openDrawer(page);
  await expect(drawer).toContainText("当前路由: /ui/debug/widget");
  await expect(drawer).toContainText("当前用户id: 10001");
  await drawer.getByRole("button", { name: "路由测试" }).click();
  await expect(page.locator('[data-page="/ui/debug/route"]')).toHaveAttribute("data-role", "top");
  await expect(page.getByTestId("qor-end-drawer")).toHaveCount(0);
  await expect(top(page).getByRole("button", { name: "/ui/debug/sever" })).toBeVisible();
  // Role names match as substrings by default. Without `exact`, "/ui/debug" would also find
  // "/ui/debug/sever" and the count could not be zero.
  await expect(top(page).getByRole("button", { name: "/ui/debug", exact: true })).toHaveCount(0);
});

test("a page with arguments opens with the typed texts, and the dialog keeps them", async ({ page }) => {
  await open(page, "&initial=/ui/debug/route");
  await top(page).getByRole("button", { name: "/ui/model/mine" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("跳转参数");
  await expect(dialog.getByRole("textbox")).toHaveCount(3);
  await dialog.getByLabel("modelId").fill("12");
  // A single space separates blank from empty: it has to arrive as " ", while the untouched taskId
  // field must not appear among the arguments.
  await dialog.getByLabel("isFromHomeMineModel").fill(" ");
  await dialog.getByRole("button", { name: "立即跳转" }).click();

  await expect(page.locator('[data-page="/ui/model/mine"]')).toHaveAttribute("data-role", "top");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // a number goes as a number where the default is one, other texts as typed; the empty
  // field is left out
  expect(await topSettings(page)).toEqual({
    name: "/ui/model/mine",
    arguments: { modelId: 12, isFromHomeMineModel: " " },
  });

  // The dialog was gone from the DOM while the opened page was on top, so its return with "12"
  // shows that the typed texts outlive the visit to the other page.
  await back(page);
  await expect(page.locator('[data-page="/ui/debug/route"]')).toHaveAttribute("data-role", "top");
  await expect(page.getByRole("dialog").getByLabel("modelId")).toHaveValue("12");
  await expect(page.getByRole("dialog").getByLabel("taskId")).toHaveValue("");
  await page.getByRole("dialog").getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Closing the dialog must take away the dialog alone and leave the route list where it is.
  await expect(page.locator('[data-page="/ui/debug/route"]')).toHaveAttribute("data-role", "top");
});

test("a page whose arguments have no defaults still asks for them (the template detail)", async ({
  page,
}) => {
  await open(page, "&initial=/ui/debug/route");
  await top(page).getByRole("button", { name: "/ui/portray_model/detail" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("跳转参数");
  await dialog.getByLabel("portrayModelId").fill("1003");
  await dialog.getByRole("button", { name: "立即跳转" }).click();
  await expect(page.locator('[data-page="/ui/portray_model/detail"]')).toHaveAttribute("data-role", "top");
  // The page on top does not yet prove that the id arrived; the template's name does, as an id
  // that finds nothing would give the not-found text instead.
  await expect(top(page).getByText("精英职业照")).toBeVisible();
  await expect(top(page).getByText("模板不存在")).toHaveCount(0);
});

test("on the home page one drag opens one drawer, and one tap closes it", async ({ page }) => {
  await open(page, "&initial=/ui/home");
  const drawer = await openDrawer(page);
  // Counted in the whole document, not just in the top page, so a second drawer opened elsewhere
  // by the same drag would be noticed.
  await expect(page.getByTestId("qor-debug-drawer")).toHaveCount(1);
  await expect(drawer).toContainText("当前路由: /ui/home");
  // the scrim beside the drawer
  await page.getByRole("button", { name: "dismiss" }).click({ position: { x: 20, y: 300 } });
  await expect(page.getByTestId("qor-end-drawer")).toHaveCount(0);
});

test("a page without arguments opens at once", async ({ page }) => {
  await open(page, "&initial=/ui/debug/route");
  await top(page).getByRole("button", { name: "/ui/debug/widget/button" }).click();
  await expect(top(page).getByText("按钮示例列表")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the server switch shows the host's servers and the host applies the edited ones", async ({ page }) => {
  await open(page);
  const drawer = await openDrawer(page);
  await drawer.getByRole("button", { name: "切换服务器" }).click();
  const host = top(page).getByLabel("主服务器地址");
  const data = top(page).getByLabel("数据统计");
  await expect(host).toHaveValue("https://test-api.vizo.example");

  // Typed before the preset is chosen, to show that the preset replaces an edited field and not
  // just an untouched one.
  await host.fill("https://typed.example");
  await top(page).getByRole("button", { name: "预发" }).click();
  await expect(host).toHaveValue("https://pre-api.vizo.example");
  await expect(data).toHaveValue("https://pre-data.vizo.example");

  // One field is edited after the preset, so the applied set has to be a mixture: the typed main
  // server and the preset's data server.
  await host.fill("https://api.tester.example");
  await top(page).getByRole("button", { name: "确定" }).click();
  await expect(page.locator('[data-page="/ui/debug/widget"]')).toHaveAttribute("data-role", "top");
  // Polled because the page may close before the host's environment has changed. `toMatchObject`
  // ignores the environment's other keys.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).__devHost.ctx.http.environment))
    .toMatchObject({ host: "https://api.tester.example", http_data_url: "https://pre-data.vizo.example" });

  // opened again, the page reads the applied servers back from the host
  await (await openDrawer(page)).getByRole("button", { name: "切换服务器" }).click();
  await expect(top(page).getByLabel("主服务器地址")).toHaveValue("https://api.tester.example");
});

// The quotes matter: the first two answers are the number 1 and the text "1". All four, null
// included, must lead to the same locked state.
for (const answer of ["1", '"1"', "true", "null"]) {
  test(`a host answering ${answer} for the release mode gets no drawer and no server switch`, async ({
    page,
  }) => {
    // a release build opens no debug page, not even as the first page
    await page.goto(`/dev/?screen=debug&initial=/ui/debug/sever&release=${encodeURIComponent(answer)}`);
    // once the layer has asked the host (once, at start-up), a drag opens nothing
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as Win).__devHost.host.calls.filter((c) => c.method === "getReleaseMode")
              .length,
        ),
      )
      .toBe(1);
    await dragFromEndEdge(page);
    // Absence checks pass at once, so the test first lets two animation frames go by; a drawer
    // started by the drag gets its chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByTestId("qor-end-drawer")).toHaveCount(0);
    await expect(page.getByTestId("qor-debug-drawer")).toHaveCount(0);
    // The prefix covers every route under /ui/debug, including the one the address asked for as
    // first page.
    await expect(page.locator('[data-page^="/ui/debug"]')).toHaveCount(0);
    await expect(page.getByLabel("主服务器地址")).toHaveCount(0);
    const calls = await page.evaluate(() =>
      (window as unknown as Win).__devHost.host.calls.filter((c) => c.channel === "com.morlaxi.ui.http"),
    );
    // The server page reads the host's servers when it opens, so a missing `getEnvironment` call
    // shows that it did not run behind the scenes either.
    expect(calls.map((c) => c.method)).not.toContain("getEnvironment");
  });
}
