// What the viewer sees of trophies, as markup: the notice, the trophies
// screen with its tiles, the detail dialog and the series line. Every text
// of a rule may come from a downloaded catalogue, so all of it goes through
// `html`; images are built from checked tiers and emblems only.
import { html, joinMarkup, safeUrl, type Markup } from '../core/markup';
import { TIER_POINTS, TIERS, trophyImage, type Tier, type TrophyDef } from './trophy-rules';
import { byPointsDesc, FINISHED_GOAL, type TrophyProgress, type TrophyState } from './trophy-state';

export const TODAY_WORD = 'hoje';
export const POINTS_WORD = 'pontos';

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/** "hoje" on the same calendar day, else day and month as dd/mm. */
export function wonDateText(wonS: number, nowMs: number): string {
  // The mark is in Unix seconds and `Date` takes milliseconds, hence the factor; `nowMs` is
  // already in milliseconds.
  const d = new Date(wonS * 1000);
  const now = new Date(nowMs);
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return TODAY_WORD;
  return two(d.getDate()) + '/' + two(d.getMonth() + 1);
}

export function capitalised(tier: string): string {
  return tier.charAt(0).toUpperCase() + tier.slice(1);
}

/**
 * A locked entry keeps its emblem but takes the "x" picture in place of its tier.
 */
function image(e: { nv: Tier; emb: string }, won: boolean): Markup {
  return html`<img src="${safeUrl(trophyImage(won ? e.nv : 'x', e.emb))}" alt="">`;
}

/**
 * `max` must be above zero because it divides; callers draw the bar only for goals above 1. For
 * example, 2 of 3 gives a width of 67%.
 */
function progressBar(n: number, max: number): Markup {
  const pct = Math.round((n * 100) / max);
  return html`<span class="trf-pr"><span class="trf-bar"><i style="width:${pct}%"></i></span><em>${n + '/' + max}</em></span>`;
}

// Notice ---------------------------------------------------------------------------------

export function noticeMarkup(won: readonly TrophyProgress[]): Markup {
  // The copy keeps the caller's list in the order the trophies were won, because `sort` works in
  // place.
  const list = won.slice().sort(byPointsDesc);
  const head = list[0];
  const several = list.length > 1;
  const more = list.length - 1;
  const tierLine = several ? list.length + ' troféus novos' : 'Troféu de ' + head.nv;
  const line = several ? 'E mais ' + more + (more === 1 ? ' conquista' : ' conquistas') : head.desc;
  return html`${image(head, true)}<div class="trf-av-t"><div class="${'k ' + head.nv}">${tierLine}</div><b>${head.nome}</b><div class="trf-av-d">${line}</div></div>`;
}

// Screen ---------------------------------------------------------------------------------

export interface ScreenFacts {
  list: readonly TrophyProgress[];
  /**
   * Read here only for `sf`, the per-tier counts of folded trophies.
   */
  state: TrophyState;
  profileName: string;
  nowMs: number;
}

function tile(e: TrophyProgress, nowMs: number): Markup {
  const won = e.w > 0;
  const desc = won ? e.desc + ' · ' + wonDateText(e.w, nowMs) : e.desc;
  // The bar is left out for a goal of 1, where it could only read 0/1, and for won entries.
  return html`<button class="${won ? 'trf-t' : 'trf-t x'}" data-f data-act="trf-t" data-id="${e.id}">${image(e, won)}<span class="trf-nm">${e.serie || e.nome}</span><span class="${'trf-nv ' + e.nv}">${e.nv}</span><span class="trf-d">${desc}</span>${!won && e.max > 1 ? progressBar(e.n, e.max) : ''}</button>`;
}

const SUMMARY_ORDER: readonly Tier[] = ['platina', 'ouro', 'prata', 'bronze'];

