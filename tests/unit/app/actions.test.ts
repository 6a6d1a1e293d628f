/*
 * Checks the table that turns the data-act attribute of a pressed element into calls on the app
 * and its peers. Tests build a harness and a page, set the peers they need, then pass a small
 * element to runAction. Recording peers write each call to h.log as name, member and arguments, so
 * an expected list fixes both which recorded calls happen and in what order. Where a value must
 * persist, a store is set as a peer and read back afterwards. Handlers that wait for the back end
 * finish later, so those tests let promises settle before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTION_TABLE } from '../../../src/app/actions';
import { cutForDetail } from '../../../src/app/action-handlers-nav';
import type { RouteName } from '../../../src/app/navigation';
import { harness, recorder, resetPage, setPeer } from '../../support/input-harness';
import { storeWith } from '../../support/store-env';
import { channel, screensWith } from '../../support/screens-env';

/**
 * Adds to the screen when there is one, otherwise to the body. The markup should have a single
 * root, since only the last element added is returned. It must come after page(), which replaces
 * the whole body.
 */
function el(markup: string): HTMLElement {
  const host = document.getElementById('screen') || document.body;
  host.insertAdjacentHTML('beforeend', markup);
  return host.lastElementChild as HTMLElement;
}

function page() {
  document.body.innerHTML = '<div id="stage"><main id="screen"></main><div id="dialog" class="hidden"></div><div id="toast"></div></div>';
}

