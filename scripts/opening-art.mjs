// Draws the opening animation's art as SVG: the cat mascot in parts (body,
// the collar's play light, each eye, the nose), the "Oxel Play" name and the
// loading word, and renders each to www/img/abertura/: <name>-v2.png and
// -v2.webp (the full set) and <name>-v3.png (light TVs, smaller). Run after a
// change: `node scripts/opening-art.mjs`. Needs Debian's chromium and ffmpeg.
//
// The parts are placed over the body by www/css/opening.css in percentages
// of the body's 600×600 box; PARTS below is where each one was drawn.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Builds the SVG strings at load, gathers them in ART with their sizes and scales, and renders
 * each one twice through a single shared browser. The full-set PNG is an output and also ffmpeg's
 * input for the WebP, so it has to be on disk before the conversion starts. All of this runs at
 * the top level, which means that importing PARTS from here also draws the files. PARTS and the
 * sizes in ART must agree, since both give each part's width and height.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'www/img/abertura');

const FUR = '#2c2843';
const FUR_DARK = '#1d1a2e';
const BIB = '#ece9f4';
const BLUE = '#4f8cff';
const INNER_EAR = '#6a4c7d';

/** Where each part sits in the body's 600×600 box (x, y, width, height). */
export const PARTS = {
  'olho-esq': [175, 215, 100, 80],
  'olho-dir': [325, 215, 100, 80],
  nariz: [278, 318, 44, 32],
  'gata-play-luz': [240, 422, 120, 120],
};

/**
 * Later shapes paint over earlier ones, so the head hides the lower ends of the ears and the
 * collar crosses the bib. The head path appears twice: first as flat fur, then with the crown
 * gradient, whose outer stop is transparent and lets that flat colour show. Keep both copies of
 * the path equal, or the outline leaves the fill. Eyes and nose are left out because they are
 * separate parts.
 */
