// A profile's trophy state and the pure steps on it: reading a stored state
// (with the move from the older shape), the day bookkeeping, the progress
// list the rules give, awarding and the compaction before each save.
import { seriesSuffix, seriesTrophyId, splitSeriesTrophyId, TIER_POINTS, type Tier, type TrophyDef } from './trophy-rules';

/** [watched episodes, total episodes, last update (Unix s), title cut to 24]. */
export type SeriesTrack = [number, number, number, string];
/** Time won (Unix s), or for a per-series trophy whose series was let go [time won, series title]. */
export type WonMark = number | [number, string];

export interface TrophyState {
  g: Record<string, number>;
  mv: number;
  ep: number;
  s: Record<string, SeriesTrack>;
  dd: string;
  dm: number;
  de: Record<string, number>;
  sl: string;
  st: number;
  stx: number;
  sab: string;
  fds: number;
  fdsDia?: string;
  lv: number;
  fbk: string[];
  fb: number;
  lr: number;
  lrk?: string;
  w: Record<string, WonMark>;
  sf: Record<string, number>;
  sff: number;
  nv: string[];
  seed: number;
  dmx: number;
  mxx: number;
}

/** One entry of the progress list. */
export interface TrophyProgress {
  grupo: string;
  id: string;
  nv: Tier;
  emb: string;
  nome: string;
  desc: string;
  como: string;
  tipo: string;
  meta: number;
  n: number;
  max: number;
  serie: string;
  w: number;
}

export const SERIES_KEPT = 15;
export const ARCHIVED_KEPT = 10;
export const FOOTBALL_KEYS_KEPT = 10;
export const UNSEEN_KEPT = 10;
export const SERIES_TITLE_CHARS = 24;
/** A per-series trophy at this goal or above means the series was finished. */
export const FINISHED_GOAL = 100;

export function emptyState(): TrophyState {
  return {
    g: {},
    mv: 0,
    ep: 0,
    s: {},
    dd: '',
    dm: 0,
    de: {},
    sl: '',
    st: 0,
    stx: 0,
    sab: '',
    fds: 0,
    lv: 0,
    fbk: [],
    fb: 0,
    lr: 0,
    w: {},
    sf: {},
    sff: 0,
    nv: [],
    seed: 0,
    dmx: 0,
    mxx: 0,
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown): number {
  return typeof v === 'number' && isFinite(v) ? v : 0;
}

/** A map with only own, numeric values. */
function counts(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(v)) return out;
  for (const k of Object.keys(v)) if (typeof v[k] === 'number' && isFinite(v[k] as number)) out[k] = v[k] as number;
  return out;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [];
}

/**
 * A stored state as a sound one: a missing or broken record starts empty,
 * the older shape (without dmx) is moved on, and every field that is missing
 * or of the wrong kind takes its empty value.
 */
export function readState(stored: unknown): TrophyState {
  if (!isRecord(stored)) return emptyState();
  const raw: Record<string, unknown> = Object.assign({}, stored);
  if (!('dmx' in raw)) {
    const dm = num(raw.dm);
    raw.dmx = raw.dx ? Math.max(2, dm) : dm;
    raw.mxx = raw.mx ? 3 : 0;
    raw.stx = num(raw.st);
    raw.fb = Array.isArray(raw.fbk) ? raw.fbk.length : 0;
    raw.sff = isRecord(raw.sf) ? num(raw.sf.ouro) : 0;
    delete raw.dx;
    delete raw.mx;
  }
  const st = emptyState();
  st.g = counts(raw.g);
  st.de = counts(raw.de);
  st.sf = counts(raw.sf);
  for (const k of ['mv', 'ep', 'dm', 'st', 'stx', 'fds', 'lv', 'fb', 'lr', 'sff', 'seed', 'dmx', 'mxx'] as const) st[k] = num(raw[k]);
  for (const k of ['dd', 'sl', 'sab'] as const) st[k] = typeof raw[k] === 'string' ? (raw[k] as string) : '';
  if (typeof raw.fdsDia === 'string') st.fdsDia = raw.fdsDia;
  if (typeof raw.lrk === 'string') st.lrk = raw.lrk;
  st.fbk = texts(raw.fbk);
  st.nv = texts(raw.nv);
  if (isRecord(raw.s))
    for (const id of Object.keys(raw.s)) {
      const t = raw.s[id];
      if (Array.isArray(t) && t.length >= 2) st.s[id] = [num(t[0]), num(t[1]), num(t[2]), typeof t[3] === 'string' ? t[3] : ''];
    }
  if (isRecord(raw.w))
    for (const id of Object.keys(raw.w)) {
      const m = raw.w[id];
      if (typeof m === 'number' && isFinite(m)) st.w[id] = m;
      else if (Array.isArray(m) && typeof m[0] === 'number') st.w[id] = [m[0], typeof m[1] === 'string' ? m[1] : ''];
    }
  return st;
}

