/*
 * Runs the phone side of the assistant against a fake kit and a small table of screen functions.
 * Each test builds an environment with phone(), hands the table to ai.mobile(), which replaces
 * entries in that same object, and then calls the entries as the app would. Results are read from
 * return values, from a spy on the tint call, or from the #screen element. State is shared through
 * the document, the storage and the timers, so stored choices have to be written before phone()
 * runs and fake timers have to start before a screen is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { html, type Markup } from '../../../src/core/markup';
import type { KitPosterOptions, MobileKit } from '../../../src/ai/mobile-kit';
import { createPhoneHome } from '../../../src/ai/phone-home';
import { MemoryStorage } from '../../support/memory-storage';
import { aiWith } from '../../support/ai-env';
import { series } from '../../support/screens-env';

/** A kit that draws the structure the assistant relies on. */
function fakeKit(): MobileKit {
  return {
    page: (cls: string, markup: Markup) => html`<div class="m-page ${cls}" id="m-page">${markup}</div>`,
    appbar: (title: Markup) => html`<header>${title}</header>`,
    setTab: vi.fn(),
    // The caption and the rank are compared with undefined instead of tested for truth, so a rank
    // of 0 still reaches data-rank.
    poster: (item: CatalogItem, o: KitPosterOptions = {}) =>
      html`<div class="m-card ${o.cls || ''}" data-id="${item.id}" data-rank="${o.rank === undefined ? '' : o.rank}">${o.caption === undefined ? '' : o.caption}</div>`,
    ic: (name: string) => html`<i class="ic-${name}"></i>`,
    stop: vi.fn(),
    logo: () => html`<b>logo</b>`,
  };
}

const DAY = 24 * 3600 * 1000;

/**
 * Spreads the environment and adds the two series, so a test can take ai, store or screens
 * together with the items it draws. A test that needs stored values passes its own storage,
 * already filled.
 */
async function phone(stub: Record<string, unknown> = {}, storage = new MemoryStorage()) {
  const s1 = series(1, 'Drama', 6);
  const s2 = series(2, 'Drama', 2);
  const setup = await aiWith({ lists: { series: [s1, s2] }, parts: [createPhoneHome], rootClasses: ['mobile'], storage, stub });
  return { ...setup, s1, s2 };
}

// The pace test installs fake timers. Left in place, they would freeze the clock and the timeouts
// of the tests that follow, even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('mobile of the assistant', () => {
  it('wraps only the entries the table has, keeps their results and tints by screen', async () => {
    const { ai } = await phone();
    // This table has two entries, so the test can tell wrapping from adding: names the assistant
    // knows but the table lacks must not appear.
    const table: Record<string, (...a: never[]) => unknown> = {
      grid: (kind: string) => 'grid ' + kind,
      profilesScreen: () => {
        throw new Error('table');
      },
    };
    const hue = vi.spyOn(ai.Amb, 'hue');
    ai.mobile(fakeKit(), table);
    // The home entry is the one addition; the assistant supplies it itself when a kit is given.
    expect(Object.keys(table).sort()).toEqual(['grid', 'home', 'profilesScreen']);
    expect((table.grid as (k: string) => string)('series')).toBe('grid series');
    // The tint follows the argument of the call, not just the entry name: grid with 'series' gives
    // 280 and 320, the same grid with 'favs' gives 220 and 250.
    expect(hue).toHaveBeenLastCalledWith(280, 320);
    (table.grid as (k: string) => string)('favs');
    expect(hue).toHaveBeenLastCalledWith(220, 250);
    // a failing table entry still fails as before; the assistant adds no catch of its own
    expect(() => (table.profilesScreen as () => void)()).toThrow('table');
    expect(document.documentElement.classList.contains('ai-m')).toBe(true);
  });

  it('keeps the entry result when its own step fails', async () => {
    const { ai } = await phone();
    const table: Record<string, (...a: never[]) => unknown> = { live: () => 'drawn' };
    // The tint is the assistant's own step. Its error has to stay inside the wrapper, otherwise a
    // colour problem would cost the user the whole screen.
    vi.spyOn(ai.Amb, 'hue').mockImplementation(() => {
      throw new Error('colour');
    });
    ai.mobile(fakeKit(), table);
    expect((table.live as () => string)()).toBe('drawn');
  });

  it('draws nothing of its own without the kit', async () => {
    const { ai } = await phone();
    const table: Record<string, (...a: never[]) => unknown> = {};
    // A null kit means there is nothing to draw with, so no home entry may be put into the table.
    ai.mobile(null, table);
    expect(table.home).toBeUndefined();
  });

  it('adds the pace note 900 ms later only while the page still shows that series', async () => {
    const { ai, s1, s2, store } = await phone();
    const now = Date.now();
    const eps = s1.episodes as CatalogItem[];
    // Three episodes within the last two days are enough for a pace, and the unwatched rest of the
    // season gives the note something to predict.
    store.set('seen', { [eps[0].id]: now - 2 * DAY, [eps[1].id]: now - DAY, [eps[2].id]: now - 3600000 });
    const screen = document.getElementById('screen')!;
    // Draws the least a detail page needs here: data-item tells which series is on screen, and the
    // inner block gives the note a place.
    const draw = (id: string) => {
      screen.innerHTML = `<div class="m-det" id="m-det" data-item="${id}"><div class="m-det-tx"></div></div>`;
    };
    const table: Record<string, (...a: never[]) => unknown> = { detail: draw };
    // Timers are faked after the awaited setup and before the first draw, so the 900 ms timeout is
    // created on the fake clock.
    vi.useFakeTimers();
    ai.mobile(fakeKit(), table);
    const detail = table.detail as (id: string) => void;
    detail(s1.id);
    // Stops one millisecond short, so the next step of 1 ms proves the delay is exactly 900 ms.
    vi.advanceTimersByTime(899);
    expect(document.getElementById('ai-pace')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('ai-pace')!.textContent).toContain('No seu ritmo de');
    // the viewer moved on before the note was due: the next page stays clean
    detail(s1.id);
    // Redrawing replaces the screen's content, so the earlier note is gone. The timeout of the
    // first series is still pending and must notice that data-item has changed; the second series
    // has no watched episodes in the store to make a note from.
    detail(s2.id);
    vi.advanceTimersByTime(900);
    expect(document.getElementById('ai-pace')).toBeNull();
  });
});

