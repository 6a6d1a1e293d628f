// A loopback IPTV provider on 127.0.0.1 (port 0) for device-mode tests: the
// player API (categories, streams, series and movie information, short guide
// and listings with Base64 texts), an M3U playlist and an XMLTV guide of the
// same channels, and HLS streams at the player-API addresses made of the
// media server's clips. Lists of any size come from a seed; faults are
// scripted per action; every request is logged.
//
//   const pv = await startFakeProvider({ movies: 2000 });
//   pv.fault('get_vod_streams', { delayMs: 3000 });          // every later call
//   pv.fault('get_live_streams', { status: 500, times: 1 }); // the next call only
//   pv.base('provider.test')  // "http://provider.test:<port>", for the page (host-resolver rule)
//
// Actions: the player API's own ("get_live_streams", …), "m3u" (/get.php),
// "xmltv" (/xmltv.php), "stream" (media under /live, /movie, /series).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { ensureClips, segmentSet, type SegmentSet } from './media/clips';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';

/**
 * The fields can be combined, and handle() tests them in a fixed order: hang, reset without half,
 * raw, json, then status. A later body replaces an earlier one, but status keeps a given raw. So {
 * status: 500, raw: 'x' } sends "x" with 500, while { status: 500, json: [] } sends "erro 500".
 * The delay comes before all of them.
 */
export interface ProviderFault {
  status?: number;
  /** Wait before answering (headers included). */
  delayMs?: number;
  /** Never answer; the connection stays open until close(). */
  hang?: boolean;
  /** Drop the connection: before any byte, or after half the body with `half`. */
  reset?: boolean;
  /**
   * Has an effect only together with reset.
   */
  half?: boolean;
  /** Answer this text instead (invalid JSON, an HTML page, …). */
  raw?: string | Buffer;
  /** Answer this value as JSON instead (null, an object where a list belongs). */
  json?: unknown;
  /** Declare this Content-Length and send the body slowly, a chunk every 200 ms. */
  declareBytes?: number;
  /**
   * Merged last, so a name spelled the same way replaces the generated content type, length or
   * CORS header.
   */
  headers?: Record<string, string>;
  /** How many requests it applies to (all later ones when absent). */
  times?: number;
}

/**
 * Logged on arrival with status 0 and bytes 0, then filled in on the same object while the answer
 * goes out. A request that hangs therefore keeps both zeros.
 */
export interface ProviderRequest {
  /** ms since the provider started */
  t: number;
  /** ms since start when the answer ended or the client went away */
  endT?: number;
  /**
   * Set when the response closed before it was ended: the client left, or a hang, reset or
   * declareBytes fault kept it unfinished.
   */
  aborted?: boolean;
  action: string;
  path: string;
  query: Record<string, string>;
  status: number;
  /**
   * Body bytes handed to the response, which need not all have reached the client.
   */
  bytes: number;
}

/**
 * The defaults are in generateProvider() and startFakeProvider(). seasons and episodesPerSeason
 * shape only the series information; the M3U playlist has a fixed two seasons of three episodes.
 */
export interface FakeProviderOptions {
  user?: string;
  pass?: string;
  seed?: number;
  channels?: number;
  movies?: number;
  series?: number;
  seasons?: number;
  episodesPerSeason?: number;
}

export interface FakeProvider {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  user: string;
  pass: string;
  /** Scheme, host name and port: the host must resolve to 127.0.0.1. */
  base(host?: string): string;
  /** The M3U playlist's address on that host. */
  playlist(host?: string): string;
  /** What a back end's device-mode list reply says about this provider. */
  deviceReply(kind: 'xtream' | 'm3u', host?: string): Record<string, unknown>;
  /** The generated replies, to compare with what the page shows. */
  data: ProviderData;
  log: ProviderRequest[];
  requests(action: string): ProviderRequest[];
  /**
   * Faults for one action queue up in the order they were added; see faultFor().
   */
  fault(action: string, fault: ProviderFault): void;
  clearFaults(): void;
  reset(): void;
  now(): number;
  close(): Promise<void>;
}

