#!/usr/bin/env node
// Draws the stand-in pictures of the portrait lists and the wallet (we have no artwork
// for them) into src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-portrait-wallet-stand-ins.mjs
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * The folder is resolved from the script's own location, so the script can be started from any
 * working directory. It has to exist already, because writeFileSync creates files but not folders.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "../../src/vizo/assets/images");

const DARK = "#121212";
const LIME = "#CDEE30";

const PINK = "#FF4F8B";

// name, logical width, logical height, SVG body in a viewBox of the logical size
const list = [
  [
    "icon_setting.png",
    24,
    24,
    `<path d="M12 2.8 L14 5 L17 4.6 L17.6 7.5 L20.2 9 L19 11.8 L20.2 14.6 L17.6 16.1 L17 19 L14 18.6 L12 20.8 L10 18.6 L7 19 L6.4 16.1 L3.8 14.6 L5 11.8 L3.8 9 L6.4 7.5 L7 4.6 L10 5 Z" fill="#FFFFFF" stroke="${DARK}" stroke-width="1.8" stroke-linejoin="round"/>
     <circle cx="12" cy="11.8" r="3.2" fill="${LIME}" stroke="${DARK}" stroke-width="1.8"/>`,
  ],
  [
    "icon_mine_collected.png",
    20,
    20,
    `<circle cx="10" cy="10" r="9.5" fill="#FFFFFF" opacity=".9"/>
     <path d="M10 15.5 C5 12 3.8 9.6 4.6 7.6 C5.5 5.4 8.4 5.2 10 7.3 C11.6 5.2 14.5 5.4 15.4 7.6 C16.2 9.6 15 12 10 15.5 Z" fill="${PINK}" stroke="${DARK}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ],
  [
    "icon_mine_more_dot.png",
    16,
    16,
    `<circle cx="3" cy="8" r="1.6" fill="${DARK}"/><circle cx="8" cy="8" r="1.6" fill="${DARK}"/><circle cx="13" cy="8" r="1.6" fill="${DARK}"/>`,
  ],
];

/**
 * A non-empty CHROMIUM_PATH wins. Otherwise the shell tries three command names in order and
 * prints the path of the first one found. The trim drops the newline that ends the output, which
 * would otherwise become part of the path. With none installed the command fails and execSync
 * throws, before any picture is written.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
const page = await browser.newPage();
for (const [name, w, h, body] of list) {
  const type = name.endsWith(".png") ? "image/png" : "image/webp";
  // Canvas sizes are whole numbers, so the scaled size is rounded; 24 logical pixels give 72.
  const pw = Math.round(w * 3);
  const ph = Math.round(h * 3);
  // The size is in device pixels and the viewBox in logical ones, so the browser scales the shapes
  // before rasterising them and edges stay sharp: a 1.2 stroke comes out 3.6 pixels wide.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  // The callback runs inside the page and can't see this script's variables, so its inputs are
  // passed as an argument. Only serialisable values come back, hence a data URL string instead of
  // a canvas.
  const dataUrl = await page.evaluate(
    async ({ svg, pw, ph, type }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = pw;
      canvas.height = ph;
      canvas.getContext("2d").drawImage(img, 0, 0);
      // The 0.92 is a quality for lossy formats such as WebP; PNG output ignores it.
      return canvas.toDataURL(type, 0.92);
    },
    { svg, pw, ph, type },
  );
  // The picture's bytes are the base64 text after the data URL's first comma.
  writeFileSync(join(out, name), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
  console.log(`${name} ${pw}×${ph}`);
}
await browser.close();
