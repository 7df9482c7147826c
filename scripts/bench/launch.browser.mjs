#!/usr/bin/env node
// Launch as a user feels it: the production build of the app (index.html, as the native host
// loads it) under the minimal stand-in host, whose requests the demo backend answers outside
// the page as a server does (stand-in.mjs; the demo pictures are served beside the build),
// against a bare React page built by the same Vite that makes one list request to the same
// backend through the same binding and shows a two-column grid of <img> of the same pictures
// (scripts/bench/bare-gallery). Headless Chromium, phone viewport, 4x CPU throttle, a fresh
// profile per launch, rounds alternating app and bare (and which goes first). Every clock
// starts at navigation. Figures:
//   - first four gallery pictures decoded and on the screen;
//   - largest contentful paint;
//   - long tasks in the first 5 s (the app's count is budgeted, not a ratio);
//   - a tab switch (Event Timing duration of the tap), the first one and later ones.
// A launch in which no picture decodes fails the benchmark.
import { chromium } from "@playwright/test";
import { browserArgs, chromiumPath, median, report, serveBuild } from "./lib.mjs";
import { loadDemoBackend } from "./stand-in.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const THROTTLE = 4;
const LONG_TASK_WINDOW_MS = 5000;
const PICTURE_TIMEOUT_MS = 30_000;

const sides = {
  app: {
    path: "/index.html",
    cards: '[data-testid="template-grid"] [data-template-id]',
    tabs: ["制作", "我的写真"],
  },
  bare: {
    path: "/scripts/bench/bare-gallery/index.html",
    cards: "[data-bench-card]",
    tabs: ["制作", "我的写真"],
  },
};

// set up before the page's own scripts: every clock reads from navigation start
const probe = (cards) => {
  const b = { longTasks: [], lcp: 0, events: [], firstPictures: null };
  window.__bench = b;
  const observe = (type, each, extra = {}) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(each)).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {}
  };
  observe("longtask", (e) => b.longTasks.push([e.startTime, e.duration]));
  observe("largest-contentful-paint", (e) => {
    b.lcp = e.startTime;
  });
  observe("event", (e) => b.events.push({ name: e.name, start: e.startTime, duration: e.duration }), {
    durationThreshold: 16,
  });
  const shown = (card) => {
    const el = card.querySelector("img, canvas");
    if (!el) return false;
    const ready = el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.width > 0;
    return ready && getComputedStyle(el).opacity !== "0";
  };
  const poll = () => {
    const first = [...document.querySelectorAll(cards)].slice(0, 4);
    if (first.length === 4 && first.every(shown)) b.firstPictures = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
};

// each page built on its own: the app as it ships (its start-up files grouped), the bare page
// as plainly as Vite builds it
const served = {
  app: await serveBuild("dist-bench-launch-app", { main: "index.html" }),
  bare: await serveBuild("dist-bench-launch-bare", { bare: "scripts/bench/bare-gallery/index.html" }),
};
const demo = await loadDemoBackend();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });

/** The Event Timing duration of one tap on the tab named `name`. */
async function tapTab(page, name) {
  const before = await page.evaluate(() => performance.now());
  await page.getByRole("tab", { name, exact: true }).first().click();
  // entries come after the frame that shows the switch
  await page.waitForTimeout(400);
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...window.__bench.events
          .filter((e) => e.start >= t && ["pointerdown", "pointerup", "click"].includes(e.name))
          .map((e) => e.duration),
      ),
    before,
  );
}