// Days ----------------------------------------------------------------------------------

/** Local date as year-month-day without zero padding. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();
}

/** The key of the calendar day before (not of now − 24 h, which a change of clock can land on the same day or two days back). */
export function yesterdayKey(ms: number): string {
  const d = new Date(ms);
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime());
}

/** The bookkeeping of a counted finish or live minute at this time. */
export function noteDay(st: TrophyState, ms: number): void {
  const today = dayKey(ms);
  const yesterday = yesterdayKey(ms);
  if (st.dd !== today) {
    st.dd = today;
    st.dm = 0;
    st.de = {};
  }
  if (st.sl !== today) {
    st.st = st.sl === yesterday ? st.st + 1 : 1;
    st.sl = today;
    st.stx = Math.max(st.stx, st.st);
  }
  const weekday = new Date(ms).getDay();
  if (weekday === 6) st.sab = today;
  else if (weekday === 0 && st.sab === yesterday && st.fdsDia !== today) {
    st.fds += 1;
    st.fdsDia = today;
  }
}

// Rules against the state ------------------------------------------------------------------

export function wonAt(mark: WonMark | undefined): number {
  if (mark === undefined) return 0;
  return typeof mark === 'number' ? mark : mark[0];
}

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The "serie_pct" rules by ascending goal. */
export function seriesRules(rules: readonly TrophyDef[]): TrophyDef[] {
  return rules.filter((r) => r.tipo === 'serie_pct').sort((a, b) => a.meta - b.meta);
}

/** The rule a trophy id belongs to: by id, or for a per-series id by its suffix. */
export function ruleOf(rules: readonly TrophyDef[], id: string): TrophyDef | null {
  const split = splitSeriesTrophyId(id);
  for (const r of rules) {
    if (split ? r.tipo === 'serie_pct' && seriesSuffix(r.id) === split.suffix : r.id === id && r.tipo !== 'serie_pct') return r;
  }
  return null;
}

export interface ProgressInputs {
  /** Ids in the profile's favourites list. */
  favs: number;
}

/** The progress a rule reads from the state; null for kinds that give no entry. */
function progressOf(r: TrophyDef, st: TrophyState, rules: readonly TrophyDef[], inputs: ProgressInputs): number | null {
  switch (r.tipo) {
    case 'filmes':
      return st.mv;
    case 'episodios':
      return st.ep;
    case 'favoritos':
      return inputs.favs;
    case 'genero':
      return has(st.g, r.p) ? st.g[r.p] : 0;
    case 'generos':
      return Object.keys(st.g).length;
    case 'dupla':
      return Math.max(st.dmx, st.dm);
    case 'maratona':
      return st.mxx;
    case 'fds':
      return st.fds;
    case 'dias_seguidos':
      return Math.max(st.stx, st.st);
    case 'aovivo_min':
      return st.lv;
    case 'fut_lembrou':
      return st.lr;
    case 'fut_jogos':
      return Math.max(st.fb, st.fbk.length);
    case 'generos_ouro': {
      const keys: Record<string, true> = {};
      for (const x of rules)
        if (x.tipo === 'genero' && x.nv === 'ouro' && (has(st.w, x.id) || (x.a === 1 && (has(st.g, x.p) ? st.g[x.p] : 0) >= x.meta)))
          keys[x.p] = true;
      return Object.keys(keys).length;
    }
    case 'series_fim': {
      const finished: Record<string, true> = {};
      for (const id of Object.keys(st.w)) {
        const split = splitSeriesTrophyId(id);
        const rr = split ? ruleOf(rules, id) : null;
        if (split && rr && rr.meta >= FINISHED_GOAL) finished[split.series] = true;
      }
      return st.sff + Object.keys(finished).length;
    }
    default:
      return null;
  }
}

function seriesEntry(r: TrophyDef, id: string, title: string, n: number, max: number, won: number): TrophyProgress {
  return {
    grupo: r.g,
    id,
    nv: r.nv,
    emb: r.emb,
    nome: r.nome + ': ' + title,
    desc: r.nome + ' · ' + r.desc,
    como: r.como,
    tipo: r.tipo,
    meta: r.meta,
    n,
    max,
    serie: title,
    w: won,
  };
}

