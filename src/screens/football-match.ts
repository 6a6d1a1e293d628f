// Which of the viewer's own channels carry a game. Provider channel names
// mix a number, a quality word, a state code and a backup marker into the
// name, so names are parsed into family, region base, number and quality,
// widened through the feed's alias groups and replaced by its overrides.
import type { CatalogItem } from '../core/catalog-item';
import { norm } from './text';
import { lookupRecord } from '../core/lookup-record';

export interface ParsedChannelName {
  fam: string;
  base?: string;
  num: number;
  q: number;
}

export interface AliasGroup {
  names: string[];
  family?: string;
}

export interface Broadcaster {
  name?: unknown;
}

export interface FootballGame {
  status?: unknown;
  kickoff?: unknown;
  minute?: unknown;
  league?: unknown;
  leagueCrest?: unknown;
  home?: unknown;
  away?: unknown;
  homeCrest?: unknown;
  awayCrest?: unknown;
  homeScore?: unknown;
  awayScore?: unknown;
  channels?: unknown;
  [field: string]: unknown;
}

export interface FootballFeed {
  games: FootballGame[];
  aliases: AliasGroup[];
  overrides: Record<string, string[]>;
  at: number;
}

export interface GameTarget {
  channels: CatalogItem[];
  group?: string;
  name?: string;
}

/** Lower is better; 3 means no quality word. */
const QUALITY: Record<string, number> = {
  fhd: 0,
  fullhd: 0,
  '1080p': 0,
  '1080': 0,
  '4k': 1,
  uhd: 1,
  hd: 2,
  '720p': 2,
  sd: 4,
  reserva: 9,
  alt: 9,
  backup: 9,
  bkp: 9,
};
const NO_QUALITY = 3;
const BACKUP_QUALITY = 9;
const IGNORED = toSet('br brasil brazil bra pt h265 hevc h264 60fps fps canal full');
const REGIONS = toSet(
  'sp rj mg rs pr sc ba pe ce df go es am pa ma pb rn al se pi mt ms ro to ac ap rr nordeste minas sul norte nacional',
);
/** Dropped from the end of a family: "Band TV" is the family "band". */
const FILLER_WORD = 'tv';
const STREAMING_ONLY =
  /disney|prime|amazon|caze|xsports|x sports|(?:^| )max|globoplay|paramount|dazn|nsports|n sports|onefootball|youtube/;
const KIDS = /junior|kids|infantil|disney channel|disney xd/;
const LETTERS_THEN_NUMBER = /^([a-z+]+)(\d{1,2})$/;
const SHORT_NUMBER = /^\d{1,2}$/;
const UNKNOWN_CATEGORY = 'Outros';

function toSet(words: string): Record<string, true> {
  const set = lookupRecord<true>();
  for (const w of words.split(' ')) set[w] = true;
  return set;
}

function isQuality(word: string): boolean {
  return Object.prototype.hasOwnProperty.call(QUALITY, word);
}

function isIgnored(word: string): boolean {
  return Object.prototype.hasOwnProperty.call(IGNORED, word);
}

/** Compatibility forms first, so "²" counts as 2 and full-width letters as letters. */
function compatible(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  // Plain ASCII has no compatibility forms; most names skip the normaliser.
  // eslint-disable-next-line no-control-regex
  if (!/[^\u0000-\u007f]/.test(text)) return text;
  return typeof text.normalize === 'function' ? text.normalize('NFKC') : text;
}

export function chParse(name: unknown): ParsedChannelName {
  const text = norm(compatible(name))
    .replace(/full\s*hd/g, 'fhd')
    .replace(/&/g, ' e ')
    .replace(/[^a-z0-9+]+/g, ' ')
    .trim();
  const pieces: string[] = [];
  for (const token of text ? text.split(' ') : []) {
    const m = LETTERS_THEN_NUMBER.exec(token);
    if (m && !isQuality(token) && !isIgnored(token)) pieces.push(m[1], m[2]);
    else pieces.push(token);
  }
  let q = NO_QUALITY;
  let num: number | null = null;
  const family: string[] = [];
  for (const piece of pieces) {
    if (isQuality(piece)) {
      const rank = QUALITY[piece];
      if (rank === BACKUP_QUALITY) q = BACKUP_QUALITY;
      else if (q !== BACKUP_QUALITY && (q === NO_QUALITY || q > rank)) q = rank;
    } else if (isIgnored(piece)) {
      continue;
    } else if (SHORT_NUMBER.test(piece)) {
      if (num === null && family.length) num = Number(piece);
    } else if (num === null) {
      family.push(piece);
    }
  }
  if (family.length && family[family.length - 1] === FILLER_WORD) family.pop();
  const parsed: ParsedChannelName = { fam: family.join(' '), num: num === null ? 1 : num, q };
  if (family.length > 1 && Object.prototype.hasOwnProperty.call(REGIONS, family[family.length - 1])) {
    parsed.base = family.slice(0, -1).join(' ');
  }
  return parsed;
}

