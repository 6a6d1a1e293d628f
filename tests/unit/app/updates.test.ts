/*
 * Runs the update checks, the installer dialog and the moves of a session between web hosts on an
 * app built in its own happy-dom window. A test sets the starting state through the options, calls
 * an app method, answers the recorded request by hand and then reads toasts, dialog, store and
 * recorded navigations. The state has to go in through the options because creating the app
 * already acts on the page address. Time is faked, so the time marks in addresses and the retry
 * waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { createApp, type AppPart } from '../../../src/app/app';
import { createDialog } from '../../../src/app/dialog';
import { createUpdates, OFFER_RETRY_MS, PULL_PROBE_TIMEOUT_MS } from '../../../src/app/updates';
import { createConfig } from '../../../src/core/config';
import { createStore } from '../../../src/core/store';
import type { HttpAnswer, HttpFailure, HttpRequest, HttpTransport } from '../../../src/core/api-transport';
import { fakeAndroidApp } from '../../support/fake-android-app';

/**
 * The fake clock starts here and moves only when a test advances it, so requests and reloads made
 * before that carry exactly this number.
 */
const NOW = Date.UTC(2026, 11, 30, 15, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * One request the app made, with the means to settle it. Nothing is answered until the test does
 * so, which leaves room to change the state between question and answer.
 */
interface Sent {
  request: HttpRequest;
  answer(a: Partial<HttpAnswer>): void;
  fail(f?: HttpFailure): void;
}

/** Records each request; the test answers it. */
function fakeTransport() {
  const sent: Sent[] = [];
  const transport: HttpTransport = {
    send(request, onAnswer, onFailure) {
      sent.push({
        request,
        // The given fields are laid over an empty 200 answer, so a case names only what differs,
        // such as a status of 503.
        answer: (a) => onAnswer({ status: 200, text: '', headers: '', ...a }),
        // A failure without details counts as a time-out.
        fail: (f) => onFailure(f || { timeout: true }),
      });
    },
  };
  return { transport, sent };
}

/**
 * The starting state of one page. Entries in stored go through the store and get its prefix, while
 * raw entries are written to localStorage as they are, so their keys need the "oxel." prefix and
 * their values must be JSON text.
 */
interface Options {
  url?: string;
  settings?: Record<string, string>;
  stored?: Record<string, unknown>;
  raw?: Record<string, string>;
  web?: boolean;
  android?: ReturnType<typeof fakeAndroidApp> | null;
  demo?: boolean;
  scripts?: string[];
}

/**
 * Builds a complete page and the app on it. Each call has its own window and storage, so one test
 * can hold several pages side by side. Scripts, web class, configuration, storage and bridge are
 * all in place before createApp runs.
 */
function updates(o: Options = {}) {
  const happy = new HappyWindow({ url: o.url || 'https://app.example/tv/index.html' });
  const win = happy as unknown as Window;
  const doc = win.document;
  doc.body.innerHTML = '<div id="stage"><main id="screen"></main><div id="dialog" class="hidden"></div><div id="toast" class="hidden"></div></div>';
  // These script addresses give the page its running version, 1.0.22 unless a test lists other
  // scripts.
  for (const src of o.scripts || ['js/compat.js?v=1.0.22', 'js/app.js?v=1.0.22']) {
    const s = doc.createElement('script');
    s.setAttribute('src', src);
    doc.head.appendChild(s);
  }
  if (o.web) doc.documentElement.classList.add('web');
  const w = win as unknown as Record<string, unknown>;
  w.CONFIG = createConfig({ API_BASE: 'https://backend.example/api', ...(o.settings || {}) });
  for (const [k, v] of Object.entries(o.raw || {})) win.localStorage.setItem(k, v);
  // The global functions are looked up when a timer is set, so the fake timers of vi also drive
  // the app's own delays.
  const timers = {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number | undefined) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id: number | undefined) => clearInterval(id),
  };
  const clock = { now: () => Date.now() };
  const store = createStore({ storage: win.localStorage, config: { STORE_PREFIX: 'oxel.' }, timers, clock });
  w.Store = store;
  for (const [k, v] of Object.entries(o.stored || {})) store.set(k, v);
  w.API = { isDemo: !!o.demo };
  // Kept as an object so that a test can open or close the player after the app exists.
  const player = { open: false };
  w.Player = { isOpen: () => player.open };
  // Leaving android out gives a wrapper with version code 22, while null gives a page with no
  // wrapper at all.
  const android = o.android === undefined ? fakeAndroidApp({ version: 22 }) : o.android;
  if (android) w.AndroidApp = android.bridge;
  const { transport, sent } = fakeTransport();
  const log: unknown[][] = [];
  // Stands in for parts of the app that are not under test and records the calls that reach them.
  const peers: AppPart = () => ({
    firstScreenShown: () => log.push(['firstScreenShown']),
    toast: (text: unknown) => log.push(['toast', text]),
  });
  // Both ways of leaving the page are replaced by recorders, so the window stays on its address
  // and a test can still read it afterwards.
  const replaced = vi.spyOn(win.location, 'replace').mockImplementation(() => {});
  const assigned = vi.spyOn(win.location, 'assign').mockImplementation(() => {});
  const app = createApp({ win, doc, timers, clock, transport }, [createDialog, createUpdates, peers]);
  w.App = app;
  const dialog = doc.getElementById('dialog')!;
  return {
    app,
    win,
    doc,
    store,
    sent,
    log,
    player,
    android,
    dialog,
    toasts: () => log.filter((e) => e[0] === 'toast').map((e) => e[1]),
    shown: () => !dialog.classList.contains('hidden'),
    // All replace calls come first and then all assign calls, so the order is that of time only
    // within one kind.
    navigations: () => [...replaced.mock.calls.map((c) => ['replace', c[0]]), ...assigned.mock.calls.map((c) => ['assign', c[0]])],
    // Looks up the dialog button with this action and gives the element or null; it does not press
    // it.
    click: (act: string) => (doc.querySelector('#dialog [data-act="' + act + '"]') as HTMLElement | null),
  };
}

