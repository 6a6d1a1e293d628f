/*
 * Runs live TV from preview to full screen with the real app parts for dialog, playback session,
 * preview, OK bar and zapping, against a fake player and fake screens. A test opens a channel or
 * sends keys through playerKey, then reads the player's calls, the reported preview states, the
 * store and the DOM. setup() builds all of this anew for each test, and the parts work together
 * through the one app object. Opening the same channel a second time turns its preview into full
 * screen, which is how fullScreen() prepares most of the key tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/app/app';
import { createDialog } from '../../../src/app/dialog';
import { createPlaybackSession } from '../../../src/app/playback-session';
import { createLivePreview } from '../../../src/app/live-preview';
import { createOkBar } from '../../../src/app/ok-bar';
import { createZapping } from '../../../src/app/zapping';
import type { PlaybackCallbacks } from '../../../src/app/live-env';
import { storeWith } from '../../support/store-env';

interface Ch {
  id: string;
  name: string;
  stream: string;
  type: string;
  genre?: string;
  number?: number;
}

/**
 * The number in the id, name and stream address is the same, so a test can derive one from
 * another: c2 is Canal 2 and plays 2.m3u8.
 */
const chan = (n: number, genre = 'Esportes'): Ch => ({
  id: 'c' + n,
  name: 'Canal ' + n,
  stream: 'http://tv.example/' + n + '.m3u8',
  type: 'live',
  genre,
  number: 100 + n,
});

function fakePlayer() {
  const log: unknown[][] = [];
  // Holds the callbacks passed last, by open or by listen. Tests fire player events through cbs(),
  // so they reach whichever of preview or full screen took over most recently.
  let cbs: PlaybackCallbacks = {};
  return {
    log,
    cbs: () => cbs,
    open: vi.fn((url: string, _pos: number, opts: unknown, c: PlaybackCallbacks) => {
      cbs = c;
      log.push(['open', url, opts]);
    }),
    listen: vi.fn((c: PlaybackCallbacks) => {
      cbs = c;
      log.push(['listen']);
    }),
    setRect: vi.fn((r: unknown) => log.push(['setRect', r])),
    close: vi.fn(() => log.push(['close'])),
    setZoom: vi.fn((z: number) => log.push(['zoom', z])),
    isPaused: () => false,
    tvNative: () => false,
  };
}