export function channelMatch(a: ParsedChannelName, b: ParsedChannelName, loose: boolean): boolean {
  if (!a.fam && !b.fam) return false;
  const family = a.fam === b.fam || (!!a.base && a.base === b.fam);
  return family && (loose || a.num === b.num);
}

export function broadcasterKey(name: unknown): string {
  return norm(name).replace(/\s+/g, ' ');
}

export function isStreamingOnly(name: unknown): boolean {
  return STREAMING_ONLY.test(norm(name));
}

/** Kept on an object without showing in its own keys or its copies. */
function keep<T>(holder: object, key: string, value: T): T {
  Object.defineProperty(holder, key, { value, enumerable: false, configurable: true, writable: true });
  return value;
}

// What each channel needs for matching, computed once and kept on the item.
interface ChannelFacts {
  parse: ParsedChannelName;
  key: string;
  kids: boolean;
}
const FACTS = '_fb';

function factsOf(channel: CatalogItem): ChannelFacts {
  const kept = channel[FACTS] as ChannelFacts | undefined;
  if (kept) return kept;
  const name = typeof channel.name === 'string' ? channel.name : '';
  const facts: ChannelFacts = {
    parse: chParse(name),
    key: broadcasterKey(name),
    kids: KIDS.test(norm(name)),
  };
  return keep(channel, FACTS, facts);
}

const ALIAS_PARSES = '_fbParsed';

/** The feed's alias groups parsed once per feed, kept on its alias list. */
function parsedAliases(feed: FootballFeed): ParsedChannelName[][] {
  const kept = (feed.aliases as unknown as Record<string, unknown>)[ALIAS_PARSES] as ParsedChannelName[][] | undefined;
  if (kept) return kept;
  const parsed = feed.aliases.map((group) => {
    const names = Array.isArray(group.names) ? group.names.slice() : [];
    if (group.family) names.push(group.family);
    return names.map(chParse);
  });
  return keep(feed.aliases, ALIAS_PARSES, parsed);
}

// A channel list's positions by family (a region channel also under its
// base) and by override key, built once per list and kept on it, so that
// every card's match is a few look-ups instead of a pass over the list.
interface ChannelIndex {
  size: number;
  first: CatalogItem | undefined;
  byFamily: Map<string, number[]>;
  byKey: Map<string, number[]>;
  /** Each game's target over this list, for the feed it was worked out with. */
  targets: WeakMap<FootballGame, { feed: FootballFeed; target: GameTarget }>;
}
const INDEX = '_fbIndex';

function addTo(map: Map<string, number[]>, key: string, at: number): void {
  const list = map.get(key);
  if (list) {
    if (list[list.length - 1] !== at) list.push(at);
  } else map.set(key, [at]);
}

function indexOf(channels: CatalogItem[]): ChannelIndex {
  const kept = (channels as unknown as Record<string, unknown>)[INDEX] as ChannelIndex | undefined;
  // A list changed in place (another length or first item) is indexed again.
  if (kept && kept.size === channels.length && kept.first === channels[0]) return kept;
  const index: ChannelIndex = {
    size: channels.length,
    first: channels[0],
    byFamily: new Map(),
    byKey: new Map(),
    targets: new WeakMap(),
  };
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    if (!channel || typeof channel !== 'object') continue;
    const facts = factsOf(channel);
    addTo(index.byKey, facts.key, i);
    if (facts.kids) continue;
    if (facts.parse.fam) addTo(index.byFamily, facts.parse.fam, i);
    if (facts.parse.base) addTo(index.byFamily, facts.parse.base, i);
  }
  return keep(channels, INDEX, index);
}

function overrideOf(feed: FootballFeed, broadcaster: string): string[] | null {
  const list = feed.overrides[broadcasterKey(broadcaster)];
  return Array.isArray(list) && list.length ? list : null;
}

/** Takes the channels at these positions, in channel order, each once. */
function takeAt(
  channels: CatalogItem[],
  positions: number[],
  result: CatalogItem[],
  taken: Set<CatalogItem>,
): void {
  positions.sort((a, b) => a - b);
  for (let i = 0; i < positions.length; i++) {
    if (i > 0 && positions[i] === positions[i - 1]) continue;
    const channel = channels[positions[i]];
    if (taken.has(channel)) continue;
    taken.add(channel);
    result.push(channel);
  }
}

export function matchBroadcastChannels(
  feed: FootballFeed,
  channels: CatalogItem[],
  broadcaster: string,
  result: CatalogItem[],
  taken: Set<CatalogItem>,
  loose: boolean,
): void {
  const index = indexOf(channels);
  const positions: number[] = [];
  const override = overrideOf(feed, broadcaster);
  if (override) {
    for (const name of override) {
      const found = index.byKey.get(broadcasterKey(name));
      if (found) positions.push(...found);
    }
    takeAt(channels, positions, result, taken);
    return;
  }
  const own = chParse(broadcaster);
  const candidates: ParsedChannelName[] = [own];
  for (const group of parsedAliases(feed)) {
    if (!group.some((p) => channelMatch(p, own, loose) || channelMatch(own, p, loose))) continue;
    for (const p of group) if (loose || p.num === own.num) candidates.push(p);
  }
  for (const candidate of candidates) {
    if (!candidate.fam) continue;
    const found = index.byFamily.get(candidate.fam);
    if (!found) continue;
    for (const at of found) {
      if (channelMatch(factsOf(channels[at]).parse, candidate, loose)) positions.push(at);
    }
  }
  takeAt(channels, positions, result, taken);
}

