// Screens part: the TV account screen (a summary card with the state of the
// current provider list, and the option groups) and the "Minhas listas"
// screen. When they are drawn, and from which account reply, is the
// controller's business; these build what they are given (null = loading).
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { dmy } from './text';
import type { ScreensContext } from './screens';

/**
 * Fields are unknown because the reply is used unchecked; text() turns each one into something
 * that can be shown.
 */
export interface AccountList {
  id?: unknown;
  title?: unknown;
  user?: unknown;
  provider?: unknown;
  host?: unknown;
}

export interface AccountRecord {
  name?: unknown;
  lists?: unknown;
  max_lists?: unknown;
  list?: { status?: unknown; expires_at?: unknown; max_connections?: unknown; active_connections?: unknown } | null;
  reseller?: unknown;
}

/**
 * The entry together with its zero-based place in the list array, which the screens show as i + 1.
 */
export interface CurrentList {
  x: AccountList;
  i: number;
}

export interface AccountOptions {
  /**
   * The data-act of the option that should receive the focus. A value that matches no option falls
   * back to the first one.
   */
  focus?: string;
}

declare global {
  interface ScreensApi {
    accountScreen(account: unknown, options?: AccountOptions): void;
    listsScreen(account: unknown): void;
    mlName(list: unknown, index: number): string;
    mlCurrent(lists: unknown): CurrentList | null;
    bufLabel(): string;
    engineLabel(): string;
    accSummary(account: unknown, loading: boolean): Markup;
    accGroups(account: unknown): Markup;
  }
  interface ScreensHelpers {
    leftLine(seconds: unknown): Markup;
  }
}

export const DEFAULT_LIST_NAME = 'Lista principal';
export const DEFAULT_MAX_LISTS = 5;
export const BUFFER_LABELS: Readonly<Record<string, string>> = { normal: 'Normal', grande: 'Grande', minimo: 'Mínimo' };
export const ENGINE_LABELS: Readonly<Record<string, string>> = { vlc: 'VLC', exo: 'ExoPlayer', web: 'Navegador' };
/** A name the back end gives devices it named itself: "TV " and the hardware address. */
const DEVICE_NAME = /^TV [0-9a-f]{2}(?::[0-9a-f]{2})*$/i;
const DAY_MS = 86400000;

/**
 * Anything but an array counts as no lists, so a null account during loading works in every
 * caller. The entries themselves are not checked here.
 */
function listsOf(account: unknown): AccountList[] {
  const lists = account && typeof account === 'object' ? (account as AccountRecord).lists : null;
  return Array.isArray(lists) ? (lists as AccountList[]) : [];
}

/**
 * Missing values and objects become '', so "[object Object]" never reaches the screen. Zero and
 * false are kept as "0" and "false".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
}

/**
 * Takes the title, then the user, then a name made from the position: without either, index 0
 * gives "Lista principal" and index 2 gives "Lista 3". Blanks alone count as missing.
 */
export function mlName(list: unknown, index: number): string {
  const l = (list && typeof list === 'object' ? list : {}) as AccountList;
  return text(l.title).trim() || text(l.user).trim() || (index === 0 ? DEFAULT_LIST_NAME : 'Lista ' + (index + 1));
}

/**
 * A missing, zero, negative or unreadable limit becomes 5, so listsScreen() can always compare
 * against a positive number. A numeric string such as "3" is accepted.
 */
export function maxLists(account: unknown): number {
  const n = Number(account && typeof account === 'object' ? (account as AccountRecord).max_lists : NaN);
  return isFinite(n) && n > 0 ? n : DEFAULT_MAX_LISTS;
}

/** The days word after a number. */
function days(n: number): string {
  return n + (Math.abs(n) === 1 ? ' dia' : ' dias');
}

/** The list's state text for the summary's "Lista" row. */
export function listStateText(list: AccountRecord['list']): string {
  if (!list || typeof list !== 'object') return '';
  const ex = Number(list.expires_at);
  // Without a positive, finite date the state is shown alone, for example "Em dia" with nothing
  // after it.
  const date = list.expires_at && isFinite(ex) && ex > 0 ? dmy(ex) : '';
  switch (list.status) {
    case 'active':
      return 'Em dia' + (date ? ' · vence ' + date : '');
    case 'expired':
      return 'Vencida' + (date ? ' em ' + date : '');
    case 'blocked':
      return 'Bloqueada pelo provedor';
    case 'error':
      return 'Não conseguimos ler a lista';
    default:
      // A status not named above reads as "Verificando". No status at all gives '', for which kv()
      // leaves out the whole row.
      return list.status ? 'Verificando' : '';
  }
}

