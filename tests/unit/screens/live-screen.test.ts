/*
 * Draws the live TV screen into a test document and checks the markup, the focused element and the
 * shared live state after each step. The catalogue is loaded first, with the API's answers given
 * by hand; a test then calls live() and goes on with focus moves, preview states or favourite
 * changes. Navigation and the app are small fakes, so a test can read where focus went and decide
 * which channel counts as previewed. The clock is faked and stands at 20:20, so work put off to a
 * frame waits until a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel, controllableApi, flush, screensWith } from '../../support/screens-env';
import type { CatalogItem } from '../../../src/screens/item';

/** A focus holder standing in for Nav: it records the focused element. */
function fakeNav() {
  let cur: Element | null = null;
  return {
    focus: (el: Element | null) => {
      cur = el;
    },
    current: () => cur,
    reset: () => {
      cur = null;
    },
    // Leaves the recorded focus alone, so current() changes only through focus and reset.
    first: () => undefined,
  };
}

/**
 * Builds the environment, loads the given channels with no movies or series, and stops short of
 * drawing: the caller calls live() itself, after any change to the state. The extra entries are
 * spread last and so replace a fake of the same name, while the returned nav and app are still the
 * ones made here.
 */
async function liveWith(channels: CatalogItem[], extra: Record<string, unknown> = {}) {
  const api = controllableApi();
  const nav = fakeNav();
  const app = {
    previewId: vi.fn(() => null as string | null),
    setMenu: vi.fn(),
    tick: vi.fn(),
    syncPreview: vi.fn(),
  };
  const env = screensWith({ API: api.api, Nav: nav, App: app, ...extra } as never);
  document.body.innerHTML =
    '<div id="stage"><div id="topbar"><div class="brand"></div></div><main id="screen"></main></div>';
  // The promise is kept and awaited after the three answers; awaiting it here would wait for
  // answers that the next lines have yet to give.
  const done = env.screens.loadAll();
  api.answer('channels', channels);
  api.answer('movies', []);
  api.answer('series', []);
  await done;
  await flush();
  return { ...env, nav, app, S: env.screens };
}

/**
 * Reads the ids from the document on each call, in drawn order, so it reflects pages added since
 * the last look.
 */
const rows = () =>
  Array.from(document.querySelectorAll('#ch-list .ch')).map((r) => r.getAttribute('data-id'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 10, 20, 20));
});
afterEach(() => vi.useRealTimers());

