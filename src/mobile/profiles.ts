// The phone profile picker and editor. The editor first runs the kept TV
// editor, which prepares a fresh draft, then draws over it; the draft is
// read through `pfDraft` every time, since each editor opening replaces it.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import { PROFILE_NAME_MAX_CHARS } from '../screens/keyboard';
import { NAME_PLACEHOLDER, type ProfileDraft } from '../screens/profiles';
import type { AccountPieces } from './account-rows';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';

/**
 * Heading of the picker while there are no profiles yet.
 */
export const CREATE_TITLE = 'Crie o seu perfil';
/**
 * Used twice: on the tile that adds a profile, and as the editor's heading when the draft has no
 * id.
 */
export const NEW_PROFILE_TITLE = 'Novo perfil';
const BUSY_TEXT = 'Em uso em outra TV';
/**
 * This id ties the label, the input and the later lookup together, so all three must use the
 * constant.
 */
const NAME_FIELD_ID = 'm-pf-name';
const BIG_AVATAR_ID = 'm-pfe-av';

/**
 * The fields read here from a stored profile. The list is cast to this type without a check of its
 * entries.
 */
interface ProfileLike {
  id: string;
  name: string;
  av?: unknown;
  busy?: boolean;
}

type KeptEditor = ((id: string | null) => void) | undefined;

/**
 * Peers are looked up at each call rather than once here, so the pages use whatever `Screens`,
 * `Store` and `App` are current when they are drawn.
 */