type H = ReturnType<typeof updates>;
const manifest = (m: Record<string, unknown>) => ({ text: JSON.stringify(m) });
/**
 * One version code above the installed 22. The name holds markup characters so that the dialog
 * test can check the escaping.
 */
const NEWER = { url: 'https://backend.example/download/app-23.apk', versionCode: 23, versionName: '1.0.23 <b>' };

describe('checkAndroidUpdate', () => {
  it('asks the manifest address with a fresh time and a 15 s time-out', () => {
    const h = updates();
    h.app.checkAndroidUpdate(true);
    expect(h.sent.map((s) => [s.request.method, s.request.url, s.request.timeoutMs])).toEqual([
      ['GET', 'https://backend.example/download/version.json?t=' + NOW, 15000],
    ]);
    // The configured address already has a query, so the time has to be joined with "&".
    const q = updates({ settings: { UPDATE_URL: 'https://cdn.example/v.json?canal=tv' } });
    q.app.checkAndroidUpdate(false);
    expect(q.sent[0].request.url).toBe('https://cdn.example/v.json?canal=tv&t=' + NOW);
  });

  // The manual list holds the toasts of a check the viewer asked for. The same replies also run as
  // automatic checks, which must stay silent whatever happens. An offer does not depend on who
  // asked.
  const outcomes: Array<{ name: string; reply: (s: Sent) => void; manual: string[]; offer: boolean }> = [
    { name: 'an older package', reply: (s) => s.answer(manifest({ ...NEWER, versionCode: 21 })), manual: ['Você já está na versão mais nova.'], offer: false },
    { name: 'the installed package', reply: (s) => s.answer(manifest({ ...NEWER, versionCode: 22 })), manual: ['Você já está na versão mais nova.'], offer: false },
    { name: 'a version code as text', reply: (s) => s.answer(manifest({ ...NEWER, versionCode: '23' })), manual: [], offer: true },
    { name: 'a newer package', reply: (s) => s.answer(manifest(NEWER)), manual: [], offer: true },
    { name: 'no package address', reply: (s) => s.answer(manifest({ versionCode: 30 })), manual: ['Você já está na versão mais nova.'], offer: false },
    { name: 'a body that is not JSON', reply: (s) => s.answer({ text: '<html>' }), manual: ['Você já está na versão mais nova.'], offer: false },
    { name: 'a time-out', reply: (s) => s.fail({ timeout: true }), manual: ['Não foi possível verificar a atualização agora.'], offer: false },
    { name: 'a network failure', reply: (s) => s.fail({ timeout: false }), manual: ['Não foi possível verificar a atualização agora.'], offer: false },
    // The installer gets only https or the back end's own host.
    { name: 'a plain-http package elsewhere', reply: (s) => s.answer(manifest({ ...NEWER, url: 'http://mirror.example/app.apk' })), manual: ['Não foi possível verificar a atualização agora.'], offer: false },
  ];
  for (const c of outcomes) {
    // Each reply runs twice, so the nine outcomes give 18 tests.
    for (const manual of [true, false]) {
      it((manual ? 'manual' : 'automatic') + ', ' + c.name + (c.offer ? ': offers it' : ': no offer'), () => {
        const h = updates();
        h.app.checkAndroidUpdate(manual);
        c.reply(h.sent[0]);
        expect(h.toasts()).toEqual(manual ? c.manual : []);
        expect(h.shown()).toBe(c.offer);
        expect(!!h.doc.getElementById('upd')).toBe(c.offer);
      });
    }
  }

  // Three different reasons why no installer can be used; each must stop the check before a
  // request is sent.
  const unavailable: Array<[string, Options]> = [
    ['outside the wrapper', { android: null }],
    ['a wrapper without the installer', { android: fakeAndroidApp({ missing: ['update'] }) }],
    ['demo mode', { demo: true }],
  ];
  for (const [name, o] of unavailable) {
    it(name + ': a manual check says so and asks nothing; an automatic one is quiet', () => {
      const h = updates(o);
      h.app.checkAndroidUpdate(false);
      expect(h.toasts()).toEqual([]);
      h.app.checkAndroidUpdate(true);
      expect(h.toasts()).toEqual(['A atualização automática só existe no app Android.']);
      expect(h.sent).toEqual([]);
    });
  }

  it('a failing version code call counts as 0 installed', () => {
    const h = updates({ android: fakeAndroidApp({ throws: ['versionCode'] }) });
    h.app.checkAndroidUpdate(false);
    // Version code 1 would be older than the usual 22, so the offer proves that the failed call
    // was taken as 0.
    h.sent[0].answer(manifest({ ...NEWER, versionCode: 1 }));
    expect(h.shown()).toBe(true);
  });

  it('offers once per page by itself; a manual check always offers again', () => {
    const h = updates();
    h.app.checkAndroidUpdate(false);
    // This first automatic offer uses up the one allowed for the page. The second answer must then
    // change nothing, although closing the dialog left room for it, and only the manual check gets
    // past that limit.
    h.sent[0].answer(manifest(NEWER));
    h.app.closeDialog();
    h.app.checkAndroidUpdate(false);
    h.sent[1].answer(manifest(NEWER));
    expect(h.shown()).toBe(false);
    h.app.checkAndroidUpdate(true);
    h.sent[2].answer(manifest(NEWER));
    expect(h.shown()).toBe(true);
  });
});

