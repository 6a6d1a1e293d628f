// The phone account page and the provider-list page, built from the account
// reply they are given (none while it loads). The controller finds them by
// their markers `acc` and `lists` when a fresh reply arrives.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { AccountList, AccountRecord, CurrentList } from '../screens/account';
import { accountLine, planCard } from './account-logic';
import type { AccountPieces } from './account-rows';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';

export const NO_PROFILE_TEXT = 'Nenhum perfil escolhido';
export const LISTS_LOADING_TEXT = 'Carregando…';
export const NO_LISTS_TEXT = 'Nenhuma lista neste aparelho.';
const DEFAULT_MAX_LISTS = 5;

/**
 * Null, undefined and objects become an empty string, so a malformed reply prints nothing instead
 * of "null" or "[object Object]". Numbers and booleans are kept: 0 gives "0".
 */
function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/**
 * Anything but an array gives an empty list, so an account still loading and one without lists
 * look the same here. Code that must tell them apart tests the account itself.
 */
function listsOf(account: AccountRecord | null): AccountList[] {
  const lists = account ? account.lists : null;
  return Array.isArray(lists) ? (lists as AccountList[]) : [];
}

/** The account's list limit: `max_lists` when it is a positive number, else 5. */
export function listLimit(account: unknown): number {
  // The text "3" gives 3, while 0, -1, null and "abc" all fall back to 5. An account that is not
  // an object goes through NaN to the same default.
  const n = Number(account && typeof account === 'object' ? (account as AccountRecord).max_lists : NaN);
  return isFinite(n) && n > 0 ? n : DEFAULT_MAX_LISTS;
}

/** The small line of a list row: user, provider and host, each when present. */
export function listLine(l: AccountList): string {
  // Absent parts leave no stray separator: a user "ana" with no provider and host "tv.example"
  // gives "Usuário ana · tv.example".
  const parts: string[] = [];
  if (text(l.user)) parts.push('Usuário ' + text(l.user));
  if (text(l.provider)) parts.push('Provedor ' + text(l.provider));
  if (text(l.host)) parts.push(text(l.host));
  return parts.join(' · ');
}

