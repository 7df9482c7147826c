#!/usr/bin/env node
// Start-up: first contentful paint of the production build under a minimal stand-in host
// (stand-in-host.js: answers every start-up call at once, pushes the home page and answers
// every request from the demo backend, which runs outside the page as a server does, signed in
// as its first user; the demo pictures are served beside the build) against a bare React page built with the same
// tooling, in headless Chromium with 4x CPU throttling. Every clock starts at navigation. A
// launch of the app in which no gallery picture decodes fails the benchmark (the home page
// then had nothing to show, and its first paint would be an empty frame). What the user waits
// for after the first paint (the gallery's first pictures, the largest paint) is the launch
// benchmark's figure, against the bare React gallery. The app's first contentful paint is the
// home's bottom bar, three Chinese labels in buttons (the browser's button font, which draws
// them with a CJK face found through the font fallback): the bare page paints the same words in
// buttons as well, not Latin text in the default face, which paints sooner; the benchmark fails
// when the words or their font differ between the two sides. (Measured both ways in one run,
// alternating: the bare page's first paint is the same within noise with these words as with
// Latin text, so the gap is the app's own.)
// Warm-up, then alternating rounds (app, bare, app, bare, ...); the figure is the ratio of the
// medians, the spread the lowest and highest ratio of a pair. The budgeted figure is a first
// launch (fresh profile, nothing cached); later launches, with the files and their compiled
// code cached, are printed beside it. Also the gzip size of every script the first usable home
// loads (the entry, the page chunks, the workers; not the SQLite module, its script and its
// .wasm, which is budgeted apart: it must load without delaying the first pictures). The code
// the home fetches ahead in idle time for the pages a tap opens (the template detail and the
// big picture) is no part of the home either: it is printed apart.
import { readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, launch, median, report, withinTime } from "./lib.mjs";
import { galleryPictureDecoded, loadDemoBackend, serveDemoPictures } from "./stand-in.mjs";
import { serveStatic } from "./static-server.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "../..");
const PAIRS = Number(process.env.BENCH_PAIRS ?? 20);
const WARM_UP = 2;

const PICTURE_TIMEOUT_MS = 20_000;

const app = join(root, "dist-bench-startup-app");
const bare = join(root, "dist-bench-startup-bare");
// the manifest tells which files belong to the pages fetched ahead
build(app, { main: "index.html" }, "--manifest");
build(bare, { bare: "scripts/bench/bare/index.html" });
const demo = await loadDemoBackend();
const pictures = await serveDemoPictures(app);
const { forward } = pictures;

const gzipOf = (file) => gzipSync(readFileSync(join(app, file)), { level: 9 }).length;
const isSqlite = (file) => /sqlite/i.test(file);

// the pages whose code the home fetches ahead once it has something to tap
const AHEAD_PAGES = [
  "src/vizo/page/portray-model/detail/page.tsx",
  "src/vizo/page/home/big-picture-detail/page.tsx",
];
const manifest = JSON.parse(readFileSync(join(app, ".vite/manifest.json"), "utf8"));
const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
/** The files of the given manifest chunks and of everything they import statically. */
function closure(keys) {
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  for (const key of keys) walk(key);
  return files;
}
const aheadClosure = closure(AHEAD_PAGES.filter((page) => page in manifest));
if (aheadClosure.size === 0) throw new Error("the pages fetched ahead are not in the build's manifest");
/**
 * Of the files a launch loaded, those that only the pages fetched ahead need: in their closure
 * and imported by none of the launch's other files.
 */
function aheadOnly(loaded) {
  const home = closure(loaded.filter((f) => !aheadClosure.has(f)).map((f) => byFile.get(f)));
  return new Set(loaded.filter((f) => aheadClosure.has(f) && !home.has(f)));
}

const server = await serveStatic({ "/app/": app, "/bare/": bare }, { forward });
// the same files again, cacheable: a second launch finds them (and their compiled code) cached
const warmServer = await serveStatic({ "/app/": app, "/bare/": bare }, { cache: true, forward });
const browser = await launch();
const warmContexts = new Map();

/** A browser profile whose stand-in host answers from a demo backend of its own. */
async function newContext() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await demo.install(context);
  return context;
}

/** Waits until a picture of the app's gallery has decoded; throws when none does in time. */
async function pictureDecoded(page) {
  await galleryPictureDecoded(page, PICTURE_TIMEOUT_MS).catch((error) => {
    throw new Error(`app: ${error.message}`);
  });
}

/** What each side's first contentful paint draws: its words and their font stack. */
const firstWords = { app: '[data-testid="home-bottom-bar"] button', bare: "main button" };
const drawn = {};
async function readFirstWords(page, side) {
  drawn[side] ??= await page.evaluate((selector) => {
    const labels = [...document.querySelectorAll(selector)];
    return {
      words: labels.map((s) => s.textContent?.trim()).join(" "),
      font: labels.map((s) => getComputedStyle(s).fontFamily).join(" | "),
    };
  }, firstWords[side]);
}
function checkFirstWords() {
  const { app, bare } = drawn;
  if (app.words !== bare.words || app.font !== bare.font)
    throw new Error(`the bare page's first paint differs from the app's: ${JSON.stringify(drawn)}`);
}

