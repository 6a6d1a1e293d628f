// The trophy rules: tiers and their points, the rule kinds, the emblems, the
// built-in catalogue, the genre table, the per-series trophy ids and the
// checks a downloaded catalogue must pass. Pure data and functions.
import { norm } from '../screens/text';

export type Tier = 'bronze' | 'prata' | 'ouro' | 'platina';

/** Points of each tier; the keys are also the labels. */
export const TIER_POINTS: Readonly<Record<Tier, number>> = { bronze: 15, prata: 30, ouro: 90, platina: 300 };
export const TIERS: readonly Tier[] = ['bronze', 'prata', 'ouro', 'platina'];

export const KINDS = [
  'filmes',
  'episodios',
  'favoritos',
  'genero',
  'generos',
  'serie_pct',
  'dupla',
  'maratona',
  'fds',
  'dias_seguidos',
  'aovivo_min',
  'fut_lembrou',
  'fut_jogos',
  'generos_ouro',
  'series_fim',
] as const;
export type Kind = (typeof KINDS)[number];

export const EMBLEMS = [
  'filme',
  'serie',
  'coracao',
  'terror',
  'acao',
  'comedia',
  'anima',
  'bussola',
  'fogo',
  'calend',
  'tv',
  'bola',
] as const;
export type Emblem = (typeof EMBLEMS)[number];

/** One trophy rule, built in or downloaded. */
export interface TrophyDef {
  id: string;
  tipo: string;
  /** Genre key, only for "genero". */
  p: string;
  meta: number;
  nv: Tier;
  emb: Emblem;
  /** Group shown as a heading. */
  g: string;
  nome: string;
  desc: string;
  como: string;
  /** 1 active, 0 listed only when already won. */
  a: 0 | 1;
}

/** The page-relative image of a trophy: its tier when won, "x" when locked. */
export function trophyImage(tier: Tier | 'x', emblem: string): string {
  return 'img/trof/' + tier + '-' + emblem + '.png';
}

/** [key, label, keywords]: the first row with a keyword at the start of a word of the genre text wins. */
export const GENRE_TABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['animacao', 'Animação', 'animacao animation anime desenho'],
  ['terror', 'Terror', 'terror horror'],
  ['acao', 'Ação', 'acao action'],
  ['comedia', 'Comédia', 'comedia comedy humor'],
  ['suspense', 'Suspense', 'suspense thriller'],
  ['drama', 'Drama', 'drama'],
  ['romance', 'Romance', 'romance romant'],
  ['aventura', 'Aventura', 'aventura'],
  ['ficcao', 'Ficção científica', 'ficcao scifi sci-fi'],
  ['fantasia', 'Fantasia', 'fantasia'],
  ['policial', 'Policial', 'policial crime'],
  ['guerra', 'Guerra', 'guerra'],
  ['documentario', 'Documentário', 'documentario documentary'],
  ['musical', 'Musical', 'musical musica'],
  ['faroeste', 'Faroeste', 'faroeste western'],
  ['infantil', 'Infantil', 'infantil kids'],
  ['misterio', 'Mistério', 'misterio mystery'],
];

const GENRE_KEYS: Record<string, true> = {};
for (const row of GENRE_TABLE) GENRE_KEYS[row[0]] = true;

export function isGenreKey(key: unknown): boolean {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(GENRE_KEYS, key);
}

/** Genre key of a genre text ('' when no row matches); answers are kept per normalised text. */
export function genreMatcher(): (genre: unknown) => string {
  const cache: Record<string, string> = Object.create(null);
  const rows = GENRE_TABLE.map((row) => ({
    key: row[0],
    words: row[2].split(' '),
  }));
  return (genre) => {
    const text = norm(genre);
    if (!text) return '';
    if (text in cache) return cache[text];
    let found = '';
    for (let i = 0; i < rows.length && !found; i++) {
      for (const word of rows[i].words) {
        if (startsWord(text, word)) {
          found = rows[i].key;
          break;
        }
      }
    }
    cache[text] = found;
    return found;
  };
}

function startsWord(text: string, word: string): boolean {
  let at = text.indexOf(word);
  while (at >= 0) {
    if (at === 0 || !/[a-z0-9]/.test(text.charAt(at - 1))) return true;
    at = text.indexOf(word, at + 1);
  }
  return false;
}

function rule(
  id: string,
  tipo: Kind,
  meta: number,
  nv: Tier,
  emb: Emblem,
  g: string,
  nome: string,
  desc: string,
  como = '',
  p = '',
): TrophyDef {
  return { id, tipo, p, meta, nv, emb, g, nome, desc, como, a: 1 };
}

