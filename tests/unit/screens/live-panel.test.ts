/*
 * Tests the programme panel of the live screen: the information view, the short texts about the
 * current programme, and the day guide with its pager and delayed requests. The panel gets its
 * clock, timers, guide data, navigation and back end from a helper, which also returns the shared
 * state object, so a test can read or change the chosen day directly. Every test starts at 20:50
 * on a fixed day with fake timers. Day requests wait 350 ms, so a test must advance the clock
 * before it can answer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLivePanel, dayRange } from '../../../src/screens/live-panel';
import { nowProgramme, type LiveChannel, type Programme } from '../../../src/screens/live-logic';
import type { LiveHost, LiveState } from '../../../src/screens/live-screen';

/**
 * Unix seconds of a local time. The day defaults to the 10th, the day the clock is set to below;
 * the month index 4 is May.
 */
const at = (h: number, m: number, day = 10) => new Date(2024, 4, day, h, m).getTime() / 1000;
const hhmm = (s: number) => {
  const d = new Date(s * 1000);
  return (
    (d.getHours() < 10 ? '0' : '') + d.getHours() + ':' + (d.getMinutes() < 10 ? '0' : '') + d.getMinutes()
  );
};

/**
 * Builds a panel from a guide keyed by channel id. A missing key means the guide has not arrived,
 * while an empty list means it arrived without programmes, and the panel words the two
 * differently.
 */
