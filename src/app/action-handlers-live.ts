// Action handlers of live TV and titles: the programme dialog, channel and
// title favourites, the channel search and the global search's channels.
import { html } from '../core/markup';
import { hhmm } from '../screens/text';
import { FAV_COUNT_IN_GROUPS } from '../screens/live-screen';
import type { ActionHandler, ActionKit } from './action-kit';
import type { Programme } from '../screens/live-logic';
import { twoDigits as two } from '../core/two-digits';
import { WEEKDAYS } from '../core/weekdays';

/** Where the live screen shows how many favourite channels there are. */
export const FAV_COUNTER_SELECTOR = '#groups ' + FAV_COUNT_IN_GROUPS;

export const TEXT_CHANNEL_FAV_ADDED = 'Canal adicionado aos favoritos';
export const TEXT_CHANNEL_FAV_REMOVED = 'Canal removido dos favoritos';
export const TEXT_TITLE_FAV_ADDED = 'Adicionado aos favoritos';
export const TEXT_TITLE_FAV_REMOVED = 'Removido dos favoritos';

/** "Sexta, 05/06 · 20:00 – 21:30" for a programme (times in Unix seconds, local time). */
export function programmeWhen(start: number, end: number): string {
  // Date wants milliseconds. The day shown is that of the start, so a programme from 23:30 to
  // 00:30 carries the earlier date.
  const d = new Date(start * 1000);
  // getMonth() counts from 0: June is 5, and adding 1 gives "06".
  return WEEKDAYS[d.getDay()] + ', ' + two(d.getDate()) + '/' + two(d.getMonth() + 1) + ' · ' + hhmm(start) + ' – ' + hhmm(end);
}

export function createLiveHandlers(kit: ActionKit) {
  const doc = kit.ctx.doc;
  const screens = () => kit.peers().Screens;

  // Returns the new state, or null when there is no store or id and nothing was changed. Callers
  // compare with null, since false means the favourite was removed.
  function toggleFav(id: string): boolean | null {
    const store = kit.peers().Store;
    if (!store || !id) return null;
    const on = store.toggleFav(id);
    const sync = kit.peers().Sync;
    const s = screens();
    if (sync && sync.fav) sync.fav(s && s.find ? s.find(id) : null, on);
    return on;
  }

  return {
    programme(el) {
      const s = screens();
      const list = s && s.liveState && s.liveState.pg;
      const raw = kit.attr(el, 'data-i');
      const i = Number(raw);
      // Number('') is 0 and would open the first programme, hence the test for an empty attribute.
      // NaN fails "i >= 0", and 1.5 fails the floor test.
      if (!list || raw === '' || !(i >= 0) || Math.floor(i) !== i) return;
      const p = list[i] as Partial<Programme> | undefined;
      if (!p) return;
      const start = Number(p.start);
      const end = Number(p.end);
      // A missing start or end becomes NaN, and the dialog then opens with an empty time line.
      const when = isFinite(start) && isFinite(end) ? programmeWhen(start, end) : '';
      const desc = p.desc ? html`<p class="pg-desc">${p.desc}</p>` : '';
      const a = kit.app();
      if (!a.dialog) return;
      a.dialog(
        html`<h2>${p.title}</h2><p class="muted pg-when">${when}</p>${desc}<div class="actions"><button class="btn" data-f data-act="close-dialog">Fechar</button></div>`,
      );
    },

    chFav(el, id) {
      const on = toggleFav(id);
      if (on === null) return;
      el.textContent = on ? '★' : '☆';
      el.classList.toggle('on', on);
      if (el.parentElement) el.parentElement.classList.toggle('fav', on);
      const s = screens();
      const counter = doc.querySelector(FAV_COUNTER_SELECTOR);
      // Counted after the toggle, so the number already includes this change.
      if (counter && s && s.liveList) counter.textContent = String(s.liveList('fav').length);
      kit.toast(on ? TEXT_CHANNEL_FAV_ADDED : TEXT_CHANNEL_FAV_REMOVED);
    },

    lvFav(_el, id) {
      const on = toggleFav(id);
      if (on === null) return;
      const s = screens();
      // Unlike chFav, this leaves the pressed element alone and hands the redraw to the screen.
      if (s && s.favChanged) s.favChanged(id);
      kit.toast(on ? TEXT_CHANNEL_FAV_ADDED : TEXT_CHANNEL_FAV_REMOVED);
    },

    fav(el, id) {
      const on = toggleFav(id);
      if (on === null) return;
      el.textContent = on ? '★ Nos favoritos' : '☆ Favoritar';
      kit.toast(on ? TEXT_TITLE_FAV_ADDED : TEXT_TITLE_FAV_REMOVED);
    },

    chSearchGo() {
      const s = screens();
      // Read before closeDialog, so the text does not depend on what closing does to the
      // keyboard's draft.
      const draft = s && s.kbDraft ? s.kbDraft() : '';
      const text = typeof draft === 'string' ? draft.trim() : '';
      kit.closeDialog();
      // Blank text only closes the dialog; the current group and query stay.
      if (!text || !s) return;
      if (s.saveSearch) s.saveSearch(text);
      // Set before the change to the 'search' group, so that group opens with the new text.
      if (s.liveState) s.setLiveQuery(text);
      if (s.setGroup) s.setGroup('search');
    },

    gsCh(_el, id) {
      const s = screens();
      // The search and the channel are recorded before playItem runs, so both are kept even if
      // playback fails.
      if (s && s.saveSearch && s.gsQuery) s.saveSearch(s.gsQuery());
      if (s && s.pushRecentChannel) s.pushRecentChannel(id);
      const a = kit.app();
      if (a.playItem) a.playItem(id, false);
    },
  } satisfies Record<string, ActionHandler>;
}
