/*
 * Tests the rules for football reminders, all written as functions of a record and a given time.
 * The record holds options in o and games in g, keyed by both teams and the kick-off. It is read
 * and pruned, brought in line with the feed by teamSync, and changed by the toggles. scheduleStep
 * then decides when a card is shown, tickStep runs the card's countdown, and switchStep decides
 * whether the channel is changed. No test depends on the real clock, because the current time is
 * handed in wherever it matters.
 */
import { describe, expect, it } from 'vitest';
import {
  alertKey,
  countdown,
  prune,
  readAlerts,
  scheduleStep,
  switchStep,
  teamSync,
  tickStep,
  toggleGame,
  toggleOption,
  type GameAlerts,
} from '../../../src/ai/reminder-logic';
import type { FootballGame } from '../../../src/screens/football-match';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-10T19:00:00-03:00').getTime();

function game(home: string, away: string, kickoff: number, extra: Partial<FootballGame> = {}): FootballGame {
  return { home, away, kickoff, league: 'Brasileirão', status: 'scheduled', ...extra };
}

/**
 * Builds a record the way the code stores it. Each entry is on unless its overrides say otherwise,
 * and its key comes from alertKey, so the tests cannot drift from the real key format.
 */
function rec(entries: Array<[FootballGame, Partial<GameAlerts['g'][string]>?]>, o: GameAlerts['o'] = {}): GameAlerts {
  const g: GameAlerts['g'] = {};
  for (const [x, over] of entries)
    g[alertKey(x) as string] = { at: x.kickoff as number, h: String(x.home), a: String(x.away), lg: '', on: 1, ...over };
  return { o, g };
}

describe('the stored reminder record', () => {
  // Reading must give a usable record for any stored value. In the last case 'a' goes because its
  // time is text and 'b' because it is null, while 'c' stays with defaults: a numeric team name
  // becomes empty, and on: true becomes 0 because the flag is expected as a number. The team
  // option 0 has to survive, since a missing one counts as on.
  const cases: Array<{ name: string; raw: unknown; want: GameAlerts }> = [
    { name: 'not JSON-shaped', raw: 'oops', want: { o: {}, g: {} } },
    { name: 'a list', raw: [1, 2], want: { o: {}, g: {} } },
    { name: 'missing parts', raw: {}, want: { o: {}, g: {} } },
    {
      name: 'broken entries left out, fields of the wrong type defaulted',
      raw: { o: { team: 0, auto: 'yes' }, g: { a: { at: 'x' }, b: null, c: { at: 5, h: 7, on: true, auto: 1 } } },
      want: { o: { team: 0 }, g: { c: { at: 5, h: '', a: '', lg: '', on: 0, auto: 1 } } },
    },
  ];
  for (const c of cases) it(c.name, () => expect(readAlerts(c.raw)).toEqual(c.want));

  it('keys a game by its normalised teams and kick-off, and has no key without a readable kick-off', () => {
    // Case, accents and outer spaces are removed, so a small spelling change in the feed still
    // finds the stored entry.
    expect(alertKey(game('São Paulo', 'Grêmio ', NOW))).toBe('sao paulo|gremio|' + NOW);
    // Without a numeric time no key can be built, and callers have to handle null.
    expect(alertKey(game('A', 'B', 'amanhã' as unknown as number))).toBeNull();
  });

  it('drops entries 3 h past kick-off and keeps 30, reminders on first, then the earliest', () => {
    const entries: Array<[FootballGame, Partial<GameAlerts['g'][string]>?]> = [];
    // One millisecond separates this entry from the next: more than 3 hours past is dropped,
    // exactly 3 hours is kept.
    entries.push([game('Old', 'X', NOW - 3 * HOUR - 1)]);
    entries.push([game('Recent', 'X', NOW - 3 * HOUR)]);
    // Kick-offs run backwards as i grows, so insertion order is the reverse of the wanted order
    // and a missing sort would show. Odd numbers are on, which gives 17 on and 18 off.
    for (let i = 0; i < 35; i++) entries.push([game('T' + i, 'X', NOW + (35 - i) * MIN), { on: i % 2 ? 1 : 0 }]);
    const kept = prune(rec(entries), NOW);
    // Text keys come back in insertion order, so this list also shows the order in which prune
    // placed the entries.
    const keys = Object.keys(kept.g);
    expect(keys).toHaveLength(30);
    expect(keys.some((k) => k.indexOf('old|') === 0)).toBe(false);
    // 17 on entries + the recent one, then the earliest of the off ones.
    expect(keys.filter((k) => kept.g[k].on === 1)).toHaveLength(18);
    // Recent has the earliest kick-off among the entries that are on. The 18 of them leave 12
    // places for the off ones, which fill the end of the list.
    expect(kept.g[keys[0]].h).toBe('Recent');
    expect(kept.g[keys[29]].on).toBe(0);
  });
});