function seriesEntries(st: TrophyState, rules: readonly TrophyDef[]): TrophyProgress[] {
  const byGoal = seriesRules(rules);
  const out: TrophyProgress[] = [];
  const listed: Record<string, true> = {};
  const ids = Object.keys(st.s).sort((a, b) => st.s[b][2] - st.s[a][2]);
  for (const sid of ids) {
    const [watched, total, , title] = st.s[sid];
    const pct = total > 0 ? Math.floor((watched * 100) / total) : 0;
    let targeted = false;
    for (const r of byGoal) {
      const id = seriesTrophyId(sid, r.id);
      const won = wonAt(has(st.w, id) ? st.w[id] : undefined);
      if (won || (r.a === 1 && pct >= r.meta)) {
        out.push(seriesEntry(r, id, title, 1, 1, won));
        listed[id] = true;
      } else if (r.a === 1 && !targeted) {
        targeted = true;
        const max = Math.max(1, Math.ceil((r.meta * total) / 100));
        out.push(seriesEntry(r, id, title, Math.min(watched, max), max, 0));
        listed[id] = true;
      }
    }
  }
  for (const id of Object.keys(st.w)) {
    const mark = st.w[id];
    if (!Array.isArray(mark) || listed[id]) continue;
    const r = ruleOf(rules, id);
    if (r) out.push(seriesEntry(r, id, mark[1], 1, 1, mark[0]));
  }
  return out;
}

/** The progress list: the catalogue in order, the per-series entries where the first "serie_pct" rule stands. */
export function progressList(st: TrophyState, rules: readonly TrophyDef[], inputs: ProgressInputs): TrophyProgress[] {
  const out: TrophyProgress[] = [];
  let seriesDone = false;
  for (const r of rules) {
    if (r.tipo === 'serie_pct') {
      if (!seriesDone) out.push(...seriesEntries(st, rules));
      seriesDone = true;
      continue;
    }
    const won = has(st.w, r.id) ? wonAt(st.w[r.id]) : 0;
    if (r.a !== 1 && !won) continue;
    const progress = progressOf(r, st, rules, inputs);
    if (progress === null || progress < 0) continue;
    out.push({
      grupo: r.g,
      id: r.id,
      nv: r.nv,
      emb: r.emb,
      nome: r.nome,
      desc: r.desc,
      como: r.como,
      tipo: r.tipo,
      meta: r.meta,
      n: Math.min(progress, r.meta),
      max: r.meta,
      serie: '',
      w: won,
    });
  }
  return out;
}

/**
 * Marks every reached entry won at this time, in two passes so that a win
 * which completes another rule ("generos_ouro", "series_fim") counts in the
 * same call. Answers the entries won, in the order they were won.
 */
export function award(st: TrophyState, rules: readonly TrophyDef[], inputs: ProgressInputs, nowS: number): TrophyProgress[] {
  const won: TrophyProgress[] = [];
  for (let pass = 0; pass < 2; pass++) {
    for (const e of progressList(st, rules, inputs)) {
      if (e.w || has(st.w, e.id) || e.n < e.max) continue;
      st.w[e.id] = nowS;
      st.nv.push(e.id);
      won.push(Object.assign({}, e, { w: nowS }));
    }
  }
  return won;
}

/** Number of won trophies, folded ones included. */
export function wonCount(st: TrophyState): number {
  let n = Object.keys(st.w).length;
  for (const k of Object.keys(st.sf)) n += st.sf[k];
  return n;
}

function fold(st: TrophyState, rules: readonly TrophyDef[], id: string): void {
  const r = ruleOf(rules, id);
  const tier = r ? r.nv : 'bronze';
  st.sf[tier] = (has(st.sf, tier) ? st.sf[tier] : 0) + 1;
  if (r && r.meta >= FINISHED_GOAL) st.sff += 1;
  delete st.w[id];
}

/** Keeps the state small before it is saved: the latest series, the latest archived trophies, short key lists. */
export function compact(st: TrophyState, rules: readonly TrophyDef[]): void {
  const ids = Object.keys(st.s);
  if (ids.length > SERIES_KEPT) {
    ids.sort((a, b) => st.s[b][2] - st.s[a][2]);
    for (const sid of ids.slice(SERIES_KEPT)) {
      const title = st.s[sid][3];
      const mine = Object.keys(st.w).filter((id) => {
        const split = splitSeriesTrophyId(id);
        return !!split && split.series === sid && typeof st.w[id] === 'number';
      });
      const goal = (id: string) => {
        const r = ruleOf(rules, id);
        return r ? r.meta : 0;
      };
      mine.sort((a, b) => goal(b) - goal(a));
      mine.forEach((id, i) => {
        if (i === 0) st.w[id] = [st.w[id] as number, title];
        else fold(st, rules, id);
      });
      delete st.s[sid];
    }
  }
  const archived = Object.keys(st.w).filter((id) => Array.isArray(st.w[id]));
  if (archived.length > ARCHIVED_KEPT) {
    archived.sort((a, b) => wonAt(st.w[b]) - wonAt(st.w[a]));
    for (const id of archived.slice(ARCHIVED_KEPT)) fold(st, rules, id);
  }
  st.fbk = st.fbk.slice(-FOOTBALL_KEYS_KEPT);
  st.nv = st.nv.filter((id) => has(st.w, id)).slice(-UNSEEN_KEPT);
}

/** Points of the tiers, for ordering notices: highest first. */
export function byPointsDesc(a: { nv: Tier }, b: { nv: Tier }): number {
  return TIER_POINTS[b.nv] - TIER_POINTS[a.nv];
}