describe('offerAndroidUpdate', () => {
  // Brings a page to the point where the offer dialog is open, by way of a manual check.
  function offered(): H {
    const h = updates();
    h.app.checkAndroidUpdate(true);
    h.sent[0].answer(manifest(NEWER));
    return h;
  }

  it('shows the escaped version label, the first text and the focus target', () => {
    const h = offered();
    const box = h.doc.getElementById('upd')!;
    expect(box.querySelector('h2')!.textContent).toBe('Nova versão 1.0.23 <b>');
    // The name shows its literal "<b>" in the heading text, so a b element here would mean it was
    // inserted as markup.
    expect(box.querySelector('h2 b')).toBeNull();
    expect(box.querySelector('.eyebrow')!.textContent).toBe('Atualização');
    expect(h.doc.getElementById('upd-msg')!.textContent).toBe(
      'Clique em Atualizar agora. O app baixa a versão nova e abre o instalador do Android.',
    );
    expect(h.doc.getElementById('upd-bar')!.classList.contains('hidden')).toBe(true);
  });

  for (const busy of ['a player is open', 'another dialog is shown'] as const) {
    it('waits 30 s at a time while ' + busy, () => {
      const h = updates();
      if (busy === 'a player is open') h.player.open = true;
      else h.app.dialog('<p id="other">x</p>');
      // The offer is tried at once, then after 30 s and after 60 s. The first two tries meet the
      // busy state. Freeing the screen just after the second does not show the offer early: it
      // still takes the full wait, which the steps of 29999 ms and 1 ms check.
      h.app.checkAndroidUpdate(false);
      h.sent[0].answer(manifest(NEWER));
      expect(h.doc.getElementById('upd')).toBeNull();
      vi.advanceTimersByTime(OFFER_RETRY_MS);
      expect(h.doc.getElementById('upd')).toBeNull();
      h.player.open = false;
      if (busy === 'another dialog is shown') h.app.closeDialog();
      vi.advanceTimersByTime(OFFER_RETRY_MS - 1);
      expect(h.doc.getElementById('upd')).toBeNull();
      vi.advanceTimersByTime(1);
      expect(h.doc.getElementById('upd')).not.toBeNull();
    });
  }

  it('without a manifest shows nothing', () => {
    const h = updates();
    // No check has run, so there is no package to offer or download. Both methods must return
    // quietly and the installer must not be called.
    h.app.offerAndroidUpdate();
    h.app.startAndroidDownload();
    expect(h.shown()).toBe(false);
    expect(h.android!.log.filter((e) => e[0] === 'update')).toEqual([]);
  });
});

