// Draws the 72 profile avatars as simple SVG pictures and renders each to
// www/img/avatares/<slug>-v1.png (light TVs) and -v1.webp. Run once after a
// change: `node scripts/avatars.mjs`. Needs Debian's chromium and ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Taken from the script's own location, so the paths hold whatever directory the command is run
 * from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'www/img/avatares');
const SIZE = 256;

/**
 * The keys are the first cell of a PEOPLE row; person() turns them into the fill of the head
 * circle.
 */
const SKIN = { a: '#f6d3b3', b: '#e8b48c', c: '#c68a5e', d: '#8d5a3b', e: '#5e3a24' };
/**
 * Keyed by the second cell of a PEOPLE row. The hijab, cap and turban styles use fixed colours
 * instead, so for them this cell matters at most to a beard or mustache.
 */
const HAIR = { black: '#231a16', brown: '#5a3520', blond: '#e8c15a', red: '#c4532b', grey: '#c9cbd1', white: '#f1f1f1' };

// People: skin, hair colour, hair style, extras.
const PEOPLE = {
  'homem-bigode': ['c', 'black', 'short', ['mustache']],
  mae: ['b', 'brown', 'long', ['earrings']],
  menino: ['a', 'brown', 'short', []],
  menina: ['a', 'blond', 'pigtails', []],
  vovo: ['a', 'grey', 'bald', ['glasses', 'mustache']],
  vovozinha: ['b', 'white', 'bun', ['glasses']],
  gamer: ['b', 'black', 'short', ['headset']],
  heroina: ['c', 'red', 'long', ['mask']],
  bebe: ['a', 'blond', 'tuft', ['pacifier']],
  pai: ['b', 'brown', 'short', ['beard']],
  'mulher-hijab': ['c', 'black', 'hijab', []],
  'menino-negro': ['e', 'black', 'curlyshort', []],
  'menina-puffs': ['d', 'black', 'puffs', []],
  'rapaz-oculos': ['b', 'black', 'short', ['glasses']],
  'moca-franja': ['a', 'black', 'fringe', []],
  'mulher-indigena': ['c', 'black', 'longstraight', ['headband']],
  'mulher-trancas': ['d', 'black', 'braids', []],
  'pai-negro': ['e', 'black', 'curlyshort', ['beard']],
  'vovo-negro': ['e', 'white', 'bald', ['mustache']],
  'menino-indigena': ['c', 'black', 'bowl', ['paint']],
  ruivo: ['a', 'red', 'short', ['freckles']],
  loira: ['a', 'blond', 'long', []],
  'gamer-2': ['c', 'brown', 'cap', ['headset']],
  'menina-rabo': ['b', 'brown', 'ponytail', []],
  'vovo-turbante': ['d', 'white', 'turban', ['glasses']],
  cacheada: ['d', 'brown', 'curly', []],
  turbante: ['e', 'black', 'turban', []],
};

// Animals: fur, ears, extras.
const ANIMALS = {
  cachorro: ['#c28a52', 'floppy', ['nose']],
  coruja: ['#8a6a4a', 'tufts', ['owl']],
  raposa: ['#e07b2e', 'pointy', ['muzzle']],
  panda: ['#f4f4f4', 'round-dark', ['panda']],
  coelho: ['#e9e3dc', 'long', ['nose']],
  urso: ['#8b5a34', 'round', ['muzzle']],
  leao: ['#e0a63a', 'round', ['mane', 'muzzle']],
  'gato-laranja': ['#ec9a3c', 'pointy', ['whiskers']],
  pinguim: ['#2b2f3a', 'none', ['penguin']],
  'gato-preto': ['#2a2a2e', 'pointy', ['whiskers']],
  'gato-branco': ['#f2f2f2', 'pointy', ['whiskers']],
  tigre: ['#ee8d2b', 'round', ['stripes', 'muzzle']],
  coala: ['#9aa0a8', 'fluffy', ['nose']],
  macaco: ['#7a4e2e', 'side', ['monkey']],
  golfinho: ['#5aa7d6', 'none', ['dolphin']],
  elefante: ['#9aa3b0', 'big', ['trunk']],
  unicornio: ['#f7f0ff', 'pointy', ['horn']],
  dragao: ['#4caf6a', 'horns', ['muzzle']],
};

