// The football feed of demo mode: a handful of invented games around the
// current time, shown by the demo channel "Esporte Mais", so that the
// football guide has something live, later, tomorrow and finished.

const MINUTE_MS = 60_000;

/** The demo's football feed at this time (the kick-offs follow the clock). */
export function demoFootball(now: number): Record<string, unknown> {
  const tomorrow = new Date(now);
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(16, 0, 0, 0);
  const at = (minutes: number) => new Date(now + minutes * MINUTE_MS).toISOString();
  const esporte = [{ name: 'Esporte Mais' }];
  return {
    games: [
      {
        status: 'live',
        kickoff: at(-52),
        minute: 52,
        league: 'Campeonato Demonstração',
        home: 'Atlético Serrano',
        away: 'União Litoral',
        homeScore: 1,
        awayScore: 0,
        channels: esporte,
      },
      {
        status: 'scheduled',
        kickoff: at(45),
        league: 'Campeonato Demonstração',
        home: 'Esporte Vale',
        away: 'Real Planalto',
        channels: esporte,
      },
      {
        status: 'scheduled',
        kickoff: at(150),
        league: 'Copa Amistosa',
        home: 'Estrela do Norte',
        away: 'Cruzeiro do Sul',
        channels: [],
      },
      {
        status: 'scheduled',
        kickoff: tomorrow.toISOString(),
        league: 'Copa Amistosa',
        home: 'União Litoral',
        away: 'Esporte Vale',
        channels: esporte,
      },
      {
        status: 'finished',
        kickoff: at(-200),
        league: 'Campeonato Demonstração',
        home: 'Real Planalto',
        away: 'Atlético Serrano',
        homeScore: 2,
        awayScore: 2,
        channels: esporte,
      },
    ],
    aliases: [],
    overrides: {},
  };
}
