/*
 * Checks viewer profiles from the rules for names and limits up to the picker, the editor and the
 * avatar shown elsewhere. The pure functions are tested with tables; the screens are built by
 * setup with spied Nav and App, and their drawn markup is read back. Profiles live in the store,
 * while the editor works on a draft that pfSave checks and returns cleaned. Tests that need
 * profiles must add them before drawing a screen, since what is drawn depends on how many exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftProblem, limitOf, NAME_EMPTY_TEXT, NAME_TAKEN_TEXT, pfName } from '../../../src/screens/profiles';
import { screensWith } from '../../support/screens-env';

describe('pfName', () => {
  // The third column asks to keep the outer spaces. Left undefined, the ends are trimmed but
  // double spaces inside stay. Only first letters are changed, so mcDONALD becomes McDONALD and
  // not Mcdonald.
  const cases: Array<[string, string, boolean | undefined, string]> = [
    ['capitalises every word', 'ana maria', undefined, 'Ana Maria'],
    ['trims the ends and keeps the inner spaces', '  ana  maria ', undefined, 'Ana  Maria'],
    ['keeps the spaces when asked', ' ana ', true, ' Ana '],
    ['leaves other letters as typed', 'mcDONALD', undefined, 'McDONALD'],
    ['accented first letters', 'élia ñandu', undefined, 'Élia Ñandu'],
    ['nothing', '', undefined, ''],
  ];
  for (const [name, text, keep, want] of cases) it(name, () => expect(pfName(text, keep)).toBe(want));
});

describe('the profile limit', () => {
  // Values that are not a positive number fall back to 4, numeric text is accepted, fractions are
  // cut down (7.9 gives 7) and 10 is the ceiling.
  const cases: Array<[unknown, number]> = [[undefined, 4], [0, 4], [-2, 4], ['x', 4], [3, 3], ['6', 6], [7.9, 7], [10, 10], [11, 10], [null, 4]];
  for (const [stored, want] of cases) it(String(stored) + ' gives ' + want, () => expect(limitOf(stored)).toBe(want));
});

describe('pfSave refusals', () => {
  const profiles = [
    { id: 'p1', name: 'Ana' },
    { id: 'p2', name: 'José' },
  ];
  // An id of null marks a new profile, the number is the limit, and a null result means the draft
  // may be saved. With two profiles present, a limit of 2 blocks a new one but not a rename, and a
  // profile's own name never counts as taken.
  const cases: Array<[string, { id: string | null; name: string }, number, string | null]> = [
    ['an empty name', { id: null, name: '   ' }, 4, NAME_EMPTY_TEXT],
    ['a name another profile has, in other case and accents', { id: null, name: 'jose' }, 4, NAME_TAKEN_TEXT],
    ['its own name is fine', { id: 'p2', name: 'JOSÉ' }, 4, null],
    ['a new profile at the limit', { id: null, name: 'Bia' }, 2, 'Limite de 2 perfis.'],
    ['an existing profile at the limit can be renamed', { id: 'p1', name: 'Aninha' }, 2, null],
    ['a new name under the limit', { id: null, name: 'Bia' }, 3, null],
  ];
  // The avatar is the same in all rows because the refusals tested here concern name and count.
  for (const [name, draft, limit, want] of cases) it(name, () => expect(draftProblem({ av: 'panda', ...draft }, profiles, limit)).toBe(want));
});

function setup() {
  const nav = { reset: vi.fn(), first: vi.fn(), focus: vi.fn() };
  const app = { setMenu: vi.fn(), toast: vi.fn() };
  const env = screensWith({ Nav: nav, App: app } as never);
  return { ...env, nav, app };
}
type Setup = ReturnType<typeof setup>;

/**
 * Moves the faked clock by 1 ms first, so two profiles added in a row are never saved at the same
 * moment. It works only while the fake timers are on.
 */
function add(s: Setup, name: string, av: unknown = 'panda', extra: Record<string, unknown> = {}) {
  vi.advanceTimersByTime(1);
  return s.store.saveProfile({ name, av: av as string, ...extra });
}
/**
 * Gives action, profile id and visible name for each tile in page order. The id is null on the add
 * tile, which belongs to no profile.
 */
