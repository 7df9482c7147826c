#!/usr/bin/env node
// One request through the shared client → adapter → bridge → host, against bare axios with an
// in-page adapter, in headless Chromium on a production build. Both sides get their answer
// from the same stand-in host (scripts/bench/http-page/stand-in-host.ts), which answers on the
// wire at once from prepared text: no backend routing is measured on either side, so the
// ratio is the layer's own cost. Rounds alternate (bare, bridged, bare, ...); the figure is
// the median of the per-round ratios. Then the same with a host whose exchange takes 2 ms,
// every answer on a later task, the bare side's request going to it over the same kind of
// transport (one message each way): the latency of one request alone (budgeted, 2x) and the
// throughput of 50 requests sent together (printed).
import { chromium } from "@playwright/test";
import { browserArgs, chromiumPath, median, report, serveDevBuild } from "./lib.mjs";

const ROUNDS = 40;
const WARMUP = 5;
const REQUESTS = 1000;
const BUDGET = 2;

const { base, close } = await serveDevBuild("dist-bench-http", "scripts/bench/http-page/index.html");
const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });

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
  // A native host starts the exchange when "start" reaches it and keeps the outcome until the
  // layer listens, so the "listen" round trip runs while the exchange does; a user waits for
  // the exchange. Budgeted: that host, 2 ms per exchange, every answer on a later task.
  const slowHost = async (host) => {
    const slow = await page.evaluate((h) => window.runSlowHostBench(15, 20, 50, h), host);
    const latency = slow.bridgedLatency.map((b, i) => b / slow.bareLatency[i]);
    const batch = slow.bridgedBatch.map((b, i) => b / slow.bareBatch[i]);
    const spread = (xs) => `${Math.min(...xs).toFixed(2)}x-${Math.max(...xs).toFixed(2)}x`;
    console.log(
      `  latency bare ${median(slow.bareLatency).toFixed(2)} ms, bridge ${median(slow.bridgedLatency).toFixed(2)} ms ` +
        `(${median(latency).toFixed(2)}x, rounds ${spread(latency)}); ` +
        `50 requests together: bare ${median(slow.bareBatch).toFixed(1)} ms, bridge ${median(slow.bridgedBatch).toFixed(1)} ms ` +
        `(${median(batch).toFixed(2)}x, rounds ${spread(batch)})`,
    );
    return latency;
  };
  console.log("host whose exchange takes 2 ms from the request reaching it:");
  const latency = await slowHost({ kind: "exchange", delayMs: 2 });
  report({
    name: "one request through the bridge vs bare axios, host answering after 2 ms (latency)",
    value: median(latency),
    spread: [Math.min(...latency), Math.max(...latency)],
    budget: BUDGET,
  });
  // For comparison only: a host that spends 2 ms on every answer, "start"'s included, puts
  // two of them in a row into each bridged request, so this reads about 2x whatever the layer does.
  console.log('host spending 2 ms on every answer, "start" included (not budgeted):');
  await slowHost({ kind: "perAnswer", delayMs: 2 });
} finally {
  await browser.close();
  await close();
}
