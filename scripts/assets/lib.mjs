// What every stand-in artwork script shares: the browser that rasterises the SVG drawings
// and the writing of the pictures into src/vizo/assets/images/.
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

export const out = join(dirname(fileURLToPath(import.meta.url)), "../../src/vizo/assets/images");

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
}

/**
 * Draws each `[name, width, height, body]` (an SVG body in logical pixels) at 3 device
 * pixels per logical pixel, as PNG or WebP after the name's ending. `round` rounds the
 * pixel size of pictures with fractional logical sizes. Names given as the script's arguments
 * draw only those pictures.
 */
export async function drawStandIns(pictures, { round = false } = {}) {
  // file names on the command line draw only those, leaving the others' bytes as they are
  const only = process.argv.slice(2);
  if (only.length > 0) pictures = pictures.filter(([name]) => only.includes(name));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  const page = await browser.newPage();
  for (const [name, width, height, body] of pictures) {
    const type = name.endsWith(".png") ? "image/png" : "image/webp";
    const pw = round ? Math.round(width * 3) : width * 3;
    const ph = round ? Math.round(height * 3) : height * 3;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
    const dataUrl = await page.evaluate(
      async ({ svg, pw, ph, type }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = pw;
        canvas.height = ph;
        canvas.getContext("2d").drawImage(img, 0, 0);
        return canvas.toDataURL(type, 0.92);
      },
      { svg, pw, ph, type },
    );
    writeFileSync(join(out, name), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
    console.log(`${name} ${pw}×${ph}`);
  }
  await browser.close();
}
