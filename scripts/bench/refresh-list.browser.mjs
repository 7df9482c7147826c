#!/usr/bin/env node
// Refresh list, first render: the time from creating the list until all of its 1,000 rows are
// laid out, for the refresh list (holder, load on mount, header, footer, overlays) against a
// plain React map of the same rows in a scrolling div. Production build, headless Chromium;
// rounds alternate the two (and which goes first); each round's figure is the median of
// REPEATS renders of each, so the timer's resolution (0.1 ms here) cannot decide it. Budget 1.2x.
import { launch, median, report, serveDevBuild } from "./lib.mjs";

const ROWS = 1000;
const ROUNDS = 9;
const REPEATS = 7;

const { base, close } = await serveDevBuild("dist-bench-refresh");
const browser = await launch();

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${base}/dev/index.html?screen=refresh&bench=render`);
  await page.locator("[data-bench-ready]").waitFor({ state: "attached" });
  const result = await page.evaluate(
    async ({ rows, rounds, repeats }) => {
      const render = window.__renderRows;
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const settle = () => new Promise((r) => setTimeout(r, 20));
      // warm-up: both code paths compiled and the row styles known
      for (let i = 0; i < 3; i++) {
        await render("plain", rows);
        await render("refresh", rows);
      }
      const plain = [];
      const refresh = [];
      for (let r = 0; r < rounds; r++) {
        const p = [];
        const q = [];
        for (let i = 0; i < repeats; i++) {
          const first = (r + i) % 2 === 0 ? "plain" : "refresh";
          const second = first === "plain" ? "refresh" : "plain";
          const a = await render(first, rows);
          await settle();
          const b = await render(second, rows);
          await settle();
          (first === "plain" ? p : q).push(a);
          (first === "plain" ? q : p).push(b);
        }
        plain.push(med(p));
        refresh.push(med(q));
      }
      return { plain, refresh };
    },
    { rows: ROWS, rounds: ROUNDS, repeats: REPEATS },
  );
  const ratios = result.refresh.map((t, i) => t / result.plain[i]);
  console.log(
    `first render of ${ROWS} rows (median of ${ROUNDS} rounds × ${REPEATS}): refresh list ${median(result.refresh).toFixed(1)} ms, plain map ${median(result.plain).toFixed(1)} ms`,
  );
  const within = report({
    name: "refresh list, first render of 1,000 rows vs plain React map",
    value: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: 1.2,
  });
  if (!within) process.exitCode = 1;
} finally {
  await browser.close();
  await close();
}