describe('team-reminder sync after a load', () => {
  const always = () => true;

  it('adds the chosen team\'s coming games once, and not finished or past ones', () => {
    // One game passes: the second has already kicked off, the third is finished although its time
    // lies ahead, and the fourth does not involve the team. The team is given in lower case to
    // show that it is matched by normalised name.
    const games = [
      game('Flamengo', 'Vasco', NOW + HOUR),
      game('Bahia', 'Flamengo', NOW - HOUR),
      game('Flamengo', 'Bota', NOW + 2 * HOUR, { status: 'finished' }),
      game('Palmeiras', 'Santos', NOW + HOUR),
    ];
    const first = teamSync({ o: {}, g: {} }, games, 'flamengo', NOW, always);
    expect(first.changed).toBe(true);
    expect(Object.keys(first.rec.g)).toEqual(['flamengo|vasco|' + (NOW + HOUR)]);
    expect(first.rec.g['flamengo|vasco|' + (NOW + HOUR)]).toMatchObject({ on: 1, team: 1, lg: 'Brasileirão' });
    // Running the sync on its own result reports no change, so repeated loads do not cause
    // repeated writes.
    expect(teamSync(first.rec, games, 'flamengo', NOW, always).changed).toBe(false);
    // An explicit 0 switches team reminders off. In the first call the option was missing, and the
    // game was still added.
    expect(teamSync({ o: { team: 0 }, g: {} }, games, 'flamengo', NOW, always).changed).toBe(false);
  });

  it('moves a reminder whose kick-off moved from 16:00 to 18:30, clearing done', () => {
    const at16 = new Date('2026-03-10T16:00:00-03:00').getTime();
    const at1830 = new Date('2026-03-10T18:30:00-03:00').getTime();
    // The entry has already been shown and has its own switch, so the test can tell what a move
    // clears from what it keeps.
    const before = rec([[game('Inter', 'Grêmio', at16), { done: 1, auto: 1 }]]);
    const out = teamSync(before, [game('Inter', 'Grêmio', at1830)], '', at16 - HOUR, always);
    expect(out.changed).toBe(true);
    // The kick-off is part of the key, so the entry has to move to a new key and leave no old one
    // behind. Done is cleared because the reminder is due again at the new time, and the user's
    // switch choice stays.
    expect(out.rec.g).toEqual({ ['inter|gremio|' + at1830]: { at: at1830, h: 'Inter', a: 'Grêmio', lg: '', on: 1, auto: 1 } });
  });

  it('drops a game the feed lost, a game more than 3 days away, and a team entry of another team', () => {
    const kept = game('A', 'B', NOW + HOUR);
    // Each entry after the first has one reason to go: Lost is missing from the feed, Far has
    // moved to 4 days and 1 hour ahead, and Vasco was added for a team that is no longer the
    // chosen one. Vasco is still in the feed, so its removal cannot be blamed on that.
    const before = rec([
      [kept],
      [game('Lost', 'X', NOW + HOUR)],
      [game('Far', 'X', NOW + HOUR)],
      [game('Vasco', 'Bahia', NOW + HOUR), { team: 1 }],
    ]);
    const feed = [kept, game('Far', 'X', NOW + HOUR + 4 * 24 * HOUR), game('Vasco', 'Bahia', NOW + HOUR)];
    const out = teamSync(before, feed, 'flamengo', NOW, always);
    expect(Object.keys(out.rec.g)).toEqual([alertKey(kept)]);
  });

  it('leaves entries more than 5 min past kick-off alone', () => {
    // The feed is empty, so this game would count as lost if it were still ahead. At 6 minutes
    // past kick-off, the sync no longer touches it.
    const before = rec([[game('Lost', 'X', NOW - 6 * MIN)]]);
    expect(teamSync(before, [], '', NOW, always).changed).toBe(false);
  });
});

