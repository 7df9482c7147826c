import { createHash } from "node:crypto";
import { GLYPH_SIZE, GLYPHS, TEMPLATE_NAMES } from "./demo-glyphs.ts";

// What a demo picture shows, from its name: pictures that differ per item and look like what
// they stand for. A scene lives in a unit square (0..1 both ways, y down); the picture is that
// square scaled to cover the asked size, as the image store's scale-and-crop does.
//
// - "face-N": the demo user's photos, the same person at angles and on backgrounds that vary
// - "example-good-1..4": front view, left front, face up, smile; "example-bad-1..4": a covered
//   face, a head too small, several people, a pet (the upload page's examples, in that order)
// - "template-ID-cover": the template's own colours and motif around a model's portrait;
//   "template-ID-result-N" (and its "-wm" and "-hd" copies): the demo user in that template
// - "mark-ID" (category pictures), "share-qrcode", "model-banner", "bonus-poster"
// Any other name gets the plain gradient with a ring (benchmarks' picture sets).

export type Rgb = readonly [number, number, number];

export type Shape = {
  /** Bounding box in scene units: x0, y0, x1, y1. */
  box: readonly [number, number, number, number];
  hit(u: number, v: number): boolean;
  color: Rgb;
  alpha: number;
};

export type Scene = { background(u: number, v: number): Rgb; shapes: Shape[] };

const hex = (h: number): Rgb => [(h >> 16) & 255, (h >> 8) & 255, h & 255];
const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  color: Rgb,
  alpha = 1,
  cut?: (u: number, v: number) => boolean,
): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    hit: (u, v) => {
      const dx = (u - cx) / rx;
      const dy = (v - cy) / ry;
      return dx * dx + dy * dy <= 1 && (!cut || cut(u, v));
    },
    color,
    alpha,
  };
}

function rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1, radius = 0): Shape {
  return {
    box: [x0, y0, x1, y1],
    hit: (u, v) => {
      if (radius <= 0) return true;
      const dx = Math.max(x0 + radius - u, 0, u - (x1 - radius));
      const dy = Math.max(y0 + radius - v, 0, v - (y1 - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
    color,
    alpha,
  };
}

function polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    hit: (u, v) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    color,
    alpha,
  };
}

function line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, alpha = 1): Shape {
  const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
  return {
    box: [
      Math.min(x0, x1) - width,
      Math.min(y0, y1) - width,
      Math.max(x0, x1) + width,
      Math.max(y0, y1) + width,
    ],
    hit: (u, v) => {
      const t = Math.max(0, Math.min(1, ((u - x0) * (x1 - x0) + (v - y0) * (y1 - y0)) / len2));
      return (u - x0 - t * (x1 - x0)) ** 2 + (v - y0 - t * (y1 - y0)) ** 2 <= width * width;
    },
    color,
    alpha,
  };
}

/** A shape over the whole square that holds where `hit` says (motifs). */
const field = (hit: (u: number, v: number) => boolean, color: Rgb, alpha: number): Shape => ({
  box: [0, 0, 1, 1],
  hit,
  color,
  alpha,
});

function star(cx: number, cy: number, r: number, color: Rgb, alpha = 1): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(pts, color, alpha);
}

const glyphBits = new Map<string, Uint8Array>();
function glyph(c: string): Uint8Array | null {
  let bits = glyphBits.get(c);
  if (!bits) {
    const b64 = GLYPHS[c];
    if (!b64) return null;
    bits = new Uint8Array(Buffer.from(b64, "base64"));
    glyphBits.set(c, bits);
  }
  return bits;
}

