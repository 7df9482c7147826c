#!/usr/bin/env node
// A grid of 200 network pictures, second visit: the time from navigation start (budgeted; the
// cache's opening is in it, as a user waits for it) and from the first picture request until
// every picture is decoded and on a committed frame when they come from the local picture cache (SQLite index in a
// worker, bytes in the origin's file system), against the same grid loaded by the browser
// from its HTTP cache. The production build of the development entry, served with generated
// pictures (HTTP cache headers as the image store's) by a small server of this script; one
// Chromium run with an on-disk profile, rounds alternating. Not a test.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { runnerImport } from "vite";
import { browserArgs, build, chromiumPath, median, report } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const COUNT = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const out = "dist-bench-image-cache";

build(out, { app: "dev/index.html" });
const dist = join(root, out);
const { module: pictures } = await runnerImport(join(root, "dev/server/demo-pictures.ts"));

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** The built files, and the demo pictures under /demo-pictures/ as the development server has them. */
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
  if (path.startsWith("/demo-pictures/")) {
    req.url = req.url.slice("/demo-pictures".length);
    pictures.demoPictures.handle(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
    return;
  }
  let file = normalize(join(dist, path));
  if (!file.startsWith(dist)) {
    res.statusCode = 403;
    res.end();
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, "index.html");
    const body = readFileSync(file);
    res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
    res.end(body);
  } catch {
    res.statusCode = 404;
    res.end();
  }
});
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const base = `http://127.0.0.1:${server.address().port}/`;

const profile = mkdtempSync(join(tmpdir(), "image-cache-bench-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [...browserArgs, "--no-sandbox"],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
});

/** One visit in a fresh tab: the milliseconds from the grid's first picture request until all are decoded. */
async function visit(cache, { untilKept = false } = {}) {
  const page = await context.newPage();
  try {
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${base}dev/?screen=image-grid&count=${COUNT}&set=bench&cache=${cache ? 1 : 0}`);
    const done = await page.waitForFunction(() => window.__gridDone, null, { timeout: 60_000, polling: 50 });
    const { ms, sinceStart, failed, sources, kept } = await done.jsonValue();
    if (failed) throw new Error(`${failed} pictures failed to load`);
    // the cached rounds must really come from the cache, the others from the network; a visit
    // that fills the picture cache shows its pictures from the network and keeps them after
    if (!untilKept && (cache ? sources.network : sources.cache))
      throw new Error(`pictures from the wrong source: ${JSON.stringify(sources)}`);
    if (process.env.BENCH_DEBUG)
      console.log(cache ? "cache" : "http", Math.round(ms), kept, JSON.stringify(sources));
    // the cache keeps pictures in the background: a first visit stays until all are kept
    if (untilKept) {
      await page.waitForFunction((n) => window.__imageCache().entries >= n, COUNT, { timeout: 60_000 });
      // and a moment more, as a user's visit lasts: the cache writes the copy of its index
      // that the next start reads shortly after its last change
      await page.waitForTimeout(1000);
    }
    return { ms, sinceStart, sources };
  } finally {
    await page.close();
  }
}

try {
  // first visits fill each cache (the HTTP cache, then the picture cache)
  await visit(false);
  await visit(true, { untilKept: true });
  const cached = [];
  const http = [];
  const cachedNav = [];
  const httpNav = [];
  const one = async (cache) => {
    const v = await visit(cache);
    (cache ? cached : http).push(v.ms);
    (cache ? cachedNav : httpNav).push(v.sinceStart);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // alternate which goes first, so neither always follows the other
    if (round % 2) {
      await one(false);
      await one(true);
    } else {
      await one(true);
      await one(false);
    }
  }
  const c = median(cached);
  const h = median(http);
  const ratios = cached.map((v, i) => v / http[i]);
  const navRatios = cachedNav.map((v, i) => v / httpNav[i]);
  console.log(`grid of ${COUNT} pictures, second visit, production build, median of ${ROUNDS} rounds`);
  console.log(
    `from the browser's HTTP cache: ${h.toFixed(0)} ms from the first picture request until all decoded`,
  );
  console.log(
    `from the local picture cache:  ${c.toFixed(0)} ms (${(c / h).toFixed(2)}x, rounds ${Math.min(...ratios).toFixed(2)}x-${Math.max(...ratios).toFixed(2)}x; not budgeted)`,
  );
  console.log(
    `from navigation start: HTTP cache ${median(httpNav).toFixed(0)} ms, picture cache ${median(cachedNav).toFixed(0)} ms`,
  );
  report({
    name: "picture cache hit / HTTP cache hit (200 pictures), from navigation start",
    value: median(cachedNav) / median(httpNav),
    spread: [Math.min(...navRatios), Math.max(...navRatios)],
    budget: 1,
  });
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