function panelWith(
  guide: Record<string, Programme[]>,
  options: { demo?: boolean; ask?: (...a: unknown[]) => Promise<unknown> } = {},
) {
  // The same object goes to the panel through the host and back to the test, so what either side
  // changes is seen by the other.
  const state = {
    cat: 'all',
    query: '',
    items: [],
    rendered: 0,
    cur: null,
    groupsOpen: true,
    day: 0,
    pg: [],
    guide: false,
  } as LiveState;
  const favs: Record<string, boolean> = {};
  const host = { liveState: state, hhmm, isFav: (id: string) => !!favs[id] } as unknown as LiveHost;
  let current: LiveChannel | null = null;
  let focused: Element | null = null;
  const ask = vi.fn(options.ask || (() => Promise.resolve([])));
  // Programmes that have not ended by the current fake time. One ending exactly now is already
  // left out.
  const upcoming = (ch: LiveChannel) => (guide[ch.id] || []).filter((p) => p.end > Date.now() / 1000);
  const panel = createLivePanel({
    doc: document,
    timers: {
      // Calls the global timer when used, so the panel's delays run on the fake clock.
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    clock: { now: () => Date.now() },
    host: () => host as LiveHost & { hhmm(s: number): string },
    isDemo: () => !!options.demo,
    // The same mock is handed out on each call, so its call count covers all day requests of the
    // test.
    epgDayRequest: () => ask,
    guide: () => ({
      all: (ch) => guide[ch.id] || [],
      upcoming,
      load: () => undefined,
      // The key is the id without its first letter, so c3 asks for 3. The id nokey stands apart as
      // the channel without a guide key.
      key: (ch) => (ch.id === 'nokey' ? null : ch.id.slice(1)),
      has: (ch) => !!guide[ch.id],
    }),
    // Focus is just recorded and not applied to the page.
    nav: () => ({ reset: () => undefined, focus: (el) => (focused = el), current: () => focused }),
    current: () => current,
    nowProgramme: (ch) => nowProgramme(ch, upcoming(ch), Math.floor(Date.now() / 1000)),
  });
  // The container is put in place after the panel is created, so the panel has to look it up when
  // it draws.
  document.body.innerHTML = '<div id="ch-info"></div>';
  return {
    panel,
    state,
    favs,
    ask,
    setCurrent: (c: LiveChannel | null) => (current = c),
    focused: () => focused,
  };
}

const ch = (id: string, extra: Partial<LiveChannel> = {}): LiveChannel => ({
  id,
  name: 'Canal ' + id,
  stream: 'http://x/live/u/p/' + id.slice(1) + '.ts',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Ten minutes before a programme that runs from 20:00 to 21:00 ends; the shares and waiting
  // times below follow from this.
  vi.setSystemTime(new Date(2024, 4, 10, 20, 50));
});
afterEach(() => vi.useRealTimers());

describe('information view', () => {
  it('shows the share, the time left and the next programmes in the hour format', () => {
    const t = panelWith({
      c1: [
        { title: 'Jornal', desc: 'Notícias do dia', start: at(20, 0), end: at(21, 0) },
        { title: 'Filme', start: at(21, 0), end: at(23, 0) },
        { title: 'Debate', start: at(23, 0), end: at(23, 45) },
      ],
    });
    document.getElementById('ch-info')!.innerHTML = t.panel.liveInfoHtml(ch('c1', { name: 'Globo [FHD]' }));
    const info = document.getElementById('ch-info')!;
    expect(info.querySelector('.lv-pt')!.textContent).toBe('Jornal');
    // 50 of 60 minutes have passed, 83.3 %, shown as a whole number; the remaining 10 min appear
    // in the tag below.
    expect(info.querySelector('.lv-bar i')!.getAttribute('style')).toBe('width:83%');
    expect(info.querySelector('.lv-tag.left')!.textContent).toBe('Faltam 10 min');
    expect(info.querySelector('.q-badge')!.textContent).toBe('FHD');
    expect(info.querySelector('.lv-desc')!.textContent).toBe('Notícias do dia');
    const rows = Array.from(info.querySelectorAll('.lv-ur')).map((r) => r.textContent);
    // The first row tells how long until it starts, the later one how long it lasts: 23:00 to
    // 23:45 is 45 min. Text content joins time, title and duration without spaces.
    expect(rows).toEqual(['21:00Filmeem 10 min', '23:00Debate45 min']);
    expect(info.querySelector('.lv-up h4')!.textContent).toBe('A SEGUIR');
    expect(info.querySelector('[data-act="lv-fav"]')!.textContent).toBe('☆\u00a0 Favoritar');
  });

  it('a two-hour programme reads 2 h without minutes', () => {
    const t = panelWith({
      c1: [
        { title: 'Agora', start: at(20, 0), end: at(21, 0) },
        { title: 'Longa', start: at(21, 0), end: at(23, 0) },
        { title: 'Outro', start: at(23, 0), end: at(23, 30) },
      ],
    });
    // Moved to two minutes before 21:00, so the first row reads the wait even though the programme
    // itself lasts two hours.
    vi.setSystemTime(new Date(2024, 4, 10, 20, 58));
    document.getElementById('ch-info')!.innerHTML = t.panel.liveInfoHtml(ch('c1'));
    expect(document.querySelector('.lv-ur.first .lv-ud')!.textContent).toBe('em 2 min');
    const t2 = panelWith({
      c1: [
        { title: 'Agora', start: at(20, 0), end: at(21, 0) },
        { title: 'Outro', start: at(21, 0), end: at(21, 30) },
        { title: 'Longa', start: at(21, 30), end: at(23, 30) },
      ],
    });
    document.getElementById('ch-info')!.innerHTML = t2.panel.liveInfoHtml(ch('c1'));
    // The second row is the first to show a duration, which is why the two-hour programme was
    // moved there: 21:30 to 23:30.
    expect(document.querySelectorAll('.lv-ur .lv-ud')[1].textContent).toBe('2 h');
  });

  // An empty guide gives the same text as a missing key, since neither has anything more to wait
  // for; just a guide that has not arrived shows the loading text.
  const none: Array<{ name: string; c: LiveChannel; guide: Record<string, Programme[]>; want: string }> = [
    {
      name: 'a channel without a guide key',
      c: ch('nokey'),
      guide: {},
      want: 'Este canal não tem programação na sua lista.',
    },
    {
      name: 'a channel whose guide has not arrived',
      c: ch('c9'),
      guide: {},
      want: 'Carregando programação…',
    },
    {
      name: 'a channel whose guide is empty',
      c: ch('c9'),
      guide: { c9: [] },
      want: 'Este canal não tem programação na sua lista.',
    },
  ];
  for (const n of none)
    it(n.name, () => {
      const t = panelWith(n.guide);
      document.getElementById('ch-info')!.innerHTML = t.panel.liveInfoHtml(n.c);
      expect(document.querySelector('.lv-none')!.textContent).toBe(n.want);
    });

  it('escapes programme titles and descriptions', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const t = panelWith({
      c1: [
        { title: evil, desc: evil, start: at(20, 0), end: at(21, 0) },
        { title: evil, start: at(21, 0), end: at(22, 0) },
      ],
    });
    const info = document.getElementById('ch-info')!;
    // Joins the output of three renderers in one container, so a raw title in the information
    // view, the short text or the day list would be caught by one query.
    info.innerHTML = t.panel.liveInfoHtml(ch('c1')) + t.panel.epgHtml(ch('c1'));
    t.state.day = 0;
    info.innerHTML += t.panel.programmeDayHtml(ch('c1'));
    expect(info.querySelectorAll('[onerror], img')).toHaveLength(0);
  });
});