async function launchOnce(name) {
  const side = sides[name];
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  await context.addInitScript(probe, side.cards);
  // the bare page asks the backend itself; the app asks its host
  await demo.install(context, { host: name === "app" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`${name} page error:`, e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  try {
    await page.goto(`${served[name].base}${side.path}`);
    await page.waitForFunction(() => window.__bench.firstPictures !== null, null, {
      timeout: PICTURE_TIMEOUT_MS,
      polling: 100,
    });
    await page.waitForFunction((ms) => performance.now() > ms, LONG_TASK_WINDOW_MS, { polling: 100 });
    const b = await page.evaluate(() => window.__bench);
    const early = b.longTasks.filter(([start]) => start < LONG_TASK_WINDOW_MS);
    if (process.env.BENCH_VERBOSE)
      console.log(
        `${name}: pictures ${b.firstPictures.toFixed(0)} ms, long tasks`,
        early.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(" "),
      );
    const first = await tapTab(page, side.tabs[1]);
    const later = [];
    for (const tab of [side.tabs[0], side.tabs[1], side.tabs[0]]) later.push(await tapTab(page, tab));
    return {
      pictures: b.firstPictures,
      lcp: b.lcp,
      longTasks: early.length,
      blocking: early.reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
      firstSwitch: first,
      laterSwitch: median(later),
    };
  } catch (error) {
    const cards = await page.evaluate((s) => document.querySelectorAll(s).length, side.cards).catch(() => -1);
    throw new Error(
      `${name}: no four pictures decoded within ${PICTURE_TIMEOUT_MS} ms (${cards} cards): ${error}`,
    );
  } finally {
    await context.close();
  }
}

const spreadOf = (a, b, key) => {
  const r = a.map((x, i) => x[key] / Math.max(b[i][key], 0.01));
  return [Math.min(...r), Math.max(...r)];
};

try {
  // a warm-up pair: the server's picture memory and the browser's own start
  await launchOnce("app");
  await launchOnce("bare");
  const app = [];
  const bare = [];
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
    for (const side of order) (side === "app" ? app : bare).push(await launchOnce(side));
  }
  const m = (xs, key) => median(xs.map((x) => x[key]));
  for (const [key, label] of [
    ["pictures", "first four gallery pictures"],
    ["lcp", "largest contentful paint"],
    ["firstSwitch", "first tab switch"],
    ["laterSwitch", "later tab switch"],
  ])
    console.log(
      `${label} (median of ${ROUNDS}, ${THROTTLE}x CPU): app ${m(app, key).toFixed(0)} ms, bare ${m(bare, key).toFixed(0)} ms`,
    );
  console.log(
    `long tasks in the first 5 s (median): app ${m(app, "longTasks")} (${m(app, "blocking").toFixed(0)} ms blocking), ` +
      `bare ${m(bare, "longTasks")} (${m(bare, "blocking").toFixed(0)} ms blocking)`,
  );
  const ok = [
    report({
      name: "launch, first four gallery pictures vs bare React gallery",
      value: m(app, "pictures") / m(bare, "pictures"),
      spread: spreadOf(app, bare, "pictures"),
      budget: 1.5,
    }),
    report({
      name: "launch, largest contentful paint vs bare React gallery",
      value: m(app, "lcp") / m(bare, "lcp"),
      spread: spreadOf(app, bare, "lcp"),
      budget: 1.5,
    }),
    report({
      name: "launch, long tasks in the first 5 s",
      value: m(app, "longTasks"),
      spread: [Math.min(...app.map((x) => x.longTasks)), Math.max(...app.map((x) => x.longTasks))],
      budget: 3,
      unit: "tasks",
    }),
    report({
      name: "home tab switch, first, vs bare React tabs",
      value: m(app, "firstSwitch") / Math.max(m(bare, "firstSwitch"), 16),
      spread: spreadOf(app, bare, "firstSwitch"),
      budget: 1.5,
    }),
    report({
      name: "home tab switch, later, vs bare React tabs",
      value: m(app, "laterSwitch") / Math.max(m(bare, "laterSwitch"), 16),
      spread: spreadOf(app, bare, "laterSwitch"),
      budget: 1.5,
    }),
    report({
      name: "home tab switch, first, at 4x",
      value: m(app, "firstSwitch"),
      budget: 200,
      unit: "ms",
    }),
    report({
      name: "home tab switch, later, at 4x",
      value: m(app, "laterSwitch"),
      budget: 200,
      unit: "ms",
    }),
  ];
  if (ok.includes(false)) process.exitCode = 1;
} catch (error) {
  console.error(String(error));
  report({ name: "launch, pictures decoded", value: 1, budget: 0, unit: "failures" });
  process.exitCode = 1;
} finally {
  await browser.close();
  await demo.close();
  await served.app.close();
  await served.bare.close();
}
