// What both ask pages draw alike: the chips, the more button, the result
// line, the person lines and the bookkeeping of an answer.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AmbApi } from './ambient';
import type { AskAnswer } from './answer-engine';
import type { AskPerson, AskState } from './ask-state';
import type { AiIconName } from './icon-set';
import { minuteText, titleMinutes } from './viewing-signals';

/** The longest request the on-screen keyboard types. */
export const ASK_MAX_CHARS = 60;
/** Titles added per press of the more button. */
export const MORE_STEP = 40;

export const ASK_TEXT = {
  heading: 'O que você quer assistir?',
  placeholder: 'Escreva aqui o que você quer assistir',
  examples: 'Experimente pedir',
  understood: 'Entendi:',
  byNameTv: 'buscando pelo nome',
  byNamePhone: 'busca pelo nome',
  team: 'Escolher meu time',
  emptyState: 'Peça do seu jeito: um gênero, um clima, um ator, um time ou o nome de um título.',
  moreSmall: 'Mais resultados',
  moreLead: 'Mostrar mais ',
  of: ' de ',
  series: 'Série',
  movie: 'Filme',
  knownForLead: 'Conhecido por ',
  knownTv: ' tem títulos na sua lista',
  knownPhone: 'filmes e séries na sua lista',
  guessed: 'Buscar títulos com essa pessoa',
  personLead: 'Pessoa · ',
  phonePrompt: 'O que você quer assistir hoje?',
  back: 'Voltar',
};

const NONE = trustedMarkup('');

/** The ask pages' own ambient colour, until a result lends its poster's. */
const ASK_HUES: readonly [number, number] = [38, 18];

/** Opening an ask page: its ambient colour, and a request given replaces the last one and its removed chips. */
export function beginAsk(amb: Pick<AmbApi, 'mount' | 'hue'>, s: AskState, request: unknown): void {
  amb.mount();
  amb.hue(ASK_HUES[0], ASK_HUES[1]);
  if (typeof request === 'string') {
    s.q = request;
    s.off = {};
  }
}

/** Sets the people list, all and shown from an answer. */
export function takeAnswer(state: AskState, a: AskAnswer): void {
  state.people = a.person ? [a.person].concat(a.more || []) : [];
  state.all = (a.all || a.vod || []).slice();
  state.shown = (a.vod || []).length;
}

export function chipsMarkup(a: AskAnswer, icon: (name: AiIconName) => Markup, byName: string): Markup {
  const chips: Markup[] = [];
  for (let i = 0; i < a.crit.length; i++) {
    const c = a.crit[i];
    chips.push(
      c.fixed
        ? html`<span class="ai-chip fixed">${c.t}</span>`
        : html`<button class="ai-chip" data-f data-act="ai-chip" data-k="${c.k}">${c.t}${icon('x')}</button>`,
    );
  }
  if (!a.crit.length) chips.push(html`<span class="ai-chip fixed">${byName}</span>`);
  if (a.sayTeam && a.team)
    chips.push(
      html`<button class="ai-chip team" data-f data-act="ai-team" data-t="${a.team}">${icon('ball')}${ASK_TEXT.team}: ${a.team}</button>`,
    );
  return joinMarkup(chips);
}

export function sayMarkup(a: AskAnswer, cls: string): Markup {
  return html`<p class="${cls}">${a.say}</p>${a.note ? html`<p class="ai-note${cls.indexOf(' m') >= 0 ? ' m' : ''}">${a.note}</p>` : NONE}`;
}

/** The kind word, the year and, for a title that is not a series, its minute text. */
export function resultLine(item: CatalogItem, durations: Readonly<Record<string, number>>): string[] {
  const parts: string[] = [item.type === 'series' ? ASK_TEXT.series : ASK_TEXT.movie];
  if (item.year) parts.push(String(item.year));
  if (item.type !== 'series') {
    const minutes = titleMinutes(item, durations);
    if (minutes) parts.push(minuteText(minutes));
  }
  return parts.filter(Boolean);
}

/** The more button, or nothing when every title is shown. */
export function moreButton(state: AskState, phone: boolean): Markup {
  const left = state.all.length - state.shown;
  if (left <= 0) return NONE;
  return html`<div class="ai-c ai-more${phone ? ' m' : ''}" data-f data-act="ai-more"><small>${ASK_TEXT.moreSmall}</small><b>${ASK_TEXT.moreLead}${Math.min(
    MORE_STEP,
    left,
  )}</b><span>${state.shown}${ASK_TEXT.of}${state.all.length}</span></div>`;
}

/** The line under a person: a suggestion's known-for text, a known person, or a guess. */
export function personLine(person: AskPerson, known: boolean, phone: boolean): string {
  if (person.k) return ASK_TEXT.knownForLead + person.k;
  if (known) return phone ? ASK_TEXT.knownPhone : String(person.n || '') + ASK_TEXT.knownTv;
  return ASK_TEXT.guessed;
}

/** The next titles for the more button; none when everything is shown. */
export function nextTitles(state: AskState): CatalogItem[] {
  const next = state.all.slice(state.shown, state.shown + MORE_STEP);
  state.shown += next.length;
  return next;
}
