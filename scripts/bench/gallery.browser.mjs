#!/usr/bin/env node
// Template gallery with 300 templates against a plain React grid of the same 300 pictures
// (fetched through the same service and bridge; the demo pictures served beside the build):
//   - the first render (until all 300 cells are laid out; the gallery builds the cards near the
//     screen only);
//   - scrolling with every picture loaded and decoded: both lists are first scrolled through
//     once and given their pictures, then scrolled by 60 px a frame. With the frame rate
//     unlimited a frame takes as long as its work (the budgeted ratio); at 60 Hz the frames
//     are counted in which a card on the screen shows no picture (budget: none blank for more
//     than one frame in a row).
// Production build, headless Chromium at phone size; rounds alternate the two (and which goes
// first). A list in which no picture decoded fails the benchmark.
import { chromium } from "@playwright/test";
import { browserArgs, chromiumPath, median, report, serveDevBuild, withinTime } from "./lib.mjs";

const COUNT = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const REPEATS = 3;
const FRAMES = 90;
const BUDGET = 1.3;

// frames of well under a millisecond: read with a clock finer than a page's usual 0.1 ms steps
const { base, close } = await serveDevBuild("dist-bench-gallery", "dev/index.html", { isolated: true });
// frames as fast as they can be made: the time between two frames is the work of one
const fast = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...browserArgs, "--disable-frame-rate-limit", "--disable-gpu-vsync"],
});
const vsync = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });

/** The page of `browser`; `rate` names it in a failed step. */
async function openScreen(browser, rate) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${base}/dev/index.html?screen=gallery&bench&signedIn=0&insets=47,34`);
  await page.locator("[data-bench-ready]").waitFor({ state: "attached" });
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error("the gallery screen is not isolated");
  rates.set(page, rate);
  return page;
}

// A step of the page that never ends fails the run and names the step: under heavy load a run
// has been seen to stop for good (no CPU, no exit), leaving every benchmark after it waiting.
const STEP_LIMIT_MS = 90_000;
const rates = new Map();
const limited = (promise, what) =>
  withinTime(promise, STEP_LIMIT_MS, `${what}: no answer after ${STEP_LIMIT_MS / 1000} s`);

const render = (page, variant) =>
  limited(
    page.evaluate(([v, n]) => window.__renderGallery(v, n), [variant, COUNT]),
    `${variant}: rendering (${rates.get(page)})`,
  );
const scroll = (page, variant, frames, step) =>
  limited(
    page.evaluate(([f, s]) => window.__scrollFrames(f, s), [frames, step]),
    `${variant}: scrolling ${frames} frames (${rates.get(page)})`,
  );

/** Renders `variant`, scrolls it through once and waits for its pictures. */
async function renderPrimed(page, variant) {
  await render(page, variant);
  // through the whole list once, then back at the top with every picture there
  await scroll(page, variant, 80, 500);
  await scroll(page, variant, 1, 0);
  const state = await page
    .waitForFunction(
      () => {
        const s = window.__pictureState();
        return s.shown > 0 && s.shown >= s.built && s;
      },
      null,
      { timeout: 60_000, polling: 100 },
    )
    .then((h) => h.jsonValue())
    .catch(async () => page.evaluate(() => window.__pictureState()));
  if (!(state.shown > 0)) throw new Error(`${variant}: no picture decoded (${JSON.stringify(state)})`);
}

const med = (xs) => median(xs);

try {
  const page = await openScreen(fast, "unlimited rate");
  const slow = await openScreen(vsync, "60 Hz");
  for (const v of ["plain", "gallery"]) await renderPrimed(page, v);
  const out = { plain: [], gallery: [], plainFrame: [], galleryFrame: [] };
  const at60 = {
    plain: [],
    gallery: [],
    plainRun: 0,
    galleryRun: 0,
    galleryBlankFrames: 0,
    plainBlankFrames: 0,
  };
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? ["plain", "gallery"] : ["gallery", "plain"];
    for (const v of order) {
      const times = [];
      for (let i = 0; i < REPEATS; i++) times.push(await render(page, v));
      out[v].push(med(times));
      await renderPrimed(page, v);
      const scrolled = await scroll(page, v, FRAMES, 60);
      out[`${v}Frame`].push(med(scrolled.times));
      await renderPrimed(slow, v);
      const s60 = await scroll(slow, v, FRAMES, 30);
      at60[v].push(med(s60.times));
      at60[`${v}Run`] = Math.max(at60[`${v}Run`], s60.blankRun);
      at60[`${v}BlankFrames`] += s60.blankFrames;
    }
  }
  const ratios = out.gallery.map((t, i) => t / out.plain[i]);
  const frameRatios = out.galleryFrame.map((t, i) => t / Math.max(out.plainFrame[i], 0.05));
  console.log(
    `first render of ${COUNT} templates (median of ${ROUNDS} rounds × ${REPEATS}): gallery ${med(out.gallery).toFixed(1)} ms, plain grid ${med(out.plain).toFixed(1)} ms`,
  );
  console.log(
    `frame time while scrolling with pictures decoded, unlimited rate (median of ${FRAMES} frames, ${ROUNDS} rounds): gallery ${med(out.galleryFrame).toFixed(2)} ms, plain grid ${med(out.plainFrame).toFixed(2)} ms`,
  );
  console.log(
    `at 60 Hz (30 px a frame): median frame gallery ${med(at60.gallery).toFixed(1)} ms, plain ${med(at60.plain).toFixed(1)} ms; ` +
      `frames with a blank card on the screen: gallery ${at60.galleryBlankFrames}, plain ${at60.plainBlankFrames} of ${ROUNDS * FRAMES}`,
  );
  const ok = [
    report({
      name: `gallery, first render of ${COUNT} templates vs plain React grid`,
      value: med(ratios),
      spread: [Math.min(...ratios), Math.max(...ratios)],
      budget: BUDGET,
    }),
    report({
      name: `gallery, frame time while scrolling ${COUNT} decoded pictures vs plain React grid`,
      value: med(frameRatios),
      spread: [Math.min(...frameRatios), Math.max(...frameRatios)],
      budget: BUDGET,
    }),
    report({
      name: "gallery, most frames in a row a card on the screen stays blank, 60 Hz",
      value: at60.galleryRun,
      budget: 1,
      unit: "frames",
    }),
  ];
  if (ok.includes(false)) process.exitCode = 1;
} catch (error) {
  console.error(String(error));
  report({ name: "gallery, pictures decoded", value: 1, budget: 0, unit: "failures" });
  process.exitCode = 1;
} finally {
  await fast.close();
  await vsync.close();
  await close();
}