function setup(count = 5) {
  const list: Ch[] = [];
  // With the default count, c1 to c3 are in Esportes and c4 and c5 in Notícias, which the wrapping
  // and group tests rely on.
  for (let i = 1; i <= count; i++) list.push(chan(i, i <= 3 ? 'Esportes' : 'Notícias'));
  const byId: Record<string, Ch> = {};
  for (const c of list) byId[c.id] = c;
  const states: unknown[][] = [];
  const recent: string[] = [];
  const screens = {
    find: (id: string) => byId[id] || null,
    previewRect: () => ({ x: 1100, y: 150, w: 700, h: 394 }),
    // Drops undefined arguments, so an expected state can be written as just id and state when
    // there is no failure text.
    previewState: (...a: unknown[]) => states.push(a.filter((x) => x !== undefined)),
    pushRecentChannel: (id: string) => recent.push(id),
    liveState: { cat: 'g:Esportes', cur: null as Ch | null },
    setLiveChannel: (ch: Ch | null) => {
      screens.liveState.cur = ch;
    },
    setLiveCategory: (cat: string) => {
      screens.liveState.cat = cat;
    },
    // Group ids carry the prefix g: before the genre. Ids such as recent match no channel and give
    // an empty list.
    liveList: (cat?: string) => (cat === 'all' ? list : list.filter((c) => 'g:' + c.genre === cat)),
    // The order matters to the panel test, which walks through these groups. The mix includes an
    // empty group, the search entry and a locked group, which the walk has to pass over.
    liveGroups: () => [
      { id: 'recent', name: 'Recentes', n: 0 },
      { id: 'search', name: 'Pesquisar', n: null },
      { id: 'all', name: 'Todos', n: list.length },
      { id: 'g:Esportes', name: 'Esportes', n: 3 },
      { id: 'g:Adultos', name: 'Adultos', n: null, lock: true },
      { id: 'g:Notícias', name: 'Notícias', n: 2 },
    ],
    catName: (id: string) => id,
    drawChannel: vi.fn(),
    favChanged: vi.fn(),
    hhmm: () => '20:00',
  };
  const player = fakePlayer();
  const { store } = storeWith();
  // The parts look up these elements by id, so the page must be in place before a test acts.
  // Writing it again also removes the player left by the test before.
  document.body.innerHTML =
    '<div id="stage"><main id="screen"><div id="ch-list"></div></main><div id="dialog" class="hidden"></div><div id="toast" class="hidden"></div></div>';
  const sync = { fav: vi.fn() };
  const win = { Screens: screens, Player: player, Store: store, Sync: sync } as unknown as Window;
  const app = createApp(
    {
      win,
      doc: document,
      timers: {
        setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
        clearTimeout: (id) => clearTimeout(id),
        // Intervals do not fire here, so time moved forward in a test runs timeouts alone.
        setInterval: () => 0,
        clearInterval: () => undefined,
      },
      clock: { now: () => Date.now() },
    },
    [createDialog, createPlaybackSession, createLivePreview, createOkBar, createZapping],
  );
  return { app, player, screens, states, recent, store, list, sync };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live preview', () => {
  it('starts the preview in the box and promotes it without reopening', () => {
    const t = setup();
    // A channel opened by the viewer counts as recent at once, unlike an automatic preview, which
    // has to run for 30 s first.
    t.app.chOpen('c2');
    expect(t.recent).toEqual(['c2']);
    expect(t.player.open).toHaveBeenCalledTimes(1);
    expect(t.player.log[0]).toEqual([
      'open',
      'http://tv.example/2.m3u8',
      { live: true, rect: { x: 1100, y: 150, w: 700, h: 394 }, preview: true },
    ]);
    expect(t.states[0]).toEqual(['c2', 'loading']);
    t.player.cbs().onReady!();
    expect(t.states[1]).toEqual(['c2', 'ok']);
    // The stream keeps running: a null rectangle lifts the picture out of the box, and listen
    // hands the events to the full-screen session. A second open would restart the channel.
    t.app.chOpen('c2');
    expect(t.player.open).toHaveBeenCalledTimes(1);
    expect(t.player.setRect).toHaveBeenLastCalledWith(null);
    expect(t.player.listen).toHaveBeenCalledTimes(1);
    expect(document.getElementById('player')).not.toBeNull();
    expect(document.querySelector('#osd .osd-title')!.textContent).toBe('Canal 2');
    expect(t.app.session()!.fromPreview).toBe(true);
  });

  it('an auto preview records the channel as recent after 30 s', () => {
    const t = setup();
    t.app.startPreview('c1', true);
    expect(t.recent).toEqual([]);
    vi.advanceTimersByTime(30000);
    expect(t.recent).toEqual(['c1']);
  });

  // opens counts the first open too, so 2 means one retry. That retry puts the state back to
  // loading, while codes with a final answer end on the text after a single open.
  const failures = [
    { name: 'a first failure retries after 2 s', codes: ['NET_X'], opens: 2, last: ['c1', 'loading'] },
    {
      name: 'REFUSED shows the failure text at once',
      codes: ['REFUSED_403'],
      opens: 1,
      last: ['c1', 'error', 'Este canal não abriu agora. Tente outro ou volte mais tarde.'],
    },
    {
      name: 'a second failure within 60 s shows the failure text',
      codes: ['X', 'X'],
      opens: 2,
      last: ['c1', 'error', 'Este canal não abriu agora. Tente outro ou volte mais tarde.'],
    },
    {
      name: 'MIXED has its own text',
      codes: ['MIXED'],
      opens: 1,
      last: ['c1', 'error', 'Este canal não tem conexão segura (https) e o navegador bloqueou o vídeo.'],
    },
  ];
  for (const f of failures)
    it(f.name, () => {
      const t = setup();
      t.app.startPreview('c1', false);
      // Each code goes to the callbacks current at that point, then 2 s pass so a planned retry
      // can run. With two codes the second failure comes 2 s after the first, well within 60 s,
      // and causes no third open.
      for (const code of f.codes) {
        t.player.cbs().onError!(code);
        vi.advanceTimersByTime(2000);
      }
      expect(t.player.open).toHaveBeenCalledTimes(f.opens);
      expect(t.states[t.states.length - 1]).toEqual(f.last);
    });

  it('a late callback of a replaced preview is ignored', () => {
    const t = setup();
    t.app.startPreview('c1', false);
    // Must be taken before the second preview starts, because cbs() then returns the new
    // callbacks.
    const old = t.player.cbs();
    t.app.startPreview('c2', false);
    const n = t.states.length;
    old.onReady!();
    old.onError!('X');
    expect(t.states.length).toBe(n);
  });

  it('closing a promoted session returns to the running preview', () => {
    const t = setup();
    t.app.chOpen('c2');
    t.app.chOpen('c2');
    // Empties the array in place, as the fake player goes on writing to the same one. The exact
    // comparison below then also proves that closing neither opened nor closed the stream.
    t.player.log.length = 0;
    expect(t.app.playerKey('back')).toBe(true);
    expect(document.getElementById('player')).toBeNull();
    expect(t.player.log).toEqual([['setRect', { x: 1100, y: 150, w: 700, h: 394 }], ['listen']]);
    expect(t.app.previewId()).toBe('c2');
    expect(t.states[t.states.length - 1]).toEqual(['c2', 'ok']);
  });
});