describe('startAndroidDownload and the progress hook', () => {
  // The bridge can be passed in, so a test can use one whose update call throws.
  function offered(android = fakeAndroidApp({ version: 22 })): H {
    const h = updates({ android });
    h.app.checkAndroidUpdate(true);
    h.sent[0].answer(manifest(NEWER));
    return h;
  }
  const msg = (h: H) => h.doc.getElementById('upd-msg')!.textContent;

  it('hands the package to the installer and shows the bar', () => {
    const h = offered();
    h.app.startAndroidDownload();
    // Only the update entries are compared, since the bridge log may hold other calls as well.
    expect(h.android!.log.filter((e) => e[0] === 'update')).toEqual([['update', NEWER.url]]);
    expect(msg(h)).toBe('Baixando a versão nova…');
    expect(h.doc.getElementById('upd-bar')!.classList.contains('hidden')).toBe(false);
  });

  it('an installer call that throws shows its message', () => {
    const h = offered(fakeAndroidApp({ version: 22, throws: ['update'] }));
    h.app.startAndroidDownload();
    expect(msg(h)).toBe('Não foi possível baixar: bridge member failed: update');
  });

  // Fill and button are listed only where the message changes them. The last row puts markup into
  // an error text, which has to appear as plain characters.
  const table: Array<{ text: string; msg: string; fill?: string; button?: string }> = [
    { text: '37', msg: 'Baixando a versão nova: 37%', fill: '37%' },
    { text: '-1', msg: 'Baixando a versão nova (tamanho ainda desconhecido)…' },
    { text: 'permitir', msg: 'Permita que este app instale atualizações (Instalar apps desconhecidos) e depois clique em Atualizar agora.', button: 'Atualizar agora' },
    { text: 'instalar', msg: 'Pronto. Confirme em Instalar na tela do Android.', fill: '100%' },
    { text: 'erro:<img src=x>', msg: 'A atualização falhou (<img src=x>). Tente de novo.' },
  ];
  for (const c of table) {
    it('"' + c.text + '" from the wrapper', () => {
      const h = offered();
      h.app.startAndroidDownload();
      const button = h.click('upd-go')!;
      // The button gets a text of its own first. Only "permitir" may set it back to "Atualizar
      // agora", because the viewer has to press it again after giving the permission; after the
      // other messages it must still read "Baixando".
      button.textContent = 'Baixando';
      // Calls the hook on the window directly, with the progress as text, the way the wrapper
      // reports it.
      h.win.__androidUpdate!(c.text);
      expect(msg(h)).toBe(c.msg);
      expect(h.doc.querySelector('#upd-msg img')).toBeNull();
      if (c.fill) expect(h.doc.getElementById('upd-fill')!.style.width).toBe(c.fill);
      expect(button.textContent).toBe(c.button || 'Baixando');
    });
  }

  it('the hook does nothing without the dialog', () => {
    const h = updates();
    // The hook exists as soon as the app is created, so a late message may arrive with no dialog
    // open. It must neither throw nor open one.
    expect(() => h.win.__androidUpdate!('50')).not.toThrow();
    expect(h.shown()).toBe(false);
  });
});

describe('checkWebUpdate', () => {
  // A minimal index page whose script addresses carry the given version, which is what the check
  // reads from the answer.
  const page = (v: string) => ({ text: '<script src="js/compat.js?v=' + v + '"></script><script src="js/app.js?v=' + v + '"></script>' });
  // A page of the web edition with a query of its own, so that a reload can be checked for keeping
  // "x=1". Options passed in override these defaults.
  const web = (o: Options = {}) => updates({ web: true, url: 'https://web.example/tv/index.html?x=1', ...o });

  it('only in the web edition, asking its own folder\'s page with a fresh time', () => {
    updates().app.checkWebUpdate(true);
    const none = updates();
    none.app.checkWebUpdate(true);
    expect(none.sent).toEqual([]);
    // The address comes from the page's own folder, and its query is replaced by the time, so
    // "x=1" is not sent.
    const h = web();
    h.app.checkWebUpdate(false);
    expect(h.sent.map((s) => [s.request.url, s.request.timeoutMs])).toEqual([
      ['https://web.example/tv/index.html?t=' + NOW, 15000],
    ]);
  });

  const cases: Array<{ name: string; manual: boolean; reply: (s: Sent) => void; toast?: string; reload?: boolean; offer?: string }> = [
    { name: 'a newer build is offered', manual: false, reply: (s) => s.answer(page('1.0.23.9')), offer: 'Versão 1.0.23 disponível' },
    { name: 'an older build is not', manual: false, reply: (s) => s.answer(page('1.0.3')) },
    { name: 'the same build is quiet', manual: false, reply: (s) => s.answer(page('1.0.22')) },
    { name: 'the same build', manual: true, reply: (s) => s.answer(page('1.0.22')), toast: 'Você já está na versão mais nova (1.0.22).' },
    { name: 'a newer build reloads at once', manual: true, reply: (s) => s.answer(page('1.0.23')), reload: true },
    { name: 'another build reloads at once', manual: true, reply: (s) => s.answer(page('1.0.3')), reload: true },
    { name: 'a page without a version reloads', manual: true, reply: (s) => s.answer({ text: '<p>manutenção</p>' }), reload: true },
    { name: 'a page without a version', manual: false, reply: (s) => s.answer({ text: '<p>manutenção</p>' }) },
    // A check that got no page must not look like an update.
    { name: 'a time-out', manual: true, reply: (s) => s.fail({ timeout: true }), toast: 'Não foi possível verificar agora.' },
    { name: 'no connection', manual: true, reply: (s) => s.fail({ timeout: false }), toast: 'Não foi possível verificar agora.' },
    { name: 'a server error', manual: true, reply: (s) => s.answer({ status: 503, text: 'app.js?v=9.9.9' }), toast: 'Não foi possível verificar agora.' },
    { name: 'a failure', manual: false, reply: (s) => s.fail() },
  ];
  for (const c of cases) {
    it((c.manual ? 'manual: ' : 'automatic: ') + c.name, () => {
      const h = web();
      h.app.checkWebUpdate(c.manual);
      c.reply(h.sent[0]);
      expect(h.toasts()).toEqual(c.toast ? [c.toast] : []);
      // The clock has not moved since the start, so the reload marker is exactly NOW, placed after
      // the kept "x=1".
      expect(h.navigations()).toEqual(c.reload ? [['replace', '/tv/index.html?x=1&up=' + NOW]] : []);
      // A hidden dialog gives undefined, which matches the cases that name no offer.
      expect(h.shown() ? h.dialog.querySelector('h2')!.textContent : undefined).toBe(c.offer);
      if (c.offer) expect(h.click('web-up')).not.toBeNull();
    });
  }

  it('reads the running version from the light TV page\'s script, else the configuration', () => {
    // The light page loads only tv.js. Its 2.0.0 is newer than the answered 1.9.0, so nothing is
    // offered.
    const lite = web({ scripts: ['js/tv.js?v=2.0.0'] });
    lite.app.checkWebUpdate(false);
    lite.sent[0].answer(page('1.9.0'));
    expect(lite.shown()).toBe(false);
    // With no script to read, the configured 1.0.5 is the running version, and 1.0.6 is therefore
    // offered.
    const bare = web({ scripts: [], settings: { APP_VERSION: '1.0.5' } });
    bare.app.checkWebUpdate(false);
    bare.sent[0].answer(page('1.0.6'));
    expect(bare.shown()).toBe(true);
  });

  it('offers each version once per page, and waits while busy', () => {
    const h = web();
    h.app.checkWebUpdate(false);
    h.sent[0].answer(page('1.0.23'));
    h.app.closeDialog();
    // The same version again stays quiet, while 1.0.24 below is a new one and gets its own offer.
    // That offer waits for the player to close and then for the next retry.
    h.app.checkWebUpdate(false);
    h.sent[1].answer(page('1.0.23'));
    expect(h.shown()).toBe(false);
    h.player.open = true;
    h.app.checkWebUpdate(false);
    h.sent[2].answer(page('1.0.24'));
    expect(h.shown()).toBe(false);
    h.player.open = false;
    vi.advanceTimersByTime(OFFER_RETRY_MS);
    expect(h.dialog.querySelector('h2')!.textContent).toBe('Versão 1.0.24 disponível');
  });
});