/** A line of text centred on (cx, cy), each character `size` square; unknown characters are blanks. */
function text(value: string, cx: number, cy: number, size: number, color: Rgb): Shape {
  const chars = [...value];
  const x0 = cx - (chars.length * size) / 2;
  const y0 = cy - size / 2;
  const at = (bits: Uint8Array, i: number, j: number) => {
    if (i < 0 || j < 0 || i >= GLYPH_SIZE || j >= GLYPH_SIZE) return 0;
    const k = j * GLYPH_SIZE + i;
    return (bits[k >> 3] >> (k & 7)) & 1;
  };
  return {
    box: [x0, y0, x0 + chars.length * size, y0 + size],
    hit: (u, v) => {
      const slot = Math.floor((u - x0) / size);
      const bits = glyph(chars[slot] ?? "");
      if (!bits) return false;
      // the bits read smoothly, so that scaled up the strokes keep clean edges
      const gx = ((u - x0 - slot * size) / size) * GLYPH_SIZE - 0.5;
      const gy = ((v - y0) / size) * GLYPH_SIZE - 0.5;
      const i = Math.floor(gx);
      const j = Math.floor(gy);
      const fx = gx - i;
      const fy = gy - j;
      const top = at(bits, i, j) * (1 - fx) + at(bits, i + 1, j) * fx;
      const bottom = at(bits, i, j + 1) * (1 - fx) + at(bits, i + 1, j + 1) * fx;
      return top * (1 - fy) + bottom * fy >= 0.5;
    },
    color,
    alpha: 1,
  };
}

const vertical = (top: Rgb, bottom: Rgb) => (_u: number, v: number) => mixRgb(top, bottom, v);
const diagonal = (a: Rgb, b: Rgb) => (u: number, v: number) => mixRgb(a, b, (u + v) / 2);

// --- people --------------------------------------------------------------------------------

export type Person = { skin: Rgb; hair: Rgb; shirt: Rgb; longHair: boolean };

/** The demo user: one person in every photo and portrait. */
const USER: Person = { skin: hex(0xf2c9a5), hair: hex(0x2b1d16), shirt: hex(0x3f6fd8), longHair: true };

export type Pose = { yaw?: number; pitch?: number; smile?: boolean };

/** A head and shoulders at (cx, cy) with head radius r; yaw < 0 turns to the picture's left. */
export function person(cx: number, cy: number, r: number, who: Person, pose: Pose = {}): Shape[] {
  const yaw = pose.yaw ?? 0;
  const pitch = pose.pitch ?? 0;
  const shade = mixRgb(who.skin, hex(0x8a5a3c), 0.25);
  const dark = hex(0x2a1a14);
  // turned, the features slide towards the turn and the far side narrows; raised, they climb
  // and the underside of the chin shows
  const fx = cx + yaw * 0.55 * r;
  const fy = cy - pitch * 0.42 * r;
  const squeeze = 1 - 0.3 * Math.abs(yaw);
  const eyeDx = 0.3 * r * squeeze;
  const eyeRy = 0.1 * r * (1 - 0.4 * Math.max(0, pitch));
  const near = (side: number) => 1 + 0.25 * side * yaw; // the eye on the turn's side is nearer
  const headX = cx + yaw * 0.12 * r;
  const shapes: Shape[] = [
    ellipse(cx, cy + 2.35 * r, 1.9 * r, 1.35 * r, who.shirt),
    rect(cx - 0.34 * r, cy + 0.55 * r, cx + 0.34 * r, cy + 1.25 * r + pitch * 0.2 * r, shade),
  ];
  if (who.longHair) {
    shapes.push(
      rect(
        cx - 1.05 * r - yaw * 0.2 * r,
        cy - 0.3 * r,
        cx + 1.05 * r - yaw * 0.2 * r,
        cy + 1.25 * r,
        who.hair,
        1,
        0.4 * r,
      ),
    );
  }
  shapes.push(ellipse(cx - yaw * 0.22 * r, cy - 0.08 * r, 1.08 * r, 1.14 * r, who.hair));
  // an ear on the side the face turns away from
  if (Math.abs(yaw) > 0.2)
    shapes.push(ellipse(headX - Math.sign(yaw) * 0.8 * r, cy + 0.05 * r, 0.14 * r, 0.22 * r, shade));
  if (pitch > 0.2) shapes.push(ellipse(headX, cy + 0.62 * r, 0.6 * r, 0.32 * r, shade));
  shapes.push(
    ellipse(headX, cy, 0.86 * r * (1 - 0.1 * Math.abs(yaw)), r, who.skin),
    // the fringe: the top of the hair, cut level above the brows
    ellipse(
      cx - yaw * 0.25 * r,
      cy - 0.5 * r - pitch * 0.2 * r,
      0.95 * r,
      0.62 * r,
      who.hair,
      1,
      (_u, v) => v < fy - 0.42 * r,
    ),
    line(fx - eyeDx - 0.12 * r, fy - 0.3 * r, fx - eyeDx + 0.12 * r, fy - 0.33 * r, 0.035 * r, dark),
    line(fx + eyeDx - 0.12 * r, fy - 0.33 * r, fx + eyeDx + 0.12 * r, fy - 0.3 * r, 0.035 * r, dark),
    ellipse(fx - eyeDx, fy - 0.12 * r, (0.085 * r * squeeze + 0.02 * r) * near(-1), eyeRy * near(-1), dark),
    ellipse(fx + eyeDx, fy - 0.12 * r, (0.085 * r * squeeze + 0.02 * r) * near(1), eyeRy * near(1), dark),
    ellipse(fx + yaw * 0.15 * r, fy + 0.16 * r, 0.07 * r, 0.11 * r, shade),
    ellipse(fx - eyeDx - 0.05 * r, fy + 0.22 * r, 0.12 * r, 0.07 * r, hex(0xf59a9a), 0.45),
    ellipse(fx + eyeDx + 0.05 * r, fy + 0.22 * r, 0.12 * r, 0.07 * r, hex(0xf59a9a), 0.45),
  );
  if (pitch > 0.3) {
    shapes.push(
      ellipse(fx - 0.04 * r, fy + 0.24 * r, 0.025 * r, 0.018 * r, dark),
      ellipse(fx + 0.04 * r, fy + 0.24 * r, 0.025 * r, 0.018 * r, dark),
    );
  }
  if (pose.smile) {
    const my = fy + 0.4 * r;
    shapes.push(
      ellipse(fx, my, 0.3 * r * squeeze, 0.2 * r, hex(0xb8323f), 1, (_u, v) => v >= my),
      rect(fx - 0.22 * r * squeeze, my, fx + 0.22 * r * squeeze, my + 0.05 * r, hex(0xffffff)),
    );
  } else {
    shapes.push(ellipse(fx, fy + 0.45 * r, 0.17 * r * squeeze, 0.04 * r, hex(0xb8323f)));
  }
  return shapes;
}

