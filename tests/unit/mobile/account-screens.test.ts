/*
 * Renders the mobile account, list and profile pages into a real document and checks the resulting
 * elements. The pages function wires a store, a small set of screen helpers and a window object
 * into a mobile context, then hands back the table of screens along with the state they touch. A
 * test calls one screen from that table, which draws into #screen, and then queries the document.
 * Buttons are recognised by their data-act or data-m value, because that is what the markup offers
 * to whatever handles the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountScreens } from '../../../src/mobile/account-screens';
import { createKit } from '../../../src/mobile/kit';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { windowTimers } from '../../../src/core/env';
import { mlName } from '../../../src/screens/account';
import { storeWith } from '../../support/store-env';

interface Setup {
  win?: Record<string, unknown>;
  screens?: Record<string, unknown>;
  profiles?: Array<{ id: string; name: string; av?: string }>;
  draft?: { id: string | null; name: string; av: string };
}

/**
 * Builds a fresh set of screens for one test. The overrides are spread last, both into the helpers
 * and into the window object, so a test can replace any default by name.
 */
function pages(o: Setup = {}) {
  const { store } = storeWith();
  if (o.profiles) store.setProfiles(o.profiles as never);
  // Starts with leftover credentials and busy set, so the form tests can show that opening a form
  // resets them.
  const lg = { provider: '', user: 'old', pass: 'old', busy: true, mode: 'login' as string };
  const kept: Array<string | null> = [];
  let draft = o.draft || { id: null, name: '', av: 'homem-bigode' };
  const screens = {
    m: {
      lg,
      brandMark: () => ({ value: '<b class="m-logo">Oxel</b>' }),
      dmy: (s: number) => 'd' + s,
      // A function rather than the object itself, because the draft is replaced when the editor
      // opens and a reference taken earlier would be stale.
      pfDraft: () => draft,
      AV_IMG: [{ n: 0 }, { n: 1 }, { n: 2 }],
    },
    mlName,
    // Takes the first list as the current one and returns null for an empty array, which is how
    // the tests switch between the add and the leave row.
    mlCurrent: (lists: Array<{ id: unknown }>) => (lists.length ? { x: lists[0], i: 0 } : null),
    bufLabel: () => 'Normal',
    engineLabel: () => 'VLC',
    adultOpen: () => false,
    avatar: (av: unknown) => ({ value: '<span class="av" data-x="' + String(av) + '"></span>' }),
    avNum: () => 1,
    avLazy: () => {},
    profileLimit: () => 4,
    ...o.screens,
  };
  const win = { Screens: screens, Store: store, App: { setMenu: () => {}, tick: () => {}, stack: [{}, {}] }, CONFIG: { APP_NAME: 'Oxel', APP_VERSION: '9.9' }, ...o.win } as unknown as Window;
  // The clock is fixed at 1 June 2026 UTC, so nothing drawn from it depends on the day the tests
  // run.
  const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => Date.UTC(2026, 5, 1) } });
  const table = accountScreens(ctx, createKit(ctx), (id) => {
    kept.push(id);
    // the kept editor replaces the draft object each time it opens
    draft = o.draft ? { ...o.draft } : { id: null, name: '', av: 'mae' };
  });
  // draft is returned as a getter for the same reason as pfDraft: a plain value would freeze the
  // object from before the editor opened.
  return { table, lg, kept, store, draft: () => draft };
}

const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll(sel));
const lists = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 'L' + (i + 1) }));

// The document is shared by the tests in this file, so without a new #screen the elements of one
// test would be found by the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div>';
});

describe('the sign-in and list-add forms', () => {
  it('sign-in: the stored provider fills the field, and the form carries the message line and the busy button lgGo writes to', () => {
    const t = pages();
    t.store.set('lgProvider', 'Loja 1');
    t.table.login();
    // With nothing typed yet the stored name is used, lower-cased and without its space: 'Loja 1'
    // becomes 'loja1'.
    expect(($('#m-lg-provider') as HTMLInputElement).value).toBe('loja1');
    expect([($('#m-lg-user') as HTMLInputElement).value, ($('#m-lg-pass') as HTMLInputElement).type]).toEqual(['', 'password']);
    expect($('#lg-go')!.getAttribute('data-mode')).toBe('login');
    expect($('#lg-go')!.getAttribute('data-m')).toBe('lg-submit');
    expect($('#lg-msg')).not.toBeNull();
    expect([t.lg.mode, t.lg.busy]).toEqual(['login', false]);
    expect($('.m-lg-h')!.innerHTML).toBe('Bem-vindo ao<br>Oxel');
  });

  it('a typed provider is put back into the field as a value, never as markup', () => {
    const t = pages();
    // The quote and bracket would close the value attribute and start a new element if the text
    // were written into the markup unescaped.
    t.lg.provider = 'a"><img id=bad>';
    t.table.login();
    expect($('#bad')).toBeNull();
    expect(($('#m-lg-provider') as HTMLInputElement).value).toBe('a"><img id=bad>');
  });

  const addCases = [
    { name: 'from the account: a back button, no way out', required: false, back: 1, out: 0 },
    { name: 'required: no back button, the other-account button after the submit', required: true, back: 0, out: 1 },
  ];
  for (const c of addCases)
    it('list add ' + c.name, () => {
      const t = pages();
      t.table.listAddScreen(c.required);
      expect([t.lg.mode, t.lg.user, t.lg.pass, t.lg.busy]).toEqual(['add', '', '', false]);
      expect($('.m-ab-t')!.textContent).toBe('Adicionar lista');
      expect($$('[data-m="back"]').length).toBe(c.back);
      expect($$('[data-act="sem-sair"]').length).toBe(c.out);
      expect([$('#lg-go')!.getAttribute('data-mode'), $('#lg-go')!.textContent]).toEqual(['add', 'Adicionar']);
      // Position counts as well as presence: the way out must directly follow the submit button.
      if (c.required) expect($('#lg-go')!.nextElementSibling!.getAttribute('data-act')).toBe('sem-sair');
    });
});