const tiles = () => Array.from(document.querySelectorAll('#profiles .pf-row [data-f]')).map((t) => [t.getAttribute('data-act'), t.getAttribute('data-id'), t.querySelector('.pf-n')!.textContent]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the picker', () => {
  it('first run: two option cards, naming the limit, focusing the first', () => {
    const s = setup();
    // The argument turns manage mode on or off. With no profile in the store, the picker shows the
    // two start cards instead of tiles.
    s.screens.profilesScreen(false);
    const root = document.getElementById('profiles')!;
    expect(root.className).toBe('profiles first');
    const opts = Array.from(root.querySelectorAll('.pf-opt'));
    expect(opts.map((o) => o.getAttribute('data-act'))).toEqual(['pf-first', 'pf-new']);
    expect(opts[0].textContent).toContain('▶ Começar agora');
    expect(opts[1].textContent).toContain('Criar perfil');
    expect(opts[1].querySelector('b svg.ic-plus')).not.toBeNull();
    expect(opts[1].textContent).toContain('4');
    expect(s.nav.first).toHaveBeenCalledWith('.pf-opt');
    expect(s.app.setMenu).toHaveBeenCalledWith(null);
  });

  it('one escaped tile per profile, the busy label, an add tile under the limit, focus on the current one', () => {
    const s = setup();
    add(s, 'Ana');
    // The name holds markup to test escaping: textContent must give it back whole, and no b
    // element may appear inside the tile's name.
    const bia = add(s, '<b>Bia</b>', 7, { busy: true });
    s.store.useProfile(bia.id);
    s.screens.profilesScreen(false);
    expect(tiles()).toEqual([
      ['pf-pick', s.store.profiles()[0].id, 'Ana'],
      ['pf-pick', bia.id, '<b>Bia</b>'],
      ['pf-new', null, 'Novo perfil'],
    ]);
    expect(document.querySelector('.pf-n b')).toBeNull();
    expect(document.querySelectorAll('.pf-busy')).toHaveLength(1);
    expect(document.querySelector('.pf-note')!.textContent).toBe('2 de 4 perfis');
    expect(document.querySelector('.pf-actions [data-act="pf-manage"]')).not.toBeNull();
    // Here focus is given an element, the current profile's tile, whereas the first run asks
    // Nav.first for a selector.
    expect((s.nav.focus.mock.calls[0][0] as Element).getAttribute('data-id')).toBe(bia.id);
  });

  it('manage mode: edit tiles with a badge, no busy label, “Pronto”; no add tile at the limit', () => {
    const s = setup();
    // Lowers the stored limit to 2, so the two profiles below fill it and the add tile has to go.
    s.store.set('pfMax', 2);
    // Marked busy to show that manage mode hides the label even when there is a reason for it.
    add(s, 'Ana', 'panda', { busy: true });
    add(s, 'Bia');
    s.screens.profilesScreen(true);
    expect(document.getElementById('profiles')!.classList.contains('manage')).toBe(true);
    expect(tiles().map((t) => t[0])).toEqual(['pf-edit', 'pf-edit']);
    expect(document.querySelectorAll('.pf-badge')).toHaveLength(2);
    expect(document.querySelector('.pf-busy')).toBeNull();
    expect(document.querySelector('.pf-note')!.textContent).toBe('2 de 2 perfis · escolha um perfil para mudar o nome ou o ícone');
    expect(document.querySelector('.pf-actions [data-act="pf-done"]')!.textContent).toBe('Pronto');
  });
});

describe('the editor', () => {
  it('a new profile gets the avatar of the next row and no delete button', () => {
    const s = setup();
    add(s, 'Ana');
    add(s, 'Bia');
    add(s, 'Caio');
    // Three profiles exist, and avatar numbers start at 0, so the new one is offered number 3,
    // menina, which is also the icon marked below.
    s.screens.profileEdit(null);
    expect(s.screens.m.pfDraft()).toEqual({ id: null, name: '', av: 'menina' });
    expect(document.querySelector('#pf-edit h1')!.textContent).toBe('Novo perfil');
    expect(document.querySelector('[data-act="pf-del"]')).toBeNull();
    expect(document.querySelector('#pf-icons [data-av="3"]')!.classList.contains('on')).toBe(true);
    expect(document.querySelectorAll('#pf-icons [data-act="pf-av"]')).toHaveLength(72);
    expect(document.querySelector('.pf-right h2')!.textContent).toContain('72 opções');
  });

  it('names keep 14 characters, show capitalised with their spaces, and shift changes nothing', () => {
    const s = setup();
    s.screens.profileEdit(null);
    // The first 14 characters, spaces counted, end right after da, so the rest of the typed text
    // is dropped.
    for (const k of ' ana  maria da silva') s.screens.kbPress(k);
    s.screens.kbPress('shift');
    // The draft keeps the text as typed. The display capitalises it but keeps the leading space,
    // so a viewer sees each space typed; saving also trims the ends.
    expect(s.screens.m.pfDraft().name).toBe(' ana  maria da');
    expect(document.getElementById('kb-q')!.textContent).toBe(' Ana  Maria Da');
    expect(s.screens.pfSave()).toEqual({ id: null, name: 'Ana  Maria Da', av: 'homem-bigode' });
  });

  it('an existing profile: its name and avatar, a delete button only while more than one profile exists', () => {
    const s = setup();
    // The avatar is saved as number 30, yet the draft holds the slug panda: the editor converts it
    // on opening.
    const ana = add(s, 'Ana', 30);
    s.screens.profileEdit(ana.id);
    expect(s.screens.m.pfDraft()).toEqual({ id: ana.id, name: 'Ana', av: 'panda' });
    expect(document.querySelector('[data-act="pf-del"]')).toBeNull();
    add(s, 'Bia');
    // Opened again because the delete button depends on the number of profiles when the editor is
    // drawn.
    s.screens.profileEdit(ana.id);
    expect(document.querySelector('[data-act="pf-del"]')!.getAttribute('data-id')).toBe(ana.id);
    // pfAv takes the icon's number, while the draft gets the slug. The marked icon and the large
    // picture have to follow in the same call.
    s.screens.pfAv(38);
    expect(s.screens.m.pfDraft().av).toBe('tigre');
    expect(document.querySelector('#pf-icons .on')!.getAttribute('data-av')).toBe('38');
    expect(document.querySelector('#pf-av-big img')!.getAttribute('src')).toBe('img/avatares/tigre-v1.webp');
  });

  it('a refused save toasts and keeps the entry', () => {
    const s = setup();
    add(s, 'Ana');
    s.screens.profileEdit(null);
    // ANA and the existing Ana count as the same name. The refusal returns false and leaves the
    // draft alone, so the viewer can correct it.
    for (const k of 'ANA') s.screens.kbPress(k);
    expect(s.screens.pfSave()).toBe(false);
    expect(s.app.toast).toHaveBeenCalledWith(NAME_TAKEN_TEXT);
    expect(s.screens.m.pfDraft().name).toBe('ANA');
    s.screens.kbPress('clear');
    expect(s.screens.pfSave()).toBe(false);
    expect(s.app.toast).toHaveBeenLastCalledWith(NAME_EMPTY_TEXT);
  });

  it('icons are lazy: labelled, and loaded only near the visible part', () => {
    const s = setup();
    s.screens.profileEdit(null);
    const icons = document.querySelectorAll('#pf-icons [data-av]');
    expect(icons[30].getAttribute('aria-label')).toBe('Panda');
    // happy-dom lays nothing out: every box is at 0, so all load at once.
    expect(document.querySelectorAll('#pf-icons img[data-src]')).toHaveLength(0);
    expect(document.querySelector('#pf-icons [data-av="5"] img')!.getAttribute('src')).toBe('img/avatares/vovozinha-v1.webp');
  });
});

