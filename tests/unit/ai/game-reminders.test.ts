/*
 * Drives the reminder controller on a fake clock and checks what reaches the page, the store and
 * the watch callback. The harness builds the document and an env whose functions read one mutable
 * record, so a test can change the feed, the playing channel or the animation flag while the
 * controller runs. Stored reminders are built under the same key function the assertions use. A
 * test sets the clock first, creates the controller, sets its state where needed, starts or
 * schedules it, and then advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGameReminders, type ReminderEnv } from '../../../src/ai/game-reminders';
import { alertKey, type GameAlert, type GameAlerts } from '../../../src/ai/reminder-logic';
import { trustedMarkup } from '../../../src/core/markup';
import type { CatalogItem } from '../../../src/core/catalog-item';
import type { FootballFeed, FootballGame, GameTarget } from '../../../src/screens/football-match';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
/**
 * The fixed -03:00 offset gives the same instant on a machine in any time zone; 20:00:00 here is
 * 23:00 UTC.
 */
const at = (hhmmss: string) => new Date('2026-03-10T' + hhmmss + '-03:00').getTime();
const KICK = at('20:00:00');

function game(over: Partial<FootballGame> = {}): FootballGame {
  return { home: 'Flamengo', away: 'Vasco', kickoff: KICK, league: 'Carioca', status: 'scheduled', channels: [{ name: 'Arena' }], ...over };
}

/**
 * The double cast allows an item with just these three fields. Its id is what the automatic switch
 * must hand to fbWatch, and its name appears in the card's channel line.
 */
const ARENA = { id: 'c7', name: 'Arena FHD', type: 'live' } as unknown as CatalogItem;

interface Harness {
  env: ReminderEnv;
  stored: Record<string, unknown>;
  watched: Array<[number, string | null | undefined]>;
  toasts: string[];
  loads: number;
  feed: FootballFeed;
  nowId: string | null;
  opening: boolean;
  animating: boolean;
  loadReply: () => Promise<unknown>;
}

/**
 * Builds the page and the env in two steps: h exists first with a null env, because the env
 * functions close over h and read it at call time. That is why a test may set h.opening or
 * h.animating after the controller was created.
 */
function harness(games: FootballGame[], rec: GameAlerts | null, team = ''): Harness {
  document.body.innerHTML = '<div id="stage"><div id="screen"><span id="row" class="focused"></span></div></div>';
  const h: Harness = {
    stored: { token: 'tok', fbRem: rec },
    watched: [],
    toasts: [],
    loads: 0,
    feed: { games, aliases: [], overrides: {}, at: 0 },
    nowId: null,
    opening: false,
    animating: false,
    // Reads h.feed when called, so a feed replaced by a test is also what the next load returns.
    loadReply: () => Promise.resolve(h.feed),
    env: null as unknown as ReminderEnv,
  };
  h.env = {
    doc: document,
    timers: window,
    // Both clocks return the same faked time, so there is no offset between them in these tests.
    now: () => Date.now(),
    localNow: () => Date.now(),
    store: {
      // A name that is present wins even when its value is null, so a null fbRem reaches the
      // controller as null. The fallback applies just to a missing name, such as a deleted token.
      get: <T,>(name: string, fallback: T) => (name in h.stored ? (h.stored[name] as T) : fallback),
      set: (name, value) => {
        // The JSON round trip stores a snapshot, so later changes to the controller's own object
        // do not show up here without another set.
        h.stored[name] = JSON.parse(JSON.stringify(value));
      },
    },
    feed: () => h.feed,
    // Counts the call before the reply is made, so a rejected load is counted too.
    footballLoad: () => {
      h.loads++;
      return h.loadReply();
    },
    // A game with at least one channel resolves to the Arena item, and one with an empty list
    // resolves to nothing.
    target: (g: FootballGame): GameTarget => (Array.isArray(g.channels) && g.channels.length ? { channels: [ARENA] } : { channels: [] }),
    team: () => team,
    fbWatch: (i, c) => h.watched.push([i, c]),
    nowId: () => h.nowId,
    toast: (t) => h.toasts.push(t),
    opening: () => h.opening,
    animating: () => h.animating,
    // Returns the row by id, whether or not it has the focused class at that moment, so the card
    // has an element to give the focus back to.
    navCurrent: () => document.getElementById('row'),
    icon: () => trustedMarkup('<svg></svg>'),
    phone: () => false,
  };
  return h;
}