const GROUP_START = 'Primeiros passos';
const GROUP_GENRES = 'Gêneros';
const GROUP_SERIES = 'Séries';
const GROUP_HABITS = 'Hábitos';
const GROUP_LIVE = 'Ao vivo e Futebol';
const GROUP_LEGENDS = 'Lendas';

/** The four genres with trophies: key, emblem, label, the names of the three tiers. */
const GENRE_TROPHIES: ReadonlyArray<readonly [string, Emblem, string, readonly [string, string, string]]> = [
  ['terror', 'terror', 'Terror', ['Arrepio', 'Noites em claro', 'Mestre do medo']],
  ['acao', 'acao', 'Ação', ['Adrenalina', 'Dublê de ação', 'Herói de ação']],
  ['comedia', 'comedia', 'Comédia', ['Riso solto', 'Boas risadas', 'Rei da comédia']],
  ['animacao', 'anima', 'Animação', ['Traço animado', 'Fã de animação', 'Mestre da animação']],
];
const GENRE_GOALS = [3, 10, 25];
const GENRE_TIERS: readonly Tier[] = ['bronze', 'prata', 'ouro'];

function genreRules(): TrophyDef[] {
  const out: TrophyDef[] = [];
  for (const [key, emb, label, names] of GENRE_TROPHIES)
    for (let i = 0; i < 3; i++)
      out.push(
        rule('g:' + key + ':' + (i + 1), 'genero', GENRE_GOALS[i], GENRE_TIERS[i], emb, GROUP_GENRES, names[i], GENRE_GOALS[i] + ' filmes de ' + label, '', key),
      );
  return out;
}

/** The built-in catalogue, in its order. */
export const BUILT_IN_RULES: readonly TrophyDef[] = [
  rule('filme1', 'filmes', 1, 'bronze', 'filme', GROUP_START, 'Luzes, câmera', 'Terminou o primeiro filme', 'Assista um filme até o fim.'),
  rule('ep1', 'episodios', 1, 'bronze', 'serie', GROUP_START, 'Primeiro episódio', 'Terminou o primeiro episódio', 'Assista um episódio de qualquer série até o fim.'),
  rule('fav10', 'favoritos', 5, 'bronze', 'coracao', GROUP_START, 'Minha lista', '5 títulos nos favoritos', 'Marque 5 filmes ou séries como favoritos.'),
  ...genreRules(),
  rule('generos5', 'generos', 5, 'prata', 'bussola', GROUP_GENRES, 'Explorador', 'Filmes de 5 gêneros diferentes', 'Assista até o fim filmes de 5 gêneros diferentes.'),
  rule('serie:1', 'serie_pct', 25, 'bronze', 'serie', GROUP_SERIES, 'Começou bem', '25% dos episódios'),
  rule('serie:2', 'serie_pct', 50, 'prata', 'serie', GROUP_SERIES, 'Meio caminho', 'metade dos episódios'),
  rule('serie:3', 'serie_pct', 100, 'ouro', 'serie', GROUP_SERIES, 'Até o fim', 'todos os episódios'),
  rule('dupla', 'dupla', 2, 'bronze', 'filme', GROUP_HABITS, 'Sessão dupla', '2 filmes no mesmo dia', 'Assista 2 filmes até o fim no mesmo dia.'),
  rule('maratona', 'maratona', 3, 'prata', 'fogo', GROUP_HABITS, 'Maratona', '3 episódios de uma série no mesmo dia', 'Assista 3 episódios da mesma série no mesmo dia.'),
  rule('fds', 'fds', 1, 'bronze', 'calend', GROUP_HABITS, 'Fim de semana', 'Assistiu no sábado e no domingo', 'Assista algo no sábado e no domingo do mesmo fim de semana.'),
  rule('fiel', 'dias_seguidos', 5, 'prata', 'calend', GROUP_HABITS, 'Fiel', '5 dias seguidos assistindo', 'Assista algo 5 dias seguidos.'),
  rule('vivo30', 'aovivo_min', 30, 'bronze', 'tv', GROUP_LIVE, 'Ligado na TV', '30 minutos de canais ao vivo', 'Fique 30 minutos, somando, em canais ao vivo.'),
  rule('lembrou', 'fut_lembrou', 1, 'bronze', 'bola', GROUP_LIVE, 'Lembrou e viu', 'Abriu um jogo que tinha aviso ligado', 'Ligue o aviso de um jogo em Futebol e abra o jogo por lá.'),
  rule('torcedor', 'fut_jogos', 2, 'prata', 'bola', GROUP_LIVE, 'Torcedor', '2 jogos vistos ao vivo (45 min ou mais)', 'Assista 2 jogos ao vivo, abertos por Futebol, por 45 minutos ou mais cada.'),
  rule('cinefilo', 'generos_ouro', 2, 'platina', 'filme', GROUP_LEGENDS, 'Cinéfilo OXEL', 'Ouro em 2 gêneros', 'Ganhe o ouro em 2 gêneros de filmes.'),
  rule('series3', 'series_fim', 3, 'platina', 'serie', GROUP_LEGENDS, 'Maratonista de elite', '3 séries vistas até o fim', 'Assista 3 séries inteiras, até o último episódio.'),
];