/**
 * Peers and window globals are looked up at each use instead of being captured here, so a part
 * that is installed after this call is still found. The document, clock and icons are fixed at
 * creation.
 */
export function createAccountScreens(ctx: ScreensContext) {
  const { doc, clock } = ctx;
  const icons = ctx.ui.icons;
  // An unknown icon name gives empty markup, so a button without its icon still works.
  const ic = (name: string) => icons[name] || trustedMarkup('');
  const byId = (id: string) => doc.getElementById(id);

  function app() {
    return (ctx.peers().App || {}) as { setMenu?: (k: string | null) => void; tick?: () => void };
  }
  function g() {
    return ctx.win as unknown as {
      AndroidPlayer?: unknown;
      AndroidApp?: { canUpdate?: () => boolean };
      Mobile?: Partial<Pick<Window['Mobile'], 'canSwitch' | 'modeLabel'>>;
      Tour?: unknown;
      Device?: { mac?: () => string };
      API?: { isDemo?: boolean };
    };
  }
  // A missing store, a store that throws and a stored value that is not a string all lead to the
  // fallback, so callers can use the answer directly as a key of the label tables.
  function setting(key: string, fallback: string): string {
    const s = ctx.peers().Store;
    try {
      const v = s ? s.get<unknown>(key, fallback) : fallback;
      return typeof v === 'string' ? v : fallback;
    } catch {
      return fallback;
    }
  }
  function phone(): boolean {
    return doc.documentElement.classList.contains('mobile');
  }
  function demo(): boolean {
    const api = g().API;
    return !!(api && api.isDemo === true);
  }
  function profileName(): string {
    const s = ctx.peers().Store;
    try {
      const p = s ? s.profile() : null;
      return p ? text(p.name) : '';
    } catch {
      return '';
    }
  }
  function mac(): string {
    const device = g().Device;
    try {
      return device && device.mac ? device.mac() : '';
    } catch {
      return '';
    }
  }
  // The navigation is reset before the new element is focused. If nothing matches the selector,
  // the reset still happens and no focus is set.
  function focusFirst(selector: string): void {
    const nav = ctx.peers().Nav;
    if (nav && nav.reset) nav.reset();
    const el = doc.querySelector(selector);
    if (el && nav && nav.focus) nav.focus(el);
  }

  // Finds the list in use by the stored id "pl". When no id is stored, or it matches none of the
  // lists, the first one counts as current. The answer is null for an empty array or an empty
  // first entry.
  function mlCurrent(lists: unknown): CurrentList | null {
    const all = Array.isArray(lists) ? (lists as AccountList[]) : [];
    const store = ctx.peers().Store;
    let pl: string;
    try {
      pl = store ? text(store.get<unknown>('pl', '')) : '';
    } catch {
      pl = '';
    }
    // Ids are compared as text, so a numeric 7 in the reply matches a stored "7". Empty entries
    // are skipped.
    if (pl) for (let i = 0; i < all.length; i++) if (all[i] && text(all[i].id) === pl) return { x: all[i], i };
    return all.length && all[0] ? { x: all[0], i: 0 } : null;
  }

  function bufLabel(): string {
    return BUFFER_LABELS[setting('buffer', 'normal')] || BUFFER_LABELS.normal;
  }

  function engineLabel(): string {
    return ENGINE_LABELS[setting('liveEngine', 'vlc')] || 'VLC';
  }

  // Takes the expiry in seconds since the epoch and words the days left, in the warning style from
  // seven days down.
  function leftLine(seconds: unknown): Markup {
    const s = Number(seconds);
    if (!seconds || !isFinite(s) || s <= 0) return html`<span class="muted">Sem data de vencimento</span>`;
    // Rounding up decides the wording. 36 hours ahead is 1.5 and reads "2 dias"; 12 hours ago is
    // -0.5, which rounds to zero and reads "Vence hoje"; 36 hours ago is -1.5 and reads "Venceu há
    // 1 dia".
    const left = Math.ceil((s * 1000 - clock.now()) / DAY_MS);
    if (left < 0) return html`<span class="acc-warn">Venceu há ${days(-left)}</span>`;
    if (left === 0) return html`<span class="acc-warn">Vence hoje</span>`;
    return left <= 7 ? html`<span class="acc-warn">${days(left)}</span>` : html`<span>${days(left)}</span>`;
  }

  function kv(label: string, value: Markup | string, extra?: Markup): Markup {
    // An empty value, as a string or as markup, removes the whole row. Callers rely on this and
    // pass '' for what they do not know.
    if (value === '' || (value instanceof Object && 'value' in value && !(value as Markup).value)) return trustedMarkup('');
    return html`<div class="acc-kv"><span>${label}</span><b>${value}</b>${extra || ''}</div>`;
  }

  function accSummary(account: unknown, loading: boolean): Markup {
    const a = (account && typeof account === 'object' ? account : {}) as AccountRecord;
    const list = a.list && typeof a.list === 'object' ? a.list : null;
    // Loading takes precedence over the list's status. Of the statuses, only expired and blocked
    // change the heading; others, such as "error", appear in the "Lista" row alone.
    let state = { t: 'Ativo', c: 'ok' };
    if (loading) state = { t: 'Carregando…', c: '' };
    else if (list && list.status === 'expired') state = { t: 'Lista vencida', c: 'bad' };
    else if (list && list.status === 'blocked') state = { t: 'Lista bloqueada', c: 'bad' };
    const lists = listsOf(a);
    // With a single list there is nothing to tell apart, so the "Lista em uso" row needs at least
    // two.
    const current = lists.length > 1 ? mlCurrent(lists) : null;
    // Null has to be ruled out separately below, because Number(null) is 0 and would pass as a
    // real limit. A missing count of active connections is shown as 0, giving for example "0 de 2
    // em uso".
    const max = list ? Number(list.max_connections) : NaN;
    const used = list ? Number(list.active_connections) || 0 : 0;
    const rows = joinMarkup([
      kv('Lista', loading ? '' : listStateText(list)),
      current
        ? kv('Lista em uso', mlName(current.x, current.i), html` <span class="muted">${current.i + 1} de ${lists.length}</span>`)
        : trustedMarkup(''),
      list && list.max_connections !== undefined && list.max_connections !== null && isFinite(max)
        ? kv('Conexões', used + ' de ' + max + ' em uso')
        : trustedMarkup(''),
      kv('Revenda', text(a.reseller)),
    ]);
    const version = text(ctx.peers().CONFIG ? ctx.peers().CONFIG!.APP_VERSION : '') + (demo() ? ' · demonstração' : '');
    return html`<div class="acc-card acc-sum${state.c ? ' ' + state.c : ''}"><p class="acc-state"><i class="acc-dot"></i>${state.t}</p><h2>${ic('key')}Assinatura</h2><div class="acc-kvs">${rows}</div><div class="acc-kvs acc-dev"><div class="acc-kv"><span>Este aparelho</span><b class="mono">${mac()}</b></div><div class="acc-kv"><span>Versão</span><b>${version}</b></div></div></div>`;
  }

  function option(act: string, icon: string, title: string, small: string, extra?: { cls?: string; id?: unknown }): Markup {
    const cls = extra && extra.cls ? ' ' + extra.cls : '';
    // The id attribute is written when an id was passed, even if its text is empty. Options
    // without one carry no such attribute.
    const id = extra && extra.id !== undefined ? html` data-id="${text(extra.id)}"` : '';
    return html`<button class="acc-opt${cls}" data-f data-act="${act}"${id}>${ic(icon)}<span class="acc-ot"><b>${title}</b>${small ? html`<small>${small}</small>` : ''}</span></button>`;
  }

  function group(heading: string, options: Markup[]): Markup {
    // A group without options disappears together with its heading.
    if (!options.length) return trustedMarkup('');
    // Options are laid out in pairs, so with an odd number the last one is widened to fill its
    // row: of three, the third gets the extra class.
    if (options.length % 2 === 1) {
      // The pattern leaves out the closing quote, so further classes survive: "acc-opt danger"
      // becomes "acc-opt wide danger". A string pattern replaces the first match only, which is
      // the button's own class.
      const last = options[options.length - 1].value.replace('class="acc-opt', 'class="acc-opt wide');
      // slice() and concat() build a new array, so the one the caller passed keeps its markup.
      options = options.slice(0, -1).concat([trustedMarkup(last)]);
    }
    return html`<div class="acc-g"><h3 class="acc-gh">${heading}</h3><div class="acc-gb">${joinMarkup(options)}</div></div>`;
  }

  // Also drawn with null while the account loads. No list is current then, so outside the demo the
  // first group offers "Minhas listas" and "Sair da conta".
  function accGroups(account: unknown): Markup {
    const lists = listsOf(account);
    const current = mlCurrent(lists);
    const listOpts: Markup[] = [];
    if (demo() || current) listOpts.push(option('list-refresh', 'sync', 'Atualizar lista', 'Busca canais, filmes e séries novos'));
    if (!demo()) listOpts.push(option('lists', 'list', 'Minhas listas', lists.length > 1 ? lists.length + ' listas nesta conta' : 'Trocar ou adicionar lista'));
    // Leaving the current list takes the place of signing out of the account whenever there is a
    // list. The demo without a list shows neither.
    if (current) listOpts.push(option('ml-out', 'out', 'Sair desta lista', mlName(current.x, current.i), { cls: 'danger', id: current.x.id }));
    else if (!demo()) listOpts.push(option('logout', 'out', 'Sair da conta', '', { cls: 'danger' }));
    const name = profileName();
    const profileOpts = [
      option('profiles', 'user', 'Trocar de perfil', name ? 'Perfil: ' + name : ''),
      option('history', 'trash', 'Limpar histórico', 'Continuar assistindo, canais e buscas'),
    ];
    // The engine is named only where the Android player exists, since the stored choice means
    // nothing in a plain browser.
    const engine = g().AndroidPlayer ? ' · ' + engineLabel() : '';
    const safety = [
      option('adult-pin', 'lock', 'Conteúdo adulto', ctx.cat.adultOpen() ? 'Desbloqueado até fechar o app' : 'Categorias adultas · trocar a senha'),
      option('pset', 'play', 'Player e buffer', 'Buffer ' + bufLabel() + engine),
    ];
    const appOpts: Markup[] = [];
    const version = 'Versão ' + text(ctx.peers().CONFIG ? ctx.peers().CONFIG!.APP_VERSION : '');
    const android = g().AndroidApp;
    // The web build is asked first; the Android update check gets its turn only without that
    // class, so at most one update option appears.
    if (doc.documentElement.classList.contains('web')) appOpts.push(option('web-update', 'down', 'Buscar atualização', version));
    else if (android && typeof android.canUpdate === 'function' && android.canUpdate()) appOpts.push(option('upd-check', 'down', 'Buscar atualização', version));
    const mobile = g().Mobile;
    if (mobile && typeof mobile.canSwitch === 'function' && mobile.canSwitch() === true) {
      const label = typeof mobile.modeLabel === 'function' ? mobile.modeLabel() : '';
      appOpts.push(option('ui-mode', 'tv', 'Modo da tela', label ? 'Agora: ' + label : ''));
    }
    appOpts.push(option('tech-info', 'info', 'Informações técnicas', 'Aparelho, rede e player'));
    if (g().Tour && !phone()) appOpts.push(option('tour-again', 'ai', 'Ver o tour de novo', 'Mostra onde fica cada coisa no app'));
    return joinMarkup([group('Listas', listOpts), group('Perfil', profileOpts), group('Segurança e reprodução', safety), group('Aplicativo', appOpts)]);
  }

  // Leaves its outer div open on purpose: each screen adds its own content and must write the
  // closing tag, or the rest of the page would end up inside the head.
  function header(crumb: Markup): Markup {
    return html`<div class="vod-head acc-head"><span class="vod-back" data-act="back">${ic('back')}</span>${ctx.ui.brandMark('sm')}<span class="vod-crumb">${crumb}</span>`;
  }

  function accountScreen(account: unknown, options?: AccountOptions): void {
    const a = app();
    if (a.setMenu) a.setMenu('account');
    const loading = !account || typeof account !== 'object';
    const screen = byId('screen');
    if (!screen) return;
    const name = loading ? '' : text((account as AccountRecord).name).trim();
    // A name the back end made up, such as "TV 0a:1b:2c", is not shown, because it would tell the
    // viewer nothing.
    const crumb = html`<b>Conta</b>${name && !DEVICE_NAME.test(name) ? html` <span class="muted">· ${name}</span>` : ''}`;
    const pf = profileName();
    screen.innerHTML = html`<div class="vod acc" id="acc">${header(crumb)}${pf ? html`<span class="acc-pf">${ic('user')}${pf}</span>` : ''}</div><div class="acc-main" id="acc-main">${accSummary(
      account,
      loading,
    )}<div class="acc-opts" data-zone data-menu-target data-scroll-y="24">${accGroups(loading ? null : account)}</div></div></div>`.value;
    if (a.tick) a.tick();
    const main = byId('acc-main');
    const block = doc.querySelector('#acc .acc-opts');
    const opts = block ? block.querySelectorAll('.acc-opt') : null;
    const last = opts && opts.length ? opts[opts.length - 1] : null;
    // Measured after the markup is in the document, since positions do not exist before. The
    // compact class is added when the last option ends more than one pixel below the main area,
    // which leaves room for rounding.
    if (main && block && last && last.getBoundingClientRect().bottom > main.getBoundingClientRect().bottom + 1) block.classList.add('compact');
    let target: Element | null = null;
    const want = options && options.focus;
    // Stops at the first match in document order.
    if (want && opts) for (let i = 0; i < opts.length && !target; i++) if (opts[i].getAttribute('data-act') === want) target = opts[i];
    const nav = ctx.peers().Nav;
    // Drawing replaced the whole screen, so the element that had the focus is gone; the navigation
    // is reset before it gets a new target.
    if (nav && nav.reset) nav.reset();
    target = target || doc.querySelector('#acc .acc-opt');
    if (target && nav && nav.focus) nav.focus(target);
  }

  function listsScreen(account: unknown): void {
    const a = app();
    if (a.setMenu) a.setMenu('account');
    const loading = !account || typeof account !== 'object';
    const screen = byId('screen');
    if (!screen) return;
    const lists = listsOf(account);
    const limit = maxLists(account);
    const current = mlCurrent(lists);
    const entries = lists.map((l, i) => {
      // Compared by position and not by id, so two entries with the same id do not both appear as
      // in use.
      const on = !!current && current.i === i;
      const parts: string[] = [];
      if (text(l.user)) parts.push('Usuário ' + text(l.user));
      if (text(l.provider)) parts.push('Provedor ' + text(l.provider));
      if (text(l.host)) parts.push(text(l.host));
      return html`<button class="ml-item${on ? ' on' : ''}" data-f data-act="ml-pick" data-id="${text(l.id)}"><span class="ml-n">${i + 1}</span><span class="ml-t"><b>${mlName(l, i)}</b>${parts.length ? html`<small>${parts.join(' · ')}</small>` : ''}</span>${
        on ? html`<span class="acc-tag ml-tag">Em uso</span>` : html`<span class="muted ml-use">OK para usar</span>`
      }</button>`;
    });
    const body = loading
      ? html`<p class="muted ml-empty">Carregando as suas listas…</p>`
      : lists.length
        ? joinMarkup(entries)
        : html`<p class="muted ml-empty">Nenhuma lista nesta conta ainda.</p>`;
    // Adding is offered below the limit only: with 5 of 5 lists the button is gone, but the count
    // remains. While loading, the foot stays empty, as neither number is known yet.
    const foot = joinMarkup([
      !loading && lists.length < limit ? html`<button class="btn primary" data-f data-act="ml-add">${ic('plus')}Adicionar lista</button>` : trustedMarkup(''),
      !loading && lists.length ? html`<button class="btn" data-f data-act="list-refresh">${ic('sync')}Atualizar lista em uso</button>` : trustedMarkup(''),
      loading ? trustedMarkup('') : html`<span class="muted ml-count">${lists.length} de ${limit} listas</span>`,
    ]);
    screen.innerHTML = html`<div class="vod acc" id="acc">${header(html`<b>Conta</b> <span class="muted">· Minhas listas</span>`)}</div><div class="acc-card ml" id="lists" data-menu-target data-zone data-exit-up="stay" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay"><h2>${ic(
      'list',
    )}Minhas listas</h2><div class="ml-list" data-scroll-y="24">${body}</div><div class="ml-foot">${foot}</div></div></div>`.value;
    if (a.tick) a.tick();
    // Starts on the list in use, or else on the first control inside the card, which may be a
    // button of the foot when there are no lists.
    focusFirst(current ? '#lists .ml-item.on' : '#lists [data-f]');
    if (!doc.querySelector('.focused') && !current) focusFirst('#lists [data-f]');
  }

  return {
    accountScreen,
    listsScreen,
    mlName,
    mlCurrent,
    bufLabel,
    engineLabel,
    accSummary,
    accGroups,
    m: { leftLine },
  };
}
