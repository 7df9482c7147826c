#!/usr/bin/env node
// History list, 1,000 rows: the portrait page's history list (holder, refresh list, rows built
// only near the visible part) against a well-known windowed list (react-window) with the same
// row view. Two figures, each a ratio of the history list to the windowed list (budget 1.2x):
//  - first render: from creating the list until it is rendered and laid out; rounds alternate
//    the two (and which goes first), the median of a few renders each a round;
//  - scrolling: the time to scroll from the top to the end in steps of 600 px, one frame each,
//    so a list that cannot keep up with the frames takes longer; median over rounds.
// Production build of the development entry, headless Chromium at phone size.
import { launch, median, report, serveDevBuild } from "./lib.mjs";

const ROWS = 1000;
// a first render takes a few tens of milliseconds, so one render a round is mostly noise:
// many rounds of a few renders each (median), and enough scroll rounds for an honest spread
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const REPEATS = 3;
const SCROLL_ROUNDS = Math.max(3, Math.ceil(ROUNDS / 3));
const STEP = 600;

const { base, close } = await serveDevBuild("dist-bench-history");
const browser = await launch();
const viewport = { width: 390, height: 844 };

/** Scrolls the list's scrolling element to its end, one step a frame; the milliseconds it took. */
async function scrollThrough(page, steps = Number.POSITIVE_INFINITY) {
  return page.evaluate(
    async ({ step, steps }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const scroller = [...document.querySelectorAll("div")].find((d) => {
        const s = getComputedStyle(d);
        return (s.overflowY === "auto" || s.overflowY === "scroll") && d.scrollHeight > d.clientHeight + 1000;
      });
      if (!scroller) throw new Error("no scrolling list");
      await frame();
      const t0 = performance.now();
      for (let y = step, n = 0; y < scroller.scrollHeight && n < steps; y += step, n++) {
        scroller.scrollTop = y;
        await frame();
      }
      const ms = performance.now() - t0;
      scroller.scrollTop = 0;
      await frame();
      return ms;
    },
    { step: STEP, steps },
  );
}

try {
  const page = await browser.newPage({ viewport });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${base}/dev/index.html?screen=history&bench=render`);
  await page.locator("[data-bench-ready]").waitFor({ state: "attached" });
  const render = await page.evaluate(
    async ({ rows, rounds, repeats }) => {
      const draw = window.__renderHistory;
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const settle = () => new Promise((r) => setTimeout(r, 20));
      for (let i = 0; i < 3; i++) {
        draw("window", rows);
        await settle();
        draw("list", rows);
        await settle();
      }
      const plain = [];
      const list = [];
      const built = { plain: draw("window", rows).built, list: draw("list", rows).built };
      for (let r = 0; r < rounds; r++) {
        const p = [];
        const q = [];
        for (let i = 0; i < repeats; i++) {
          const first = (r + i) % 2 === 0 ? "window" : "list";
          const second = first === "window" ? "list" : "window";
          const a = draw(first, rows).ms;
          await settle();
          const b = draw(second, rows).ms;
          await settle();
          (first === "window" ? p : q).push(a);
          (first === "window" ? q : p).push(b);
        }
        plain.push(med(p));
        list.push(med(q));
      }
      return { plain, list, built };
    },
    { rows: ROWS, rounds: ROUNDS, repeats: REPEATS },
  );
  await page.close();
  const renderRatios = render.list.map((t, i) => t / render.plain[i]);
  console.log(
    `first render of ${ROWS} history rows (median of ${ROUNDS} rounds × ${REPEATS}): history list ${median(render.list).toFixed(1)} ms (${render.built.list} rows built), react-window ${median(render.plain).toFixed(1)} ms (${render.built.plain} rows built)`,
  );
  const renderWithin = report({
    name: "history list, first render of 1,000 rows vs react-window",
    value: median(renderRatios),
    spread: [Math.min(...renderRatios), Math.max(...renderRatios)],
    budget: 1.2,
  });

  const scroll = { list: [], window: [] };
  for (let r = 0; r < SCROLL_ROUNDS; r++) {
    for (const variant of r % 2 === 0 ? ["window", "list"] : ["list", "window"]) {
      const p = await browser.newPage({ viewport });
      p.on("pageerror", (e) => console.error("page error:", e.message));
      await p.goto(`${base}/dev/index.html?screen=history&bench=${variant}&rows=${ROWS}`);
      await p.locator("[data-bench-ready]").waitFor({ state: "attached" });
      await scrollThrough(p, 20); // warm-up: the first pictures requested, styles known
      scroll[variant].push(await scrollThrough(p));
      await p.close();
    }
  }
  const scrollRatios = scroll.list.map((t, i) => t / scroll.window[i]);
  console.log(
    `scrolling through ${ROWS} history rows in ${STEP} px steps (median of ${SCROLL_ROUNDS} rounds): history list ${median(scroll.list).toFixed(0)} ms, react-window ${median(scroll.window).toFixed(0)} ms`,
  );
  const scrollWithin = report({
    name: "history list, scrolling 1,000 rows vs react-window",
    value: median(scrollRatios),
    spread: [Math.min(...scrollRatios), Math.max(...scrollRatios)],
    budget: 1.2,
  });
  if (!renderWithin || !scrollWithin) process.exitCode = 1;
} finally {
  await browser.close();
  await close();
}
