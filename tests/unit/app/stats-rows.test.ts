/*
 * Checks the pure functions that turn a playback statistics record into the labelled texts of the
 * overlay, the slow connection warning and the stall history. No DOM or player is involved: a
 * record goes in, and the returned strings or booleans are compared exactly. The partial and empty
 * inputs matter as much as the full one, because a field may be absent from the record.
 */
import { describe, expect, it } from 'vitest';
import { mbps, minutesSince, slowLink, stallHistory, statsRows } from '../../../src/app/stats-rows';
import type { PlaybackStats } from '../../../src/player/types';

/**
 * Values are picked so that rounding and unit changes show in the output, such as 29.97 frames,
 * 12.34 s ahead and 3600 ms of stalls.
 */
const full: Partial<PlaybackStats> = {
  engine: 'HTML5 (hls.js)',
  format: 'HLS',
  vcodec: 'avc1.64001f',
  width: 1280,
  height: 720,
  fps: 29.97,
  acodec: 'mp4a.40.2',
  bitrate: 4200000,
  speed: 1000000,
  ahead: 12.34,
  stalls: 2,
  stallMs: 3600,
  loading: true,
  reconn: 1,
  vigia: 3,
  suspeito: 2,
  lastVigia: '20:14 congelou',
  steps: 'hls 2 s › ts 1 s',
  memo: 'ts',
  uptime: 3725,
  buffer: 'grande',
  screen: '1920×1080',
  rectPreview: '1100,150',
  rectErr: 'x',
  zoomErr: 'falhou',
};

/**
 * An absent row gives the word "missing", so a wrong label fails differently from a row with an
 * empty value.
 */
function value(rows: Array<{ label: string; value: string }>, label: string): string {
  const r = rows.find((x) => x.label === label);
  return r ? r.value : 'missing';
}

describe('statistics rows', () => {
  const rows = statsRows(full);
  // Worked values: bitrate is in bits, so 4200000 reads 4,2 Mbps, while speed is in bytes, so
  // 1000000 × 8 reads 8,0 Mbps. The 3600 ms of stalls round to 4 s, and 3725 s of uptime split
  // into 1 h, 2 min and 5 s.
  const cases: Array<[string, string]> = [
    ['Player', 'HTML5 (hls.js) · HLS'],
    ['Vídeo', 'avc1.64001f · 1280×720 · 30 fps'],
    ['Áudio', 'mp4a.40.2'],
    ['Taxa do vídeo', '4,2 Mbps'],
    ['Download agora', '8,0 Mbps'],
    ['Buffer à frente', '12,3 s'],
    ['Travadas', '2 · 4 s parado · carregando'],
    ['Reconexões', '1 · vigia 3 · 2 suspeitos · 20:14 congelou'],
    ['Tentativas', 'hls 2 s › ts 1 s'],
    ['Memória', 'ts'],
    ['Tocando há', '1:02:05'],
    ['Buffer', 'Alto'],
    ['Tela', '1920×1080 · prévia 1100,150 · erro na área: x · zoom falhou'],
  ];
  for (const [label, want] of cases) it(label, () => expect(value(rows, label)).toBe(want));

  it('an empty record shows dashes and zeros, never "undefined"', () => {
    const empty = statsRows({});
    const joined = empty.map((r) => r.value).join('|');
    expect(joined).not.toMatch(/undefined|NaN/);
    expect(value(empty, 'Player')).toBe('—');
    expect(value(empty, 'Vídeo')).toBe('—');
    expect(value(empty, 'Buffer à frente')).toBe('—');
    expect(value(empty, 'Travadas')).toBe('0');
    expect(value(empty, 'Reconexões')).toBe('0 · vigia 0');
    expect(value(empty, 'Buffer')).toBe('Normal');
    expect(value(statsRows({ suspeito: 1, buffer: 'minimo' }), 'Reconexões')).toBe(
      '0 · vigia 0 · 1 suspeito',
    );
  });

  it('Mbps: one decimal with a comma, 0 as a dash', () => {
    // 2.55 has to come out as 2,5 and not 2,6, which pins how this half-way value falls.
    expect(mbps(2550000)).toBe('2,5 Mbps');
    expect(mbps(0)).toBe('—');
    expect(mbps('x')).toBe('—');
  });
});

describe('slow connection warning', () => {
  // The limit for 4000000 bits is 4800000. 550000 bytes × 8 is 4400000, which is too slow, while
  // 700000 × 8 is 5600000, which is enough. A 0 on either side means unknown and must not warn.
  const cases = [
    { name: 'speed × 8 under 1.2 × bitrate', s: { bitrate: 4000000, speed: 550000 }, want: true },
    { name: 'fast enough', s: { bitrate: 4000000, speed: 700000 }, want: false },
    { name: 'unknown bitrate', s: { bitrate: 0, speed: 100 }, want: false },
    { name: 'unknown speed', s: { bitrate: 4000000, speed: 0 }, want: false },
  ];
  for (const c of cases) it(c.name, () => expect(slowLink(c.s)).toBe(c.want));
});

describe('stall history', () => {
  const day = { min: 42.4, travadas: 3, sParado: 12, reconexoes: 1, vigia: 2, suspeitos: 0 };
  it('shows the 3 newest days, newest first, as day/month', () => {
    // The four days are out of order on purpose. 30 April is the oldest and drops out, 42.4
    // minutes shrink to 42, and the suspects part appears only on the day where its count is not
    // 0.
    const lines = stallHistory({
      '2026-05-02': day,
      '2026-05-03': Object.assign({}, day, { suspeitos: 1 }),
      '2026-04-30': day,
      '2026-05-01': day,
    });
    expect(lines).toEqual([
      '03/05 42 min, 3 travadas, 12 s parado, 1 reconexões, 2 vigia (1 suspeitos)',
      '02/05 42 min, 3 travadas, 12 s parado, 1 reconexões, 2 vigia',
      '01/05 42 min, 3 travadas, 12 s parado, 1 reconexões, 2 vigia',
    ]);
  });
  it('skips broken entries and answers none for nothing', () => {
    // A key that is not a date and a day without a record are both left out instead of failing the
    // whole list.
    expect(stallHistory({ junk: day, '2026-05-03': null as unknown as typeof day })).toEqual([]);
    expect(stallHistory(null)).toEqual([]);
  });
  it('minutes since the end are whole and never negative', () => {
    // 150000 ms is two and a half minutes and counts as 2. In the next case the end lies after the
    // present moment, which must give 0.
    expect(minutesSince(0, 150000)).toBe(2);
    expect(minutesSince(5000, 0)).toBe(0);
  });
});