describe('the account page', () => {
  it('while loading: the marker, an empty plan class, the loading title', () => {
    // null means the account has not arrived yet, unlike {} or an empty lists array, which are
    // loaded accounts with little in them.
    pages().table.accountScreen(null);
    expect($('#acc')).not.toBeNull();
    // An exact match, so a loading card may not carry a leftover ok or warn class, nor a trailing
    // space.
    expect($('.m-plan')!.className).toBe('m-plan');
    expect($('.m-plan-t')!.textContent).toBe('Carregando…');
  });

  // Each case names actions that must be present and actions that must be absent. The absent ones
  // matter where two rows exclude each other, such as ml-add with ml-out, or upd-check with
  // web-update.
  const rowCases: Array<{ name: string; setup: Setup; account: unknown; has: string[]; lacks: string[] }> = [
    { name: 'demo mode reloads the catalogue instead of listing lists', setup: { win: { API: { isDemo: true } } }, account: {}, has: ['list-refresh'], lacks: ['lists', 'ml-add', 'ml-out'] },
    { name: 'no current list offers adding one', setup: {}, account: { lists: [] }, has: ['lists', 'ml-add'], lacks: ['ml-out'] },
    { name: 'a current list offers leaving it', setup: {}, account: { lists: lists(1) }, has: ['lists', 'ml-out'], lacks: ['ml-add'] },
    { name: 'the layout switch only where the device can switch', setup: { win: { Mobile: { canSwitch: () => true, modeLabel: () => 'Celular' } } }, account: {}, has: ['ui-mode'], lacks: [] },
    { name: 'the wrapper’s update call wins over the web update', setup: { win: { AndroidApp: { canUpdate: () => true } } }, account: {}, has: ['upd-check'], lacks: ['web-update'] },
    { name: 'an install row when the host page can offer one', setup: { win: { Pwa: { canOffer: () => true } } }, account: {}, has: ['pwa-install'], lacks: [] },
    { name: 'none of the optional rows on a plain page', setup: {}, account: {}, has: ['pset', 'history', 'adult-pin', 'tech-info'], lacks: ['ui-mode', 'upd-check', 'web-update', 'pwa-install'] },
  ];
  for (const c of rowCases)
    it(c.name, () => {
      pages(c.setup).table.accountScreen(c.account);
      const acts = $$('#m-page [data-act]').map((e) => e.getAttribute('data-act'));
      for (const a of c.has) expect(acts).toContain(a);
      for (const a of c.lacks) expect(acts).not.toContain(a);
    });

  it('the mode row shows the running layout on the right; the current list’s name is text', () => {
    pages({ win: { Mobile: { canSwitch: () => true, modeLabel: () => 'Celular' } } }).table.accountScreen({ lists: [{ id: 3, title: '<b id="bad">x</b>' }] });
    expect($('[data-act="ui-mode"] .m-li-v')!.textContent).toBe('Celular');
    expect($('#bad')).toBeNull();
    // textContent gives the tags back as characters, so the title has to have been escaped, not
    // stripped.
    expect($('[data-act="ml-out"] small')!.textContent).toBe('<b id="bad">x</b>');
  });
});

