/*
 * Checks the smart home screen through the markup it writes and the requests it makes, plus the
 * title-size and row-position decisions of its billboard and the viewing data kept for a context.
 * The home tests build a context from a small fixture, draw the screen, move the focus and read
 * the result back by element id. Fake timers drive the delays, so a test has to advance the clock
 * before a focused title card can change the billboard. The similar-title tests skip the screen
 * and call the object returned by viewingOf directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estimateFit, rowViewport } from '../../../src/ai/billboard-logic';
import { createSmartHome } from '../../../src/ai/smart-home';
import { viewingOf } from '../../../src/ai/viewing-context';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { game, NOW } from '../../support/ai-catalogue';
import { homeContext, type HomeFixture } from '../../support/ai-home-context';

const HOUR = 3600_000;
const movie = (id: string, f: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  type: 'movie',
  title: 'Filme ' + id,
  poster: 'p',
  year: 2001,
  genre: 'Drama',
  ...f,
});
/**
 * The cast hides a null result, so a missing element shows up as a TypeError at the first property
 * read rather than as a failed expectation.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => (byId(id).textContent || '').trim();

/**
 * Draws the home at once, so the billboard and the initial focus are already in place when this
 * returns. The context's own recorders, such as focus, hues and infoAsked, are spread into the
 * result for the expectations.
 */
function open(f: HomeFixture) {
  const h = homeContext(f);
  const home = createSmartHome(h.ctx);
  (home.home as () => void)();
  // Moving the focus takes two steps: nav gets the element first, then homeFocus is called by
  // hand, because that call is what makes the billboard and the rows react.
  const focusOn = (el: Element | null) => {
    h.nav.focus(el);
    (home.homeFocus as (el: Element) => boolean)(el as Element);
  };
  return { ...h, home, focusOn };
}

describe('billboard decisions', () => {
  // The class follows the estimated width of the title. One more letter can change it: "Parte II"
  // gives t-md and "Parte III" gives t-sm. Short and empty titles get no class, and t-wrap is the
  // result when even the smallest single line is not enough.
  it.each([
    ['Up', ''],
    ['Tropa de Elite', ''],
    ['O Poderoso Chefão Parte II', 't-md'],
    ['O Poderoso Chefão Parte III', 't-sm'],
    ['Dois Irmãos Perdidos no Sertão II', 't-xs'],
    ['Uma História Bem Comprida Demais Para Caber Inteira', 't-wrap'],
    ['', ''],
  ])('the TV fits %j as %j', (title, want) => expect(estimateFit(title)).toBe(want));

  // The rows never start above 482, and their bottom edge stays at 1074 whatever the top is.
  // Buttons ending at 300 leave the top at 482 and the height at 592; buttons ending at 700 push
  // the top to 720 and shrink the height to 354.
  it.each([
    [0, 482],
    [300, 482],
    [455, 491],
    [470, 499],
    [480, 500],
    [700, 720],
  ])('buttons ending at %i put the rows at %i', (h, top) =>
    expect(rowViewport(h)).toEqual({ top, height: 1074 - top }),
  );
});