/** Lets promise chains of the handlers settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(resetPage);

describe('the action table', () => {
  it('has one row per action and no assistant action', () => {
    const acts = ACTION_TABLE.map((r) => r.act);
    // Two rows with the same act would make the set smaller than the list.
    expect(new Set(acts).size).toBe(acts.length);
    expect(acts.filter((a) => a.indexOf('ai-') === 0)).toEqual([]);
  });

  it('every row runs on a bare page without its peers and without a fault', () => {
    const h = harness();
    page();
    // Storage is there from the first script on; the session rows (demo entry) write to it.
    setPeer('Store', storeWith().store);
    // A fault that is caught and printed would not fail the test by itself; the spy makes it
    // count.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every row gets the same id and index, and no peer but the store is set, so each handler has
    // to cope with absent peers and with an id nobody knows.
    for (const row of ACTION_TABLE) {
      h.app.runAction(el('<button data-f data-act="' + row.act + '" data-id="x1" data-i="0"></button>'));
    }
    expect(errors).not.toHaveBeenCalled();
  });

  it('ignores elements without an action or with one outside the table', () => {
    const h = harness();
    page();
    // Recording a member makes the empty log meaningful: a call to goBack would show up in it.
    h.appMembers(['goBack']);
    h.app.runAction(el('<button data-f></button>'));
    h.app.runAction(el('<button data-f data-act="nope"></button>'));
    h.app.runAction(null);
    expect(h.log).toEqual([]);
  });

  // The answer of the assistant changes nothing for the table. Whether act returns true or false,
  // the log ends after that one call, so an ai- action never falls through to a row.
  const assistant = [
    { name: 'the assistant takes its action', answer: true },
    { name: 'an action the assistant declines still never reaches the table', answer: false },
  ];
  for (const c of assistant) {
    it(c.name, () => {
      const h = harness();
      page();
      h.appMembers(['goBack']);
      setPeer('AI', recorder(h.log, 'AI', ['act'], { act: c.answer }));
      h.app.runAction(el('<button data-f data-act="ai-back"></button>'));
      expect(h.log).toEqual(['AI.act:#BUTTON']);
    });
  }
});

describe('rows that call a member', () => {
  // Attribute values arrive as text. A season of "x" is no number and makes no call at all, rather
  // than passing on a broken value. The log prints 3 and "3" alike, so these cases do not prove
  // the type of an argument.
  const cases = [
    { markup: '<b data-act="group" data-cat="g:Esportes"></b>', want: ['Screens.setGroup:g:Esportes'] },
    { markup: '<b data-act="season-set" data-season="3"></b>', want: ['Screens.seasonSet:3'] },
    { markup: '<b data-act="season-set" data-season="x"></b>', want: [] },
    { markup: '<b data-act="day-step" data-d="-1"></b>', want: ['Screens.dayStep:-1'] },
    { markup: '<b data-act="lv-grp"></b>', want: ['Screens.openGroups:true'] },
    { markup: '<b data-act="menu" data-to="movies"></b>', want: ['App.go:movies'] },
    { markup: '<b data-act="lists"></b>', want: ['App.go:lists'] },
    { markup: '<b data-act="pf-edit" data-id="p2"></b>', want: ['App.go:profile-edit,p2'] },
    { markup: '<b data-act="upd-check"></b>', want: ['App.checkAndroidUpdate:true'] },
    { markup: '<b data-act="pset"></b>', want: ['App.showPlayerSettings:buffer'] },
    { markup: '<b data-act="fb-game" data-i="4"></b>', want: ['App.fbWatch:4'] },
    { markup: '<b data-act="hs-tab" data-tab="live"></b>', want: ['Screens.hsTab:live'] },
    { markup: '<b data-act="demo"></b>', want: ['App.signedIn:mock-grant'] },
    { markup: '<b data-act="pf-cancel"></b>', want: ['App.goBack'] },
    { markup: '<b data-act="ch-open" data-id="c101"></b>', want: ['App.chOpen:c101'] },
  ];
  for (const c of cases) {
    it(c.markup, () => {
      const h = harness();
      page();
      // A case for another member needs that member named here, or in the Screens recorder below,
      // for its call to reach the log.
      h.appMembers(['go', 'goBack', 'checkAndroidUpdate', 'showPlayerSettings', 'fbWatch', 'signedIn', 'chOpen']);
      setPeer('Screens', recorder(h.log, 'Screens', ['setGroup', 'seasonSet', 'dayStep', 'openGroups', 'hsTab']));
      h.app.runAction(el(c.markup));
      expect(h.log).toEqual(c.want);
    });
  }
});

describe('title-page stack handling', () => {
  const e = (name: RouteName, arg?: string) => ({ name, arg });
  // The function changes the stack in place and returns the index of the page already open for
  // that title, or -1 when a new page is needed. In the first case m1 sits at index 1, so m2 above
  // it is popped. In the second the search page ends the run of title pages, so the m1 below it is
  // not found. In the third everything down to home is popped, as the run mixes person and title
  // pages.
  const cases = [
    {
      name: 'choosing the first title again from the second cuts back instead of pushing',
      stack: [e('home'), e('detail', 'm1'), e('detail', 'm2')],
      id: 'm1',
      at: 1,
      after: ['home', 'detail:m1'],
    },
    {
      name: 'only the run of title pages from the top is searched',
      stack: [e('home'), e('detail', 'm1'), e('search'), e('detail', 'm2')],
      id: 'm1',
      at: -1,
      after: ['home', 'detail:m1', 'search', 'detail:m2'],
    },
    {
      name: 'from a person page, person and title pages above are popped',
      stack: [e('home'), e('detail', 'm1'), e('person'), e('detail', 'm3'), e('person')],
      id: 'm9',
      at: -1,
      after: ['home'],
    },
    { name: 'the bottom entry is never popped', stack: [e('person')], id: 'm9', at: -1, after: ['person'] },
    { name: 'from a grid nothing changes', stack: [e('home'), e('movies')], id: 'm1', at: -1, after: ['home', 'movies'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Entries are copied because the cut works in place and the case tables are built once,
      // before the tests run.
      const stack = c.stack.map((x) => ({ ...x }));
      expect(cutForDetail(stack, c.id)).toBe(c.at);
      expect(stack.map((x) => x.name + (x.arg ? ':' + x.arg : ''))).toEqual(c.after);
    });
  }

  it('renders the earlier page, or goes to a new one', () => {
    const h = harness();
    page();
    h.appMembers(['go', 'showScreen']);
    // Both presses work on this one stack. The first finds m1 at index 1, pops m2 and draws the
    // entry that is already there; the second has no page for m5 and goes through go.
    const stack = [e('home'), e('detail', 'm1'), e('detail', 'm2')];
    (h.app as unknown as { stack: unknown }).stack = stack;
    h.app.runAction(el('<b data-act="detail" data-id="m1"></b>'));
    h.app.runAction(el('<b data-act="detail" data-id="m5"></b>'));
    expect(h.log).toEqual(['App.showScreen:{"name":"detail","arg":"m1"}', 'App.go:detail,m5']);
  });

  it('saves the grid search text when a title is chosen from grid search', () => {
    const h = harness();
    page();
    el('<div id="vod"></div>');
    h.appMembers(['go']);
    const screens = recorder(h.log, 'Screens', ['saveSearch']) as Record<string, unknown>;
    screens.gridState = { cat: '@search', query: 'matrix' };
    setPeer('Screens', screens);
    h.app.runAction(el('<b data-act="detail" data-id="m1"></b>'));
    expect(h.log).toEqual(['Screens.saveSearch:matrix', 'App.go:detail,m1']);
  });
});

describe('player settings rows', () => {
  // With full set, a player element is on the page, which is how full-screen playback is told from
  // none. The stored values go in before the press, so each case starts from a known setting.
  function setup(stored: Record<string, unknown> = {}, full = false) {
    const h = harness();
    page();
    if (full) el('<div id="player"></div>');
    const { store, storage } = storeWith();
    for (const k of Object.keys(stored)) store.set(k, stored[k]);
    setPeer('Store', store);
    setPeer('Player', recorder(h.log, 'Player', ['close', 'setZoom']));
    h.appMembers(['showPlayerSettings', 'stopPreview']);
    return { h, store, storage };
  }
  const run = (h: ReturnType<typeof harness>, act: string) => h.app.runAction(el('<b data-act="' + act + '"></b>'));

  // A press moves a setting one step on and wraps at the end. Zoom is stored in percent but
  // reaches the player as a factor, so 150 wraps to 100 and setZoom gets 1. A stored text such as
  // "big" has no place in the cycle and starts it over. The settings screen is drawn last, after
  // the change has been applied.
  const cases = [
    { name: 'buffer with nothing stored steps from its default', act: 'buffer', stored: {}, key: 'buffer', want: 'grande', log: ['App.showPlayerSettings:buffer'] },
    { name: 'buffer at minimo wraps to normal', act: 'buffer', stored: { buffer: 'minimo' }, key: 'buffer', want: 'normal', log: ['App.showPlayerSettings:buffer'] },
    { name: 'zoom at 150 wraps to 100 and applies it', act: 'zoom-def', stored: { zoom: 150 }, key: 'zoom', want: 100, log: ['Player.setZoom:1', 'App.showPlayerSettings:zoom-def'] },
    { name: 'zoom with a broken stored value starts at 100', act: 'zoom-def', stored: { zoom: 'big' }, key: 'zoom', want: 100, log: ['Player.setZoom:1', 'App.showPlayerSettings:zoom-def'] },
    {
      name: 'tv format stops the preview and the player outside full screen',
      act: 'tv-format',
      stored: {},
      key: 'tvFormat',
      want: 'hls',
      log: ['App.stopPreview', 'Player.close', 'App.showPlayerSettings:tv-format'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { h, store } = setup(c.stored);
      run(h, c.act);
      expect(store.get(c.key, null)).toBe(c.want);
      expect(h.log).toEqual(c.log);
    });
  }

  // The remembered host formats must go together with the change, or an old result could outweigh
  // the new choice. With the player element present, neither stopPreview nor Player.close may
  // appear in the log.
  it('web format forgets the per-host format memory and keeps full-screen playback', () => {
    const { h, store } = setup({ webFormat: 'ts', fmtHost: { 'a.example': 'hls' } }, true);
    run(h, 'web-format');
    expect(store.get('webFormat', null)).toBe('auto');
    expect(store.get('fmtHost', null)).toBeNull();
    expect(h.log).toEqual(['App.showPlayerSettings:web-format']);
  });

  // The bridge returns the engines as one comma-separated text. Starting at exo, one press gives
  // vlc, and two more complete the round of three.
  it('live engine cycles over the bridge engines', () => {
    const { h, store } = setup({ liveEngine: 'exo' });
    setPeer('AndroidPlayer', { engines: () => 'exo,vlc,android' });
    run(h, 'live-engine');
    expect(store.get('liveEngine', null)).toBe('vlc');
    run(h, 'live-engine');
    run(h, 'live-engine');
    expect(store.get('liveEngine', null)).toBe('exo');
  });

  // With nothing stored, the first press starts from the configured true and stores false. The
  // second must treat that false as a real choice, not as an empty setting, or it would store
  // false again.
  it('show-open flips from the configured default', () => {
    const { h, store } = setup();
    setPeer('CONFIG', { SHOW_OPEN: true });
    run(h, 'show-open');
    expect(store.get('showOpen', null)).toBe(false);
    run(h, 'show-open');
    expect(store.get('showOpen', null)).toBe(true);
  });
});

describe('programme dialog', () => {
  function setup(pg: unknown[]) {
    const h = harness();
    page();
    const shown: string[] = [];
    // Catches the markup instead of opening a dialog; String() turns it into plain text whatever
    // type the handler passes.
    (h.app as unknown as Record<string, unknown>).dialog = (markup: unknown) => shown.push(String(markup));
    setPeer('Screens', { liveState: { pg } });
    return { h, shown };
  }
  // 2027-01-01 is a Friday; 23:00 UTC is 20:00 in São Paulo.
  const start = Date.UTC(2027, 0, 1, 23, 0) / 1000;
  // Times are in seconds, and 5400 of them are 90 minutes, so a start at 20:00 ends at 21:30. Put
  // into the dialog as it stands, the title would become an image element.
  const hostile = { title: '<img src=x onerror=alert(1)>', desc: 'Ao vivo & "sem" cortes', start, end: start + 5400 };

  it('shows the escaped programme with its day and times', () => {
    const { h, shown } = setup([hostile]);
    h.app.runAction(el('<b data-act="pg" data-i="0"></b>'));
    expect(shown).toHaveLength(1);
    // Parsing the markup again shows what a viewer would see. The text equals the title only when
    // it was escaped exactly once; escaped twice, it would show entities.
    const box = document.createElement('div');
    box.innerHTML = shown[0];
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('h2')!.textContent).toBe(hostile.title);
    expect(box.textContent).toContain('Sexta, 01/01 · 20:00 – 21:30');
    expect(box.querySelector('p.pg-desc')!.textContent).toBe(hostile.desc);
    expect(box.querySelector('[data-act="close-dialog"]')!.textContent).toBe('Fechar');
  });

  // The list has one item, so "1" is the first index beyond it. The empty text matters because
  // Number("") is 0, and "0.5" because cutting off the fraction gives 0 as well; both would open
  // the first programme by mistake.
  for (const i of ['1', '-1', '0.5', '', 'x']) {
    it('index "' + i + '" outside the list does nothing', () => {
      const { h, shown } = setup([hostile]);
      h.app.runAction(el('<b data-act="pg" data-i="' + i + '"></b>'));
      expect(shown).toEqual([]);
    });
  }
});

describe('favourites', () => {
  function setup() {
    const h = harness();
    page();
    const { store } = storeWith();
    setPeer('Store', store);
    setPeer('Sync', recorder(h.log, 'Sync', ['fav']));
    setPeer('Screens', {
      // Finds a title for any id, so these tests need no catalogue.
      find: (id: string) => ({ id }),
      liveList: () => store.get<string[]>('favs', []),
      favChanged: (id: string) => h.log.push('Screens.favChanged:' + id),
    });
    h.appMembers(['toast']);
    return { h, store };
  }

  it('a channel row star toggles, marks its row and updates the live screen’s favourites count', async () => {
    const { h, store } = setup();
    // The live screen as it draws itself, not markup of the test's own.
    const live = screensWith({
      Store: store,
      API: { channels: () => Promise.resolve([channel(1), channel(2)]), movies: () => Promise.resolve([]), series: () => Promise.resolve([]) },
      Nav: { focus: () => undefined, current: () => null, reset: () => undefined, first: () => undefined },
      App: { previewId: () => null, setMenu: () => undefined, tick: () => undefined },
    } as never);
    // The channels must be loaded before live() draws, or there would be no row for c2 to look up.
    await live.screens.loadAll();
    live.screens.live();
    // Takes the place of the Screens stub from setup. The drawn screen and the handler share one
    // store, so a toggle made by the handler can show in the count.
    setPeer('Screens', live.screens);
    // Looks the element up on each call, so it still reads the right number if the groups are
    // drawn again in between.
    const count = () => document.querySelector('#groups .cat[data-cat="fav"] .cat-n')!.textContent;
    expect(count()).toBe('0');
    const row = document.querySelector('.ch[data-id="c2"]')!.parentElement!;
    // The star sits beside the channel button inside the row, because the row, not the button,
    // carries the fav class.
    row.insertAdjacentHTML('beforeend', '<b data-act="ch-fav" data-id="c2">☆</b>');
    const star = row.lastElementChild as HTMLElement;
    h.app.runAction(star);
    expect(store.isFav('c2')).toBe(true);
    expect([star.textContent, star.classList.contains('on'), row.classList.contains('fav')]).toEqual(['★', true, true]);
    expect(count()).toBe('1');
    h.app.runAction(star);
    expect([star.textContent, star.classList.contains('on'), row.classList.contains('fav')]).toEqual(['☆', false, false]);
    expect(count()).toBe('0');
    // Sync is told before the toast appears and gets the whole channel with the new state, true
    // after the first press and false after the second.
    expect(h.log).toEqual([
      'Sync.fav:' + JSON.stringify(live.screens.find('c2')) + ',true',
      'App.toast:Canal adicionado aos favoritos',
      'Sync.fav:' + JSON.stringify(live.screens.find('c2')) + ',false',
      'App.toast:Canal removido dos favoritos',
    ]);
  });

  // Unlike the star on a channel row, which shows only the symbol, this button carries words that
  // have to change with it.
  it('a title button shows its state', () => {
    const { h } = setup();
    const b = el('<b data-act="fav" data-id="m1">☆ Favoritar</b>');
    h.app.runAction(b);
    expect(b.textContent).toBe('★ Nos favoritos');
    h.app.runAction(b);
    expect(b.textContent).toBe('☆ Favoritar');
  });

  // Looks for one entry instead of the whole log, since other calls are recorded there too.
  it('the live info panel tells the screen', () => {
    const { h } = setup();
    h.app.runAction(el('<b data-act="lv-fav" data-id="c7"></b>'));
    expect(h.log).toContain('Screens.favChanged:c7');
  });
});

describe('list refresh', () => {
  function setup(refresh: () => Promise<unknown>) {
    const h = harness();
    page();
    h.appMembers(['toast']);
    setPeer('API', { listRefresh: refresh });
    setPeer('Screens', {
      data: { channels: [1, 2, 3], movies: [1], series: [] },
      loadAll: () => Promise.resolve(),
    });
    return h;
  }

  it('toasts the counts and ignores a second press while one runs', async () => {
    // Keeps the refresh open until finish() is called, so that the second press falls into a
    // running one.
    let finish: (v?: unknown) => void = () => {};
    const h = setup(() => new Promise((r) => (finish = r)));
    const b = el('<b data-act="list-refresh"></b>');
    h.app.runAction(b);
    h.app.runAction(b);
    expect(b.classList.contains('busy')).toBe(true);
    finish();
    await settle();
    // One starting toast for two presses shows that the second was dropped. The busy class marks
    // the button for the same span and goes away when the refresh ends.
    expect(h.log).toEqual(['App.toast:Atualizando a lista…', 'App.toast:Lista atualizada: 3 canais, 1 filmes, 0 séries.']);
    expect(b.classList.contains('busy')).toBe(false);
  });

  // An Error with an empty message counts as having none, so the fixed text appears instead of a
  // blank toast.
  const failures = [
    { name: 'the error message', err: { message: 'Servidor ocupado' }, want: 'Servidor ocupado' },
    { name: 'a fixed text without one', err: new Error(''), want: 'Não consegui atualizar a lista agora.' },
  ];
  for (const c of failures) {
    it('on failure toasts ' + c.name + ' and can run again', async () => {
      const h = setup(() => Promise.reject(c.err));
      const b = el('<b data-act="list-refresh"></b>');
      h.app.runAction(b);
      await settle();
      expect(h.log[1]).toBe('App.toast:' + c.want);
      h.app.runAction(b);
      // Two entries come from the failed run, and the third is the starting toast of the new one,
      // written at once. Without the running mark being cleared after a failure, the log would
      // stay at two.
      expect(h.log).toHaveLength(3);
    });
  }
});

describe('sign-in and sign-out', () => {
  // The log fixes the order: the ping stops and the profile is released before the back end is
  // told, and the session starts over although that request fails. Token and list choice are
  // cleared, while the zoom, a player setting, outlives the account.
  it('logout releases the profile, signs out and starts over even when the back end fails', async () => {
    const h = harness();
    page();
    const { store } = storeWith();
    store.set('token', 'tk');
    store.set('pl', 'l1');
    store.set('zoom', 120);
    setPeer('Store', store);
    setPeer('API', { logout: () => { h.log.push('API.logout'); return Promise.reject(new Error('offline')); } });
    h.appMembers(['stopProfilePing', 'releaseProfile', 'startSession']);
    h.app.runAction(el('<b data-act="logout"></b>'));
    await settle();
    expect(h.log).toEqual(['App.stopProfilePing', 'App.releaseProfile:false', 'API.logout', 'App.startSession']);
    expect([store.get('token', null), store.get('pl', null), store.get('zoom', null)]).toEqual([null, null, 120]);
  });

  // Unlike logout, this way out leaves pl in storage and clears only the token and the no-list
  // mark. No profile is released here.
  it('leaving the no-list state signs out and forgets the no-list mark, keeping the list choice', async () => {
    const h = harness();
    page();
    const { store } = storeWith();
    store.set('token', 'tk');
    store.set('semLista', 1);
    store.set('pl', 'l1');
    setPeer('Store', store);
    setPeer('API', recorder(h.log, 'API', ['logout']));
    h.appMembers(['startSession']);
    h.app.runAction(el('<b data-act="sem-sair"></b>'));
    await settle();
    expect(h.log).toEqual(['API.logout', 'App.startSession']);
    expect([store.get('token', null), store.get('semLista', null), store.get('pl', null)]).toEqual([null, null, 'l1']);
  });

  // Fills in the dialog and presses the button at once. The returned function reads the error line
  // later, when the reply has settled.
  function loginDialog(h: ReturnType<typeof harness>, user: string, pass: string) {
    const dialog = document.getElementById('dialog')!;
    dialog.classList.remove('hidden');
    dialog.innerHTML = '<input id="f-user"><input id="f-pass" type="password"><p id="f-err"></p>';
    (dialog.querySelector('#f-user') as HTMLInputElement).value = user;
    (dialog.querySelector('#f-pass') as HTMLInputElement).value = pass;
    h.app.runAction(el('<b data-act="do-login"></b>'));
    return () => dialog.querySelector('#f-err')!.textContent;
  }

  // A null reply belongs to the case where no request may be sent. The user name is trimmed, so "
  // ana " is sent as "ana". The dialog closes only on success: closeDialog is absent from the log
  // of every failure, which leaves the message visible. For a 401 the session wording in the
  // rejection is replaced, because no session exists yet while signing in.
  const logins = [
    { name: 'an empty password asks for both and sends nothing', user: 'ana', pass: '', reply: null, msg: 'Preencha o usuário e a senha.', log: [] },
    { name: 'success closes the dialog and signs in', user: '  ana ', pass: 'pw', reply: () => Promise.resolve({ token: 't9' }), msg: '', log: ['API.login:ana,pw', 'App.closeDialog', 'App.signedIn:t9'] },
    { name: 'failure shows the message', user: 'ana', pass: 'pw', reply: () => Promise.reject({ message: 'Senha errada' }), msg: 'Senha errada', log: ['API.login:ana,pw'] },
    { name: 'a reply without a token is a failure', user: 'ana', pass: 'pw', reply: () => Promise.resolve({}), msg: 'Não consegui entrar agora. Tente de novo.', log: ['API.login:ana,pw'] },
    { name: 'a 401 without a message is a wrong user or password, not an expired session', user: 'ana', pass: 'pw', reply: () => Promise.reject({ auth: true, status: 401, message: 'Sua sessão expirou. Entre novamente.' }), msg: 'Usuário ou senha incorretos. Confira e tente novamente.', log: ['API.login:ana,pw'] },
  ];
  for (const c of logins) {
    it(c.name, async () => {
      const h = harness();
      page();
      h.appMembers(['closeDialog', 'signedIn']);
      setPeer('API', recorder(h.log, 'API', ['login'], { login: () => (c.reply ? c.reply() : null) }));
      const message = loginDialog(h, c.user, c.pass);
      await settle();
      expect(message()).toBe(c.msg);
      expect(h.log).toEqual(c.log);
    });
  }
});

describe('title page season control', () => {
  // The chip for season 1 comes first in the page, so focusing simply the first chip would give
  // "1". The on class marks the open season.
  it('"season" takes the focus to the open season’s chip, not to the episodes', () => {
    const h = harness();
    page();
    el('<div id="detail"><button id="d-season-btn" data-f data-act="season">Temporada 2</button><div class="season" data-f data-season="1"></div><div class="season on" data-f data-season="2"></div><div id="ep-row"><b data-f data-id="e1"></b></div></div>');
    h.app.runAction(document.getElementById('d-season-btn'));
    expect(h.nav.current()!.getAttribute('data-season')).toBe('2');
  });
});

describe('history and profiles', () => {
  it('deleting the selection reports the count, or asks for a selection', () => {
    const h = harness();
    page();
    h.appMembers(['toast']);
    // hsSelected reads this variable on each call, so the test can change the selection between
    // presses.
    let selected: string[] = [];
    setPeer('Screens', {
      hsSelected: () => selected,
      hsDelete: (ids: string[]) => ids.length,
      historyScreen: (focus: string) => h.log.push('Screens.historyScreen:' + focus),
    });
    const b = el('<b data-act="hs-del-sel"></b>');
    h.app.runAction(b);
    selected = ['m1'];
    h.app.runAction(b);
    selected = ['m1', 's2', 'e3'];
    h.app.runAction(b);
    // With nothing selected there is only the toast and no redraw. Otherwise the screen is drawn
    // again before the toast, with the focus on a pick box, as the deleted rows are gone. The
    // count from hsDelete chooses the wording: 1 gives the singular, 3 the plural.
    expect(h.log).toEqual([
      'App.toast:Marque ao menos um item para apagar.',
      'Screens.historyScreen:.hs-list .hs-pick',
      'App.toast:1 item apagado.',
      'Screens.historyScreen:.hs-list .hs-pick',
      'App.toast:3 itens apagados.',
    ]);
  });

  // The tab name contains markup, so an italic element in the parsed dialog would mean that it was
  // not escaped. Focus starts on the closing button, so that a hasty second press deletes nothing.
  it('the clear dialog names the tab escaped and focuses cancel', () => {
    const h = harness();
    page();
    const shown: Array<[string, string]> = [];
    (h.app as unknown as Record<string, unknown>).dialog = (m: unknown, sel: string) => shown.push([String(m), sel]);
    setPeer('Screens', { hsTabInfo: () => ({ name: '<i>Filmes</i>', n: 2, vod: true }) });
    h.app.runAction(el('<b data-act="hs-clear"></b>'));
    const box = document.createElement('div');
    box.innerHTML = shown[0][0];
    expect(box.querySelector('i')).toBeNull();
    // The count in brackets is n from the tab info, not something counted on the page.
    expect(box.querySelector('[data-act="hs-clear-tab"]')!.textContent).toBe('Apagar <i>Filmes</i> (2)');
    expect(box.textContent).toContain('O "Continuar assistindo" some também nos outros aparelhos deste perfil.');
    expect(shown[0][1]).toBe('[data-act="close-dialog"]');
  });

  // Both presses draw the screen again without adding a stack entry; the mode is held in arg of
  // the entry already on top. Leaving the mode removes the key altogether, which the in check
  // tells apart from an arg set to undefined.
  it('manage mode is kept on the top stack entry', () => {
    const h = harness();
    page();
    const stack: Array<{ name: string; arg?: unknown }> = [{ name: 'profiles' }];
    (h.app as unknown as { stack: unknown }).stack = stack;
    setPeer('Screens', recorder(h.log, 'Screens', ['profilesScreen']));
    h.app.runAction(el('<b data-act="pf-manage"></b>'));
    expect(stack[0].arg).toBe('manage');
    h.app.runAction(el('<b data-act="pf-done"></b>'));
    expect('arg' in stack[0]).toBe(false);
    expect(h.log).toEqual(['Screens.profilesScreen:true', 'Screens.profilesScreen:false']);
  });

  it('the profile delete confirmation carries the id escaped', () => {
    const h = harness();
    page();
    const shown: string[] = [];
    (h.app as unknown as Record<string, unknown>).dialog = (m: unknown) => shown.push(String(m));
    // The entities turn into real quotes when the element is parsed, so the handler reads an id
    // with quotes inside. Copied unescaped into the dialog, that id would end its attribute early
    // and add an onclick to the button.
    h.app.runAction(el('<b data-act="pf-del" data-id="s1&quot; onclick=&quot;x"></b>'));
    const box = document.createElement('div');
    box.innerHTML = shown[0];
    const ok = box.querySelector('[data-act="pf-del-ok"]')!;
    // The whole id has to survive the round trip, because the confirming button passes it on from
    // this attribute.
    expect(ok.getAttribute('data-id')).toBe('s1" onclick="x');
    expect(ok.hasAttribute('onclick')).toBe(false);
  });
});
