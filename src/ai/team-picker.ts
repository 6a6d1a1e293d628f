// The team and league picker: one team and any number of leagues, chosen
// among the feed's leagues (ordered by the region table) and the teams seen
// in the feed and remembered across days, filtered by a search text typed on
// the on-screen keyboard (TV) or in a text field (phone). It also holds the
// two reminder options.
import { guarded } from '../core/guarded';
import { html, joinMarkup, Markup, trustedMarkup } from '../core/markup';
import { icon } from '../screens/icons';
import type { FootballGame } from '../screens/football-match';
import { keyboardMarkup } from '../screens/keyboard';
import type { AiContext } from './context';
import type { GameReminders } from './game-reminders';
import type { LeagueEntry } from './league-regions';
import {
  filterPicker,
  knownTeamsAndLeagues,
  KNOWN_TEAMS_KEY,
  LEAGUE_PAGE,
  pickerKey,
  readKnownTeams,
  type PickerResults,
  type TeamEntry,
} from './picker-logic';
import { FOOTBALL_HUES } from './smart-football';

export const PICKER_TEXT = {
  heading: 'Seu time e seus campeonatos',
  intro: 'Escolha um time e um ou mais campeonatos. Em dia de jogo eles aparecem no Início e no alto do Futebol.',
  phoneIntro: 'Escolha um time e um ou mais campeonatos. Em dia de jogo eles aparecem no Início e no Futebol.',
  placeholder: 'Buscar time ou campeonato',
  emptyQuery: 'Digite um time ou campeonato',
  done: 'Pronto',
  noData: 'O guia de futebol ainda não trouxe times nem campeonatos. Tente de novo mais tarde.',
  noMatch: 'Nenhum campeonato com esse nome.',
  noTeam: 'Nenhum time com esse nome.',
  leagues: 'Campeonatos ',
  chosenOne: ' escolhido',
  chosenMany: ' escolhidos',
  noneChosen: 'nenhum escolhido',
  teams: 'Times ',
  yourTeam: 'seu time: ',
  noTeamChosen: 'escolha um',
  league: ' campeonato',
  leaguesWord: ' campeonatos',
  and: ' e ',
  team: ' time',
  teamsWord: ' times',
  more: 'Mais ',
  kbHeading: 'Buscar time ou campeonato',
  kbHint: 'A lista atualiza enquanto você digita.',
  phoneHeading: 'Seu time',
} as const;

/** What the picker needs of the phone layout's kit. */
export interface PickerKit {
  page(cls: string, markup: Markup | string): Markup | string;
  ic(name: string, extra?: string): Markup | string;
  stop(): void;
  setTab(tab: string | null): void;
}

export interface TeamPicker {
  pick(): void;
  shown(): boolean;
  refresh(): void;
  /** A key of the on-screen keyboard; false when the picker is not shown or leaves the key to the keyboard. */
  key(k: string): boolean;
  /** A whole text from the keyboard. */
  set(text: string): boolean;
  more(button: Element | null): void;
  openKeyboard(): void;
  closeKeyboard(): void;
}

const NONE = trustedMarkup('');

/** The kit is the phone layout's own code: its markup is trusted as it comes. */
function kitMarkup(m: Markup | string): Markup {
  return m instanceof Markup ? m : trustedMarkup(m);
}