// Per-series trophies ---------------------------------------------------------------

/**
 * The suffix a "serie_pct" rule gives its per-series ids: what follows
 * "serie:", or the whole id, with every ":" turned into "_" so that the
 * suffix is always the part after the last ":" of a per-series id.
 */
export function seriesSuffix(ruleId: string): string {
  const rest = ruleId.indexOf('serie:') === 0 ? ruleId.slice(6) : ruleId;
  return rest.replace(/:/g, '_');
}

/** "s:" + series id + ":" + suffix. */
export function seriesTrophyId(seriesId: string, ruleId: string): string {
  return 's:' + seriesId + ':' + seriesSuffix(ruleId);
}

/** Series id and suffix of a per-series id, or null for any other id. */
export function splitSeriesTrophyId(id: string): { series: string; suffix: string } | null {
  if (id.indexOf('s:') !== 0) return null;
  const last = id.lastIndexOf(':');
  if (last <= 1) return null;
  return { series: id.slice(2, last), suffix: id.slice(last + 1) };
}

// Downloaded catalogues ---------------------------------------------------------------

export const CATALOGUE_MAX_RULES = 200;
const ID_PATTERN = /^[a-z0-9:_-]{2,40}$/;
const SERIES_PCT_MAX = 100;
const GOAL_MAX = 100_000;

function own(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

function oneOf<T extends string>(list: readonly T[], value: unknown): T | null {
  return typeof value === 'string' && (list as readonly string[]).indexOf(value) >= 0 ? (value as T) : null;
}

function textOf(value: unknown, max: number): string {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') return '';
  return String(value).slice(0, max);
}

/** Names an id must not take: the built-in members of a plain object ("constructor", "__proto__"…). */
function builtInName(id: string): boolean {
  return id in Object.prototype || id === '__proto__';
}

/** One downloaded entry as a rule, or null when it breaks a limit. */
function validRule(raw: unknown): TrophyDef | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const rawId = own(raw, 'id');
  if (typeof rawId !== 'string' && typeof rawId !== 'number') return null;
  const id = String(rawId).slice(0, 40);
  if (!ID_PATTERN.test(id) || id.indexOf('s:') === 0 || builtInName(id)) return null;
  const tipo = oneOf(KINDS, own(raw, 'tipo'));
  const nv = oneOf(TIERS, own(raw, 'nv'));
  const emb = oneOf(EMBLEMS, own(raw, 'emb'));
  if (!tipo || !nv || !emb) return null;
  const meta = own(raw, 'meta');
  const top = tipo === 'serie_pct' ? SERIES_PCT_MAX : GOAL_MAX;
  if (typeof meta !== 'number' || !isFinite(meta) || Math.floor(meta) !== meta || meta < 1 || meta > top) return null;
  let p = '';
  if (tipo === 'genero') {
    if (!isGenreKey(own(raw, 'p'))) return null;
    p = own(raw, 'p') as string;
  }
  return {
    id,
    tipo,
    p,
    meta,
    nv,
    emb,
    g: textOf(own(raw, 'g'), 40) || 'Troféus',
    nome: textOf(own(raw, 'nome'), 40) || id,
    desc: textOf(own(raw, 'desc'), 80),
    como: textOf(own(raw, 'como'), 160),
    a: own(raw, 'a') === 0 ? 0 : 1,
  };
}

/**
 * The valid rules of a downloaded list, or null when the list is not a list,
 * is too long, or holds no valid rule. Repeated ids, and "serie_pct" rules
 * whose per-series ids would repeat another's, are skipped.
 */
export function validateRules(list: unknown): TrophyDef[] | null {
  if (!Array.isArray(list) || list.length > CATALOGUE_MAX_RULES) return null;
  const out: TrophyDef[] = [];
  const ids: Record<string, true> = Object.create(null);
  const suffixes: Record<string, true> = Object.create(null);
  for (const raw of list) {
    const r = validRule(raw);
    if (!r || ids[r.id]) continue;
    if (r.tipo === 'serie_pct') {
      const suffix = seriesSuffix(r.id);
      if (suffixes[suffix]) continue;
      suffixes[suffix] = true;
    }
    ids[r.id] = true;
    out.push(r);
  }
  return out.length ? out : null;
}
