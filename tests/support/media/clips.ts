// Test streams made by ffmpeg once and kept between runs under .tmp/: short,
// low-resolution clips so that a fresh machine makes them in seconds.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const VERSION = 'v3';
export const CLIPS_DIR = resolve(process.cwd(), '.tmp/media-' + VERSION);
const DONE = join(CLIPS_DIR, 'done');
const LOCK = CLIPS_DIR + '.lock';
const LOCK_STALE_MS = 180_000;

export const SEGMENT_S = 2;

const VIDEO = ['-f', 'lavfi', '-i', 'testsrc2=size=192x108:rate=25'];
const tone = (hz: number) => ['-f', 'lavfi', '-i', 'sine=frequency=' + hz + ':sample_rate=48000'];
const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0', '-b:v', '200k'];
const hlsOut = (dir: string) => ['-f', 'hls', '-hls_time', String(SEGMENT_S), '-hls_list_size', '0', '-hls_segment_filename', join(dir, 'seg%03d.ts'), join(dir, 'index.m3u8')];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function generate(): void {
  rmSync(CLIPS_DIR, { recursive: true, force: true });
  const dir = (name: string) => {
    const d = join(CLIPS_DIR, name);
    mkdirSync(d, { recursive: true });
    return d;
  };
  // 60 s of H.264 + AAC in 2 s segments: VOD uses the first 20 s, live loops them.
  ffmpeg([...VIDEO, ...tone(440), '-t', '60', ...H264, '-c:a', 'aac', '-b:a', '48k', '-ac', '2', ...hlsOut(dir('base'))]);
  // H.264 + E-AC-3 in MPEG-TS segments.
  ffmpeg([...VIDEO, ...tone(660), '-t', '30', ...H264, '-c:a', 'eac3', '-b:a', '96k', '-ac', '2', ...hlsOut(dir('ec3'))]);
  // HEVC alone in MPEG-TS: a codec the page's Media Source refuses.
  ffmpeg([...VIDEO, '-t', '10', '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error:keyint=50', '-pix_fmt', 'yuv420p', ...hlsOut(dir('hevc'))]);
  // MP4 with the index in front, for plain element playback and seeking.
  ffmpeg([...VIDEO, ...tone(440), '-t', '10', ...H264, '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', join(CLIPS_DIR, 'clip.mp4')]);
  // Two-rendition master: video alone, two audio renditions, WebVTT subtitles.
  ffmpeg([...VIDEO, '-t', '20', ...H264, '-an', ...hlsOut(dir('master/video'))]);
  ffmpeg([...tone(440), '-t', '20', '-c:a', 'aac', '-b:a', '48k', '-ac', '2', ...hlsOut(dir('master/por'))]);
  ffmpeg([...tone(880), '-t', '20', '-c:a', 'aac', '-b:a', '48k', '-ac', '2', ...hlsOut(dir('master/eng'))]);
  writeFileSync(
    join(CLIPS_DIR, 'master/subs.vtt'),
    'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n\n00:00:00.000 --> 00:00:10.000\nLegenda um\n\n00:00:10.000 --> 00:00:20.000\nLegenda dois\n',
  );
  writeFileSync(DONE, new Date().toISOString());
}

/** Makes the clips unless an earlier run made them; parallel workers wait for one maker. */
export function ensureClips(): string {
  if (existsSync(DONE)) return CLIPS_DIR;
  mkdirSync(resolve(CLIPS_DIR, '..'), { recursive: true });
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      try {
        if (!existsSync(DONE)) generate();
      } finally {
        rmSync(LOCK, { recursive: true, force: true });
      }
      return CLIPS_DIR;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    if (existsSync(DONE)) return CLIPS_DIR;
    try {
      if (Date.now() - statSync(LOCK).mtimeMs > LOCK_STALE_MS) rmSync(LOCK, { recursive: true, force: true });
    } catch {
      // gone meanwhile
    }
    if (Date.now() > deadline) throw new Error('timed out waiting for the test clips');
    execFileSync('sleep', ['0.2']);
  }
}

export interface SegmentSet {
  dir: string;
  /** seconds of each segment, in order */
  durations: number[];
  files: string[];
}

export function segmentSet(dir: string): SegmentSet {
  const text = readFileSync(join(dir, 'index.m3u8'), 'utf8');
  const durations: number[] = [];
  const files: string[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (m) {
      durations.push(Number(m[1]));
      files.push(lines[i + 1].trim());
    }
  }
  return { dir, durations, files };
}

export function listClips(): string[] {
  return readdirSync(CLIPS_DIR);
}