describe('programme texts', () => {
  it('epgNow gives the title and share, or the own now text', () => {
    const t = panelWith({ c1: [{ title: 'Jornal', start: at(20, 0), end: at(21, 0) }] });
    expect(t.panel.epgNow(ch('c1'))).toEqual({ title: 'Jornal', pct: 83 });
    // Without a guide entry the channel's own text is used, and its progress of 0.25 becomes 25.
    expect(t.panel.epgNow(ch('c2', { now: 'Futebol', progress: 0.25 }))).toEqual({
      title: 'Futebol',
      pct: 25,
    });
    expect(t.panel.epgNow(ch('c3'))).toBeNull();
  });

  it('epgHtml shows the current programme with its bar and the next one', () => {
    const t = panelWith({
      c1: [
        { title: 'Jornal', start: at(20, 0), end: at(21, 0) },
        { title: 'Novela', start: at(21, 0), end: at(22, 0) },
      ],
    });
    document.body.innerHTML = String(t.panel.epgHtml(ch('c1')));
    expect(document.querySelector('.epg-now b')!.textContent).toBe('Jornal');
    expect(document.querySelector('.epg-now .live-badge')!.textContent).toBe('AO VIVO');
    expect(document.querySelector('.epg-bar i')!.getAttribute('style')).toBe('width:83%');
    expect(document.querySelector('.epg-next')!.textContent).toBe('Novela 21:00');
    // Channel c5 has no guide, so the line is built from its own now and next texts, without a bar
    // or times.
    document.body.innerHTML = String(t.panel.epgHtml(ch('c5', { now: 'Agora isto', next: 'Depois aquilo' })));
    expect(document.body.textContent).toBe('Agora: Agora isto · A seguir: Depois aquilo');
    // Nothing known about the channel: no line (the player overlay shows none either).
    expect(String(t.panel.epgHtml(ch('c6')))).toBe('');
  });
});