const body = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
  <defs>
    <radialGradient id="crown" cx="300" cy="150" r="105" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#403a62"/>
      <stop offset="1" stop-color="${FUR}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shoulder" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${FUR}"/>
      <stop offset="1" stop-color="${FUR_DARK}"/>
    </linearGradient>
  </defs>
  <!-- shoulders and the white bib -->
  <path d="M96 600 C104 482 188 418 300 418 C412 418 496 482 504 600 Z" fill="url(#shoulder)"/>
  <path d="M222 430 C246 520 276 584 300 600 C324 584 354 520 378 430 Z" fill="${BIB}"/>
  <!-- ears -->
  <path d="M112 250 L146 44 Q152 32 162 40 L282 132 Z" fill="${FUR}" stroke="${FUR}" stroke-width="14" stroke-linejoin="round"/>
  <path d="M488 250 L454 44 Q448 32 438 40 L318 132 Z" fill="${FUR}" stroke="${FUR}" stroke-width="14" stroke-linejoin="round"/>
  <path d="M146 196 L160 78 L240 142 Z" fill="${INNER_EAR}" stroke="${INNER_EAR}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M454 196 L440 78 L360 142 Z" fill="${INNER_EAR}" stroke="${INNER_EAR}" stroke-width="10" stroke-linejoin="round"/>
  <!-- head with cheek tufts -->
  <path d="M300 108 C418 108 506 170 506 268 C506 318 490 352 470 372 L488 392 L452 396 C420 426 362 440 300 440
           C238 440 180 426 148 396 L112 392 L130 372 C110 352 94 318 94 268 C94 170 182 108 300 108 Z" fill="${FUR}"/>
  <path d="M300 108 C418 108 506 170 506 268 C506 318 490 352 470 372 L488 392 L452 396 C420 426 362 440 300 440
           C238 440 180 426 148 396 L112 392 L130 372 C110 352 94 318 94 268 C94 170 182 108 300 108 Z" fill="url(#crown)" stroke="#6b8fe6" stroke-opacity="0.4" stroke-width="3"/>
  <!-- forehead marks -->
  <path d="M300 128 L292 176 L308 176 Z M262 136 L262 170 L274 170 Z M338 136 L326 170 L338 170 Z" fill="${FUR_DARK}" stroke="${FUR_DARK}" stroke-width="6" stroke-linejoin="round"/>
  <!-- muzzle, mouth and whiskers -->
  <ellipse cx="270" cy="364" rx="46" ry="32" fill="${BIB}"/>
  <ellipse cx="330" cy="364" rx="46" ry="32" fill="${BIB}"/>
  <ellipse cx="300" cy="392" rx="30" ry="22" fill="${BIB}"/>
  <path d="M300 348 L300 366 M300 366 Q290 380 276 376 M300 366 Q310 380 324 376" fill="none" stroke="#3a3650" stroke-width="5" stroke-linecap="round"/>
  <g stroke="#f4f2fa" stroke-width="3.5" stroke-linecap="round" opacity="0.8" fill="none">
    <path d="M226 358 Q170 346 112 350"/><path d="M228 372 Q172 374 118 388"/><path d="M232 386 Q184 398 138 420"/>
    <path d="M374 358 Q430 346 488 350"/><path d="M372 372 Q428 374 482 388"/><path d="M368 386 Q416 398 462 420"/>
  </g>
  <!-- collar and the pendant the play light shines from -->
  <path d="M196 414 Q300 474 404 414" fill="none" stroke="${BLUE}" stroke-width="20" stroke-linecap="round"/>
  <circle cx="300" cy="482" r="36" fill="#172036" stroke="#6fa2ff" stroke-width="6"/>
  <path d="M290 464 L318 482 L290 500 Z" fill="#38507e" stroke="#38507e" stroke-width="6" stroke-linejoin="round"/>
</svg>`;

/**
 * The centre (60, 60) of this box, placed at 240, 422 by PARTS, falls on 300, 482, the centre of
 * the pendant drawn in the body. The halo's radius of 60 exceeds the pendant's 36, so the glow
 * spills past it and fades to nothing at the edge of the box.
 */
const light = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <defs>
    <radialGradient id="halo" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#bcd5ff" stop-opacity="0.95"/>
      <stop offset="0.35" stop-color="${BLUE}" stop-opacity="0.55"/>
      <stop offset="1" stop-color="${BLUE}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="60" cy="60" r="60" fill="url(#halo)"/>
  <path d="M51 43 L79 60 L51 77 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>
</svg>`;

/**
 * Almond, iris and pupil are symmetric about x = 50, so one drawing serves both eyes and only the
 * highlights are flipped. The mirror maps x to 100 - x: the large highlight moves from 63 to 37
 * and the small one from 40 to 60.
 */
function eye(mirror) {
  const shine = mirror ? 'translate(100 0) scale(-1 1)' : '';
  // The clip trims the lid shade, a band starting at y = 0, to the almond. The outline comes after
  // the clipped group so that its full stroke width stays visible.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 80" width="100" height="80">
  <defs>
    <radialGradient id="iris" cx="50%" cy="55%" r="55%">
      <stop offset="0" stop-color="#fff29a"/>
      <stop offset="0.45" stop-color="#d6e24f"/>
      <stop offset="1" stop-color="#5f9a2a"/>
    </radialGradient>
    <clipPath id="almond"><path d="M4 40 C20 -2 80 -2 96 40 C80 82 20 82 4 40 Z"/></clipPath>
  </defs>
  <path d="M4 40 C20 -2 80 -2 96 40 C80 82 20 82 4 40 Z" fill="url(#iris)"/>
  <g clip-path="url(#almond)">
    <ellipse cx="50" cy="40" rx="10" ry="30" fill="#0d0b14"/>
    <path d="M0 0 H100 V14 Q50 4 0 14 Z" fill="#000" opacity="0.22"/>
  </g>
  <path d="M4 40 C20 -2 80 -2 96 40 C80 82 20 82 4 40 Z" fill="none" stroke="#100e18" stroke-width="4"/>
  <g transform="${shine}"><circle cx="63" cy="26" r="7" fill="#ffffff"/><circle cx="40" cy="54" r="3.2" fill="#ffffff" opacity="0.8"/></g>
</svg>`;
}

/**
 * PARTS puts this box at x = 278, so its middle, 22, lands on the face's centre line at 300. The
 * tip ends near y = 28.5, about 346 in the body, where the rounded start of the mouth line at 348
 * meets it.
 */
const nose = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 32" width="44" height="32">
  <path d="M6 6 Q22 0 38 6 Q40 9 37 13 L25 27 Q22 30 19 27 L7 13 Q4 9 6 6 Z" fill="#f08cab"/>
  <path d="M12 8 Q18 5 24 7" fill="none" stroke="#ffd0df" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/**
 * The name and the loading word are drawn as live text, so the first of these families installed
 * on the machine decides the letter widths. A wider font can run past the box and be cut off.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

const name = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 680 200" width="680" height="200">
  <defs>
    <linearGradient id="play" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8fb8ff"/>
      <stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
  </defs>
  <text x="8" y="146" font-family="${FONT}" font-size="150" font-weight="700" letter-spacing="-3" fill="#f4f6fb">Oxel<tspan dx="26" fill="url(#play)">Play</tspan></text>
</svg>`;

/**
 * Anchoring the text at 260, half of the 520-unit box, keeps it centred when another font changes
 * its width.
 */
const word = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 520 64" width="520" height="64">
  <text x="260" y="44" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" letter-spacing="12" fill="#a7b0c2">CARREGANDO</text>
</svg>`;

/** name → [svg, width, height, scale of the full set, scale of the light set] */
const ART = {
  gata: [body, 600, 600, 1, 0.75],
  'gata-play-luz': [light, 120, 120, 1, 0.75],
  'olho-esq': [eye(false), 100, 80, 2, 1],
  'olho-dir': [eye(true), 100, 80, 2, 1],
  nariz: [nose, 44, 32, 2, 1],
  nome: [name, 680, 200, 1, 0.75],
  carregando: [word, 520, 64, 1, 0.75],
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * The viewport is in CSS pixels and the scale multiplies it: an eye of 100×80 at scale 2 gives a
 * 200×160 image, and the 600×600 body at 0.75 gives 450×450. The scale is fixed when a page is
 * created, hence a new page per render. Without omitBackground the PNG would get a white backdrop
 * instead of transparency.
 */
async function render(svg, width, height, scale, file) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await page.close();
}
try {
  for (const [art, [svg, width, height, full, small]] of Object.entries(ART)) {
    const png = join(OUT, art + '-v2.png');
    await render(svg, width, height, full, png);
    // yuva420p carries the alpha plane, which the parts need to lie over the body. A failing
    // ffmpeg makes execFileSync throw, which ends the loop.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-pix_fmt', 'yuva420p', '-quality', '85', join(OUT, art + '-v2.webp')]);
    await render(svg, width, height, small, join(OUT, art + '-v3.png'));
  }
} finally {
  // Closing here also covers a render that threw before closing its own page.
  await browser.close();
  rmSync(join(OUT, '.tmp'), { recursive: true, force: true });
}
console.log('art written to www/img/abertura/');
