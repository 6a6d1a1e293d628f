/*
 * Checks the football feed and screen as joined in the screens object, against a fake back end,
 * app and navigation. footballLoad fetches and keeps the feed, loadAll fills the channels that
 * games are matched with, and footballScreen draws whatever is held at that moment, so tests load
 * first and draw afterwards. The filter lives in fbState, which the screen reads and may write
 * back. A fake clock set to one instant controls when the feed is too old to reuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOOTBALL_REUSE_MS } from '../../../src/screens/football';
import { fakeNav } from '../../support/input-harness';
import { channel, screensWith } from '../../support/screens-env';

const NOW = new Date(2026, 11, 30, 15, 0).getTime();
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const rede = (n: number) => channel(n, 'Esportes', { name: 'Rede ' + n });

/**
 * The back end is passed as a function and not as a reply, so one test can change the outcome
 * between calls or throw before a promise exists.
 */
function footballWith(football: () => Promise<unknown>, channels = [rede(1)]) {
  const nav = fakeNav([]);
  // isFs answers true, which is what puts the fs class on the drawn screen.
  const app = { setMenu: vi.fn(), tick: vi.fn(), isFs: vi.fn(() => true) };
  const api = {
    movies: () => Promise.resolve([]),
    series: () => Promise.resolve([]),
    channels: () => Promise.resolve(channels),
    football: vi.fn(football),
  };
  const env = screensWith({ API: api, Nav: nav, App: app } as never);
  return { ...env, nav, app, api };
}

const feedReply = {
  games: [
    { status: 'live', kickoff: at(-30), minute: 30, league: 'Copa', home: 'A', away: 'B', channels: [{ name: 'Rede 1' }] },
    { status: 'scheduled', kickoff: at(60), league: 'Liga', home: 'C', away: 'D', channels: [{ name: 'Rede 2' }] },
  ],
  aliases: [],
  overrides: {},
};

beforeEach(() => {
  vi.useFakeTimers();
  // Feeds are stamped with this clock, and at() builds kick-offs from the same instant. Reuse
  // tests move it with setSystemTime and never wait.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('football feed', () => {
  it('reuses a loaded feed for a minute, then asks again', async () => {
    const h = footballWith(() => Promise.resolve(feedReply));
    // Before a load there is already an empty feed, so callers need no null check. Its time of 0
    // marks it as never loaded.
    expect(h.screens.football()).toEqual({ games: [], aliases: [], overrides: {}, at: 0 });
    const first = await h.screens.footballLoad();
    expect(first.games).toHaveLength(2);
    expect(first.at).toBe(NOW);
    vi.setSystemTime(NOW + FOOTBALL_REUSE_MS - 1);
    // Comparing with toBe proves that the very same feed object is returned. One millisecond later
    // its age equals the limit, and that already asks again.
    expect(await h.screens.footballLoad()).toBe(first);
    expect(h.api.football).toHaveBeenCalledTimes(1);
    vi.setSystemTime(NOW + FOOTBALL_REUSE_MS);
    await h.screens.footballLoad();
    expect(h.api.football).toHaveBeenCalledTimes(2);
  });

  it('a failed load keeps the last feed without renewing its time, so the next call asks again', async () => {
    let fail = false;
    const h = footballWith(() => (fail ? Promise.reject(new Error('503')) : Promise.resolve(feedReply)));
    const first = await h.screens.footballLoad();
    fail = true;
    vi.setSystemTime(NOW + FOOTBALL_REUSE_MS + 1);
    expect(await h.screens.footballLoad()).toBe(first);
    expect(h.screens.football().at).toBe(NOW);
    await h.screens.footballLoad();
    // One successful load and two failed ones. Had the failure renewed the time, the third call
    // would have reused the feed and the count would stop at 2.
    expect(h.api.football).toHaveBeenCalledTimes(3);
  });

  it('a back end that throws at once or answers nonsense leaves an empty feed', async () => {
    // This throws inside the call itself and not through a rejected promise, so handling
    // rejections alone would let the error escape.
    const h = footballWith(() => {
      throw new Error('sem rede');
    });
    expect((await h.screens.footballLoad()).games).toEqual([]);
    const odd = footballWith(() => Promise.resolve('<html>'));
    // An answer of the wrong type still counts as an answer: the lists are empty, but the time is
    // set to now.
    expect(await odd.screens.footballLoad()).toMatchObject({ games: [], aliases: [], overrides: {}, at: NOW });
  });
});

