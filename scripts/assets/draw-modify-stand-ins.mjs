#!/usr/bin/env node
// Draws the stand-in pictures of the checked-photos page (we have no artwork for them) into
// src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-modify-stand-ins.mjs
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const out = join(dirname(fileURLToPath(import.meta.url)), "../../src/vizo/assets/images");

// name, logical width and height, SVG body in a viewBox of the logical size
const pictures = [
  [
    "image_modify_module_header.webp",
    375,
    164,
    `<defs>
       <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#E9F9A0"/><stop offset="0.7" stop-color="#F7FCE0"/><stop offset="1" stop-color="#FFFFFF"/>
       </linearGradient>
     </defs>
     <rect width="375" height="164" fill="url(#sky)"/>
     <circle cx="40" cy="40" r="46" fill="#CDEE30" opacity="0.35"/>
     <circle cx="338" cy="30" r="58" fill="#FFE55C" opacity="0.35"/>
     <circle cx="300" cy="120" r="22" fill="#CDEE30" opacity="0.25"/>
     <path d="M60 120 l6 -12 l6 12 l-6 12 z" fill="#FFFFFF" opacity="0.9"/>
     <path d="M316 84 l4 -8 l4 8 l-4 8 z" fill="#FFFFFF" opacity="0.9"/>
     <path d="M92 62 l3 -6 l3 6 l-3 6 z" fill="#FFFFFF" opacity="0.8"/>`,
  ],
  [
    "icon_create_success.png",
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="#CDEE30" stroke="#121212" stroke-width="2.5"/>
     <path d="M14 24.5 L21 31.5 L34 17" fill="none" stroke="#121212" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
const page = await browser.newPage();
for (const [name, width, height, body] of pictures) {
  const type = name.endsWith(".png") ? "image/png" : "image/webp";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="${height * 3}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, type }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width * 3;
      canvas.height = height * 3;
      canvas.getContext("2d").drawImage(img, 0, 0);
      return canvas.toDataURL(type, 0.92);
    },
    { svg, width, height, type },
  );
  writeFileSync(join(out, name), Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
  console.log(`${name} ${width * 3}×${height * 3}`);
}
await browser.close();
