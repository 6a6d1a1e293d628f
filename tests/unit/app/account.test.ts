/*
 * Drives switching, removing and adding lists on an app made of the account part and one stub part
 * with the members it calls. The stubs write toasts, screens and requests to one shared log, so
 * the tests can check their order, while storage is a plain object that the tests read and change
 * directly. The stored pl, the id of the list in use, ties it together: the account code sets it,
 * and the stubs for loading and for finding the current list read it. The lists screen tests use a
 * smaller page whose account request is answered by hand, so focus can move before the reply.
 */
import type { AccountInfo } from '../../../src/core/api-types';
import { describe, expect, it } from 'vitest';
import { createApp, type AppPart } from '../../../src/app/app';
import { createAccount } from '../../../src/app/account';

interface Setup {
  /**
   * What listRemove resolves with; an object with a truthy fail makes it reject with that value
   * instead.
   */
  remove?: unknown;
  load?: () => Promise<unknown>;
  lists?: Array<{ id: unknown; title?: string }>;
  /**
   * Id of the list in use. Left out, the key is absent from storage, which differs from a stored
   * undefined in the tests that use the in operator.
   */
  pl?: unknown;
}

function setup(o: Setup = {}) {
  document.body.innerHTML = '<main id="screen"></main><div id="dialog" class="hidden"></div>';
  const log: unknown[][] = [];
  const stored: Record<string, unknown> = { token: 't1' };
  if (o.pl !== undefined) stored.pl = o.pl;
  const store = {
    // Tests for the key, not the value, so a stored 0 or null comes back as it is and the fallback
    // serves absent keys only.
    get: (k: string, f: unknown) => (k in stored ? stored[k] : f),
    set: (k: string, v: unknown) => void (stored[k] = v),
    del: (k: string) => void delete stored[k],
  };
  const loads: unknown[] = [];
  const win = {
    CONFIG: { API_BASE: '/api' },
    Store: store,
    API: {
      listRemove: (id: unknown) => {
        log.push(['listRemove', id]);
        const fail = o.remove && (o.remove as { fail?: unknown }).fail;
        return fail ? Promise.reject(fail) : Promise.resolve(o.remove);
      },
    },
    Screens: {
      // Notes pl before the load runs, so loads shows which list was stored at each attempt. The
      // new id must therefore be in storage before loading starts.
      loadAll: () => (loads.push(stored.pl), o.load ? o.load() : Promise.resolve()),
      mlCurrent: (lists: Array<{ id: unknown }>) => {
        // Ids are compared as text, so 2 and "2" match. An unknown id falls back to the first
        // list, and an empty array gives null.
        const i = lists.findIndex((l) => String(l.id) === String(stored.pl));
        return i >= 0 ? { x: lists[i], i } : lists.length ? { x: lists[0], i: 0 } : null;
      },
      mlName: (l: { title?: string }) => l.title || '',
      listAddScreen: (first: boolean) => log.push(['listAddScreen', first]),
    },
  } as unknown as Window;
  // The stack starts with three entries so that a test can tell a replaced or emptied stack from
  // an untouched one.
  const peers: AppPart = () => ({
    sessionState: { signInGeneration: 0, earlyFailure: null },
    stack: [{ name: 'home' }, { name: 'account' }, { name: 'lists' }],
    toast: (t: string) => log.push(['toast', t]),
    showScreen: (e: { name: string; arg?: unknown }) => log.push(['show', e.name, e.arg]),
    startSession: () => log.push(['startSession']),
    cancelListRetry: () => undefined,
    stopProfilePing: () => log.push(['stopProfilePing']),
    closePlayer: () => undefined,
    stopPreview: () => undefined,
    closeDialog: () => undefined,
    markFirstScreen: () => undefined,
    firstScreenShown: () => undefined,
  });
  // The timers object is empty, so a path that called one of its functions would throw.
  const app = createApp({ win, doc: document, timers: {} as never, clock: { now: () => 0 } }, [peers, createAccount]);
  app.cachedAccount = { lists: (o.lists || []) as NonNullable<AccountInfo['lists']> };
  return { app, log, stored, loads };
}

const toasts = (log: unknown[][]) => log.filter((l) => l[0] === 'toast').map((l) => l[1]);