/**
 * Like the other shape helpers, returns markup as a string, and extra is pasted in as raw
 * attributes. Shapes are stacked by joining strings, so whatever is appended later is painted on
 * top.
 */
function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}
function ellipse(cx, cy, rx, ry, fill, extra = '') {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
}
function path(d, fill, extra = '') {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}
function rect(x, y, w, h, rx, fill, extra = '') {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
}
/**
 * Already carries fill="none", while path() writes a fill of its own. Shapes using it are
 * therefore written as raw tags, which keeps the attribute from appearing twice.
 */
const STROKE = 'stroke="#1b1b22" stroke-width="6" stroke-linecap="round" fill="none"';

/**
 * The eyes sit 22 units either side of x = 128, the middle of the 256-unit canvas. Features that
 * frame them, such as glasses and eye patches, repeat the centres 106 and 150, so moving the eyes
 * means moving those too.
 */
function eyes(y = 128, color = '#1b1b22') {
  return circle(106, y, 9, color) + circle(150, y, 9, color);
}
/**
 * The curve reaches half the control point's depth: with y = 158 the control is at 176 and the
 * lowest point of the mouth at 167.
 */
function smile(y = 158) {
  return `<path d="M108 ${y} Q128 ${y + 18} 148 ${y}" ${STROKE}/>`;
}

/**
 * Takes the cells of a PEOPLE row in order. The style fills two layers, back for hair behind the
 * head and front for hair over the forehead, and the extras are then drawn over the finished face.
 */
