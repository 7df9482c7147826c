/*
 * Opens the app under different start conditions and checks which page ends up showing. Conditions
 * come from URL parameters or from scripts injected into the page. Whatever must affect start-up,
 * such as a muted bridge, a held request or an error listener, is set up before `page.goto`; a
 * running app is driven through `window.__devHost` afterwards. Failures that start-up survives are
 * read back from the console.
 */
import { expect, type Page, test } from "@playwright/test";

// The app on the development host, started as the host says.
type DevWindow = {
  __devHost: {
    ctx: {
      user: { token: string | null; userJson: string | null; failing: Set<string> };
      http: { once(b: unknown): void; script(rule: (r: Record<string, unknown>) => unknown): () => void };
    };
  };
};

test("signed in, the home page opens; signed out, the login page", async ({ page }) => {
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  await page.goto("/dev/?signedIn=0");
  await expect(page.locator('[data-page="/ui/login"]')).toBeVisible();
});

test("an expired login signs out once: toast, token cleared, login page shown", async ({ page }) => {
  await page.goto("/dev/");
  await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
  await page.evaluate(async () => {
    const w = window as unknown as DevWindow;
    const answer = {
      kind: "events",
      events: [{ event: "success", body: '{"status":{"retCode":2001}}', responseCode: 200 }],
    };
    // only these two requests: the home page's own ones go on as usual
    w.__devHost.ctx.http.script((r) => (r.path === "/a" || r.path === "/b" ? answer : undefined));
    const path = "/src/qor-ui-common/net/http.ts";
    const { QorHttp } = await import(/* @vite-ignore */ path);
    // Both requests are in flight together, so two expired answers reach the app for one login. A
    // toast for each would make the count below 2.
    await Promise.all([QorHttp.instance.client.get("/a"), QorHttp.instance.client.get("/b")]);
  });
  await expect(page.getByText("登录信息已失效")).toHaveCount(1);
  await expect(page.locator('[data-page="/ui/login"][data-role="top"]')).toBeVisible();
  await expect(page.locator('[data-page="/ui/home"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as DevWindow).__devHost.ctx.user.token)).toBeNull();
});

test("a user channel that fails at start still starts the app, signed out", async ({ page }) => {
  const errors: string[] = [];
  // Attached before `goto`, because errors logged during start-up would otherwise be missed.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("/dev/?route=/ui/setting&brokenUser=1");
  await expect(page.locator('[data-page="/ui/setting"]')).toBeVisible();
  // The failure has to be reported as well as survived: a start that swallowed it silently would
  // fail here.
  expect(errors.some((e) => e.includes("handleUncaughtError"))).toBe(true);
});

/** The host's bridge drops these layer → host calls: it never answers them. */
async function hostNeverAnswers(page: Page, methods: string[]) {
  // Init scripts run before the page's own scripts, so the accessor is in place when the bridge
  // gets assigned. The callback is serialized into the browser and can't close over `methods`,
  // hence the argument.
  await page.addInitScript((silent) => {
    type Bridge = { postMessage(text: string): void };
    let bridge: Bridge | undefined;
    Object.defineProperty(window, "QorAndroidBridge", {
      configurable: true,
      get: () => bridge,
      // Assigning the bridge stores a wrapper around it, and later reads of the property get that
      // wrapper. Until then they get undefined.
      set: (real: Bridge) => {
        bridge = {
          postMessage: (text) => {
            const m = JSON.parse(text) as { type?: string; method?: string };
            // With `["getToken"]`, `{"type":"invoke","method":"getToken"}` stops here, while other
            // messages pass on with their text unchanged. The match is on the method name alone,
            // whatever channel the call is for.
            if (m.type === "invoke" && m.method && silent.includes(m.method)) return;
            real.postMessage(text);
          },
        };
      },
    });
  }, methods);
}

/**
 * Call it before `goto`. The returned array is live: the listener goes on filling it, so read it
 * again at each check.
 */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().includes("handleUncaughtError")) errors.push(m.text());
  });
  return errors;
}

test.describe("start-up always ends in a usable app", () => {
  for (const [method, route] of [
    ["getReleaseMode", "/ui/home"],
    ["getToken", "/ui/home"],
    ["getUser", "/ui/setting"],
  ]) {
    test(`a host that never answers ${method}: the app opens after the time limit`, async ({ page }) => {
      const errors = uncaught(page);
      await hostNeverAnswers(page, [method]);
      await page.goto(`/dev/?route=${route}`);
      // The wait has to cover the app's own time limit on top of the page load.
      await expect(page.locator(`[data-page="${route}"]`)).toBeVisible({ timeout: 10_000 });
      // Polled, as the error may be logged after the page is already visible. It must name the
      // silent method, so an unrelated failure doesn't count.
      await expect.poll(() => errors.some((e) => e.includes(method))).toBe(true);
    });
  }

  test("a tracking worker that never starts holds nothing up", async ({ page, context }) => {
    // its script never arrives
    let asked = false;
    // The handler neither fulfils, continues nor aborts the route, so the request stays pending
    // instead of failing.
    await context.route("**/tracker.worker*", () => {
      asked = true;
    });
    await page.goto("/dev/?route=/ui/setting");
    await expect(page.locator('[data-page="/ui/setting"]')).toBeVisible();
    // the worker is asked for once the first page has painted
    await expect.poll(() => asked).toBe(true);
  });

  test("a device locale that is not a language tag still starts the app", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(() => {
      // `language` is a getter inherited from the prototype, so it is replaced there. The
      // underscore makes `en_US` an invalid tag, and `Intl` constructors throw a RangeError on it.
      Object.defineProperty(Navigator.prototype, "language", { configurable: true, get: () => "en_US" });
    });
    await page.goto("/dev/?route=/ui/setting");
    await expect(page.locator('[data-page="/ui/setting"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the debug pages in a release build", () => {
  type HostWindow = {
    __devHost: { host: { invoke(c: string, m: string, a?: unknown): Promise<unknown> } };
  };

  test("neither open as the first page nor when the host pushes one", async ({ page }) => {
    await page.goto("/dev/?release=1&route=/ui/debug/route");
    await page.evaluate(() => {
      const host = (window as unknown as HostWindow).__devHost.host;
      void host.invoke("com.morlaxi.vizo.router", "push", { routeName: "/ui/debug/widget" });
      // Pushed after the debug page so there is something visible to wait for. The zero counts
      // below would pass at once on a page that is still blank.
      void host.invoke("com.morlaxi.vizo.router", "push", { routeName: "/ui/home" });
    });
    await expect(page.locator('[data-page="/ui/home"]')).toBeVisible();
    // The prefix match covers both the start route and the pushed one, hidden pages included.
    await expect(page.locator('[data-page^="/ui/debug"]')).toHaveCount(0);
    await expect(page.getByText("路由列表")).toHaveCount(0);
  });

  // Counterpart to the release test: it shows that this push does open a debug page when nothing
  // holds it back.
  test("outside release the host's push opens them", async ({ page }) => {
    await page.goto("/dev/?route=/ui/home");
    await page.evaluate(() => {
      const host = (window as unknown as HostWindow).__devHost.host;
      void host.invoke("com.morlaxi.vizo.router", "push", { routeName: "/ui/debug/route" });
    });
    await expect(page.locator('[data-page="/ui/debug/route"]')).toBeVisible();
  });
});
