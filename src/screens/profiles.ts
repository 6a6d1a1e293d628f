// Screens part: avatars, the top-bar avatar, the profile limit, the picker
// (first run, tiles, manage mode) and the profile editor with its checks.
// What choosing, saving or deleting a profile does is App's profile entry.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { icon } from './icons';
import { AV_COUNT, avatarFile, avatarRow, avatarTable, avId, avNum, type AvatarRow } from './avatars';
import { entryRule, keyboardMarkup, PROFILE_NAME_MAX_CHARS, queryLineMarkup, showQuery } from './keyboard';
import { kbEditors } from './search';
import type { ScreensContext } from './screens-context';
import { norm } from './text';

/**
 * profileLimit also passes this to the store as the fallback value, so a limit that was never
 * saved and a saved one that is unusable both end at 4.
 */
export const PROFILE_LIMIT_DEFAULT = 4;
export const PROFILE_LIMIT_MAX = 10;
/** Lazy avatar pictures load this far below the visible part. */
export const LAZY_MARGIN_PX = 300;
/**
 * This text doubles as a result code: pfSave compares the problem it gets with this constant to
 * decide whether to send focus back to the keyboard.
 */
export const NAME_EMPTY_TEXT = 'Digite um nome para o perfil.';
export const NAME_TAKEN_TEXT = 'Já existe um perfil com esse nome.';
export const NAME_PLACEHOLDER = 'Nome do perfil';

/**
 * An id of null marks a profile that does not exist yet. While the editor is open, name holds the
 * text as typed, with any trailing space; pfSave returns the same shape with the name tidied.
 */
export interface ProfileDraft {
  id: string | null;
  name: string;
  av: string;
}

/**
 * av is unknown because stored profiles may hold a form other than the one avId gives;
 * ensureProfile rewrites those. busy only adds a label to the picker tile.
 */
interface ProfileLike {
  id: string;
  name: string;
  av?: unknown;
  busy?: boolean;
}

/**
 * The name as profiles show it: the first character and every non-space
 * character after white space upper-cased; trimmed unless spaces are kept.
 */
export function pfName(name: unknown, keepSpaces?: boolean): string {
  const text = name === null || name === undefined ? '' : String(name);
  let out = '';
  // Starting as true makes the first character count as the start of a word. Other letters keep
  // their case: "ana mARIA" becomes "Ana MARIA".
  let afterSpace = true;
  // Array.from splits by code point, so a character stored as a surrogate pair is handled whole.
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const space = /\s/.test(ch);
    out += afterSpace && !space ? ch.toUpperCase() : ch;
    afterSpace = space;
  }
  return keepSpaces ? out : out.trim();
}

/** The stored limit as a whole number; anything not positive gives 4, above 10 gives 10. */
export function limitOf(stored: unknown): number {
  const n = Math.floor(Number(stored));
  // The negated test also catches NaN, which fails every comparison. 0.5 floors to 0 and gives 4,
  // "6.9" gives 6, and Infinity gives the default of 4, not the maximum of 10.
  if (!(n > 0) || !isFinite(n)) return PROFILE_LIMIT_DEFAULT;
  return Math.min(n, PROFILE_LIMIT_MAX);
}

/** Why a draft cannot be saved, or null. */
export function draftProblem(draft: ProfileDraft, profiles: readonly ProfileLike[], limit: number): string | null {
  const name = pfName(draft.name);
  if (!name) return NAME_EMPTY_TEXT;
  const key = norm(name);
  for (let i = 0; i < profiles.length; i++) {
    // The draft's own profile is skipped, so saving it with an unchanged name is allowed. A new
    // draft has the id null, which equals no stored id, so it is checked against every profile.
    if (profiles[i].id !== draft.id && norm(profiles[i].name) === key) return NAME_TAKEN_TEXT;
  }
  // Only new profiles count against the limit. With 6 profiles and a limit of 4, the existing ones
  // can still be edited.
  if (!draft.id && profiles.length >= limit) return 'Limite de ' + limit + ' perfis.';
  return null;
}

type AvatarFn = (av: unknown, extraClass?: string, lazy?: boolean) => Markup;

declare global {
  interface ScreensApi {
    profilesScreen(manage?: boolean): void;
    profileEdit(id: string | null): void;
    pfAv(n: number): void;
    pfSave(): ProfileDraft | false;
    ensureProfile(): ProfileLike | null;
    topAvatar(): void;
    profileLimit(): number;
    avatar: AvatarFn;
    avId(av: unknown): string;
    avNum(av: unknown): number;
    avLazy(container: Element | null | undefined): void;
  }
  interface ScreensHelpers {
    AV_COUNT: number;
    AV_IMG: AvatarRow[];
    pfName(name: unknown, keepSpaces?: boolean): string;
    pfDraft(): ProfileDraft;
  }
}

