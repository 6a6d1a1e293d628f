// A loopback media server for the player's tests: VOD and live HLS, a live
// MPEG-TS stream, an MP4, an E-AC-3 stream and a two-rendition master, with
// faults scripted per path and per request count, and a request log.
//
// Provider-style addresses: /live/<user>/<pass>/<id>.m3u8 (HLS) and
// /live/<user>/<pass>/<id>.ts (continuous MPEG-TS); the user "ec3" selects
// the E-AC-3 clip, "hevc" an HEVC clip without audio, "hole" (MPEG-TS only) a timeline that jumps, any other user the H.264 +
// AAC clip.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ensureClips, segmentSet, SEGMENT_S, type SegmentSet } from './clips';

export interface Fault {
  /** path prefix, or a pattern over the path */
  path: string | RegExp;
  /** first and last request (1-based, counted per fault) it applies to */
  from?: number;
  to?: number;
  status?: number;
  /** send half the body, then reset the connection */
  reset?: boolean;
  /** answer nothing, keep the connection open */
  hang?: boolean;
  /** bytes per second */
  throttle?: number;
  /** close the connection this long after it started */
  cutAfterMs?: number;
  /** the live playlist stops advancing */
  freeze?: boolean;
  /** answer with this text */
  body?: string;
}

export interface LogEntry {
  /** ms since the server started */
  t: number;
  path: string;
  status: number;
  bytes: number;
  /** ms since start when the connection ended, and whether the client closed it */
  endT?: number;
  aborted?: boolean;
  fault?: boolean;
}