describe('reloadWithMarker', () => {
  it('replaces the address with a fresh marker in place of the old one', () => {
    // The address has an old marker and a hash: the marker is replaced, not doubled, and the hash
    // is not carried over.
    const h = updates({ url: 'https://web.example/tv/index.html?x=1&up=123#h' });
    h.app.reloadWithMarker();
    expect(h.navigations()).toEqual([['replace', '/tv/index.html?x=1&up=' + NOW]]);
  });

  it('once the page is up the old marker leaves the address, keeping the rest and the hash', () => {
    // No method is called here: creating the app already cleans the address. Removing the only
    // parameter must take the "?" with it, and a marker that is not a number is left in place.
    const h = updates({ url: 'https://web.example/tv/index.html?a=1&up=55&b=2#go' });
    expect(h.win.location.href).toBe('https://web.example/tv/index.html?a=1&b=2#go');
    const only = updates({ url: 'https://web.example/tv/?up=55' });
    expect(only.win.location.href).toBe('https://web.example/tv/');
    const kept = updates({ url: 'https://web.example/tv/?up=abc' });
    expect(kept.win.location.href).toBe('https://web.example/tv/?up=abc');
  });
});

/**
 * Builds the hash of a session hand-over the way the receiving side reads it, as encoded JSON
 * after "#go=".
 */
const go = (payload: unknown) => '#go=' + encodeURIComponent(JSON.stringify(payload));
/**
 * The same for a move of raw storage entries, whose values are JSON texts already and so end up
 * encoded twice.
 */
const mv = (payload: unknown) => '#mv=' + encodeURIComponent(JSON.stringify(payload));
/**
 * A full session. The token decides whether the viewer is asked, and two fields are stored under
 * other names: terms as termsAccepted and open as openAfter.
 */
const HANDED = { token: 'tok-new', pl: 7, profile: 's9', devseed: 'web:abcdef12', terms: '1', open: 'm12' };

