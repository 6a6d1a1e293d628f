/*
 * Checks the path from raw playlist text to lists of channels, movies and series. Single #EXTINF
 * lines go through readDescription first; then whole texts go through readM3u, where a description
 * is held until the address after it completes an entry. Expected ids are rebuilt with djb2 from
 * the address or the lowercased series title, so a change in the hash input shows up here. Texts
 * are written inline, generated, or loaded by name through realworld, and no case needs another's
 * result.
 */
import { describe, expect, it } from 'vitest';
import { readDescription, readM3u } from '../../../src/core/m3u-reader';
import { djb2 } from '../../../src/core/provider-fields';
import { itRealworld, realworld } from '../../support/realworld';

const fixture = realworld;

describe('description lines', () => {
  // The name starts after the first comma outside quotes, so later commas belong to it. An
  // unquoted value ends at that comma, and keys are lowercased while values keep their case. With
  // no such comma the name falls back to tvg-name; an open quote runs to the end of the line,
  // which is why "unterminated,Nome" is both attribute and name.
  it.each<[string, string, Record<string, string>]>([
    ['#EXTINF:-1 tvg-id="a" group-title="News",Canal 1', 'Canal 1', { 'tvg-id': 'a', 'group-title': 'News' }],
    [
      '#EXTINF:-1 user-agent="Mozilla (KHTML, like Gecko)" tvg-name="X",Título, com vírgula',
      'Título, com vírgula',
      { 'user-agent': 'Mozilla (KHTML, like Gecko)', 'tvg-name': 'X' },
    ],
    [
      "#EXTINF:-1 tvg-logo='http://l/a.png' group-title=Esportes,ESPN",
      'ESPN',
      { 'tvg-logo': 'http://l/a.png', 'group-title': 'Esportes' },
    ],
    ['#EXTINF:-1 tvg-ID="CH1" tvg-name="Ch 1"', 'Ch 1', { 'tvg-id': 'CH1', 'tvg-name': 'Ch 1' }],
    ['#EXTINF: -1, name,with comma', 'name,with comma', {}],
    ['#EXTINF:-1 tvg-name="unterminated,Nome', 'unterminated,Nome', { 'tvg-name': 'unterminated,Nome' }],
    ['#EXTINF:-1,', '', {}],
  ])('%s', (line, name, attrs) => {
    expect(readDescription(line)).toEqual({ name, attrs });
  });
});