describe('the phone football additions', () => {
  // One game an hour ahead, with tags inside the team and league names so that a missing escape
  // would show up as real elements.
  const feedOf = (now: number) => ({
    games: [
      { status: 'scheduled', kickoff: new Date(now + 3600000).toISOString(), league: 'Liga <i>y</i>', home: '<b>x</b>', away: 'Rival' },
    ],
  });

  // Draws the football screen with the given filter and stored choices and returns the screen
  // element. An empty team or league list leaves its key unset, which stands for a user who has
  // not chosen yet.
  async function football(cat: string, team: string, leagues: string[] = []) {
    const storage = new MemoryStorage();
    if (team) storage.setItem('oxel.aiTeam.0', team);
    if (leagues.length) storage.setItem('oxel.aiLeagues.0', JSON.stringify(leagues));
    const feed = feedOf(Date.now());
    const { ai, screens } = await phone({ football: () => feed }, storage);
    (screens as unknown as { fbState: { cat: string } }).fbState.cat = cat;
    const screen = document.getElementById('screen')!;
    const table: Record<string, (...a: never[]) => unknown> = {
      footballScreen: () => {
        screen.innerHTML = '<div class="m-fb-l m-fb-list"><div class="m-game">plain</div></div>';
      },
    };
    ai.mobile(fakeKit(), table);
    (table.footballScreen as () => void)();
    // The second call checks for piling up: each drawing replaces the list, and exactly one block
    // may be present afterwards.
    (table.footballScreen as () => void)();
    return screen;
  }

  it.each([
    ['today', true],
    ['live', true],
    ['', true],
    ['tomorrow', false],
  ])('on "%s" the additions show: %s', async (cat, shown) => {
    const screen = await football(cat, '<b>x</b>');
    expect(screen.querySelectorAll('.ai-mfb').length).toBe(shown ? 1 : 0);
  });

  it('shows the team and the league as text, at the top of the list, once per drawing', async () => {
    const screen = await football('today', '<b>x</b>', ['Liga <i>y</i>']);
    const block = screen.querySelector('.m-fb-list')!.firstElementChild!;
    expect(block.className).toBe('ai-mfb');
    const heads = Array.from(block.querySelectorAll('.m-sech')).map((h) => h.textContent);
    expect(heads).toEqual(['Jogos do <b>x</b>', 'Hoje na Liga <i>y</i>']);
    // A heading may hold one bold element of its own, so the check looks for a bold inside a bold,
    // and for any italic.
    expect(block.querySelectorAll('.m-sech b b, .m-sech i').length).toBe(0);
    expect(block.querySelector('.ai-mpick')!.textContent).toBe('Trocar time e ligas');
  });

  it('without a team or league only the picker button shows, as a first choice', async () => {
    const screen = await football('today', '');
    const block = screen.querySelector('.ai-mfb')!;
    expect(block.querySelectorAll('.m-sech').length).toBe(0);
    expect(block.querySelector('.ai-mpick')!.textContent).toBe('Escolher meu time e ligas');
  });
});
