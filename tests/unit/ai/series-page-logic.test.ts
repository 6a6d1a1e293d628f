/*
 * Checks the calculations behind a series page: which episode it opens on, how progress is summed
 * up, what follows the current episode, where focus goes and when the viewer may finish a season.
 * The helpers build series with predictable ids and a watch object that answers from plain lists,
 * so no storage is involved. Results are mostly finished Portuguese texts or small instructions
 * for the page to carry out. Two sets of data have to be right for the numbers to work: durations
 * are in seconds while results are in minutes, and viewing times are counted back from a fixed
 * evening.
 */
import { describe, expect, it } from 'vitest';
import {
  castSummary,
  endText,
  episodeLine,
  episodeMinutes,
  episodeMove,
  finishPhrase,
  findByKey,
  focusKey,
  nextStrip,
  openingEpisode,
  paceNote,
  panelProgress,
  ringFacts,
  ringLine,
  ringOffset,
  seasonList,
  type EpisodeWatch,
} from '../../../src/ai/series-page-logic';
import type { SeriesEpisode, SeriesWithEpisodes } from '../../../src/screens/episodes';

/** A series from season sizes: [3, 2] gives s1e1..s1e3, s2e1, s2e2 (ids "s1e1"…), 45 min each. */
function series(sizes: number[], extra: Partial<SeriesEpisode> = {}): SeriesWithEpisodes {
  const episodes: SeriesEpisode[] = [];
  // The index counts from 0 and seasons from 1, hence the added one. The extra fields are spread
  // last in each episode and can replace the 45 minutes.
  sizes.forEach((n, s) => {
    for (let e = 1; e <= n; e++)
      episodes.push({ id: 's' + (s + 1) + 'e' + e, season: s + 1, number: e, duration: 2700, ...extra });
  });
  return { id: 'sr', episodes };
}

function watch(seen: string[], progress: Record<string, { pos: number; dur: number }> = {}): EpisodeWatch {
  // An episode without a stored position gives null, the same answer as one that was never
  // started.
  return { seen: (id) => seen.indexOf(id) >= 0, progress: (id) => progress[id] || null };
}

const ep = (sr: SeriesWithEpisodes, id: string) => sr.episodes!.find((e) => e.id === id)!;

describe('the episode a series page opens on', () => {
  const sr = series([3, 2]);
  it.each([
    ['the saved position wins', 's2e1', 's1e2', 's1e3', 's2e1'],
    ['a saved id of another series is ignored: resume', 'x9', 's1e2', 's1e3', 's1e2'],
    ['no resume: the next episode', null, null, 's1e3', 's1e3'],
    ['nothing watched: the first of the first season', null, null, null, 's1e1'],
  ])('%s', (_name, saved, resume, next, want) => {
    // The saved position is passed as a bare id, because it may belong to another series and has
    // to be looked up first. Resume and next are passed as episodes of this series.
    const got = openingEpisode(sr, saved, resume ? ep(sr, resume) : null, next ? ep(sr, next) : null);
    expect(got && got.id).toBe(want);
  });

  it('episodes without a season belong to season 1; a series without episodes opens on none', () => {
    // Episode 'a' has no season at all, and must still be reachable when season 1 is listed.
    const loose: SeriesWithEpisodes = { id: 'x', episodes: [{ id: 'a' }, { id: 'b', season: 2 }] };
    expect(seasonList(loose, 1).map((e) => e.id)).toEqual(['a']);
    expect(openingEpisode({ id: 'y', episodes: [] }, null, null, null)).toBe(null);
  });
});

