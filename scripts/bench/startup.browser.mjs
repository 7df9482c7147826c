#!/usr/bin/env node
// Start-up: time from navigation to the first page painted, for the production build on
// the development host against a bare React page, in headless Chromium with 4x CPU
// throttling; median of alternating runs. Also prints the gzip size of the entry chunk.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, launch, median, preview } from "./lib.mjs";

// the entry chunk: what the production index.html loads before anything else, built alone
const prod = "dist-bench-entry";
build(prod, { main: "index.html" });
const html = readFileSync(join(prod, "index.html"), "utf8");
const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = files.reduce((n, f) => n + gzipSync(readFileSync(join(prod, f))).length, 0);
console.log(`entry chunk (${files.join(", ")}): ${(gz / 1024).toFixed(1)} KB gzip (aim < 150 KB)`);

const out = "dist-bench-startup";
build(out, { app: "dev/index.html", bare: "scripts/bench/bare/index.html" });

const server = await preview(out, 4179);
const browser = await launch();
async function firstPaint(path) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(server.url + path, { waitUntil: "load" });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === "first-contentful-paint") resolve(e.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, Math.round(m.startTime)])),
  );
  await context.close();
  if (process.env.BENCH_VERBOSE) console.log(path, Math.round(fcp), JSON.stringify(marks));
  return fcp;
}
try {
  const app = [];
  const bare = [];
  for (let i = 0; i < 7; i++) {
    app.push(await firstPaint("dev/index.html"));
    bare.push(await firstPaint("scripts/bench/bare/index.html"));
  }
  const a = median(app);
  const b = median(bare);
  console.log(
    `first page painted: app ${a.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x (aim <= 1.5x)`,
  );
} finally {
  await browser.close();
  server.stop();
}