export function createAccountPages(ctx: MobileContext, kit: MobileKit, p: AccountPieces) {
  const { win, doc } = ctx;
  // Screens is looked up on each use, so the pages can be created before it exists and the helpers
  // below must cope with its absence.
  const screens = () => ctx.peers().Screens;

  // Turns anything that is not an object into null, which the pages below treat as still loading.
  function asAccount(account: unknown): AccountRecord | null {
    return account && typeof account === 'object' ? (account as AccountRecord) : null;
  }
  // Screens decides which list is in use. The first list stands in only when Screens has no
  // mlCurrent, and an empty array then gives null. The index in the result must refer to the array
  // passed in, because listsScreen compares it with row positions.
  function current(lists: AccountList[]): CurrentList | null {
    const s = screens();
    return s && typeof s.mlCurrent === 'function' ? guarded('mobile', () => s.mlCurrent(lists), null) : lists.length ? { x: lists[0], i: 0 } : null;
  }
  function name(l: AccountList, i: number): string {
    const s = screens();
    return s && typeof s.mlName === 'function' ? guarded('mobile', () => s.mlName(l, i), '') : text(l.title);
  }
  function call(member: 'bufLabel' | 'engineLabel'): string {
    const s = screens();
    return s && typeof s[member] === 'function' ? guarded('mobile', () => text(s[member]()), '') : '';
  }
  // An empty string when no formatter is available makes planCard leave out the " até " part, so
  // the card still says "Lista ativa".
  function dateOf(seconds: number): string {
    const s = screens();
    const m = s && s.m;
    return m && typeof m.dmy === 'function' ? guarded('mobile', () => text(m.dmy(seconds)), '') : '';
  }

  // The bold name comes from the chosen profile and the small line from the account, so they can
  // differ. While the account loads, accountLine gets an empty name and shows its default text.
  // Without a profile or an avatar, the plain user icon takes the face's place.
  function profileBlock(account: AccountRecord | null): Markup {
    const pf = p.profile();
    const s = screens();
    const face = pf && s && typeof s.avatar === 'function' ? guarded('mobile', () => s.avatar(pf.av, 'm-acc-face'), null) : null;
    return html`<section class="m-acc-pf">${face || html`<span class="m-acc-face">${kit.ic('user')}</span>`}<div class="m-acc-who"><b>${
      pf ? text(pf.name) : NO_PROFILE_TEXT
    }</b><small class="m-muted">${accountLine(account ? account.name : '')}</small></div><button class="m-btn m-acc-swap" data-f data-act="profiles">${kit.ic('swap')}Trocar perfil</button></section>`;
  }

  // The account's own provider wins over that of the list in use. The plan state comes from
  // account.list, not from the entry current() picks. While loading, planCard ignores both and
  // returns no class and no parts, so neither the extra class nor the second paragraph is written.
  function planMarkup(account: AccountRecord | null, loading: boolean): Markup {
    const lists = listsOf(account);
    const cur = current(lists);
    const own = account ? text((account as { provider?: unknown }).provider) : '';
    const provider = own || (cur ? cur.x.provider : '');
    const card = planCard(account ? account.list : null, provider, loading, dateOf);
    return html`<div class="m-plan${card.cls ? ' ' + card.cls : ''}"><p class="m-plan-t"><i class="m-dot"></i>${card.title}</p>${
      card.parts.length ? html`<p class="m-plan-s">${card.parts.join(' · ')}</p>` : ''
    }</div>`;
  }

  // A demo gets the refresh row alone. Otherwise the lists row comes first, followed by leaving
  // the list in use or, when there is none, adding one. The count appears from two lists up: three
  // give "3 listas · trocar, adicionar, atualizar", while one leaves the small line out.
  function listRows(account: AccountRecord | null): Markup[] {
    if (p.demo()) return [p.row({ act: 'list-refresh', ic: 'reload', title: 'Atualizar o catálogo', sub: 'Baixa Ao vivo, filmes e séries de novo' })];
    const lists = listsOf(account);
    const rows = [p.row({ act: 'lists', ic: 'list2', title: 'Minhas listas', sub: lists.length > 1 ? lists.length + ' listas · trocar, adicionar, atualizar' : '' })];
    const cur = current(lists);
    if (cur) rows.push(p.row({ act: 'ml-out', ic: 'out', title: 'Sair desta lista', sub: name(cur.x, cur.i), noArrow: true, id: cur.x.id, cls: 'danger' }));
    else rows.push(p.row({ act: 'ml-add', ic: 'plus', title: 'Adicionar lista', noArrow: true }));
    return rows;
  }

  // The engine label is asked for only where AndroidPlayer exists. Empty labels are filtered out
  // before joining, so a missing one leaves no dangling separator.
  function playerRows(): Markup[] {
    const engine = win.AndroidPlayer ? call('engineLabel') : '';
    const s = screens();
    const open = s && typeof s.adultOpen === 'function' ? guarded('mobile', () => s.adultOpen() === true, false) : false;
    return [
      p.row({ act: 'pset', ic: 'gauge', title: 'Player e buffer', sub: [call('bufLabel'), engine].filter((x) => x).join(' · ') }),
      p.row({ act: 'history', ic: 'trash', title: 'Limpar histórico', sub: 'Continuar assistindo, canais e buscas' }),
      p.row({ act: 'adult-pin', ic: 'lock', title: 'Senha do conteúdo adulto', sub: open ? 'Desbloqueado até fechar o app' : 'Categorias adultas · trocar a senha' }),
    ];
  }

  function appRows(): Markup[] {
    const rows: Markup[] = [];
    const mobile = win.Mobile as Partial<Window['Mobile']> | undefined;
    // The strict test for true means a missing answer or another truthy value does not add the
    // row.
    if (mobile && typeof mobile.canSwitch === 'function' && guarded('mobile', () => mobile.canSwitch!() === true, false)) {
      const label = typeof mobile.modeLabel === 'function' ? guarded('mobile', () => mobile.modeLabel!(), '') : '';
      rows.push(p.row({ act: 'ui-mode', ic: 'phone', title: 'Modo da tela', sub: 'Celular ou TV', right: label }));
    }
    const pwa = ctx.peers().Pwa;
    if (pwa && typeof pwa.canOffer === 'function' && guarded('mobile', () => pwa.canOffer!() === true, false)) {
      rows.push(p.row({ act: 'pwa-install', ic: 'dl', title: 'Instalar o app', sub: 'Abre direto da tela inicial' }));
    }
    const version = 'Versão ' + p.config().version;
    const android = win.AndroidApp as { canUpdate?: unknown } | undefined;
    // At most one update row is added. An Android wrapper with canUpdate comes first, then a page
    // whose root element has the class "web"; other hosts get none.
    if (android && typeof android.canUpdate === 'function') rows.push(p.row({ act: 'upd-check', ic: 'dl', title: 'Buscar atualização', sub: version }));
    else if (doc.documentElement.classList.contains('web')) rows.push(p.row({ act: 'web-update', ic: 'dl', title: 'Buscar atualização', sub: version }));
    rows.push(p.row({ act: 'tech-info', ic: 'info', title: 'Informações técnicas', sub: 'Dados do último vídeo, para o suporte' }));
    return rows;
  }

  // Draws the whole page even without an account: the plan card then shows its loading text, and
  // the profile, player and app rows do not wait for the reply. begin() runs before the page is
  // written.
  function accountScreen(account?: unknown): void {
    p.begin();
    const a = asAccount(account);
    const c = p.config();
    p.show(
      kit.page(
        'm-acc',
        html`<i id="acc" hidden></i>${kit.appbar('Conta', { back: true, noSearch: true, noAv: true })}<div class="m-pad">${profileBlock(a)}${planMarkup(a, !a)}${p.section(
          'Lista',
          listRows(a),
        )}${p.section('Reprodução', playerRows())}${p.section('App', appRows())}<p class="m-muted m-acc-foot">${c.name + ' ' + c.version}<span class="m-sep">·</span>${p.mac()}</p></div>`,
      ),
    );
  }

  // Has three states: no account shows the loading text, an account without lists shows the empty
  // text, and otherwise there is one row per list.
  function listsScreen(account?: unknown): void {
    p.begin();
    const a = asAccount(account);
    const lists = listsOf(a);
    const limit = listLimit(a);
    const cur = current(lists);
    let body: Markup;
    if (!a) body = html`<p class="m-muted m-empty">${LISTS_LOADING_TEXT}</p>`;
    else if (!lists.length) body = html`<p class="m-muted m-empty">${NO_LISTS_TEXT}</p>`;
    else {
      const rows = lists.map((l, i) => {
        // The list in use is matched by position, not by id, so two entries with equal ids are not
        // both marked.
        const on = !!cur && cur.i === i;
        const line = listLine(l);
        return html`<button class="m-li m-ml${on ? ' on' : ''}" data-f data-act="ml-pick" data-id="${text(l.id)}"><span class="m-ml-n">${i + 1}</span><span class="m-li-t"><b>${name(l, i)}</b>${
          line ? html`<small>${line}</small>` : ''
        }</span>${on ? html`<span class="m-tag">Em uso</span>` : kit.ic('right', 'm-li-ar')}</button>`;
      });
      body = html`<div class="m-sec-b">${joinMarkup(rows)}</div>`;
    }
    // The add button needs a loaded account with room left: with a limit of 5 it shows at four
    // lists and disappears at five. The refresh button instead needs at least one list, since it
    // acts on the one in use.
    const add = a && lists.length < limit ? html`<button class="m-btn red" data-f data-act="ml-add">${kit.ic('plus')}Adicionar lista</button>` : '';
    const refresh = a && lists.length ? html`<button class="m-btn" data-f data-act="list-refresh">${kit.ic('reload')}Atualizar lista em uso</button>` : '';
    const foot = a ? html`<p class="m-muted m-acc-foot">${lists.length} de ${limit} listas</p>` : '';
    p.show(
      kit.page('m-lists', html`<i id="lists" hidden></i>${kit.appbar('Minhas listas', { back: true, noSearch: true, noAv: true })}<div class="m-pad">${body}${add}${refresh}${foot}</div>`),
    );
  }

  return { accountScreen, listsScreen };
}