describe('smart home', () => {
  // The clock must be faked before open runs, otherwise the delays started while drawing would run
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Durations are in seconds, from 40 to 47 minutes, so the whole list qualifies for the row of
  // titles under 1h30 and for the matching reason line.
  const movies = Array.from({ length: 8 }, (_, i) => movie('m' + i, { duration: (40 + i) * 60 }));

  it('writes the ask button, the billboard of the featured title and the rows, focusing play', () => {
    const h = open({ movies, heroes: [movies[3]] });
    expect(byId('ai-askb').getAttribute('data-act')).toBe('ai-ask');
    expect(text('ai-title')).toBe('Filme m3');
    expect(byId('ai-go').getAttribute('data-id')).toBe('m3');
    // The slice keeps the first two headings: this fixture has no series, so the row of unseen
    // series is not expected.
    expect(Array.from(document.querySelectorAll('.ai-row h2 .ai-rt')).map((e) => e.textContent)).toEqual(
      ['Para ver em menos de 1h30', 'Filmes em alta na sua lista', 'Séries que você ainda não viu'].slice(
        0,
        2,
      ),
    );
    expect(h.focus[h.focus.length - 1].id).toBe('ai-go');
    // Every focusable element of the home has to carry data-onfocus; one without it would be
    // counted here.
    expect(document.querySelectorAll('[data-f]:not([data-onfocus])').length).toBe(0);
  });

  it('with no featured title hides the buttons and focuses the first card', () => {
    // With neither a featured title nor a card to focus, the ask button is the fallback. The
    // second home below has a game, and there the focus goes to its card.
    const h = open({});
    expect(byId('ai-acts').hidden).toBe(true);
    expect(h.focus[h.focus.length - 1].id).toBe('ai-askb');
    const g = open({ games: [game('Bahia', 'Vitória', new Date(NOW + HOUR).toISOString())], team: 'Bahia' });
    expect(g.focus[g.focus.length - 1].classList.contains('ai-game')).toBe(true);
  });

  it('follows the focus after 150 ms of rest, drawing nothing for moves faster than that', () => {
    const h = open({ movies, heroes: [movies[0]] });
    const cards = document.querySelectorAll('#air-0 .ai-c');
    h.focusOn(cards[1]);
    vi.advanceTimersByTime(100);
    // The second move restarts the wait. It comes at 100 ms, so at 249 ms the featured title is
    // still shown, and one millisecond later the third card takes over. The card passed on the way
    // must not even cause an information request.
    h.focusOn(cards[2]);
    vi.advanceTimersByTime(149);
    expect(text('ai-title')).toBe('Filme m0');
    vi.advanceTimersByTime(1);
    expect(text('ai-title')).toBe(cards[2].getAttribute('data-id')!.replace('m', 'Filme m'));
    expect(h.infoAsked).not.toContain(cards[1].getAttribute('data-id'));
    expect(byId('ai-why').textContent).toBe('Cabe antes de dormir: menos de 1h30');
  });

  it('waits 220 ms on the light build', () => {
    const h = open({ movies, heroes: [movies[0]], lite: true });
    h.focusOn(document.querySelectorAll('#air-0 .ai-c')[1]);
    vi.advanceTimersByTime(150);
    expect(text('ai-title')).toBe('Filme m0');
    // 150 + 70 makes the 220 ms of the light build; the first step shows that the normal delay is
    // not enough here.
    vi.advanceTimersByTime(70);
    expect(text('ai-title')).not.toBe('Filme m0');
  });

  it('a game card redraws at once; going back to the same title draws it again', () => {
    const games = [
      game('Bahia', 'Vitória', new Date(NOW + HOUR).toISOString(), 'scheduled', {
        league: 'Copa do Nordeste',
      }),
    ];
    const h = open({
      movies,
      heroes: [movies[0]],
      games,
      team: 'Bahia',
      channels: () => [
        { id: 'c1', name: 'Arena 1' },
        { id: 'c2', name: 'Arena 2' },
      ],
    });
    const card = document.querySelector('.ai-game') as Element;
    expect(card.textContent).toContain('Hoje 13:00');
    // No timer is advanced after this move, so the game must be drawn within the call itself. Its
    // button carries the position in the games list instead of a title id, and the favourite
    // button is hidden.
    h.focusOn(card);
    expect(text('ai-title')).toBe('Bahia × Vitória');
    expect(text('ai-plot')).toBe('Passa em Arena 1, Arena 2.');
    expect([
      byId('ai-go').getAttribute('data-act'),
      byId('ai-go').getAttribute('data-i'),
      byId('ai-fav').hidden,
    ]).toEqual(['fb-game', '0', true]);
    expect(h.hues[h.hues.length - 1]).toEqual([355, 140]);
    // m0 was also the featured title at the start. It has to be drawn again although it was the
    // last title shown, because the game has replaced it since.
    const first = document.querySelector('.ai-c[data-id="m0"]') as Element;
    h.focusOn(first);
    vi.advanceTimersByTime(150);
    expect(text('ai-title')).toBe('Filme m0');
    expect(byId('ai-fav').hidden).toBe(false);
  });

  it('a game without a channel of the list says so on the card and offers the channels', () => {
    const games = [game('Bahia', 'Vitória', new Date(NOW + HOUR).toISOString())];
    // The fixture gives no channels, so no channel can be matched to the game and the button leads
    // to the channel list instead.
    const h = open({ games, team: 'Bahia' });
    const card = document.querySelector('.ai-game') as Element;
    expect(card.textContent).toContain('Canal ainda não encontrado na sua lista');
    h.focusOn(card);
    expect(text('ai-go')).toBe('Ver canais');
  });

  // The limit depends on the device: the backdrop keeps its wait class up to the last millisecond
  // before it and changes to blur exactly on it.
  it.each([
    [false, 2500],
    [true, 6000],
  ])('with TV %s the placeholder backdrop shows after %i ms when no information comes', (tv, ms) => {
    open({ movies, heroes: [movies[0]], tv });
    vi.advanceTimersByTime(ms - 1);
    expect(byId('ai-bg').className).toBe('ai-bg wait');
    vi.advanceTimersByTime(1);
    expect(byId('ai-bg').className).toBe('ai-bg blur');
  });

  it('information without a backdrop gives the placeholder at once; late information of a title gone changes nothing', async () => {
    const games = [game('Bahia', 'Vitória', new Date(NOW + HOUR).toISOString())];
    const list = movies.map((m) => ({ ...m, plot: '' }));
    const h = open({
      movies: list,
      heroes: [list[0]],
      games,
      team: 'Bahia',
      info: { m0: { rating: 7.5 }, m1: { plot: 'Tarde demais' } },
    });
    // Advancing by zero lets the pending promises settle without moving the clock. The placeholder
    // therefore comes from the answer that has no backdrop, not from the time limit.
    await vi.advanceTimersByTimeAsync(0);
    expect([byId('ai-bg').className, byId('ai-meta').lastElementChild!.textContent]).toEqual([
      'ai-bg blur',
      '★ 7.5',
    ]);
    h.focusOn(document.querySelector('.ai-c[data-id="m1"]'));
    vi.advanceTimersByTime(150);
    // The request for m1 has started but its answer is still pending when the focus moves to the
    // game. When it settles, its plot must not overwrite the text of the game now on the
    // billboard.
    h.focusOn(document.querySelector('.ai-game'));
    await vi.advanceTimersByTimeAsync(0);
    expect([text('ai-title'), text('ai-plot'), byId('ai-bg').className]).toEqual([
      'Bahia × Vitória',
      'Ainda não achamos este jogo nos canais da sua lista.',
      'ai-bg',
    ]);
  });

  it('an episode card shows its series, but its own progress, and plays the episode', () => {
    const show: CatalogItem = {
      id: 's1',
      type: 'series',
      title: 'A Série',
      poster: 'p',
      genre: 'DRAMA COREANO',
      year: 2020,
    };
    const ep: CatalogItem = {
      id: 'e7',
      type: 'episode',
      title: 'Ep 7',
      seriesId: 's1',
      season: 2,
      number: 7,
    };
    // Progress is looked up by the episode id: 600 of 2400 seconds leaves 1800, shown as 30
    // minutes with a 25% bar. The record under s1 would give 50% and is there to show that it is
    // not used. Playing goes to e7, while the favourite button acts on s1.
    open({
      series: [show],
      episodes: [ep],
      recent: ['e7'],
      heroes: [ep],
      favs: ['s1'],
      progress: { e7: { pos: 600, dur: 2400, at: NOW }, s1: { pos: 5, dur: 10 } },
    });
    expect(text('ai-title')).toBe('A Série');
    expect(Array.from(byId('ai-meta').children).map((c) => c.textContent)).toEqual([
      'Série',
      '2020',
      'Drama Coreano',
    ]);
    expect(text('ai-prog')).toBe('T2:E7 · faltam 30 min');
    expect((byId('ai-prog').querySelector('i') as HTMLElement).style.width).toBe('25%');
    expect([
      byId('ai-go').getAttribute('data-act'),
      byId('ai-go').getAttribute('data-id'),
      text('ai-go'),
    ]).toEqual(['play', 'e7', 'Continuar']);
    expect([byId('ai-fav').getAttribute('data-id'), text('ai-fav')]).toEqual(['s1', 'Na minha lista']);
    const cont = document.querySelector('#air-0 .ai-c') as Element;
    expect([cont.getAttribute('data-act'), cont.getAttribute('data-id'), cont.textContent]).toEqual([
      'play',
      'e7',
      'T2:E7 · faltam 30 minA Série',
    ]);
  });

  it('a very long title on TV falls to two lines; titles with markup stay text', () => {
    const long = movie('x', { title: 'Uma História <b>Bem</b> Comprida Demais Para Caber Inteira' });
    open({ movies: [long], heroes: [long], tv: true });
    expect(byId('ai-title').className).toBe('ai-title t-wrap');
    // If the title were parsed as markup, this lookup would find an element.
    expect(byId('ai-title').querySelector('b')).toBeNull();
    expect(document.querySelector('#aihome b.x')).toBeNull();
  });

  it('dims the rows below the focused one and returns the strips to their start from the buttons', () => {
    const h = open({ movies, heroes: [movies[0]], tops: { movie: movies.slice(0, 6), series: [] } });
    const second = document.querySelector('#air-1 [data-f]') as Element;
    const strip = byId('air-0');
    // The strip keeps its last focused card in an untyped property of the element. It is set by
    // hand here so that the later move to the buttons has something to clear.
    (strip as unknown as { _last: Element | null })._last = strip.firstElementChild;
    h.focusOn(second);
    const rows = document.querySelectorAll('.ai-row');
    // Rows above the focused one stay bright and those below it are dimmed. The slice lets the
    // same list fit whether two or three rows were drawn.
    expect(Array.from(rows).map((r) => r.className)).toEqual(
      ['ai-row', 'ai-row ai-toprow', 'ai-row dim'].slice(0, rows.length),
    );
    h.focusOn(byId('ai-go'));
    expect((strip as unknown as { _last: Element | null })._last).toBeNull();
    expect(Array.from(rows).every((r) => !r.classList.contains('dim'))).toBe(true);
    h.focusOn(byId('ai-askb'));
    expect(h.hues[h.hues.length - 1]).toEqual([38, 18]);
  });
});