function cat(cx: number, cy: number, r: number): Shape[] {
  const fur = hex(0xe8964a);
  const dark = hex(0x2a1a14);
  return [
    ellipse(cx, cy + 1.6 * r, 1.3 * r, 0.9 * r, fur),
    polygon(
      [
        [cx - 0.9 * r, cy - 0.3 * r],
        [cx - 0.75 * r, cy - 1.15 * r],
        [cx - 0.2 * r, cy - 0.75 * r],
      ],
      fur,
    ),
    polygon(
      [
        [cx + 0.9 * r, cy - 0.3 * r],
        [cx + 0.75 * r, cy - 1.15 * r],
        [cx + 0.2 * r, cy - 0.75 * r],
      ],
      fur,
    ),
    ellipse(cx, cy, r, 0.85 * r, fur),
    ellipse(cx - 0.38 * r, cy - 0.1 * r, 0.16 * r, 0.2 * r, hex(0x7ac943)),
    ellipse(cx + 0.38 * r, cy - 0.1 * r, 0.16 * r, 0.2 * r, hex(0x7ac943)),
    ellipse(cx - 0.38 * r, cy - 0.1 * r, 0.04 * r, 0.17 * r, dark),
    ellipse(cx + 0.38 * r, cy - 0.1 * r, 0.04 * r, 0.17 * r, dark),
    polygon(
      [
        [cx - 0.1 * r, cy + 0.2 * r],
        [cx + 0.1 * r, cy + 0.2 * r],
        [cx, cy + 0.32 * r],
      ],
      hex(0xe86a8a),
    ),
    line(cx - 0.2 * r, cy + 0.35 * r, cx - 0.85 * r, cy + 0.25 * r, 0.015 * r, dark),
    line(cx - 0.2 * r, cy + 0.4 * r, cx - 0.85 * r, cy + 0.5 * r, 0.015 * r, dark),
    line(cx + 0.2 * r, cy + 0.35 * r, cx + 0.85 * r, cy + 0.25 * r, 0.015 * r, dark),
    line(cx + 0.2 * r, cy + 0.4 * r, cx + 0.85 * r, cy + 0.5 * r, 0.015 * r, dark),
  ];
}