/** A first launch: a fresh browser profile, nothing cached. With `warm`, one profile per side. */
async function firstPaint(url, warm = false) {
  const key = warm && new URL(url).pathname.split("/")[1];
  if (key && !warmContexts.has(key)) warmContexts.set(key, await newContext());
  const context = key ? warmContexts.get(key) : await newContext();
  const page = await context.newPage();
  // the page itself tells the first paint: a script the harness runs in the page while it
  // starts (an evaluate after "load", which comes before the app's start has run) would take
  // the main thread from that start
  let told;
  const painted = new Promise((resolve) => {
    told = resolve;
  });
  await page.exposeFunction("__benchFirstPaint", (t) => told(t));
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      for (const e of list.getEntries())
        if (e.name === "first-contentful-paint") {
          observer.disconnect();
          window.__benchFirstPaint(e.startTime);
        }
    }).observe({ type: "paint", buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "load" });
  const fcp = await withinTime(painted, 20_000, "no first contentful paint within 20 s");
  const side = new URL(url).pathname.startsWith("/app/") ? "app" : "bare";
  await readFirstWords(page, side);
  if (side === "app") await pictureDecoded(page);
  if (process.env.BENCH_VERBOSE) {
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, Math.round(m.startTime)])),
    );
    console.log(warm ? "warm" : "cold", new URL(url).pathname, Math.round(fcp), JSON.stringify(marks));
  }
  if (key) await page.close();
  else await context.close();
  return fcp;
}

/** Warm-up, then `PAIRS` alternating rounds; the medians and the spread of the pairs' ratios. */
async function rounds(base, warm) {
  const appUrl = `${base}/app/`;
  const bareUrl = `${base}/bare/scripts/bench/bare/`;
  for (let i = 0; i < WARM_UP; i++) {
    await firstPaint(appUrl, warm);
    await firstPaint(bareUrl, warm);
  }
  checkFirstWords();
  const a = [];
  const b = [];
  for (let i = 0; i < PAIRS; i++) {
    a.push(await firstPaint(appUrl, warm));
    b.push(await firstPaint(bareUrl, warm));
  }
  const ratios = a.map((v, i) => v / b[i]);
  return { app: median(a), bare: median(b), spread: [Math.min(...ratios), Math.max(...ratios)] };
}

try {
  const cold = await rounds(server.url, false);
  console.log(
    `first contentful paint, first launch (median of ${PAIRS}): app ${cold.app.toFixed(0)} ms, bare ${cold.bare.toFixed(0)} ms`,
  );
  report({
    name: "start-up first contentful paint vs bare React",
    value: cold.app / cold.bare,
    spread: cold.spread,
    budget: 1.5,
  });
  const warm = await rounds(warmServer.url, true);
  console.log(
    `first contentful paint, later launches with the files cached (median of ${PAIRS}): app ${warm.app.toFixed(0)} ms, ` +
      `bare ${warm.bare.toFixed(0)} ms, ratio ${(warm.app / warm.bare).toFixed(2)}x ` +
      `(rounds ${warm.spread[0].toFixed(2)}x-${warm.spread[1].toFixed(2)}x; not budgeted)`,
  );
  // every script one more launch asks for, until its home has settled
  const from = server.requests.length;
  {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/app/`, { waitUntil: "networkidle" });
    await page.waitForTimeout(3000);
    await context.close();
  }
  const loaded = [
    ...new Set(
      server.requests
        .slice(from)
        .filter((r) => r.status === 200 && r.path.startsWith("/app/") && /\.(m?js|wasm)$/.test(r.path))
        .map((r) => r.path.slice("/app/".length)),
    ),
  ];
  const scripts = loaded.filter((f) => !isSqlite(f) && !f.endsWith(".wasm"));
  const ahead = aheadOnly(scripts);
  const app = scripts.filter((f) => !ahead.has(f));
  const gzip = app.reduce((n, f) => n + gzipOf(f), 0);
  // SQLite's script and its .wasm
  const sqlite = loaded.filter(isSqlite).reduce((n, f) => n + gzipOf(f), 0);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`scripts of a launch (${app.length}): ${app.map((f) => `${f} ${kb(gzipOf(f))}`).join(", ")}`);
  console.log(`the SQLite module, loaded apart: ${(sqlite / 1024).toFixed(0)} KB gzip`);
  const aheadGzip = [...ahead].reduce((n, f) => n + gzipOf(f), 0);
  console.log(
    `fetched ahead in idle time for the template detail and the big picture (${ahead.size}), loaded apart: ` +
      `${kb(aheadGzip)} gzip`,
  );
  report({
    name: "start-up scripts of the first usable home, gzip",
    value: gzip / 1024,
    budget: 170,
    unit: "KB",
  });
} catch (error) {
  console.error(String(error));
  report({ name: "start-up, pictures decoded", value: 1, budget: 0, unit: "failures" });
  process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
  await warmServer.stop();
  await pictures.close();
  await demo.close();
  if (!process.env.BENCH_KEEP) {
    rmSync(app, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}
