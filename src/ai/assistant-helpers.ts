// Helpers the assistant's parts share: the text key, the football feed's
// games, a team's games of today and tomorrow, the chosen team.
import { gameDay, type FootballFeed, type FootballGame } from '../screens/football-match';
import { norm } from '../screens/text';
import { guarded } from '../core/guarded';

/** A game record with its index in the feed it came from. */
export interface GameRef {
  g: FootballGame;
  i: number;
}

export const TEAM_KEY_PREFIX = 'oxel.aiTeam.';
const NO_PROFILE = '0';

export function textKey(text: unknown): string {
  return norm(text === null || text === undefined ? '' : text);
}

/** The games of the feed; none without a feed. */
export function feedGames(feed: Pick<FootballFeed, 'games'> | null | undefined): FootballGame[] {
  const games = feed && Array.isArray(feed.games) ? feed.games : [];
  return games.filter((g) => !!g && typeof g === 'object');
}

function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The team's games not finished, today or tomorrow, in feed order. */
export function teamGames(
  feed: Pick<FootballFeed, 'games'> | null | undefined,
  team: unknown,
  now: number,
): GameRef[] {
  const key = textKey(team);
  const out: GameRef[] = [];
  if (!key) return out;
  const games = feed && Array.isArray(feed.games) ? feed.games : [];
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object' || g.status === 'finished') continue;
    const day = gameDay(g, now);
    if (day !== 0 && day !== 1) continue;
    if (textKey(nameOf(g.home)).indexOf(key) >= 0 || textKey(nameOf(g.away)).indexOf(key) >= 0)
      out.push({ g, i });
  }
  return out;
}

export function teamStorageKey(profileId: string | null | undefined): string {
  return TEAM_KEY_PREFIX + (profileId || NO_PROFILE);
}

/** The chosen team of the profile, "" when none or when storage cannot be read. */
export function readMyTeam(
  storage: Pick<Storage, 'getItem'> | null | undefined,
  profileId: string | null | undefined,
): string {
  const v = guarded('ai.team.read', () => (storage ? storage.getItem(teamStorageKey(profileId)) : null), null);
  return typeof v === 'string' ? v : '';
}

/** Stores the chosen team; "" removes it. A storage failure is ignored. */
export function writeMyTeam(
  storage: Pick<Storage, 'setItem' | 'removeItem'> | null | undefined,
  profileId: string | null | undefined,
  team: string,
): void {
  // A full or closed storage keeps the old choice.
  guarded('ai.team.write', () => {
    if (!storage) return;
    if (team) storage.setItem(teamStorageKey(profileId), team);
    else storage.removeItem(teamStorageKey(profileId));
  });
}

export function currentYear(now: number): number {
  return new Date(now).getFullYear();
}