// --- templates -----------------------------------------------------------------------------

/** Colour pairs of the templates' grounds, each with its motif's ink. */
const PALETTES: readonly [number, number, number][] = [
  [0xb71c1c, 0xf4b183, 0xffe3b0], // vermilion and silk
  [0x4f7f73, 0xcfe3d9, 0xffffff], // misty green
  [0x243b55, 0x8a9bb0, 0xdfe6ee], // business navy
  [0xdfe7f2, 0xffffff, 0x7a9cc6], // id-photo pale blue
  [0x6a1b9a, 0xf48fb1, 0xfff1f8], // violet and pink
  [0xffc857, 0xff7b54, 0xfff4d6], // sunset
  [0x1b5e20, 0x9ccc65, 0xf1f8e9], // forest
  [0x0d47a1, 0x4fc3f7, 0xe1f5fe], // sea
  [0x3e2723, 0xa1887f, 0xefebe9], // vintage
  [0xff8fab, 0xffe5ec, 0xffffff], // sweet pink
  [0x212121, 0x616161, 0xcdee30], // night, lime
  [0x00695c, 0x80cbc4, 0xfff59d], // teal, gold
];

type Motif = (ink: Rgb, seed: number) => Shape[];

const MOTIFS: readonly Motif[] = [
  (ink) => [field((u) => Math.floor(u * 12) % 2 === 0, ink, 0.18)],
  (ink) => [field((u, v) => Math.floor((u + v) * 10) % 2 === 0, ink, 0.2)],
  (ink) => [field((u, v) => Math.hypot(((u * 9) % 1) - 0.5, ((v * 9) % 1) - 0.5) < 0.2, ink, 0.35)],
  (ink) => [field((u, v) => (Math.floor(u * 8) + Math.floor(v * 8)) % 2 === 0, ink, 0.14)],
  (ink, s) => [field((u, v) => Math.floor(Math.hypot(u - 0.2 - s * 0.6, v - 0.15) * 18) % 2 === 0, ink, 0.2)],
  (ink) => [field((u, v) => Math.floor((v + 0.04 * Math.sin(u * 25)) * 14) % 2 === 0, ink, 0.22)],
  (ink, s) =>
    Array.from({ length: 9 }, (_, i) =>
      star(((i * 0.37 + s) % 1) * 0.9 + 0.05, ((i * 0.61) % 1) * 0.5 + 0.04, 0.045, ink, 0.7),
    ),
  (ink, s) =>
    Array.from({ length: 7 }, (_, i) => {
      const cx = ((i * 0.41 + s) % 1) * 0.9 + 0.05;
      const cy = ((i * 0.53) % 1) * 0.45 + 0.06;
      return field(
        (u, v) => {
          const a = Math.atan2(v - cy, u - cx);
          return Math.hypot(u - cx, v - cy) < 0.06 * (0.55 + 0.45 * Math.abs(Math.cos(a * 2.5)));
        },
        ink,
        0.6,
      );
    }),
  (ink) => [field((u, v) => (v * 10) % 1 < 0.5 - Math.abs(((u * 10) % 1) - 0.5), ink, 0.18)],
  (ink) => [field((u, v) => Math.abs(Math.atan2(v - 1.05, u - 0.5) * 6) % 1 < 0.5, ink, 0.16)],
  (ink, s) =>
    Array.from({ length: 6 }, (_, i) =>
      ellipse(((i * 0.29 + s) % 1) * 0.9 + 0.05, ((i * 0.47) % 1) * 0.4 + 0.08, 0.09, 0.05, ink, 0.55),
    ),
  (ink) => [
    field((u, v) => Math.abs(((u * 7) % 1) - 0.5) < 0.06 || Math.abs(((v * 7) % 1) - 0.5) < 0.06, ink, 0.3),
  ],
];

const MODELS: readonly Person[] = [
  { skin: hex(0xf5d0b5), hair: hex(0x1c1c1c), shirt: hex(0xffffff), longHair: true },
  { skin: hex(0xe8b894), hair: hex(0x3b2417), shirt: hex(0x222222), longHair: false },
  { skin: hex(0xf7d7c4), hair: hex(0x5a3825), shirt: hex(0xc62828), longHair: true },
  { skin: hex(0xdca583), hair: hex(0x111111), shirt: hex(0x1565c0), longHair: false },
];

