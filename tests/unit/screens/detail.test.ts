/*
 * Exercises the detail screen in a simulated page: opening a series, a movie or a series whose
 * episodes come later, then checking the drawn elements, the focus and the remembered position.
 * Each test builds catalogue items, passes them through detailWith, which wires stub API,
 * navigation and app objects and loads the catalogue, and then calls the screen's methods
 * directly. Watch progress has to be saved before the detail page is opened, since the main button
 * is chosen from it. Answers that must arrive late are held in deferred promises and settled by
 * the test, followed by a flush so that the page can react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import { DETAIL_TEXT } from '../../../src/screens/detail';
import { fakeNav } from '../../support/input-harness';
import { deferred, flush, movie, screensWith } from '../../support/screens-env';

/**
 * The extra fields are spread last, so they replace the defaults: passing a title of 'O Fim' for
 * number 3 drops the generated 'Episódio 3' but keeps the id, season and stream.
 */
const ep = (
  sid: string,
  id: string,
  season: number,
  number: number,
  extra: Partial<CatalogItem> = {},
): CatalogItem => ({
  id,
  title: 'Episódio ' + number,
  season,
  number,
  seriesId: sid,
  stream: 'http://p/series/' + id + '.mkv',
  ...extra,
});

/**
 * The seasons field stays at 2 whatever episodes are given. Tests with episodes from one season
 * still expect one chip, so the page must count seasons from the episodes and not from this field.
 */
function showSeries(id = 's1', episodes: CatalogItem[] = [], extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    type: 'series',
    title: 'Série ' + id,
    genre: 'Drama',
    poster: '',
    plot: 'Plot da série',
    episodes,
    seasons: 2,
    ...extra,
  };
}

/**
 * Must be awaited, because the catalogue is loaded before the handles are returned. An api object
 * in extra replaces single API methods and leaves the other stubs in place, while other keys, such
 * as DevCat, are handed to screensWith beside API, Nav and App and would override those if they
 * had the same name.
 */
async function detailWith(
  lists: { movies?: CatalogItem[]; series?: CatalogItem[] },
  extra: Record<string, unknown> = {},
) {
  const nav = fakeNav([]);
  const dialogs: string[] = [];
  const app = {
    setMenu: vi.fn(),
    tick: vi.fn(),
    // Writes the markup into the page as well as recording it, so a test can query the dialog's
    // entries with ordinary selectors. The element is looked up at call time, so it only has to
    // exist before the first dialog opens.
    dialog: (markup: string) => {
      dialogs.push(markup);
      document.getElementById('dialog')!.innerHTML = markup;
    },
    closeDialog: vi.fn(),
    error: vi.fn(),
  };
  const api = {
    movies: () => Promise.resolve(lists.movies || []),
    series: () => Promise.resolve(lists.series || []),
    channels: () => Promise.resolve([]),
    info: vi.fn(() => Promise.resolve({})),
    ...((extra.api as object) || {}),
  };
  const env = screensWith({ API: api, Nav: nav, App: app, ...extra } as never);
  const dialog = document.createElement('div');
  dialog.id = 'dialog';
  document.body.appendChild(dialog);
  await env.screens.loadAll();
  return { ...env, nav, app, api, dialogs };
}

