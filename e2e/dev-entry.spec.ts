/*
 * Checks addresses by what they bring up. `openRoot` loads `/` with a query, confirms that the
 * browser ended at `/dev/` with the query unchanged, and waits until the host's settings can be
 * read; the test then looks at the page, the settings or the document. The first group runs a
 * table of queries and checks through that path and sets the production entry against it, which
 * must have no host. The second group starts from the same helper and follows the links, switches
 * and dialogs from there, often checking that the remaining parameters survive.
 */
import { expect, type Page, test } from "@playwright/test";

// The README's addresses on the development server, and the development tools they lead to.

type DevWindow = {
  /**
   * Everything is optional because the same reads run on pages that lack the host or one of the
   * bridges.
   */
  __devHost?: { ctx: { settings: { platform: string; release: boolean; signedIn: boolean } } };
  QorAndroidBridge?: unknown;
  webkit?: { messageHandlers?: { qorBridge?: unknown } };
};

/**
 * Both attributes have to be on one element, so a page of that name lying lower in the stack does
 * not match.
 */
const topPage = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-role="top"]`);

/**
 * Gives null where there is no host. `openRoot` polls until that changes, while the production
 * test expects it to stay so.
 */
const hostSettings = (page: Page) =>
  page.evaluate(() => (window as unknown as DevWindow).__devHost?.ctx.settings ?? null);

/** Opens `/` with the query; the development entry must answer, with the query kept. */
async function openRoot(page: Page, query: string) {
  await page.goto(`/${query}`);
  // After `goto`, `page.url()` is the address reached at the end of redirects, not the one asked
  // for.
  const url = new URL(page.url());
  expect(url.pathname).toBe("/dev/");
  // A lone `?` parses to an empty search, hence the special case. Any other query must come back
  // character for character: `?insets=47,34` with its comma unescaped.
  expect(url.search).toBe(query === "?" ? "" : query);
  await expect.poll(() => hostSettings(page)).not.toBeNull();
}

test.describe("the README's addresses open the development entry", () => {
  // Pairs of query and check. The query also becomes the test's title, so it has to be unique
  // within the table.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ["", (page) => expect(topPage(page, "/ui/home")).toBeVisible()],
    ["?signedIn=0", (page) => expect(topPage(page, "/ui/login")).toBeVisible()],
    [
      "?release=1",
      async (page) => {
        await expect(topPage(page, "/ui/home")).toBeVisible();
        expect((await hostSettings(page))?.release).toBe(true);
      },
    ],
    [
      "?platform=ios",
      async (page) => {
        await expect(topPage(page, "/ui/home")).toBeVisible();
        const bridges = await page.evaluate(() => {
          const w = window as unknown as DevWindow;
          // The Android bridge counts as present as soon as the property exists, whatever its
          // value; the iOS one needs a real handler at the end of the chain.
          return { android: "QorAndroidBridge" in w, ios: Boolean(w.webkit?.messageHandlers?.qorBridge) };
        });
        expect(bridges).toEqual({ android: false, ios: true });
      },
    ],
    ["?route=/ui/debug/route", (page) => expect(topPage(page, "/ui/debug/route")).toContainText("路由列表")],
    ["?screen=views", (page) => expect(page.getByTestId("part-layout")).toBeVisible()],
    // opened by a person, the gallery's benchmark screen shows the gallery
    ["?screen=gallery", (page) => expect(page.locator("[data-template-id]").first()).toBeVisible()],
    [
      "?screen=views&part=nope",
      async (page) => {
        const listing = page.getByTestId("unknown-part");
        await expect(listing).toContainText('No part named "nope"');
        await listing.getByRole("link", { name: "dialogs" }).click();
        await expect(page.getByTestId("part-dialogs")).toBeVisible();
        // The link must lead to the chosen part alone, not to the full screen of parts with the
        // dialogs among them.
        await expect(page.getByTestId("part-images")).toHaveCount(0);
      },
    ],
    [
      "?insets=47,34",
      async (page) => {
        await expect(topPage(page, "/ui/home")).toBeVisible();
        // Reads the inline style of the root element, so values from a style sheet would not
        // count. `47,34` is top, then bottom.
        const insets = await page.evaluate(() =>
          ["--qor-safe-top", "--qor-safe-bottom"].map((v) =>
            document.documentElement.style.getPropertyValue(v),
          ),
        );
        expect(insets).toEqual(["47px", "34px"]);
      },
    ],
    ["?brokenUser=1", (page) => expect(page.locator('[data-role="top"]')).toBeVisible()],
  ];
  for (const [query, check] of cases) {
    test(`/${query}`, async ({ page }) => {
      await openRoot(page, query);
      await check(page);
    });
  }

  test("/index.html is the production entry, without the development host", async ({ page }) => {
    await page.goto("/index.html");
    await expect(page.locator("script[src='/src/vizo-cn/entry.ts']")).toHaveCount(1);
    expect(await hostSettings(page)).toBeNull();
  });
});

test.describe("the development tools", () => {
  // `dev-panel` gets the same answer as a name that does not exist, and the listing must not offer
  // it either.
  for (const name of ["nope", "dev-panel"]) {
    test(`?screen=${name} lists the screens there are`, async ({ page }) => {
      await openRoot(page, `?screen=${name}&part=layout`);
      const listing = page.getByTestId("unknown-screen");
      await expect(listing).toContainText(`No development screen named "${name}"`);
      await expect(listing.getByRole("link", { name: "dev-panel" })).toHaveCount(0);
      // `exact` keeps the substring match from picking another screen whose name contains "views".
      await listing.getByRole("link", { name: "views", exact: true }).click();
      // the rest of the query comes along
      await expect(page.getByTestId("part-layout")).toBeVisible();
      await expect(page.getByTestId("part-images")).toHaveCount(0);
    });
  }

  test("the dev panel's switches keep the first page and every other parameter", async ({ page }) => {
    await openRoot(page, "?route=/ui/setting&insets=47,34");
    await expect(topPage(page, "/ui/setting")).toBeVisible();
    await page.getByRole("button", { name: "development host" }).click();
    // the switch reloads the page with the new setting
    await page.getByRole("checkbox", { name: "iOS" }).click();
    await page.waitForURL(/platform=ios/);
    // During the reload the host is missing for a while and the optional chain gives undefined, so
    // the platform is polled.
    await expect.poll(async () => (await hostSettings(page))?.platform).toBe("ios");
    // `searchParams` decodes the values, so it does not matter whether the switch wrote the comma
    // and slashes escaped.
    const params = new URL(page.url()).searchParams;
    expect([params.get("route"), params.get("insets"), params.get("platform")]).toEqual([
      "/ui/setting",
      "47,34",
      "ios",
    ]);
    await expect(topPage(page, "/ui/setting")).toBeVisible();
  });

  test("a first route the layer does not know opens as a native page; closed, the host says the stack is empty", async ({
    page,
  }) => {
    await openRoot(page, "?route=/ui/nope&insets=47,34");
    const native = page.getByTestId("native-page");
    await expect(native).toHaveAttribute("data-native-name", "/ui/nope");
    // This is the only page on the stack, so closing it leaves none.
    await native.getByRole("button", { name: "Close without result" }).click();
    const empty = page.getByTestId("empty-stack");
    await expect(empty).toContainText("No page left");
    await empty.getByRole("link", { name: "Start the app again" }).click();
    await expect(topPage(page, "/ui/home")).toBeVisible();
    // The restart drops the unknown route, which is why home opens, but keeps the insets.
    expect(new URL(page.url()).searchParams.get("insets")).toBe("47,34");
    await expect(page.getByTestId("empty-stack")).toHaveCount(0);
  });

  test("the update screen's upgrade button shows its toast", async ({ page }) => {
    await openRoot(page, "?screen=update");
    await page.getByRole("button", { name: "Check for updates" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "立即升级" }).click();
    await expect(page.getByText("App下载中,请耐心等待")).toBeVisible();
  });

  test("the route list sends a number to a page whose integer argument refuses text", async ({ page }) => {
    await openRoot(page, "?route=/ui/debug/route");
    await topPage(page, "/ui/debug/route").getByRole("button", { name: "/ui/home/wallet/withdraw" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("totalMoney").fill("12");
    await dialog.getByRole("button", { name: "立即跳转" }).click();
    await expect(topPage(page, "/ui/home/wallet/withdraw").getByText("我的余额：¥12")).toBeVisible();
  });

  test("a bottom sheet on a phone with a home indicator is white down to the screen's edge", async ({
    page,
  }) => {
    await openRoot(page, "?screen=views&part=dialogs&insets=47,34");
    await page.getByRole("button", { name: "Bottom sheet" }).click();
    // The child directly below the test id's element is measured. The locator has to match exactly
    // one element, or the calls below fail.
    const sheet = page.getByTestId("bottom-dialog").locator(":scope > *");
    // `boundingBox` gives null while the sheet is not visible, which `b &&` passes on so that the
    // poll continues. Rounding absorbs fractions of a pixel; 812 is the screen's lower edge.
    await expect.poll(async () => sheet.boundingBox().then((b) => b && Math.round(b.y + b.height))).toBe(812);
    await expect(sheet).toHaveCSS("padding-bottom", "34px");
    // inside the home indicator's strip, the sheet is what is hit, not the barrier
    const hit = await page.evaluate(() => {
      // With 34 pixels of inset the strip starts at y = 778, so y = 802 lies well inside it.
      const el = document.elementFromPoint(187, 812 - 10);
      return el?.closest('[data-testid="bottom-dialog"]') !== null;
    });
    expect(hit).toBe(true);
  });
});
