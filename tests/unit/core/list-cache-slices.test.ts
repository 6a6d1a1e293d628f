/*
 * Takes lists through the whole storage path and back: written as JSON slices, packed into Blobs,
 * unpacked and parsed again. The environment passed in supplies a clock and a way to yield, and
 * the fake one runs fast enough to force pauses. The remaining cases cover a caller that stops the
 * writing and input that cannot be stored or read.
 */
import { describe, expect, it } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import {
  PACK_CHARS,
  packSlices,
  readSlices,
  SLICE_ITEMS,
  unpackSlices,
  writeSlices,
  type BlobKit,
  type SliceEnv,
} from '../../../src/core/list-cache-slices';

/**
 * Node's Blob stands in for the browser's, so packing and reading work on real Blob contents.
 */
const kit: BlobKit = {
  make: (parts) => new NodeBlob(parts) as unknown as Blob,
  read: (blob) => (blob as unknown as NodeBlob).text(),
};

/** A clock that moves 3 ms each time it is read, and a record of the turns given back to the page. */
function slowPage() {
  let now = 0;
  let turns = 0;
  const env: SliceEnv = {
    clock: { now: () => (now += 3) },
    nextTask: (fn) => {
      // Counted before the callback is queued, so the total is the number of times the work gave
      // way.
      turns++;
      setImmediate(fn);
    },
  };
  return { env, turns: () => turns };
}

describe('lists in slices', () => {
  // Plots with line breaks and quotes: a raw break would split a slice inside its Blob.
  const movies = Array.from({ length: 3 * SLICE_ITEMS + 7 }, (_, i) => ({ id: 'm' + i, plot: 'linha 1\nlinha "2" ' + 'x'.repeat((i % 50) * 100) }));
  const lists = { movies, series: [{ id: 's1', episodes: [{ id: 'e1' }] }], channels: [] };

  it('writes, packs, unpacks and reads back the same lists, giving the page turns on the way', async () => {
    const page = slowPage();
    const written = await writeSlices(lists, page.env);
    // Three full slices and the 7 movies left over make four.
    expect(written!.texts.movies).toHaveLength(4);
    expect(page.turns()).toBeGreaterThan(0);
    const packed = await packSlices(written!.texts, page.env, kit);
    expect(packed.movies.length).toBeGreaterThan(1);
    // Size is in bytes, which equals characters here because the text is all ASCII. A Blob may run
    // past PACK_CHARS but not past twice that.
    for (const blob of packed.movies) expect((blob as Blob).size).toBeLessThanOrEqual(2 * PACK_CHARS);
    const back = await readSlices(await unpackSlices(packed, kit), page.env);
    expect(back).toEqual(lists);
  });

  it('stops writing at the first slice refused and answers null', async () => {
    const seen: string[] = [];
    const out = await writeSlices(lists, slowPage().env, (text) => {
      seen.push(text);
      // True for the first text and false for the second; a third entry would show that writing
      // had gone on.
      return seen.length < 2;
    });
    expect(out).toBeNull();
    expect(seen).toHaveLength(2);
  });

  it('rejects an item with no JSON form and a slice that is not a list', async () => {
    // JSON.stringify throws on a BigInt, and that must reject the whole write.
    await expect(writeSlices({ movies: [{ n: BigInt(1) }], series: [], channels: [] }, slowPage().env)).rejects.toBeTruthy();
    await expect(readSlices({ movies: ['{"a":1}'], series: [], channels: [] }, slowPage().env)).rejects.toBeTruthy();
    // Without a kit there is nothing to read a Blob with, so unpacking rejects.
    await expect(unpackSlices({ movies: [new NodeBlob(['[]']) as unknown as Blob], series: [], channels: [] }, null)).rejects.toBeTruthy();
  });
});
