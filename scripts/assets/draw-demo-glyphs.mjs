#!/usr/bin/env node
// Draws the characters of the demo templates' names into a small 1-bit glyph table for the
// development server's demo pictures (dev/server/demo-glyphs.ts), which write each template's
// name on its cover: the server has no font rasteriser of its own. The names come along, by
// template id (the picture server runs in the Vite config, which keeps the backend's modules
// out). Needs a CJK font. Run it again after changing the demo templates (a test says when).
// Run: node scripts/assets/draw-demo-glyphs.mjs
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { runnerImport } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const SIZE = 32;

const { module: templates } = await runnerImport(join(root, "dev/backend/routes/templates.ts"));
const chars = [...new Set(templates.TEMPLATES.flatMap((t) => [...t.name]))].sort();

const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync("command -v chromium || command -v chromium-browser || command -v google-chrome", {
    encoding: "utf8",
  }).trim();
const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
const page = await browser.newPage();
const glyphs = await page.evaluate(
  ({ chars, size }) => {
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    const out = {};
    for (const c of chars) {
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, size, size);
      ctx.fillStyle = "#fff";
      ctx.font = `700 ${size * 0.9}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(c, size / 2, size / 2 + size * 0.04);
      const px = ctx.getImageData(0, 0, size, size).data;
      const bits = new Uint8Array((size * size) / 8);
      for (let i = 0; i < size * size; i++) if (px[i * 4] > 127) bits[i >> 3] |= 1 << (i & 7);
      out[c] = btoa(String.fromCharCode(...bits));
    }
    return out;
  },
  { chars, size: SIZE },
);
await browser.close();

const lines = Object.entries(glyphs).map(([c, b]) => `  "${c}": "${b}",`);
const names = templates.TEMPLATES.map((t) => `  ${t.id}: "${t.name}",`);
writeFileSync(
  join(root, "dev/server/demo-glyphs.ts"),
  `// The characters of the demo templates' names, ${SIZE} × ${SIZE}, one bit a pixel (row by row,
// the lowest bit first), for the demo pictures' text. Made by scripts/assets/draw-demo-glyphs.mjs.
export const GLYPH_SIZE = ${SIZE};

export const GLYPHS: Readonly<Record<string, string>> = {
${lines.join("\n")}
};

/** The demo templates' names by id. */
export const TEMPLATE_NAMES: Readonly<Record<number, string>> = {
${names.join("\n")}
};
`,
);
console.log(`${chars.length} glyphs`);
