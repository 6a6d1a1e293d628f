// xmltvParse over a generated 52 MB guide (2,000 channels × 7 days, about
// 257,000 programmes, CDATA and entities in a share of the titles) for a
// 25-hour window with every channel mapped, next to a floor in the same run:
// one global regular expression capturing every programme's start tag and
// body, nothing more. Targets: ≤ 2× the floor; heap growth ≤ 2× the text.
// Run with `make bench` (or `npx vitest bench --run bench/xmltv.bench.ts`).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { xmltvParse } from '../src/core/xmltv-reader';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const CHANNELS = 2000;
const DAYS = 7;
/**
 * The six lengths add up to 470 minutes. Seven days take 21 full cycles (9,870 minutes) and three
 * more programmes, whichever length a channel starts at, so each channel gets 129.
 */
const MINUTES = [60, 90, 75, 90, 75, 80];
const ROUNDS = 5;
/**
 * Month 11 is December, so seven days from the 28th carry the stamps over the end of the year.
 */
const DAY0 = Date.UTC(2026, 11, 28) / 1000;

const pad = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * The fields are read in UTC but written with the offset -0300, so the written moment lies three
 * hours after s. Fixing the seconds at 00 loses nothing, as the start and all lengths are whole
 * minutes.
 */
function stamp(s: number): string {
  const d = new Date(s * 1000);
  return (
    d.getUTCFullYear() +
    pad(d.getUTCMonth() + 1) +
    pad(d.getUTCDate()) +
    pad(d.getUTCHours()) +
    pad(d.getUTCMinutes()) +
    '00 -0300'
  );
}

function guide(): { text: string; programmes: number } {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n'];
  for (let c = 0; c < CHANNELS; c++)
    parts.push(
      '  <channel id="canal' +
        c +
        '.br"><display-name>Canal ' +
        c +
        ' HD</display-name><icon src="http://img.example.com/' +
        c +
        '.png"/></channel>\n',
    );
  let programmes = 0;
  for (let c = 0; c < CHANNELS; c++) {
    let t = DAY0;
    // Starting k at the channel's number staggers lengths and title kinds between channels:
    // channel 0 opens with a 60-minute CDATA title, channel 1 with a 90-minute one holding
    // entities.
    let k = c;
    while (t < DAY0 + DAYS * 86400) {
      const end = t + MINUTES[k % MINUTES.length] * 60;
      const title =
        k % 10 === 0
          ? '<![CDATA[Filme & Cia: <Especial> ' + k + ']]>'
          : k % 10 === 1
            ? 'Jornal &amp; Notícias &#8211; edição ' + k
            : 'Programa ' + k + ' do canal ' + c;
      parts.push(
        '  <programme start="' +
          stamp(t) +
          '" stop="' +
          stamp(end) +
          '" channel="canal' +
          c +
          '.br">' +
          '<title lang="pt">' +
          title +
          '</title>' +
          '<desc>Episódio ' +
          k +
          ': resumo &quot;curto&quot;.</desc></programme>\n',
      );
      programmes++;
      // The next programme starts where this one stops, so a channel has no gaps or overlaps, and
      // its last programme may run past the seventh day.
      t = end;
      k++;
    }
  }
  parts.push('</tv>\n');
  return { text: parts.join(''), programmes };
}

const { text, programmes } = guide();
const ids: Record<string, string[]> = {};
for (let c = 0; c < CHANNELS; c++) ids['canal' + c + '.br'] = ['k' + c];
const maps = { ids, names: {} };
/**
 * The window opens 71 hours after DAY0 and closes at 96, well inside the guide, so every channel
 * has programmes before and after it that fall outside.
 */
const from = DAY0 + 3 * 86400 - 3600;
const to = from + 25 * 3600;

function floor(): number {
  // A new pattern for each call starts with lastIndex 0; every exec moves it on, and null at the
  // end of the text stops the loop. The lazy body ends at the first closing tag, so one match is
  // one programme.
  const re = /<programme([^>]*)>([\s\S]*?)<\/programme>/g;
  let count = 0;
  while (re.exec(text)) count++;
  return count;
}
const parse = () => xmltvParse(text, maps, from, to);

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => Math.min(...xs).toFixed(0) + '–' + Math.max(...xs).toFixed(0);
function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

floor();
parse();
const t = { parse: [] as number[], floor: [] as number[] };
for (let r = 0; r < ROUNDS; r++) {
  t.floor.push(time(floor));
  t.parse.push(time(parse));
}
gc();
const before = process.memoryUsage().heapUsed;
const result = parse();
/**
 * Read before collecting, so it counts the result plus whatever garbage the parse has left. The
 * reading after gc() is closer to the result alone, which stays reachable because the loop below
 * still uses it.
 */
const grown = process.memoryUsage().heapUsed - before;
gc();
const kept = process.memoryUsage().heapUsed - before;
let shown = 0;
for (const key of Object.keys(result.out)) shown += result.out[key].length;
const mb = (n: number) => (n / 1_048_576).toFixed(1) + ' MB';

console.log(
  [
    'xmltvParse (median of ' + ROUNDS + ' rounds, min–max in ms)',
    '  guide ' +
      mb(text.length) +
      ', ' +
      CHANNELS +
      ' channels × ' +
      DAYS +
      ' days, ' +
      programmes +
      ' programmes (n ' +
      result.n +
      '), ' +
      shown +
      ' in the 25-hour window',
    '  xmltvParse ' +
      median(t.parse).toFixed(0) +
      ' ms (' +
      spread(t.parse) +
      ') · floor one global pattern ' +
      median(t.floor).toFixed(0) +
      ' ms (' +
      spread(t.floor) +
      ') · ratio ' +
      (median(t.parse) / median(t.floor)).toFixed(2) +
      '× (target ≤ 2×)',
    '  heap growth over the parse, before GC ' +
      mb(grown) +
      ' = ' +
      (grown / text.length).toFixed(2) +
      '× the text (target ≤ 2×); kept after GC ' +
      mb(kept),
  ].join('\n'),
);

describe('XMLTV guide of 52 MB', () => {
  bench('xmltvParse, 25-hour window', () => void parse(), { iterations: 3, time: 0 });
  bench('floor: one global pattern', () => void floor(), { iterations: 3, time: 0 });
});
