import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";
import { sceneFor } from "./demo-art.ts";
import type { DevMiddleware } from "./plugin.ts";

// Demo pictures for the development server, standing in for the image store: GET
// /demo-pictures/<name>.png answers a picture drawn from the name, and honours the store's
// scaling step ("?imageView2/<1|2>/w/<W>/h/<H>", also after other parameters) so views get
// the size they ask for. Originals are 1080 × 1080.

const ORIGINAL = 1080;
const MAX_SIDE = 2160;
const cache = new Map<string, { body: Buffer; etag: string }>();

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG of the scene the name stands for (`sceneFor`), scaled to cover the size. */
export function drawPicture(name: string, width: number, height: number): Buffer {
  const h = createHash("md5").update(name).digest();
  const scene = sceneFor(name);
  const side = Math.max(width, height);
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  const shapes = scene.shapes;
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    const v = (y + 0.5 - height / 2) / side + 0.5;
    // the shapes this row crosses
    const across = shapes.filter((s) => s.box[1] <= v && v <= s.box[3]);
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5 - width / 2) / side + 0.5;
      let [r, g, b] = scene.background(u, v);
      for (const s of across) {
        if (u < s.box[0] || u > s.box[2] || !s.hit(u, v)) continue;
        const t = s.alpha;
        r += (s.color[0] - r) * t;
        g += (s.color[1] - g) * t;
        b += (s.color[2] - b) * t;
      }
      // a little grain so the bytes weigh like a photo's rather than a flat fill
      const grain = ((x * 7919 + y * 104729 + h[9]) % 13) - 6;
      const o = y * row + 1 + x * 3;
      raw[o] = Math.max(0, Math.min(255, r + grain));
      raw[o + 1] = Math.max(0, Math.min(255, g + grain));
      raw[o + 2] = Math.max(0, Math.min(255, b + grain));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The size the store would answer for a query, from the last scaling step in it. */
export function scaledSize(query: string): { width: number; height: number } {
  const m = /imageView2\/([12])(?:\/w\/(\d+))?(?:\/h\/(\d+))?(?!.*imageView2)/.exec(
    decodeURIComponent(query),
  );
  if (!m) return { width: ORIGINAL, height: ORIGINAL };
  const clamp = (v: number) => Math.max(1, Math.min(MAX_SIDE, v));
  const w = m[2] ? clamp(Number(m[2])) : undefined;
  const h = m[3] ? clamp(Number(m[3])) : undefined;
  if (m[1] === "1" && w && h) return { width: w, height: h };
  // within the box, keeping the square original's shape, never larger than the original
  const side = Math.min(w ?? ORIGINAL, h ?? ORIGINAL, ORIGINAL);
  return { width: side, height: side };
}

export const demoPictures: DevMiddleware = {
  path: "/demo-pictures",
  handle(req, res, next) {
    const url = req.url ?? "";
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const name = /^\/([\w-]{1,64})\.png$/.exec(path)?.[1];
    if (!name || (req.method !== "GET" && req.method !== "HEAD")) return next();
    const { width, height } = scaledSize(q < 0 ? "" : url.slice(q + 1));
    const key = `${name}@${width}x${height}`;
    let hit = cache.get(key);
    if (!hit) {
      const body = drawPicture(name, width, height);
      hit = { body, etag: `"${createHash("md5").update(body).digest("hex")}"` };
      cache.set(key, hit);
    }
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Cache-Control", "public, max-age=86400");
    res.setHeader("ETag", hit.etag);
    if (req.headers["if-none-match"] === hit.etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader("Content-Type", "image/png");
    res.setHeader("Content-Length", hit.body.length);
    res.end(req.method === "HEAD" ? undefined : hit.body);
  },
};