/**
 * Returns a one-entry map that can serve as g or be merged into it. The fields in over come last
 * and replace the defaults, for example auto: 1 for the switch of a single game.
 */
function entry(g: FootballGame, over: Partial<GameAlert> = {}): Record<string, GameAlert> {
  const e: GameAlert = { at: g.kickoff as number, h: String(g.home), a: String(g.away), lg: 'Carioca', on: 1, ...over };
  return { [alertKey(g) as string]: e };
}

/**
 * Looks the card up anew on each call, because it is added and removed during a test.
 */
const card = () => document.getElementById('ai-rem');
/**
 * Without a card this gives undefined, so a failed expectation reports a wrong value instead of
 * throwing.
 */
const countText = () => card()?.querySelector('.ai-rem-n')?.textContent;
const statusText = () => card()?.querySelector('.ai-rem-s')?.textContent;

describe('game reminders on the page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the card at 19:59:00 counting 1:00 and closes it by itself after 20:05', () => {
    vi.setSystemTime(at('19:50:00'));
    const g = game();
    const h = harness([g], { o: {}, g: entry(g) });
    const r = createGameReminders(h.env);
    // Counts as a feed poll made just now. The reload tests leave this unset and expect a load
    // within 5 s.
    r.state.polled = Date.now();
    r.start();
    // 19:50:00 plus 9 minutes is 19:59:00, one minute before kick-off. Stopping 1 ms short and
    // then adding it pins the opening to that exact instant.
    vi.advanceTimersByTime(9 * MIN - 1);
    expect(card()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(countText()).toBe('1:00');
    expect(statusText()).toBe('para começar');
    expect(card()?.querySelector('.ai-rem-c')?.textContent).toBe('Carioca · Arena FHD');
    vi.advanceTimersByTime(40);
    expect(card()?.classList.contains('on')).toBe(true);
    // Moves the clock without firing timers; a pending tick keeps its remaining delay. The 40 ms
    // already spent above are the reason for the 960 ms below.
    vi.setSystemTime(at('19:59:30'));
    vi.advanceTimersByTime(SEC);
    // The tick runs 960 ms later: 29.04 s left, rounded up.
    expect(countText()).toBe('0:30');
    // The clock stands at 19:59:31, so this reaches 20:05:00 exactly, where the card must still be
    // up. The 2 s after it take the clock past the limit.
    vi.advanceTimersByTime(5 * MIN + 29 * SEC);
    expect(card()).not.toBeNull();
    vi.advanceTimersByTime(2 * SEC);
    expect(card()).toBeNull();
    // The reminder stays in the record after the card closes and is marked as done.
    expect((h.stored.fbRem as GameAlerts).g[alertKey(g) as string].done).toBe(1);
    expect(h.watched).toEqual([]);
  });

  const switchCases: Array<{
    name: string;
    opened: string;
    setup?: (h: Harness, r: ReturnType<typeof createGameReminders>) => void;
    watched: Array<[number, string]>;
    cardAfter: boolean;
    status?: string;
  }> = [
    { name: 'switches at kick-off', opened: '19:59:00', watched: [[1, 'c7']], cardAfter: false },
    { name: 'opened at 20:02: never switches', opened: '20:02:00', watched: [], cardAfter: true },
    {
      name: 'idle over 3 h: stays and says why',
      opened: '19:59:00',
      // From 16:58:59 to the opening at 19:59:00 is 3 h and 1 s without input, just over the limit
      // in the case name.
      setup: (_h, r) => (r.state.input = at('16:58:59')),
      watched: [],
      cardAfter: true,
      status: 'TV parada há horas: não troquei sozinho',
    },
    { name: 'already on the channel: closes', opened: '19:59:00', setup: (h) => (h.nowId = 'c7'), watched: [], cardAfter: false },
    {
      name: 'another video opening',
      opened: '19:59:00',
      setup: (h) => (h.opening = true),
      watched: [],
      cardAfter: true,
      status: 'Outro vídeo está abrindo: não troquei',
    },
  ];
  for (const c of switchCases)
    it('automatic switch: ' + c.name, () => {
      vi.setSystemTime(at(c.opened));
      const g = game();
      // The other game takes index 0, so the expected index 1 proves that the reminder was matched
      // to its own game. The auto flag in o turns the switch on for the whole record.
      const h = harness([game({ home: 'Other' }), g], { o: { auto: 1 }, g: entry(g) });
      const r = createGameReminders(h.env);
      // Runs after creation because a case may change r.state, and before schedule, which opens
      // the card.
      if (c.setup) c.setup(h, r);
      r.state.polled = Date.now();
      r.schedule();
      expect(card()).not.toBeNull();
      // Cases opened at 19:59:00 jump to kick-off, while the one opened at 20:02:00 keeps its
      // time, so the clock does not run backwards. The next tick then sees the game as started.
      vi.setSystemTime(Math.max(Date.now(), KICK));
      vi.advanceTimersByTime(SEC);
      expect(h.watched).toEqual(c.watched);
      expect(!!card()).toBe(c.cardAfter);
      if (c.status) expect(statusText()).toBe(c.status);
    });

  it('a due card waits in steps of 3 s while the opening animation plays', () => {
    vi.setSystemTime(at('19:59:00'));
    const g = game();
    const h = harness([g], { o: {}, g: entry(g) });
    h.animating = true;
    const r = createGameReminders(h.env);
    r.state.polled = Date.now();
    r.schedule();
    // Covers the retries at 19:59:03 and 19:59:06, both of which still find the animation playing.
    vi.advanceTimersByTime(6 * SEC);
    expect(card()).toBeNull();
    h.animating = false;
    // The next retry falls at 19:59:09, which leaves 51 s to kick-off.
    vi.advanceTimersByTime(3 * SEC);
    expect(countText()).toBe('0:51');
  });

  it('the card takes up, left/right, enter, and gives the focus back on down', () => {
    vi.setSystemTime(at('19:59:00'));
    const g = game();
    const h = harness([game({ home: 'Other' }), g], { o: {}, g: entry(g) });
    const r = createGameReminders(h.env);
    r.state.polled = Date.now();
    r.schedule();
    // The result tells the caller whether the card took the key. Before up moves the focus into
    // the card, left still belongs to the page.
    expect(r.remKey('left')).toBe(false);
    expect(r.remKey('up')).toBe(true);
    const row = document.getElementById('row') as HTMLElement;
    expect(row.classList.contains('focused')).toBe(false);
    const buttons = card()!.querySelectorAll('.ai-rem-b');
    expect(buttons[0].classList.contains('focused')).toBe(true);
    // Left on the first button is taken but does not move: one right from there lands on the
    // second button.
    expect(r.remKey('left')).toBe(true);
    expect(r.remKey('right')).toBe(true);
    expect(buttons[1].classList.contains('focused')).toBe(true);
    expect(r.remKey('right')).toBe(true);
    expect(r.remKey('down')).toBe(true);
    expect(row.classList.contains('focused')).toBe(true);
    r.remKey('up');
    r.remKey('enter');
    // Choosing by hand passes the game's index without a channel id, unlike the automatic switch,
    // which passes 'c7'.
    expect(h.watched).toEqual([[1, undefined]]);
    expect(card()).toBeNull();
    expect(r.remKey('back')).toBe(false);
  });

  it('a card whose game left the feed has no watch button and says so', () => {
    vi.setSystemTime(at('19:59:00'));
    const g = game();
    // The reminder is stored but the feed is empty, so the card has to be drawn from the stored
    // names alone.
    const h = harness([], { o: {}, g: entry(g) });
    const r = createGameReminders(h.env);
    r.state.polled = Date.now();
    r.schedule();
    expect(card()?.querySelector('.ai-rem-c.no')?.textContent).toBe('O canal deste jogo não está na sua lista');
    expect(card()?.querySelector('[data-r="go"]')).toBeNull();
    // Back closes the card even though up was not pressed first.
    expect(r.remKey('back')).toBe(true);
    expect(card()).toBeNull();
  });

  for (const outcome of ['fails', 'brings no games'] as const)
    it(`a reload for a near reminder that ${outcome} still sets the next check`, async () => {
      vi.setSystemTime(at('18:00:00'));
      const g = game();
      const h = harness([g], { o: {}, g: entry(g) });
      // A rejected load and a load that brings an empty list are two separate paths, and both must
      // set the next timer. In both cases h.feed keeps the game, so the card can still be drawn.
      h.loadReply = outcome === 'fails' ? () => Promise.reject(new Error('down')) : () => Promise.resolve({ games: [] });
      const r = createGameReminders(h.env);
      r.start();
      // The async form lets the promise handlers of the load run between timers; the timer they
      // set would otherwise not exist yet.
      await vi.advanceTimersByTimeAsync(5 * SEC);
      expect(h.loads).toBe(1);
      // 30 min later the next reload; the card still comes at 19:59.
      await vi.advanceTimersByTimeAsync(30 * MIN);
      expect(h.loads).toBe(2);
      await vi.advanceTimersByTimeAsync(at('19:59:00') - Date.now());
      // Loads come about 30 minutes apart from 18:00:05, so those near 18:30, 19:00 and 19:30
      // bring the count to four by 19:59:00.
      expect(h.loads).toBe(4);
      expect(countText()).toBe('1:00');
    });

  it('without a token nothing shows, and the check repeats every minute', () => {
    vi.setSystemTime(at('19:58:00'));
    const g = game();
    const h = harness([g], { o: {}, g: entry(g) });
    // Deleting the name, rather than emptying it, makes the store return the caller's fallback.
    delete h.stored.token;
    const r = createGameReminders(h.env);
    r.state.polled = Date.now();
    r.schedule();
    vi.advanceTimersByTime(3 * MIN);
    expect(card()).toBeNull();
    h.stored.token = 'tok';
    // The clock goes from 20:01:00 to 20:02:00. One minute is enough for the repeated check to
    // find the token, and the card still opens because kick-off was less than 5 minutes ago.
    vi.advanceTimersByTime(MIN);
    expect(card()).not.toBeNull();
  });

  it('hidden across kick-off: shown again, the card never switches, and past 5 min it closes', () => {
    vi.setSystemTime(at('19:59:00'));
    const g = game();
    const h = harness([g], { o: { auto: 1 }, g: entry(g) });
    const r = createGameReminders(h.env);
    r.state.polled = Date.now();
    r.schedule();
    // The argument says whether the page is hidden. Kick-off passes while it is, so the moment for
    // the switch is missed despite auto: 1.
    r.visibility(true);
    vi.setSystemTime(at('20:01:00'));
    vi.advanceTimersByTime(SEC);
    r.visibility(false);
    vi.advanceTimersByTime(SEC);
    expect(h.watched).toEqual([]);
    expect(card()).not.toBeNull();
    r.visibility(true);
    vi.setSystemTime(at('20:06:00'));
    // No timer is advanced after this call, so returning to the page must itself close the card
    // that is 6 minutes past kick-off.
    r.visibility(false);
    expect(card()).toBeNull();
  });

  it('refuses the 31st reminder ahead with the limit toast', () => {
    vi.setSystemTime(at('12:00:00'));
    // Different home names and kick-offs a minute apart keep the 31 games distinct, and all of
    // them lie ahead of noon.
    const games = Array.from({ length: 31 }, (_, i) => game({ home: 'T' + i, kickoff: KICK + i * MIN }));
    const rec: GameAlerts = { o: {}, g: {} };
    for (let i = 0; i < 30; i++) Object.assign(rec.g, entry(games[i]));
    const h = harness(games, rec);
    const r = createGameReminders(h.env);
    r.toggle('bell', 30);
    expect(h.toasts).toEqual(['Você já tem 30 lembretes ligados. Desligue um para ligar outro.']);
    expect(Object.keys((h.stored.fbRem as GameAlerts).g)).toHaveLength(30);
    // Turning one off leaves 29, so the game refused above now fits as the 30th.
    r.toggle('bell', 3);
    expect(h.toasts[1]).toBe('Lembrete desligado.');
    r.toggle('bell', 30);
    expect(h.toasts[2]).toBe('Lembrete ligado: aviso 1 minuto antes de T30 × Vasco.');
  });

  it('ignores an unknown index and a game that cannot be reminded', () => {
    vi.setSystemTime(at('12:00:00'));
    const h = harness([game({ status: 'live' }), game({ channels: [] })], null);
    const r = createGameReminders(h.env);
    // In turn: a game already live, one without channels, an index past the end and a negative
    // one. All must return without a toast and without storing a record.
    for (const i of [0, 1, 7, -1]) r.toggle('bell', i);
    expect(h.toasts).toEqual([]);
    expect(h.stored.fbRem).toBeNull();
  });

  it('a load moves the reminder of a game whose kick-off moved from 16:00 to 18:30', () => {
    vi.setSystemTime(at('12:00:00'));
    const g = game({ kickoff: at('16:00:00') });
    const h = harness([g], { o: {}, g: entry(g, { auto: 1 }) });
    const r = createGameReminders(h.env);
    const moved = game({ kickoff: at('18:30:00') });
    h.feed = { ...h.feed, games: [moved] };
    r.afterLoad(h.feed);
    // Comparing the whole map shows that the old entry is gone and that the game's own auto
    // setting moved along with the new time.
    expect((h.stored.fbRem as GameAlerts).g).toEqual(entry(moved, { auto: 1 }));
  });

  it('team option: a load adds the team\'s games; off drops them unless their switch was set; on adds them again', () => {
    vi.setSystemTime(at('12:00:00'));
    const a = game();
    const b = game({ away: 'Bahia', kickoff: KICK + 24 * HOUR });
    // With no record stored the team option counts as on, and the lower-case team name still
    // matches 'Flamengo'.
    const h = harness([a, b], null, 'flamengo');
    const r = createGameReminders(h.env);
    r.afterLoad(h.feed);
    expect(Object.keys((h.stored.fbRem as GameAlerts).g)).toEqual([alertKey(a), alertKey(b)]);
    // Setting the switch of the second game marks it as the viewer's own choice, which is why it
    // survives the team option being turned off.
    r.toggle('auto', 1);
    r.option('team');
    expect(h.toasts.pop()).toBe('Aviso dos jogos do seu time desligado.');
    expect(Object.keys((h.stored.fbRem as GameAlerts).g)).toEqual([alertKey(b)]);
    expect(r.isOn({ g: a, i: 0 })).toBe(false);
    r.option('team');
    // Sorted on both sides because the kept game now comes first in the map and the other is added
    // again after it. No load is needed for that.
    expect(Object.keys((h.stored.fbRem as GameAlerts).g).sort()).toEqual([alertKey(a), alertKey(b)].sort());
  });

  it('reads a stored value of the wrong shape as no reminders and overwrites it cleanly', () => {
    vi.setSystemTime(at('12:00:00'));
    const h = harness([game()], null);
    h.stored.fbRem = '{not json';
    const r = createGameReminders(h.env);
    expect(r.read()).toEqual({ o: {}, g: {} });
    r.toggle('bell', 0);
    expect(Object.keys((h.stored.fbRem as GameAlerts).g)).toEqual([alertKey(game())]);
  });

  it('draws the option buttons into the picker\'s block', () => {
    vi.setSystemTime(at('12:00:00'));
    const h = harness([], null);
    // Replaces the page the harness made; drawOptions needs just this block.
    document.body.innerHTML = '<div id="aip-opts"></div>';
    const r = createGameReminders(h.env);
    r.drawOptions();
    const buttons = document.querySelectorAll('#aip-opts .ai-tg');
    // With no record the team option starts on and the automatic switch off. Label and state run
    // together because textContent joins the texts of child elements without a space.
    expect([...buttons].map((b) => [b.getAttribute('data-act'), b.classList.contains('on'), b.textContent])).toEqual([
      ['ai-optteam', true, 'Avisar os jogos do meu timeligado'],
      ['ai-optauto', false, 'Trocar de canal sozinhodesligado'],
    ]);
  });
});
