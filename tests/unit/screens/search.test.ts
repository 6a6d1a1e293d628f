/*
 * Checks which editor receives a key press, then runs the global search screen, the channel search
 * dialog and the profile editor against a real document. Keys enter through kbPress or kbSet,
 * change the current entry, and the drawn results are read back from the page by their data-id.
 * The normal build shows results as each key arrives, while the LITE build waits for a pause or
 * for the focus to leave the keyboard. Timers are faked in the groups that depend on this delay.
 * Saving a search is checked through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kbRoute, type KbPage } from '../../../src/screens/search';
import { channel, movie, screensWith, series } from '../../support/screens-env';

/**
 * The base for the routing cases: a row names just the editors that are open, and the spread over
 * this object sets the others to false.
 */
const none: KbPage = {
  loginEditor: false,
  profileEditor: false,
  globalSearch: false,
  channelDialog: false,
  gridSearch: false,
};
const all: KbPage = {
  loginEditor: true,
  profileEditor: true,
  globalSearch: true,
  channelDialog: true,
  gridSearch: true,
};

describe('key routing', () => {
  // Rows hold the test name, the key, the open editors and the wanted target. Several editors are
  // open at once in most rows, so each row fixes one step of the priority: sign-in, profile,
  // global search, channel dialog, grid. With the sign-in editor closed, shift gives ignore even
  // though the profile editor is open.
  const cases: Array<[string, string, Partial<KbPage>, string]> = [
    ['the symbols key always toggles the symbols page', 'sym', all, 'symbols'],
    ['the sign-in editor takes every other key first, shift included', 'shift', all, 'login'],
    ['shift goes nowhere else', 'shift', { ...all, loginEditor: false }, 'ignore'],
    ['the profile editor before the search screen', 'a', { ...all, loginEditor: false }, 'profile'],
    [
      'the global search before the channel dialog',
      'a',
      { globalSearch: true, channelDialog: true, gridSearch: true },
      'search',
    ],
    [
      'the channel dialog before the grid search',
      'del',
      { channelDialog: true, gridSearch: true },
      'channel',
    ],
    ['the grid search last', 'clear', { gridSearch: true }, 'grid'],
    ['no editor, nothing', 'a', {}, 'none'],
  ];
  for (const [name, key, page, want] of cases)
    it(name, () => expect(kbRoute(key, { ...none, ...page })).toBe(want));
});

/**
 * The titles are chosen around the prefix "mat": two movies, the series and the first channel
 * match it, while Outro does not. Typing on to "matrix" leaves movie 1 alone.
 */
function catalogue() {
  return {
    movies: [
      movie(1, 'Ação', { title: 'Matrix' }),
      movie(2, 'Ação', { title: 'A Matriz Perdida' }),
      movie(3, 'Drama', { title: 'Outro' }),
    ],
    series: [series(1, 'Drama', 1, { title: 'Mato Grosso' })],
    channels: [channel(1, 'Notícias', { name: 'Mata Atlântica TV' }), channel(2)],
  };
}

/**
 * Loads the catalogue before returning, so a test can search straight away. The peers are spread
 * last and can replace the defaults or add flags such as LITE.
 */
async function withSearch(peers: Record<string, unknown> = {}) {
  const lists = catalogue();
  const api = {
    movies: () => Promise.resolve(lists.movies),
    series: () => Promise.resolve(lists.series),
    channels: () => Promise.resolve(lists.channels),
  };
  const nav = { reset: vi.fn(), first: vi.fn(), focus: vi.fn() };
  const app = {
    setMenu: vi.fn(),
    tick: vi.fn(),
    dialog: vi.fn((markup: unknown) => (document.getElementById('dialog')!.innerHTML = String(markup))),
  };
  const env = screensWith({ API: api, Nav: nav, App: app, ...peers } as never);
  document.body.insertAdjacentHTML('beforeend', '<div id="dialog"></div>');
  await env.screens.loadAll();
  return { ...env, nav, app };
}

/**
 * Sends one key press per character, so a search on the normal build runs for every prefix of the
 * text.
 */
const type = (screens: ScreensApi, text: string) => {
  for (const ch of text) screens.kbPress(ch);
};
/**
 * Ids come back in document order, which makes the order of the sections part of each expectation.
 */
const resultIds = () =>
  Array.from(document.querySelectorAll('#gs-res [data-id]')).map((el) => el.getAttribute('data-id'));

