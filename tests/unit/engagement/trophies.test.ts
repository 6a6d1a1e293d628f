/*
 * Drives the trophy module through its calls and checks which trophies are won, what is saved and
 * what is drawn. A test first fakes the clock, because days, live minutes, the save delay and the
 * notices depend on it, and then builds a harness. Finished films and episodes, series counts,
 * live sessions and football games go in through h.trof; results come out through h.won(), the
 * list, the stored 'trof' record, and the notice and pill in the page. In the list, w is 0 until
 * the trophy is won, and n of max is the progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channel, episode, minutes, movie, series, trophyHarness, type TrophyHarness } from '../../support/trophy-harness';
import { useFakeClock } from '../../support/store-env';
import { seriesTrophyId } from '../../../src/engagement/trophy-rules';

/** Local noon of a day (a Wednesday unless told). */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0).getTime();
const DAY_MS = 24 * 3600_000;

/**
 * Moves the date without firing timers, so a pending save or notice is not run by it.
 */
function nextDay(): void {
  vi.setSystemTime(Date.now() + DAY_MS);
}

/**
 * One whole live session: start, minutes passing on the fake clock, end. A football game opened
 * just before is credited with this session.
 */
function watchLive(h: TrophyHarness, mins: number, ch = channel(1)): void {
  h.trof.vivo(ch);
  minutes(mins);
  h.trof.vivoFim();
}

/**
 * Kick-off is 10 minutes before the fake now, so the game is near enough to start a session even
 * when its status is not live.
 */