export interface MediaServer {
  origin: string;
  port: number;
  url(path: string): string;
  log: LogEntry[];
  fault(f: Fault): void;
  clearFaults(): void;
  /** requests whose path starts with the prefix or matches the pattern */
  requests(path: string | RegExp): LogEntry[];
  /** ms since start */
  now(): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t', mp4: 'video/mp4', vtt: 'text/vtt', aac: 'audio/aac' };
const LIVE_WINDOW = 6;
const TS_BURST_S = 3;
const TS_TICK_MS = 200;

/** The user segment of a provider address picks the clip. */
function clipOf(user: string): string {
  return user === 'ec3' || user === 'hevc' ? user : 'base';
}

/** Segments of the 60 s base clip. */
const BASE_SEGMENTS = 60 / SEGMENT_S;

/**
 * A VOD playlist that lists the 60 s base clip `repeats` times (a film of
 * repeats minutes); segments are named under `segmentPrefix` ("" for ones next
 * to the playlist under /vod/, "/vod/" from anywhere on this server).
 */
export function loopedVodPlaylist(repeats: number, segmentPrefix = ''): string {
  let out =
    '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:' + SEGMENT_S + '\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n';
  for (let r = 0; r < repeats; r++) {
    if (r > 0) out += '#EXT-X-DISCONTINUITY\n';
    for (let i = 0; i < BASE_SEGMENTS; i++)
      out += '#EXTINF:' + SEGMENT_S.toFixed(3) + ',\n' + segmentPrefix + 'seg' + String(i).padStart(3, '0') + '.ts\n';
  }
  return out + '#EXT-X-ENDLIST\n';
}

function matches(p: string | RegExp, path: string): boolean {
  return typeof p === 'string' ? path.indexOf(p) === 0 : p.test(path);
}

export async function startMediaServer(options: { cors?: boolean } = {}): Promise<MediaServer> {
  const dir = ensureClips();
  const cors = options.cors !== false;
  const started = Date.now();
  const now = () => Date.now() - started;
  const log: LogEntry[] = [];
  const faults: Array<{ f: Fault; hits: number; frozenAt?: number }> = [];
  const sets: Record<string, SegmentSet> = {
    base: segmentSet(join(dir, 'base')),
    ec3: segmentSet(join(dir, 'ec3')),
    hevc: segmentSet(join(dir, 'hevc')),
    video: segmentSet(join(dir, 'master/video')),
    por: segmentSet(join(dir, 'master/por')),
    eng: segmentSet(join(dir, 'master/eng')),
  };
  const continuous: Record<string, Buffer> = {};
  function tsStream(name: string): Buffer {
    if (!continuous[name]) {
      // "hole": the H.264 + AAC clip with seconds 10 to 16 left out, so its timeline jumps
      const set = sets[name === 'hole' ? 'base' : name];
      const files = name === 'hole' ? set.files.filter((_f, i) => i < 5 || i > 7) : set.files;
      continuous[name] = Buffer.concat(files.map((f) => readFileSync(join(set.dir, f))));
    }
    return continuous[name];
  }

  function vodPlaylist(set: SegmentSet, prefix: string, count = set.files.length): string {
    let out = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:' + Math.ceil(Math.max(...set.durations)) + '\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n';
    for (let i = 0; i < count; i++) out += '#EXTINF:' + set.durations[i].toFixed(3) + ',\n' + prefix + set.files[i] + '\n';
    return out + '#EXT-X-ENDLIST\n';
  }

  function livePlaylist(set: SegmentSet, segBase: string, first: number): string {
    const n = set.files.length;
    let out = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:' + Math.ceil(Math.max(...set.durations)) + '\n';
    out += '#EXT-X-MEDIA-SEQUENCE:' + first + '\n#EXT-X-DISCONTINUITY-SEQUENCE:' + Math.floor(first / n) + '\n';
    for (let s = first; s < first + LIVE_WINDOW; s++) {
      if (s > first && s % n === 0) out += '#EXT-X-DISCONTINUITY\n';
      out += '#EXTINF:' + set.durations[s % n].toFixed(3) + ',\n' + segBase + s + '.ts\n';
    }
    return out;
  }

  /** 20 s of film whose timeline misses seconds 10 to 16: the media of segments 5 to 7 is left out. */
  function holePlaylist(): string {
    const set = sets.base;
    let out = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n';
    for (const i of [0, 1, 2, 3, 4, 8, 9]) out += '#EXTINF:' + set.durations[i].toFixed(3) + ',\n' + set.files[i] + '\n';
    return out + '#EXT-X-ENDLIST\n';
  }

  function masterPlaylist(): string {
    return [
      '#EXTM3U',
      '#EXT-X-VERSION:4',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Portugues",LANGUAGE="por",DEFAULT=YES,AUTOSELECT=YES,URI="por.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,URI="eng.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Portugues",LANGUAGE="por",DEFAULT=NO,AUTOSELECT=YES,URI="subs.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=300000,CODECS="avc1.42c00c,mp4a.40.2",RESOLUTION=192x108,AUDIO="aud",SUBTITLES="subs"',
      'video.m3u8',
      '',
    ].join('\n');
  }

  function subsPlaylist(): string {
    return '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:20\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:20.000,\nsubs.vtt\n#EXT-X-ENDLIST\n';
  }

  function faultFor(path: string): { f: Fault; hits: number; frozenAt?: number } | null {
    for (const entry of faults) {
      if (!matches(entry.f.path, path)) continue;
      entry.hits++;
      const from = entry.f.from || 1;
      const to = entry.f.to || Infinity;
      if (entry.hits >= from && entry.hits <= to) return entry;
    }
    return null;
  }

  function liveFirst(freezeEntry: { frozenAt?: number } | null): number {
    const t = freezeEntry ? (freezeEntry.frozenAt === undefined ? (freezeEntry.frozenAt = now()) : freezeEntry.frozenAt) : now();
    return Math.floor(t / 1000 / SEGMENT_S);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    let path: string;
    try {
      path = new URL(req.url || '/', 'http://x').pathname;
    } catch {
      res.writeHead(400).end();
      return;
    }
    const entry: LogEntry = { t: now(), path, status: 0, bytes: 0 };
    log.push(entry);
    const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
    if (cors) {
      headers['Access-Control-Allow-Origin'] = '*';
      headers['Access-Control-Allow-Headers'] = 'Range';
      headers['Access-Control-Expose-Headers'] = 'Content-Length, Content-Range';
    }
    res.on('close', () => {
      entry.endT = now();
      if (!res.writableEnded) entry.aborted = true;
    });
    if (req.method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204, headers).end();
      return;
    }
    const hit = faultFor(path);
    const f = hit ? hit.f : null;
    if (f) entry.fault = true;
    if (f && f.hang) return;
    if (f && f.status) {
      entry.status = f.status;
      res.writeHead(f.status, Object.assign({ 'Content-Type': 'text/plain' }, headers)).end('refused');
      return;
    }
    const ext = (/\.([a-z0-9]+)$/i.exec(path) || [])[1] || '';
    const type = TYPES[ext.toLowerCase()] || 'application/octet-stream';
    const send = (body: Buffer | string, status = 200, extra: Record<string, string> = {}) => {
      const buf = typeof body === 'string' ? Buffer.from(body) : body;
      entry.status = status;
      res.writeHead(status, Object.assign({ 'Content-Type': type, 'Content-Length': String(buf.length) }, headers, extra));
      deliver(res, buf, f, entry);
    };
    if (f && f.body !== undefined) return send(f.body);

    const live = /^\/live\/([^/]+)\/([^/]+)\/(\d+)(?:\.(m3u8|ts))?$/.exec(path);
    const liveSeg = /^\/live\/([^/]+)\/([^/]+)\/(\d+)\/(\d+)\.ts$/.exec(path);
    try {
      if (live) {
        const set = clipOf(live[1]);
        if (live[4] === 'm3u8') return send(livePlaylist(sets[set], live[3] + '/', liveFirst(f && f.freeze ? hit : null)));
        if (live[4] === 'ts' || !live[4]) return streamTs(res, tsStream(live[1] === 'hole' ? 'hole' : set), f, entry, headers);
      }
      if (liveSeg) {
        const set = sets[clipOf(liveSeg[1])];
        const n = Number(liveSeg[4]);
        return send(readFileSync(join(set.dir, set.files[n % set.files.length])), 200, { 'Content-Type': 'video/mp2t' });
      }
      if (path === '/vod/index.m3u8') return send(vodPlaylist(sets.base, '', 10));
      if (path === '/vod/hole.m3u8') return send(holePlaylist());
      if (path.indexOf('/vod/') === 0) return send(readFileSync(join(sets.base.dir, path.slice(5))));
      if (path === '/master/master.m3u8') return send(masterPlaylist());
      if (path === '/master/subs.m3u8') return send(subsPlaylist());
      if (path === '/master/subs.vtt') return send(readFileSync(join(dir, 'master/subs.vtt')));
      const m = /^\/master\/(video|por|eng)(?:\.m3u8|\/(seg\d+\.ts))$/.exec(path);
      if (m) return m[2] ? send(readFileSync(join(sets[m[1]].dir, m[2]))) : send(vodPlaylist(sets[m[1]], m[1] + '/'));
      if (path === '/clip.mp4') return sendRange(req, res, join(dir, 'clip.mp4'), entry, headers, f);
    } catch {
      // a missing file is a 404 like any unknown path
    }
    entry.status = 404;
    res.writeHead(404, Object.assign({ 'Content-Type': 'text/plain' }, headers)).end('not found');
  }