describe('the scheduler\'s next step', () => {
  // The resting state of the page: visible, no card, a token present and the feed just loaded.
  // Each case changes one of these or the record.
  const page = { hidden: false, card: false, token: true, now: NOW, polled: NOW };
  const at = (ms: number) => rec([[game('A', 'B', NOW + ms)]]);
  // A card is due one minute before kick-off. With kick-off in 90 s the wait is 30 s; with 60.2 s
  // it would be 200 ms and is raised to 1 s; at exactly 60 s the card is shown. Longer waits are
  // cut to one minute, so changes in the record or the page are noticed in time.
  const cases = [
    { name: 'no token: check again in a minute', r: at(HOUR), p: { token: false }, want: { kind: 'wait', ms: MIN } },
    { name: 'hidden: stop', r: at(HOUR), p: { hidden: true }, want: { kind: 'stop' } },
    { name: 'a card is shown: stop', r: at(HOUR), p: { card: true }, want: { kind: 'stop' } },
    { name: 'nothing to remind', r: { o: {}, g: {} }, p: {}, want: { kind: 'wait', ms: MIN } },
    { name: 'under 3 h and no reload for 30 min', r: at(2 * HOUR), p: { polled: NOW - 30 * MIN }, want: { kind: 'reload' } },
    { name: 'under 3 h, reloaded recently: wait at most 60 s', r: at(2 * HOUR), p: {}, want: { kind: 'wait', ms: MIN } },
    { name: 'due in 30 s', r: at(90_000), p: {}, want: { kind: 'wait', ms: 30_000 } },
    { name: 'due in 200 ms: wait at least 1 s', r: at(60_200), p: {}, want: { kind: 'wait', ms: 1000 } },
    { name: 'due now', r: at(MIN), p: {}, want: { kind: 'show', key: 'a|b|' + (NOW + MIN) } },
    { name: 'done entries are skipped', r: rec([[game('A', 'B', NOW + MIN), { done: 1 }]]), p: {}, want: { kind: 'wait', ms: MIN } },
  ];
  for (const c of cases) it(c.name, () => expect(scheduleStep(c.r, { ...page, ...c.p })).toEqual(c.want));
});

describe('the card\'s countdown and the automatic switch', () => {
  const kick = NOW + MIN;
  // The counted flag says whether this card was open before kick-off. Only then does firing try
  // the switch, so a card first opened late does not change the channel. Seconds round up, 1.5 s
  // left reading as 0:02, so the display does not reach zero early. The card stays at exactly 5
  // minutes past and closes one millisecond later.
  const cases = [
    { name: 'a minute before', card: { counted: true, fired: false }, now: NOW, want: { kind: 'count', left: '1:00' } },
    { name: 'seconds round up', card: { counted: true, fired: false }, now: kick - 1500, want: { kind: 'count', left: '0:02' } },
    { name: 'kick-off after counting', card: { counted: true, fired: false }, now: kick, want: { kind: 'fire', trySwitch: true } },
    { name: 'opened after kick-off', card: { counted: false, fired: false }, now: kick + 2 * MIN, want: { kind: 'fire', trySwitch: false } },
    { name: 'running', card: { counted: true, fired: true }, now: kick + 5 * MIN, want: { kind: 'started' } },
    { name: 'over 5 min', card: { counted: true, fired: true }, now: kick + 5 * MIN + 1, want: { kind: 'close' } },
  ];
  for (const c of cases) it(c.name, () => expect(tickStep(c.card, kick, c.now)).toEqual(c.want));

  // Minutes are not carried over into hours.
  it('writes minutes past 59', () => expect(countdown(61 * MIN)).toBe('61:00'));

  // With these facts unchanged the answer is to watch c1, so each case shows the effect of the
  // facts it overrides.
  const facts = { auto: true, channelIds: ['c1', 'c2'], nowId: null, lastInput: NOW, now: NOW, opening: false };
  // The order of the checks matters. A viewer already on one of the channels has lastInput 0 here,
  // which is also far too idle, yet the card simply closes, so the channel check comes before the
  // idle check. A game's second channel counts as being there too. Exactly 3 hours without input
  // still switches.
  const switches = [
    { name: 'auto off', f: { auto: false }, want: { kind: 'none' } },
    { name: 'no channel', f: { channelIds: [] }, want: { kind: 'note', text: 'Sem canal na sua lista: não troquei' } },
    { name: 'already on the channel', f: { nowId: 'c2', lastInput: 0 }, want: { kind: 'close' } },
    { name: 'idle over 3 h', f: { lastInput: NOW - 3 * HOUR - 1 }, want: { kind: 'note', text: 'TV parada há horas: não troquei sozinho' } },
    { name: 'idle just 3 h', f: { lastInput: NOW - 3 * HOUR }, want: { kind: 'watch', channelId: 'c1' } },
    { name: 'another video opening', f: { opening: true }, want: { kind: 'note', text: 'Outro vídeo está abrindo: não troquei' } },
    { name: 'switches to the first channel', f: { nowId: 'c9' }, want: { kind: 'watch', channelId: 'c1' } },
  ];
  for (const c of switches) it('switch: ' + c.name, () => expect(switchStep({ ...facts, ...c.f })).toEqual(c.want));
});