describe('progress ring and its line', () => {
  const sr = series([3, 2]);
  // Passes the episode alone, so the minutes come from its own duration and from no separate
  // information.
  const minutes = (e: SeriesEpisode) => episodeMinutes(e);
  // Five episodes of 45 minutes make 225, or 3h 45min. With two seen, 135 minutes remain, or 2h
  // 15min. The ring offset shrinks as progress grows: 263.9 hides the arc, and at 40 % it is 60 %
  // of that, 158.3.
  it.each([
    ['nothing seen: arc invisible, all episodes counted', [], 0, '263.9', 'faltam 3h 45min para terminar'],
    [
      'all seen: full arc',
      ['s1e1', 's1e2', 's1e3', 's2e1', 's2e2'],
      100,
      '0.0',
      'você já viu a série inteira',
    ],
    ['two of five', ['s1e1', 's1e2'], 40, '158.3', 'faltam 2h 15min para terminar'],
  ])('%s', (_n, seen, pct, offset, line) => {
    const f = ringFacts(sr.episodes!, watch(seen as string[]), minutes);
    expect(f.pct).toBe(pct);
    expect(ringOffset(f.pct)).toBe(offset);
    expect(ringLine(f)).toBe(line);
  });

  it('below 80 % of known minutes the line counts episodes', () => {
    const sr2 = series([5]);
    // Three of five durations are known, which is 60 %, too few for an honest time, so the line
    // falls back to counting episodes.
    sr2.episodes!.forEach((e, i) => (e.duration = i < 3 ? 2700 : undefined));
    const f = ringFacts(sr2.episodes!, watch(['s1e1']), minutes);
    expect(ringLine(f)).toBe('faltam 4 de 5 episódios');
    // A fourth duration brings the share to exactly 80 %, which is enough. The time covers the
    // three unwatched episodes with a known length, 3 × 45 = 135 minutes; the unknown one adds
    // nothing.
    sr2.episodes![3].duration = 2700;
    expect(ringLine(ringFacts(sr2.episodes!, watch(['s1e1']), minutes))).toBe(
      'faltam 2h 15min para terminar',
    );
  });

  it('minutes come from the information first, text durations count, missing is 0', () => {
    // The information's 1500 seconds win over the episode's own 600.
    expect(episodeMinutes({ id: 'a', duration: 600 }, { duration_secs: '1500' })).toBe(25);
    expect(episodeMinutes({ id: 'a', duration: '1200' as unknown as number })).toBe(20);
    expect(episodeMinutes({ id: 'a' })).toBe(0);
    // Ten seconds would round to 0, which stands for an unknown length, so a known duration gives
    // at least 1.
    expect(episodeMinutes({ id: 'a', duration: 10 })).toBe(1);
  });
});

describe('episode line and panel bar', () => {
  const e = { id: 'e1', duration: 2700 };
  const mins = (s: number) => Math.round(s / 60) + ' min';
  // The states are tried in order: seen, then a started position, then the one to continue. At
  // 1350 of 2700 seconds, 22.5 minutes remain and round to 23, with the bar at 50. A null bar
  // means that none is drawn, which differs from a bar at 0.
  it.each([
    ['seen', watch(['e1']), false, '45 min · ✓ visto', 100],
    ['half watched', watch([], { e1: { pos: 1350, dur: 2700 } }), false, '45 min · faltam 23 min', 50],
    [
      'position past the end clamps',
      watch([], { e1: { pos: 3000, dur: 2700 } }),
      false,
      '45 min · faltam 0 min',
      100,
    ],
    ['the one to continue', watch([]), true, '45 min · próximo', null],
    ['untouched', watch([]), false, '45 min', null],
  ])('%s', (_n, w, isContinue, line, bar) => {
    expect(episodeLine(e, 45, w, isContinue as boolean, mins)).toBe(line);
    expect(panelProgress(e, w)).toBe(bar);
  });
});