describe('the lists page', () => {
  // Without max_lists the limit is 5, so the add button goes at five lists and returns when the
  // account allows 8. Refresh depends only on having a list to reload.
  const cases = [
    { name: 'five lists and no limit: no add button', account: { lists: lists(5) }, add: 0, refresh: 1, foot: '5 de 5 listas' },
    { name: 'four lists and no limit: the add button', account: { lists: lists(4) }, add: 1, refresh: 1, foot: '4 de 5 listas' },
    { name: 'a limit of its own', account: { lists: lists(5), max_lists: 8 }, add: 1, refresh: 1, foot: '5 de 8 listas' },
    { name: 'no lists: the empty text, add but no refresh', account: { lists: [] }, add: 1, refresh: 0, foot: '0 de 5 listas' },
  ];
  for (const c of cases)
    it(c.name, () => {
      pages().table.listsScreen(c.account);
      expect($('#lists')).not.toBeNull();
      expect($$('[data-act="ml-add"]').length).toBe(c.add);
      expect($$('[data-act="list-refresh"]').length).toBe(c.refresh);
      expect($('.m-acc-foot')!.textContent).toBe(c.foot);
    });

  it('while loading only the loading text', () => {
    pages().table.listsScreen(null);
    expect($('.m-empty')!.textContent).toBe('Carregando…');
    // The counts are unknown while loading, so neither the buttons nor a footer that would claim 0
    // lists may appear.
    expect($$('[data-act="ml-add"], [data-act="list-refresh"], .m-acc-foot').length).toBe(0);
  });
});

describe('the profile pages', () => {
  const two = [
    { id: 'a', name: 'Ana', av: 'mae' },
    { id: 'b', name: 'Bia', av: 'pai' },
  ];
  // Deleting needs both a saved profile (an id) and at least one other to remain; the first two
  // cases each miss one of these.
  const delCases: Array<{ name: string; setup: Setup; id: string | null; del: number }> = [
    { name: 'the only profile cannot be deleted', setup: { profiles: [two[0]], draft: { id: 'a', name: 'Ana', av: 'mae' } }, id: 'a', del: 0 },
    { name: 'a new profile has nothing to delete', setup: { profiles: two }, id: null, del: 0 },
    { name: 'one of several can be deleted', setup: { profiles: two, draft: { id: 'b', name: 'Bia', av: 'pai' } }, id: 'b', del: 1 },
  ];
  for (const c of delCases)
    it(c.name, () => {
      const t = pages(c.setup);
      t.table.profileEdit(c.id);
      // The id must reach the kept editor exactly once, null included, since that call prepares
      // the draft the page then edits.
      expect(t.kept).toEqual([c.id]);
      expect($$('[data-act="pf-del"]').length).toBe(c.del);
      expect($('.m-ab-t')!.textContent).toBe(c.id ? 'Editar perfil' : 'Novo perfil');
    });

  it('typing edits the draft the kept editor made, cut to 14 characters', () => {
    const t = pages({ profiles: two });
    const before = t.draft();
    t.table.profileEdit(null);
    expect(t.draft()).not.toBe(before);
    const field = $('#m-pf-name') as HTMLInputElement;
    field.value = 'Maria Eduarda da Silva';
    // Setting value from code fires no event, so it is sent by hand. This one does not bubble, so
    // a listener waiting for it to bubble up to a parent would miss it.
    field.dispatchEvent(new Event('input'));
    // The fourteenth character is the space after "Eduarda", and it stays: trimming during typing
    // would make it impossible to type a second word.
    expect(t.draft().name).toBe('Maria Eduarda ');
    // The old draft must stay untouched; a page that had taken its reference before opening the
    // editor would write the name here.
    expect(before.name).toBe('');
  });

  const pickerCases: Array<{ name: string; profiles: Setup['profiles']; manage: boolean; title: string; toggle: string | null }> = [
    { name: 'no profiles', profiles: [], manage: false, title: 'Crie o seu perfil', toggle: null },
    { name: 'choosing', profiles: two, manage: false, title: 'Quem está assistindo?', toggle: 'pf-manage' },
    { name: 'managing', profiles: two, manage: true, title: 'Gerenciar perfis', toggle: 'pf-done' },
  ];
  for (const c of pickerCases)
    it('the picker, ' + c.name, () => {
      pages({ profiles: c.profiles }).table.profilesScreen(c.manage);
      expect($('h1')!.textContent).toBe(c.title);
      expect($$('.m-pf-t[data-id]').map((e) => e.getAttribute('data-act'))).toEqual((c.profiles || []).map(() => (c.manage ? 'pf-edit' : 'pf-pick')));
      // One add tile in all three cases, since at most two profiles exist and the default limit is
      // 4.
      expect($$('.m-pf-add').length).toBe(1);
      expect($$('[data-act="pf-manage"], [data-act="pf-done"]').map((e) => e.getAttribute('data-act'))).toEqual(c.toggle ? [c.toggle] : []);
    });

  it('the create lead names the profile limit; no add tile at the limit', () => {
    pages({ profiles: [], screens: { profileLimit: () => 3 } }).table.profilesScreen(false);
    expect($('.m-pf p')!.textContent).toContain('até 3 perfis');
    // Cleared by hand because this test renders twice and beforeEach runs only once per test.
    document.getElementById('screen')!.innerHTML = '';
    pages({ profiles: two, screens: { profileLimit: () => 2 } }).table.profilesScreen(false);
    expect($$('.m-pf-add').length).toBe(0);
  });
});
