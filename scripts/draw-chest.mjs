// Draws the treasure-chest picture (宝箱.png: square, transparent background)
// from the vector drawing below, rendered by the Chromium the browser tests
// use. Run it again after changing the drawing: `node scripts/draw-chest.mjs`.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Feeds the SVG's width and height as well as the viewport, while the viewBox stays at 256 units.
 * Changing it therefore only scales the picture: with 512, a rivet of radius 4 would come out with
 * radius 8 and no shape needs editing.
 */
const SIZE = 256;

/**
 * Shapes paint in document order, so a later one covers an earlier one: the bands lie over the
 * body and lid, and the lock over the horizontal band. Fills name their gradients by id through
 * url(#...), so renaming an id in defs means changing each use of it.
 */
const drawing = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8a4a1c"/>
      <stop offset="1" stop-color="#4a2209"/>
    </linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#a65b24"/>
      <stop offset="1" stop-color="#62300f"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff1a8"/>
      <stop offset="0.45" stop-color="#f0c030"/>
      <stop offset="1" stop-color="#9a6a08"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6c8" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#ffd700" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <!-- shadow on the ground -->
  <ellipse cx="128" cy="226" rx="92" ry="12" fill="#000" opacity="0.35"/>
  <!-- body -->
  <rect x="38" y="118" width="180" height="102" rx="8" fill="url(#wood)" stroke="#2a1204" stroke-width="4"/>
  <line x1="42" y1="152" x2="214" y2="152" stroke="#3a1a06" stroke-width="3"/>
  <line x1="42" y1="186" x2="214" y2="186" stroke="#3a1a06" stroke-width="3"/>
  <!-- lid, rounded on top -->
  <path d="M34 122 L34 92 Q34 40 128 40 Q222 40 222 92 L222 122 Z" fill="url(#lid)" stroke="#2a1204" stroke-width="4" stroke-linejoin="round"/>
  <path d="M52 92 Q56 58 128 56 Q200 58 204 92" fill="none" stroke="#c27a3a" stroke-width="3" opacity="0.6"/>
  <!-- gold bands -->
  <rect x="30" y="112" width="196" height="16" rx="3" fill="url(#gold)" stroke="#6b4700" stroke-width="2"/>
  <path d="M62 124 L62 56 Q66 46 76 44 L88 44 L88 124 Z" fill="url(#gold)" stroke="#6b4700" stroke-width="2"/>
  <path d="M194 124 L194 56 Q190 46 180 44 L168 44 L168 124 Z" fill="url(#gold)" stroke="#6b4700" stroke-width="2"/>
  <rect x="62" y="126" width="26" height="94" fill="url(#gold)" stroke="#6b4700" stroke-width="2"/>
  <rect x="168" y="126" width="26" height="94" fill="url(#gold)" stroke="#6b4700" stroke-width="2"/>
  <!-- rivets -->
  <g fill="#fff3b0" stroke="#6b4700" stroke-width="1.5">
    <circle cx="75" cy="140" r="4"/><circle cx="75" cy="204" r="4"/>
    <circle cx="181" cy="140" r="4"/><circle cx="181" cy="204" r="4"/>
    <circle cx="75" cy="70" r="4"/><circle cx="181" cy="70" r="4"/>
  </g>
  <!-- lock -->
  <rect x="106" y="108" width="44" height="52" rx="6" fill="url(#gold)" stroke="#6b4700" stroke-width="3"/>
  <circle cx="128" cy="128" r="7" fill="#2a1204"/>
  <path d="M124 130 L122 148 L134 148 L132 130 Z" fill="#2a1204"/>
  <!-- light escaping under the lid -->
  <ellipse cx="128" cy="112" rx="70" ry="10" fill="url(#shine)" opacity="0.8"/>
  <g fill="#fffbe0">
    <path d="M210 36 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z"/>
    <path d="M44 30 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 z" opacity="0.8"/>
  </g>
</svg>`;

/**
 * playwright-core brings no browser of its own, so a path must be found here. The variable wins
 * when set; otherwise `which` is asked, and it makes execFileSync throw if chromium is not on the
 * PATH. Its output ends in a newline, which trim removes before the path is used.
 */
const executablePath =
  process.env.QUORVANE_CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
// Without margin:0 the body's default margin would push the drawing partly out of a viewport that
// is exactly its size.
await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
/**
 * Resolved from this script's folder, not the working directory, so the command may be run from
 * anywhere.
 */
const out = resolve(import.meta.dirname, '../public/宝箱.png');
// Browsers paint a white page behind a screenshot by default; omitBackground drops it, which keeps
// the area around the chest transparent.
await page.locator('svg').screenshot({ path: out, omitBackground: true });
await browser.close();
console.log(`wrote ${out}`);