describe('live screen', () => {
  it('draws the groups, 30 rows of the current group and focuses the first row', async () => {
    const list: CatalogItem[] = [];
    // Odd numbers go to Esportes and even ones to Notícias, 35 channels each.
    for (let i = 1; i <= 70; i++) list.push(channel(i, i % 2 ? 'Esportes' : 'Notícias'));
    const t = await liveWith(list);
    t.S.live();
    expect(t.app.setMenu).toHaveBeenCalledWith('live');
    expect(rows()).toHaveLength(30);
    // The heading counts the whole group, 70, although a single page of 30 rows is drawn.
    expect(document.getElementById('ch-title')!.textContent).toBe('Todos os canais 70 canais');
    const cats = Array.from(document.querySelectorAll('#groups .cat')).map((c) => c.getAttribute('data-cat'));
    expect(cats).toEqual(['recent', 'fav', 'search', 'all', 'g:Esportes', 'g:Notícias']);
    expect(document.querySelector('#groups .cat.on')!.getAttribute('data-cat')).toBe('all');
    expect(t.nav.current()!.getAttribute('data-id')).toBe('c1');
  });

  it('opening on a channel of another group switches to all and draws pages up to it', async () => {
    const list: CatalogItem[] = [];
    for (let i = 1; i <= 100; i++) list.push(channel(i, i <= 50 ? 'Esportes' : 'Notícias'));
    const t = await liveWith(list);
    t.S.liveState.cat = 'g:Esportes';
    // c75 is in Notícias, outside the group set above, so the screen has to leave that group to
    // show it.
    t.S.live('c75');
    expect(t.S.liveState.cat).toBe('all');
    // Rows come in pages of 30: two pages end at c60, so a third is needed to reach c75, which
    // makes 90 of the 100.
    expect(rows().length).toBe(90);
    expect(t.nav.current()!.getAttribute('data-id')).toBe('c75');
  });

  it('draws the next page when fewer than 8 rows follow the focused one', async () => {
    const list: CatalogItem[] = [];
    for (let i = 1; i <= 65; i++) list.push(channel(i));
    const t = await liveWith(list);
    t.S.live();
    // Ten drawn rows follow c20, enough to leave the list as it is. After c23 there are seven,
    // below the limit of eight, so the second page comes.
    t.S.onFocus(document.querySelector('#ch-list .ch[data-id="c20"]'));
    expect(rows()).toHaveLength(30);
    t.S.onFocus(document.querySelector('#ch-list .ch[data-id="c23"]'));
    expect(rows()).toHaveLength(60);
    expect(t.S.liveState.cur!.id).toBe('c23');
  });

  it('lists locked adult categories with a lock and asks for the PIN', async () => {
    const t = await liveWith([channel(1, 'Abertos'), channel(2, 'Adultos'), channel(3, 'Abertos')]);
    t.S.live();
    const adult = document.querySelector('#groups .cat[data-cat="g:Adultos"]')!;
    expect(adult.classList.contains('lock')).toBe(true);
    expect(adult.getAttribute('data-act')).toBe('adult');
    expect(adult.getAttribute('data-kind')).toBe('live');
    expect(adult.querySelector('.cat-n svg')).not.toBeNull();
    // The locked channel c2 is left out of the full list too, not just hidden behind its group
    // entry.
    expect(t.S.liveList('all').map((c) => c.id)).toEqual(['c1', 'c3']);
  });

  // With no row to take the focus, it falls back to the entry of the chosen group, so the remote
  // still has a place to move from.
  it('an empty favourites group shows its line and focus goes to the group entry', async () => {
    const t = await liveWith([channel(1), channel(2)]);
    t.S.live();
    t.S.setGroup('fav');
    expect(document.querySelector('#ch-list .lv-empty')).not.toBeNull();
    expect(t.nav.current()!.getAttribute('data-cat')).toBe('fav');
  });

  it('cuts the common category prefix in the group names', async () => {
    const t = await liveWith([channel(1, 'BR | ESPORTES'), channel(2, 'BR | Filmes'), channel(3, 'Kids')]);
    t.S.live();
    const names = Array.from(document.querySelectorAll('#groups .cat .cat-nm')).map((n) => n.textContent);
    // The first four entries are the fixed ones: recent, favourites, search and all. The prefix is
    // cut although Kids lacks it, and the upper-case ESPORTES becomes Esportes.
    expect(names.slice(4)).toEqual(['Esportes', 'Filmes', 'Kids']);
    expect(t.S.catName('g:BR | Filmes')).toBe('Filmes');
    expect(t.S.catName('search')).toBe('Busca: ');
  });

  it('escapes every outside text: names, groups and logos', async () => {
    // The text holds a tag with a handler and both kinds of quote, so it would show up as an
    // element or an attribute if it were written into the markup as it stands.
    const evil = '<img src=x onerror=alert(1)>"\'';
    const t = await liveWith([channel(1, evil, { name: evil, poster: 'javascript:alert(1)', now: evil })]);
    t.S.live();
    const root = document.getElementById('live')!;
    expect(root.querySelectorAll('img[onerror], [onerror]')).toHaveLength(0);
    expect(root.querySelector('.ch-tile img')).toBeNull();
    // Finding the tag as text shows that the name was drawn escaped and not dropped, which the
    // checks for absent elements could not tell.
    expect(root.querySelector('.ch-name')!.textContent).toContain('<img');
    expect(root.querySelector('.ch-now')!.textContent).toContain('<img');
  });

  it('the side panel shows the channel own now and next texts without a guide', async () => {
    const t = await liveWith([
      channel(1, 'Abertos', { name: 'Globo (1080p)', now: 'Jornal', next: 'Novela', progress: 0.5 }),
    ]);
    t.S.live();
    const info = document.getElementById('ch-info')!;
    expect(info.querySelector('.lv-pt')!.textContent).toBe('Jornal');
    expect(info.querySelector('.lv-up')!.textContent).toContain('Novela');
    // The badge comes from the channel name: 1080p gives FHD. The progress of 0.5 below likewise
    // becomes a bar 50% wide.
    expect(info.querySelector('.q-badge')!.textContent).toBe('FHD');
    expect(info.querySelector('[data-act="lv-fav"]')!.textContent).toContain('Favoritar');
    expect(document.querySelector('#ch-list .ch-bar i')!.getAttribute('style')).toBe('width:50%');
  });

  it('previewState draws loading, error with the default text and the live badge', async () => {
    const t = await liveWith([channel(1), channel(2)]);
    t.S.live();
    const box = document.getElementById('ch-preview')!;
    // The app's answer about the previewed channel is set before each call, so that it agrees with
    // the state passed in.
    t.app.previewId.mockReturnValue('c2');
    t.S.previewState('c2', 'loading');
    expect(box.className).toBe('lv-pv loading');
    expect(box.querySelector('.loader')).not.toBeNull();
    expect(document.querySelector('.ch[data-id="c2"]')!.classList.contains('on')).toBe(true);
    t.S.previewState('c2', 'error');
    expect(box.querySelector('.pv-msg')!.textContent).toBe('Não foi possível abrir este canal.');
    t.app.previewId.mockReturnValue('c1');
    t.S.previewState('c1', 'ok');
    expect(box.querySelector('.pv-live')!.textContent).toBe('● AO VIVO');
    // The mark has moved with the preview: c2 carried it while loading and loses it once c1 plays.
    expect(document.querySelector('.ch[data-id="c2"]')!.classList.contains('on')).toBe(false);
    expect(box.querySelector('.pv-label')!.getAttribute('data-id')).toBe('c1');
    t.app.previewId.mockReturnValue(null);
    t.S.previewState(null);
    expect(box.className).toBe('lv-pv');
    expect(box.querySelector('.pv-live')).toBeNull();
  });

  it('the preview’s “OK tela cheia” shows only while its own channel is the focused one', async () => {
    const t = await liveWith([channel(1), channel(2)]);
    t.S.live();
    t.app.previewId.mockReturnValue('c1');
    t.S.previewState('c1', 'ok');
    // Looked up afresh on each use, so the check holds even if the preview box has been redrawn in
    // between.
    const hint = () => document.querySelector('#ch-preview .pv-ok')!;
    expect(hint().classList.contains('hidden')).toBe(false);
    // Focus moves to another row: OK there previews it, it does not go full screen.
    t.S.onFocus(document.querySelector('.ch[data-id="c2"]'));
    // No timer has been advanced since the focus move, so the hint must change within onFocus
    // itself and not with the delayed panel.
    expect(hint().classList.contains('hidden')).toBe(true);
    t.S.onFocus(document.querySelector('.ch[data-id="c1"]'));
    expect(hint().classList.contains('hidden')).toBe(false);
  });

  it('the “Grupos” control is focusable, reached by up from the list, and leads down and left again', async () => {
    const t = await liveWith([channel(1), channel(2)]);
    t.S.live();
    const grp = document.querySelector('[data-act="lv-grp"]')!;
    expect(grp.hasAttribute('data-f')).toBe(true);
    // The exit is a list of selectors separated by bars. Only the first is checked, since that is
    // the preferred target; the rest may vary.
    expect(document.getElementById('ch-list')!.getAttribute('data-exit-up')!.split('|')[0]).toBe('#' + grp.id);
    expect(grp.getAttribute('data-nav-down')).toBe('#ch-list|#groups');
    expect(grp.getAttribute('data-nav-left')).toBe('#groups');
  });

  it('favChanged marks the row and updates the favourites count', async () => {
    const t = await liveWith([channel(1), channel(2)]);
    t.S.live();
    // This changes the store alone; the row and the count on the screen follow with favChanged.
    t.store.toggleFav('c2');
    t.S.favChanged('c2');
    expect(document.querySelector('.ch[data-id="c2"]')!.parentElement!.classList.contains('fav')).toBe(true);
    expect(document.querySelector('#groups .cat[data-cat="fav"] .cat-n')!.textContent).toBe('1');
  });

  it('refreshChannelRows leaves unchanged rows alone', async () => {
    const t = await liveWith([channel(1, 'A', { now: 'Jornal' }), channel(2, 'A', { now: 'Novela' })]);
    t.S.live();
    const nowLine = document.querySelector('.ch[data-id="c2"] .ch-now')!;
    const before = nowLine.firstChild;
    t.S.showChannel();
    // Compares the text node itself, not its text: a line rewritten with the same words would have
    // a new node and fail.
    expect(document.querySelector('.ch[data-id="c2"] .ch-now')!.firstChild).toBe(before);
    // The clock moves on by a minute and the catalogue item is changed in place, so the next
    // refresh has something new to draw.
    vi.setSystemTime(new Date(2024, 4, 10, 20, 21));
    (t.S.find('c2') as CatalogItem).now = 'Filme';
    t.S.showChannel();
    expect(document.querySelector('.ch[data-id="c2"] .ch-now')!.textContent).toBe('Filme');
  });

  it('a focused row is current at once; the panel follows after the frame, once for the presses before it', async () => {
    const list: CatalogItem[] = [];
    for (let i = 1; i <= 40; i++) list.push(channel(i, 'A', { now: 'Programa ' + i }));
    const t = await liveWith(list);
    t.S.live();
    const title = () => document.querySelector('#ch-info .lv-pt')!.textContent;
    const label = () => document.querySelector('#ch-preview .pv-label')!.getAttribute('data-id');
    const panels: string[] = [];
    // Registered after live(), so the first drawing of the panel is not recorded. Its callback
    // notes the title once per delivered batch of changes, and a panel drawn for c2 or c3 in a
    // frame of its own would add an entry.
    new MutationObserver(() => panels.push(title()!)).observe(document.getElementById('ch-info')!, {
      childList: true,
    });
    // Three presses with the clock standing still: the current channel follows at once, while
    // panel and label still show c1.
    for (const id of ['c2', 'c3', 'c4']) {
      const row = document.querySelector('#ch-list .ch[data-id="' + id + '"]')!;
      t.nav.focus(row);
      t.S.onFocus(row);
    }
    expect(t.S.liveState.cur!.id).toBe('c4');
    expect(title()).toBe('Programa 1');
    expect(label()).toBe('c1');
    await vi.advanceTimersByTimeAsync(50);
    expect(title()).toBe('Programa 4');
    expect(label()).toBe('c4');
    expect(panels).toEqual(['Programa 4']);
  });

  it('defers the groups past the first slice to the next frame', async () => {
    const list: CatalogItem[] = [];
    for (let i = 1; i <= 60; i++) list.push(channel(i, 'Cat ' + i, { gi: i }));
    const t = await liveWith(list);
    t.S.live();
    // The first slice of 30 holds the four fixed entries and 26 categories; the other 34 come with
    // the next frame, which makes 64.
    expect(document.querySelectorAll('#groups .cat')).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.querySelectorAll('#groups .cat')).toHaveLength(64);
  });
});