describe('readHandOverHash', () => {
  it('an address without a hand-over is left alone', () => {
    const h = updates({ url: 'http://tv.example/#pull' });
    expect(h.app.readHandOverHash()).toBe(false);
    // The pulled mark must stay unset as well, since "#pull" is a request to an old host and
    // brings no data.
    expect(h.store.get('pulled', null)).toBeNull();
    expect(h.win.location.hash).toBe('#pull');
  });

  it('with no stored session takes the whole session and clears the hash', () => {
    const h = updates({ url: 'http://tv.example/app/?a=1' + go(HANDED) });
    // True tells the caller that a hand-over was in the address. With nothing stored it is written
    // at once, so confirmHandOver below finds nothing waiting and returns false.
    expect(h.app.readHandOverHash()).toBe(true);
    expect(['token', 'pl', 'devseed', 'termsAccepted', 'openAfter', 'pulled'].map((k) => h.store.get(k, null))).toEqual([
      'tok-new', 7, 'web:abcdef12', '1', 'm12', 1,
    ]);
    expect(h.store.get('profile', null)).toBe('s9');
    expect(h.win.location.href).toBe('http://tv.example/app/?a=1');
    expect(h.app.confirmHandOver(() => undefined)).toBe(false);
  });

  it('a hand-over without a list deletes the stored list', () => {
    // The stored list belongs to an earlier session, so it must be deleted and not left to mix
    // with the new token.
    const h = updates({ url: 'http://tv.example/' + go({ token: 'tok-1' }), stored: { pl: 3 } });
    h.app.readHandOverHash();
    expect(h.store.get('pl', null)).toBeNull();
  });

  it('the same session as the stored one is taken without asking', () => {
    // Only the token is compared. The other fields are taken without a question, which openAfter
    // shows.
    const h = updates({ url: 'http://tv.example/' + go({ ...HANDED, token: 'tok-1' }), stored: { token: 'tok-1' } });
    h.app.readHandOverHash();
    expect(h.store.get('openAfter', null)).toBe('m12');
    expect(h.app.confirmHandOver(() => undefined)).toBe(false);
  });

  describe('over another stored session', () => {
    const stored = { token: 'tok-mine', pl: 2, devseed: 'web:mine1234', termsAccepted: '1' };
    const mine = (h: H) => ['token', 'pl', 'devseed', 'openAfter'].map((k) => h.store.get(k, null));

    // Receives a foreign session up to the open question. The order matters: readHandOverHash
    // clears the address and holds the session back, then confirmHandOver shows the dialog and
    // returns true, which tells the caller to wait. The callback goes on with the start-up and
    // must not have run yet.
    function received(): { h: H; started: string[] } {
      const h = updates({ url: 'http://tv.example/' + go(HANDED), stored });
      const started: string[] = [];
      expect(h.app.readHandOverHash()).toBe(true);
      // nothing of the received session is written before the viewer answers
      expect(mine(h)).toEqual(['tok-mine', 2, 'web:mine1234', null]);
      expect(h.win.location.hash).toBe('');
      expect(h.app.confirmHandOver(() => started.push('session'))).toBe(true);
      expect(h.dialog.querySelector('h2')!.textContent).toBe('Entrar com a sessão recebida?');
      expect(h.log).toContainEqual(['firstScreenShown']);
      expect(started).toEqual([]);
      return { h, started };
    }

    it('takes it when the viewer says so, then starts the session once', () => {
      const { h, started } = received();
      // Accepting writes the held session, closes the dialog and runs the waiting callback. The
      // single entry in started also shows that this closing is not taken for a refusal, which
      // would run it again.
      h.app.takeHandOver();
      expect(mine(h)).toEqual(['tok-new', 7, 'web:abcdef12', 'm12']);
      expect(h.shown()).toBe(false);
      expect(started).toEqual(['session']);
    });

    // The first two ways both end in closeDialog, so they run the same steps. The third replaces
    // the dialog's content without closing it, and must count as a refusal too, or the start-up
    // would wait for good.
    for (const how of ['the keep button', 'back (the dialog closed)', 'another dialog in its place']) {
      it('keeps the current one on ' + how, () => {
        const { h, started } = received();
        if (how === 'another dialog in its place') h.app.dialog('<p>Sem conexão</p>');
        else h.app.closeDialog();
        expect(mine(h)).toEqual(['tok-mine', 2, 'web:mine1234', null]);
        expect(started).toEqual(['session']);
        // A late acceptance after the refusal must find nothing left to write.
        h.app.takeHandOver();
        expect(mine(h)).toEqual(['tok-mine', 2, 'web:mine1234', null]);
      });
    }
  });

  it('a hand-over that does not parse is dropped and the hash still goes', () => {
    const h = updates({ url: 'http://tv.example/#go=%7Bnot-json', stored: { token: 'tok-1' } });
    // True although nothing could be read, because the address did hold a hand-over. Clearing the
    // hash keeps a reload from trying the same broken text again.
    expect(h.app.readHandOverHash()).toBe(true);
    expect(h.store.get('token', null)).toBe('tok-1');
    expect(h.win.location.hash).toBe('');
    expect(h.app.confirmHandOver(() => undefined)).toBe(false);
  });

  it('a move is written raw on a fresh install, without the names it may not carry', () => {
    const moved = { token: '"tok-old"', 'p.s1.fav': '["m1"]', moved: '"http://x/"', ['k'.repeat(81)]: '1', 'a b': '1', n: 5 };
    const h = updates({ url: 'http://new.example/' + mv(moved) });
    // Reads token while it is still absent, so the store may remember that. The read after the
    // move then shows whether this memory was dropped.
    h.store.get('token', null);
    expect(h.app.readHandOverHash()).toBe(true);
    // read through the store: its memory of the keys was dropped
    expect(h.store.get('token', null)).toBe('tok-old');
    expect(h.win.localStorage.getItem('oxel.p.s1.fav')).toBe('["m1"]');
    // Checked in localStorage itself, since a name that slipped through would lie there under the
    // prefix.
    for (const name of ['moved', 'k'.repeat(81), 'a b', 'n']) expect(h.win.localStorage.getItem('oxel.' + name)).toBeNull();
    expect(h.store.get('pulled', null)).toBe(1);
  });

  // Either entry alone marks the install as used and blocks the whole move. The harmless x is
  // checked because token may already be stored in its own right.
  for (const name of ['token', 'devseed']) {
    it('a move is not applied over a stored ' + name, () => {
      const h = updates({ url: 'http://new.example/' + mv({ token: '"tok-old"', x: '1' }), stored: { [name]: name === 'token' ? 'tok-1' : 'web:seed1234' } });
      h.app.readHandOverHash();
      expect(h.win.localStorage.getItem('oxel.x')).toBeNull();
    });
  }
});