function person(skin, hair, style, extras) {
  const s = SKIN[skin];
  const h = HAIR[hair];
  let back = '';
  let front = '';
  // The style 'short' has no case of its own and is drawn by the default branch, as would be any
  // name not listed here.
  switch (style) {
    case 'long':
      back = path('M60 120 Q60 50 128 48 Q196 50 196 120 L200 210 L56 210 Z', h);
      front = path('M72 110 Q80 62 128 60 Q176 62 184 110 Q150 84 100 96 Z', h);
      break;
    case 'longstraight':
      back = rect(58, 70, 140, 150, 30, h);
      front = path('M70 112 Q76 60 128 58 Q180 60 186 112 L70 112 Z', h);
      break;
    case 'pigtails':
      back = circle(62, 118, 24, h) + circle(194, 118, 24, h);
      front = path('M74 108 Q82 60 128 58 Q174 60 182 108 Q128 82 74 108 Z', h);
      break;
    case 'bun':
      back = circle(128, 48, 26, h);
      front = path('M72 112 Q78 62 128 60 Q178 62 184 112 Q128 86 72 112 Z', h);
      break;
    case 'bald':
      front = path('M70 120 Q66 96 80 92 L80 118 Z', h) + path('M186 120 Q190 96 176 92 L176 118 Z', h);
      break;
    case 'tuft':
      front = path('M118 64 Q128 40 140 60 Q132 54 128 66 Z', h);
      break;
    case 'hijab':
      back = path('M52 130 Q52 44 128 42 Q204 44 204 130 L214 226 L42 226 Z', '#3c6e8f');
      front = path('M74 100 Q128 66 182 100 L182 96 Q128 50 74 96 Z', '#3c6e8f');
      break;
    // Seven overlapping curls at x = 80 to 176, whose heights alternate between 72 and 78 to give
    // an uneven edge.
    case 'curlyshort':
      for (let i = 0; i < 7; i++) front += circle(80 + i * 16, 72 + (i % 2) * 6, 18, h);
      break;
    case 'puffs':
      back = circle(70, 72, 32, h) + circle(186, 72, 32, h);
      front = path('M74 104 Q82 66 128 64 Q174 66 182 104 Q128 88 74 104 Z', h);
      break;
    case 'fringe':
      back = rect(62, 70, 132, 120, 40, h);
      front = path('M72 112 Q74 60 128 58 Q182 60 184 112 L72 112 Z', h);
      break;
    case 'braids':
      back = rect(60, 80, 22, 140, 10, h) + rect(174, 80, 22, 140, 10, h);
      front = path('M72 108 Q80 60 128 58 Q176 60 184 108 Q128 80 72 108 Z', h);
      break;
    case 'bowl':
      front = path('M70 116 Q70 56 128 56 Q186 56 186 116 Z', h);
      break;
    case 'cap':
      front = path('M72 100 Q76 56 128 56 Q180 56 184 100 Z', '#d64541') + rect(120, 90, 90, 14, 7, '#b23430');
      break;
    case 'ponytail':
      back = path('M170 80 Q230 100 200 190 Q196 130 160 96 Z', h);
      front = path('M72 108 Q80 60 128 58 Q176 60 184 108 Q140 80 72 108 Z', h);
      break;
    // Nine curls form an arch: the distance from the middle one (i = 4) lowers the rest, so y runs
    // from 102 at the ends to 70 at the top. Being in the back layer, their lower parts disappear
    // behind the head.
    case 'curly':
      for (let i = 0; i < 9; i++) back += circle(64 + i * 16, 70 + Math.abs(4 - i) * 8, 22, h);
      back += circle(60, 140, 24, h) + circle(196, 140, 24, h);
      break;
    case 'turban':
      front = path('M66 112 Q66 40 128 40 Q190 40 190 112 Q128 92 66 112 Z', '#e0a63a') + path('M96 60 Q128 92 168 56', '#c98a22');
      break;
    default:
      front = path('M72 108 Q80 60 128 58 Q176 60 184 108 Q150 86 72 108 Z', h);
  }
  // The order is the stacking order: the head circle, spanning x 66 to 190 and y 70 to 194, hides
  // the inner part of the back hair, and the fringe then covers the top of the head.
  let face = back + circle(128, 132, 62, s) + front + eyes() + smile();
  for (const e of extras) {
    // White hair gets a light mustache, any other colour the dark one: 'vovo-negro' (white) is
    // drawn with #e6e6e6, but 'vovo' (grey) with #2a1d17.
    if (e === 'mustache') face += path('M100 150 Q128 136 156 150 Q128 146 100 150 Z', HAIR[hair] === HAIR.white ? '#e6e6e6' : '#2a1d17');
    // The lower edge of the beard follows the chin and its upper edge dips to y = 176, below the
    // mouth, so the smile stays visible.
    if (e === 'beard') face += path('M72 134 Q80 196 128 198 Q176 196 184 134 Q170 176 128 176 Q86 176 72 134 Z', hair === 'black' ? '#231a16' : '#4a2c1a');
    if (e === 'glasses') face += `<circle cx="106" cy="128" r="17" ${STROKE}/><circle cx="150" cy="128" r="17" ${STROKE}/><path d="M123 128 L133 128" ${STROKE}/>`;
    if (e === 'headset') face += `<path d="M68 128 Q68 64 128 64 Q188 64 188 128" stroke="#3a3f4b" stroke-width="10" fill="none"/>` + rect(56, 114, 22, 36, 8, '#4f8cff') + rect(178, 114, 22, 36, 8, '#4f8cff');
    // The mask is painted over the eyes already in the face, so a white pair is drawn again at the
    // same height on top of it.
    if (e === 'mask') face += path('M84 116 Q128 104 172 116 L168 140 Q128 130 88 140 Z', '#7b3fd6') + eyes(128, '#ffffff');
    // Sits over the middle of the smile, leaving just its two ends showing.
    if (e === 'pacifier') face += circle(128, 162, 12, '#ff9bb3');
    if (e === 'earrings') face += circle(68, 150, 6, '#f4c542') + circle(188, 150, 6, '#f4c542');
    if (e === 'headband') face += rect(68, 94, 120, 12, 6, '#d64541');
    if (e === 'paint') face += rect(84, 142, 20, 6, 3, '#d64541') + rect(152, 142, 20, 6, 3, '#d64541');
    if (e === 'freckles') for (const x of [96, 104, 152, 160]) face += circle(x, 146, 3, '#b0643c');
  }
  return face;
}

/**
 * Takes the cells of an ANIMALS row in order. Ears and mane go behind the head and the extras over
 * it; unlike in person(), the eyes come last, because the panda patches and owl discs would
 * otherwise cover them.
 */