describe('switchList', () => {
  it('puts the previous list back and reloads it when the new one fails', async () => {
    // The load fails only while 2 is stored. Putting 1 back lets the second load succeed, which
    // gives the load order 2, 1.
    const s = setup({ pl: 1, load: () => (s.stored.pl === 2 ? Promise.reject({ status: 500 }) : Promise.resolve()) });
    expect(await s.app.switchList(2)).toBe(false);
    expect(s.stored.pl).toBe(1);
    expect(s.loads).toEqual([2, 1]);
    expect(toasts(s.log)).toContain('Não consegui trocar de lista. A lista anterior continua em uso.');
  });

  it('with no previous list, the failed one is not left stored', async () => {
    const s = setup({ load: () => Promise.reject({}) });
    await s.app.switchList(7);
    expect('pl' in s.stored).toBe(false);
  });

  // A quiet switch leaves out "Lista trocada.", so that the caller can end with its own message.
  it('a quiet switch toasts only the loading line', async () => {
    const s = setup({ pl: 1 });
    expect(await s.app.switchList(2, true)).toBe(true);
    expect(toasts(s.log)).toEqual(['Carregando a lista…']);
  });
});

describe('removeList', () => {
  const two = [{ id: 1, title: 'Casa' }, { id: 2, title: 'Praia' }];

  // The reply also has no lists, which alone would open the first-list form; signed_out must be
  // looked at first.
  it('signed out: the session ends and starts over', async () => {
    const s = setup({ lists: two, pl: 1, remove: { signed_out: true, lists: [] } });
    await s.app.removeList(1);
    // False here means that both keys are gone, since either one left behind would make the
    // expression true.
    expect('token' in s.stored || 'pl' in s.stored).toBe(false);
    expect(s.app.cachedAccount).toBe(undefined);
    expect(s.log.some((l) => l[0] === 'startSession')).toBe(true);
  });

  // The form replaces the whole stack and no load follows, as there is no list to load.
  it('no list left: the first-list form and nothing after it', async () => {
    const s = setup({ lists: [two[0]], pl: 1, remove: { lists: [] } });
    await s.app.removeList(1);
    expect(s.log.filter((l) => l[0] === 'show')).toEqual([['show', 'list-add', 'first']]);
    expect(s.app.stack).toEqual([{ name: 'list-add', arg: 'first' }]);
    expect(toasts(s.log)).toEqual(['Nenhuma lista nesta conta. Adicione uma para continuar.']);
    expect(s.loads).toEqual([]);
  });

  // The reply holds only list 1, which becomes pl. The loading toast comes from the quiet switch
  // and the closing one from the removal itself.
  it('the current list removed: a quiet switch to the first one left, named in the toast', async () => {
    const s = setup({ lists: two, pl: 2, remove: { lists: [two[0]] } });
    await s.app.removeList(2);
    expect(s.stored.pl).toBe(1);
    expect(s.stored.plFirst).toBe(1);
    expect(toasts(s.log)).toEqual(['Carregando a lista…', 'Lista removida. Agora em uso: Casa.']);
  });

  // The id is passed as text, the form it has in a data attribute. The cached lists are replaced
  // by those in the reply, without a load.
  it('another list removed: the list in use stays', async () => {
    const s = setup({ lists: two, pl: 1, remove: { lists: [two[0]] } });
    await s.app.removeList('2');
    expect(s.stored.pl).toBe(1);
    expect(s.loads).toEqual([]);
    expect(toasts(s.log)).toEqual(['Lista removida.']);
    expect(s.app.cachedAccount!.lists).toEqual([two[0]]);
  });

  it('a refused removal shows the back end\'s words and changes nothing', async () => {
    const s = setup({ lists: two, pl: 1, remove: { fail: { message: 'Lista em uso em outra TV.' } } });
    await s.app.removeList(1);
    expect(toasts(s.log)).toEqual(['Lista em uso em outra TV.']);
    expect(s.stored.pl).toBe(1);
    expect(s.app.cachedAccount!.lists).toEqual(two);
  });
});

