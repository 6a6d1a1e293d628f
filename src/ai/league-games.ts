// The games of one league today: the home's league rows and the football
// screen's league pages list the same games in the same order.
import { gameDay, kickoffMs, type FootballFeed } from '../screens/football-match';
import { textKey, type GameRef } from './assistant-helpers';

/** Unfinished games of the league on today's date, live ones first, then by kick-off. */
export function leagueGamesToday(
  feed: Pick<FootballFeed, 'games'> | null | undefined,
  league: unknown,
  now: number,
): GameRef[] {
  const key = textKey(league);
  const games = feed && Array.isArray(feed.games) ? feed.games : [];
  const out: GameRef[] = [];
  if (!key) return out;
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object' || g.status === 'finished') continue;
    if (gameDay(g, now) !== 0) continue;
    if (textKey(typeof g.league === 'string' ? g.league : '') === key) out.push({ g, i });
  }
  const order = out.map((r, pos) => ({
    r,
    pos,
    live: r.g.status === 'live' ? 0 : 1,
    at: kickoffMs(r.g) || 0,
  }));
  order.sort((a, b) => a.live - b.live || a.at - b.at || a.pos - b.pos);
  return order.map((o) => o.r);
}