/**
 * The first call starts the preview and the second promotes it. Clearing the open mock afterwards
 * leaves just the opens made by the test itself; player.log and the other mocks keep their
 * entries.
 */
function fullScreen(t: ReturnType<typeof setup>, id: string) {
  t.app.chOpen(id);
  t.app.chOpen(id);
  t.player.open.mockClear();
}

describe('zapping', () => {
  // The steps stay inside the current group g:Esportes, so down from c3 goes to c1 although c4
  // follows it in the full list. Down and chup both move forward.
  const cases = [
    { name: 'down on the last of the group plays the first', from: 'c3', key: 'down', want: 'c1' },
    { name: 'up on the first plays the last', from: 'c1', key: 'up', want: 'c3' },
    { name: 'chup steps forward', from: 'c1', key: 'chup', want: 'c2' },
  ];
  for (const c of cases)
    it(c.name, () => {
      const t = setup();
      fullScreen(t, c.from);
      t.app.playerKey(c.key);
      expect(t.app.session()!.item.id).toBe(c.want);
      expect(t.player.open).toHaveBeenCalledWith(
        expect.stringContaining(c.want.slice(1) + '.m3u8'),
        0,
        { live: true },
        expect.anything(),
      );
      // The preview id follows the zap, so that leaving full screen does not lead back to the
      // channel watched before.
      expect(t.app.previewId()).toBe(c.want);
      expect(document.querySelector('#osd .osd-title')!.textContent).toBe('Canal ' + c.want.slice(1));
    });

  it('keeps the previous channel for the bar', () => {
    const t = setup();
    fullScreen(t, 'c1');
    t.app.playerKey('down');
    expect(t.app.prevChannel()).toBe('c1');
    t.app.playerKey('enter');
    expect(document.querySelector('.ok-it[data-k="prev"] .ok-sub')!.textContent).toBe('Canal 1');
  });
});