describe('the next strip across seasons', () => {
  it('five left in season 2 and a season 3: those five and the first of season 3 with its tag', () => {
    const sr = series([2, 6, 4]);
    const list = seasonList(sr, 2);
    const strip = nextStrip(sr, 2, list, 0);
    // The strip has six places. Starting after index 0, the season fills five, and the sixth goes
    // to the next season's first episode. Its index is -1 because it is not in the current list,
    // and its tag is the season number to show.
    expect(strip.cards.map((c) => [c.episode.id, c.i, c.tag])).toEqual([
      ['s2e2', 1, 0],
      ['s2e3', 2, 0],
      ['s2e4', 3, 0],
      ['s2e5', 4, 0],
      ['s2e6', 5, 0],
      ['s3e1', -1, 3],
    ]);
    expect(strip.endPlaces).toBe(0);
  });

  it('the last episode of the last season leaves the places for the end card', () => {
    const sr = series([3]);
    // Places that no episode fills are handed to the end card: after the last episode all six,
    // after the first of three only four.
    expect(nextStrip(sr, 1, seasonList(sr, 1), 2)).toEqual({ cards: [], endPlaces: 6 });
    expect(nextStrip(sr, 1, seasonList(sr, 1), 0).endPlaces).toBe(4);
  });

  it('seasons with gaps run on to the smallest season above', () => {
    const sr: SeriesWithEpisodes = {
      id: 'g',
      episodes: [
        { id: 'a', season: 1 },
        { id: 'c', season: 5 },
        { id: 'b', season: 3 },
      ],
    };
    // Season 3 is chosen over season 5 although 5 is stored first, so seasons are compared by
    // number and not by position. Episode 'c' does not follow, even with places left.
    expect(nextStrip(sr, 1, seasonList(sr, 1), 0).cards.map((c) => [c.episode.id, c.tag])).toEqual([
      ['b', 3],
    ]);
  });

  // The status is matched without regard to case, and a value that is missing or not text falls
  // back to the closing text.
  it.each([
    ['Returning Series', 'Novos episódios a caminho.'],
    ['In Production', 'Novos episódios a caminho.'],
    ['planned', 'Novos episódios a caminho.'],
    ['Ended', 'Fim da série.'],
    [undefined, 'Fim da série.'],
    [42, 'Fim da série.'],
  ])('end card for status %s', (status, text) => expect(endText(status)).toBe(text));
});

describe('left and right on the episode panel', () => {
  // Moving right past the last episode opens the next season if there is one; otherwise the same
  // index is selected again, so the focus stays inside the list. Moving left from the first does
  // nothing, and vertical keys are not handled here.
  it.each([
    [0, 'left', 3, true, { kind: 'none' }],
    [1, 'left', 3, false, { kind: 'select', f: 0 }],
    [1, 'right', 3, false, { kind: 'select', f: 2 }],
    [2, 'right', 3, true, { kind: 'next-season' }],
    [2, 'right', 3, false, { kind: 'select', f: 2 }],
    [1, 'up', 3, true, { kind: 'none' }],
  ])('from %i, %s (of %i, next season %s)', (f, dir, len, next, want) => {
    expect(episodeMove(f, dir, len, next)).toEqual(want);
  });
});

describe('cast summary and focus memory', () => {
  // Two names are written out and the rest are counted, so four names leave 'mais 2'.
  it.each([
    [[], ''],
    [['Ana'], 'Ana'],
    [['Ana', 'Bia'], 'Ana, Bia'],
    [['Ana', 'Bia', 'Caio', 'Duda'], 'Ana, Bia e mais 2'],
  ])('summary of %j', (names, want) => expect(castSummary(names)).toBe(want));

  // The key is the first class plus one attribute. When both are present data-i wins over data-id,
  // and a button with just data-id gets no attribute, so it is found by class alone. An element
  // without a class gives null, as there is nothing to search by.
  it.each([
    ['<div class="ai-gc sm" data-id="m7"></div>', { cls: 'ai-gc', attr: 'data-id', value: 'm7' }],
    [
      '<button class="ai-btn" data-id="m7" data-i="2"></button>',
      { cls: 'ai-btn', attr: 'data-i', value: '2' },
    ],
    ['<button class="ai-btn" data-id="m7"></button>', { cls: 'ai-btn', attr: '', value: '' }],
    ['<div class="ai-pp" data-i="3"></div>', { cls: 'ai-pp', attr: 'data-i', value: '3' }],
    ['<div class="ai-gc" data-id="x&quot;]&#92;"></div>', { cls: 'ai-gc', attr: 'data-id', value: 'x"]\\' }],
    ['<div data-id="m7"></div>', null],
  ])('%s is found again by its key', (markup, want) => {
    const host = document.createElement('div');
    // A card with another id is placed first, so a search by class alone would return the wrong
    // element. The value with a quote, a bracket and a backslash would break a selector if it were
    // inserted unescaped.
    host.innerHTML = '<div class="ai-gc" data-id="other"></div>' + markup;
    const el = host.lastElementChild!;
    const key = focusKey(el);
    expect(key).toEqual(want);
    if (key) expect(findByKey(host, key)).toBe(el);
  });
});

