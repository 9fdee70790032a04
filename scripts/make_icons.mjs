// Renders the app icons in public/icons/ from one SVG glyph (a satchel, white on black) with the
// system Chromium. Run: node scripts/make_icons.mjs
import { chromium } from 'playwright-core';
import { writeFile } from 'node:fs/promises';

const glyph = `
  <path d="M200 156 V124 a36 36 0 0 1 36 -36 h40 a36 36 0 0 1 36 36 V156" fill="none" stroke="#fff" stroke-width="26"/>
  <rect x="92" y="150" width="328" height="264" rx="40" fill="#fff"/>
  <path d="M92 196 a46 46 0 0 1 46 -46 h236 a46 46 0 0 1 46 46 V236 Q256 300 92 236 Z" fill="#000" opacity="0.28"/>
  <path d="M100 236 Q256 300 412 236" fill="none" stroke="#000" stroke-width="14" stroke-linecap="round"/>
  <rect x="230" y="252" width="52" height="58" rx="10" fill="#000"/>
  <rect x="246" y="268" width="20" height="26" rx="4" fill="#fff"/>`;

// A maskable icon keeps its glyph inside the central circle of 80% that every mask leaves whole.
const svg = (scale) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#000"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -251)">${glyph}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, scale: 0.9 },
  { file: 'icon-512.png', size: 512, scale: 0.9 },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.68 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const { file, size, scale } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg(scale)}`);
    await writeFile(`public/icons/${file}`, await page.screenshot({ type: 'png' }));
  }
  await writeFile('public/icons/icon.svg', svg(0.9));
} finally {
  await browser.close();
}