export function createProfilePages(ctx: MobileContext, kit: MobileKit, p: AccountPieces, keptEditor: KeptEditor) {
  const { doc } = ctx;
  const screens = () => ctx.peers().Screens;

  // Gives an empty list when there is no store or when the result is not an array, so callers can
  // use `length` and `map` directly.
  function profiles(): ProfileLike[] {
    const s = ctx.peers().Store;
    const list = s ? guarded('mobile', () => s.profiles(), []) : [];
    return Array.isArray(list) ? (list as ProfileLike[]) : [];
  }
  // Falls back to 4 when `Screens` has no `profileLimit` method.
  function limit(): number {
    const s = screens();
    return s && typeof s.profileLimit === 'function' ? guarded('mobile', () => s.profileLimit(), 4) : 4;
  }
  function avatar(av: unknown, cls?: string, lazy?: boolean): Markup {
    const s = screens();
    return s && typeof s.avatar === 'function' ? guarded('mobile', () => s.avatar(av, cls, lazy), html``) : html``;
  }
  // Null means there is no editor state to read; both the page and the name handler check for it.
  function draft(): ProfileDraft | null {
    const s = screens();
    const m = s && s.m;
    return m && typeof m.pfDraft === 'function' ? guarded('mobile', () => m.pfDraft(), null) : null;
  }
  /** A back button where there is somewhere to go back to. */
  function canGoBack(): boolean {
    // The current page counts as one entry, so a stack of 1 gives false and a stack of 2 gives
    // true.
    const app = ctx.peers().App;
    return !!app && Array.isArray(app.stack) && app.stack.length > 1;
  }

  // Draws one of three views from the same markup: managing, picking, or creating when the list is
  // empty. Managing is tested first, so it keeps its own title even with no profiles.
  function profilesScreen(manage?: boolean): void {
    p.begin();
    const list = profiles();
    const max = limit();
    const title = manage ? 'Gerenciar perfis' : list.length ? 'Quem está assistindo?' : CREATE_TITLE;
    const lead = manage
      ? 'Toque num perfil para mudar o nome ou o ícone.'
      : list.length
        ? 'Toque no seu perfil para entrar.'
        : 'Escolha um nome e um ícone. Dá para ter até ' + max + ' perfis, cada um com os seus favoritos.';
    // The same tile opens the editor or enters the profile, depending on `data-act`. The busy
    // label shows only when picking, and it does not change the tile's action.
    const tiles = list.map(
      (pf) =>
        html`<button class="m-pf-t" data-f data-act="${manage ? 'pf-edit' : 'pf-pick'}" data-id="${pf.id}">${avatar(pf.av, 'm-pf-face')}${
          manage ? html`<span class="m-pf-pen">${kit.ic('pen')}</span>` : ''
        }<b>${pf.name}</b>${pf.busy && !manage ? html`<small class="m-pf-busy">${BUSY_TEXT}</small>` : ''}</button>`,
    );
    // The add tile disappears once the limit is reached: with a limit of 4, three profiles still
    // show it and four do not.
    if (list.length < max) tiles.push(html`<button class="m-pf-t m-pf-add" data-f data-act="pf-new"><span class="m-pf-face m-pf-plus">${kit.ic('plus')}</span><b>${NEW_PROFILE_TITLE}</b></button>`);
    const toggle = !list.length
      ? ''
      : manage
        ? html`<button class="m-btn" data-f data-act="pf-done">${kit.ic('check')}Pronto</button>`
        : html`<button class="m-btn" data-f data-act="pf-manage">${kit.ic('pen')}Gerenciar perfis</button>`;
    const bar = canGoBack() ? kit.appbar('', { back: true, noSearch: true, noAv: true }) : '';
    p.show(
      kit.page(
        'm-pf',
        html`${bar}<div class="m-pad m-pf-body"><div class="m-pf-brand">${kit.logo()}</div><h1>${title}</h1><p class="m-muted">${lead}</p><div class="m-pf-grid">${joinMarkup(tiles)}</div>${toggle}</div>`,
      ),
    );
  }

  // Redraws only the large avatar from the current draft. It does nothing when the draft or the
  // box is absent, so it may be called after the page has gone.
  function drawBigAvatar(): void {
    const d = draft();
    const box = doc.getElementById(BIG_AVATAR_ID);
    if (d && box) box.innerHTML = avatar(d.av, 'm-pfe-big').value;
  }

  // The order matters: the kept editor must run before the draft is read, or the page would show
  // the previous draft or none. After that the page is drawn, the avatar filled in and the
  // handlers attached.
  function profileEdit(id?: string | null): void {
    // A missing id is passed as null, the form the kept editor's type asks for, and `Screens` is
    // its `this`.
    if (typeof keptEditor === 'function') guarded('mobile', () => keptEditor.call(screens(), id === undefined ? null : id));
    p.begin();
    const s = screens();
    const m = s && s.m;
    const d = draft();
    if (!s || !m || !d) return;
    const list = profiles();
    const rows = Array.isArray(m.AV_IMG) ? m.AV_IMG : [];
    // The draft's avatar turned into a number, so it can be compared strictly with each row's `n`
    // to mark the chosen icon.
    const chosen = typeof s.avNum === 'function' ? guarded('mobile', () => s.avNum(d.av), 0) : 0;
    const icons = rows.map(
      (r) => html`<button class="m-pfe-ic${r.n === chosen ? ' on' : ''}" data-f data-m="av-pick" data-av="${r.n}">${avatar(r.n, '', true)}</button>`,
    );
    // Offered only for a profile that already has an id, and only while another one exists, so the
    // last profile cannot be deleted from this page.
    const del = d.id && list.length > 1 ? html`<button class="m-btn m-danger" data-f data-act="pf-del" data-id="${d.id}">${kit.ic('trash')}Excluir perfil</button>` : '';
    const el = p.show(
      kit.page(
        'm-pfe',
        html`${kit.appbar(d.id ? 'Editar perfil' : NEW_PROFILE_TITLE, { back: true, noSearch: true, noAv: true })}<div class="m-pad"><div class="m-pfe-av" id="${BIG_AVATAR_ID}"></div><label class="m-fld" for="${NAME_FIELD_ID}"><span>Nome</span><input id="${NAME_FIELD_ID}" type="text" maxlength="${PROFILE_NAME_MAX_CHARS}" value="${d.name}" placeholder="${NAME_PLACEHOLDER}" autocomplete="off" enterkeyhint="done"></label><h3 class="m-pfe-h">Escolha um ícone · ${rows.length} opções</h3><div class="m-pfe-grid" id="m-pfe-grid">${joinMarkup(
          icons,
        )}</div><div class="m-pfe-act"><button class="m-btn red" data-f data-act="pf-save">Salvar</button><button class="m-btn" data-f data-act="pf-cancel">Cancelar</button>${del}</div></div>`,
      ),
    );
    // The avatar box is empty in the markup, so it can be filled only once the page is in the
    // document.
    drawBigAvatar();
    // Shared so that code outside this page can refresh the large avatar without redrawing the
    // form, which would replace the name input.
    ctx.shared.avatarDraw = drawBigAvatar;
    const field = doc.getElementById(NAME_FIELD_ID) as HTMLInputElement | null;
    if (field)
      field.addEventListener('input', () =>
        guarded('mobile', () => {
          const now = draft();
          // `Array.from` splits by code point, so the cut never halves a surrogate pair. An emoji
          // made of one pair counts as 1 here, but as 2 for the input's `maxlength`.
          if (now) now.name = Array.from(field.value).slice(0, PROFILE_NAME_MAX_CHARS).join('');
        }),
      );
    // Runs last because it needs the icon grid in the document; the icons above were requested
    // with the lazy flag.
    if (el && typeof s.avLazy === 'function') guarded('mobile', () => s.avLazy(doc.getElementById('m-pfe-grid')));
  }

  return { profilesScreen, profileEdit };
}
