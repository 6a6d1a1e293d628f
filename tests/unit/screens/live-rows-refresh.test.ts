// The guide's answer to a focus move refreshes the channel rows; when it
// answers at once with its cache unchanged, the rows just refreshed stand.
import { describe, expect, it } from 'vitest';
import {
  createLiveScreen,
  type LiveGuide,
  type LiveHost,
  type LiveState,
} from '../../../src/screens/live-screen';
import type { LiveChannel, Programme } from '../../../src/screens/live-logic';

type Answer = 'at-once' | 'at-once-filled' | 'later';

function setup(answer: Answer, options: { revision?: boolean; at?: number } = {}) {
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
  // The default instant lies ten seconds into a minute, well clear of its end, so the minute-end
  // case applies only where a test passes its own time.
  let now = options.at ?? new Date(2024, 4, 10, 20, 20, 10).getTime();
  const channels: LiveChannel[] = [];
  for (let i = 1; i <= 5; i++)
    channels.push({ id: 'c' + i, name: 'Canal ' + i, stream: 'http://p.test/live/u/p/' + i + '.ts' });
  const state: LiveState = {
    cat: 'all',
    query: '',
    items: [],
    rendered: 0,
    cur: null,
    groupsOpen: false,
    day: 0,
    pg: [],
  };
  const host: LiveHost = {
    liveState: state,
    data: { channels },
    fullChannels: () => channels,
    find: (id) => channels.find((c) => c.id === id) || null,
    adultLocked: () => false,
    adultOpen: () => false,
    niceCase: (t) => t,
    norm: (t) => t,
    hhmm: (s) => String(s),
    recentChannels: () => [],
    isFav: () => false,
    icon: () => '',
    brandMark: () => '',
    fullscreenBrand: () => '',
    loader: () => '',
  };
  const cache: Record<string, Programme[]> = {};
  let revision = 0;
  let asked = 0;
  const later: Array<() => void> = [];
  const t = () => Math.floor(now / 1000);
  // Programmes run from 600 s before the clock to 600 s after it, so each is on the air now and
  // passes the filter in upcoming. The count goes up together with the cache, which tells new data
  // from an unchanged answer.
  const fill = () => {
    for (const c of channels)
      cache[c.id] = [{ title: 'Jornal ' + c.id, start: t() - 600, end: t() + 600 } as Programme];
    revision++;
  };
  const guide: LiveGuide = {
    // Only this lookup is counted, so the number stands for rows looked at; upcoming reads the
    // same cache without adding to it.
    all: (ch) => {
      asked++;
      return cache[ch.id] || [];
    },
    upcoming: (ch) => (cache[ch.id] || []).filter((p) => p.end > t()),
    // With 'later' the callback is only queued and the cache stays empty, so a test has to call
    // fill and then the callbacks itself. The other two modes answer inside the call, before load
    // returns.
    load: (_list, _vis, done) => {
      if (answer === 'later') later.push(done);
      else {
        if (answer === 'at-once-filled') fill();
        done();
      }
    },
    key: (ch) => ch.id,
    has: (ch) => !!cache[ch.id],
  };
  if (options.revision !== false) guide.revision = () => revision;
  const screen = createLiveScreen({
    doc: document,
    timers: {
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
    clock: { now: () => now },
    // Frames run synchronously here, so work put off to a frame is finished when the call that
    // asked for it returns.
    requestFrame: (cb) => cb(),
    host: () => host,
    app: () => ({}),
    nav: () => null,
    guide: () => guide,
    panel: () => null,
  });
  // The first draw and its guide request happen in here, so tests that count lookups reset the
  // counter first.
  screen.live();
  return {
    screen,
    fill,
    later,
    asked: () => asked,
    resetAsked: () => (asked = 0),
    setNow: (ms: number) => (now = ms),
    nowLine: (id: string) =>
      document.querySelector('#ch-list .ch[data-id="' + id + '"] .ch-now')!.textContent,
  };
}

describe('channel rows after the guide answers a focus move', () => {
  it('a guide that fills its cache and answers at once shows the programmes in the rows', () => {
    const s = setup('at-once-filled');
    expect(s.nowLine('c1')).toContain('Jornal c1');
    expect(s.nowLine('c5')).toContain('Jornal c5');
  });

  it('the same without a revision count: every answer refreshes the rows', () => {
    const s = setup('at-once-filled', { revision: false });
    expect(s.nowLine('c3')).toContain('Jornal c3');
  });

  it('an answer that comes later refreshes the rows', () => {
    const s = setup('later');
    expect(s.nowLine('c2')).toBe('');
    s.fill();
    // splice(0) empties the queue before the callbacks run, so a request made by one of them is
    // queued anew and not run in this loop.
    for (const done of s.later.splice(0)) done();
    expect(s.nowLine('c2')).toContain('Jornal c2');
  });

  it('an answer at once with nothing new leaves the rows as the refresh just before drew them', () => {
    const s = setup('at-once');
    s.resetAsked();
    s.screen.showChannel();
    // One look at each of the five rows, not two.
    expect(s.asked()).toBe(5);
    expect(s.nowLine('c1')).toBe('');
  });

  it('near the end of a minute the rows are refreshed again all the same', () => {
    const s = setup('at-once', { at: new Date(2024, 4, 10, 20, 20, 59, 500).getTime() });
    s.resetAsked();
    s.screen.showChannel();
    // Five rows looked at twice make ten: at 59.5 s the second pass happens although the revision
    // has not moved.
    expect(s.asked()).toBe(10);
  });
});
