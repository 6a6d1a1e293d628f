// Draws the 60 trophy images (five looks: four tiers and "x" for locked,
// times twelve emblems) as SVG medals and renders each to
// www/img/trof/<look>-<emblem>.png with Chromium, then squeezes it to a
// palette PNG with ffmpeg. Run once after a change: `node scripts/trophy-art.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Crosses the looks with the emblems, 5 × 12 = 60, and draws every pair in one reused page. Each
 * image goes through a raw screenshot and a temporary palette file before it takes its final name.
 * The table keys become the file names, so a new row in either table adds images and a renamed key
 * leaves the old files behind.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'www/img/trof');
/**
 * Sets the output pixels only; the drawing keeps its own 128-unit view box and scales to fit.
 */
const SIZE = 128;

// Looks: [rim, face light, face dark, glyph colour].
const LOOKS = {
  bronze: ['#7a4a24', '#e3a46c', '#a8673a', '#fff3e6'],
  prata: ['#6d7480', '#eef1f5', '#a9b0bb', '#3b4150'],
  ouro: ['#8a6414', '#ffe27a', '#d9a521', '#5a3d00'],
  platina: ['#3c5a78', '#e6f4ff', '#8fb8dc', '#1d3550'],
  x: ['#30343d', '#4a4f5a', '#353943', '#7d838f'],
};

// Emblems: outline paths on a 24-unit view box.
const EMBLEMS = {
  filme: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M7 5v14M17 5v14M3 9.5h4M3 14.5h4M17 9.5h4M17 14.5h4"/>',
  serie: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 3.5 12 7l4-3.5"/><path d="m10.5 10.5 4 3-4 3z"/>',
  coracao: '<path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
  terror: '<path d="M12 3a7 7 0 0 0-7 7v10l2.3-1.7L9.6 20 12 18.3 14.4 20l2.3-1.7L19 20V10a7 7 0 0 0-7-7z"/><circle cx="9.5" cy="10.5" r="1.2"/><circle cx="14.5" cy="10.5" r="1.2"/>',
  acao: '<path d="M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6z"/>',
  comedia: '<circle cx="12" cy="12" r="8.5"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0"/><path d="M8.5 9.5h1.5M14 9.5h1.5"/>',
  anima: '<path d="m12 3 2.6 5.6 6 .7-4.5 4.1 1.3 6L12 16.4l-5.4 3 1.3-6-4.5-4.1 6-.7z"/>',
  bussola: '<circle cx="12" cy="12" r="8.5"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>',
  fogo: '<path d="M12 21a6 6 0 0 0 6-6c0-4-3-6-3.5-10-2 1.5-3.5 3.5-3.5 6-1-1-1.5-2-1.5-3C7.5 10 6 12.5 6 15a6 6 0 0 0 6 6z"/>',
  calend: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M8 14h2M14 14h2M8 17h2"/>',
  tv: '<rect x="2.5" y="6" width="19" height="13" rx="2"/><path d="m8 2.5 4 3.5 4-3.5"/>',
  bola: '<circle cx="12" cy="12" r="8.5"/><path d="m12 8 3.6 2.6-1.4 4.2H9.8l-1.4-4.2z"/><path d="M12 3.5V8M20.3 10.2l-4.7.4M17 19l-2.8-4.2M7 19l2.8-4.2M3.7 10.2l4.7.4"/>',
};

/**
 * Both arguments must be keys of the tables above. The rim circle of radius 58 under a face of
 * radius 50 leaves a ring 8 units wide. The emblem's 24 units times 2.5 make 60, and an offset of
 * 34 leaves 34 on the far side as well, which centres it.
 */
function svgFor(look, emblem) {
  const [rim, light, dark, glyph] = LOOKS[look];
  const id = look + emblem;
  // Locked medals get a padlock at the lower right, painted last so that it covers part of the
  // emblem.
  const lock =
    look === 'x'
      ? `<g transform="translate(86 86)"><circle r="17" fill="#1b1e24" stroke="#5a606c" stroke-width="3"/><rect x="-8" y="-3" width="16" height="12" rx="2" fill="#8a909c"/><path d="M-5-3v-4a5 5 0 0 1 10 0v4" fill="none" stroke="#8a909c" stroke-width="3"/></g>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">
<defs><radialGradient id="f${id}" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
<circle cx="64" cy="64" r="58" fill="${rim}"/>
<circle cx="64" cy="64" r="50" fill="url(#f${id})"/>
<circle cx="64" cy="64" r="50" fill="none" stroke="${rim}" stroke-opacity=".45" stroke-width="2"/>
<g transform="translate(34 34) scale(2.5)" fill="none" stroke="${glyph}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${EMBLEMS[emblem]}</g>
${lock}</svg>`;
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * The images share one size, so a single page serves them all and setContent replaces the previous
 * medal.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
let count = 0;
try {
  for (const look of Object.keys(LOOKS)) {
    for (const emblem of Object.keys(EMBLEMS)) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svgFor(look, emblem)}</body></html>`);
      const png = join(OUT, look + '-' + emblem + '.png');
      // ffmpeg reads this file while writing another, since it cannot convert a file onto itself.
      const raw = png + '.raw.png';
      await page.screenshot({ path: raw, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
      // A palette of 256 colours with alpha keeps each image at a few kilobytes.
      execFileSync('ffmpeg', [
        '-v', 'error', '-y', '-i', raw,
        '-vf', 'split[a][b];[a]palettegen=reserve_transparent=1:max_colors=128[p];[b][p]paletteuse=alpha_threshold=64',
        png + '.tmp.png',
      ]);
      // Renaming only after ffmpeg succeeds means a failed conversion throws first and leaves any
      // earlier final image untouched.
      renameSync(png + '.tmp.png', png);
      execFileSync('rm', ['-f', raw]);
      count++;
    }
  }
} finally {
  await browser.close();
}
console.log('drew ' + count + ' trophy images into ' + OUT);
