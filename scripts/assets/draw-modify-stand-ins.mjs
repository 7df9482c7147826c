#!/usr/bin/env node
// Draws the stand-in pictures of the checked-photos page (we have no artwork for them) into
// src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-modify-stand-ins.mjs
import { drawStandIns } from "./lib.mjs";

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

await drawStandIns(pictures);