function animal(fur, ears, extras) {
  let back = '';
  const dark = '#2a2a2e';
  // There is no default branch: 'none', used by the penguin and the dolphin, matches nothing and
  // leaves the back layer empty.
  switch (ears) {
    case 'pointy':
      back = path('M70 110 L80 40 L124 84 Z', fur) + path('M186 110 L176 40 L132 84 Z', fur);
      break;
    case 'round':
      back = circle(76, 74, 26, fur) + circle(180, 74, 26, fur);
      break;
    case 'round-dark':
      back = circle(76, 74, 26, dark) + circle(180, 74, 26, dark);
      break;
    case 'floppy':
      back = ellipse(72, 120, 22, 46, '#8a5a2e') + ellipse(184, 120, 22, 46, '#8a5a2e');
      break;
    case 'long':
      back = ellipse(100, 52, 16, 50, fur) + ellipse(156, 52, 16, 50, fur);
      break;
    case 'tufts':
      back = path('M72 90 L78 46 L110 78 Z', fur) + path('M184 90 L178 46 L146 78 Z', fur);
      break;
    case 'fluffy':
      back = circle(66, 92, 36, fur) + circle(190, 92, 36, fur);
      break;
    case 'side':
      back = circle(64, 132, 24, '#d9a77c') + circle(192, 132, 24, '#d9a77c');
      break;
    case 'big':
      back = ellipse(64, 130, 40, 56, fur) + ellipse(192, 130, 40, 56, fur);
      break;
    case 'horns':
      back = path('M88 82 L74 36 L110 72 Z', '#f4e1a1') + path('M168 82 L182 36 L146 72 Z', '#f4e1a1');
      break;
  }
  // Twelve tufts, 30 degrees apart on a ring of radius 74 around the head's centre, starting at
  // (202, 132). Neighbouring centres are about 38 units apart and each tuft is 48 wide, so the
  // ring has no gaps. Added after the ears, it overlaps them, and the head then covers its inner
  // edge.
  if (extras.indexOf('mane') >= 0) for (let i = 0; i < 12; i++) back += circle(128 + 74 * Math.cos((i * Math.PI) / 6), 132 + 74 * Math.sin((i * Math.PI) / 6), 24, '#b8741f');
  let face = back + circle(128, 132, 62, fur);
  for (const e of extras) {
    if (e === 'muzzle') face += ellipse(128, 160, 30, 20, '#f6e6d2') + ellipse(128, 150, 10, 7, dark);
    if (e === 'nose') face += ellipse(128, 152, 10, 7, dark);
    // Whiskers turn light when the fur equals the dark constant, as for 'gato-preto', since grey
    // lines would be lost on it. The strokes are straight lines that enclose no area, so the path
    // needs no fill="none".
    if (e === 'whiskers') face += ellipse(128, 150, 8, 6, '#e77a8f') + `<path d="M80 150 L110 154 M80 164 L110 160 M176 150 L146 154 M176 164 L146 160" stroke="${fur === dark ? '#dddddd' : '#555555'}" stroke-width="3"/>`;
    if (e === 'panda') face += ellipse(106, 128, 16, 20, dark) + ellipse(150, 128, 16, 20, dark) + ellipse(128, 156, 9, 6, dark);
    if (e === 'stripes') face += path('M128 72 L120 96 L136 96 Z', dark) + path('M72 120 L96 126 L96 138 Z', dark) + path('M184 120 L160 126 L160 138 Z', dark);
    if (e === 'owl') face += circle(106, 128, 22, '#f4e1c1') + circle(150, 128, 22, '#f4e1c1') + path('M120 150 L136 150 L128 166 Z', '#f0a030');
    if (e === 'penguin') face += ellipse(128, 148, 44, 44, '#ffffff') + path('M118 150 L138 150 L128 164 Z', '#f0a030');
    if (e === 'monkey') face += ellipse(128, 148, 44, 38, '#d9a77c');
    if (e === 'dolphin') face += ellipse(172, 150, 30, 14, fur) + ellipse(128, 158, 40, 22, '#cfe6f5');
    if (e === 'trunk') face += path('M116 150 Q112 212 146 214 L150 200 Q132 196 140 150 Z', fur);
    if (e === 'horn') face += path('M118 76 L128 22 L138 76 Z', '#f4c542');
  }
  // The test is for the exact colour, not for darkness. The penguin's fur is dark too but differs
  // from the constant, so it keeps dark eyes, which show up because they fall on its white face
  // ellipse.
  const eyeColor = fur === dark ? '#f4f4f4' : dark;
  // Owl and panda eyes go at y = 128, the centre of the discs drawn for them; the others sit two
  // units higher. The panda's are white to stand out on its dark patches.
  if (extras.indexOf('owl') >= 0 || extras.indexOf('panda') >= 0) face += eyes(128, extras.indexOf('panda') >= 0 ? '#ffffff' : dark);
  else face += eyes(126, eyeColor);
  return face;
}