/**
 * The editor's members share one draft held in this closure: profileEdit replaces it, the keyboard
 * handler and pfAv change it, refreshEditor shows it and pfSave checks it. The store is read again
 * on each call, so nothing here holds a stale profile list.
 */
export function createProfiles(ctx: ScreensContext) {
  const { doc, win } = ctx;
  const table = avatarTable();
  let draft: ProfileDraft = { id: null, name: '', av: avId(0) };

  const byId = (id: string) => doc.getElementById(id);
  // The empty object stands in while App is absent, so callers need to test only for the method
  // they want.
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  const nav = () => ctx.peers().Nav;
  const lite = () => !!win.LITE;

  function store() {
    return ctx.peers().Store;
  }
  // An absent store, a throwing one and a value that is not an array all give an empty list, which
  // makes the picker show its first-run screen.
  function profiles(): ProfileLike[] {
    const s = store();
    try {
      const list = s ? s.profiles() : [];
      return Array.isArray(list) ? (list as ProfileLike[]) : [];
    } catch {
      return [];
    }
  }
  function currentId(): string | null {
    const s = store();
    try {
      return s ? s.profileId() : null;
    } catch {
      return null;
    }
  }
  function appName(): string {
    const config = ctx.peers().CONFIG;
    return (config && config.APP_NAME) || 'Oxel Play';
  }

  // With lazy set, the address goes into data-src, so the browser requests nothing until avLazy
  // moves it to src.
  function avatar(av: unknown, extraClass?: string, lazy?: boolean): Markup {
    const file = avatarFile(av, lite());
    const cls = 'av av-face av-img' + (extraClass ? ' ' + extraClass : '');
    return lazy ? html`<span class="${cls}"><img data-src="${file}" alt=""></span>` : html`<span class="${cls}"><img src="${file}" alt=""></span>`;
  }

  function profileLimit(): number {
    const s = store();
    let stored: unknown;
    try {
      stored = s ? s.get<unknown>('pfMax', PROFILE_LIMIT_DEFAULT) : null;
    } catch {
      stored = null;
    }
    return limitOf(stored);
  }

  function topAvatar(): void {
    const holder = byId('tb-av');
    if (!holder) return;
    const s = store();
    let p: ProfileLike | null;
    try {
      p = s ? (s.profile() as ProfileLike | null) : null;
    } catch {
      p = null;
    }
    holder.innerHTML = p ? avatar(p.av).toString() : '';
    // The name label is the element right after the holder. It is created on the first call and
    // found by its class later, so repeated calls do not add more labels.
    let name = holder.nextElementSibling;
    if (!name || !name.classList.contains('tb-pfn')) {
      const span = doc.createElement('span');
      span.className = 'tb-pfn';
      holder.parentNode!.insertBefore(span, holder.nextSibling);
      name = span;
    }
    name.textContent = p ? pfName(p.name) : '';
  }

  // Brings stored avatars to the form avId gives, then makes the first profile current if none is.
  // Returns null when there is no store, no profile or a store call throws.
  function ensureProfile(): ProfileLike | null {
    const s = store();
    if (!s) return null;
    try {
      const list = profiles();
      let changed = false;
      const next = list.map((p) => {
        const slug = avId(p.av);
        // The comparison is strict, so a number stored as av always differs from the text avId
        // returns and is rewritten. The changed profile is a copy; the listed object stays as it
        // was.
        if (slug === p.av) return p;
        changed = true;
        return Object.assign({}, p, { av: slug });
      });
      // The list is written only when an avatar changed, and before a profile is selected, so the
      // selection works on the updated list.
      if (changed) s.setProfiles(next as never);
      if (next.length && !s.profile()) s.useProfile(next[0].id);
      return (s.profile() as ProfileLike | null) || null;
    } catch {
      return null;
    }
  }

  function focusFirst(selector: string): void {
    const n = nav();
    if (n && n.reset) n.reset();
    if (n && n.first) n.first(selector);
  }

  // ---- picker ---------------------------------------------------------------------

  function profilesScreen(manage?: boolean): void {
    const a = app();
    if (a.setMenu) a.setMenu(null);
    const screen = byId('screen');
    if (!screen) return;
    const list = profiles();
    const current = currentId();
    const limit = profileLimit();
    // Manage mode with no profiles skips this branch and draws the normal layout, with only the
    // tile for a new profile and the explanatory note.
    if (!list.length && !manage) {
      screen.innerHTML = html`<div class="profiles first" id="profiles"><div class="pf-brand">${ctx.ui.brandMark()}<p class="pf-welcome">Boas-vindas ao ${appName()}!</p></div><div class="pf-opts"><div class="pf-opt" data-f data-act="pf-first">${avatar(
        0,
      )}<b>▶ Começar agora</b><span class="muted">Entra já com o perfil Principal</span></div><div class="pf-opt" data-f data-act="pf-new"><span class="av pf-plus">${icon('plus')}</span><b>${icon('plus')} Criar perfil</b><span class="muted">Até ${limit} perfis, cada um com o seu nome e ícone</span></div></div></div>`.toString();
      focusFirst('.pf-opt');
      return;
    }
    const tiles: Markup[] = [];
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const extra = manage ? html`<span class="pf-badge">${icon('edit')}</span>` : p.busy ? html`<span class="pf-busy">Em uso em outra TV</span>` : trustedMarkup('');
      tiles.push(html`<div class="pf-tile" data-f data-id="${p.id}" data-act="${manage ? 'pf-edit' : 'pf-pick'}">${avatar(p.av)}<span class="pf-n">${p.name}</span>${extra}</div>`);
    }
    // The tile for a new profile disappears at the limit, but existing profiles are all still
    // shown when they exceed it.
    if (list.length < limit) tiles.push(html`<div class="pf-tile pf-add" data-f data-act="pf-new"><span class="av pf-plus">${icon('plus')}</span><span class="pf-n">Novo perfil</span></div>`);
    const note = list.length
      ? list.length + ' de ' + limit + ' perfis' + (manage ? ' · escolha um perfil para mudar o nome ou o ícone' : '')
      : 'Escolha um nome e um ícone. Dá para ter até ' + limit + ' perfis, cada um com os seus favoritos.';
    const actions = list.length
      ? html`<div class="pf-actions" data-zone data-exit-up=".pf-row" data-exit-down="stay">${
          manage ? html`<button class="btn primary" data-f data-act="pf-done">Pronto</button>` : html`<button class="btn" data-f data-act="pf-manage">Gerenciar perfis</button>`
        }</div>`
      : trustedMarkup('');
    screen.innerHTML = html`<div class="profiles${manage ? ' manage' : ''}" id="profiles"><div class="pf-brand top">${ctx.ui.brandMark()}</div><h1>${
      manage ? 'Gerenciar perfis' : 'Quem está assistindo?'
    }</h1><div class="pf-row">${joinMarkup(tiles)}</div><p class="pf-note muted">${note}</p>${actions}</div>`.toString();
    let target: Element | null = null;
    // Ids are compared as attribute values and not built into a selector, so an id with quotes or
    // other special characters needs no escaping. The add tile has no data-id and cannot match.
    const all = screen.querySelectorAll('.pf-row [data-id]');
    for (let i = 0; i < all.length && !target; i++) if (all[i].getAttribute('data-id') === current) target = all[i];
    const n = nav();
    if (n && n.reset) n.reset();
    if (target && n && n.focus) n.focus(target);
    else if (n && n.first) n.first('.pf-row [data-f]');
  }

  // ---- editor ---------------------------------------------------------------------

  function refreshEditor(): void {
    // Updates only the parts that depend on the draft. The keyboard and icon grid keep their
    // elements, so a key press does not destroy the focused one.
    const big = byId('pf-av-big');
    if (big) big.innerHTML = avatar(draft.av, 'pf-big').toString();
    showQuery(byId('kb-q'), pfName(draft.name, true), NAME_PLACEHOLDER);
    const n = avNum(draft.av);
    const icons = doc.querySelectorAll('#pf-icons [data-av]');
    for (let i = 0; i < icons.length; i++) icons[i].classList.toggle('on', icons[i].getAttribute('data-av') === String(n));
  }

  function profileEdit(id: string | null): void {
    const a = app();
    if (a.setMenu) a.setMenu(null);
    const screen = byId('screen');
    if (!screen) return;
    const list = profiles();
    let found: ProfileLike | null = null;
    for (let i = 0; i < list.length && !found; i++) if (id !== null && id !== undefined && list[i].id === id) found = list[i];
    // An id that matches no profile opens the editor for a new one. Its starting avatar follows
    // the number of profiles: with 2 profiles it is number 2, and the remainder wraps it back to 0
    // at AV_COUNT. Typing changes this separate draft, not the listed profile.
    draft = found ? { id: found.id, name: String(found.name || ''), av: avId(found.av) } : { id: null, name: '', av: avId(list.length % AV_COUNT) };
    // The exits name classes from the markup below, so renaming .pf-icons or .pf-actions there
    // means changing them here too.
    const kb = keyboardMarkup({ up: '#scr-back:not([hidden])|stay', left: 'stay', right: '.pf-icons', down: '.pf-edit .pf-actions' });
    // The delete button is left out for the only remaining profile.
    const del = found && list.length > 1 ? html`<button class="btn danger" data-f data-act="pf-del" data-id="${found.id}">Excluir perfil</button>` : trustedMarkup('');
    const icons: Markup[] = [];
    for (let i = 0; i < table.length; i++) icons.push(html`<div class="pf-ic" data-f data-act="pf-av" data-av="${i}">${avatar(i, '', true)}</div>`);
    screen.innerHTML = html`<div class="pf-edit" id="pf-edit"><h1>${found ? 'Editar perfil' : 'Novo perfil'}</h1><div class="pf-left"><div class="pf-av-big" id="pf-av-big"></div>${queryLineMarkup()}${kb}</div><div class="pf-actions" data-zone data-exit-down="stay"><button class="btn primary" data-f data-act="pf-save">Salvar</button><button class="btn" data-f data-act="pf-cancel">Cancelar</button>${del}</div><div class="pf-right"><h2>Escolha um ícone · ${AV_COUNT} opções</h2><div class="pf-icons" id="pf-icons" data-scroll-y="16" data-scroll-min data-zone data-exit-up="stay" data-exit-right="stay" data-exit-left=".pf-left .kb" data-exit-down=".pf-edit .pf-actions">${joinMarkup(
      icons,
    )}</div></div></div>`.toString();
    // The large avatar is empty in the markup, so this must follow the innerHTML assignment.
    // avLazy comes next because it measures the icons in place.
    refreshEditor();
    avLazy(byId('pf-icons'));
    focusFirst('.pf-left .kb .kb-key');
  }

  // Registered once, when the part is built; it reads the draft variable on each key and so
  // follows whichever profile the editor opened last.
  kbEditors(ctx).profile = (key: string) => {
    if (key === 'shift') return;
    // The rule works on the raw text, while capitals are added only for display and saving.
    draft.name = entryRule(draft.name, key, PROFILE_NAME_MAX_CHARS);
    refreshEditor();
  };

  function pfAv(n: number): void {
    draft.av = avId(avatarRow(Number(n)).n);
    refreshEditor();
  }

  function pfSave(): ProfileDraft | false {
    // The list and limit are read again here, so changes made since the editor opened count.
    // Nothing is stored: the caller gets a tidied copy, or false after the toast.
    const problem = draftProblem(draft, profiles(), profileLimit());
    if (problem) {
      const a = app();
      if (a.toast) a.toast(problem);
      if (problem === NAME_EMPTY_TEXT) focusFirst('.pf-left .kb .kb-key');
      return false;
    }
    return { id: draft.id, name: pfName(draft.name), av: draft.av };
  }

  // ---- lazy icons -------------------------------------------------------------------

  function avLazy(container: Element | null | undefined): void {
    if (!container) return;
    const icons = container.querySelectorAll('[data-av]');
    for (let i = 0; i < icons.length; i++) icons[i].setAttribute('aria-label', avatarRow(icons[i].getAttribute('data-av')).label);
    const load = () => {
      // Drawing another screen detaches the container; the next scroll then removes the listener.
      if (!doc.documentElement.contains(container)) return stop();
      const height = win.innerHeight || 1080;
      // Takes the nearer of the window's and the container's bottom edge. With a height of 1080
      // and a container ending at 900, icons whose top is above 1200 load, including those
      // scrolled past the top.
      const limit = Math.min(height, container.getBoundingClientRect().bottom) + LAZY_MARGIN_PX;
      const waiting = container.querySelectorAll('img[data-src]');
      let left = 0;
      for (let i = 0; i < waiting.length; i++) {
        const img = waiting[i];
        if (img.getBoundingClientRect().top < limit) {
          img.setAttribute('src', img.getAttribute('data-src') || '');
          // Removing data-src takes the image out of later passes. The list from querySelectorAll
          // is static, so this does not disturb the loop.
          img.removeAttribute('data-src');
        } else left++;
      }
      if (!left) stop();
    };
    // Scroll events from an inner element do not bubble, so the document must listen in the
    // capture phase, and removal needs the same flag to match.
    const stop = () => doc.removeEventListener('scroll', load, true);
    doc.addEventListener('scroll', load, true);
    load();
  }

  // pfDraft is a function because profileEdit replaces the draft object; a stored reference would
  // go stale. It hands out the live draft, not a copy.
  return {
    profilesScreen,
    profileEdit,
    pfAv,
    pfSave,
    ensureProfile,
    topAvatar,
    profileLimit,
    avatar,
    avId,
    avNum,
    avLazy,
    m: { AV_COUNT, AV_IMG: table, pfName, pfDraft: () => draft },
  };
}
