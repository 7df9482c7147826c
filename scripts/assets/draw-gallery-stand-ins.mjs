#!/usr/bin/env node
// Draws the stand-in pictures of the home page and the template gallery (we have no artwork
// for them) into src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-gallery-stand-ins.mjs
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own place, so the working directory does not matter. The folder must
 * exist already, since writing a file does not create it.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "../../src/vizo/assets/images");

const DARK = "#121212";
const GREY = "#A0A0A0";
const LIME = "#CDEE30";

/**
 * Drawn for a 35 × 18 box: square corners on the left, round ones on the right, and the text
 * centred on 17.5, half the width. A longer word is not shrunk to fit.
 */
const badge = (fill, text, color) =>
  `<path d="M0 0 H29 Q35 0 35 6 V12 Q35 18 29 18 H0 Z" fill="${fill}"/>
   <text x="17.5" y="13" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="11" fill="${color}">${text}</text>`;

const chevron = (d) =>
  `<path d="${d}" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;

// the tab icons: a sparkle (generate), a stack of pictures (portraits), a wallet
const sparkle = (fill) =>
  `<path d="M16 4 L18.6 12.6 L27 15.5 L18.6 18.4 L16 27 L13.4 18.4 L5 15.5 L13.4 12.6 Z" fill="${fill}" stroke="${DARK}" stroke-width="1.8" stroke-linejoin="round"/>`;
/**
 * The back sheet stays white and only the front one takes the fill. The front is painted second so
 * that it covers the overlap.
 */
const pictures = (fill) =>
  `<rect x="8" y="5" width="18" height="20" rx="3" fill="#FFFFFF" stroke="${DARK}" stroke-width="1.8"/>
   <rect x="5" y="8" width="18" height="20" rx="3" fill="${fill}" stroke="${DARK}" stroke-width="1.8"/>
   <path d="M8.5 24 L13 18.5 L16 21.5 L18 19.5 L20 24" fill="none" stroke="${DARK}" stroke-width="1.6" stroke-linejoin="round"/>`;
/**
 * The fill colours the body alone. The clasp ends at 19 + 8.5 = 27.5, flush with the body's right
 * edge at 4.5 + 23.
 */
const wallet = (fill) =>
  `<rect x="4.5" y="8" width="23" height="18" rx="3.5" fill="${fill}" stroke="${DARK}" stroke-width="1.8"/>
   <path d="M7 8 L21 4.5 L22.5 8" fill="none" stroke="${DARK}" stroke-width="1.8" stroke-linejoin="round"/>
   <rect x="19" y="14" width="8.5" height="6" rx="2" fill="#FFFFFF" stroke="${DARK}" stroke-width="1.6"/>`;

// name, logical width, logical height, SVG body in a viewBox of the logical size
const list = [
  ["icon_mine_model_item_hot.png", 35, 18, badge("#FF5A3C", "HOT", "#FFFFFF")],
  ["icon_mine_model_item_new.png", 35, 18, badge(LIME, "NEW", DARK)],
  [
    "icon_mine_model_sex_tab_line.png",
    39,
    12,
    `<path d="M2 8 Q19.5 2 37 6" fill="none" stroke="${LIME}" stroke-width="6" stroke-linecap="round"/>`,
  ],
  [
    "icon_mine_model_empty.webp",
    58,
    87.5,
    `<rect x="1" y="1" width="56" height="76.5" rx="28" fill="#FFFFFF" stroke="${DARK}" stroke-width="2" stroke-dasharray="5 4"/>
     <circle cx="29" cy="39" r="13" fill="${LIME}" stroke="${DARK}" stroke-width="1.8"/>
     <path d="M29 33 V45 M23 39 H35" stroke="${DARK}" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
  [
    "icon_mine_model_creating_tag.png",
    40,
    18,
    `<rect x="0.5" y="0.5" width="39" height="17" rx="8.5" fill="#FFD84D" stroke="${DARK}"/>
     <circle cx="12" cy="9" r="2" fill="${DARK}"/><circle cx="20" cy="9" r="2" fill="${DARK}"/><circle cx="28" cy="9" r="2" fill="${DARK}"/>`,
  ],
  [
    "icon_mine_model_check_circle_fill.webp",
    24,
    24,
    `<circle cx="12" cy="12" r="10.5" fill="${LIME}" stroke="${DARK}" stroke-width="1.6"/>
     <path d="M7.5 12.5 L10.8 15.5 L16.5 9" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  ["icon_jump_down.png", 16, 16, chevron("M4 6 L8 10 L12 6")],
  ["icon_jump_up.png", 16, 16, chevron("M4 10 L8 6 L12 10")],
  ["tab_icon_manufacture_normal.png", 32, 32, sparkle("#FFFFFF")],
  ["tab_icon_manufacture_select.png", 32, 32, sparkle(LIME)],
  ["tab_icon_production_normal.png", 32, 32, pictures("#FFFFFF")],
  ["tab_icon_production_select.png", 32, 32, pictures(LIME)],
  ["tab_icon_wallet_normal.png", 32, 32, wallet("#FFFFFF")],
  ["tab_icon_wallet_select.png", 32, 32, wallet(LIME)],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The shell prints the first of the three names it finds. If none exists the command fails and
  // `execSync` throws, so the script stops before any picture is written.
  return execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
const page = await browser.newPage();
// One page serves all the pictures, one after another.
for (const [name, w, h, body] of list) {
  // The file name decides the encoding: whatever does not end in .png is written as WebP.
  const type = name.endsWith(".png") ? "image/png" : "image/webp";
  // Canvas sizes are whole pixels, so halves are rounded: the empty-model picture, 58 × 87.5,
  // becomes 174 × 263 (from 262.5).
  const pw = Math.round(w * 3);
  const ph = Math.round(h * 3);
  // The viewBox keeps the logical size while width and height are in device pixels, so bodies are
  // written in logical units and the vector is scaled before it becomes pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  const dataUrl = await page.evaluate(
    async ({ svg, pw, ph, type }) => {
      const img = new Image();
      // Encoding is needed because the colours contain #, which would otherwise start a URL
      // fragment and cut the SVG short.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Drawing before the image has decoded would leave the canvas empty.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = pw;
      canvas.height = ph;
      canvas.getContext("2d").drawImage(img, 0, 0);
      // The quality of 0.92 affects WebP only; PNG is lossless and ignores it. Parts the body
      // leaves unpainted stay transparent.
      return canvas.toDataURL(type, 0.92);
    },
    { svg, pw, ph, type },
  );
  // Everything after the first comma of the data URL is the base64 payload.
  writeFileSync(join(out, name), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
  console.log(`${name} ${pw}×${ph}`);
}
await browser.close();
