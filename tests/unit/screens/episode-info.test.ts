/*
 * Checks how an episode gets its title, plot, image and duration from a series' info records.
 * streamFileKey turns the stream address into the key of one record, season and number form the
 * key of the other, and episodeInfo merges the two. Titles pass through a cleaning like that of
 * epName, which returns an empty string for a title that says no more than the series or the
 * number.
 */
import { describe, expect, it } from 'vitest';
import { epName, episodeInfo, streamFileKey } from '../../../src/screens/episode-info';

describe('streamFileKey', () => {
  // The query has to go before the last slash is looked for, or '12345.mp4?token=a/b' would give
  // 'b'. Only the last extension is cut, so 'ep.1.ts' keeps 'ep.1'.
  const cases: Array<[unknown, string]> = [
    ['http://h/series/u/p/12345.mkv', '12345'],
    ['http://h/series/u/p/12345.mp4?token=a/b', '12345'],
    ['http://h/movie/u/p/abc', 'abc'],
    ['http://h/x/ep.1.ts', 'ep.1'],
    ['', ''],
    [undefined, ''],
  ];
  for (const [address, want] of cases)
    it(String(address) + ' → ' + want, () => expect(streamFileKey(address)).toBe(want));
});

describe('epName', () => {
  // A year in brackets is dropped from the series name before comparing, so 'Dark S01E01' counts
  // as a repeat of 'Dark (2017)'. What is left may be empty, and since each string starts with the
  // empty one, that case must not count as a match.
  const cases: Array<{ title: unknown; series?: string; want: string }> = [
    { title: '  O Começo ', want: 'O Começo' },
    { title: '', want: '' },
    { title: '   ', want: '' },
    { title: '7', want: '' },
    { title: 'Ep 7', want: '' },
    { title: 'ep.07', want: '' },
    { title: 'EPISODE 3', want: '' },
    { title: 'Episódio 12', want: '' },
    { title: 'episodio12', want: '' },
    { title: 'Episódio 12 - Fim', want: 'Episódio 12 - Fim' },
    { title: 'Dark S01E01', series: 'Dark (2017)', want: '' },
    { title: 'DARK - parte 1', series: 'Dark', want: '' },
    { title: 'O Escuro', series: 'Dark', want: 'O Escuro' },
    // A series without a title (or with only a year) still names its episodes.
    { title: 'O Escuro', series: '', want: 'O Escuro' },
    { title: 'O Escuro', series: ' (2017)', want: 'O Escuro' },
    { title: null, want: '' },
  ];
  for (const c of cases)
    it(JSON.stringify(c.title) + (c.series ? ' of ' + c.series : ''), () =>
      expect(epName(c.title, c.series)).toBe(c.want),
    );
});

describe('episodeInfo', () => {
  // This episode can be found under two keys: '9001' from its stream and 'S2E3' from season and
  // number.
  const episode = { id: 'e9', stream: 'http://h/series/u/p/9001.mkv', season: 2, number: 3, title: 'Ep 3' };

  it('keeps only the name after a season-episode mark and prefers the stream-keyed record', () => {
    const info = {
      episodes: { '9001': { title: 'Dark S02E03 - O Ciclo', plot: 'Plot do arquivo' } },
      by_se: { S2E3: { title: 'Outro nome', plot: 'Plot da temporada', image: 'still.jpg', duration: 2700 } },
    };
    // The merge goes field by field: title and plot come from the stream-keyed record, while
    // duration and image, which it lacks, are filled in from S2E3.
    expect(episodeInfo(info, episode)).toEqual({
      title: 'O Ciclo',
      plot: 'Plot do arquivo',
      duration: 2700,
      image: 'still.jpg',
    });
  });

  it('takes the season-episode title when the stream-keyed one is only a number', () => {
    // Nothing follows the mark in 'S02 E03', so the cleaned title is empty and the other record
    // supplies one.
    const info = { episodes: { '9001': { title: 'S02 E03' } }, by_se: { S2E3: { title: 'O Ciclo' } } };
    expect(episodeInfo(info, episode)).toEqual({ title: 'O Ciclo' });
  });

  // Leading zeros, a blank inside the mark, letter case and the separator after it make no
  // difference, and text before the mark is dropped.
  const marks: Array<[string, string]> = [
    ['S2E3: Nome', 'Nome'],
    ['s02e03 | Nome', 'Nome'],
    ['S2 E3 – Nome', 'Nome'],
    ['Série S02E03 Nome', 'Nome'],
  ];
  for (const [title, want] of marks) {
    it('season-episode mark ' + JSON.stringify(title), () =>
      expect(episodeInfo({ episodes: { '9001': { title } } }, episode).title).toBe(want),
    );
  }

  it('uses season 1 when the episode has none and leaves out what neither record has', () => {
    // Without a season, number 3 is looked up as S1E3.
    const info = { by_se: { S1E3: { plot: 'Um' } } };
    expect(episodeInfo(info, { stream: 'x/1.mkv', number: 3 })).toEqual({ plot: 'Um' });
    expect(episodeInfo({}, episode)).toEqual({});
    expect(episodeInfo(null, episode)).toEqual({});
  });

  it('survives records of the wrong shape', () => {
    const info = { episodes: 'nada', by_se: { S2E3: 5 } } as never;
    expect(episodeInfo(info, episode)).toEqual({});
  });

  it('drops a title that repeats the series name', () => {
    // '2x03' is not one of the season-episode marks above; the title goes because it begins with
    // the series name, and the plot stays.
    const info = { by_se: { S2E3: { title: 'Dark 2x03', plot: 'P' } } };
    expect(episodeInfo(info, episode, 'Dark')).toEqual({ plot: 'P' });
  });
});
