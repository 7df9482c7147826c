#!/usr/bin/env node
// Draws the stand-in pictures of the settings, account-cancellation, contact, report,
// bonus-money and withdrawal pages (we have no artwork for them) into
// src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-settings-stand-ins.mjs
import { drawStandIns } from "./lib.mjs";

/**
 * Feeds the shared outline attributes below, so a change here recolours the outline icons; the
 * drawings that spell out their own colours keep them.
 */
const INK = "#2A2A2A";
/**
 * A run of attributes, not an element: it is spliced into a tag beside the shape's own geometry.
 * It has to be declared before the list, whose template strings are evaluated as the array is
 * built. The width is in viewBox units, so 1.5 comes out as 4.5 device pixels. A tag that uses it
 * must not set fill or stroke again, because a repeated attribute is malformed XML and the SVG
 * would not decode.
 */
const line = `fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"`;

// name, logical width, logical height, SVG body in a viewBox of the logical size
const pictures = [
  [
    "icon_setting_privacy_agreement.png",
    20,
    20,
    `<rect x="4" y="2.5" width="12" height="15" rx="2" ${line}/>
     <path d="M7 7 H13 M7 10 H13 M7 13 H10.5" ${line}/>`,
  ],
  [
    "icon_setting_privacy_policy.png",
    20,
    20,
    `<path d="M10 2.5 L16 5 V9.5 C16 13.5 13.5 16.2 10 17.5 C6.5 16.2 4 13.5 4 9.5 V5 Z" ${line}/>
     <path d="M7.5 10 L9.3 11.8 L12.8 8.2" ${line}/>`,
  ],
  [
    "icon_setting_logoff.png",
    20,
    20,
    `<circle cx="8.5" cy="6.5" r="3.2" ${line}/>
     <path d="M3 17 C3 13.2 5.5 11.5 8.5 11.5 C10 11.5 11.2 11.9 12.2 12.6" ${line}/>
     <path d="M13 15.5 H18" ${line}/>`,
  ],
  [
    "icon_feedback.png",
    20,
    20,
    `<path d="M4 9.5 C4 5.9 6.7 3.5 10 3.5 C13.3 3.5 16 5.9 16 9.5" ${line}/>
     <rect x="2.8" y="9.2" width="3.4" height="5.3" rx="1.2" ${line}/>
     <rect x="13.8" y="9.2" width="3.4" height="5.3" rx="1.2" ${line}/>
     <path d="M15.5 14.5 C15.5 16.2 13.8 17 11.5 17" ${line}/>`,
  ],
  [
    "icon_report.png",
    20,
    20,
    `<path d="M5 17.5 V3" ${line}/>
     <path d="M5 3.5 H15 L12.8 7 L15 10.5 H5" ${line}/>`,
  ],
  [
    "icon_setting_logo.png",
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="16" fill="#CDEE30" stroke="#121212" stroke-width="2.5"/>
     <path d="M18 19 L32 46 L46 19" fill="none" stroke="#121212" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_setting_logoff_warn.png",
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="#FFF1E6"/>
     <path d="M36 15 L58 53 H14 Z" fill="#FF8A3D" stroke="#FF8A3D" stroke-width="4" stroke-linejoin="round"/>
     <path d="M36 28 V40" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>
     <circle cx="36" cy="47" r="2.6" fill="#FFFFFF"/>`,
  ],
  [
    "icon_bonus_money_intro_nav_bar.png",
    120,
    100,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FFE3EA"/><stop offset="1" stop-color="#FFF6D9"/></linearGradient></defs>
     <rect width="120" height="100" fill="url(#g)"/>
     <circle cx="22" cy="30" r="9" fill="#FFD84D" opacity="0.55"/>
     <circle cx="86" cy="62" r="6" fill="#FF9BB0" opacity="0.45"/>
     <circle cx="104" cy="22" r="4" fill="#FFD84D" opacity="0.5"/>
     <circle cx="50" cy="80" r="3.5" fill="#FF9BB0" opacity="0.4"/>`,
  ],
  [
    "icon_share.png",
    28,
    28,
    `<circle cx="20" cy="7.5" r="3.2" fill="none" stroke="#121212" stroke-width="2"/>
     <circle cx="8" cy="14" r="3.2" fill="none" stroke="#121212" stroke-width="2"/>
     <circle cx="20" cy="20.5" r="3.2" fill="none" stroke="#121212" stroke-width="2"/>
     <path d="M10.8 12.5 L17.2 9 M10.8 15.5 L17.2 19" stroke="#121212" stroke-width="2"/>`,
  ],
  [
    "icon_download.png",
    28,
    28,
    `<path d="M14 5 V17 M9 12.5 L14 17.5 L19 12.5" fill="none" stroke="#121212" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M6 19.5 V22.5 H22 V19.5" fill="none" stroke="#121212" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
];

// The rows already have the order drawStandIns destructures (name, width, height, body), so they
// go in unchanged. All sizes here are whole, so the `round` option isn't needed: 120 by 100
// becomes 360 by 300. Each body is wrapped in an SVG document of its own, so the gradient id "g"
// can't clash with an id in another picture. File names given as arguments, such as
// icon_share.png, narrow the run to those rows, and a name that matches no row draws nothing.
// Pictures are written one by one, so a failure leaves the earlier ones on disk.
await drawStandIns(pictures);
