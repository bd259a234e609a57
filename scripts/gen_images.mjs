#!/usr/bin/env node
// Renders the app's small PNG images from the SVG drawings below, in Debian's Chromium
// (CHROMIUM_PATH or /usr/bin/chromium). Usage: node scripts/gen_images.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'images');

// The mark: a transmitter dot sending two rings of waves each way, warm to cool like a dial.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF6A5C"/><stop offset="1" stop-color="#8B5CF6"/>
    </linearGradient>
  </defs>
  <g fill="none" stroke="url(#g)" stroke-linecap="round">
    <path d="M196 196 A85 85 0 0 0 196 316 M316 196 A85 85 0 0 1 316 316" stroke-width="30"/>
    <path d="M146 146 A156 156 0 0 0 146 366 M366 146 A156 156 0 0 1 366 366" stroke-width="30"/>
    <path d="M96 96 A227 227 0 0 0 96 416 M416 96 A227 227 0 0 1 416 416" stroke-width="30" opacity="0.55"/>
  </g>
  <circle cx="256" cy="256" r="36" fill="url(#g)"/>
</svg>`;

// A four-colour ring with a bar, read as "G" beside the sign-in text.
const google = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <g fill="none" stroke-width="16">
    <path d="M72 24 A34 34 0 0 0 16.05 36.37" stroke="#EA4335"/>
    <path d="M16.05 36.37 A34 34 0 0 0 16.05 59.63" stroke="#FBBC05"/>
    <path d="M16.05 59.63 A34 34 0 0 0 72 72" stroke="#34A853"/>
    <path d="M72 72 A34 34 0 0 0 82 48" stroke="#4285F4"/>
  </g>
  <rect x="48" y="40" width="42" height="16" fill="#4285F4"/>
</svg>`;

// A plain bird in flight.
const twitter = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <path fill="#1D9BF0" d="M86 24c-3 1.4-6 2.2-9.2 2.6 3.3-2 5.8-5.1 7-8.8-3.1 1.8-6.5 3.2-10.2 3.9
    A16 16 0 0 0 46.4 36.3 45.5 45.5 0 0 1 13.4 19.5a16 16 0 0 0 5 21.4 16 16 0 0 1-7.3-2v.2
    a16 16 0 0 0 12.8 15.7 16 16 0 0 1-7.2.3 16 16 0 0 0 15 11.1A32 32 0 0 1 8 73a45.3 45.3 0 0 0 24.5 7.2
    c29.4 0 45.5-24.4 45.5-45.5v-2A32.5 32.5 0 0 0 86 24z"/>
</svg>`;

// A raised open hand, white so the screens can tint it.
const handUp = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <g fill="#FFFFFF">
    <rect x="27" y="20" width="10" height="38" rx="5"/>
    <rect x="39" y="10" width="10" height="46" rx="5"/>
    <rect x="51" y="12" width="10" height="44" rx="5"/>
    <rect x="63" y="20" width="10" height="38" rx="5"/>
    <rect x="14" y="42" width="10" height="34" rx="5" transform="rotate(-35 19 74)"/>
    <path d="M27 50h46v14c0 14-9 24-23 24S27 80 23 72l-4-9z"/>
  </g>
</svg>`;

// A smiling face with a plus at its shoulder, white so the input can dim it.
const emojiAdd = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round">
    <path d="M74 46 A32 32 0 1 1 50 16"/>
    <path d="M30 56 Q42 70 56 56"/>
    <path d="M76 8v24M64 20h24"/>
  </g>
  <g fill="#FFFFFF"><circle cx="32" cy="40" r="5"/><circle cx="54" cy="40" r="5"/></g>
</svg>`;

// The "GIF" tag of the GIF picker.
const giphy = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <rect x="6" y="24" width="84" height="48" rx="10" fill="none" stroke="#FFFFFF" stroke-width="6"/>
  <text x="48" y="60" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
    font-size="32" fill="#FFFFFF">GIF</text>
</svg>`;

const images = [
  ['logo.png', logo, 512],
  ['google.png', google, 96],
  ['twitter.png', twitter, 96],
  ['hand-up.png', handUp, 96],
  ['emoji-add.png', emojiAdd, 96],
  ['giphy.png', giphy, 96],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [name, svg, size] of images) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg width="${size}" height="${size}" `) +
        `</body></html>`,
    );
    const clip = { x: 0, y: 0, width: size, height: size };
    await page.screenshot({ path: join(out, name), omitBackground: true, clip });
    console.log(`wrote ${name}`);
  }
} finally {
  await browser.close();
}