export function screenMarkup(f: ScreenFacts): Markup {
  const per: Record<string, number> = { bronze: 0, prata: 0, ouro: 0, platina: 0 };
  let points = 0;
  let last: TrophyProgress | null = null;
  for (const e of f.list) {
    if (!e.w) continue;
    per[e.nv] += 1;
    points += TIER_POINTS[e.nv];
    // The strict comparison keeps the earlier entry in the list when two were won in the same
    // second.
    if (!last || e.w > last.w) last = e;
  }
  // Folding deletes a trophy from `w` and leaves only its tier count, so it may no longer be in
  // the list. Adding the counts here keeps the totals from dropping after a compaction: two folded
  // bronzes still give 30 points. They carry no date, so they can't become the last trophy shown.
  for (const tier of TIERS) {
    const folded = Object.prototype.hasOwnProperty.call(f.state.sf, tier) ? f.state.sf[tier] : 0;
    per[tier] += folded;
    points += folded * TIER_POINTS[tier];
  }
  const lines = SUMMARY_ORDER.map(
    (tier) =>
      html`<div class="trf-c">${image({ nv: tier, emb: tier === 'platina' ? 'filme' : 'serie' }, true)}<span>${capitalised(tier)}</span><b>${per[tier]}</b></div>`,
  );
  const lastLine = last
    ? html`<div class="trf-ult">Último: <b>${last.nome}</b> · ${wonDateText(last.w, f.nowMs)}</div>`
    : html`<div class="trf-ult">Nenhum troféu ainda. Assista um filme até o fim para ganhar o primeiro.</div>`;
  const groups: string[] = [];
  // Group names can come from a downloaded catalogue. Without a prototype, a group called
  // "constructor" starts empty instead of finding an inherited member; `groups` keeps the order of
  // first appearance.
  const byGroup: Record<string, TrophyProgress[]> = Object.create(null);
  for (const e of f.list) {
    if (!byGroup[e.grupo]) {
      byGroup[e.grupo] = [];
      groups.push(e.grupo);
    }
    byGroup[e.grupo].push(e);
  }
  const sections = groups.map(
    (g) => html`<section><h2 class="trf-g">${g}</h2><div class="trf-ts">${joinMarkup(byGroup[g].map((e) => tile(e, f.nowMs)))}</div></section>`,
  );
  const eyebrow = f.profileName ? 'Conquistas de ' + f.profileName : 'Suas conquistas';
  return html`<div id="trf" class="trf"><div class="trf-h"><div class="trf-hl"><p class="eyebrow">${eyebrow}</p><h1>Troféus</h1></div><div class="trf-sum"><div class="trf-pts"><b>${points}</b> ${POINTS_WORD}</div><div class="trf-cs">${joinMarkup(lines)}</div>${lastLine}</div></div><div id="trf-grid" class="trf-grid" data-menu-target data-zone data-scroll-y="40" data-scroll-min data-exit-up="stay" data-exit-down="stay" data-exit-right="stay">${joinMarkup(sections)}</div></div>`;
}

// Dialog ---------------------------------------------------------------------------------

function seriesWording(goal: number): string {
  return goal >= FINISHED_GOAL ? 'todos os episódios' : goal + '% dos episódios';
}

/** The how-to text of an entry in the detail dialog. */
export function howTo(e: TrophyProgress): string {
  if (e.tipo === 'serie_pct') {
    // `max` alone can't tell the cases apart: a won entry has 1, but so does the pending target of
    // a one-episode series, so `w` decides too.
    if (e.max > 1 || !e.w) return 'Assista ' + seriesWording(e.meta) + ' de ' + e.serie + '.';
    return 'Você viu ' + seriesWording(e.meta) + ' de ' + e.serie + '.';
  }
  if (e.como) return e.como;
  if (e.tipo === 'genero') return 'Assista ' + e.desc.toLowerCase() + '. Conta o filme visto pela primeira vez, com pelo menos metade assistida.';
  return e.desc + '.';
}

export function dialogMarkup(e: TrophyProgress, nowMs: number): Markup {
  const won = e.w > 0;
  const date = wonDateText(e.w, nowMs);
  // "hoje" stands alone, while a dd/mm date needs "em" before it. For a locked entry the date
  // comes from a zero mark and goes unused.
  const status = won ? 'Você ganhou este troféu ' + (date === TODAY_WORD ? date : 'em ' + date) + '. ' : 'Ainda não conquistado. ';
  return html`<div class="trf-dlg">${image(e, won)}<div class="${'k ' + e.nv}">${'Troféu de ' + e.nv + ' · ' + TIER_POINTS[e.nv] + ' ' + POINTS_WORD}</div><h2>${e.nome}</h2><p class="como">${status + howTo(e)}</p>${!won && e.max > 1 ? progressBar(e.n, e.max) : ''}<div class="actions"><button class="btn primary" data-f data-act="close-dialog">Fechar</button></div></div>`;
}

// Series line ---------------------------------------------------------------------------

/** The line of a series page: the tier reached and how many episodes the next one needs. */
export function seriesLineMarkup(rules: readonly TrophyDef[], watched: number, total: number): Markup | null {
  // `filter` returns a new array, so sorting leaves the catalogue order alone. The ascending goals
  // are what the loop below relies on.
  const active = rules.filter((r) => r.tipo === 'serie_pct' && r.a === 1).sort((a, b) => a.meta - b.meta);
  if (!(total > 0) || !active.length) return null;
  // Rounding down keeps 199 of 200 episodes at 99%, so the full goal waits for the last one.
  const pct = Math.floor((watched * 100) / total);
  let reached: TrophyDef | null = null;
  let next: TrophyDef | null = null;
  // With goals ascending, the last one met is the highest tier reached and the first one unmet is
  // the next target.
  for (const r of active) {
    if (pct >= r.meta) reached = r;
    else if (!next) next = r;
  }
  const parts: Array<Markup | string> = [];
  if (reached) parts.push(html`Troféu da série: <b>${reached.nv}</b>${next ? ' · ' : ''}`);
  if (next) {
    // Rounds the goal up to whole episodes: with 2 of 10 watched and a 25% goal, 2.5 becomes 3, so
    // 1 is missing.
    const missing = Math.max(1, Math.ceil((next.meta * total) / 100) - watched);
    parts.push(html`Próximo: ${missing} ${missing === 1 ? 'episódio' : 'episódios'} para o <b>${next.nv}</b>`);
  }
  // Before any tier is reached, the lowest active rule lends its emblem, shown locked.
  const img = reached ? image(reached, true) : image(active[0], false);
  return html`<span class="trf-sl">${img}<span>${parts}</span></span>`;
}