describe('the global search screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the keyboard and an idle hint, marks the menu and focuses the first key', async () => {
    const { screens, app, nav } = await withSearch();
    screens.searchScreen();
    expect(app.setMenu).toHaveBeenCalledWith('search');
    expect(nav.first).toHaveBeenCalledWith('.gs-kb .kb .kb-key');
    expect(document.getElementById('kb-q')!.textContent).toBe('Filme, série ou canal…');
    expect(document.querySelector('#gs-res .gs-idle')).not.toBeNull();
    expect(document.getElementById('gs-res')!.getAttribute('data-exit-left')).toBe('.gs-kb .kb');
  });

  it('finds movies, series and channels as the user types, each kind in its own section', async () => {
    const { screens } = await withSearch();
    screens.searchScreen();
    type(screens, 'mat');
    expect(screens.gsQuery()).toBe('mat');
    expect(document.getElementById('kb-q')!.textContent).toBe('mat');
    expect(resultIds()).toEqual(['m1', 'm2', 's1', 'c1']);
    const headings = Array.from(document.querySelectorAll('#gs-res h2')).map((h) => h.textContent);
    // The channel heading carries its count, while the movie and series headings stay plain.
    expect(headings).toEqual(['Filmes', 'Séries', 'Canais (1)']);
    expect(document.querySelector('#gs-res .gs-ch')!.getAttribute('data-act')).toBe('gs-ch');
    // The new keys extend the entry from "mat" to "matrix"; they do not start a new one.
    type(screens, 'rix');
    expect(resultIds()).toEqual(['m1']);
  });

  it('says nothing was found, with the escaped entry', async () => {
    const { screens } = await withSearch();
    screens.searchScreen();
    type(screens, 'zz<');
    expect(document.querySelector('#gs-res .gs-none')!.textContent).toContain('zz<');
    // The "<" has to appear as text, so the entry must not have produced any element inside the
    // message.
    expect(document.querySelector('#gs-res .gs-none b, #gs-res script')).toBeNull();
  });

  it('a recent chip sets the whole entry', async () => {
    const { screens } = await withSearch();
    screens.searchScreen();
    type(screens, 'xyz');
    // The existing "xyz" is replaced as a whole; appending would give "xyzmatrix" and find
    // nothing.
    screens.kbSet('matrix');
    expect(screens.gsQuery()).toBe('matrix');
    expect(resultIds()).toEqual(['m1']);
  });

  it('on a light TV waits for a pause in typing, and a focus leaving the keyboard runs the search at once', async () => {
    const { screens } = await withSearch({ LITE: 1 });
    screens.searchScreen();
    // Timers left from drawing the screen are run off first, so the 350 ms measured below belong
    // to the typing alone.
    vi.runAllTimers();
    type(screens, 'ma');
    expect(resultIds()).toEqual([]);
    vi.advanceTimersByTime(349);
    expect(resultIds()).toEqual([]);
    // The pause ends at 349 + 1 = 350 ms. That only starts the search, and the remaining timers
    // must run before the results are drawn.
    vi.advanceTimersByTime(1);
    vi.runAllTimers();
    expect(resultIds()).toEqual(['m1', 'm2', 's1', 'c1']);
    type(screens, 't');
    screens.onFocus(document.createElement('div'));
    vi.runAllTimers();
    expect(resultIds()).toEqual(['m1', 'm2', 's1', 'c1']);
    type(screens, 'r');
    // The focus moves to another key of the keyboard, which does not count as leaving it. A search
    // for "matr" would drop s1 and c1, so the unchanged four ids show that 100 ms later it is
    // still waiting.
    screens.onFocus(document.querySelector('.gs-kb .kb-key'));
    vi.advanceTimersByTime(100);
    expect(resultIds()).toEqual(['m1', 'm2', 's1', 'c1']);
  });

  it('results of an older entry never replace a newer one', async () => {
    const { screens } = await withSearch({ LITE: 1 });
    screens.searchScreen();
    type(screens, 'mat');
    // The search for "mat" starts here, and the next keys arrive before its remaining timers are
    // run. Its four results must not be left on the page once "matrix" has finished.
    vi.advanceTimersByTime(350);
    type(screens, 'rix');
    vi.runAllTimers();
    expect(resultIds()).toEqual(['m1']);
  });
});

describe('saveSearch', () => {
  it('stores the trimmed text first, for the current profile', async () => {
    const { screens, store } = await withSearch();
    screens.saveSearch('  matrix ');
    // This equals the trimmed first text apart from case, so it replaces that entry rather than
    // adding a second; the empty text that follows leaves the list alone.
    screens.saveSearch('MATRIX');
    screens.saveSearch('');
    expect(store.get('searches', [])).toEqual(['MATRIX']);
  });
});

describe('the channel search dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts from the live query and counts the matching channels', async () => {
    const { screens, app } = await withSearch();
    // The query has to be set before the dialog opens, as the draft is taken from it. Just one
    // channel matches "canal", which gives the singular label; "a" later matches both and gives
    // the plural.
    screens.liveState.query = 'canal';
    screens.liveSearchDialog();
    expect(app.dialog).toHaveBeenCalledTimes(1);
    expect(screens.kbDraft()).toBe('canal');
    expect(document.getElementById('kb-n')!.textContent).toBe('1 canal');
    // The word is passed whole as one key name, unlike typed text, which goes in character by
    // character. An empty draft shows the placeholder and a blank count instead of zero.
    screens.kbPress('clear');
    expect(document.getElementById('kb-n')!.textContent).toBe('');
    expect(document.getElementById('kb-q')!.textContent).toBe('Nome ou número do canal');
    type(screens, 'a');
    expect(document.getElementById('kb-n')!.textContent).toBe('2 canais');
    expect(document.querySelector('[data-act="ch-search-go"]')).not.toBeNull();
  });
});

describe('other editors', () => {
  it('the profile editor takes the keys before a search results section on the page; shift changes nothing', async () => {
    const { screens } = await withSearch();
    screens.profileEdit(null);
    // A results section is added by hand so that both targets are on the page. The key must reach
    // the profile draft and leave the search entry empty.
    document.getElementById('screen')!.insertAdjacentHTML('beforeend', '<div id="gs-res"></div>');
    screens.kbPress('shift');
    screens.kbPress('a');
    expect(screens.m.pfDraft().name).toBe('a');
    expect(screens.gsQuery()).toBe('');
  });
});