describe('similar titles', () => {
  const list = ['Alvo', 'Fúria', 'Resgate', 'Impacto'].map((t, i) => movie('m' + i, { title: t }));

  it('matches the movie database’s titles to the list, leaves the title itself out, and keeps no failure', async () => {
    const asked: string[] = [];
    let fail = false;
    // The answer mixes one usable title with the title asked about, a title that is not in the
    // list and a value that is not a record, so just m1 may remain.
    const h = homeContext({
      movies: list,
      tmdbLike: (kind, title) => {
        asked.push(kind + ':' + title);
        return Promise.resolve(
          fail
            ? { results: [], fail: 1 }
            : { results: [{ title: 'Fúria' }, { title: 'Alvo' }, { title: 'Não Existe' }, 7] },
        );
      },
    });
    const v = viewingOf(h.ctx);
    // Repeated calls with one context must return the same object, or the results stored in it
    // would be lost between callers.
    expect(viewingOf(h.ctx)).toBe(v);
    expect((await v.fetchSimilar(list[0])).map((t) => t.id)).toEqual(['m1']);
    expect(v.similar.m0.v!.map((t) => t.id)).toEqual(['m1']);
    // A failed answer still resolves, with a fail mark. It gives an empty list and must leave no
    // entry for m2, since a stored one would look like a real answer without matches.
    fail = true;
    expect(await v.fetchSimilar(list[2])).toEqual([]);
    expect(v.similar.m2).toBeUndefined();
    expect(asked).toEqual(['movie:Alvo', 'movie:Resgate']);
  });

  it('learns a duration from title information, once', () => {
    const v = viewingOf(homeContext({ movies: list }).ctx);
    // The text '3000' is read as seconds and kept as 50 minutes. The later 6000 does not overwrite
    // it, and the series is ignored.
    v.learnDuration(list[1], { duration: '3000' });
    v.learnDuration(list[1], { duration: 6000 });
    v.learnDuration({ id: 's9', type: 'series' }, { duration: 3000 });
    expect(v.durations.minutes()).toEqual({ m1: 50 });
  });
});
