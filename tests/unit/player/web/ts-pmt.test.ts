/*
 * Builds small MPEG-TS segments byte by byte and checks that hideEc3Streams overwrites the type of
 * E-AC-3 entries in place and returns how many it changed. A segment needs two tables: packet id 0
 * names the id of the programme map, and the map lists the streams.
 */
import { describe, expect, it } from 'vitest';
import { hideEc3Streams, IGNORED_STREAM_TYPE } from '../../../../src/player/web/ts-pmt';

/** One 188-byte packet holding a section that starts in it. */
function packet(pid: number, section: number[], adaptation = false): number[] {
  // The 13-bit pid is split over two bytes beside the start flag 0x40, so 0x1000 becomes 0x50,
  // 0x00. 0x30 announces an adaptation field before the payload.
  const head = [0x47, 0x40 | (pid >> 8), pid & 0xff, adaptation ? 0x30 : 0x10];
  const body = adaptation ? [1, 0x00] : [];
  const out = head.concat(body, [0x00], section);
  while (out.length < 188) out.push(0xff);
  return out;
}
function pat(pmtPid: number): number[] {
  // Counts the bytes after the length field: 5 of header, 4 for the one entry, 4 of checksum. The
  // checksum stays zero.
  const len = 13;
  return [0x00, 0xb0, len, 0, 1, 0xc1, 0, 0, 0, 1, 0xe0 | (pmtPid >> 8), pmtPid & 0xff, 0, 0, 0, 0];
}
function pmt(streams: Array<[number, number, number[]]>): number[] {
  const entries: number[] = [];
  for (const [type, pid, desc] of streams) entries.push(type, 0xe0 | (pid >> 8), pid & 0xff, 0xf0, desc.length, ...desc);
  const len = 9 + entries.length + 4;
  return [0x02, 0xb0, len, 0, 1, 0xc1, 0, 0, 0xe1, 0x00, 0xf0, 0, ...entries, 0, 0, 0, 0];
}

describe('hiding E-AC-3 streams from the HLS player', () => {
  it('rewrites the E-AC-3 entry of the programme map and leaves video and AAC alone', () => {
    const bytes = new Uint8Array([
      ...packet(0, pat(0x1000)),
      ...packet(0x1000, pmt([[0x1b, 0x100, []], [0x87, 0x101, [0x05, 4, 0x45, 0x41, 0x43, 0x33]], [0x0f, 0x102, []]])),
    ]);
    expect(hideEc3Streams(bytes)).toBe(1);
    // 5 skips the packet header and pointer byte, 12 the fixed part of the map. Entries take 5
    // bytes plus descriptors, so the third starts at 17 + 5 + 6 = 28.
    const types = [bytes[188 + 5 + 12], bytes[188 + 5 + 17], bytes[188 + 5 + 28]];
    expect(types).toEqual([0x1b, IGNORED_STREAM_TYPE, 0x0f]);
  });

  it('finds the map behind an adaptation field', () => {
    const bytes = new Uint8Array([...packet(0, pat(0x1000)), ...packet(0x1000, pmt([[0xc2, 0x101, []]]), true)]);
    expect(hideEc3Streams(bytes)).toBe(1);
  });

  it('segments without E-AC-3, without a map, or that are not MPEG-TS are left unchanged', () => {
    const aac = new Uint8Array([...packet(0, pat(0x1000)), ...packet(0x1000, pmt([[0x1b, 0x100, []], [0x0f, 0x101, []]]))]);
    const before = aac.slice();
    expect(hideEc3Streams(aac)).toBe(0);
    expect(aac).toEqual(before);
    expect(hideEc3Streams(new Uint8Array(packet(0x1000, pmt([[0x87, 0x101, []]]))))).toBe(0);
    // The text is 400 bytes, longer than two packets, so its content and not its length must rule
    // it out.
    expect(hideEc3Streams(new TextEncoder().encode('#EXTM3U\n'.repeat(50)))).toBe(0);
  });
});
