#!/usr/bin/env node
// Template gallery with 300 templates against a plain React grid of the same 300 pictures
// (fetched through the same service and bridge): the first render (until all 300 cells are
// laid out; the gallery builds the cards near the screen only) and the time of each frame
// while scrolling by 60 px a frame, with the frame rate unlimited so that a frame takes as
// long as its work. Production build, headless Chromium at phone size; rounds alternate the
// two (and which goes first); each round's figure is the median of its REPEATS renders (or
// of its frames). Budget 1.3x each.
import { chromium } from "@playwright/test";
import { chromiumPath, median, report, serveDevBuild } from "./lib.mjs";

const COUNT = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const REPEATS = 5;
const FRAMES = 60;
const BUDGET = 1.3;

const { base, close } = await serveDevBuild("dist-bench-gallery");
// frames as fast as they can be made: the time between two frames is the work of one
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-frame-rate-limit", "--disable-gpu-vsync"],
});

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${base}/dev/index.html?screen=gallery&bench&signedIn=0&insets=47,34`);
  await page.locator("[data-bench-ready]").waitFor({ state: "attached" });
  const result = await page.evaluate(
    async ({ count, rounds, repeats, frames }) => {
      const render = window.__renderGallery;
      const scroll = window.__scrollFrames;
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const settle = () => new Promise((r) => setTimeout(r, 50));
      for (let i = 0; i < 2; i++) {
        await render("plain", count);
        await settle();
        await render("gallery", count);
        await settle();
      }
      const out = { plain: [], gallery: [], plainFrame: [], galleryFrame: [] };
      for (let r = 0; r < rounds; r++) {
        const times = { plain: [], gallery: [] };
        const frameTimes = { plain: [], gallery: [] };
        for (let i = 0; i < repeats; i++) {
          const order = (r + i) % 2 === 0 ? ["plain", "gallery"] : ["gallery", "plain"];
          for (const v of order) {
            times[v].push(await render(v, count));
            await settle();
            if (i === 0) {
              frameTimes[v].push(...(await scroll(frames)));
              await settle();
            }
          }
        }
        out.plain.push(med(times.plain));
        out.gallery.push(med(times.gallery));
        out.plainFrame.push(med(frameTimes.plain));
        out.galleryFrame.push(med(frameTimes.gallery));
      }
      return out;
    },
    { count: COUNT, rounds: ROUNDS, repeats: REPEATS, frames: FRAMES },
  );
  const ratios = result.gallery.map((t, i) => t / result.plain[i]);
  const frameRatios = result.galleryFrame.map((t, i) => t / Math.max(result.plainFrame[i], 0.05));
  console.log(
    `first render of ${COUNT} templates (median of ${ROUNDS} rounds × ${REPEATS}): gallery ${median(result.gallery).toFixed(1)} ms, plain grid ${median(result.plain).toFixed(1)} ms`,
  );
  console.log(
    `frame time while scrolling (median of ${FRAMES} frames, ${ROUNDS} rounds): gallery ${median(result.galleryFrame).toFixed(2)} ms, plain grid ${median(result.plainFrame).toFixed(2)} ms`,
  );
  const a = report({
    name: `gallery, first render of ${COUNT} templates vs plain React grid`,
    value: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: BUDGET,
  });
  const b = report({
    name: `gallery, frame time while scrolling ${COUNT} templates vs plain React grid`,
    value: median(frameRatios),
    spread: [Math.min(...frameRatios), Math.max(...frameRatios)],
    budget: BUDGET,
  });
  if (!a || !b) process.exitCode = 1;
} finally {
  await browser.close();
  await close();
}