/** The broadcaster names a game lists, as the feed writes them. */
export function broadcastersOf(game: FootballGame): string[] {
  const list = Array.isArray(game.channels) ? game.channels : [];
  const names: string[] = [];
  for (const entry of list) {
    const name = entry && typeof entry === 'object' ? (entry as Broadcaster).name : entry;
    if (typeof name === 'string' && name.trim()) names.push(name);
  }
  return names;
}

/**
 * The channels that carry a game, best quality first, or the channel group
 * of a game only a streaming service shows. Worked out once per game, feed
 * and channel list: every card and row of every rebuild asks again.
 */
export function gameTarget(feed: FootballFeed, channels: CatalogItem[], game: FootballGame): GameTarget {
  if (!game || typeof game !== 'object') return { channels: [] };
  const index = indexOf(channels);
  const kept = index.targets.get(game);
  let target: GameTarget;
  if (kept && kept.feed === feed) target = kept.target;
  else {
    target = findTarget(feed, channels, game);
    index.targets.set(game, { feed, target });
  }
  // Callers may change what they get; the kept one stays as it was.
  const copy: GameTarget = { channels: target.channels.slice() };
  if (target.group) {
    copy.group = target.group;
    copy.name = target.name;
  }
  return copy;
}

function findTarget(feed: FootballFeed, channels: CatalogItem[], game: FootballGame): GameTarget {
  const names = broadcastersOf(game);
  const tv = names.filter((n) => !isStreamingOnly(n) || !!overrideOf(feed, n));
  const matched: CatalogItem[] = [];
  const taken = new Set<CatalogItem>();
  for (const name of tv) matchBroadcastChannels(feed, channels, name, matched, taken, false);
  if (matched.length) {
    const order = new Map<CatalogItem, number>();
    matched.forEach((c, i) => order.set(c, i));
    matched.sort(
      (a, b) =>
        factsOf(a).parse.q - factsOf(b).parse.q || (order.get(a) as number) - (order.get(b) as number),
    );
    return { channels: matched };
  }
  const loose: CatalogItem[] = [];
  for (const name of names)
    if (isStreamingOnly(name) && !overrideOf(feed, name))
      matchBroadcastChannels(feed, channels, name, loose, taken, true);
  if (!loose.length) return { channels: [] };
  const counts = new Map<string, number>();
  let best = '';
  let bestCount = 0;
  for (const channel of loose) {
    const category = typeof channel.genre === 'string' && channel.genre ? channel.genre : UNKNOWN_CATEGORY;
    const count = (counts.get(category) || 0) + 1;
    counts.set(category, count);
    if (count > bestCount) {
      best = category;
      bestCount = count;
    }
  }
  return { channels: [], group: 'g:' + best, name: best };
}

/** Calendar days from today's local midnight to the kick-off day's; null when the kick-off cannot be read. */
export function gameDay(game: FootballGame, now: number): number | null {
  const kickoff = kickoffMs(game);
  if (kickoff === null) return null;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const day = new Date(kickoff);
  day.setHours(0, 0, 0, 0);
  return Math.round((day.getTime() - today.getTime()) / 86_400_000);
}

export function kickoffMs(game: FootballGame): number | null {
  const raw = game ? game.kickoff : undefined;
  if (raw === null || raw === undefined || raw === '') return null;
  const ms = typeof raw === 'number' ? raw : new Date(String(raw)).getTime();
  return isFinite(ms) ? ms : null;
}

/** A feed from the back end's reply; missing or mistyped parts count as none. */
export function feedFrom(reply: unknown, at: number): FootballFeed {
  const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const games = Array.isArray(record.games)
    ? (record.games.filter((g) => g && typeof g === 'object') as FootballGame[])
    : [];
  const aliases = Array.isArray(record.aliases)
    ? (record.aliases
        .filter((a) => a && typeof a === 'object' && Array.isArray((a as AliasGroup).names))
        .map((a) => {
          const group = a as AliasGroup;
          const names = group.names.filter((n): n is string => typeof n === 'string');
          return typeof group.family === 'string' ? { names, family: group.family } : { names };
        }) as AliasGroup[])
    : [];
  const overrides: Record<string, string[]> = {};
  const raw = record.overrides;
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const key of Object.keys(raw)) {
      const list = (raw as Record<string, unknown>)[key];
      if (Array.isArray(list))
        overrides[broadcasterKey(key)] = list.filter((n): n is string => typeof n === 'string');
    }
  }
  return { games, aliases, overrides, at };
}

export function emptyFeed(): FootballFeed {
  return { games: [], aliases: [], overrides: {}, at: 0 };
}