describe('the no-list state', () => {
  // Raising signInGeneration from 0 to 1 marks a sign-in begun earlier as outdated. The second
  // call finds the form already in place and shows nothing more.
  it('semLista: the first-list form alone on the stack, the list forgotten, the running sign-in stopped', () => {
    const s = setup({ pl: 3 });
    s.app.semLista();
    expect(s.app.stack).toEqual([{ name: 'list-add', arg: 'first' }]);
    expect(s.stored.semLista).toBe(1);
    expect('pl' in s.stored).toBe(false);
    expect(s.app.sessionState.signInGeneration).toBe(1);
    expect(s.app.sessionState.earlyFailure).toEqual({});
    // Already there: nothing again.
    s.app.semLista();
    expect(s.log.filter((l) => l[0] === 'show').length).toBe(1);
  });

  it('semLista does nothing without a token', () => {
    const s = setup();
    delete s.stored.token;
    s.app.semLista();
    expect(s.app.stack.map((e) => e.name)).toEqual(['home', 'account', 'lists']);
  });

  it('listAdded in the no-list state signs in with the stored token', () => {
    const s = setup();
    const signedIn: string[] = [];
    // Put on the app after it was built, so listAdded has to look the member up at the moment of
    // the call.
    (s.app as unknown as { signedIn: (t: string) => void }).signedIn = (t) => signedIn.push(t);
    s.stored.semLista = 1;
    s.app.listAdded({ id: 5, lists: [{ id: 5 }] });
    expect(signedIn).toEqual(['t1']);
    expect('semLista' in s.stored).toBe(false);
    expect(s.app.stack).toEqual([]);
    expect(toasts(s.log)).toEqual(['Lista adicionada e em uso.']);
  });

  it('listAdded with lists already: back to the lists screen, then a switch to the new list', async () => {
    const s = setup({ pl: 1, lists: [{ id: 1 }] });
    (s.app as unknown as { goBack: () => void }).goBack = () => s.log.push(['goBack']);
    s.app.listAdded({ id: 9, lists: [{ id: 1 }, { id: 9 }] });
    // listAdded returns before its switch has finished; a zero timeout lets the promise chain run
    // out first.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(s.stored.pl).toBe(9);
    expect(s.app.cachedAccount!.lists).toEqual([{ id: 1 }, { id: 9 }]);
    expect(toasts(s.log)).toEqual(['Carregando a lista…', 'Lista trocada.', 'Lista adicionada.']);
  });
});

function listsPage() {
  document.body.innerHTML = '<main id="screen"></main><div id="dialog" class="hidden"></div>';
  let focused: Element | null = null;
  // Holds the resolver of the latest account request, so the test decides when the reply arrives.
  let answer: (v: unknown) => void = () => undefined;
  const draws: unknown[] = [];
  const win = {
    CONFIG: { API_BASE: '/api' },
    Store: { get: (_k: string, f: unknown) => f, set: () => undefined, del: () => undefined },
    API: { me: () => new Promise((r) => (answer = r)) },
    Nav: { current: () => focused, focus: (el: Element | null) => void (focused = el) },
    Screens: {
      // Each draw replaces the buttons and focuses the first one. Focus kept across a redraw must
      // therefore be set again afterwards, on a new element.
      listsScreen: (account: unknown) => {
        draws.push(account);
        document.getElementById('screen')!.innerHTML =
          '<div id="lists"><button data-act="ml-pick" data-id="1"></button><button data-act="ml-pick" data-id="2"></button></div>';
        focused = document.querySelector('#lists button');
      },
    },
  } as unknown as Window;
  const peers: AppPart = () => ({ absorbAccount: <T>(r: T) => r });
  const app = createApp({ win, doc: document, timers: {} as never, clock: { now: () => 0 } }, [peers, createAccount]);
  app.cachedAccount = { lists: [] };
  return {
    app,
    draws,
    focusOn: (el: Element | null) => void (focused = el),
    focused: () => focused,
    answer: async (v: unknown) => {
      answer(v);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('the lists screen and the fresh account', () => {
  // The button is looked up again after the reply, because the one focused before was removed by
  // the second draw. What carries over is its data-id.
  it('keeps the focus on the list the viewer moved to when it is drawn again', async () => {
    const p = listsPage();
    p.app.showListsScreen();
    p.focusOn(document.querySelector('#lists [data-id="2"]'));
    await p.answer({ lists: [{ id: 1 }, { id: 2 }] });
    expect(p.draws).toHaveLength(2);
    expect(p.focused()).toBe(document.querySelector('#lists [data-id="2"]'));
  });

  // The first draw uses the cached account and the second the fresh one. The second moves the
  // focus to a list button behind the open dialog, so it has to be given back to the dialog's
  // button.
  it('is drawn again when the account arrives, and a list dialog open over it keeps the focus', async () => {
    const p = listsPage();
    p.app.showListsScreen();
    const dialog = document.getElementById('dialog')!;
    dialog.classList.remove('hidden');
    dialog.innerHTML = '<button data-act="ml-use"></button>';
    p.focusOn(dialog.firstElementChild);
    const fresh = { lists: [{ id: 1, title: 'Casa' }] };
    await p.answer(fresh);
    expect(p.draws).toEqual([{ lists: [] }, fresh]);
    expect(p.focused()).toBe(dialog.firstElementChild);
  });
});
