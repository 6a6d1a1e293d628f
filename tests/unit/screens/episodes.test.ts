/*
 * Checks which episode a series continues with, which season it opens on, and how episodes are
 * captioned. Small builders make a series and its watch records; the records hold progress by
 * episode and one marker for the last finished episode. Resuming, the next episode and the
 * starting season are worked out from the same two objects, so one table checks them together.
 * Caption functions get the title cleaner as an argument and rely on version numbers that
 * numberVersions has written into the episodes beforehand.
 */
import { describe, expect, it } from 'vitest';
import {
  contNext,
  epCaption,
  episodeCardCaption,
  episodePlot,
  nextEpisodeOf,
  numberVersions,
  resumeEpisode,
  seasonEpisodes,
  seasonsOf,
  startSeason,
  type SeriesEpisode,
  type WatchRecords,
} from '../../../src/screens/episodes';
import { epName as cleanTitle } from '../../../src/screens/episode-info';

/**
 * Fixes the cleaner to one argument, so no series name plays a part in these captions.
 */
const epName = (title: unknown) => cleanTitle(title);

const ep = (id: string, season: number | undefined, number: number, title = ''): SeriesEpisode => ({
  id,
  season,
  number,
  title,
  seriesId: 's1',
});

/**
 * Three seasons in list order, the last one numbered 10, so following a3 leads to b1 and nothing
 * follows c1.
 */
function series(): { id: string; episodes: SeriesEpisode[] } {
  return {
    id: 's1',
    episodes: [
      ep('a1', 1, 1),
      ep('a2', 1, 2),
      ep('a3', 1, 3),
      ep('b1', 2, 1),
      ep('b2', 2, 2),
      ep('c1', 10, 1),
    ],
  };
}

function records(
  progress: Record<string, number>,
  marker?: { at: number; last?: string; se?: number; ep?: number },
): WatchRecords {
  return {
    // The number given for an episode is the time of its record; position and length are the same
    // for all. A time of 0 would read as no record.
    progress: (id) => (progress[id] ? { pos: 120, dur: 1000, at: progress[id] } : null),
    next: () => marker || null,
  };
}

describe('seasons', () => {
  it('lists distinct seasons numerically, a missing season as 1', () => {
    // Season 10 occurs twice and is listed once. Sorting as text would give 1, 10, 2.
    expect(
      seasonsOf({
        id: 's',
        episodes: [ep('x', 10, 1), ep('y', undefined, 1), ep('z', 2, 1), ep('w', 10, 2)],
      }),
    ).toEqual([1, 2, 10]);
    expect(seasonsOf({ id: 's' })).toEqual([]);
  });

  it('numbers versions of episodes sharing a number', () => {
    const eps = [ep('a', 1, 3), ep('b', 1, 4), ep('c', 1, 3), ep('d', 1, 3)];
    numberVersions(eps);
    // Numbers 3, 4, 3, 3 give versions 1, 1, 2, 3: each episode number is counted separately, in
    // list order. The captions below mention a version only from the second on.
    expect(eps.map((e) => e._v)).toEqual([1, 1, 2, 3]);
    expect(episodeCardCaption(eps[2], epName)).toBe('Episódio 3 (versão 2)');
    expect(epCaption(eps[0], epName)).toBe('E3');
  });
});

describe('resume and next episode', () => {
  // `resume` is the episode with the newest record, unless the marker is newer. `next` is the
  // episode after the marked one, and `nextOrSame` falls back to the marked one at the end of the
  // series. With b2 recorded at 90 and a1 marked at 50, resume is b2, next is still a2, and the
  // series opens on season 2, that of b2.
  const cases: Array<{
    name: string;
    progress: Record<string, number>;
    marker?: { at: number; last?: string; se?: number; ep?: number };
    resume: string | null;
    next: string | null;
    nextOrSame: string | null;
    season: number;
  }> = [
    { name: 'nothing watched', progress: {}, resume: null, next: null, nextOrSame: null, season: 1 },
    {
      name: 'a record only',
      progress: { a2: 10, b1: 20 },
      resume: 'b1',
      next: null,
      nextOrSame: null,
      season: 2,
    },
    {
      name: 'marker newer than every record, across seasons',
      progress: { a2: 10 },
      marker: { at: 50, last: 'a3' },
      resume: null,
      next: 'b1',
      nextOrSame: 'b1',
      season: 2,
    },
    {
      name: 'marker by season and number',
      progress: {},
      marker: { at: 50, se: 2, ep: 1 },
      resume: null,
      next: 'b2',
      nextOrSame: 'b2',
      season: 2,
    },
    {
      name: 'marker on the last episode',
      progress: {},
      marker: { at: 50, last: 'c1' },
      resume: null,
      next: null,
      nextOrSame: 'c1',
      season: 10,
    },
    {
      name: 'record newer than the marker',
      progress: { b2: 90 },
      marker: { at: 50, last: 'a1' },
      resume: 'b2',
      next: 'a2',
      nextOrSame: 'a2',
      season: 2,
    },
    {
      name: 'marker naming an unknown episode',
      progress: {},
      marker: { at: 50, last: 'zz', se: 9, ep: 9 },
      resume: null,
      next: null,
      nextOrSame: null,
      season: 1,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const s = series();
      const r = records(c.progress, c.marker);
      expect(resumeEpisode(s, r)?.id ?? null).toBe(c.resume);
      expect(contNext(s, r)?.id ?? null).toBe(c.next);
      // The flag `true` asks for the marked episode itself when none follows, as with c1; contNext
      // gives null there.
      expect(nextEpisodeOf(s, true, r)?.id ?? null).toBe(c.nextOrSame);
      expect(startSeason(s, r)).toBe(c.season);
    });
  }

  it('opens a series without episodes on season 1', () => {
    expect(startSeason({ id: 's' }, records({}))).toBe(1);
    expect(resumeEpisode(null, records({}))).toBeNull();
  });
});

describe('captions and plots', () => {
  // Both captions use the same title, info first and then the episode's own. When cleaning leaves
  // nothing, they fall back to the number: 'Episódio 4' on the card, 'E4' in short.
  const cases: Array<{ name: string; e: SeriesEpisode; card: string; short: string }> = [
    {
      name: 'info title wins',
      e: { ...ep('x', 1, 4, 'Ep 4'), info: { title: 'O Retorno' } },
      card: '4. O Retorno',
      short: 'E4 · O Retorno',
    },
    { name: 'own title cleaned', e: ep('x', 1, 4, ' A Fuga '), card: '4. A Fuga', short: 'E4 · A Fuga' },
    {
      name: 'title of only the episode word and number',
      e: ep('x', 1, 4, 'Episódio 4'),
      card: 'Episódio 4',
      short: 'E4',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(episodeCardCaption(c.e, epName)).toBe(c.card);
      expect(epCaption(c.e, epName)).toBe(c.short);
    });
  }

  it('takes the plot from the info, else the episode, else nothing', () => {
    expect(episodePlot({ id: 'x', plot: 'own', info: { plot: 'info' } })).toBe('info');
    // An info record without a plot must not hide the episode's own.
    expect(episodePlot({ id: 'x', plot: 'own', info: {} })).toBe('own');
    expect(episodePlot({ id: 'x' })).toBe('');
  });

  it('lists a season in list order', () => {
    expect(seasonEpisodes(series(), 1).map((e) => e.id)).toEqual(['a1', 'a2', 'a3']);
  });
});
