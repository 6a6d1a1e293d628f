/*
 * Draws the phone live screen into a real document over stubbed Screens, App and Store objects,
 * then reads the resulting elements. A test first calls live() to draw the rows and the preview
 * box, then changes the previewed id and calls previewState() to update the marks, the box and the
 * programme card in place. Both channels carry awkward ids or names, so a selector or markup built
 * from raw text would break these tests.
 */
import { describe, expect, it } from 'vitest';
import { createKit } from '../../../src/mobile/kit';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { createPhoneLive } from '../../../src/mobile/live';
import type { CatalogItem } from '../../../src/core/catalog-item';

// Ids and names straight from a provider's list: quotes, brackets and markup.
const ODD_ID = 'c"]x[y';
const channels = [
  { id: ODD_ID, type: 'live', number: 101, name: '<img src=x onerror=alert(1)>', genre: 'A' },
  { id: "c'2", type: 'live', number: 102, name: 'Dois', genre: 'A', now: 'Jornal' },
] as unknown as CatalogItem[];

/**
 * Takes the previewed id inside an object because previewId() reads it at call time: a test can
 * change previewed.id after the screen is built and the code under test sees the new value.
 */
function setUp(previewed: { id: string | null }) {
  document.body.innerHTML = '<div id="stage"><main id="screen"></main><div id="dialog" class="hidden"></div></div>';
  // The setters in the stub write to this same object, so a test can read back which channel the
  // screen made current.
  const liveState = { cat: 'all', query: '', items: [] as CatalogItem[], rendered: 0, cur: null as CatalogItem | null };
  const epgAsked: string[][] = [];
  const screens = {
    liveState,
    find: (id: string) => channels.find((c) => c.id === id) || null,
    liveList: () => channels,
    liveGroups: () => [{ id: 'all', name: 'Todos os canais', n: 2 }],
    epgNow: (ch: CatalogItem) => (ch.id === "c'2" ? { title: 'Jornal <b>', pct: 40 } : null),
    epgLoad: (list: CatalogItem[]) => epgAsked.push(list.map((c) => c.id)),
    m: { epgList: () => [] },
    setLiveCategory: (c: string) => (liveState.cat = c),
    setLiveChannel: (ch: CatalogItem | null) => (liveState.cur = ch),
    setLiveQuery: (q: string) => (liveState.query = q),
  };
  const app = { previewId: () => previewed.id, setMenu: () => {} };
  const store = { isFav: (id: string) => id === ODD_ID };
  const win = { Screens: screens, App: app, Store: store } as unknown as Window;
  // setTimeout never runs its callback here, so what the tests see must be drawn during the call
  // itself, not later by a timer.
  const ctx = mobileContext({ win, doc: document, timers: { setTimeout: () => 0, clearTimeout: () => {} } as never, clock: { now: () => 0 } });
  const kit = createKit(ctx);
  return { live: createPhoneLive(ctx, kit, createPhoneHelpers(ctx, kit)), liveState, epgAsked };
}

/**
 * Queries the page again on every call, so the checks still hold if the rows are replaced between
 * two calls.
 */
const rows = () => Array.from(document.querySelectorAll('#m-chl .m-ch'));

describe('phone live screen', () => {
  it('draws channel names and programme titles as text, with stars and the current guide share', () => {
    const t = setUp({ id: null });
    t.live.live();
    // The first channel is named like an image tag; an img element in the list would mean the name
    // had been parsed as markup.
    expect(document.querySelector('#m-chl img')).toBeNull();
    expect(rows()[0].querySelector('.m-ch-t')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(rows()[1].querySelector('.m-ch-p')!.textContent).toBe('Jornal <b>');
    expect((rows()[1].querySelector('.m-prog i') as HTMLElement).style.width).toBe('40%');
    // isFav answers true for the odd id alone, so the filled star belongs to the first row.
    expect(rows().map((r) => r.querySelector('.m-ch-star')!.textContent)).toEqual(['★', '☆']);
    // No preview yet: the idle tile offers the current channel.
    const box = document.getElementById('m-pv')!;
    // liveState.cur starts as null, yet the tile carries the first channel's id: drawing the list
    // picks a current channel when there is none.
    expect([box.className, box.getAttribute('data-act'), box.getAttribute('data-id')]).toEqual(['m-pv idle', 'ch-open', ODD_ID]);
    expect(box.textContent).toContain('Toque para assistir');
  });

  it('moves the mark and the equaliser to the previewed row by its id, however odd the id', () => {
    const previewed = { id: null as string | null };
    const t = setUp(previewed);
    t.live.live();
    // Changed before the call, so that previewId() and the argument of previewState() name the
    // same channel.
    previewed.id = ODD_ID;
    t.live.previewState(ODD_ID, 'loading');
    expect(rows()[0].classList.contains('cur')).toBe(true);
    expect(rows()[0].querySelectorAll('.m-eq i').length).toBe(4);
    expect(document.getElementById('m-pv')!.className).toBe('m-pv playing loading');

    previewed.id = "c'2";
    t.live.previewState("c'2", 'error');
    // Checks all rows at once, because moving the mark means taking it off the old row as well as
    // setting it on the new one.
    expect(rows().map((r) => r.classList.contains('cur'))).toEqual([false, true]);
    expect(rows()[0].querySelector('.m-eq')).toBeNull();
    expect(t.liveState.cur!.id).toBe("c'2");
    const box = document.getElementById('m-pv')!;
    expect(box.querySelector('.m-pv-msg')!.textContent).toBe('Canal fora do ar');
    expect(box.querySelector('.m-pv-live')!.textContent).toBe('AO VIVO');
    expect(box.querySelector('.m-fs')!.getAttribute('data-id')).toBe("c'2");
    // The card follows the previewed channel: number, name and its own now text.
    expect(document.querySelector('#m-nn small')!.textContent).toBe('102 · Dois');
    // This is the title epgNow() returns; the channel's own now field says "Jornal", without the
    // tag.
    expect(document.querySelector('#m-nn b')!.textContent).toBe('Jornal <b>');

    previewed.id = null;
    t.live.previewState(null);
    expect(rows().some((r) => r.classList.contains('cur'))).toBe(false);
    expect(document.getElementById('m-pv')!.className).toBe('m-pv idle');
  });

  it('answers the box rectangle in window pixels, and null once the screen is gone', () => {
    const t = setUp({ id: null });
    // Nothing is drawn yet, so there is no preview box to measure.
    expect(t.live.previewRect()).toBeNull();
    t.live.live();
    // The test page has no layout and measures as zeros, so this proves the shape of the answer
    // and that it is no longer null.
    expect(t.live.previewRect()).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });
});
