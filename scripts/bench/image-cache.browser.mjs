#!/usr/bin/env node
// A grid of 200 network pictures, second visit: the time until every picture is decoded when
// they come from the local picture cache (SQLite index in a worker, bytes in the origin's
// file system), against the same grid loaded by the browser from its HTTP cache of the
// development server. One Chromium run with an on-disk profile, rounds alternating; prints
// the medians and their ratio. Not a test.
// Serves the app with its own Vite server; Chromium comes from CHROMIUM_PATH or the PATH.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumPath } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const COUNT = 200;
const ROUNDS = 7;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  cacheDir: join(root, "node_modules/.vite-bench"),
  server: { port: 0, strictPort: false, watch: null },
  logLevel: "error",
});
await server.listen();
const base = server.resolvedUrls.local[0];
const profile = mkdtempSync(join(tmpdir(), "image-cache-bench-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: ["--no-sandbox"],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
});

/** One visit in a fresh tab; the milliseconds from navigation start until all are decoded. */
async function visit(cache) {
  const page = await context.newPage();
  try {
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${base}dev/?screen=image-grid&count=${COUNT}&set=bench&cache=${cache ? 1 : 0}`);
    const done = await page.waitForFunction(() => window.__gridDone, null, { timeout: 60_000, polling: 50 });
    const { ms, failed } = await done.jsonValue();
    if (failed) throw new Error(`${failed} pictures failed to load`);
    return ms;
  } finally {
    await page.close();
  }
}

try {
  // a fresh Vite server optimises its dependencies on the first visits: let that settle
  for (let i = 0; i < 3; i++) await visit(false).catch(() => {});
  // first visits fill each cache (the picture cache, then the HTTP cache)
  await visit(true);
  await visit(false);
  const cached = [];
  const http = [];
  for (let round = 0; round < ROUNDS; round++) {
    cached.push(await visit(true));
    http.push(await visit(false));
    if (process.env.BENCH_DEBUG) console.log(`round ${round}: ${cached.at(-1)} / ${http.at(-1)}`);
  }
  const c = median(cached);
  const h = median(http);
  console.log(`grid of ${COUNT} pictures, second visit, median of ${ROUNDS} rounds`);
  console.log(`from the development server's HTTP cache: ${h.toFixed(0)} ms until all decoded`);
  console.log(`from the local picture cache:             ${c.toFixed(0)} ms until all decoded`);
  console.log(`ratio (picture cache / HTTP cache): ${(c / h).toFixed(2)}x`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
