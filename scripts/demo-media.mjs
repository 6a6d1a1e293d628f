// Makes the demo media under www/media/demo/: one 8 s loop of picture and
// sound in two HLS segments, and the playlists that repeat it, each pass
// after a discontinuity, into a four-hour channel, a film and an episode.
// The page plays these static files in every edition, the TV widget
// included, so the output is committed; run `node scripts/demo-media.mjs`
// only to change the media (needs ffmpeg with libx264 and drawtext).
//
// Every playlist ends with #EXT-X-ENDLIST, the channel's too. Without it a
// player takes the playlist for live: it starts a few segments before the
// end, reloads it for segments that never come and runs dry within seconds,
// which the live ladders then count as stalls and reconnections. A finished
// playlist plays from its start, is read once, and lasts as long as it lists.
//
// A loop joins itself without a gap: the picture is 200 frames and the
// sound exactly 375 AAC frames (8 s at 48 kHz, the encoder's priming frame
// included), so every pass starts where the previous one ended and the
// player never waits at a seam. Picture and sound start on the same
// timestamp (no B-frames; the sound shifted by its priming frame), so the
// first segment has no hole for the player to step over either.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '../www/media/demo');
const FPS = 25;
const SEGMENT_S = 4;
const SEGMENTS = 2;
const LOOP_S = SEGMENT_S * SEGMENTS;
const RATE = 48000;
const AAC_FRAME = 1024;
const LOOP_AAC_FRAMES = (LOOP_S * RATE) / AAC_FRAME;
/** seconds of each playlist; whole loops */
const PLAYLISTS = { 'live.m3u8': 4 * 3600, 'film.m3u8': 6 * 60, 'episode.m3u8': 4 * 60 };
const SIZE_LIMIT = 1024 * 1024;

const segment = (i) => 'loop' + i + '.ts';

function run(tool, args) {
  return execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
}

function encode() {
  const wave = (phase, axis) => `128+80*sin(2*PI*(${axis}+T/${LOOP_S})+${phase})`;
  const text = (words, size, dy) =>
    `drawtext=font='DejaVu Sans':text='${words}':expansion=none:fontsize=${size}:fontcolor=white@0.92:` +
    `shadowcolor=black@0.45:shadowx=2:shadowy=2:x=(w-tw)/2:y=(h-th)/2+${dy}`;
  const picture =
    `color=c=black:s=640x360:r=${FPS}:d=${LOOP_S},format=gbrp,` +
    `geq=r='${wave(0, 'X/W')}':g='${wave(2, 'Y/H')}':b='${wave(4, '(X+Y)/W')}',format=yuv420p,` +
    text('Oxel Play', 64, -24) +
    ',' +
    text('vídeo de demonstração', 26, 40);
  // A soft chord that fades out and in at the seam; the encoder adds one
  // priming frame, so the source is one frame short of the loop.
  const samples = LOOP_AAC_FRAMES * AAC_FRAME - AAC_FRAME;
  const sound =
    `aevalsrc='0.1*sin(PI*t/${LOOP_S})^2*(sin(2*PI*220*t)+0.5*sin(2*PI*330*t)+0.3*sin(2*PI*440*t))':s=${RATE}:d=${LOOP_S},` +
    `atrim=end_sample=${samples}`;
  const keyint = String(SEGMENT_S * FPS);
  const words = (text) => text.split(' ');
  run('ffmpeg', [
    ...words('-hide_banner -loglevel error -y'),
    ...['-f', 'lavfi', '-i', picture, '-itsoffset', String(AAC_FRAME / RATE), '-f', 'lavfi', '-i', sound],
    ...words('-c:v libx264 -preset veryslow -crf 30 -profile:v main -pix_fmt yuv420p -sc_threshold 0 -bf 0'),
    ...['-g', keyint, '-keyint_min', keyint],
    ...words('-c:a aac -b:a 32k -ac 1'),
    ...['-f', 'hls', '-hls_time', String(SEGMENT_S), '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', join(OUT, 'loop%d.ts'), join(OUT, 'encoded.m3u8')],
  ]);
  rmSync(join(OUT, 'encoded.m3u8'));
}

/** packets of one stream of a segment */
function packets(file, stream) {
  const out = run('ffprobe', [
    ...['-v', 'error', '-select_streams', stream, '-count_packets'],
    ...['-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', join(OUT, file)],
  ]);
  return parseInt(out, 10);
}

/** The loop must join itself: whole segments of picture, and the sound exactly one loop long. */
function check() {
  let aacFrames = 0;
  for (let i = 0; i < SEGMENTS; i++) {
    const frames = packets(segment(i), 'v');
    if (frames !== SEGMENT_S * FPS) throw new Error(segment(i) + ': ' + frames + ' video frames');
    aacFrames += packets(segment(i), 'a');
  }
  if (aacFrames !== LOOP_AAC_FRAMES)
    throw new Error('the loop has ' + aacFrames + ' AAC frames, not ' + LOOP_AAC_FRAMES);
}

function playlist(seconds) {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:' + SEGMENT_S,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let pass = 0; pass < seconds / LOOP_S; pass++) {
    if (pass > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:' + SEGMENT_S.toFixed(3) + ',', segment(i));
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

mkdirSync(OUT, { recursive: true });
for (const name of readdirSync(OUT)) rmSync(join(OUT, name));
encode();
check();
for (const [name, seconds] of Object.entries(PLAYLISTS)) writeFileSync(join(OUT, name), playlist(seconds));
let total = 0;
for (const name of readdirSync(OUT)) total += statSync(join(OUT, name)).size;
if (total > SIZE_LIMIT) throw new Error('the demo media take ' + total + ' bytes');
console.log('demo media: ' + readdirSync(OUT).join(', ') + ' (' + Math.round(total / 1024) + ' KB)');