/**
 * Rows carry the player API's own field names and are sent as they stand. They are read again for
 * each request, so a test that changes a row here changes the next reply.
 */
export interface ProviderData {
  liveCategories: Array<Record<string, unknown>>;
  live: Array<Record<string, unknown>>;
  vodCategories: Array<Record<string, unknown>>;
  vod: Array<Record<string, unknown>>;
  seriesCategories: Array<Record<string, unknown>>;
  series: Array<Record<string, unknown>>;
}

const LIVE_GROUPS = ['Canais | Notícias', 'Canais | Esportes', 'Canais: Filmes'];
const VOD_GROUPS = ['Filmes | Ação', 'Filmes | Comédia', 'Filmes: Drama'];
const SERIES_GROUPS = ['Séries | Drama', 'Séries | Comédia'];
/**
 * Ids count up from these. With the default sizes the ranges stay apart: live 1001 to 1030, movies
 * 50001 to 50040, series 9001 to 9006.
 */
const FIRST = { live: 1001, vod: 50001, series: 9001 };
const PROGRAMME_S = 1800;

/**
 * The start of the first programme: now falls in the middle of the third one,
 * so a journey never meets a programme change (programmes aligned to the half
 * hour changed under a test that ran across it).
 */
function firstProgrammeStart(nowS: number): number {
  // For nowS = 10000 this gives 5500. Programmes then start at 5500, 7300 and 9100, and the third
  // runs until 10900, which leaves 900 seconds on either side of now.
  return nowS - 2 * PROGRAMME_S - PROGRAMME_S / 2;
}
const CHUNK_MS = 200;