describe('toggles', () => {
  const g = game('Flamengo', 'Vasco', NOW + HOUR);
  const key = alertKey(g) as string;

  it('bell on a team game reminded through the option turns it off and its switch with it', () => {
    // Nothing is stored, yet the game counts as reminded because it belongs to the chosen team.
    // Turning it off therefore has to write an entry with on: 0; leaving the record empty would
    // mean the reminder is still on.
    const out = toggleGame({ o: {}, g: {} }, 'bell', g, 'Flamengo', NOW);
    expect(out).toMatchObject({ refused: false, on: false, toast: 'Lembrete desligado.' });
    // The test narrows the result type; the match above has already required refused to be false.
    if (!out.refused) expect(out.rec.g[key]).toMatchObject({ on: 0, auto: 0, team: 1 });
  });

  it('bell on another game turns it on with the toast naming the teams', () => {
    const out = toggleGame({ o: {}, g: {} }, 'bell', g, '', NOW);
    expect(out).toMatchObject({ on: true, toast: 'Lembrete ligado: aviso 1 minuto antes de Flamengo × Vasco.' });
  });

  it('auto turns the reminder on too, and off again only the switch', () => {
    const on = toggleGame({ o: {}, g: {} }, 'auto', g, '', NOW);
    // A refusal has no record to go on with, so the test stops here with a clear error.
    if (on.refused) throw new Error('refused');
    expect(on.rec.g[key]).toMatchObject({ on: 1, auto: 1 });
    // Going back removes the channel switch alone. The reminder that came with it stays on, and
    // the toast says so.
    const off = toggleGame(on.rec, 'auto', g, '', NOW);
    expect(off).toMatchObject({ on: false, toast: 'Trocar sozinho desligado: só o aviso.' });
    if (!off.refused) expect(off.rec.g[key]).toMatchObject({ on: 1, auto: 0 });
  });

  it('refuses the 31st reminder ahead, also for a stored entry that is off', () => {
    // All 30 games lie ahead and are on, which fills the limit exactly.
    const many = rec(Array.from({ length: 30 }, (_, i) => [game('T' + i, 'X', NOW + (i + 1) * MIN)] as [FootballGame]));
    expect(toggleGame(many, 'bell', g, '', NOW)).toEqual({ refused: true });
    expect(toggleGame(many, 'auto', g, '', NOW)).toEqual({ refused: true });
    // An entry that is off takes no place under the limit, so turning it on would still be the
    // 31st and is refused like a new one.
    many.g[key] = { at: NOW + HOUR, h: 'Flamengo', a: 'Vasco', lg: '', on: 0 };
    expect(toggleGame(many, 'bell', g, '', NOW)).toEqual({ refused: true });
    // Turning one off is always allowed.
    const first = game('T0', 'X', NOW + MIN);
    expect(toggleGame(many, 'bell', first, '', NOW)).toMatchObject({ refused: false, on: false });
  });

  it('team option off drops the team entries that are on and have no switch of their own', () => {
    // The four games share one kick-off and differ in the away team, which lets the check below
    // name them by the second part of the key. A is dropped; B stays for its own switch, C because
    // its off state is a choice of the user, and D because it was not added for the team.
    const r = rec([
      [game('Fla', 'A', NOW + HOUR), { team: 1 }],
      [game('Fla', 'B', NOW + HOUR), { team: 1, auto: 1 }],
      [game('Fla', 'C', NOW + HOUR), { team: 1, on: 0 }],
      [game('Other', 'D', NOW + HOUR)],
    ]);
    const off = toggleOption(r, 'team');
    expect(off).toMatchObject({ on: false, toast: 'Aviso dos jogos do seu time desligado.' });
    expect(Object.keys(off.rec.g).map((k) => k.split('|')[1])).toEqual(['b', 'c', 'd']);
    // The options start from opposite defaults: with nothing stored, the first toggle of team
    // turns it off, while the first toggle of auto turns it on.
    expect(toggleOption(off.rec, 'team').on).toBe(true);
    const auto = toggleOption(r, 'auto');
    expect(auto.rec.o.auto).toBe(1);
    expect(toggleOption(auto.rec, 'auto').rec.o.auto).toBe(0);
  });
});
