// The phone watch history: a chip per tab with its count, marks on the rows,
// deleting the marked ones or one at a time, and clearing everything. The
// entries, marks and deletion are the history members of Screens.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { HistoryEntry, HistoryTab } from '../screens/history-entries';
import type { AccountPieces } from './account-rows';
import { historyMarks } from './history-logic';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';

/**
 * Each call draws the whole page from the state object that Screens keeps, and the page holds no
 * state of its own. The open tab and the marks are read from that object and written back to it,
 * so the chips, rows and counts come from one reading. Buttons only carry data attributes with an
 * action and, on rows, the entry id; no click handler is attached here.
 */
export const HISTORY_EMPTY_TEXT = 'O que você assistir aparece aqui.';
export const SEARCH_EMPTY_TEXT = 'Nenhuma busca salva.';
export const MARK_ALL_TEXT = 'Marcar todos';
export const UNMARK_ALL_TEXT = 'Desmarcar todos';

export function createHistoryPage(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers, p: AccountPieces) {
  const screens = () => ctx.peers().Screens;

  // The order decides the picture: a channel's logo first, then the search glass for a saved
  // query, and the catalogue art last. A failing lookup falls back to empty markup or an empty
  // style, so the row is still drawn.
  function art(e: HistoryEntry): Markup {
    const s = screens();
    if (e.ch) return s && typeof s.chLogo === 'function' ? guarded('mobile', () => s.chLogo(e.ch!), html``) : html``;
    if (e.q) return html`<span class="m-hs-art m-hs-q">${kit.ic('search')}</span>`;
    const style = s && typeof s.art === 'function' ? guarded('mobile', () => String(s.art(e.it || null) || ''), '') : '';
    return html`<span class="m-hs-art" style="${style}"></span>`;
  }

  function row(e: HistoryEntry, marked: boolean): Markup {
    return html`<div class="m-hs-it${marked ? ' on' : ''}"><button class="m-hs-pick" data-f data-m="hs-tick" data-id="${e.id}"><span class="m-hs-box">${
      marked ? kit.ic('check') : ''
    }</span>${art(e)}<span class="m-li-t"><b>${e.title}</b>${e.sub ? html`<small>${e.sub}</small>` : ''}</span></button><button class="m-ib m-hs-del" data-f data-m="hs-del" data-id="${e.id}" aria-label="Apagar">${kit.ic(
      'trash',
    )}</button></div>`;
  }

  function historyScreen(): void {
    p.begin();
    const s = screens();
    const m = s && s.m;
    if (!s || !m || !m.hs) return;
    const hs = m.hs;
    // The default is stored in the shared state, not just used locally, so other readers of hs.tab
    // see the tab that is drawn.
    if (!hs.tab) hs.tab = 'movies';
    const tab = hs.tab as HistoryTab;
    // Each tab is read under its own guard: one that fails counts as 0 and the other chips keep
    // their numbers.
    const items = (t: HistoryTab): HistoryEntry[] => guarded('mobile', () => m.hsItems(t), []);
    const entries = items(tab);
    const marks = historyMarks(entries, hs.sel);
    // The marks returned for the current entries replace the stored ones, so the row ticks, the
    // count on the delete button and later readers of hs.sel agree.
    hs.sel = marks.sel;
    // The open tab's count reuses the entries already read, so its chip matches the rows below.
    const chips = helpers.chips(
      m.HS_TABS.map((t) => ({ id: t.key, name: t.label, n: t.key === tab ? entries.length : items(t.key).length })),
      tab,
      'data-m-hs',
    );
    const pf = p.profile();
    const lead = html`<p class="m-muted m-hs-lead">${m.HS_LEAD[tab]}${pf && pf.name ? html` · perfil <b>${pf.name}</b>` : ''}</p>`;
    const body = entries.length
      ? html`<div class="m-hs-bar"><button class="m-chip" data-f data-m="hs-tick-all">${marks.all ? UNMARK_ALL_TEXT : MARK_ALL_TEXT}</button><button class="m-chip m-hs-delsel" data-f data-act="hs-del-sel"${
          marks.count ? '' : html` disabled`
        }>${kit.ic('trash')}Apagar marcados (${marks.count})</button></div><div class="m-hs-list">${joinMarkup(entries.map((e) => row(e, !!marks.sel[e.id])))}</div>`
      : html`<p class="m-muted m-empty">${tab === 'search' ? SEARCH_EMPTY_TEXT : HISTORY_EMPTY_TEXT}</p>`;
    const el = p.show(
      kit.page(
        'm-hs',
        html`${kit.appbar('Histórico', { back: true, noSearch: true, noAv: true })}<div class="m-hs-tabs">${chips}</div><div class="m-pad">${lead}${body}<button class="m-btn m-hs-clear" data-f data-act="hs-clear">${kit.ic(
          'trash',
        )}Apagar tudo</button></div>`,
      ),
    );
    if (el) helpers.scrollChip(el.querySelector('.m-hs-tabs .m-chips'));
  }

  return { historyScreen };
}