describe('reading playlists', () => {
  // The byte order mark and CRLF endings must not reach the first entry or the addresses.
  // "Seriados" with a .ts address stays a channel, so a group that merely resembles a series group
  // is not enough.
  it('builds channels, movies and episodes by the address and group rules', () => {
    const text = [
      '\ufeff#EXTM3U',
      '#EXTINF:-1 tvg-logo="http://l/1.png" group-title="Canais | Notícias",Jornal',
      'http://h/live/u/p/1.ts',
      '#EXTINF:-1 group-title="Filmes: Ação",Matrix (1999) Dublado',
      'http://h/movie/u/p/2.mp4',
      '#EXTINF:-1 group-title="Seriados",Seriado qualquer',
      'http://h/seriados/3.ts',
      '#EXTINF:-1 group-title="Séries",Aurora S02E05',
      'http://h/x/4.mkv',
      '#EXTINF:-1 group-title="Séries",AURORA - S2.E10',
      'http://h/x/5.mkv',
      '#EXTINF:-1 group-title="Séries",Aurora S01E01',
      'http://h/x/6.mkv',
      '#EXTINF:-1 group-title="vod",',
      'http://h/vod/7.mp4',
    ].join('\r\n');
    const { channels, movies, series } = readM3u(text);
    // Numbers start at 101 and count channels alone: a movie stands between these two, yet the
    // second is 102. The genre is the part after the separator, so "Canais | Notícias" gives
    // "Notícias".
    expect(channels.map((c) => [c.name, c.genre, c.number])).toEqual([
      ['Jornal', 'Notícias', 101],
      ['Seriado qualquer', 'Seriados', 102],
    ]);
    expect(channels[0]).toMatchObject({
      id: 'c' + djb2('http://h/live/u/p/1.ts'),
      type: 'live',
      poster: 'http://l/1.png',
      now: '',
      next: '',
      progress: 0,
    });
    // toMatchObject ignores extra properties, so an absent one needs its own assertion.
    expect(channels[0]).not.toHaveProperty('gi');
    // The year moves out of the title into its own field, and is null when the name has none. An
    // entry with an empty name is still kept.
    expect(movies.map((m) => [m.title, m.year, m.genre])).toEqual([
      ['Matrix Dublado', 1999, 'Ação'],
      ['', null, 'vod'],
    ]);
    // Three spellings, "Aurora S02E05", "AURORA - S2.E10" and "Aurora S01E01", meet under the key
    // "aurora". The title shown keeps the spelling of the first entry.
    expect(series).toHaveLength(1);
    expect(series[0]).toMatchObject({ id: 's' + djb2('aurora'), title: 'Aurora', seasons: 2 });
    // Episodes are sorted by season and then number, so S01E01 comes first although it is last in
    // the text. Nothing follows the season mark in these names, hence the "Episódio n" titles.
    expect(series[0].episodes!.map((e) => [e.season, e.number, e.title])).toEqual([
      [1, 1, 'Episódio 1'],
      [2, 5, 'Episódio 5'],
      [2, 10, 'Episódio 10'],
    ]);
  });

  it('uses a description once, keeps the first of two equal addresses, and survives lone CRs and a cut last line', () => {
    // A takes a.m3u8, which leaves orphan.m3u8 without a description, so it is dropped. B repeats
    // a.m3u8 and is dropped too, C is kept, and D never gets an address.
    const text =
      '#EXTINF:-1,A\rhttp://h/a.m3u8\rhttp://h/orphan.m3u8\r#EXTINF:-1,B\rhttp://h/a.m3u8\r#EXTINF:-1,C\rhttp://h/c.m3u8\r#EXTINF:-1 tvg-name="D';
    const { channels } = readM3u(text);
    expect(channels.map((c) => c.name)).toEqual(['A', 'C']);
  });

  it('an episode without a season mark is numbered by its place in season 1', () => {
    // Equal names do not make duplicates here, because the addresses differ. Both entries join one
    // series and keep their own name as episode title.
    const { series } = readM3u(
      '#EXTINF:-1 group-title="Series",Novela\nhttp://h/1.mp4\n#EXTINF:-1 group-title="Series",Novela\nhttp://h/2.mp4\n',
    );
    expect(series[0].episodes!.map((e) => [e.season, e.number, e.title])).toEqual([
      [1, 1, 'Novela'],
      [1, 2, 'Novela'],
    ]);
  });

  it('answers empty lists for an HTML page or no text at all', () => {
    // The cast gets null past the string parameter type; the reader must answer it like an empty
    // text instead of throwing.
    for (const text of ['<!doctype html><html><body>Erro 403</body></html>', '', null as unknown as string]) {
      expect(readM3u(text)).toEqual({ channels: [], movies: [], series: [] });
    }
  });

  itRealworld.each<[string, number, number, number]>([
    ['m3u_iptv-org_br.m3u', 147, 0, 0],
    ['m3u_iptv-org_pt.m3u', 51, 0, 0],
    ['m3u_iptv-playlist-parser_base.m3u', 6, 0, 0],
    ['m3u_ektotv-playlist_basic.m3u', 3, 0, 0],
    ['m3u_ektotv-playlist_small.m3u8', 1, 0, 0],
    ['m3u_ektotv-playlist_comments.m3u8', 2, 1, 0],
    // Eight entries in the group "Movies".
    ['m3u_ektotv-playlist_example.m3u8', 42, 8, 0],
  ])('real-world %s loads %i channels, %i movies, %i series', (name, channels, movies, series) => {
    const lists = readM3u(fixture(name));
    expect([lists.channels.length, lists.movies.length, lists.series.length]).toEqual([
      channels,
      movies,
      series,
    ]);
    // Channels carry name and movies carry title, so the merged list accepts either one.
    for (const item of [...lists.channels, ...lists.movies])
      expect(typeof item.name === 'string' || typeof item.title === 'string').toBe(true);
  });

  itRealworld('real-world names with quoted commas keep their title', () => {
    const pt = readM3u(fixture('m3u_iptv-org_pt.m3u'));
    // A comma inside a quoted user agent, taken for the separator, would leave "KHTML" or "Gecko"
    // in the channel name.
    expect(pt.channels.every((c) => !/KHTML|Gecko/.test(String(c.name)))).toBe(true);
    const base = readM3u(fixture('m3u_iptv-playlist-parser_base.m3u'));
    expect(base.channels.map((c) => c.name)).toContain('The Good, the Bad and the Ugly');
    expect(base.channels[0].poster).toContain('xshow_08.png,Mic_');
  });

  it('keeps emoji and right-to-left names as they are, and reads descriptions without a comma', () => {
    // The third entry takes its name from tvg-name; the fourth has neither comma nor attributes
    // and still becomes a channel with an empty name. A missing group gives the genre "Outros".
    const { channels } = readM3u(
      [
        '#EXTM3U',
        '#EXTINF:-1 tvg-name="⚽ Futebol 🇧🇷" group-title="Esportes ⚽",⚽ Futebol 🇧🇷',
        'http://h/1.ts',
        '#EXTINF:-1 group-title="عربي",قناة الجزيرة',
        'http://h/2.ts',
        '#EXTINF:-1 tvg-name="שלום עולם"',
        'http://h/3.ts',
        '#EXTINF:-1',
        'http://h/4.ts',
      ].join('\n'),
    );
    expect(channels.map((c) => [c.name, c.genre])).toEqual([
      ['⚽ Futebol 🇧🇷', 'Esportes ⚽'],
      ['قناة الجزيرة', 'عربي'],
      ['שלום עולם', 'Outros'],
      ['', 'Outros'],
    ]);
  });

  it('reads a 30 MB playlist of 100,000 entries', () => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 100_000; i++) {
      // Multiples of 10 become 10,000 series entries, leaving 90,000 channels and movies. Those
      // multiples modulo 500 give 50 different show names (0, 10, up to 490), hence 50 series.
      const kind = i % 10 === 0 ? 'series' : i % 3 === 0 ? 'live' : 'movie';
      const name = kind === 'series' ? 'Show ' + (i % 500) + ' S01E' + (i % 40) : 'Título ' + i;
      lines.push(
        '#EXTINF:-1 tvg-id="id' + i + '" tvg-name="' + name + '" tvg-logo="http://img.example.com/logos/' + i +
          '.png" group-title="Grupo, ' + (i % 20) + '",' + name + ' ' + 'x'.repeat(150),
        'http://provider.example.com:8080/' + kind + '/usuario/senha/' + i + '.' + (kind === 'live' ? 'ts' : 'mkv'),
      );
    }
    const text = lines.join('\r\n');
    expect(text.length).toBeGreaterThan(30_000_000);
    const lists = readM3u(text);
    expect(lists.channels.length + lists.movies.length).toBe(90_000);
    expect(lists.series.length).toBe(50);
    // Entry 0 is a series, so the first movie is entry 1. Its quoted group "Grupo, 1" must survive
    // the comma inside it.
    expect(lists.movies[0].genre).toBe('Grupo, 1');
  });
});