describe('day guide', () => {
  it('asks only for the last request within 350 ms, keeps an answer 10 minutes, a failure as an empty day', async () => {
    const t = panelWith({}, { ask: () => Promise.reject(new Error('falhou')) });
    const done = vi.fn();
    // Three requests without any time between them: each replaces the one still waiting, so just
    // c3 is asked for, and its callback is the one that runs.
    t.panel.loadEpgDay(ch('c1'), 1, done);
    t.panel.loadEpgDay(ch('c2'), 1, done);
    t.panel.loadEpgDay(ch('c3'), 1, done);
    // The async form also lets promise callbacks run, so the rejection has been handled by the
    // time of the checks.
    await vi.advanceTimersByTimeAsync(350);
    expect(t.ask).toHaveBeenCalledTimes(1);
    const [, key, from, to] = t.ask.mock.calls[0];
    expect(key).toBe('3');
    expect([from, to]).toEqual(dayRange(Date.now(), 1));
    expect(done).toHaveBeenCalledTimes(1);
    // The failure is kept as an answered, empty day. With wait false the view does not stay on
    // loading, and the failed day is not asked for again straight away.
    expect(t.panel.epgDay(ch('c3'), 1)).toEqual({ list: [], wait: false });
    await vi.advanceTimersByTimeAsync(400);
    expect(t.ask).toHaveBeenCalledTimes(1);
    // Moves the clock without firing timers. Together with the 400 ms before, the kept answer is
    // now over 10 minutes old, so the next load asks again.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000);
    t.panel.loadEpgDay(ch('c3'), 1);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.ask).toHaveBeenCalledTimes(2);
  });

  it('demo mode never asks the back end', async () => {
    const t = panelWith({}, { demo: true });
    t.panel.loadEpgDay(ch('c1'), 1);
    // Longer than the 350 ms delay, so a request that was merely postponed would show up.
    await vi.advanceTimersByTimeAsync(400);
    expect(t.ask).not.toHaveBeenCalled();
  });

  it('the pager stops at −3 and +3 and marks its ends', async () => {
    const t = panelWith({ c1: [{ title: 'Jornal', start: at(20, 0), end: at(21, 0) }] });
    t.setCurrent(ch('c1'));
    t.panel.liveGuide();
    expect(document.querySelector('#ch-info .pg-row.on .pg-title')!.textContent).toBe('Jornal');
    // Five steps forward would reach 5 and are held at 3; eight steps back from there would reach
    // −5 and are held at −3.
    for (let i = 0; i < 5; i++) t.panel.dayStep(1);
    expect(t.state.day).toBe(3);
    expect(document.querySelector('.pg-step[data-d="1"]')!.classList.contains('off')).toBe(true);
    for (let i = 0; i < 8; i++) t.panel.dayStep(-1);
    expect(t.state.day).toBe(-3);
    expect(document.querySelector('.pg-step[data-d="-1"]')!.classList.contains('off')).toBe(true);
    // Three days before 10 May 2024 is Tuesday the 7th.
    expect(document.querySelector('.pg-day')!.textContent).toBe('Ter 07');
  });

  it('an answer for day 1 that arrives after moving to day 2 is kept but does not redraw', async () => {
    let answer!: (v: unknown) => void;
    const t = panelWith({ c1: [] }, { ask: () => new Promise((r) => (answer = r)) });
    t.setCurrent(ch('c1'));
    t.panel.liveGuide();
    t.panel.dayStep(1);
    // The resolver is assigned when the request is made, so the delay must pass before the test
    // can answer.
    await vi.advanceTimersByTimeAsync(350);
    // Changes the day directly and not through dayStep, so the panel neither redraws nor starts
    // another request.
    t.state.day = 2;
    // Any redraw of the container would remove this marker, so finding it afterwards shows that
    // the late answer left the view alone.
    document.getElementById('ch-info')!.innerHTML = '<p id="mark"></p>';
    answer([{ title: 'Amanhã cedo', start: at(8, 0, 11), end: at(9, 0, 11) }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('mark')).not.toBeNull();
    expect(t.panel.epgDay(ch('c1'), 1).list[0].title).toBe('Amanhã cedo');
  });
});

describe('guide view before the full day arrives', () => {
  it('shows the cached short guide at once and the full day when it comes', async () => {
    let answer!: (v: unknown) => void;
    const t = panelWith(
      { c1: [{ title: 'Curto', start: at(20, 0), end: at(21, 0) }] },
      { ask: () => new Promise((r) => (answer = r)) },
    );
    t.setCurrent(ch('c1'));
    t.panel.liveGuide();
    // No time has passed and no answer was given, so this row can come just from the short guide.
    expect(Array.from(document.querySelectorAll('.pg-row .pg-title')).map((e) => e.textContent)).toEqual([
      'Curto',
    ]);
    t.panel.guideFocused();
    await vi.advanceTimersByTimeAsync(350);
    // The full day adds Manhã, which the short guide did not have. It ended at 12:00, so at 20:50
    // it is drawn as past.
    answer([
      { title: 'Manhã', start: at(8, 0), end: at(12, 0) },
      { title: 'Curto', start: at(20, 0), end: at(21, 0) },
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(Array.from(document.querySelectorAll('.pg-row .pg-title')).map((e) => e.textContent)).toEqual([
      'Manhã',
      'Curto',
    ]);
    expect(document.querySelector('.pg-row.past .pg-title')!.textContent).toBe('Manhã');
    // The state must hold the programmes now on show; a leftover from the short guide would have a
    // length of 1.
    expect(t.state.pg).toHaveLength(2);
  });
});
