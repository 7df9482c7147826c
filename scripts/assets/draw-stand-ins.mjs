#!/usr/bin/env node
// Draws the stand-in asset pictures (we have no artwork for them) into src/vizo/assets/images/,
// at 3 device pixels per logical pixel, by rendering small SVGs in Chromium.
// Run: node scripts/assets/draw-stand-ins.mjs
import { drawStandIns } from "./lib.mjs";

/**
 * Returns one stroked, unfilled path as SVG text. Despite the name it suits any line drawing: "M10
 * 4 V16 M4 10 H16" holds two strokes that make a plus, and "M3 6 H9" a minus. Coordinates and the
 * stroke width of 2 are in viewBox units, so the line is 6 device pixels wide. The round caps
 * reach one unit past each end, so the minus covers 2 to 10 of its 12 units; a path that ends
 * closer than one unit to the edge gets its cap clipped.
 */
const chevron = (d, color) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

// name, logical width, SVG body in a viewBox of the logical size, logical height (the width when absent)
const pictures = [
  ["icon_return.png", 24, chevron("M15 5 L8 12 L15 19", "#121212")],
  ["icon_jump.png", 20, chevron("M8 5 L13 10 L8 15", "#121212")],
  // the photo-upload page
  [
    "icon_picture.png",
    24,
    `<rect x="3" y="4" width="18" height="16" rx="3" fill="#CDEE30" stroke="#121212" stroke-width="1.6"/>
     <circle cx="9" cy="9.5" r="1.8" fill="#121212"/>
     <path d="M4 18 L10 12.5 L13.5 15.5 L16 13 L20 17" fill="none" stroke="#121212" stroke-width="1.6" stroke-linejoin="round"/>`,
  ],
  ["icon_add_plus.png", 20, chevron("M10 4 V16 M4 10 H16", "#121212")],
  [
    "icon_camera.png",
    20,
    `<path d="M3 7 A2 2 0 0 1 5 5 H7 L8.5 3 H11.5 L13 5 H15 A2 2 0 0 1 17 7 V15 A2 2 0 0 1 15 17 H5 A2 2 0 0 1 3 15 Z" fill="none" stroke="#121212" stroke-width="1.6" stroke-linejoin="round"/>
     <circle cx="10" cy="11" r="3" fill="none" stroke="#121212" stroke-width="1.6"/>`,
  ],
  ["icon_reduce.png", 12, chevron("M3 6 H9", "#FFFFFF")],
  [
    "icon_success.png",
    20,
    `<circle cx="10" cy="10" r="8" fill="#CDEE30" stroke="#121212" stroke-width="1.4"/>
     <path d="M6 10.2 L8.8 13 L14 7.6" fill="none" stroke="#121212" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_error.png",
    20,
    `<circle cx="10" cy="10" r="8" fill="#FF6B84" stroke="#121212" stroke-width="1.4"/>
     <path d="M7 7 L13 13 M13 7 L7 13" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  ["icon_close2.webp", 24, chevron("M6 6 L18 18 M18 6 L6 18", "#121212")],
  [
    "icon_list_error_refresh.webp",
    16,
    `<path d="M13 8 A5 5 0 1 1 11.5 4.4" fill="none" stroke="#121212" stroke-width="1.6" stroke-linecap="round"/>
     <path d="M12.4 1.6 L12.2 5.2 L8.7 4.8" fill="none" stroke="#121212" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_content_empty.webp",
    120,
    `<ellipse cx="60" cy="100" rx="40" ry="6" fill="#F2F2F2"/>
     <path d="M28 58 L40 36 H80 L92 58 V92 H28 Z" fill="#FFFFFF" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
     <path d="M28 58 H48 Q50 68 60 68 Q70 68 72 58 H92" fill="#F1FAC1" stroke="#D0D0D0" stroke-width="2" stroke-linejoin="round"/>
     <path d="M52 22 V30 M68 22 V30 M40 26 L44 32 M80 26 L76 32" stroke="#CDEE30" stroke-width="3" stroke-linecap="round"/>`,
  ],
  [
    // shared by the failed view and the contact page: the mascot with a speech bubble, which
    // reads as "something to say" on both rather than as an error sign
    "icon_content_error.webp",
    120,
    `<ellipse cx="52" cy="104" rx="34" ry="5" fill="#F2F2F2"/>
     <path d="M26 100 Q20 74 32 56 Q44 40 60 44 Q78 48 76 72 Q74 96 54 100 Z" fill="#CDEE30" stroke="#121212" stroke-width="2"/>
     <circle cx="44" cy="66" r="3.6" fill="#121212"/><circle cx="60" cy="66" r="3.6" fill="#121212"/>
     <path d="M45 80 Q52 84 59 80" fill="none" stroke="#121212" stroke-width="2.4" stroke-linecap="round"/>
     <path d="M70 14 H104 A8 8 0 0 1 112 22 V40 A8 8 0 0 1 104 48 H86 L77 56 L78 48 H70 A8 8 0 0 1 62 40 V22 A8 8 0 0 1 70 14 Z" fill="#FFFFFF" stroke="#121212" stroke-width="2" stroke-linejoin="round"/>
     <circle cx="75" cy="31" r="3" fill="#121212"/><circle cx="87" cy="31" r="3" fill="#121212"/><circle cx="99" cy="31" r="3" fill="#121212"/>`,
  ],
  // the face-model and template detail pages
  [
    "icon_model_mine_waiting.png",
    28,
    `<circle cx="14" cy="14" r="12" fill="#CDEE30" stroke="#121212" stroke-width="1.6"/>
     <path d="M14 7 V14 L19 17" fill="none" stroke="#121212" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_portray_detail_logo.webp",
    80,
    `<path d="M14 88 Q8 60 22 40 Q34 22 52 26 Q72 30 70 56 Q68 80 46 88 Z" fill="#CDEE30" stroke="#121212" stroke-width="2"/>
     <circle cx="36" cy="50" r="4" fill="#121212"/><circle cx="54" cy="50" r="4" fill="#121212"/>
     <path d="M36 64 Q45 72 54 64" fill="none" stroke="#121212" stroke-width="2.4" stroke-linecap="round"/>
     <path d="M58 10 L61 18 L69 21 L61 24 L58 32 L55 24 L47 21 L55 18 Z" fill="#FFD43B" stroke="#121212" stroke-width="1.4" stroke-linejoin="round"/>
     <path d="M18 16 L20 21 L25 23 L20 25 L18 30 L16 25 L11 23 L16 21 Z" fill="#FF6B84" stroke="#121212" stroke-width="1.2" stroke-linejoin="round"/>`,
    93,
  ],
];

// Puts the rows into the order drawStandIns takes: height third, body last. Here the height comes
// last and may be left out; the default then copies the width, which works because `size` is
// destructured before `tall`. So icon_return.png with 24 becomes 24 by 24 and is drawn at 72 by 72
// pixels, while icon_portray_detail_logo.webp with 80 and 93 is drawn at 240 by 279. Passed on
// unmapped, a row's SVG text would be read as its height. The name's ending also picks the format,
// so renaming .webp to .png changes the encoding.
await drawStandIns(pictures.map(([name, size, body, tall = size]) => [name, size, tall, body]));