// Objects and the rest: one small drawing each.
const THINGS = {
  // Each entry is a function without arguments, so its markup is built when svgFor() calls it. The
  // shapes share the 256-unit canvas of the faces and should stay near the middle, as a circular
  // clip removes the corners.
  androide: () => rect(78, 88, 100, 100, 20, '#7cc35a') + path('M78 96 Q128 30 178 96 Z', '#7cc35a') + circle(108, 72, 6, '#fff') + circle(148, 72, 6, '#fff') + rect(96, 120, 64, 8, 4, '#5a9a3c'),
  astronauta: () => circle(128, 126, 70, '#f1f1f1') + rect(82, 96, 92, 60, 28, '#1f2a44') + path('M96 112 Q112 100 130 108', '#4f8cff'),
  // Each eye is turned about its own centre, the same numbers as the ellipse's cx and cy. If an
  // eye is moved, the rotation point has to move with it or the eye swings out of place.
  alien: () => ellipse(128, 128, 62, 74, '#7ee08a') + ellipse(102, 124, 18, 26, '#1b1b22', 'transform="rotate(-20 102 124)"') + ellipse(154, 124, 18, 26, '#1b1b22', 'transform="rotate(20 154 124)"'),
  camera: () => rect(54, 92, 148, 100, 18, '#3a3f4b') + rect(88, 74, 50, 24, 6, '#3a3f4b') + circle(128, 142, 36, '#9ad0ff') + circle(128, 142, 18, '#1f2a44'),
  fone: () => `<path d="M64 150 Q64 56 128 56 Q192 56 192 150" stroke="#3a3f4b" stroke-width="16" fill="none"/>` + rect(50, 136, 40, 64, 14, '#e5484d') + rect(166, 136, 40, 64, 14, '#e5484d'),
  // The direction pad is two bars, 32 by 10 and 10 by 32, both centred on (96, 117).
  controle: () => path('M60 110 Q60 90 90 90 L166 90 Q196 90 196 110 L204 170 Q204 196 180 190 L150 160 L106 160 L76 190 Q52 196 52 170 Z', '#3a3f4b') + rect(80, 112, 32, 10, 4, '#fff') + rect(91, 101, 10, 32, 4, '#fff') + circle(160, 110, 8, '#4f8cff') + circle(178, 128, 8, '#e5484d'),
  robozinho: () => rect(72, 80, 112, 104, 20, '#9aa3b0') + rect(120, 50, 16, 30, 6, '#9aa3b0') + circle(128, 46, 10, '#e5484d') + circle(104, 124, 14, '#4f8cff') + circle(152, 124, 14, '#4f8cff') + rect(100, 156, 56, 10, 5, '#3a3f4b'),
  tv: () => rect(50, 76, 156, 108, 16, '#3a3f4b') + rect(62, 88, 132, 84, 8, '#6fc3ff') + `<path d="M104 48 L128 76 L152 48" stroke="#3a3f4b" stroke-width="8" fill="none"/>` + rect(96, 188, 64, 10, 5, '#3a3f4b'),
  microfone: () => rect(104, 50, 48, 90, 24, '#9aa3b0') + `<path d="M86 118 Q86 170 128 170 Q170 170 170 118" stroke="#3a3f4b" stroke-width="8" fill="none"/>` + rect(122, 170, 12, 30, 4, '#3a3f4b') + rect(96, 198, 64, 10, 5, '#3a3f4b'),
  pipoca: () => path('M80 110 L176 110 L160 206 L96 206 Z', '#e5484d') + path('M104 110 L112 206 L128 206 L126 110 Z', '#ffffff') + path('M146 110 L144 206 L158 206 L166 110 Z', '#ffffff') + circle(96, 100, 18, '#fff4c2') + circle(124, 88, 20, '#fff4c2') + circle(154, 96, 18, '#fff4c2'),
  claquete: () => rect(58, 104, 140, 92, 10, '#2a2a2e') + path('M58 76 L196 62 L200 94 L62 104 Z', '#f1f1f1') + path('M80 74 L96 100 L116 98 L100 72 Z', '#2a2a2e') + path('M124 70 L140 96 L160 94 L144 68 Z', '#2a2a2e'),
  coroa: () => path('M56 176 L64 88 L100 130 L128 72 L156 130 L192 88 L200 176 Z', '#f4c542') + circle(128, 150, 10, '#e5484d'),
  fantasma: () => path('M70 200 L70 116 Q70 56 128 56 Q186 56 186 116 L186 200 L166 184 L148 200 L128 184 L108 200 L90 184 Z', '#f4f4f8') + eyes(116) + ellipse(128, 150, 10, 14, '#1b1b22'),
  foguete: () => path('M128 36 Q176 80 164 168 L92 168 Q80 80 128 36 Z', '#f1f1f1') + circle(128, 104, 18, '#4f8cff') + path('M92 140 L64 184 L96 172 Z', '#e5484d') + path('M164 140 L192 184 L160 172 Z', '#e5484d') + path('M108 168 L128 214 L148 168 Z', '#f0a030'),
  pizza: () => path('M128 212 L52 72 Q128 36 204 72 Z', '#f4c542') + path('M52 72 Q128 36 204 72 L196 88 Q128 56 60 88 Z', '#c98a22') + circle(112, 100, 12, '#e5484d') + circle(146, 110, 12, '#e5484d') + circle(128, 150, 12, '#e5484d'),
  sorvete: () => path('M92 126 L128 214 L164 126 Z', '#e0a66a') + circle(128, 100, 42, '#ff9bb3') + circle(128, 64, 12, '#e5484d'),
  hamburguer: () => path('M62 118 Q62 62 128 62 Q194 62 194 118 Z', '#e0a040') + rect(58, 122, 140, 16, 8, '#6abf4b') + rect(60, 138, 136, 22, 10, '#7a4a2a') + rect(62, 162, 132, 28, 12, '#e0a040'),
  livro: () => path('M50 80 Q90 66 126 84 L126 196 Q90 178 50 192 Z', '#4f8cff') + path('M206 80 Q166 66 130 84 L130 196 Q166 178 206 192 Z', '#3a6fd6'),
  // The neck is an upright bar turned 30 degrees about its own centre: 140 + 16/2 = 148 and 40 +
  // 100/2 = 90.
  guitarra: () => circle(104, 164, 40, '#c4532b') + circle(136, 134, 30, '#c4532b') + rect(140, 40, 16, 100, 6, '#5a3520', 'transform="rotate(30 148 90)"') + circle(112, 156, 12, '#2a2a2e'),
  pincel: () => rect(118, 40, 20, 110, 8, '#c98a22', 'transform="rotate(25 128 95)"') + path('M86 170 Q96 144 116 150 Q120 190 78 204 Q90 190 86 170 Z', '#7b3fd6'),
  bola: () => circle(128, 128, 72, '#f4f4f4') + path('M128 96 L156 116 L146 150 L110 150 L100 116 Z', '#1b1b22'),
  tenis: () => path('M48 150 Q60 96 104 104 Q130 120 160 126 Q206 134 208 170 L208 182 L48 182 Z', '#e5484d') + rect(48, 176, 160, 16, 8, '#f1f1f1') + `<path d="M100 118 L120 132 M112 110 L132 126" stroke="#fff" stroke-width="5"/>`,
  // The seams need fill="none" because the side curves enclose an area, which SVG would otherwise
  // fill with black.
  basquete: () => circle(128, 128, 72, '#ee8d2b') + `<path d="M56 128 L200 128 M128 56 L128 200 M80 76 Q110 128 80 180 M176 76 Q146 128 176 180" stroke="#1b1b22" stroke-width="5" fill="none"/>`,
  trofeu: () => path('M84 60 L172 60 L166 118 Q160 150 128 152 Q96 150 90 118 Z', '#f4c542') + rect(118, 150, 20, 30, 4, '#e0a63a') + rect(92, 180, 72, 18, 6, '#c98a22') + `<path d="M84 76 Q52 76 60 104 Q68 124 92 120 M172 76 Q204 76 196 104 Q188 124 164 120" stroke="#f4c542" stroke-width="8" fill="none"/>`,
  skate: () => rect(44, 112, 168, 30, 15, '#7b3fd6') + circle(84, 160, 16, '#3a3f4b') + circle(172, 160, 16, '#3a3f4b'),
  // The ring is an unfilled ellipse drawn after the planet, so both its near and far sides pass in
  // front.
  planeta: () => circle(128, 128, 54, '#7b3fd6') + ellipse(128, 132, 92, 22, 'none', 'stroke="#f4c542" stroke-width="10" transform="rotate(-18 128 132)"'),
  'disco-voador': () => ellipse(128, 142, 90, 28, '#9aa3b0') + path('M84 134 Q90 86 128 84 Q166 86 172 134 Z', '#9ad0ff') + circle(90, 146, 7, '#f4c542') + circle(128, 152, 7, '#f4c542') + circle(166, 146, 7, '#f4c542'),
};

