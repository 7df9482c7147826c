#!/usr/bin/env node
// Opening a page from the home page as a user feels it: a tap on a gallery card opens the
// template detail, a tap on a history picture the big picture. The production build of the app
// on the development host (the demo backend's data, the demo pictures served beside the build)
// against a bare React page built by the same Vite that makes the same requests to the same
// backend on the same taps and shows the same pictures (scripts/bench/bare-open). Headless
// Chromium, phone viewport, 4x CPU throttle, a fresh profile per opening, rounds alternating app
// and bare (and which goes first). The clock starts at the tap (the pointerdown's time stamp) and
// stops at the first frame on which the opened page's picture is decoded and on the screen. An
// opening in which no picture decodes fails the benchmark.
import { chromium } from "@playwright/test";
import { browserArgs, chromiumPath, median, report, serveBuild } from "./lib.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const THROTTLE = 4;
const PICTURE_TIMEOUT_MS = 30_000;

const sides = {
  app: {
    path: "/dev/index.html?release=1",
    ready: '[data-testid="template-grid"] [data-template-id]',
    template: {
      tap: '[data-role="top"] [data-testid="template-grid"] [data-template-id]',
      content: '[data-role="top"] [data-testid="picture-tile"]',
    },
    picture: {
      tab: "我的写真",
      // a picture, as the bare side taps (a tile still being made has none)
      tap: '[data-role="top"] [data-tab="1"] [data-testid="history-tile"]:has(img, canvas)',
      content: '[data-role="top"] [data-testid="big-picture"]',
    },
  },
  bare: {
    path: "/scripts/bench/bare-open/index.html",
    ready: "[data-bench-card]",
    template: { tap: "[data-bench-card]", content: "[data-bench-main]" },
    picture: { tap: "[data-bench-picture]", content: "[data-bench-main]" },
  },
};

// set up before the page's own scripts: notes the tap's time stamp and, from then on, the first
// frame on which a picture matching `window.__open.content` is decoded and on the screen
const probe = () => {
  const o = { tap: null, content: null, shown: null };
  window.__open = o;
  const picture = (box) => {
    const el = box.matches("img, canvas") ? box : box.querySelector("img, canvas");
    if (!el) return false;
    const ready = el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.width > 0;
    if (!ready || getComputedStyle(el).opacity === "0") return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
    );
  };
  // The state a frame paints is read after all of that frame's animation-frame callbacks (a
  // resize observer's turn comes after them, before the paint): the probe's own callback,
  // registered at the tap, runs first in every frame, and a picture shown by a later one is on
  // that frame's screen. The time is the frame's, as read in the probe's callback.
  let frame = 0;
  let marker = null;
  const settle = new ResizeObserver(() => {
    if (o.shown === null && o.content && [...document.querySelectorAll(o.content)].some(picture)) {
      o.shown = frame;
    }
  });
  const poll = () => {
    if (o.shown !== null) return;
    frame = performance.now();
    marker.style.width = marker.style.width === "1px" ? "2px" : "1px";
    requestAnimationFrame(poll);
  };
  addEventListener(
    "pointerdown",
    (e) => {
      if (o.content && o.tap === null) {
        o.tap = e.timeStamp;
        marker = document.createElement("div");
        // The marker's size change must cost the page no paint: with paint containment it is a
        // clip of its own, and changing that clip made the browser lay out the compositing of
        // the whole document again on every frame (for the app's page stack ~3 ms a frame at
        // 4x, for the bare page next to nothing). Layout containment keeps its relayout its own.
        marker.style.cssText =
          "position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:size layout style";
        document.documentElement.appendChild(marker);
        settle.observe(marker);
        requestAnimationFrame(poll);
      }
    },
    true,
  );
};

/** Every picture in the first `n` boxes matching `selector` has arrived. */
const shownIn = (selector, n) =>
  [...document.querySelectorAll(selector)].slice(0, n).length === n &&
  [...document.querySelectorAll(selector)].slice(0, n).every((box) => {
    const el = box.querySelector("img, canvas");
    return el && (el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.width > 0);
  });

const idle = (page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestIdleCallback(() => done(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  );

const { base, close } = await serveBuild("dist-bench-opening", {
  app: "dev/index.html",
  bare: "scripts/bench/bare-open/index.html",
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });

/** Milliseconds from the tap to the opened page's picture on the screen. */
async function openOnce(name, what) {
  const side = sides[name];
  const step = side[what];
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  await context.addInitScript(probe);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`${name} page error:`, e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  try {
    await page.goto(`${base}${side.path}`);
    const wait = (selector, n) =>
      page.waitForFunction(
        ([s, k, f]) => new Function("s", "k", `return (${f})(s, k)`)(s, k),
        [selector, n, shownIn.toString()],
        {
          timeout: PICTURE_TIMEOUT_MS,
          polling: 100,
        },
      );
    await wait(side.ready, 4);
    if (step.tab) {
      await page.getByRole("tab", { name: step.tab, exact: true }).first().click();
    }
    await wait(step.tap, 1);
    await idle(page);
    await page.evaluate((s) => {
      window.__open.content = s;
    }, step.content);
    await page.locator(step.tap).first().click();
    await page.waitForFunction(() => window.__open.shown !== null, null, {
      timeout: PICTURE_TIMEOUT_MS,
      polling: 100,
    });
    const o = await page.evaluate(() => window.__open);
    return o.shown - o.tap;
  } catch (error) {
    throw new Error(`${name}, ${what}: no picture decoded within ${PICTURE_TIMEOUT_MS} ms: ${error}`);
  } finally {
    await context.close();
  }
}

const figures = [
  ["template", "template detail from a gallery card"],
  ["picture", "big picture from a history picture"],
];

try {
  // a warm-up pair: the server's picture memory and the browser's own start
  await openOnce("app", "template");
  await openOnce("bare", "template");
  const ok = [];
  for (const [what, label] of figures) {
    const app = [];
    const bare = [];
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
      for (const side of order) (side === "app" ? app : bare).push(await openOnce(side, what));
    }
    const ratios = app.map((a, i) => a / Math.max(bare[i], 1));
    console.log(
      `opening the ${label} (median of ${ROUNDS}, ${THROTTLE}x CPU): app ${median(app).toFixed(0)} ms ` +
        `(${Math.min(...app).toFixed(0)}-${Math.max(...app).toFixed(0)}), bare ${median(bare).toFixed(0)} ms ` +
        `(${Math.min(...bare).toFixed(0)}-${Math.max(...bare).toFixed(0)})`,
    );
    ok.push(
      report({
        name: `opening the ${label} vs bare React page`,
        value: median(app) / median(bare),
        spread: [Math.min(...ratios), Math.max(...ratios)],
        budget: 1.5,
      }),
    );
  }
  if (ok.includes(false)) process.exitCode = 1;
} catch (error) {
  console.error(String(error));
  report({ name: "opening, pictures decoded", value: 1, budget: 0, unit: "failures" });
  process.exitCode = 1;
} finally {
  await browser.close();
  await close();
}