function game(n: number, status = 'live') {
  return { home: 'Time ' + n, away: 'Rival ' + n, kickoff: Date.now() - 10 * 60_000, status };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('events earn trophies', () => {
  // The steps run on a fresh harness, and the trophy is checked to be missing before them, so one
  // given for nothing cannot pass.
  const cases: Array<{ name: string; want: string; steps: (h: TrophyHarness) => void; catalogue?: ReturnType<typeof series>[] }> = [
    { name: 'a first film: "Luzes, câmera"', want: 'filme1', steps: (h) => h.trof.fim(movie(1)) },
    {
      name: 'three terror films: "Arrepio"',
      want: 'g:terror:1',
      // The genre text names two genres; its Terror part is enough to count for the terror trophy.
      steps: (h) => [1, 2, 3].forEach((n) => h.trof.fim(movie(n, 'Terror / Suspense'))),
    },
    { name: 'two films in one day: "Sessão dupla"', want: 'dupla', steps: (h) => [1, 2].forEach((n) => h.trof.fim(movie(n))) },
    {
      name: 'three episodes of one series in a day: "Maratona"',
      want: 'maratona',
      steps: (h) => [1, 2, 3].forEach((n) => h.trof.fim(episode('s9', n))),
    },
    {
      name: 'a Saturday and then the Sunday: "Fim de semana"',
      want: 'fds',
      // 26 December 2026 is a Saturday. The clock goes back to it before the first film, so no
      // event is recorded out of order.
      steps: (h) => {
        vi.setSystemTime(noon(2026, 12, 26));
        h.trof.fim(movie(1));
        nextDay();
        h.trof.fim(movie(2));
      },
    },
    {
      name: 'five days in a row: "Fiel"',
      want: 'fiel',
      // The fifth film falls on the fifth day; the last nextDay comes after it and plays no part.
      steps: (h) => {
        for (let d = 0; d < 5; d++) {
          h.trof.fim(movie(d + 1));
          nextDay();
        }
      },
    },
    { name: 'thirty live minutes: "Ligado na TV"', want: 'vivo30', steps: (h) => watchLive(h, 30) },
    {
      name: 'a game opened with its reminder on: "Lembrou e viu"',
      want: 'lembrou',
      // The game is made once so that the reminder and the opened game share one kick-off. The
      // reminder's key has the names in lower case, then the kick-off time.
      steps: (h) => {
        const g = game(1);
        h.store.set('fbRem', { o: {}, g: { ['time 1|rival 1|' + g.kickoff]: { on: 1 } } });
        h.trof.futebol(g);
        watchLive(h, 1);
      },
    },
    {
      name: 'two games watched for 45 live minutes: "Torcedor"',
      want: 'torcedor',
      // Two sessions of 45 minutes, one for each game; a single game leaves the count at 1.
      steps: (h) => {
        h.trof.futebol(game(1));
        watchLive(h, 45);
        h.trof.futebol(game(2));
        watchLive(h, 45, channel(2));
      },
    },
    {
      name: 'gold in two genres: "Cinéfilo OXEL"',
      want: 'cinefilo',
      // Gold in a genre takes 25 films. The second batch starts at 100 so that its films are not
      // repeats of 0 to 24.
      steps: (h) => {
        for (let n = 0; n < 25; n++) h.trof.fim(movie(n, 'Terror'));
        for (let n = 100; n < 125; n++) h.trof.fim(movie(n, 'Ação e Aventura'));
      },
    },
  ];
  for (const c of cases)
    it(c.name, () => {
      useFakeClock(noon(2026, 12, 30));
      const h = trophyHarness();
      expect(h.won()).not.toContain(c.want);
      c.steps(h);
      expect(h.won()).toContain(c.want);
    });

  it('the third finished series wins "Até o fim" and the finished-series trophy in the same award', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // The two numbers are the episodes seen and the total, so 4 of 4 is a finished series.
    h.trof.serie(series('s1', 4), 4, 4);
    h.trof.serie(series('s2', 2), 2, 2);
    expect(h.won()).not.toContain('series3');
    h.trof.fim(movie(1));
    h.trof.aviso();
    h.trof.serie(series('s3', 6), 6, 6);
    const state = () => (h.trof.lista().filter((e) => e.id === 'series3')[0] || { w: 0 }).w;
    const third = h.trof.lista().filter((e) => e.id === seriesTrophyId('s3', 'serie:3'))[0];
    expect(third.w).toBeGreaterThan(0);
    expect(state()).toBe(third.w);
  });

  it('the finishing episode of a series counts the episodes the profile saw', () => {
    useFakeClock(noon(2026, 12, 30));
    const show = series('s5', 4, 'Uma série com um título bem comprido');
    const h = trophyHarness({ catalogue: [show] });
    // Progress is saved before fim, because the series count is taken from the episodes the store
    // knows as seen.
    for (const ep of show.episodes!.slice(0, 2)) {
      h.store.saveProgress(ep.id, 100, 100);
      h.trof.fim(ep);
    }
    // The won entries read 1 of 1, while the open one shows 2 of the 4 episodes.
    const entries = h.trof.lista().filter((e) => e.serie);
    expect(entries.map((e) => [e.id, e.n, e.max, e.w > 0])).toEqual([
      ['s:s5:1', 1, 1, true],
      ['s:s5:2', 1, 1, true],
      ['s:s5:3', 2, 4, false],
    ]);
    // The series name is cut at 24 characters, which here ends on the space after 'título'.
    expect(entries[0].serie).toBe('Uma série com um título '.slice(0, 24));
  });

  it('a series re-watched with a changed episode total restarts its count from the new value', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    const next = () => h.trof.lista().filter((e) => e.serie && e.w === 0)[0];
    // Half of 10 episodes is 5, so the next tier reads 4 of 5, and a lower count with the same
    // total does not reduce it. A total of 12 moves the target to 6 and takes over the new count
    // of 1.
    h.trof.serie(series('s1', 10), 4, 10);
    h.trof.serie(series('s1', 10), 1, 10);
    expect([next().n, next().max]).toEqual([4, 5]);
    h.trof.serie(series('s1', 12), 1, 12);
    expect([next().n, next().max]).toEqual([1, 6]);
    // Not tracked and nothing watched: not tracked either.
    h.trof.serie(series('s2', 5), 0, 5);
    expect(h.trof.lista().filter((e) => e.id.indexOf('s:s2:') === 0)).toEqual([]);
  });

  it('a seek of more than 3 s, or a skip to the end, counts nothing', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    const m = movie(1);
    // The film plays 20 s in steps of 2 s. The jump from 20 to 96 adds nothing, so 20 of 100 is
    // too little for fim to count it.
    h.trof.tick(m, 0, 100);
    for (let p = 2; p <= 20; p += 2) h.trof.tick(m, p, 100);
    h.trof.tick(m, 96, 100); // a jump of 76 s
    h.trof.fim(m);
    const other = movie(2);
    h.trof.tick(other, 0, 100);
    h.trof.tick(other, 99, 100);
    h.trof.fim(other);
    expect(h.won()).toEqual([]);
    // Watched for more than half, it counts.
    const third = movie(3);
    // Starts at 40, as a resumed film would, and reaches 60 in small steps; the 40 s before the
    // first tick are not held against it.
    h.trof.tick(third, 40, 100);
    for (let p = 42; p <= 60; p += 2) h.trof.tick(third, p, 100);
    h.trof.fim(third);
    expect(h.won()).toContain('filme1');
  });

  it('live minutes do not count while the page is hidden or the player is paused', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // The 40 paused minutes add nothing. The 29 after them are kept across sessions, so 1 more
    // reaches 30.
    h.paused.on = true;
    watchLive(h, 40);
    h.paused.on = false;
    watchLive(h, 29);
    expect(h.won()).not.toContain('vivo30');
    watchLive(h, 1);
    expect(h.won()).toContain('vivo30');
  });

  it('a football session left unbound for a minute does not count the game', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    h.trof.futebol(game(1));
    // An opened game waits for a live session to bind to. After 61 s without one it is dropped, so
    // the 45 minutes that follow belong to no game.
    vi.advanceTimersByTime(61_000);
    watchLive(h, 45);
    // Scheduled, but already 10 minutes past its kick-off, so this game counts.
    h.trof.futebol(game(2, 'scheduled'));
    watchLive(h, 45);
    expect(h.trof.lista().filter((e) => e.id === 'torcedor')[0].n).toBe(1);
    // A game far from its kick-off that is not live starts no session.
    h.trof.futebol({ ...game(3, 'scheduled'), kickoff: Date.now() + 4 * 3600_000 });
    // Had the third game counted, it would be the second one credited and 'torcedor' would be won.
    watchLive(h, 45);
    expect(h.won()).not.toContain('torcedor');
  });

  it('switched off by the configuration, nothing counts and the pill hides', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    h.config.TROFEUS = false;
    h.trof.fim(movie(1));
    h.trof.pilula();
    const pill = document.getElementById('tb-trof')!;
    expect([pill.hidden, pill.classList.contains('hidden')]).toEqual([true, true]);
    // Undefined means switched on, so the empty list below shows that the film was not counted,
    // not that the list is off.
    h.config.TROFEUS = undefined;
    expect(h.won()).toEqual([]);
  });

  it('switched off by the stored setting trofOn 0 as well', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    h.store.set('trofOn', 0);
    expect(h.trof.on()).toBe(false);
    h.trof.fim(movie(1));
    h.store.set('trofOn', 1);
    expect(h.won()).toEqual([]);
  });

  it('a failing store never reaches the caller: playback and sync go on', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // Reads and writes throw while profileId still answers, so the failures come from loading and
    // saving the state.
    h.globals.Store = {
      get: () => {
        throw new Error('storage gone');
      },
      profileId: () => 'p1',
      setAs: () => {
        throw new Error('storage gone');
      },
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => {
      h.trof.fim(movie(1));
      h.trof.pilula();
      h.trof.flush();
      h.trof.tela();
    }).not.toThrow();
    // A switch that cannot be read counts as on.
    expect(h.trof.on()).toBe(true);
    errors.mockRestore();
  });

  it('saves 5 s after a change, to the profile the state belongs to', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // This adds a second profile; p1 stays the current one until useProfile.
    h.store.saveProfile({ id: 'p2', name: 'Bia' });
    h.trof.fim(movie(1));
    // 4.9 s is just short of the delay, and the 200 ms below take it just past.
    vi.advanceTimersByTime(4_900);
    expect(h.store.getAs('p1', 'trof', null)).toBeNull();
    vi.advanceTimersByTime(200);
    expect(Object.keys(h.store.getAs<{ w: object }>('p1', 'trof', { w: {} }).w)).toContain('filme1');
    // A change of profile saves the previous state to its own profile first.
    h.trof.fim(movie(2));
    // No time passes between the second film and the change, so the delayed save cannot have
    // written 'dupla'. It has to be saved before the state of p2 takes over.
    h.store.useProfile('p2');
    expect(h.won()).toEqual([]);
    expect(Object.keys(h.store.getAs<{ w: object }>('p1', 'trof', { w: {} }).w)).toContain('dupla');
  });
});

