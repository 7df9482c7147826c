#!/usr/bin/env node
// Draws the stand-in pictures of the cashier page and the gold-bean recharge sheet (we have
// no artwork for them) into src/vizo/assets/images/, at 3 device pixels per logical pixel.
// Run: node scripts/assets/draw-pay-stand-ins.mjs
import { drawStandIns } from "./lib.mjs";

const check = (color, width) =>
  `<path d="M6 10.5 L9 13.5 L14.5 7" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// name, logical size, SVG body in a viewBox of the logical size
const pictures = [
  [
    "icon_waiting.webp",
    16,
    `<circle cx="8" cy="8" r="6.5" fill="none" stroke="#8A8A8A" stroke-width="1.4"/>
     <path d="M8 4.5 V8 L10.5 9.5" fill="none" stroke="#8A8A8A" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    "icon_alipay.webp",
    28,
    `<rect x="1" y="1" width="26" height="26" rx="7" fill="#1677FF"/>
     <path d="M8 9.5 H20 M14 7 V13 M9.5 13 H18.5 Q17 19 9 21.5 M12.5 16.5 Q17 19.5 21 20.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    // a brand mark, not a control: two chat bubbles on the brand's green (a tick in a circle
    // beside the radio buttons read as "already selected")
    "icon_wechat_pay.webp",
    28,
    `<rect x="1" y="1" width="26" height="26" rx="7" fill="#07C160"/>
     <ellipse cx="11.5" cy="12" rx="6.8" ry="5.6" fill="#FFFFFF"/>
     <path d="M7.6 16.2 L6.8 19 L10 17.2 Z" fill="#FFFFFF"/>
     <circle cx="9.2" cy="11" r="1" fill="#07C160"/><circle cx="13.6" cy="11" r="1" fill="#07C160"/>
     <ellipse cx="17.6" cy="17" rx="5.6" ry="4.6" fill="#FFFFFF" stroke="#07C160" stroke-width="1.2"/>
     <path d="M20.6 20.4 L21.6 22.6 L18.8 21.2 Z" fill="#FFFFFF"/>
     <circle cx="15.8" cy="16.4" r="0.85" fill="#07C160"/><circle cx="19.4" cy="16.4" r="0.85" fill="#07C160"/>`,
  ],
  [
    "icon_google_circle.png",
    28,
    `<circle cx="14" cy="14" r="13" fill="#FFFFFF" stroke="#E7E7E7"/>
     <path d="M19.5 12.5 H14 V15.5 H17 A3.8 3.8 0 1 1 16.4 10.4" fill="none" stroke="#4285F4" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
  [
    "icon_apple_circle.png",
    28,
    `<circle cx="14" cy="14" r="13" fill="#121212"/>
     <path d="M14 10.5 C11 8.5 8 10.5 8.5 14.5 C9 18.5 11.5 21 13 20.5 C13.6 20.3 14.4 20.3 15 20.5 C16.5 21 19 18.5 19.5 14.5 C20 10.5 17 8.5 14 10.5 Z" fill="#FFFFFF"/>
     <path d="M14 10 Q14.5 7 17 6.5" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  ],
  [
    "icon_privacy_agree.webp",
    20,
    `<circle cx="10" cy="10" r="8.5" fill="#CDEE30" stroke="#121212" stroke-width="1.5"/>${check("#121212", 1.8)}`,
  ],
  [
    "icon_privacy_disagree.webp",
    20,
    `<circle cx="10" cy="10" r="8.5" fill="#FFFFFF" stroke="#D0D0D0" stroke-width="1.5"/>`,
  ],
  [
    "icon_sign.png",
    24,
    `<rect x="4.5" y="3" width="15" height="18" rx="3" fill="#F1FAC1" stroke="#121212" stroke-width="1.6"/>
     <path d="M8.5 8.5 H15.5 M8.5 12 H15.5 M8.5 15.5 H12.5" stroke="#121212" stroke-width="1.6" stroke-linecap="round"/>`,
  ],
  [
    "icon_close.png",
    24,
    `<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" stroke="#121212" stroke-width="2" stroke-linecap="round"/>`,
  ],
  [
    "icon_wallet_jindou.png",
    20,
    `<ellipse cx="10" cy="10.5" rx="6.5" ry="8" transform="rotate(-30 10 10.5)" fill="#FFC61A" stroke="#121212" stroke-width="1.4"/>
     <path d="M7.5 7.5 Q9 5.5 11 5.8" fill="none" stroke="#FFF3C2" stroke-width="1.6" stroke-linecap="round"/>
     <path d="M9 13.5 Q11.5 12.5 12.5 10" fill="none" stroke="#B07A00" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
];

await drawStandIns(pictures.map(([name, size, body]) => [name, size, size, body]));
