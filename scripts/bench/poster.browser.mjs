#!/usr/bin/env node
// The share poster: our drawing and PNG encoding of the 1080 × 1440 file (renderPosterPng)
// against a bare canvas that draws the same five images and the same title at the same
// places with no page around it, then encodes the same PNG; headless Chromium, median of
// alternating runs.
import { launch, median, openBlankPage, report, startDevServer } from "./lib.mjs";

const RUNS = 15;
const { server, origin } = await startDevServer();
const browser = await launch();
try {
  const page = await openBlankPage(browser, origin);
  // The callback is serialised and runs inside the page, so it can't see this module's constants:
  // the run count goes in as an argument, and plain numbers come back.
  const result = await page.evaluate(async (runs) => {
    const { renderPosterPng, TITLE_FONT } = await import("/src/vizo/page/home/big-pic-share/painter.ts");
    const bitmap = async (url) => createImageBitmap(await (await fetch(url)).blob());
    const asset = await import("/src/vizo/common/image/assets.ts").then(
      (m) => (file) => m.assetUrl(m.asset(file)),
    );
    // Fetched and decoded before any clock starts, so both sides time drawing and encoding alone.
    const images = {
      mainImage: await bitmap("/demo-pictures/template-1001-result-1.png"),
      qrCodeImage: await bitmap("/demo-pictures/share-qrcode.png"),
      decorationImage: await bitmap(asset("icon_share_portrait_poster_bg_decoration.png")),
      logoImage: await bitmap(asset("icon_share_portrait_poster_logo.png")),
      qrCodeBgImage: await bitmap(asset("icon_share_portrait_poster_qrcode_bg.png")),
    };
    const title = "扫码领取一次免费AI写真";
    const W = 351;
    const H = 468;
    const ours = () => renderPosterPng(images, title, W, H);

    // the same pixels' worth of work, written straight against the canvas
    const bare = async () => {
      // Pixels per layout unit, about 3.077; the 468-unit height gives exactly 1440 pixels.
      const u = 1080 / 351;
      const c = new OffscreenCanvas(1080, 1440);
      const ctx = c.getContext("2d");
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, 1080, 1440);
      const pattern = ctx.createPattern(images.decorationImage, "repeat");
      pattern.setTransform(new DOMMatrix().scale(u / 3.003));
      ctx.fillStyle = pattern;
      ctx.fillRect(0, 0, 1080, 1440);
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(12 * u, 12 * u, 327 * u, 436 * u, 32 * u);
      ctx.clip();
      // The picture is drawn as a 436-unit square centred on the 327-unit-wide frame: it starts at
      // 12 - 54.5 = -42.5, and the clip cuts 54.5 units off each side.
      ctx.drawImage(images.mainImage, 12 * u - ((436 - 327) * u) / 2, 12 * u, 436 * u, 436 * u);
      ctx.lineWidth = 2 * u;
      // Drawing an image leaves the current path alone, so this outlines the rounded frame; the
      // clip is still in force and hides the outer half of the line, leaving 1 unit.
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = "#fffde8";
      ctx.fillRect(0, 355 * u, 1080, 113 * u);
      ctx.drawImage(images.logoImage, 20 * u, 371 * u, 88.5 * u, 39 * u);
      ctx.font = TITLE_FONT.replace("{size}", String(12 * u));
      ctx.fillStyle = "#2a2a2a";
      ctx.textBaseline = "top";
      ctx.fillText(title, 20 * u, 417 * u);
      ctx.drawImage(images.qrCodeBgImage, 250 * u, 305 * u, 101 * u, 163 * u);
      ctx.save();
      // Minus 8 degrees about the canvas origin, not the code's own centre, so the position below
      // is in turned coordinates: (215, 370) lands near (264, 336), inside the background just
      // drawn.
      ctx.rotate(-0.13962634015954636);
      ctx.drawImage(images.qrCodeImage, 215 * u, 370 * u, 65 * u, 65 * u);
      ctx.restore();
      const blob = await c.convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    };

    const time = async (fn) => {
      const t0 = performance.now();
      const bytes = await fn();
      return { ms: performance.now() - t0, size: bytes.length };
    };
    // One discarded run of each, so first-use costs such as compiling stay out of the figures.
    await time(ours);
    await time(bare);
    const a = [];
    const b = [];
    let sizes = null;
    for (let i = 0; i < runs; i++) {
      // Even rounds run ours first and odd rounds the bare canvas, so neither side always gains
      // from going second.
      const x = i % 2 ? await time(bare) : await time(ours);
      const y = i % 2 ? await time(ours) : await time(bare);
      // Puts the times back by side; index i in both lists must stay the same round, as the ratios
      // pair them.
      a.push(i % 2 ? y.ms : x.ms);
      b.push(i % 2 ? x.ms : y.ms);
      sizes = { ours: (i % 2 ? y : x).size, bare: (i % 2 ? x : y).size };
    }
    return { a, b, sizes };
  }, RUNS);
  const ours = median(result.a);
  const bare = median(result.b);
  const ratios = result.a.map((x, i) => x / result.b[i]);
  console.log(
    `poster 1080x1440 PNG: ours ${ours.toFixed(0)} ms (${(result.sizes.ours / 1024).toFixed(0)} KiB), ` +
      `bare canvas ${bare.toFixed(0)} ms (${(result.sizes.bare / 1024).toFixed(0)} KiB)`,
  );
  report({
    name: "poster drawing and encoding vs a bare canvas",
    value: ours / bare,
    spread: [Math.min(...ratios), Math.max(...ratios)],
    budget: 1.2,
  });
} finally {
  await browser.close();
  await server.close();
}