describe('avatars elsewhere', () => {
  it('avatar markup: the classes, the picture, and the lazy form', () => {
    const s = setup();
    // An extra class is appended at the end, and an empty one leaves no trailing space. Slug tv
    // and number 52 name the same avatar. The lazy form holds the address in data-src, so the
    // browser fetches nothing yet.
    expect(s.screens.avatar('tv', 'big').toString()).toBe('<span class="av av-face av-img big"><img src="img/avatares/tv-v1.webp" alt=""></span>');
    expect(s.screens.avatar(52, '', true).toString()).toBe('<span class="av av-face av-img"><img data-src="img/avatares/tv-v1.webp" alt=""></span>');
    // The flag is set after the screens were built, so it must be read at each call. It switches
    // the picture from WebP to PNG.
    (s.win as unknown as { LITE: boolean }).LITE = true;
    expect(s.screens.avatar('tv').toString()).toContain('tv-v1.png');
  });

  it('ensureProfile turns numbers and unknown values into slugs once and picks a current profile', () => {
    const s = setup();
    s.store.setProfiles([
      { id: 'p1', name: 'Ana', av: 7 },
      { id: 'p2', name: 'Bia', av: 'nao-existe' },
      { id: 'p3', name: 'Caio', av: 'panda' },
    ]);
    const write = vi.spyOn(s.store, 'setProfiles');
    // No current profile was set, so the first one is chosen.
    expect(s.screens.ensureProfile()).toMatchObject({ id: 'p1' });
    // Number 7 becomes its slug, the unknown name gets the fallback homem-bigode, and panda is
    // left as it is.
    expect(s.store.profiles().map((p) => p.av)).toEqual(['heroina', 'homem-bigode', 'panda']);
    expect(write).toHaveBeenCalledTimes(1);
    // All avatars are slugs by now, so a second call finds nothing to convert and must not write
    // again.
    s.screens.ensureProfile();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('the top bar shows the current profile’s avatar and name', () => {
    const s = setup();
    // topAvatar fills an existing element, so the bar has to be on the page first.
    document.body.insertAdjacentHTML('beforeend', '<div id="rail"><span id="tb-av"></span></div>');
    const ana = add(s, 'ana maria', 'tigre');
    s.store.useProfile(ana.id);
    s.screens.topAvatar();
    expect(document.querySelector('#tb-av img')!.getAttribute('src')).toBe('img/avatares/tigre-v1.webp');
    expect(document.querySelector('#tb-av + .tb-pfn')!.textContent).toBe('Ana Maria');
    s.store.deleteProfile(ana.id);
    s.screens.topAvatar();
    expect(document.getElementById('tb-av')!.innerHTML).toBe('');
    // With the profile deleted, the avatar is emptied, but the name element is reused: a second
    // call must not add another beside it.
    expect(document.querySelectorAll('.tb-pfn')).toHaveLength(1);
  });
});