describe('OK bar', () => {
  it('opens on OK, walks to zoom and stops at 150', () => {
    const t = setup();
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    expect(document.getElementById('player')!.classList.contains('ok-open')).toBe(true);
    expect(document.querySelector('.ok-it.sel')!.getAttribute('data-k')).toBe('ch');
    // Three steps to the right lead from ch over fav and pg to zoom.
    t.app.playerKey('right');
    t.app.playerKey('right');
    t.app.playerKey('right');
    expect(document.querySelector('.ok-it.sel')!.getAttribute('data-k')).toBe('zoom');
    t.app.playerKey('enter');
    // Five presses go from 100 to 150 and the other two hit the limit. They must not reach the
    // player, hence five setZoom calls, the last with the factor 150 / 100 = 1.5.
    for (let i = 0; i < 7; i++) t.app.playerKey('right');
    expect(t.store.get('zoom', 0)).toBe(150);
    expect(document.querySelector('#okz .okz-v')!.textContent).toBe('150%');
    expect(document.querySelector('#okz [data-pact="ok-zin"]')!.getAttribute('aria-disabled')).toBe('true');
    expect(t.player.setZoom).toHaveBeenLastCalledWith(1.5);
    expect(t.player.setZoom).toHaveBeenCalledTimes(5);
    // Back undoes one layer at a time: first the zoom panel, then the bar, then full screen, with
    // the preview still there at the end.
    t.app.playerKey('back');
    expect(document.getElementById('okz')!.classList.contains('hidden')).toBe(true);
    t.app.playerKey('back');
    expect(t.app.okIsOpen()).toBe(false);
    expect(document.getElementById('player')).not.toBeNull();
    t.app.playerKey('back');
    expect(document.getElementById('player')).toBeNull();
    expect(t.app.previewId()).toBe('c1');
  });

  it('closes by itself after 5 s without keys', () => {
    const t = setup();
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    vi.advanceTimersByTime(4900);
    // The key restarts the 5 s. Without that, the bar would close during the second wait, which
    // ends 9.8 s after opening; the last 200 ms make it 5.1 s since the key.
    t.app.playerKey('right');
    vi.advanceTimersByTime(4900);
    expect(t.app.okIsOpen()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(t.app.okIsOpen()).toBe(false);
    expect(document.getElementById('osd')!.classList.contains('show')).toBe(false);
  });

  it('the channel panel cycles groups without search, empty and locked ones and picks a row', () => {
    const t = setup();
    fullScreen(t, 'c2');
    t.app.playerKey('enter');
    t.app.playerKey('enter');
    const st = t.app.okState()!;
    // The panel opens on the group being watched with the playing channel chosen: c2 has index 1
    // in Esportes.
    expect([st.panel, st.cat, st.ci]).toEqual(['ch', 'g:Esportes', 1]);
    expect(document.querySelector('#okd .okp-row.focused .okp-on')!.textContent).toBe('ASSISTINDO');
    t.app.playerKey('right');
    expect(t.app.okState()!.cat).toBe('g:Notícias');
    // From Notícias, the last group, the step wraps round and passes Recentes, which is empty, and
    // Pesquisar, so it lands on all. The step before it skipped the locked Adultos.
    t.app.playerKey('right');
    expect(t.app.okState()!.cat).toBe('all');
    // In the full list the choice starts again on the playing c2, index 1, so two steps down reach
    // index 3, which is c4.
    t.app.playerKey('down');
    t.app.playerKey('down');
    t.app.playerKey('enter');
    expect(t.app.session()!.item.id).toBe('c4');
    // Picking a row also makes the panel's group the current one, so later zaps step through all
    // channels instead of Esportes.
    expect(t.screens.liveState.cat).toBe('all');
  });

  it('selection on back: OK closes full screen', () => {
    const t = setup();
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    // Left from the first item selects the back button, which lies outside the bar's items and is
    // marked with hl instead of sel.
    t.app.playerKey('left');
    expect(document.querySelector('.osd-back')!.classList.contains('hl')).toBe(true);
    t.app.playerKey('enter');
    expect(document.getElementById('player')).toBeNull();
  });

  it('the favourite item toggles the store and says so', () => {
    const t = setup();
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    t.app.playerKey('right');
    t.app.playerKey('enter');
    expect(t.store.isFav('c1')).toBe(true);
    // The other devices of the profile hear of it.
    expect(t.sync.fav).toHaveBeenCalledWith(t.screens.find('c1'), true);
    expect(document.getElementById('toast')!.textContent).toBe('Canal adicionado aos favoritos');
    expect(document.querySelector('.ok-it[data-k="fav"] .ok-lb')!.textContent).toBe('Favorito');
    // The live screen under the player is told, so its favourites count is right on the way back.
    expect(t.screens.favChanged).toHaveBeenCalledWith('c1');
  });

  it('escapes channel names in the overlay and the panel', () => {
    const t = setup();
    // find returns the same object that the channel list holds, so the title and the panel row
    // both get this name. It has to change before the channel opens, since the overlay is drawn
    // then.
    (t.screens.find('c1') as Ch).name = '<img src=x onerror=alert(1)>';
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    t.app.playerKey('enter');
    // No element with the attribute may exist, while the title shows the tags as plain text:
    // together this proves the name was escaped and not just removed.
    expect(document.querySelectorAll('#player [onerror]')).toHaveLength(0);
    expect(document.querySelector('#osd .osd-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('football watch', () => {
  function withGames() {
    const t = setup();
    const games = [
      { home: 'Flamengo', away: 'Vasco', kickoff: 1000 },
      { home: 'Palmeiras', away: 'Santos', kickoff: 2000 },
      { home: 'Grêmio', away: 'Inter', kickoff: 3000 },
    ];
    // One, two and no channels, one game for each way fbWatch can go: play at once, open the
    // chooser, or show a toast.
    const targets: Record<string, { channels: Ch[] }> = {
      Flamengo: { channels: [t.screens.find('c1') as Ch] },
      Palmeiras: { channels: [t.screens.find('c2') as Ch, t.screens.find('c4') as Ch] },
      Grêmio: { channels: [] },
    };
    // Adds the football functions to the very object the app already holds as win.Screens, so they
    // work although the app was built earlier.
    Object.assign(t.screens, {
      football: () => ({ games }),
      gameTarget: (g: { home: string }) => targets[g.home],
      chLogo: () => '',
    });
    // Makes football the top screen, as if the viewer had come there from home.
    (t.app as unknown as { stack: Array<{ name: string }> }).stack = [{ name: 'home' }, { name: 'football' }];
    return t;
  }

  it('a game with one channel plays it at once', () => {
    const t = withGames();
    // The argument is the index in games. Playback goes straight to full screen, so open gets
    // neither a rectangle nor the preview flag.
    t.app.fbWatch(0);
    expect(t.app.session()!.item.id).toBe('c1');
    expect(t.recent).toEqual(['c1']);
    expect(t.player.open).toHaveBeenCalledWith(
      'http://tv.example/1.m3u8',
      0,
      { live: true },
      expect.anything(),
    );
  });

  it('a game without channels says so', () => {
    const t = withGames();
    t.app.fbWatch(2);
    expect(t.app.session()).toBeNull();
    expect(document.getElementById('toast')!.textContent).toBe(
      'Nenhum canal da sua lista transmite este jogo.',
    );
  });

  it('two channels open the chooser; back within 8 s reopens it on the last channel, later it does not', () => {
    const t = withGames();
    t.app.fbWatch(1);
    // Reads the dialog again on each call, so the same helper serves both the first chooser and
    // the reopened one.
    const tiles = () =>
      Array.from(document.querySelectorAll('#dialog .fb-tile')).map((e) => e.getAttribute('data-id'));
    expect(tiles()).toEqual(['c2', 'c4']);
    t.app.fbPlay('c4');
    expect(document.getElementById('dialog')!.classList.contains('hidden')).toBe(true);
    expect(t.app.session()!.item.id).toBe('c4');
    t.app.closePlayer();
    // Closing the player keeps the game, its channel and the closing time, and footballFocus
    // decides from these whether to show the chooser again.
    expect(t.app.footballWatch()).toMatchObject({ ch: 'c4', multi: true });
    vi.advanceTimersByTime(3000);
    t.app.footballFocus();
    expect(tiles()).toEqual(['c2', 'c4']);
    // Reopening sets the time back to 0, so one return from the player brings the chooser back
    // just once.
    expect(t.app.footballWatch()!.closedAt).toBe(0);

    t.app.fbPlay('c2');
    t.app.closePlayer();
    // Exactly 8 s is already too late; the 3 s above were within the limit.
    vi.advanceTimersByTime(8000);
    t.app.closeDialog();
    t.app.footballFocus();
    expect(document.getElementById('dialog')!.classList.contains('hidden')).toBe(true);
  });
});

describe('guide panel inside the bar', () => {
  it('starts on the programme on air, moves within the day and across three days', () => {
    const t = setup();
    const now = Math.floor(Date.now() / 1000);
    const day0 = [];
    // Fifteen programmes of half an hour, in seconds like now. P0 starts at the current second, so
    // it is on air, and it has index 5 with five earlier ones before it.
    for (let i = -5; i < 10; i++)
      day0.push({ title: 'P' + i, start: now + i * 1800, end: now + (i + 1) * 1800 });
    const days: Record<number, typeof day0> = {
      0: day0,
      1: [{ title: 'Amanhã', start: now + 86400, end: now + 90000 }],
      2: [],
    };
    Object.assign(t.screens, { epgDay: (_c: unknown, d: number) => ({ list: days[d] || [], wait: false }) });
    fullScreen(t, 'c1');
    t.app.playerKey('enter');
    t.app.playerKey('right');
    t.app.playerKey('right');
    t.app.playerKey('enter');
    expect(t.app.okState()!.panel).toBe('pg');
    const focusedTitle = () => document.querySelector('#okd .okg-row.focused .okg-title')!.textContent;
    expect(focusedTitle()).toBe('P0');
    expect(document.querySelectorAll('#okd .okg-row')).toHaveLength(8);
    // Eight rows show with three above the focused one, so the window starts at index 5 - 3 = 2,
    // which is P-3.
    expect(document.querySelector('#okd .okg-row')!.querySelector('.okg-title')!.textContent).toBe('P-3');
    t.app.playerKey('down');
    expect(focusedTitle()).toBe('P1');
    t.app.playerKey('right');
    expect(t.app.okState()!.day).toBe(1);
    expect(focusedTitle()).toBe('Amanhã');
    // The first press reaches day 2 and the second has no further day to go to, so the day stays
    // at 2 and does not wrap to today.
    t.app.playerKey('right');
    t.app.playerKey('right');
    expect(t.app.okState()!.day).toBe(2);
    expect(document.querySelector('#okd .okp-rows')!.textContent).toBe('Sem programação para este dia.');
    expect(
      Array.from(document.querySelectorAll('#okd .okg-day')).map((d) => d.classList.contains('on')),
    ).toEqual([false, false, true]);
    // Back closes just the panel, leaving an empty panel name in a bar state that still exists.
    t.app.playerKey('back');
    expect(t.app.okState()!.panel).toBe('');
  });
});
