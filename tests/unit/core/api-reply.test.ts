/*
 * Checks the small functions that read a raw reply: its headers, its body, the wait it asks for,
 * and what its Date header says about the clock. They are called directly with plain values,
 * without any transport or shared state, so most groups are tables of inputs with the expected
 * result. The waits are in whole seconds, whereas the clock sample works in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  clockSample,
  headerOf,
  headerSeconds,
  parseBody,
  retryHint,
  saysNoList,
  waitSeconds,
} from '../../../src/core/api-reply';

const DATE = 'Wed, 30 Dec 2026 12:00:00 GMT';
/**
 * Epoch waits are compared with this server time and not with the local clock: a wait of DATE_S +
 * 90 gives 90 whenever the test runs.
 */
const DATE_S = Date.parse(DATE) / 1000;

describe('wait of a refusing reply', () => {
  // The order of the sources shows in the cases: a positive number in the header wins, then the
  // body fields are tried, and only a 429 with no usable hint falls back to 60. Fractions are cut,
  // so 12.9 becomes 12.
  const cases: Array<{
    name: string;
    status: number;
    header?: string;
    body?: unknown;
    date?: string | null;
    want: number;
  }> = [
    { name: 'Retry-After seconds', status: 503, header: '7', want: 7 },
    { name: 'Retry-After as a date is not read', status: 503, header: DATE, body: {}, want: 0 },
    {
      name: 'header 0 falls through to the body field',
      status: 503,
      header: '0',
      body: { retry_after: 12.9 },
      want: 12,
    },
    { name: 'second body field name', status: 503, body: { retryAfter: '30' }, want: 30 },
    { name: 'wait in seconds, rounded down', status: 503, body: { wait: 45.7 }, want: 45 },
    {
      name: 'wait as epoch, against the Date header',
      status: 503,
      body: { wait: DATE_S + 90 },
      date: DATE,
      want: 90,
    },
    {
      name: 'epoch wait in the past gives nothing',
      status: 503,
      body: { wait: DATE_S - 90 },
      date: DATE,
      want: 0,
    },
    {
      name: 'epoch wait without a Date gives nothing',
      status: 503,
      body: { wait: DATE_S + 90 },
      date: null,
      want: 0,
    },
    {
      name: 'negative and junk waits are ignored',
      status: 500,
      body: { wait: -5, retry_after: 'soon' },
      want: 0,
    },
    { name: '429 without any hint waits 60 s', status: 429, body: null, want: 60 },
    { name: '429 keeps its own hint', status: 429, header: '5', want: 5 },
    { name: 'a body that is a list carries no fields', status: 503, body: [{ wait: 5 }], want: 0 },
  ];
  // A case that leaves out `date` gets DATE, while an explicit null must stay null to mean a
  // missing header. That is why the test compares with undefined and does not use `??`.
  for (const c of cases) {
    it(c.name, () =>
      expect(
        waitSeconds(c.status, c.header ?? null, c.body ?? null, c.date === undefined ? DATE : c.date),
      ).toBe(c.want),
    );
  }
});

describe('retry hint of a 202 reply', () => {
  // Unlike the wait of a refusal, this hint is capped: 300 and 999 both become 120. A header that
  // holds a date counts as absent, so the body's 4 is used.
  const cases: Array<[string, string | null, unknown, number]> = [
    ['header seconds', '9', {}, 9],
    ['header capped at 120', '300', {}, 120],
    ['body field when no header', null, { retry_after: 20 }, 20],
    ['body field capped too', null, { retryAfter: 999 }, 120],
    ['nothing said', null, {}, 0],
    ['header date is not read', DATE, { retry_after: 4 }, 4],
  ];
  for (const [name, header, body, want] of cases) it(name, () => expect(retryHint(header, body)).toBe(want));
});

describe('clock sample', () => {
  const local = Date.parse(DATE);
  // The columns are the Date header, the time sent, the time answered and the expected skew, which
  // is server time minus the time answered. A server 90 s ahead gives 90,000 although the request
  // left 300 ms earlier.
  const cases: Array<[string, string | null, number, number, number | null]> = [
    ['server 90 s ahead', new Date(local + 90_000).toUTCString(), local - 300, local, 90_000],
    [
      'server 1 day behind still counts',
      new Date(local - 86_400_000).toUTCString(),
      local - 100,
      local,
      -86_400_000,
    ],
    [
      '3 days off is a broken clock',
      new Date(local + 3 * 86_400_000).toUTCString(),
      local - 100,
      local,
      null,
    ],
    ['answer after 6 s says little', new Date(local + 90_000).toUTCString(), local - 6000, local, null],
    ['answer after exactly 5 s still counts', new Date(local).toUTCString(), local - 5000, local, 0],
    ['unreadable date', 'yesterday', local - 10, local, null],
    ['no date', null, local - 10, local, null],
  ];
  for (const [name, date, sent, answered, want] of cases)
    it(name, () => expect(clockSample(date, sent, answered)).toBe(want));
});

describe('reply reading', () => {
  it('finds the first header line of a name in any letter case', () => {
    // Two lines match in different letter case; the first one counts.
    expect(headerOf('content-type: x\r\nDATE: one\r\ndate: two', 'Date')).toBe('one');
    expect(headerOf('', 'Date')).toBeNull();
  });
  it('reads Retry-After digits only', () => {
    // Surrounding blanks are allowed, but `1.5` is not rounded: anything that is not all digits
    // gives 0, the same as no header.
    expect([headerSeconds(' 15 '), headerSeconds('1.5'), headerSeconds('-3'), headerSeconds(null)]).toEqual([
      15, 0, 0, 0,
    ]);
  });
  it('gives null for empty or broken bodies', () => {
    // An empty body and a broken one look the same to the caller, both null.
    expect([parseBody(''), parseBody('{"a":'), parseBody('[1]')]).toEqual([null, null, [1]]);
  });
  it('spots the no-list refusal only on 403, in any letter case', () => {
    // The third text contains the phrase but comes with 401, so the status alone rules it out.
    expect([
      saysNoList(403, 'Conta sem lista: nenhuma LISTA ativa'),
      saysNoList(403, 'Acesso negado'),
      saysNoList(401, 'Nenhuma lista'),
    ]).toEqual([true, false, false]);
  });
});