/** A template's look: its ground, motif and costume, the same for its cover and its results. */
function templateLook(id: number) {
  const [a, b, ink] = PALETTES[id % PALETTES.length].map(hex);
  // neighbours differ in both; the pairs repeat only after 144 templates
  const motif = MOTIFS[(id * 5 + Math.floor(id / PALETTES.length)) % MOTIFS.length];
  return {
    background: vertical(a, b),
    motif: motif(ink, ((id * 37) % 100) / 100),
    costume: mixRgb(a, hex(0x000000), 0.25),
  };
}

// --- scenes --------------------------------------------------------------------------------

function userPhoto(n: number): Scene {
  const grounds: [number, number][] = [
    [0xdfe9f5, 0xa9c3e6],
    [0xf3e3d3, 0xd9b99b],
    [0xe4f2e1, 0xa8d5a2],
    [0xf5f5f5, 0xcfcfcf],
  ];
  const [a, b] = grounds[n % grounds.length].map(hex);
  const yaw = [0, -0.5, 0.4, 0, -0.25, 0.6][n % 6];
  const pitch = [0, 0, 0, 0.5, 0.2, 0][n % 6];
  return {
    background: vertical(a, b),
    shapes: person(0.5, 0.42, 0.2, USER, { yaw, pitch, smile: n % 3 === 0 }),
  };
}

function example(kind: "good" | "bad", n: number): Scene {
  const studio = vertical(hex(0xe8eef7), hex(0xb9c8de));
  if (kind === "good") {
    const poses: Pose[] = [{}, { yaw: -0.75 }, { pitch: 0.8 }, { smile: true }];
    return { background: studio, shapes: person(0.5, 0.42, 0.22, USER, poses[(n - 1 + 4) % 4]) };
  }
  switch ((n - 1 + 4) % 4) {
    case 0: {
      // sunglasses and a face mask cover the face
      const shapes = person(0.5, 0.42, 0.22, USER);
      shapes.push(
        rect(0.36, 0.36, 0.48, 0.42, hex(0x111111), 1, 0.02),
        rect(0.52, 0.36, 0.64, 0.42, hex(0x111111), 1, 0.02),
        rect(0.47, 0.375, 0.53, 0.385, hex(0x111111)),
        rect(0.35, 0.46, 0.65, 0.6, hex(0xb3d4f0), 1, 0.05),
      );
      return { background: studio, shapes };
    }
    case 1:
      // far away: the head is a speck in a landscape
      return {
        background: (_u, v) =>
          v < 0.62 ? mixRgb(hex(0x8ec5ff), hex(0xe3f2ff), v / 0.62) : mixRgb(hex(0x7cb342), hex(0x558b2f), v),
        shapes: [ellipse(0.2, 0.62, 0.35, 0.12, hex(0x9ccc65)), ...person(0.62, 0.6, 0.035, USER)],
      };
    case 2:
      return {
        background: studio,
        shapes: [
          ...person(0.22, 0.46, 0.13, MODELS[1]),
          ...person(0.78, 0.46, 0.13, MODELS[2]),
          ...person(0.5, 0.4, 0.15, USER, { smile: true }),
        ],
      };
    default:
      return { background: vertical(hex(0xfff3e0), hex(0xffcc80)), shapes: cat(0.5, 0.42, 0.22) };
  }
}

function template(id: number, result: number | null, variant: string): Scene {
  const look = templateLook(id);
  const who = result === null ? MODELS[id % MODELS.length] : { ...USER, shirt: look.costume };
  const pose: Pose =
    result === null
      ? { smile: id % 2 === 0 }
      : { yaw: [0, -0.35, 0.35, 0][result % 4], smile: result % 2 === 1 };
  const shapes = [
    ...look.motif,
    ...person(0.5, 0.46, 0.2, result === null ? { ...who, shirt: look.costume } : who, pose),
  ];
  // a frame in the template's colours, so that covers stand apart at a glance
  shapes.push(field((u, v) => u < 0.03 || u > 0.97 || v < 0.03 || v > 0.97, hex(0xffffff), 0.5));
  // a cover carries the template's name on a band low on the card (clear of a 3:4 card's crop)
  const name = result === null ? TEMPLATE_NAMES[id] : undefined;
  if (name) {
    const size = Math.min(0.1, 0.6 / [...name].length);
    shapes.push(rect(0.5 - 0.34, 0.8, 0.5 + 0.34, 0.8 + size + 0.05, hex(0xffffff), 0.92, 0.04));
    shapes.push(text(name, 0.5, 0.825 + size / 2, size, hex(0x121212)));
  }
  if (variant === "wm") {
    shapes.push(field((u, v) => Math.abs(((u - v) * 6) % 1) < 0.08 && v > 0.7, hex(0xffffff), 0.55));
    shapes.push(rect(0.62, 0.88, 0.94, 0.95, hex(0x121212), 0.6, 0.03));
  }
  return { background: look.background, shapes };
}

