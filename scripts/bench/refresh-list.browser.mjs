#!/usr/bin/env node
// Scrolling a refresh list of 1,000 rows (holder, header, footer, overlays) against a plain
// scrolling div of the same rows, in one run of headless Chromium on the production build.
// Frames run unthrottled (no vsync), so the time between frames is the cost of a frame.
// Prints median and 95th-percentile frame times and their ratios (aim: at most 1.2x).
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = join(root, "dist-bench-refresh");
const ROWS = 1000;
const FRAMES = 400;
const ROUNDS = 6;

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p95 = (xs) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
};

const configFile = join(root, "vite.config.ts");
await build({
  root,
  configFile,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { dev: join(root, "dev/index.html") } } },
});
const server = await preview({
  root,
  configFile,
  logLevel: "warn",
  build: { outDir },
  preview: { port: 4181, strictPort: true },
});
const base = "http://127.0.0.1:4181";
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu-vsync", "--disable-frame-rate-limit"],
});

async function frameTimes(variant) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(`${base}/dev/index.html?screen=refresh&bench=${variant}&rows=${ROWS}`);
  await page.getByText(`Row ${ROWS}`, { exact: true }).waitFor({ state: "attached" });
  const times = await page.evaluate(async (frames) => {
    const el = [...document.querySelectorAll("div")].find(
      (d) => d.scrollHeight > d.clientHeight + 1000 && getComputedStyle(d).overflowY === "auto",
    );
    if (!el) throw new Error("no scroller");
    const out = [];
    let step = 53;
    await new Promise((done) => {
      let last = 0;
      const tick = (now) => {
        if (last) out.push(now - last);
        last = now;
        if (out.length >= frames) return done();
        const max = el.scrollHeight - el.clientHeight;
        if (el.scrollTop + step > max || el.scrollTop + step < 0) step = -step;
        el.scrollTop += step;
        requestAnimationFrame(tick);
      };
      // let the first paint settle
      setTimeout(() => requestAnimationFrame(tick), 200);
    });
    return out;
  }, FRAMES);
  await context.close();
  return times;
}

try {
  const plain = [];
  const refresh = [];
  for (let i = 0; i < ROUNDS; i++) {
    plain.push(...(await frameTimes("plain")));
    refresh.push(...(await frameTimes("refresh")));
  }
  const row = (name, xs) =>
    `${name.padEnd(14)} median ${median(xs).toFixed(2)} ms, p95 ${p95(xs).toFixed(2)} ms (${xs.length} frames)`;
  console.log(`scrolling ${ROWS} rows, headless Chromium, frames unthrottled`);
  console.log(row("plain div", plain));
  console.log(row("refresh list", refresh));
  console.log(
    `ratio: median ${(median(refresh) / median(plain)).toFixed(2)}x, p95 ${(p95(refresh) / p95(plain)).toFixed(2)}x (aim <= 1.2x)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
