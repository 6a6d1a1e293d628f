// Where a football league belongs, for the team and league picker: a rank
// (lower comes first) and a region caption, from the first pattern found in
// the league's normalised name.
import { norm } from '../screens/text';

export interface LeagueRegion {
  r: number;
  c: string;
}

export interface LeagueEntry extends LeagueRegion {
  name: string;
}

/** The caption of the Brazilian competitions. */
export const BRAZIL_MAIN = 'Principais do Brasil';
const NO_REGION: LeagueRegion = { r: 99, c: '' };

export const LEAGUE_REGIONS: ReadonlyArray<readonly [rank: number, pattern: RegExp, region: string]> = [
  [7, /brasileir.*serie b/, BRAZIL_MAIN],
  [20, /brasileir.*serie [cd]/, 'Brasil'],
  [0, /brasileir/, BRAZIL_MAIN],
  [1, /libertadores/, 'América do Sul'],
  [2, /champions|liga dos campeoes/, 'Europa'],
  [3, /copa do brasil/, BRAZIL_MAIN],
  [4, /sul-?americana|sudamericana/, 'América do Sul'],
  [
    5,
    /paulist|carioca|mineir|gauch|paranaense|baian|pernambucan|cearense|goian|catarinense|paraense|capixaba|potiguar|alagoan|sergipan|maranhense|piauiense|amazonense|brasiliense|mato-?grossense|paraibano|tocantinense|rondoniense|acreano|amapaense|roraimense/,
    BRAZIL_MAIN,
  ],
  [6, /copa do nordeste|copa verde/, BRAZIL_MAIN],
  [8, /premier league|ingles/, 'Inglaterra'],
  [8, /la ?liga|espanhol/, 'Espanha'],
  [8, /serie a|italian/, 'Itália'],
  [8, /bundesliga|alema/, 'Alemanha'],
  [8, /ligue 1|frances/, 'França'],
  [9, /europa league|conference league|liga europa/, 'Europa'],
  [9, /mundial|copa do mundo|eliminatoria/, 'Mundo'],
  [99, /argentin/, 'Argentina'],
  [99, /portug/, 'Portugal'],
  [99, /saudi|saudita/, 'Arábia Saudita'],
  [99, /\bmls\b|norte-?american/, 'Estados Unidos'],
  [99, /holand|eredivisie/, 'Holanda'],
  [99, /urugua/, 'Uruguai'],
  [99, /chilen/, 'Chile'],
  [99, /colombi/, 'Colômbia'],
  [99, /mexican|liga mx/, 'México'],
];

export function leagueRegion(name: unknown): LeagueRegion {
  const key = norm(typeof name === 'string' ? name : '');
  if (!key) return { r: NO_REGION.r, c: NO_REGION.c };
  for (let i = 0; i < LEAGUE_REGIONS.length; i++) {
    const row = LEAGUE_REGIONS[i];
    if (row[1].test(key)) return { r: row[0], c: row[2] };
  }
  return { r: NO_REGION.r, c: NO_REGION.c };
}

/** Leagues in picker order: rank, then name in the locale's collation. Entries without a text name are left out. */
export function leagueOrder(
  leagues: ReadonlyArray<{ name?: unknown } | null | undefined> | null | undefined,
): LeagueEntry[] {
  const out: LeagueEntry[] = [];
  if (!Array.isArray(leagues)) return out;
  for (let i = 0; i < leagues.length; i++) {
    const lg = leagues[i];
    if (!lg || typeof lg.name !== 'string' || !lg.name) continue;
    const region = leagueRegion(lg.name);
    out.push({ name: lg.name, r: region.r, c: region.c });
  }
  return out.sort((a, b) => a.r - b.r || a.name.localeCompare(b.name, 'pt-BR'));
}