describe('matching over the visible channels', () => {
  it('matches against the loaded live channels and answers the helpers', async () => {
    // Rede 12 is in the list to show that numbers are compared whole; matching by the start of the
    // name would return it for Rede 1 too.
    const h = footballWith(() => Promise.resolve(feedReply), [rede(1), rede(2), rede(12)]);
    await h.screens.loadAll();
    const feed = await h.screens.footballLoad();
    expect(h.screens.gameChannels(feed.games[0]).map((c) => c.id)).toEqual(['c1']);
    expect(h.screens.gameTarget(null)).toEqual({ channels: [] });
    expect(h.screens.chParse('Rede 2 HD')).toEqual({ fam: 'rede', num: 2, q: 2 });
    // No clock is passed here, so the day is counted from the faked current time, and a kick-off
    // an hour after 15:00 is today.
    expect(h.screens.m.gameDay(feed.games[1])).toBe(0);
    expect(h.screens.m.gameDay({ kickoff: 'amanhã' })).toBeNull();
    expect(h.screens.m.crest('', 'Bahia').value).toBe('<span class="crest txt">B</span>');
  });
});

describe('football screen', () => {
  it('marks the menu, writes the screen in the overlay mode and focuses the current tab', async () => {
    const h = footballWith(() => Promise.resolve(feedReply));
    // Without the channels the game could not be matched, and the line checked at the end would
    // not read "Rede 1".
    await h.screens.loadAll();
    await h.screens.footballLoad();
    h.screens.fbState.cat = 'live';
    h.screens.footballScreen();
    expect(h.app.setMenu).toHaveBeenCalledWith('football');
    expect(h.app.tick).toHaveBeenCalled();
    expect(document.querySelector('#fx')!.classList.contains('fs')).toBe(true);
    expect(h.nav.cur!.getAttribute('data-cat')).toBe('live');
    expect(document.querySelectorAll('#fb-list [data-act="fb-game"]')).toHaveLength(1);
    expect(document.querySelector('#fb-list .fx-where')!.textContent).toBe('Rede 1');
  });

  it('keeps the filter it applied: a league request becomes today with that league', async () => {
    const h = footballWith(() => Promise.resolve(feedReply));
    await h.screens.footballLoad();
    h.screens.fbState.cat = 'l:Liga';
    h.screens.footballScreen();
    // The screen writes the applied filter back, so the one-time form "l:Liga" is replaced by a
    // tab and a league that later draws can use as they are.
    expect(h.screens.fbState).toMatchObject({ cat: 'today', league: 'Liga' });
    expect(document.querySelector('.fx-pill.on')!.getAttribute('data-l')).toBe('Liga');
    // The single row carries 1, its position in the feed, although it is the first one drawn.
    expect(Array.from(document.querySelectorAll('#fb-list [data-i]')).map((e) => e.getAttribute('data-i'))).toEqual(['1']);
  });

  it('shows the empty text before any feed arrived and keeps the filter for the draw after the load', () => {
    const h = footballWith(() => new Promise(() => {}));
    h.screens.fbState.cat = 'l:Liga';
    h.screens.footballScreen();
    expect(document.querySelector('.fx-empty')!.textContent).toBe('Nenhum jogo no guia de futebol agora. Volte mais tarde.');
    expect(h.nav.cur!.getAttribute('data-cat')).toBe('today');
    // With no games the view shows today and no league. Writing that back would lose the request
    // for Liga, so the stored filter stays untouched until there is a feed to apply it to.
    expect(h.screens.fbState).toMatchObject({ cat: 'l:Liga', league: '' });
  });

  it('a stored "live" falls back to today once the feed has no live game', async () => {
    // The reply has neither aliases nor overrides, and the one game left is scheduled.
    const h = footballWith(() => Promise.resolve({ games: feedReply.games.slice(1) }));
    await h.screens.footballLoad();
    h.screens.fbState.cat = 'live';
    h.screens.footballScreen();
    expect(h.screens.fbState.cat).toBe('today');
    expect(document.querySelector('.fx-tab[data-cat="live"]')).toBeNull();
  });
});