/**
 * Gives null when nothing matches, which keeps a missing element distinct from one that is present
 * but empty.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
const focusedId = (h: { nav: ReturnType<typeof fakeNav> }) =>
  h.nav.current()?.getAttribute('data-id') ?? null;

// The clock is fixed before each test, so progress records get predictable times and a test can
// move the clock to put one record after another.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 15, 12));
});
afterEach(() => vi.useRealTimers());

describe('series page', () => {
  // A function rather than a shared array, so each test gets new episode objects and changes to
  // them cannot leak. Season 1 has two episodes and season 2 has three, which makes the counts on
  // the season button tell them apart.
  const eps = () => [
    ep('s1', 'a1', 1, 1),
    ep('s1', 'a2', 1, 2),
    ep('s1', 'b1', 2, 1),
    ep('s1', 'b2', 2, 2),
    ep('s1', 'b3', 2, 3),
  ];

  it('opens after a finished episode on the season of the next one and plays it with the plain word', async () => {
    const h = await detailWith({ series: [showSeries('s1', eps())] });
    // The clock is moved between the two saves so that a2 is the later record. It stands at 2390
    // of 2400 and counts as finished, so the page goes on to b1, the first episode of season 2,
    // instead of resuming a1 at 300.
    vi.setSystemTime(1_000_000);
    h.store.saveProgress('a1', 300, 2400, { sr: 's1', se: 1, ep: 1 });
    vi.setSystemTime(2_000_000);
    h.store.saveProgress('a2', 2390, 2400, { sr: 's1', se: 1, ep: 2 });
    h.screens.detail('s1');
    const primary = document.querySelector('#detail .d-acts .btn.primary')!;
    expect(primary.getAttribute('data-id')).toBe('b1');
    expect(primary.textContent).toBe('▶ ' + DETAIL_TEXT.watch + ' T2 E1');
    expect(text('#detail .season.on b')).toBe('Temporada 2');
    expect(
      Array.from(document.querySelectorAll('#ep-row [data-id]')).map((c) => c.getAttribute('data-id')),
    ).toEqual(['b1', 'b2', 'b3']);
    expect(h.app.setMenu).toHaveBeenCalledWith(null);
  });

  it('offers to resume the latest watched episode with its remaining time', async () => {
    const h = await detailWith({ series: [showSeries('s1', eps())] });
    h.store.saveProgress('b2', 600, 3000, { sr: 's1', se: 2, ep: 2 });
    h.screens.detail('s1');
    const primary = document.querySelector('#detail .d-acts .btn.primary')!;
    expect(primary.getAttribute('data-id')).toBe('b2');
    expect(primary.firstChild!.textContent).toBe('▶ ' + DETAIL_TEXT.resume + ' T2 E2');
    // The remaining time is the duration minus the position, 3000 - 600 = 2400, formatted by the
    // screen's own mins helper.
    expect(primary.querySelector('small')!.textContent).toBe('faltam ' + h.screens.mins(2400));
  });

  it('marks a second episode with the same number as a version and captions bare episode titles', async () => {
    // Both entries are season 1, number 3. The first title only repeats the number, so its caption
    // becomes 'Episódio 3'; the second has a real title and, coming later in the list, gets the
    // version mark.
    const list = [ep('s1', 'x1', 1, 3, { title: 'Ep 3' }), ep('s1', 'x2', 1, 3, { title: 'O Fim' })];
    const h = await detailWith({ series: [showSeries('s1', list)] });
    h.screens.detail('s1');
    const caps = Array.from(document.querySelectorAll('#ep-row .cap')).map((c) => c.textContent);
    expect(caps).toEqual(['Episódio 3', '3. O Fim (versão 2)']);
    expect(h.screens.m.epCaption(h.screens.find('x2'))).toBe('E3 (versão 2) · O Fim');
  });

  it('shows the chip of a single season and a season dialog with one entry', async () => {
    const h = await detailWith({ series: [showSeries('s1', [ep('s1', 'a1', 1, 1)])] });
    h.screens.detail('s1');
    expect(document.querySelectorAll('#detail .season')).toHaveLength(1);
    h.screens.seasonMenu();
    expect(document.querySelectorAll('#dialog .sl-item')).toHaveLength(1);
    expect(text('#dialog .sl-item.on b')).toBe('Temporada 1');
  });

  it('the season button follows the season shown, whether picked in the dialog or on a chip', async () => {
    const h = await detailWith({ series: [showSeries('s1', eps())] });
    h.screens.detail('s1');
    // Queried anew on each use, so the checks hold even if a season change replaces the button's
    // element.
    const button = () => document.getElementById('d-season-btn')!;
    expect(button().getAttribute('data-act')).toBe('season-menu');
    expect(button().textContent).toBe('Temporada 1 · 2 episódios ▾');
    h.screens.seasonSet(2);
    expect(button().textContent).toBe('Temporada 2 · 3 episódios ▾');
    // Choosing through seasonSet also has to leave the focus on the season button; on a chip,
    // focus alone is enough to switch the season.
    expect(h.nav.current()).toBe(button());
    h.screens.onFocus(document.querySelector('#detail .season[data-season="1"]'));
    expect(button().textContent).toBe('Temporada 1 · 2 episódios ▾');
  });

  it('a single season offers the season control, which has no dialog to open', async () => {
    const h = await detailWith({ series: [showSeries('s1', [ep('s1', 'a1', 1, 1), ep('s1', 'a2', 1, 2)])] });
    h.screens.detail('s1');
    const button = document.getElementById('d-season-btn')!;
    expect(button.getAttribute('data-act')).toBe('season');
    expect(button.textContent).toBe('Temporada 1 · 2 episódios');
  });

  it('switches season on a chip, swaps the plot on episode focus and puts the series plot back', async () => {
    const list = eps();
    const h = await detailWith(
      { series: [showSeries('s1', list)] },
      { api: { info: () => Promise.resolve({ by_se: { S2E2: { title: 'Dois', plot: 'Plot do T2E2' } } }) } },
    );
    h.screens.detail('s1');
    // The episode details must have arrived before the season is switched, because the caption '2.
    // Dois' and the episode plot come from the S2E2 entry of that answer.
    await flush();
    h.screens.onFocus(document.querySelector('#detail .season[data-season="2"]'));
    expect(text('#lxs-eh')).toBe('Temporada 2');
    expect(document.getElementById('ep-row')!.getAttribute('data-season')).toBe('2');
    const card = document.querySelector('#ep-row [data-id="b2"]')!;
    expect(card.querySelector('.cap')!.textContent).toBe('2. Dois');
    h.screens.onFocus(card);
    expect(text('#d-plot')).toBe('Plot do T2E2');
    // Focusing a card also records it as the position, which is what a later return to the page
    // uses.
    expect(h.screens.detPosGet()).toEqual({ id: 's1', season: 2, ep: 'b2' });
    h.screens.onFocus(document.querySelector('#detail .d-acts .btn.primary'));
    expect(text('#d-plot')).toBe('Plot da série');
  });

  it('focuses the next episode on return after one was played with advance', async () => {
    const h = await detailWith({ series: [showSeries('s1', eps())] });
    h.screens.detail('s1');
    // The position starts on b1, yet the advance counts from the episode passed to epBack: b2 was
    // played, so b3 is next. The second detail call then reads that position to place the focus.
    h.screens.detPosSet(h.screens.find('b1'));
    h.screens.epBack('b2', true);
    expect(h.screens.detPosGet()).toEqual({ id: 's1', season: 2, ep: 'b3' });
    h.screens.detail('s1');
    expect(focusedId(h)).toBe('b3');
  });

  it('ignores epBack for another series than the position’s', async () => {
    const h = await detailWith({
      series: [showSeries('s1', eps()), showSeries('s2', [ep('s2', 'z1', 1, 1)])],
    });
    h.screens.detail('s1');
    h.screens.epBack('z1', true);
    // Season 0 with a null episode is the position after opening the page without focusing a card.
    // The episode z1 belongs to s2, so it must leave this untouched.
    expect(h.screens.detPosGet()).toEqual({ id: 's1', season: 0, ep: null });
  });
});

describe('movie page', () => {
  it('offers to resume with the clock and no bar when the record has no duration', async () => {
    const h = await detailWith({ movies: [movie(1, 'Ação', { plot: '' })] });
    // With a duration of 0 neither a remaining time nor a percentage can be worked out, so the
    // position itself is shown: 125 seconds is 2:05.
    h.store.saveProgress('m1', 125, 0);
    h.screens.detail('m1');
    const primary = document.querySelector('#detail .btn.primary')!;
    expect(primary.firstChild!.textContent).toBe('▶ ' + DETAIL_TEXT.resumeMovie);
    expect(primary.querySelector('small')!.textContent).toBe('2:05');
    expect(document.querySelector('#detail .d-prog')).toBeNull();
    expect(focusedId(h)).toBe('m1');
  });

  it('shows a bar with the remaining time, and the placeholder plot until the answer', async () => {
    const answer = deferred<unknown>();
    const h = await detailWith(
      { movies: [movie(1, 'Ação', { plot: '' }), movie(2)] },
      { api: { info: () => answer.promise } },
    );
    h.store.saveProgress('m1', 1800, 3600);
    h.screens.detail('m1');
    // The width is position over duration, 1800 / 3600, or 50%.
    expect(document.querySelector('#detail .d-prog .bar i')!.getAttribute('style')).toBe('width:50%');
    // Checked while the answer is still pending. Once an answer without a plot arrives, the
    // placeholder has to give way to the text for a missing plot.
    expect(text('#d-plot')).toBe(DETAIL_TEXT.placeholderPlot);
    answer.resolve({});
    await flush();
    expect(text('#d-plot')).toBe(DETAIL_TEXT.noPlot);
  });

  it('drops an answer that arrives after another title was opened', async () => {
    const answer = deferred<unknown>();
    let calls = 0;
    // The counter is 0 on the first call, which gets the pending promise; later calls get an empty
    // answer at once. The first title's plot therefore arrives when m2 is already open.
    const h = await detailWith(
      { movies: [movie(1, 'Ação', { plot: '' }), movie(2, 'Ação', { plot: 'Dois' })] },
      { api: { info: () => (calls++ ? Promise.resolve({}) : answer.promise) } },
    );
    h.screens.detail('m1');
    h.screens.detail('m2');
    answer.resolve({ plot: 'Plot do primeiro' });
    await flush();
    expect(document.getElementById('detail')!.getAttribute('data-item')).toBe('m2');
    expect(text('#d-plot')).toBe('Dois');
  });

  it('escapes a hostile title and plot', async () => {
    const h = await detailWith({
      movies: [movie(1, 'Ação', { title: '<img src=x onerror=1>', plot: '<script>x</script>' })],
    });
    h.screens.detail('m1');
    // If the title or plot were inserted as markup, an img or script element would appear here.
    // The next check confirms that the title still reads as the literal characters.
    expect(document.querySelector('#detail img, #detail script')).toBeNull();
    expect(text('#d-title')).toBe('<img src=x onerror=1>');
  });
});

describe('episodes loaded on demand', () => {
  // Starts with no episodes, which makes the page ask the loader for them. Each call returns a new
  // object, because tests later assign episodes to it.
  const lazy = () => showSeries('s9', [], { _xt: { sid: 9 } });

  function withLoader(answer: Promise<unknown>) {
    return { DevCat: { episodes: () => answer } };
  }

  it('shows a wait, then the page once the episodes are in', async () => {
    const d = deferred<unknown>();
    const s = lazy();
    const h = await detailWith({ series: [s] }, withLoader(d.promise));
    h.screens.detail('s9');
    expect(text('#d-wait p')).toBe(DETAIL_TEXT.loadingEpisodes);
    // The loader stub only returns a promise and fills in nothing, so the test puts the episodes
    // on the catalogue's series before resolving.
    s.episodes = [ep('s9', 'q1', 1, 1)];
    d.resolve(s.episodes);
    await flush();
    expect(document.getElementById('detail')!.getAttribute('data-item')).toBe('s9');
    expect(document.querySelectorAll('#ep-row [data-id]')).toHaveLength(1);
  });

  it('shows the error screen with retry when the load fails while waiting', async () => {
    const d = deferred<unknown>();
    const h = await detailWith({ series: [lazy()] }, withLoader(d.promise));
    h.screens.detail('s9');
    d.reject({ message: 'Provedor fora do ar' });
    await flush();
    expect(document.getElementById('screen')!.textContent).toContain('Provedor fora do ar');
    // Besides showing the failure's message, the screen must keep a function that can repeat the
    // load.
    expect(typeof h.screens._retry).toBe('function');
  });

  // Both ways a load can end are run through the same test; the failure case needs only the
  // deferred and ignores the series.
  const late: Array<{ name: string; settle(d: ReturnType<typeof deferred>, s: CatalogItem): void }> = [
    {
      name: 'episodes that arrive',
      settle: (d, s) => {
        s.episodes = [ep('s9', 'q1', 1, 1)];
        d.resolve(s.episodes);
      },
    },
    { name: 'a failure', settle: (d) => d.reject({ message: 'falhou' }) },
  ];
  for (const c of late) {
    it('draws nothing for ' + c.name + ' after the viewer left the wait', async () => {
      const d = deferred<unknown>();
      const s = lazy();
      const h = await detailWith({ series: [s], movies: [movie(1)] }, withLoader(d.promise));
      h.screens.detail('s9');
      // Opening the movie ends the wait before the load settles. Neither outcome may then replace
      // the movie page or put the error text on the screen.
      h.screens.detail('m1');
      c.settle(d, s);
      await flush();
      expect(document.getElementById('detail')!.getAttribute('data-item')).toBe('m1');
      expect(document.getElementById('screen')!.textContent).not.toContain('falhou');
    });
  }
});