function qrCode(seed: Buffer): Scene {
  const N = 25;
  const cell = 0.84 / N;
  const finder = (i: number, j: number) => {
    for (const [fi, fj] of [
      [0, 0],
      [N - 7, 0],
      [0, N - 7],
    ]) {
      const di = i - fi;
      const dj = j - fj;
      if (di >= 0 && di < 7 && dj >= 0 && dj < 7) {
        const ring = Math.max(Math.abs(di - 3), Math.abs(dj - 3));
        return ring === 3 || ring <= 1 ? 1 : 0;
      }
    }
    return -1;
  };
  return {
    background: () => [255, 255, 255],
    shapes: [
      field(
        (u, v) => {
          const i = Math.floor((u - 0.08) / cell);
          const j = Math.floor((v - 0.08) / cell);
          if (i < 0 || j < 0 || i >= N || j >= N) return false;
          const f = finder(i, j);
          if (f >= 0) return f === 1;
          return ((seed[(i * N + j) % seed.length] >> ((i + j) % 8)) & 1) === 1;
        },
        hex(0x121212),
        1,
      ),
    ],
  };
}

function ringScene(h: Buffer): Scene {
  const a: Rgb = [h[0], h[1], h[2]];
  const b: Rgb = [h[3], h[4], h[5]];
  const cx = 0.3 + (h[6] / 255) * 0.4;
  const cy = 0.3 + (h[7] / 255) * 0.4;
  const ring = 0.2 + (h[8] / 255) * 0.15;
  return {
    background: diagonal(a, b),
    shapes: [
      field((u, v) => Math.abs(Math.hypot(u - cx, v - cy) - ring) < ring * 0.12, [255, 255, 255], 0.24),
    ],
  };
}

export function sceneFor(name: string): Scene {
  const h = createHash("md5").update(name).digest();
  let m = /^face-(\d+)$/.exec(name);
  if (m) return userPhoto(Number(m[1]));
  m = /^example-(good|bad)-(\d+)$/.exec(name);
  if (m) return example(m[1] as "good" | "bad", Number(m[2]));
  m = /^template-(\d+)-(?:cover|result-(\d+)(?:-(wm|hd))?|(\d+))$/.exec(name);
  if (m) return template(Number(m[1]), m[2] ? Number(m[2]) : m[4] ? Number(m[4]) : null, m[3] ?? "");
  m = /^mark-(\d+)$/.exec(name);
  if (m) {
    const look = templateLook(Number(m[1]) * 7);
    return { background: look.background, shapes: [...look.motif, star(0.5, 0.5, 0.3, hex(0xffffff), 0.9)] };
  }
  if (name === "share-qrcode") return qrCode(h);
  if (name === "model-banner") {
    const look = templateLook(1010);
    return { background: diagonal(hex(0xcdee30), hex(0x7fd3ff)), shapes: look.motif };
  }
  if (name === "bonus-poster") {
    return {
      background: vertical(hex(0xff8a65), hex(0xffd180)),
      shapes: [
        ...Array.from({ length: 8 }, (_, i) =>
          ellipse(((i * 0.37) % 1) * 0.8 + 0.1, ((i * 0.59) % 1) * 0.35 + 0.08, 0.06, 0.06, hex(0xffd54f)),
        ),
        rect(0.15, 0.5, 0.85, 0.9, hex(0xffffff), 0.9, 0.06),
        ...person(0.5, 0.66, 0.1, USER, { smile: true }),
      ],
    };
  }
  return ringScene(h);
}
