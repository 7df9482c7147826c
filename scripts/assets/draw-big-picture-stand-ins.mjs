#!/usr/bin/env node
// Draws the stand-in pictures of the big-picture page and its share poster (we have no
// artwork for them) into src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-big-picture-stand-ins.mjs
import { drawStandIns } from "./lib.mjs";

/**
 * The outline starts and ends at the lower tip (22, 33) and mirrors itself about x = 22, the
 * middle of a 44-unit box: the left edge at 9 answers the right edge at 35. Both heart icons share
 * it, one filled and one only stroked, so a change here keeps the two states the same shape. The
 * coordinates are absolute, so a box of another size would need its own path or a transform.
 */
const HEART =
  "M22 33 C14 27 9 22.5 9 17 C9 13 12 10.5 15.5 10.5 C18.5 10.5 20.5 12.5 22 14.5 C23.5 12.5 25.5 10.5 28.5 10.5 C32 10.5 35 13 35 17 C35 22.5 30 27 22 33 Z";
/**
 * Radius 21 about the centre of a 44-unit box leaves one unit free on each side, which is 3 device
 * pixels. The fill is 45% opaque, so the picture beneath shows through while white strokes stay
 * readable. SVG paints in document order, so the disc has to come first in a body, or it would dim
 * the symbol.
 */
const disc = `<circle cx="22" cy="22" r="21" fill="rgba(18,18,18,0.45)"/>`;

// name, logical width, logical height, SVG body in a viewBox of the logical size
const pictures = [
  [
    "icon_big_picture_like.png",
    44,
    44,
    `${disc}<path d="${HEART}" fill="#FF4D6A" stroke="#FFFFFF" stroke-width="1.6"/>`,
  ],
  [
    "icon_big_picture_unlike.png",
    44,
    44,
    `${disc}<path d="${HEART}" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linejoin="round"/>`,
  ],
  [
    "icon_big_picture_download.png",
    44,
    44,
    `${disc}<path d="M22 11 V26 M16 20.5 L22 26.5 L28 20.5 M13 31 H31" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "downloadLoadingLogo.png",
    48,
    48,
    `<rect x="4" y="4" width="40" height="40" rx="12" fill="#CDEE30" stroke="#121212" stroke-width="2"/>
     <path d="M14 15 L24 34 L34 15" fill="none" stroke="#121212" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_share_portrait_poster_bg_decoration.png",
    60,
    60,
    `<rect width="60" height="60" fill="#FFFDE8"/>
     <circle cx="15" cy="15" r="3" fill="#CDEE30"/><circle cx="45" cy="45" r="3" fill="#CDEE30"/>
     <path d="M38 12 l4 4 M42 12 l-4 4 M12 40 l4 4 M16 40 l-4 4" stroke="#E4E0B5" stroke-width="1.4" stroke-linecap="round"/>`,
  ],
  [
    "icon_share_portrait_poster_logo.png",
    88.5,
    39,
    `<rect x="1" y="4" width="31" height="31" rx="9" fill="#CDEE30" stroke="#121212" stroke-width="1.6"/>
     <path d="M8.5 12 L16.5 27 L24.5 12" fill="none" stroke="#121212" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="37" y="27" font-family="Arial, Helvetica, sans-serif" font-size="19" font-weight="700" fill="#121212">Vizo</text>`,
  ],
  [
    "icon_share_portrait_poster_qrcode_bg.png",
    101,
    163,
    `<g transform="rotate(-8 50 80)"><rect x="10" y="22" width="80" height="92" rx="10" fill="#FFFFFF" stroke="#121212" stroke-width="2"/></g>
     <text x="50" y="136" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif" font-size="10" fill="#2A2A2A">扫码生成写真</text>
     <path d="M30 146 H70" stroke="#CDEE30" stroke-width="3" stroke-linecap="round"/>`,
  ],
  [
    "icon_share_wechat_friend.png",
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#07C160"/>
     <ellipse cx="27" cy="28" rx="12" ry="10" fill="#FFFFFF"/><ellipse cx="38" cy="36" rx="10" ry="8.5" fill="#FFFFFF" stroke="#07C160" stroke-width="1.5"/>
     <circle cx="23" cy="26" r="1.6" fill="#07C160"/><circle cx="31" cy="26" r="1.6" fill="#07C160"/>`,
  ],
  [
    "icon_share_wechat_moments.png",
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#FFFFFF" stroke="#E7E7E7"/>
     <circle cx="32" cy="32" r="14" fill="none" stroke="#07C160" stroke-width="5"/>
     <path d="M32 18 L32 32 M44 26 L32 32 M40 43 L32 32 M22 41 L32 32 M20 26 L32 32" stroke="#FFC61A" stroke-width="3" stroke-linecap="round"/>`,
  ],
  [
    "icon_share_save_img.png",
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#CDEE30"/>
     <path d="M32 18 V37 M24.5 30 L32 37.5 L39.5 30 M21 44 H43" fill="none" stroke="#121212" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
];

// The logo is the one entry whose size does not come out whole at 3 pixels per unit: 88.5 × 3 is
// 265.5, while its height gives 39 × 3 = 117. Awaiting at the top level lets a failed drawing end
// the script with an error.
await drawStandIns(pictures, { round: true });
