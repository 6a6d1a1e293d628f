/*
 * Checks the functions that turn times, speeds and start-up measurements into the Portuguese texts
 * shown to the viewer. They take plain values and return strings, with a decimal comma and São
 * Paulo local time. Several rows sit on a rounding or unit border, and an empty string means there
 * is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  dateText,
  dayKey,
  fullTimesText,
  openedText,
  openTimesText,
  secondsText,
  speedLabel,
} from '../../../src/app/startup-text';

// The time zone is pinned to America/Sao_Paulo (UTC-3).
describe('clock and date texts', () => {
  // Each row holds a UTC instant, the local clock and the local date. 02:59Z is 23:59 of the day
  // before, so clock and date must use the same zone.
  const cases: Array<[string, string, string]> = [
    ['2026-12-30T18:04:00Z', '15:04', 'Quarta, 30 de dezembro'],
    ['2026-01-05T03:00:00Z', '00:00', 'Segunda, 5 de janeiro'],
    ['2026-01-05T02:59:00Z', '23:59', 'Domingo, 4 de janeiro'],
    ['2026-02-03T12:09:00Z', '09:09', 'Terça, 3 de fevereiro'],
    ['2026-03-06T12:00:00Z', '09:00', 'Sexta, 6 de março'],
    ['2026-04-04T12:00:00Z', '09:00', 'Sábado, 4 de abril'],
    ['2026-10-01T12:00:00Z', '09:00', 'Quinta, 1 de outubro'],
  ];
  for (const [iso, clock, date] of cases) {
    it(iso, () => {
      expect(clockText(new Date(iso))).toBe(clock);
      expect(dateText(new Date(iso))).toBe(date);
    });
  }

  it('the local day changes at local midnight, not at UTC midnight', () => {
    expect(dayKey(Date.parse('2026-12-31T02:59:00Z'))).toBe('2026-12-30');
    expect(dayKey(Date.parse('2026-12-31T03:00:00Z'))).toBe('2026-12-31');
  });
});

describe('speedLabel', () => {
  // A rate above zero wins; at rate 0 the percentage is shown, and with none or NaN the connecting
  // text. The unit changes at exactly 1048576 bytes, so one byte less still reads 1024 KB/s after
  // rounding. A known 0 gives '0%' and must not be taken for a missing value.
  const cases: Array<[number, number | null, string]> = [
    [1048576, null, '1,0 MB/s'],
    [1048575, null, '1024 KB/s'],
    [5.25 * 1048576, null, '5,3 MB/s'],
    [1536, null, '2 KB/s'],
    [100, null, '0 KB/s'],
    [0, 42.4, '42%'],
    [0, 0, '0%'],
    [0, null, 'Conectando…'],
    [0, NaN, 'Conectando…'],
  ];
  for (const [rate, pct, want] of cases)
    it(rate + ' B/s, ' + pct + ' %', () => expect(speedLabel(rate, pct)).toBe(want));
});

describe('secondsText', () => {
  for (const [s, want] of [
    [0, '0,0'],
    [1.25, '1,3'],
    [12.04, '12,0'],
    [0.05, '0,1'],
  ] as const) {
    it(String(s), () => expect(secondsText(s)).toBe(want));
  }
});

describe('openTimesText', () => {
  it('is empty before the first screen', () => {
    // The mark tela is the total opening time, so without it there is no text, whatever other
    // marks exist.
    expect(openTimesText({ js: 0.2, lista: 1 })).toBe('');
  });

  it('lists the known marks in their order, with the list source', () => {
    // The marks are passed out of order on purpose: the text follows its own fixed order, not that
    // of the object's keys.
    expect(openTimesText({ tela: 3.46, perfil: 3.1, lista: 2.04, js: 0.21, perfis: 2.5 }, 'cache')).toBe(
      'Aberto em 3,5 s (início 0,2 s · lista 2,0 s (cache) · perfis 2,5 s · entrar no perfil 3,1 s)',
    );
  });

  it('the full-catalogue text adds the loader times when given', () => {
    expect(fullTimesText(8.16, '')).toBe('Lista completa em 8,2 s');
    expect(fullTimesText(8.16, 'xtream 3,1 s')).toBe('Lista completa em 8,2 s (xtream 3,1 s)');
  });
});

describe('openedText', () => {
  // An uptime of 0 or above 60 s gives no text. A step time of 0 is a real measurement and is
  // printed as 0,0 s, while null leaves the step out.
  const cases: Array<[string, unknown, string]> = [
    ['no statistics', null, ''],
    ['uptime 0', { uptime: 0 }, ''],
    ['over 60 s', { uptime: 60.5 }, ''],
    ['uptime only', { uptime: 2 }, 'Abriu em 2,0 s'],
    [
      'every step time',
      { uptime: 3, format: 'MPEG-TS', tList: 0, tData: 1.2, tTsFail: 2, gap: 0.4 },
      'Abriu em 3,0 s · MPEG-TS (lista 0,0 s · dados 1,2 s · TS falhou 2,0 s · espera 0,4 s)',
    ],
    ['unknown steps are left out', { uptime: 1, tList: null, gap: null }, 'Abriu em 1,0 s'],
  ];
  // The cast lets rows pass null or partial statistics that the parameter type would refuse.
  for (const [name, stats, want] of cases) it(name, () => expect(openedText(stats as never)).toBe(want));

  it('ends with the buffer profile', () => {
    expect(openedText({ uptime: 1 }, 'Estável')).toBe('Abriu em 1,0 s — Estável');
  });
});
