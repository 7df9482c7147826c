#!/usr/bin/env node
// One request through the shared client → adapter → bridge → host, against bare axios with an
// in-page adapter, in headless Chromium on a production build. Both sides get their answer
// from the same stand-in host (scripts/bench/http-page/stand-in-host.ts), which answers on the
// wire at once from prepared text: no backend routing is measured on either side, so the
// ratio is the layer's own cost. Rounds alternate (bare, bridged, bare, ...); the figure is
// the median of the per-round ratios. Then the same with a host that takes 2 ms for every
// answer, on a later task, the bare side's request going to it over the same kind of
// transport (one message each way): the latency of one request alone (budgeted, 2x) and the
// throughput of 50 requests sent together (printed).
import { chromium } from "@playwright/test";
import { chromiumPath, median, report, serveDevBuild } from "./lib.mjs";

const ROUNDS = 40;
const WARMUP = 5;
const REQUESTS = 1000;
const BUDGET = 2;

const { base, close } = await serveDevBuild("dist-bench-http", "scripts/bench/http-page/index.html");
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${base}/scripts/bench/http-page/index.html`);
  await page.waitForFunction(() => document.title === "ready");
  const r = await page.evaluate(
    ([rounds, requests, warmup]) => window.runHttpBench(rounds, requests, warmup),
    [ROUNDS, REQUESTS, WARMUP],
  );
  const total = (ROUNDS + WARMUP) * REQUESTS + 1;
  if (r.seen.invoke !== total || r.seen.listen !== total || r.seen.cancel !== total) {
    throw new Error(`the host saw ${JSON.stringify(r.seen)}, expected ${total} of each`);
  }
  const ratios = r.bridged.map((b, i) => b / r.bare[i]);
  const us = (ms) => `${((ms * 1000) / REQUESTS).toFixed(1)} µs`;
  console.log(`${ROUNDS} alternating rounds of ${REQUESTS} requests each (after ${WARMUP} warm-up rounds)`);
  console.log(`bare axios, in-page adapter:   ${us(median(r.bare))} per request (median round)`);
  console.log(`shared client over the bridge: ${us(median(r.bridged))} per request (median round)`);
  report({
    name: "one request through the bridge vs bare axios",
    value: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: BUDGET,
  });
  const slow = await page.evaluate(() => window.runSlowHostBench(15, 20, 50, 2));
  const latency = slow.bridgedLatency.map((b, i) => b / slow.bareLatency[i]);
  const batch = slow.bridgedBatch.map((b, i) => b / slow.bareBatch[i]);
  console.log(
    `host answering after 2 ms: latency bare ${median(slow.bareLatency).toFixed(2)} ms, bridge ${median(slow.bridgedLatency).toFixed(2)} ms; ` +
      `50 requests together: bare ${median(slow.bareBatch).toFixed(1)} ms, bridge ${median(slow.bridgedBatch).toFixed(1)} ms ` +
      `(${median(batch).toFixed(2)}x, rounds ${Math.min(...batch).toFixed(2)}x-${Math.max(...batch).toFixed(2)}x)`,
  );
  report({
    name: "one request through the bridge vs bare axios, host answering after 2 ms (latency)",
    value: median(latency),
    spread: [Math.min(...latency), Math.max(...latency)],
    budget: BUDGET,
  });
} finally {
  await browser.close();
  await close();
}