describe('handOverToHttpEdition', () => {
  it('carries the stored session and the item to the plain-http edition', () => {
    const h = updates({
      settings: { WEB_HTTP_URL: 'http://tv.example/' },
      stored: { token: 'tok-1', pl: 4, devseed: 'web:abcd1234', termsAccepted: '1' },
      raw: { 'oxel.profile': '"s2"' },
    });
    h.app.handOverToHttpEdition('m7');
    // This move uses assign, unlike the reloads and host moves, so the current page stays in the
    // browser history and back can return to it.
    const [[how, url]] = h.navigations() as Array<[string, string]>;
    expect(how).toBe('assign');
    expect(url.indexOf('http://tv.example/#go=')).toBe(0);
    // The offset of 4 skips "#go=" itself, leaving only the encoded JSON.
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('#go=') + 4)))).toEqual({
      token: 'tok-1', pl: 4, profile: 's2', devseed: 'web:abcd1234', terms: '1', open: 'm7',
    });
    // Without an item the open field must be left out entirely, so that the receiver stores
    // nothing to open.
    h.app.handOverToHttpEdition();
    const second = (h.navigations()[1] as string[])[1];
    expect(JSON.parse(decodeURIComponent(second.slice(second.indexOf('#go=') + 4)))).not.toHaveProperty('open');
  });

  it('goes nowhere without a plain-http edition', () => {
    // Without WEB_HTTP_URL there is no target, so even an item id must not cause a navigation.
    const h = updates();
    h.app.handOverToHttpEdition('m7');
    expect(h.navigations()).toEqual([]);
  });
});