describe('viewing-pace note', () => {
  // Wednesday 2026-12-30 20:00 local time.
  const now = new Date(2026, 11, 30, 20, 0, 0).getTime();
  const day = 86400000;

  it('6 episodes on 2 days in the last 14 days: 3 a day, finish named by weekday', () => {
    const sr = series([10]);
    const seenMap: Record<string, number> = {};
    // The minutes between episodes keep them on one calendar day, so the two groups count as two
    // viewing days: 6 / 2 = 3 a day. Four episodes are left, and 4 / 3 rounds up to 2 days, from
    // Wednesday to Friday.
    ['s1e1', 's1e2', 's1e3'].forEach((id, i) => (seenMap[id] = now - 3 * day + i * 60000));
    ['s1e4', 's1e5', 's1e6'].forEach((id, i) => (seenMap[id] = now - day + i * 60000));
    const note = paceNote(sr, seenMap, now)!;
    expect(note.pace).toBe(3);
    expect(note.days).toBe(2); // 4 left at 3 a day
    expect(note.text).toBe('No seu ritmo de 3 episódios por dia, você termina a temporada 1 na sexta.');
  });

  it('nothing under 3 episodes, nothing older than 14 days, nothing when the season is done', () => {
    const sr = series([4]);
    expect(paceNote(sr, { s1e1: now - day, s1e2: now - day }, now)).toBe(null);
    expect(paceNote(sr, { s1e1: now - 20 * day, s1e2: now - 20 * day, s1e3: now - 20 * day }, now)).toBe(
      null,
    );
    // All four episodes are watched recently and give a good pace, so null can only come from the
    // season being complete.
    const all = { s1e1: now - day, s1e2: now - day, s1e3: now - day, s1e4: now - day };
    expect(paceNote(sr, all, now)).toBe(null);
  });

  it('the season of the latest watched episode is the one that counts', () => {
    const sr = series([3, 5]);
    // The latest viewing is s2e1, so the note is about season 2. The pace still counts season 1:
    // four episodes on two days make 2 a day, where season 2 alone would give 1.
    const seenMap = { s1e1: now - 2 * day, s1e2: now - 2 * day, s1e3: now - 2 * day, s2e1: now - 60000 };
    const note = paceNote(sr, seenMap, now)!;
    expect(note.season).toBe(2);
    expect(note.pace).toBe(2);
    expect(note.text).toContain('temporada 2');
  });

  // The article follows the weekday's gender, 'no' for Saturday and Sunday and 'na' for the
  // others. From 7 days on the weekday would be today's own name again and mislead, so the days
  // are counted.
  it.each([
    [1, 'amanhã'],
    [3, 'no sábado'],
    [4, 'no domingo'],
    [5, 'na segunda'],
    [6, 'na terça'],
    [7, 'em 7 dias'],
    [12, 'em 12 dias'],
  ])('finish in %i days: %s', (days, phrase) => expect(finishPhrase(now, days)).toBe(phrase));

  it('text or future times in the seen map count for nothing', () => {
    const sr = series([6]);
    // The three valid times fall on one day, giving 3. If tomorrow's entry counted, there would be
    // four episodes on two days and a pace of 2.
    const seenMap = { s1e1: 'x', s1e2: now + day, s1e3: now - day, s1e4: now - day, s1e5: now - day };
    expect(paceNote(sr, seenMap, now)!.pace).toBe(3);
  });
});
