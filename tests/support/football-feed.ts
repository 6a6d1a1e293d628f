// The football feed the fake back end serves: games live, later today,
// tomorrow and finished around the given time, broadcast by names that
// match the demo channels ("Esporte Mais"), the fake's own test list
// ("Canal 1", through an override) and the football test list below
// (through an alias group, region words and quality words), besides a
// streaming service that only a category of channels carries loosely.

const MINUTE_MS = 60_000;

export const FB_LEAGUES = { main: 'Brasileirão Série A', cup: 'Copa Sul-Americana' };

/** A channel list for football journeys; every channel plays this stream. */
export function footballChannels(stream: string) {
  const rows: Array<[string, string]> = [
    ['Canal 1', 'Notícias'],
    ['Arena 2 HD', 'Esportes'],
    ['Arena 2 FHD', 'Esportes'],
    ['Arena 2 Reserva', 'Esportes'],
    ['Arena Junior 2', 'Infantil'],
    ['Arena 3', 'Esportes'],
    ['Esporte Mais SP', 'Esportes'],
    ['Play Sports 1', 'Streaming'],
    ['Play Sports 2', 'Streaming'],
    ['Play Extra', 'Variedades'],
  ];
  return rows.map(([name, genre], i) => ({
    id: 'fc' + (i + 1),
    type: 'live',
    number: 201 + i,
    name,
    genre,
    gi: 0,
    poster: '',
    stream,
    now: '',
    next: '',
    progress: 0,
  }));
}

export function footballFeedAt(now: number) {
  const at = (minutes: number) => new Date(now + minutes * MINUTE_MS).toISOString();
  const tomorrow = new Date(now);
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(18, 30, 0, 0);
  return {
    games: [
      {
        status: 'live',
        kickoff: at(-67),
        minute: '67',
        league: FB_LEAGUES.main,
        leagueCrest: '',
        home: 'Palmeiras',
        away: 'Flamengo',
        homeScore: 2,
        awayScore: 1,
        channels: [{ name: 'Estadio 2' }],
      },
      {
        status: 'live',
        kickoff: at(-20),
        minute: 20,
        league: FB_LEAGUES.cup,
        home: 'Racing',
        away: 'Fortaleza',
        homeScore: 0,
        awayScore: 0,
        channels: [{ name: 'Prime Video' }],
      },
      {
        status: 'live',
        kickoff: at(-80),
        minute: '80',
        league: FB_LEAGUES.main,
        home: 'Santos',
        away: 'Botafogo',
        homeScore: 2,
        awayScore: 2,
        channels: [{ name: 'Esporte Mais' }],
      },
      {
        status: 'scheduled',
        kickoff: at(30),
        league: FB_LEAGUES.main,
        home: 'Corinthians',
        away: 'São Paulo',
        channels: [{ name: 'Esporte Mais' }],
      },
      {
        status: 'scheduled',
        kickoff: at(150),
        league: FB_LEAGUES.cup,
        home: 'Atlético Mineiro',
        away: 'Independiente del Valle',
        channels: [{ name: 'Canal Parceiro' }, { name: 'Rádio Web' }],
      },
      {
        status: 'scheduled',
        kickoff: tomorrow.toISOString(),
        league: FB_LEAGUES.main,
        home: 'Grêmio',
        away: 'Internacional',
        channels: [{ name: 'Arena 2' }],
      },
      {
        status: 'finished',
        kickoff: at(-240),
        league: FB_LEAGUES.cup,
        home: 'Boca Juniors',
        away: 'Cruzeiro',
        homeScore: 1,
        awayScore: 3,
        channels: [{ name: 'Esporte Mais' }],
      },
      {
        status: 'scheduled',
        kickoff: 'a confirmar',
        league: FB_LEAGUES.main,
        home: 'Bahia',
        away: 'Vitória',
        channels: [],
      },
    ],
    aliases: [{ names: ['Estadio 2', 'Arena 2'] }, { names: ['Prime Video'], family: 'Play Sports' }],
    overrides: { 'Canal Parceiro': ['Canal 1'] },
  };
}