describe('moves between web hosts', () => {
  // The old hosts are one text with commas between the names. The new address serves as the target
  // of the move.
  const MOVE = { WEB_HTTP_URL: 'http://new.example/', WEB_OLD_HOSTS: 'old.example, older.example' };

  // All three conditions are needed: the web edition, a host from the list and a configured new
  // address. Each of the last three rows lacks one of them.
  const hosts: Array<[string, Options, boolean]> = [
    ['a listed old host of the web edition', { web: true, url: 'http://old.example/', settings: MOVE }, true],
    ['the new host', { web: true, url: 'http://new.example/', settings: MOVE }, false],
    ['an old host outside the web edition', { url: 'http://old.example/', settings: MOVE }, false],
    ['an old host without a new address', { web: true, url: 'http://old.example/', settings: { WEB_OLD_HOSTS: 'old.example' } }, false],
  ];
  for (const [name, o, want] of hosts) it(name + ': ' + want, () => expect(updates(o).app.onOldWebHost()).toBe(want));

  it('the old host sends every stored key but its own to the new one, then forwards from then on', () => {
    // Only the first two entries may travel, and they go without the "oxel." prefix. fmtHost and
    // pulled belong to this host, and other.key is not the store's.
    const raw = { 'oxel.token': '"tok-1"', 'oxel.p.s1.fav': '["m1"]', 'oxel.fmtHost': '{}', 'oxel.pulled': '1', 'other.key': 'x' };
    const h = updates({ web: true, url: 'http://old.example/', settings: MOVE, raw });
    h.app.moveToNewWebHost();
    const [[how, url]] = h.navigations() as Array<[string, string]>;
    expect(how).toBe('replace');
    expect(url.indexOf('http://new.example/#mv=')).toBe(0);
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('#mv=') + 4)))).toEqual({ token: '"tok-1"', 'p.s1.fav': '["m1"]' });
    expect(h.store.get('moved', null)).toBe('http://new.example/');

    // The stored mark shows that the data was sent before, so this visit is only forwarded.
    // Sending the old data once more is left out.
    const again = updates({ web: true, url: 'http://old.example/', settings: MOVE, raw: { ...raw, 'oxel.moved': '"http://new.example/"' } });
    again.app.moveToNewWebHost();
    expect(again.navigations()).toEqual([['replace', 'http://new.example/']]);

    // "#pull" asks for the data explicitly, so it is sent again in spite of the mark.
    const pulled = updates({ web: true, url: 'http://old.example/#pull', settings: MOVE, raw: { ...raw, 'oxel.moved': '"http://new.example/"' } });
    pulled.app.moveToNewWebHost();
    expect((pulled.navigations()[0] as string[])[1].indexOf('http://new.example/#mv=')).toBe(0);
  });

  const PULL = { ...MOVE, WEB_OLD_URL: 'http://old.example/tv/' };
  // A fresh install on the new host, with fetch replaced by promises that the test settles itself.
  // The replacement happens after the app is created, so it works only because fetch is taken from
  // the window at the time of the call. Start-ups are collected in started.
  function fresh(o: Options = {}) {
    const h = updates({ web: true, url: 'http://new.example/', settings: PULL, ...o });
    const answers: Array<{ ok: () => void; fail: () => void }> = [];
    const fetched: unknown[][] = [];
    (h.win as unknown as { fetch: unknown }).fetch = (...args: unknown[]) => {
      fetched.push(args);
      return new Promise<void>((ok, fail) => answers.push({ ok: () => ok(), fail: () => fail(new Error('x')) }));
    };
    const started: string[] = [];
    return { h, answers, fetched, started, then: () => started.push('startApp') };
  }

  // Each row breaks one condition for a pull. The optional third value is the result of reading a
  // hand-over, true only in the first row.
  const noPull: Array<[string, Options, boolean?]> = [
    ['a hand-over was just read', {}, true],
    ['the page is served over https', { url: 'https://new.example/' }],
    ['no old address', { settings: MOVE }],
    ['outside the web edition', { web: false }],
    ['on an old host', { url: 'http://old.example/' }],
    ['a stored device seed', { stored: { devseed: 'web:abcd1234' } }],
    ['a stored session', { stored: { token: 'tok-1' } }],
    ['an earlier pull', { stored: { pulled: 1 } }],
  ];
  for (const [name, o, handed] of noPull) {
    it('no pull when ' + name, () => {
      const f = fresh(o);
      // False tells the caller to go on with the start-up itself, and no probe may have been sent.
      expect(f.h.app.pullFromOldWebHost(!!handed, f.then)).toBe(false);
      expect(f.fetched).toEqual([]);
    });
  }

  it('a fresh install probes the old address once and goes there for its data', async () => {
    const f = fresh();
    expect(f.h.app.pullFromOldWebHost(false, f.then)).toBe(true);
    // The mark is stored before the probe is answered, so a reload in between does not start a
    // second pull.
    expect(f.h.store.get('pulled', null)).toBe(1);
    expect(f.fetched).toEqual([['http://old.example/tv/img/icon.svg?t=' + NOW, { mode: 'no-cors', cache: 'no-store' }]]);
    f.answers[0].ok();
    // Letting the full time-out pass after the answer shows that it no longer starts the app:
    // leaving for the old host and starting up here must exclude each other.
    await vi.advanceTimersByTimeAsync(PULL_PROBE_TIMEOUT_MS);
    expect(f.h.navigations()).toEqual([['replace', 'http://old.example/tv/#pull']]);
    expect(f.started).toEqual([]);
  });

  it('an old address that fails or stays silent for 3 s lets the start-up go on, once', async () => {
    const failed = fresh();
    failed.h.app.pullFromOldWebHost(false, failed.then);
    failed.answers[0].fail();
    // The failure has already let the start-up go on, so the time-out that follows must not run it
    // a second time.
    await vi.advanceTimersByTimeAsync(PULL_PROBE_TIMEOUT_MS);
    expect(failed.started).toEqual(['startApp']);

    const silent = fresh();
    silent.h.app.pullFromOldWebHost(false, silent.then);
    await vi.advanceTimersByTimeAsync(PULL_PROBE_TIMEOUT_MS - 1);
    expect(silent.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The probe answers after the time-out has already started the app. Such a late answer must
    // not pull the viewer away from the running page.
    silent.answers[0].ok();
    // Advancing by 0 ms moves no time but lets the promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(silent.started).toEqual(['startApp']);
    expect(silent.h.navigations()).toEqual([]);
  });

  it('no pull when the pull mark cannot be stored', () => {
    const f = fresh();
    // Storage refuses each write. Without a kept mark, every later load would look like a fresh
    // install and leave for the old host again, so the pull is given up before probing.
    vi.spyOn(f.h.win.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(f.h.app.pullFromOldWebHost(false, f.then)).toBe(false);
    expect(f.fetched).toEqual([]);
  });
});