  function sendRange(req: IncomingMessage, res: ServerResponse, file: string, entry: LogEntry, headers: Record<string, string>, f: Fault | null): void {
    const size = statSync(file).size;
    const data = readFileSync(file);
    const range = /bytes=(\d*)-(\d*)/.exec(String(req.headers.range || ''));
    const extra = Object.assign({ 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' }, headers);
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      entry.status = 206;
      res.writeHead(206, Object.assign(extra, { 'Content-Range': 'bytes ' + start + '-' + end + '/' + size, 'Content-Length': String(end - start + 1) }));
      return deliver(res, data.subarray(start, end + 1), f, entry);
    }
    entry.status = 200;
    res.writeHead(200, Object.assign(extra, { 'Content-Length': String(size) }));
    deliver(res, data, f, entry);
  }

  /** Writes a body whole, throttled, cut or reset as the fault says. */
  function deliver(res: ServerResponse, buf: Buffer, f: Fault | null, entry: LogEntry): void {
    if (f && f.reset) {
      const half = buf.subarray(0, Math.floor(buf.length / 2));
      entry.bytes += half.length;
      res.write(half, () => res.destroy());
      return;
    }
    if (!f || !f.throttle) {
      entry.bytes += buf.length;
      res.end(buf);
      return;
    }
    const perTick = Math.max(1, Math.floor((f.throttle * TS_TICK_MS) / 1000));
    let at = 0;
    const timer = setInterval(() => {
      if (res.destroyed) return clearInterval(timer);
      const part = buf.subarray(at, at + perTick);
      at += part.length;
      entry.bytes += part.length;
      if (at >= buf.length) {
        clearInterval(timer);
        res.end(part);
      } else res.write(part);
    }, TS_TICK_MS);
    res.on('close', () => clearInterval(timer));
  }

  /** A live MPEG-TS stream paced at its own bitrate, looping. */
  function streamTs(res: ServerResponse, data: Buffer, f: Fault | null, entry: LogEntry, headers: Record<string, string>): void {
    entry.status = 200;
    res.writeHead(200, Object.assign({ 'Content-Type': 'video/mp2t' }, headers));
    const seconds = 60;
    const bytesPerS = f && f.throttle ? f.throttle : data.length / seconds;
    let at = 0;
    const push = (bytes: number) => {
      let left = Math.floor(bytes / 188) * 188 || 188;
      while (left > 0) {
        const part = data.subarray(at, Math.min(data.length, at + left));
        at += part.length;
        left -= part.length;
        entry.bytes += part.length;
        res.write(part);
        if (at >= data.length) at = 0;
      }
    };
    push(f && f.throttle ? bytesPerS * 0.5 : bytesPerS * TS_BURST_S);
    const timer = setInterval(() => {
      if (res.destroyed) return clearInterval(timer);
      push((bytesPerS * TS_TICK_MS) / 1000);
    }, TS_TICK_MS);
    res.on('close', () => clearInterval(timer));
    if (f && f.cutAfterMs) {
      setTimeout(() => {
        clearInterval(timer);
        res.destroy();
      }, f.cutAfterMs);
    }
  }

  const server: Server = createServer(handle);
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const port = (server.address() as AddressInfo).port;
  const origin = 'http://127.0.0.1:' + port;
  return {
    origin,
    port,
    url: (p) => origin + p,
    log,
    fault: (f) => {
      faults.push({ f, hits: 0 });
    },
    clearFaults: () => {
      faults.length = 0;
    },
    requests: (p) => log.filter((e) => matches(p, e.path)),
    now,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}