/** A small deterministic generator, so that one seed always gives the same lists. */
function random(seed: number): () => number {
  // The state is an unsigned 32-bit number and 0 is replaced by 1, so seeds 0 and 1 give the same
  // lists.
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1, so Math.floor(rnd() * length)
    // is a valid index into a list that isn't empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const pad = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Uses the UTC getters, so the text doesn't depend on the time zone of the machine running the
 * tests; 0 gives "1970-01-01 00:00:00".
 */
const dateText = (s: number) => {
  const d = new Date(s * 1000);
  return (
    d.getUTCFullYear() +
    '-' +
    pad(d.getUTCMonth() + 1) +
    '-' +
    pad(d.getUTCDate()) +
    ' ' +
    pad(d.getUTCHours()) +
    ':' +
    pad(d.getUTCMinutes()) +
    ':' +
    pad(d.getUTCSeconds())
  );
};
/**
 * Second 0 becomes "19700101000000 +0000"; the zero offset is right because dateText() works in
 * UTC.
 */
const xmltvTime = (s: number) => dateText(s).replace(/[- :]/g, '') + ' +0000';
/**
 * The ampersand goes first, otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes
 * stay as they are, so this suits element text and not attribute values.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * All lists draw from one generator, so the order and number of draws are part of the result: one
 * per channel after the third, three per movie, one per series. Adding a channel to the default 30
 * therefore changes the years, ratings and categories of the movies, even with the same seed.
 */
export function generateProvider(options: FakeProviderOptions = {}): ProviderData {
  const rnd = random(options.seed ?? 7);
  const cats = (names: string[], from: number) =>
    names.map((name, i) => ({ category_id: String(from + i), category_name: name, parent_id: 0 }));
  const liveCategories = cats(LIVE_GROUPS, 1);
  const vodCategories = cats(VOD_GROUPS, 11);
  const seriesCategories = cats(SERIES_GROUPS, 21);
  const pick = (list: Array<Record<string, unknown>>) => list[Math.floor(rnd() * list.length)].category_id;
  // The first three channels go into category 1 without a draw, so a test can rely on them being
  // there whatever the seed.
  const live = Array.from({ length: options.channels ?? 30 }, (_, i) => ({
    num: i + 1,
    name: 'Canal ' + (i + 1),
    stream_type: 'live',
    stream_id: FIRST.live + i,
    stream_icon: '',
    epg_channel_id: 'canal' + (i + 1) + '.br',
    added: String(1_600_000_000 + i),
    category_id: i < 3 ? '1' : pick(liveCategories),
    tv_archive: 0,
  }));
  // Years fall between 1990 and 2023 and ratings between 0 and 9; the added times lie one minute
  // apart, in list order.
  const vod = Array.from({ length: options.movies ?? 40 }, (_, i) => ({
    num: i + 1,
    name: 'Filme ' + (i + 1) + ' (' + (1990 + Math.floor(rnd() * 34)) + ')',
    stream_type: 'movie',
    stream_id: FIRST.vod + i,
    stream_icon: '',
    rating: String(Math.floor(rnd() * 10)),
    added: String(1_600_000_000 + i * 60),
    category_id: pick(vodCategories),
    container_extension: 'm3u8',
    tmdb: String(1000 + i),
  }));
  const series = Array.from({ length: options.series ?? 6 }, (_, i) => ({
    num: i + 1,
    name: 'Série ' + (i + 1),
    series_id: FIRST.series + i,
    cover: '',
    plot: 'A série ' + (i + 1),
    releaseDate: '2020-01-01',
    last_modified: String(1_650_000_000 + i),
    category_id: pick(seriesCategories),
  }));
  return { liveCategories, live, vodCategories, vod, seriesCategories, series };
}

/** Two programmes per half hour around now, with Base64 titles as providers send them. */
function listings(streamId: string, nowS: number, hours: number) {
  const first = firstProgrammeStart(nowS);
  const out = [];
  // One entry per 1800 seconds, so 3 hours give 6 entries. The first starts 75 minutes before now,
  // which puts the entry on air at index 2.
  for (let k = 0; k < (hours * 3600) / PROGRAMME_S; k++) {
    const start = first + k * PROGRAMME_S;
    out.push({
      id: streamId + '-' + k,
      epg_id: streamId,
      title: b64('Programa ' + k + ' do ' + streamId),
      description: b64('Descrição ' + k + ' — ação & companhia'),
      lang: 'pt',
      start: dateText(start),
      end: dateText(start + PROGRAMME_S),
      start_timestamp: String(start),
      stop_timestamp: String(start + PROGRAMME_S),
    });
  }
  return out;
}

/**
 * Gives each channel twelve programmes, six hours from 75 minutes before nowS. Titles begin with
 * "Guia", those of listings() with "Programa", so the text on the page tells which guide it came
 * from.
 */
export function xmltvOf(data: ProviderData, nowS: number): string {
  let out = '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="fake">\n';
  for (const ch of data.live)
    out +=
      '  <channel id="' +
      ch.epg_channel_id +
      '"><display-name>' +
      xml(String(ch.name)) +
      '</display-name></channel>\n';
  const first = firstProgrammeStart(nowS);
  for (const ch of data.live) {
    for (let k = 0; k < 12; k++) {
      const start = first + k * PROGRAMME_S;
      out +=
        '  <programme start="' +
        xmltvTime(start) +
        '" stop="' +
        xmltvTime(start + PROGRAMME_S) +
        '" channel="' +
        ch.epg_channel_id +
        '">' +
        '<title lang="pt"><![CDATA[Guia ' +
        k +
        ' de ' +
        ch.name +
        ']]></title>' +
        '<desc lang="pt">Resumo &amp; notas ' +
        k +
        '</desc></programme>\n';
    }
  }
  return out + '</tv>\n';
}

export function m3uOf(data: ProviderData, base: string, user: string, pass: string): string {
  let out = '#EXTM3U x-tvg-url="' + base + '/xmltv.php"\n';
  // Finds the category's name; an id that no category has gives an empty group title.
  const group = (cats: Array<Record<string, unknown>>, id: unknown) =>
    String((cats.find((c) => c.category_id === id) || { category_name: '' }).category_name);
  for (const ch of data.live)
    out +=
      '#EXTINF:-1 tvg-id="' +
      ch.epg_channel_id +
      '" tvg-name="' +
      ch.name +
      '" tvg-logo="" group-title="' +
      group(data.liveCategories, ch.category_id) +
      '",' +
      ch.name +
      '\n' +
      base +
      '/live/' +
      user +
      '/' +
      pass +
      '/' +
      ch.stream_id +
      '.ts\n';
  for (const m of data.vod)
    out +=
      '#EXTINF:-1 tvg-name="' +
      m.name +
      '" group-title="' +
      group(data.vodCategories, m.category_id) +
      '",' +
      m.name +
      '\n' +
      base +
      '/movie/' +
      user +
      '/' +
      pass +
      '/' +
      m.stream_id +
      '.m3u8\n';
  // Episode addresses use the same formula as seriesInfo(): series 9001, season 2, episode 3 is
  // 900123.
  for (const s of data.series)
    for (let season = 1; season <= 2; season++)
      for (let e = 1; e <= 3; e++)
        out +=
          '#EXTINF:-1 group-title="' +
          group(data.seriesCategories, s.category_id) +
          '",' +
          s.name +
          ' S' +
          pad(season) +
          'E' +
          pad(e) +
          '\n' +
          base +
          '/series/' +
          user +
          '/' +
          pass +
          '/' +
          (Number(s.series_id) * 100 + season * 10 + e) +
          '.m3u8\n';
  return out;
}

/**
 * Episodes are grouped under the season number as text. An id is series * 100 + season * 10 +
 * episode, so ids within a series stay distinct for up to ten episodes a season: S01E10 is 900120
 * and S02E01 is 900121.
 */
function seriesInfo(s: Record<string, unknown>, seasons: number, perSeason: number) {
  const episodes: Record<string, unknown[]> = {};
  for (let season = 1; season <= seasons; season++) {
    episodes[String(season)] = Array.from({ length: perSeason }, (_, i) => ({
      id: String(Number(s.series_id) * 100 + season * 10 + i + 1),
      episode_num: i + 1,
      title: s.name + ' - S' + pad(season) + 'E' + pad(i + 1),
      container_extension: 'm3u8',
      season,
      info: { plot: 'Episódio ' + (i + 1) + ' da temporada ' + season, duration_secs: 1200, movie_image: '' },
    }));
  }
  return {
    seasons: Array.from({ length: seasons }, (_, i) => ({
      season_number: i + 1,
      name: 'Temporada ' + (i + 1),
    })),
    info: { name: s.name, plot: s.plot, cast: 'Ana, Bia', genre: 'Drama', releaseDate: '2020-01-01' },
    episodes,
  };
}

/**
 * Prepares the lists and clips first, then listens, and returns only once the port is known. The
 * returned methods and the request handler share the faults, the log and the set of open sockets.
 */
export async function startFakeProvider(options: FakeProviderOptions = {}): Promise<FakeProvider> {
  const user = options.user ?? 'ana';
  const pass = options.pass ?? 'S3gr3d0-x9';
  const data = generateProvider(options);
  const clips = ensureClips();
  const vodSet: SegmentSet = segmentSet(join(clips, 'base'));
  const started = Date.now();
  const now = () => Date.now() - started;
  const log: ProviderRequest[] = [];
  let faults: Array<{ action: string; f: ProviderFault; left: number }> = [];
  const sockets = new Set<Socket>();
  // Stays 0 until the server listens, so base() gives a usable address only after that.
  let port = 0;

  const base = (host = '127.0.0.1') => 'http://' + host + ':' + port;

  // Returns the first entry for the action that has uses left, and spends one. Unlimited entries
  // start at -1 and count further down, so they don't reach 0. With { times: 1 } added before an
  // unlimited fault, the first call gets the former and later calls the latter; in the opposite
  // order the limited one would stay hidden.
  function faultFor(action: string): ProviderFault | null {
    for (const entry of faults) {
      if (entry.action !== action || entry.left === 0) continue;
      entry.left--;
      return entry.f;
    }
    return null;
  }

  // Lists the first ten clips, so the set must hold at least ten. The names are relative: a player
  // resolves them next to the playlist's own address, under /movie or /series with the same user
  // and password, where media() finds them.
  function vodPlaylist(): string {
    let out =
      '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:' +
      Math.ceil(Math.max(...vodSet.durations)) +
      '\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n';
    for (let i = 0; i < 10; i++)
      out += '#EXTINF:' + vodSet.durations[i].toFixed(3) + ',\n' + vodSet.files[i] + '\n';
    return out + '#EXT-X-ENDLIST\n';
  }

  function livePlaylist(id: string): string {
    const n = vodSet.files.length;
    // The window moves on one segment every 2000 ms of provider time: at 7000 ms it starts at 3
    // and lists 3 to 8. There is no end tag, so a player keeps asking for the playlist again.
    const first = Math.floor(now() / 2000);
    let out =
      '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:' +
      Math.ceil(Math.max(...vodSet.durations)) +
      '\n#EXT-X-MEDIA-SEQUENCE:' +
      first +
      '\n';
    // The media sequence keeps growing while the clip number wraps at n, so a stream can run
    // longer than the clips last.
    for (let s = first; s < first + 6; s++)
      out += '#EXTINF:' + vodSet.durations[s % n].toFixed(3) + ',\n' + id + '/' + (s % n) + '.ts\n';
    return out;
  }

  /** Media at the player-API addresses; only for this provider's own user and password. */
  function media(path: string): { body: Buffer | string; type: string } | null {
    const m = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/(.+)$/.exec(path);
    // The path is still percent-encoded here, so both parts are decoded before the comparison. A
    // mismatch gives null, which answerOf() turns into a 404.
    if (!m || decodeURIComponent(m[2]) !== user || decodeURIComponent(m[3]) !== pass) return null;
    const rest = m[4];
    const seg = /^(?:\d+\/)?(seg\d+\.ts|\d+\.ts)$/.exec(rest);
    if (m[1] === 'live') {
      const live = /^(\d+)\.(m3u8|ts)$/.exec(rest);
      if (live && live[2] === 'm3u8')
        return { body: livePlaylist(live[1]), type: 'application/vnd.apple.mpegurl' };
      // A segment from livePlaylist(), such as "1001/3.ts". The number is taken modulo the clip
      // count, so one beyond the set still gets a clip.
      const part = /^\d+\/(\d+)\.ts$/.exec(rest);
      if (part)
        return {
          body: readFileSync(join(vodSet.dir, vodSet.files[Number(part[1]) % vodSet.files.length])),
          type: 'video/mp2t',
        };
      // Only "<id>.ts" gets this far, as the m3u8 form has returned above. It is the address the
      // M3U playlist gives, answered with ten clips joined into one body of finite length.
      if (live)
        return {
          body: Buffer.concat(vodSet.files.slice(0, 10).map((f) => readFileSync(join(vodSet.dir, f)))),
          type: 'video/mp2t',
        };
      return null;
    }
    // The id isn't looked up in the lists; any number gets the same playlist.
    if (/^\d+\.m3u8$/.test(rest)) return { body: vodPlaylist(), type: 'application/vnd.apple.mpegurl' };
    // The name must be one of the clip set's own before it is joined to the directory; anything
    // else ends as a 404.
    if (seg && vodSet.files.indexOf(seg[1]) >= 0)
      return { body: readFileSync(join(vodSet.dir, seg[1])), type: 'video/mp2t' };
    return null;
  }

  function answerOf(
    action: string,
    query: Record<string, string>,
    path: string,
  ): { status: number; body: Buffer | string; type: string } {
    const json = (value: unknown) => ({
      status: 200,
      body: JSON.stringify(value),
      type: 'application/json; charset=utf-8',
    });
    // Guide times are epoch seconds, so this reads the real clock and not now(), which counts from
    // the provider's start.
    const nowS = Math.floor(Date.now() / 1000);
    // Handled before the login check because a stream carries its user and password in the path,
    // which media() compares, and not in the query.
    if (action === 'stream') {
      const found = media(path);
      return found ? { status: 200, ...found } : { status: 404, body: 'not found', type: 'text/plain' };
    }
    const authorised = query.username === user && query.password === pass;
    // A wrong login is answered with status 200 and auth 0, for the playlist and the XMLTV guide
    // as well.
    if (!authorised) return json({ user_info: { auth: 0 } });
    switch (action) {
      case 'm3u':
        // hostOf is declared below this function, which works because answers are made only after
        // the server has started.
        return { status: 200, body: m3uOf(data, base(hostOf.current), user, pass), type: 'audio/x-mpegurl' };
      case 'xmltv':
        return { status: 200, body: xmltvOf(data, nowS), type: 'application/xml' };
      case 'get_live_categories':
        return json(data.liveCategories);
      case 'get_live_streams':
        return json(data.live);
      case 'get_vod_categories':
        return json(data.vodCategories);
      case 'get_vod_streams':
        return json(data.vod);
      case 'get_series_categories':
        return json(data.seriesCategories);
      case 'get_series':
        return json(data.series);
      case 'get_series_info': {
        const s = data.series.find((x) => String(x.series_id) === query.series_id);
        // Query values are text, so ids are compared as text. An unknown id gives an empty list
        // with status 200, not a 404.
        return s ? json(seriesInfo(s, options.seasons ?? 2, options.episodesPerSeason ?? 3)) : json([]);
      }
      case 'get_vod_info': {
        const m = data.vod.find((x) => String(x.stream_id) === query.vod_id);
        return m
          ? json({
              info: { name: m.name, plot: 'Sinopse do provedor de ' + m.name, duration_secs: 5400 },
              movie_data: m,
            })
          : json([]);
      }
      case 'get_short_epg':
        // Of the six entries, indexes 2 to 5 remain: the programme on air and the next three.
        return json({ epg_listings: listings(query.stream_id, nowS, 3).slice(2, 6) });
      case 'get_simple_data_table':
        return json({ epg_listings: listings(query.stream_id, nowS, 48) });
      // A call without an action is the login, which returns the account and the server.
      case '':
        return json({
          user_info: { auth: 1, username: user, status: 'Active' },
          server_info: { url: '127.0.0.1', port: String(port) },
        });
      default:
        return json([]);
    }
  }
  // The host the playlist was asked under, so that its addresses use the same one.
  const hostOf = { current: '127.0.0.1' };

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url || '/', 'http://x');
    const query: Record<string, string> = {};
    // When a parameter is repeated, the last value wins.
    url.searchParams.forEach((v, k) => (query[k] = v));
    const path = url.pathname;
    // Any path besides the three known ones counts as "stream", so a stray request shows up in the
    // log under that action.
    const action =
      path === '/player_api.php'
        ? query.action || ''
        : path === '/get.php'
          ? 'm3u'
          : path === '/xmltv.php'
            ? 'xmltv'
            : 'stream';
    const entry: ProviderRequest = { t: now(), action, path, query, status: 0, bytes: 0 };
    // Logged before any fault applies, so requests() also shows calls that hang or get cut off.
    log.push(entry);
    res.on('close', () => {
      entry.endT = now();
      if (!res.writableEnded) entry.aborted = true;
    });
    const cors: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Expose-Headers': 'Content-Length',
      'Cache-Control': 'no-store',
    };
    // A preflight is answered before faultFor(), so it doesn't use up a fault's count. It is still
    // in the log, under the action of its path.
    if (req.method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204, cors).end();
      return;
    }
    // The port is cut off because base() adds its own: "provider.test:8080" becomes
    // "provider.test".
    hostOf.current = String(req.headers.host || '127.0.0.1').replace(/:\d+$/, '');
    // Taken on arrival and not after the delay, so counts follow the order of requests, and
    // clearing the faults doesn't change a request already waiting.
    const f = faultFor(action);
    const go = () => {
      if (f && f.hang) return;
      if (f && f.reset && !f.half) {
        req.socket.destroy();
        return;
      }
      let answer = answerOf(action, query, path);
      // Compared with undefined, so an empty text here, or null as json below, is sent as a real
      // answer.
      if (f && f.raw !== undefined) answer = { status: 200, body: f.raw, type: 'text/html; charset=utf-8' };
      if (f && f.json !== undefined)
        answer = { status: 200, body: JSON.stringify(f.json), type: 'application/json' };
      if (f && f.status)
        answer = {
          status: f.status,
          body: f.raw !== undefined ? f.raw : 'erro ' + f.status,
          type: 'text/plain',
        };
      // Content-Length counts bytes, and accented letters take more than one in UTF-8, so the
      // length is taken from the buffer and not from the string.
      const buf = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      entry.status = answer.status;
      const headers = Object.assign(
        {
          'Content-Type': answer.type,
          'Content-Length': String(f && f.declareBytes ? f.declareBytes : buf.length),
        },
        cors,
        (f && f.headers) || {},
      );
      res.writeHead(answer.status, headers);
      if (f && f.reset) {
        const half = buf.subarray(0, Math.floor(buf.length / 2));
        entry.bytes = half.length;
        // Content-Length has announced the whole body, so the client can tell that it was cut.
        // Destroying only in the write's callback lets the half be handed over first.
        res.write(half, () => res.destroy());
        return;
      }
      if (f && f.declareBytes) {
        // The declared size arrives slowly, the real body never completes it.
        let sent = 0;
        // Sends at most 1024 bytes per tick. Once the body is used up the ticks go on without
        // writing and the response isn't ended, so it stays open until the client leaves or
        // close() runs.
        const timer = setInterval(() => {
          if (res.destroyed) return clearInterval(timer);
          const part = buf.subarray(sent, sent + 1024);
          sent += part.length;
          entry.bytes += part.length;
          if (part.length) res.write(part);
        }, CHUNK_MS);
        res.on('close', () => clearInterval(timer));
        return;
      }
      entry.bytes = buf.length;
      res.end(buf);
    };
    if (f && f.delayMs) setTimeout(go, f.delayMs);
    else go();
  }

  const server: Server = createServer(handle);
  // Keeps each open connection, idle ones included, for close() to cut.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  port = (server.address() as AddressInfo).port;

  return {
    origin: base(),
    port,
    user,
    pass,
    base,
    playlist: (host) =>
      base(host) +
      '/get.php?username=' +
      encodeURIComponent(user) +
      '&password=' +
      encodeURIComponent(pass) +
      '&type=m3u_plus',
    // The default host is a ".test" name, unlike base(), because providerLaunchOptions() maps such
    // names to 127.0.0.1.
    deviceReply: (kind, host = 'provider.test') =>
      kind === 'xtream'
        ? { status: 'device', kind: 'xtream', base: base(host), user, pass }
        : {
            status: 'device',
            kind: 'm3u',
            url:
              base(host) +
              '/get.php?username=' +
              encodeURIComponent(user) +
              '&password=' +
              encodeURIComponent(pass) +
              '&type=m3u_plus',
          },
    data,
    log,
    // The array is a copy, but its entries are the log's own objects and keep changing until their
    // answers end.
    requests: (action) => log.filter((r) => r.action === action),
    fault(action, f) {
      faults.push({ action, f, left: f.times === undefined ? -1 : f.times });
    },
    clearFaults() {
      faults = [];
    },
    reset() {
      faults = [];
      // Emptied in place, because the returned object and any test holding the log refer to this
      // same array.
      log.length = 0;
    },
    now,
    close: () =>
      new Promise<void>((ok) => {
        // server.close() waits for open connections, so a hanging request would keep it from
        // finishing unless the sockets were destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

/**
 * Chromium for device-mode tests: every "*.test" host name reaches 127.0.0.1,
 * since the page refuses loopback and local addresses as providers.
 */
export function providerLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP *.test 127.0.0.1'],
  };
}
