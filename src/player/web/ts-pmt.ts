// Hides the E-AC-3 stream of MPEG-TS segments from the HLS player: its
// demuxer cannot skip that stream and rejects the whole segment, so the
// picture would not play either. The stream type in the programme map is
// changed to one the demuxer ignores.

const PACKET = 188;
const SYNC = 0x47;
const PAT_PID = 0;
const PMT_TABLE = 0x02;
/** E-AC-3 (ATSC) and its SAMPLE-AES form */
export const EC3_STREAM_TYPES = [0x87, 0xc2];
/** an unassigned user-private type: demuxers skip it */
export const IGNORED_STREAM_TYPE = 0x99;

function pidOf(b: Uint8Array, at: number): number {
  return ((b[at + 1] & 0x1f) << 8) | b[at + 2];
}

/** Offset of the section that starts in this packet, or -1. */
function sectionStart(b: Uint8Array, at: number): number {
  const unitStart = (b[at + 1] & 0x40) !== 0;
  if (!unitStart) return -1;
  const adaptation = (b[at + 3] >> 4) & 3;
  let p = at + 4;
  if (adaptation === 2) return -1;
  if (adaptation === 3) p += 1 + b[p];
  if (p >= at + PACKET) return -1;
  p += 1 + b[p];
  return p < at + PACKET ? p : -1;
}

/** Rewrites, in place, the type of every E-AC-3 stream in the segment's programme maps; answers how many. */
export function hideEc3Streams(b: Uint8Array): number {
  const pmtPids: number[] = [];
  let changed = 0;
  for (let at = 0; at + PACKET <= b.length; at += PACKET) {
    if (b[at] !== SYNC) continue;
    const pid = pidOf(b, at);
    const s = sectionStart(b, at);
    if (s < 0) continue;
    const end = at + PACKET;
    if (pid === PAT_PID) {
      const len = ((b[s + 1] & 0x0f) << 8) | b[s + 2];
      for (let p = s + 8; p + 4 <= Math.min(end, s + 3 + len - 4); p += 4) {
        const program = (b[p] << 8) | b[p + 1];
        if (program !== 0) pmtPids.push(((b[p + 2] & 0x1f) << 8) | b[p + 3]);
      }
      continue;
    }
    if (pmtPids.indexOf(pid) < 0 || b[s] !== PMT_TABLE) continue;
    const len = ((b[s + 1] & 0x0f) << 8) | b[s + 2];
    const last = Math.min(end, s + 3 + len - 4);
    const infoLen = ((b[s + 10] & 0x0f) << 8) | b[s + 11];
    for (let p = s + 12 + infoLen; p + 5 <= last; ) {
      if (EC3_STREAM_TYPES.indexOf(b[p]) >= 0) {
        b[p] = IGNORED_STREAM_TYPE;
        changed++;
      }
      p += 5 + (((b[p + 3] & 0x0f) << 8) | b[p + 4]);
    }
  }
  return changed;
}
