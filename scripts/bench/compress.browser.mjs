#!/usr/bin/env node
// Photo compression: our compressor on a 12-megapixel JPEG (4000x3000 → 2560x1920, JPEG at
// quality 90) against the browser's own createImageBitmap (resizing) + convertToBlob of the
// same picture at the same size, in headless Chromium; median of alternating runs.
import { launch, median, openBlankPage, startDevServer } from "./lib.mjs";

/**
 * Timed rounds per side; passed into the page as an argument, since the evaluated function can't
 * see this constant.
 */
const RUNS = 9;
const { server, origin } = await startDevServer(0);
const browser = await launch();
try {
  const page = await openBlankPage(browser, origin);
  const result = await page.evaluate(async (runs) => {
    const { compressImage, scaledSize, uploadCompressOptions } = await import(
      "/src/vizo/services/upload/image-compressor.ts"
    );
    // a photo-like picture: gradients, shapes and some grain
    const w = 4000;
    const h = 3000;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d");
    const sky = ctx.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, "#2b6cb0");
    sky.addColorStop(0.6, "#f6ad55");
    sky.addColorStop(1, "#2f855a");
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    // Colours, places and radii come from the index and not from a random source, so the shapes
    // are the same in each run.
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsla(${(i * 37) % 360}, 60%, 50%, 0.35)`;
      ctx.beginPath();
      ctx.arc((i * 977) % w, (i * 631) % h, 40 + ((i * 13) % 200), 0, Math.PI * 2);
      ctx.fill();
    }
    const grain = ctx.getImageData(0, 0, w, h);
    for (let i = 0; i < grain.data.length; i += 4) {
      // Scrambles the byte offset into a grain value from 0 to 23: offset 4 gives 120, so 0, and
      // offset 8 gives 241, so 1. The three channels get the same amount, which changes brightness
      // and not hue, and the clamped array stops sums at 255.
      const n = ((i * 2654435761) >>> 24) % 24;
      grain.data[i] += n;
      grain.data[i + 1] += n;
      grain.data[i + 2] += n;
    }
    ctx.putImageData(grain, 0, 0);
    const photo = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });

    const options = uploadCompressOptions("jpeg");
    // The target size comes from the compressor's own sizing function, so both sides produce the
    // same dimensions.
    const target = scaledSize(w, h, options.minWidth, options.minHeight);
    const browserOwn = async () => {
      const bitmap = await createImageBitmap(photo, {
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: "high",
      });
      const out = new OffscreenCanvas(target.width, target.height);
      out.getContext("2d").drawImage(bitmap, 0, 0);
      // Frees the decoded pixels at once; left to garbage collection, they could pile up over the
      // rounds.
      bitmap.close();
      // The options count quality up to 100 and convertToBlob up to 1, so 90 becomes 0.9.
      return out.convertToBlob({ type: "image/jpeg", quality: options.quality / 100 });
    };
    const ours = () => compressImage(photo, options);

    const time = async (fn) => {
      const t0 = performance.now();
      const blob = await fn();
      return { ms: performance.now() - t0, size: blob.size };
    };
    // One unrecorded run of each side keeps first-use costs, such as compiling code, out of the
    // medians.
    await time(ours);
    await time(browserOwn);
    const a = [];
    const b = [];
    let sizes = null;
    for (let i = 0; i < runs; i++) {
      // Each round times both sides back to back, so a slow spell of the machine tends to hit
      // both.
      const x = await time(ours);
      const y = await time(browserOwn);
      a.push(x.ms);
      b.push(y.ms);
      sizes = { ours: x.size, browser: y.size };
    }
    return { photoSize: photo.size, target, a, b, sizes };
  }, RUNS);
  // The printed ratio is ours over the browser's, so below 1 means ours is faster. It is only
  // reported; no budget fails the run.
  const ours = median(result.a);
  const own = median(result.b);
  console.log(
    `12 MP JPEG (${(result.photoSize / 1048576).toFixed(1)} MiB) → ${result.target.width}x${result.target.height} JPEG q90: ` +
      `ours ${ours.toFixed(0)} ms (${(result.sizes.ours / 1048576).toFixed(2)} MiB), ` +
      `browser's own ${own.toFixed(0)} ms (${(result.sizes.browser / 1048576).toFixed(2)} MiB), ` +
      `ratio ${(ours / own).toFixed(2)}x`,
  );
} finally {
  // Runs after a failure too, since an open browser or server could keep the process alive.
  await browser.close();
  await server.close();
}
