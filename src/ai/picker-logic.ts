// The team and league picker as data: the teams seen in the feed and
// remembered across days, the feed's leagues, and what a search text leaves
// of both. Pure; the picker part reads and writes the stored list.
import { feedText } from '../screens/football-labels';
import type { FootballGame } from '../screens/football-match';
import { entryRule } from '../screens/keyboard';
import { textKey } from './assistant-helpers';
import { leagueOrder, type LeagueEntry } from './league-regions';

export const KNOWN_TEAMS_KEY = 'oxel.fbteams';
export const KNOWN_TEAMS_MAX = 3000;
/** Leagues drawn at a time. */
export const LEAGUE_PAGE = 60;
export const PICKER_QUERY_MAX = 40;
/** A typed name this long or longer is offered as a team of its own. */
export const FREE_TEAM_MIN_CHARS = 3;

export interface KnownTeam {
  name: string;
  crest: string;
}

export interface TeamEntry extends KnownTeam {
  free: boolean;
}

export interface FeedLeague {
  name: string;
  count: number;
}

function crestOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The stored list as teams; anything that is not one is left out. */
export function readKnownTeams(raw: unknown): KnownTeam[] {
  if (!Array.isArray(raw)) return [];
  const out: KnownTeam[] = [];
  for (const t of raw) {
    if (!t || typeof t !== 'object') continue;
    const name = feedText((t as { name?: unknown }).name);
    if (name) out.push({ name, crest: crestOf((t as { crest?: unknown }).crest) });
  }
  return out;
}

/**
 * The feed's teams (newest) followed by the stored ones, one per text key,
 * and the feed's leagues with their game counts. store is the list to write
 * back when more teams are known than were stored: the first 3000, so the
 * newest stay.
 */
export function knownTeamsAndLeagues(
  games: readonly FootballGame[],
  stored: readonly KnownTeam[],
): { teams: KnownTeam[]; leagues: FeedLeague[]; store: KnownTeam[] | null } {
  const teams: KnownTeam[] = [];
  const byKey = new Map<string, KnownTeam>();
  const leagues: FeedLeague[] = [];
  const leagueByKey = new Map<string, FeedLeague>();
  const add = (name: string, crest: string) => {
    const key = textKey(name);
    if (!key) return;
    const known = byKey.get(key);
    if (!known) {
      const team = { name, crest };
      byKey.set(key, team);
      teams.push(team);
    } else if (!known.crest && crest) known.crest = crest;
  };
  for (const g of games) {
    if (!g || typeof g !== 'object') continue;
    add(feedText(g.home), crestOf(g.homeCrest));
    add(feedText(g.away), crestOf(g.awayCrest));
    const league = feedText(g.league);
    const key = textKey(league);
    if (!key) continue;
    const known = leagueByKey.get(key);
    if (known) known.count++;
    else {
      const entry = { name: league, count: 1 };
      leagueByKey.set(key, entry);
      leagues.push(entry);
    }
  }
  for (const t of stored) if (!byKey.has(textKey(t.name))) add(t.name, t.crest);
  const store =
    teams.length > stored.length ? teams.slice(0, KNOWN_TEAMS_MAX).map((t) => ({ name: t.name, crest: t.crest })) : null;
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'pt-BR');
  return { teams: teams.slice().sort(byName), leagues: leagues.slice().sort(byName), store };
}

/** "são paulo fc" → "São Paulo Fc". */
export function capitalWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export interface PickerResults {
  teams: TeamEntry[];
  leagues: LeagueEntry[];
  has: boolean;
}

export function filterPicker(q: string, teams: readonly KnownTeam[], leagues: readonly FeedLeague[]): PickerResults {
  const t = textKey(q);
  const matches = (text: string) => !t || textKey(text).indexOf(t) >= 0;
  const teamOut: TeamEntry[] = teams.filter((x) => matches(x.name)).map((x) => ({ ...x, free: false }));
  const typed = q.trim();
  if (Array.from(typed).length >= FREE_TEAM_MIN_CHARS && !teams.some((x) => textKey(x.name).indexOf(t) === 0))
    teamOut.push({ name: capitalWords(typed), crest: '', free: true });
  const ranked = leagueOrder(leagues).filter((l) => matches(l.name) || (!!t && textKey(l.c).indexOf(t) >= 0));
  return { teams: teamOut, leagues: ranked, has: teams.length > 0 || teamOut.length > 0 };
}

/** One key of the on-screen keyboard on the query; null for the keys the picker leaves to the keyboard. */
export function pickerKey(q: string, key: string): string | null {
  if (key === 'sym' || key === 'shift') return null;
  return entryRule(q, key, PICKER_QUERY_MAX);
}