export function createTeamPicker(
  ctx: AiContext,
  reminders: GameReminders,
  kitOf?: () => PickerKit | null,
): TeamPicker {
  const state = { q: '', n: LEAGUE_PAGE };
  let results: PickerResults = { teams: [], leagues: [], has: false };

  const byId = (id: string) => ctx.doc.getElementById(id);
  const app = (): Partial<AppApi> => ctx.peers().App || {};
  const kit = (): PickerKit | null => (kitOf ? guarded('picker kit', kitOf, null) : null);
  const phone = () => ctx.isMobile() && !!kit();
  const shown = () => !!byId('aipick') || !!byId('ai-mpick');

  function games(): FootballGame[] {
    return ctx.feedGames();
  }

  function readStored() {
    try {
      const s = ctx.storage();
      const text = s ? s.getItem(KNOWN_TEAMS_KEY) : null;
      return readKnownTeams(text ? JSON.parse(text) : null);
    } catch {
      return [];
    }
  }

  /** Worked out once per feed while the picker is open: every key press filters it again. */
  let knownFor: { feed: unknown; out: ReturnType<typeof knownTeamsAndLeagues> } | null = null;

  function known() {
    const s = ctx.screens();
    const feed = s && typeof s.football === 'function' ? guarded('picker feed', () => s.football(), null) : null;
    if (knownFor && feed && knownFor.feed === feed) return knownFor.out;
    const out = knownTeamsAndLeagues(games(), readStored());
    knownFor = { feed, out };
    if (out.store)
      try {
        const s = ctx.storage();
        if (s) s.setItem(KNOWN_TEAMS_KEY, JSON.stringify(out.store));
      } catch {
        // a full storage keeps the older list
      }
    return out;
  }

  function chosenLeague(name: string, chosen: readonly string[]): boolean {
    const k = ctx.key(name);
    return chosen.some((c) => ctx.key(c) === k);
  }

  function leagueButtons(list: readonly LeagueEntry[], from: number): Markup {
    const chosen = ctx.store.leagues();
    const out: Markup[] = [];
    const to = Math.min(list.length, state.n);
    for (let i = from; i < to; i++) {
      const l = list[i];
      const on = chosenLeague(l.name, chosen);
      out.push(
        html`<span class="aip-lr${on ? ' on' : ''}" data-f data-onfocus="1" data-act="ai-lg" data-lg="${l.name}" data-i="${i}"><b>${l.name}</b><small>${l.c}</small>${on ? ctx.icon('check') : NONE}</span>`,
      );
    }
    const left = list.length - state.n;
    if (left > 0)
      out.push(
        html`<span class="aip-more" data-f data-onfocus="1" data-act="ai-lgmore">${PICKER_TEXT.more}${left}${left === 1 ? PICKER_TEXT.league : PICKER_TEXT.leaguesWord}</span>`,
      );
    return joinMarkup(out);
  }

  function teamChips(list: readonly TeamEntry[], phoneStyle: boolean): Markup {
    const team = ctx.key(ctx.myTeam());
    const s = ctx.screens();
    return joinMarkup(
      list.map((t) => {
        const on = !!team && ctx.key(t.name) === team;
        const crest = s && s.m && typeof s.m.crest === 'function' ? s.m.crest(t.crest, t.name) : NONE;
        return html`<span class="${phoneStyle ? 'm-chip' : 'ai-chipb'} aip-c${on ? ' on' : ''}" data-f data-act="ai-team" data-t="${t.name}">${crest}<span>${t.name}</span>${on ? ctx.icon('star') : NONE}</span>`;
      }),
    );
  }

  function leagueHeader(): Markup {
    const n = ctx.store.leagues().length;
    const span = n ? n + (n === 1 ? PICKER_TEXT.chosenOne : PICKER_TEXT.chosenMany) : PICKER_TEXT.noneChosen;
    return html`<h2>${PICKER_TEXT.leagues}<span>${span}</span></h2>`;
  }

  function compute(): void {
    const k = known();
    results = filterPicker(state.q, k.teams, k.leagues);
  }

  function refresh(): void {
    compute();
    if (byId('ai-mpick')) {
      const box = byId('aip-mres');
      if (box) box.innerHTML = phoneResults().value;
      return;
    }
    const bar = ctx.doc.querySelector('#aipick .aip-qt');
    if (bar) bar.innerHTML = (state.q ? html`<b>${state.q}</b>` : html`<span class="ph">${PICKER_TEXT.placeholder}</span>`).value;
    const line = byId('kb-q');
    if (line) {
      line.classList.toggle('empty', !state.q);
      line.textContent = state.q || PICKER_TEXT.emptyQuery;
    }
    const lgs = byId('aip-lgs');
    const tms = byId('aip-tms');
    if (!lgs || !tms) return;
    const current = ctx.nav()?.current() || null;
    let keep: { act: string; key: string; area: HTMLElement } | null = null;
    if (current && (lgs.contains(current) || tms.contains(current))) {
      const act = current.getAttribute('data-act') || '';
      keep = {
        act,
        key: current.getAttribute(act === 'ai-team' ? 'data-t' : 'data-lg') || '',
        area: lgs.contains(current) ? lgs : tms,
      };
    }
    if (!results.has) {
      lgs.innerHTML = html`<p class="aip-none">${PICKER_TEXT.noData}</p>`.value;
      tms.innerHTML = '';
    } else {
      lgs.innerHTML = html`${leagueHeader()}${results.leagues.length ? NONE : html`<p class="aip-none">${PICKER_TEXT.noMatch}</p>`}<div class="aip-lgl">${leagueButtons(results.leagues, 0)}</div>`.value;
      const team = ctx.myTeam();
      tms.innerHTML = html`<h2>${PICKER_TEXT.teams}<span>${team ? PICKER_TEXT.yourTeam + team : PICKER_TEXT.noTeamChosen}</span></h2><div class="aip-tl">${results.teams.length ? teamChips(results.teams, false) : html`<p class="aip-none">${PICKER_TEXT.noTeam}</p>`}</div>`.value;
    }
    const count = byId('aip-count');
    if (count) count.textContent = state.q ? countLine() : '';
    if (byId('ai-pqkb')) return;
    let target: Element | null = null;
    if (keep) {
      const items = keep.area.querySelectorAll('[data-act="' + keep.act + '"]');
      for (let i = 0; i < items.length && !target; i++) {
        const attr = keep.act === 'ai-team' ? 'data-t' : 'data-lg';
        if (keep.act === 'ai-lgmore' || items[i].getAttribute(attr) === keep.key) target = items[i];
      }
    }
    focusFirst(target);
  }

  function countLine(): string {
    const l = results.leagues.length;
    const t = results.teams.length;
    return (
      l +
      (l === 1 ? PICKER_TEXT.league : PICKER_TEXT.leaguesWord) +
      PICKER_TEXT.and +
      t +
      (t === 1 ? PICKER_TEXT.team : PICKER_TEXT.teamsWord)
    );
  }

  function focusFirst(target: Element | null): void {
    const nav = ctx.nav();
    if (!nav) return;
    const el =
      target ||
      ctx.doc.querySelector('#aip-lgs [data-f]') ||
      ctx.doc.querySelector('#aip-tms [data-f]') ||
      ctx.doc.querySelector('#aipick .aip-q');
    if (el) nav.focus(el);
  }

  function phoneResults(): Markup {
    if (!results.has) return html`<p class="aip-none">${PICKER_TEXT.noData}</p>`;
    return html`${leagueHeader()}<div class="aip-lgl">${leagueButtons(results.leagues, 0)}</div><h2>${PICKER_TEXT.teams}</h2><div class="aip-tl">${teamChips(results.teams, true)}</div>`;
  }

  function loadWhenEmpty(then: () => void): void {
    if (games().length) return;
    const s = ctx.screens();
    if (!s || typeof s.footballLoad !== 'function') return;
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(s.footballLoad());
    } catch {
      return;
    }
    asked.then(
      () => guarded('picker after load', () => {
        if (shown() && games().length) then();
      }),
      () => undefined,
    );
  }

  function pick(): void {
    knownFor = null;
    state.q = '';
    state.n = LEAGUE_PAGE;
    if (phone()) return phonePick();
    const a = app();
    if (typeof a.setMenu === 'function') a.setMenu(null);
    ctx.amb.mount();
    ctx.amb.hue(FOOTBALL_HUES[0], FOOTBALL_HUES[1]);
    const el = ctx.screen();
    if (!el) return;
    el.innerHTML = html`<div id="aipick" class="ai-pick"><h1>${PICKER_TEXT.heading}</h1><p class="aip-intro">${PICKER_TEXT.intro}</p><div class="aip-top" data-zone data-exit-up="#scr-back:not([hidden])|stay" data-exit-down="#aip-opts|#aip-lgs|#aip-tms" data-exit-left="stay" data-exit-right="stay"><span class="ai-qbar aip-q" data-f data-act="ai-pq">${icon('search')}<span class="aip-qt"></span></span><span class="ai-btn pri" data-f data-act="back">${ctx.icon('check')}<span>${PICKER_TEXT.done}</span></span><div id="aip-opts" class="aip-opts"></div></div><div class="aip-cols"><div id="aip-lgs" class="aip-lgs" data-zone data-scroll-y="24" data-exit-up=".aip-top" data-exit-right="#aip-tms" data-exit-left="stay" data-exit-down="stay"></div><div id="aip-tms" class="aip-tms" data-zone data-scroll-y="24" data-exit-up=".aip-top" data-exit-left="#aip-lgs" data-exit-right="stay" data-exit-down="stay"></div></div><p id="aip-count" class="aip-count"></p></div>`.value;
    refresh();
    reminders.drawOptions();
    const nav = ctx.nav();
    if (nav) nav.reset();
    focusFirst(games().length ? null : ctx.doc.querySelector('#aipick .aip-q'));
    loadWhenEmpty(() => {
      refresh();
      focusFirst(null);
    });
  }

  function phonePick(): void {
    const k = kit();
    if (!k) return;
    k.stop();
    k.setTab(null);
    ctx.amb.mount();
    ctx.amb.hue(FOOTBALL_HUES[0], FOOTBALL_HUES[1]);
    const el = ctx.screen();
    if (!el) return;
    const body = html`<div id="ai-mpick"><div class="aip-mtop"><span class="m-back" data-f data-act="back">${kitMarkup(k.ic('back'))}</span><h1>${PICKER_TEXT.phoneHeading}</h1></div><input id="aip-mq" class="aip-mq" type="search" maxlength="40" autocomplete="off" placeholder="${PICKER_TEXT.placeholder}"><p class="aip-intro">${PICKER_TEXT.phoneIntro}</p><div id="aip-opts" class="aip-opts"></div><div id="aip-mres" class="aip-mres"></div></div>`;
    el.innerHTML = kitMarkup(k.page('ai-mpick-page', body)).value;
    const input = byId('aip-mq') as HTMLInputElement | null;
    if (input)
      input.addEventListener('input', () =>
        guarded('picker input', () => {
          state.q = input.value.slice(0, 40);
          state.n = LEAGUE_PAGE;
          refresh();
        }),
      );
    refresh();
    reminders.drawOptions();
    loadWhenEmpty(refresh);
  }

  function changed(next: string): void {
    state.q = next;
    state.n = LEAGUE_PAGE;
    for (const id of ['aip-lgs', 'aip-tms']) {
      const box = byId(id);
      if (box) box.scrollTop = 0;
    }
    refresh();
  }

  function key(k: string): boolean {
    if (!byId('aipick')) return false;
    const next = pickerKey(state.q, k);
    if (next === null) return false;
    changed(next);
    return true;
  }

  function set(text: string): boolean {
    if (!byId('aipick')) return false;
    changed(pickerKey('', typeof text === 'string' ? text : '') || '');
    return true;
  }

  function more(button: Element | null): void {
    if (!button || !button.isConnected) return;
    const old = state.n;
    state.n += LEAGUE_PAGE;
    const parent = button.parentNode;
    if (!parent) return;
    const holder = ctx.doc.createElement('div');
    holder.innerHTML = leagueButtons(results.leagues, old).value;
    parent.removeChild(button);
    while (holder.firstChild) parent.appendChild(holder.firstChild);
    if (!phone()) {
      const first = ctx.doc.querySelector('#aip-lgs [data-i="' + old + '"]');
      const nav = ctx.nav();
      if (first && nav) nav.focus(first);
    }
  }

  function openKeyboard(): void {
    const a = app();
    if (typeof a.dialog !== 'function') return;
    const kb = keyboardMarkup({ up: 'stay', left: 'stay', right: 'stay', down: '.ai-pqkb .actions' });
    a.dialog(
      html`<div id="ai-pqkb" class="ai-pqkb"><h2>${PICKER_TEXT.kbHeading}</h2><p class="muted">${PICKER_TEXT.kbHint}</p><div class="kb-q" id="kb-q"></div>${kb}<div class="actions" data-zone data-exit-up=".kb" data-exit-down="stay" data-exit-left="stay" data-exit-right="stay"><span class="btn primary" data-f data-act="ai-pqdone">${PICKER_TEXT.done}</span></div></div>`,
      '.kb .kb-key',
    );
    refresh();
  }

  function closeKeyboard(): void {
    const a = app();
    if (typeof a.closeDialog === 'function') a.closeDialog();
    focusFirst(null);
  }

  return { pick, shown, refresh, key, set, more, openKeyboard, closeKeyboard };
}