describe('yesterday across a change of clock', () => {
  // New York moves its clocks on 8 March and 1 November 2026.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('five days in a row across the spring change keep the streak', () => {
    process.env.TZ = 'America/New_York';
    // The zone has to be set before local dates are made. 8 March has 23 hours, so 24 hours before
    // 00:30 on the 9th is 23:30 on the 7th: a yesterday found by subtraction would miss the 8th
    // and break the streak.
    useFakeClock(new Date(2026, 2, 5, 0, 30).getTime());
    const h = trophyHarness();
    for (let d = 5; d <= 9; d++) {
      vi.setSystemTime(new Date(2026, 2, d, 0, 30).getTime());
      h.trof.fim(movie(d));
    }
    expect(h.won()).toContain('fiel');
  });

  it('a Saturday and the Sunday of the autumn change make a weekend', () => {
    process.env.TZ = 'America/New_York';
    useFakeClock(new Date(2026, 9, 31, 0, 30).getTime());
    const h = trophyHarness();
    h.trof.fim(movie(1));
    // 1 November has 25 hours, so 24 hours before 23:30 is 00:30 on the same Sunday. Yesterday has
    // to come from the calendar to find the Saturday.
    vi.setSystemTime(new Date(2026, 10, 1, 23, 30).getTime());
    h.trof.fim(movie(2));
    expect(h.won()).toContain('fds');
  });
});