/**
 * Starting hue in degrees for each group; svgFor() moves on from it by position.
 */
const BACKGROUND = { pessoas: 210, bichinhos: 140, tecnologia: 260, outros: 20 };

/**
 * The group comes from the position in the avatar table, not from the slug: 0 to 26, 27 to 44, 45
 * to 53, then the rest. These limits match the table sizes here (27 people, 18 animals, then 9
 * devices among the things), so inserting a row means shifting them.
 */
function groupOf(n) {
  return n <= 26 ? 'pessoas' : n <= 44 ? 'bichinhos' : n <= 53 ? 'tecnologia' : 'outros';
}

/**
 * Each position advances the hue by 23 degrees, so neighbours differ: n = 30 is in 'bichinhos' and
 * gives (140 + 690) % 360 = 110. Moving a slug in the table therefore changes its background even
 * though its drawing stays the same.
 */
function svgFor(slug, n) {
  const hue = (BACKGROUND[groupOf(n)] + n * 23) % 360;
  let body;
  // The tables are tried in this order, so a slug present in two would use the first. A slug
  // without a drawing throws, which ends the run rather than writing an empty picture.
  if (PEOPLE[slug]) body = person(...PEOPLE[slug]);
  else if (ANIMALS[slug]) body = animal(...ANIMALS[slug]);
  else if (THINGS[slug]) body = THINGS[slug]();
  else throw new Error('no drawing for ' + slug);
  // The viewBox stays at 256 because the drawings use those units; SIZE changes just the output
  // scale. The clip cuts everything to a circle, leaving the corners transparent, and a lighter
  // disc inside the darker square makes a rim 16 units wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="${SIZE}" height="${SIZE}"><defs><clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath></defs><g clip-path="url(#c)"><rect width="256" height="256" fill="hsl(${hue},45%,38%)"/><circle cx="128" cy="128" r="112" fill="hsl(${hue},50%,48%)"/>${body}</g></svg>`;
}

