// The dispatcher of the "ai-" actions: a table from the action to its
// handler. Rows whose screen part is missing do not handle the element, so
// App treats it as it would without the assistant.
import { guarded } from '../core/guarded';
import type { AskScreens } from './ask-screen';
import type { AiContext } from './context';
import type { AiAction, AiSlots } from './slots';

/**
 * Clicked elements carry their action in data-act, and act finds the row for it, first among the
 * shell's own rows and then among those the screen parts put in slots.acts. A handler reads its
 * other data attributes, updates the stored choice, shows a toast or redraws what is on screen.
 * Peers and slots are looked up at the time of the action, so a part may fill its slot after
 * createAct has run.
 */
export const ACT_TEXT = {
  teamSet: (team: string) => 'Pronto: ' + team + ' agora é o seu time.',
  teamCleared: (team: string) => team + ' não é mais o seu time.',
  favAdded: 'Adicionado aos favoritos',
  favRemoved: 'Removido dos favoritos',
};

/** The element attribute that names a league. */
export const LEAGUE_ATTR = 'data-lg';

type Handler = (el: Element) => void;
/** The shell's own rows; every other action is a slot of a screen part. */
type OwnRows = Partial<Record<AiAction, Handler>>;

export type ActParts = Pick<
  AskScreens,
  'example' | 'chip' | 'more' | 'person' | 'tvShown' | 'phoneShown' | 'reanswer'
>;

export function createAct(ctx: AiContext, slots: AiSlots, ask: ActParts) {
  const app = (): Partial<AppApi> => ctx.peers().App || {};

  function toast(text: string): void {
    const a = app();
    if (a.toast) a.toast(text);
  }

  function dialogOpen(): boolean {
    const box = ctx.doc.getElementById('dialog');
    return !!box && !box.classList.contains('hidden');
  }

  // Choosing the current team again clears it only on the picker; elsewhere the same choice just
  // sets it again. After that one screen is redrawn: the picker first, else an open answer, else
  // football.
  function team(el: Element): void {
    const t = (el.getAttribute('data-t') || '').trim();
    if (!t) return;
    const onPicker = !!(slots.pickerShown && slots.pickerShown());
    if (onPicker && ctx.key(ctx.store.team()) === ctx.key(t)) {
      ctx.store.setTeam('');
      toast(ACT_TEXT.teamCleared(t));
    } else {
      ctx.store.setTeam(t);
      toast(ACT_TEXT.teamSet(t));
    }
    const a = app();
    if (dialogOpen() && a.closeDialog) a.closeDialog();
    if (onPicker) {
      if (slots.pickerRedraw) slots.pickerRedraw();
    } else if (ask.tvShown() || ask.phoneShown()) ask.reanswer();
    else if (slots.footballShown && slots.footballShown() && slots.footballRedraw) slots.footballRedraw();
  }

  function league(el: Element): void {
    const name = (el.getAttribute(LEAGUE_ATTR) || '').trim();
    if (!name) return;
    const key = ctx.key(name);
    const list = ctx.store.leagues();
    // An unchanged length means the league was not in the list, so it is added. With A and B
    // stored, choosing B leaves A, and choosing C gives A, B, C.
    const kept = list.filter((l) => ctx.key(l) !== key);
    if (kept.length === list.length) kept.push(name);
    ctx.store.setLeagues(kept);
    if (slots.pickerRedraw) slots.pickerRedraw();
  }

  function gridFav(el: Element): void {
    const id = el.getAttribute('data-id') || '';
    const store = ctx.peers().Store;
    if (!id || !store) return;
    const on = store.toggleFav(id);
    const sync = ctx.peers().Sync;
    const item = ctx.find(id);
    // Guarded so that a failing sync does not stop the mark and the toast below, as the favourite
    // is already toggled.
    if (sync && item) guarded('ai.fav', () => sync.fav(item, on));
    el.classList.toggle('on', on);
    toast(on ? ACT_TEXT.favAdded : ACT_TEXT.favRemoved);
  }

  const own: OwnRows = {
    'ai-ask': () => void app().go?.('ask'),
    'ai-ex': ask.example,
    'ai-chip': ask.chip,
    'ai-more': ask.more,
    'ai-person': ask.person,
    'ai-team': team,
    'ai-lg': league,
    'ai-teampick': () => void app().go?.('aipick'),
    'ai-fbgo': (el) => {
      const i = parseInt(el.getAttribute('data-i') || '', 10);
      const a = app();
      // A missing or non-numeric index parses to NaN and is dropped here.
      if (isFinite(i) && a.fbWatch) a.fbWatch(i);
    },
    'ai-gfav': gridFav,
  };

  /** True when a row handled the element's action. */
  function act(el: Element | null | undefined): boolean {
    if (!el || typeof el.getAttribute !== 'function') return false;
    const name = (el.getAttribute('data-act') || '') as AiAction;
    // The own-property test keeps a name such as "constructor" from finding an inherited function.
    const row = Object.prototype.hasOwnProperty.call(own, name)
      ? own[name]
      : slots.acts && Object.prototype.hasOwnProperty.call(slots.acts, name)
        ? slots.acts[name]
        : undefined;
    if (typeof row !== 'function') return false;
    row(el);
    return true;
  }

  return { act, rows: own };
}