describe('notices and the pill', () => {
  /** The notice is still up just before ms and gone just after. */
  function staysFor(ms: number): void {
    // Looks 100 ms before and 100 ms after the given time, so it must be called at the moment the
    // notice appears.
    vi.advanceTimersByTime(ms - 100);
    expect(document.getElementById('trf-av')).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(document.getElementById('trf-av')).toBeNull();
  }

  // Marks the one episode of a new series as seen, so that finishing it finishes the series too.
  // The title holds markup so that a test can see whether it is shown as plain text.
  function oneEpisodeSeries(h: TrophyHarness) {
    const show = series('s1', 1, 'Série <b>rara</b>');
    h.catalogue.push(show);
    h.store.saveProgress(show.episodes![0].id, 100, 100);
    return show.episodes![0];
  }

  it('several trophies in one award: the notice heads with the highest tier and counts them', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // One finished episode wins 4 trophies. fim queues them and aviso draws a single notice; the
    // gold one is in the heading, so the last line counts the other 3.
    h.trof.fim(oneEpisodeSeries(h));
    h.trof.aviso();
    const notice = document.getElementById('trf-av')!;
    expect(notice.className).toBe('trf-av in');
    expect(notice.querySelector('.k')!.textContent).toBe('4 troféus novos');
    expect(notice.querySelector('.k')!.className).toBe('k ouro');
    // Parsed as HTML, the title would lose its tags in textContent.
    expect(notice.querySelector('b')!.textContent).toBe('Até o fim: Série <b>rara</b>');
    expect(notice.querySelector('.trf-av-d')!.textContent).toBe('E mais 3 conquistas');
    staysFor(4_200);
  });

  it('over the player the notice shows at once, smaller, for 5 s', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    const player = document.createElement('div');
    player.id = 'player';
    document.getElementById('stage')!.appendChild(player);
    // There is no call of aviso here: with the player on the page, fim brings up the notice
    // itself.
    h.trof.fim(movie(1));
    const notice = document.getElementById('trf-av')!;
    expect(notice.className).toBe('trf-av pl in');
    expect([notice.querySelector('.k')!.textContent, notice.querySelector('.trf-av-d')!.textContent]).toEqual([
      'Troféu de bronze',
      'Terminou o primeiro filme',
    ]);
    staysFor(5_000);
  });

  it('a notice waits while the tour is open, and the queue stays for the next call', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    const tour = { open: true };
    h.globals.Tour = { ativo: () => tour.open };
    h.trof.fim(movie(1));
    // Blocked by the open tour, this call must leave the queue as it is, or the second call would
    // have nothing to show.
    h.trof.aviso();
    expect(document.getElementById('trf-av')).toBeNull();
    tour.open = false;
    h.trof.aviso();
    expect(document.querySelector('#trf-av b')!.textContent).toBe('Luzes, câmera');
  });

  it('the pill counts won and folded trophies, marks unseen ones, and the screen clears them', () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness();
    // Written before the module first needs the state: 2 folded silver trophies and none in w. The
    // badge adds both kinds, so it shows 2, and 3 after the film.
    h.store.setAs('p1', 'trof', { dmx: 0, sf: { prata: 2 }, w: {} });
    h.trof.pilula();
    const pill = document.getElementById('tb-trof')!;
    const badge = pill.querySelector('.trf-n')!;
    expect([pill.hidden, pill.classList.contains('hidden'), badge.textContent, pill.classList.contains('novo')]).toEqual([false, false, '2', false]);
    h.trof.fim(movie(1));
    expect([badge.textContent, pill.classList.contains('novo')]).toEqual(['3', true]);
    h.trof.tela();
    expect(pill.classList.contains('novo')).toBe(false);
    // Silver gives 30 points and bronze 15, so the total is 75 with the folded ones included.
    expect(document.querySelector('.trf-pts b')!.textContent).toBe(String(2 * 30 + 15));
  });

  it('the pill starts the history seeding once the catalogue is in: seen movies and episodes count', async () => {
    useFakeClock(noon(2026, 12, 30));
    const h = trophyHarness({ catalogue: [movie(1, 'Terror'), movie(2, 'Terror'), movie(3, 'Horror')] });
    // 'e77' is not in the catalogue and still counts as an episode. The film marked Horror counts
    // as terror, which makes the three that 'g:terror:1' needs.
    for (const id of ['m1', 'm2', 'm3', 'e77']) h.store.saveProgress(id, 100, 100);
    h.trof.pilula();
    // Lets waiting promise callbacks run before the fake time moves; timers they arm would
    // otherwise start too late.
    await Promise.resolve();
    vi.advanceTimersByTime(6_000);
    expect(h.won()).toEqual(['filme1', 'ep1', 'g:terror:1']);
    // Silent: nothing waits in the queue.
    h.trof.aviso();
    expect(document.getElementById('trf-av')).toBeNull();
    const saved = h.store.getAs<{ seed: number; mv: number; ep: number }>('p1', 'trof', { seed: 0, mv: 0, ep: 0 });
    expect([saved.seed, saved.mv, saved.ep]).toEqual([1, 3, 1]);
  });
});