/** Slugs in table order, read from the avatar table's source so the two never differ. */
function slugs() {
  const src = readFileSync(join(ROOT, 'src/screens/avatars.ts'), 'utf8');
  // Matches the source as text, so a row must be alone on an indented line, with two single-quoted
  // strings and a trailing comma: ['gamer-2', 'Label'], yields gamer-2. A row laid out in another
  // way is skipped and shows up in the count below.
  const rows = [...src.matchAll(/^\s+\['([a-z0-9-]+)', '[^']+'\],$/gm)].map((m) => m[1]);
  // Adding or removing an avatar means changing this number as well as the limits in groupOf().
  if (rows.length !== 72) throw new Error('expected 72 avatar rows, found ' + rows.length);
  return rows;
}

/**
 * Read before the browser starts, so a bad table fails before anything is launched or written.
 */
const list = slugs();
// The folder is created if needed but not emptied, so pictures of a slug that was renamed or
// dropped stay there until deleted by hand.
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
// The finally block closes Chromium even when a drawing, screenshot or conversion throws; the
// error still ends the script, so the closing message appears just for a full run.
try {
  // One page is reused, so the avatars are rendered strictly one after another. The index also
  // picks the group and the hue, which is why the table's order must be kept.
  for (let n = 0; n < list.length; n++) {
    const slug = list[n];
    // Without the zero margin, the browser's default body margin would push the picture out of the
    // clipped square.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svgFor(slug, n)}</body></html>`);
    const png = join(OUT, slug + '-v1.png');
    // omitBackground drops the white page backdrop, which keeps the corners outside the circle
    // transparent in the PNG.
    await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    // Converts the PNG just saved, so it must follow the screenshot. The -y flag overwrites an
    // earlier WebP without asking, and a failing ffmpeg throws and stops the loop.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-quality', '82', join(OUT, slug + '-v1.webp')]);
  }
} finally {
  await browser.close();
}
console.log('drew ' + list.length + ' avatars into ' + OUT);
