/*
 * Drives the home screen with a fake API and fake navigation and checks what it draws in the page.
 * A helper builds the environment and waits for the catalogue and the trending list; the test then
 * calls home() and reads headings, hero texts and focus from the DOM. Saved progress, pending
 * loads and the clock must be set up between those two steps, because home() draws from what it
 * finds at that moment. Time is faked throughout, so hero turns and card previews happen when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import { HERO_TURN_MS, HOME_TEXT, PREVIEW_REST_MS } from '../../../src/screens/home';
import { mins } from '../../../src/screens/text';
import { fakeNav } from '../../support/input-harness';
import { flush, movie, screensWith, series } from '../../support/screens-env';

/**
 * What a test may override. A field left out gives an empty list, an info answer of {} or demo
 * mode off, so a test names just the data it depends on.
 */
interface HomeSetup {
  movies?: CatalogItem[];
  series?: CatalogItem[];
  trending?: unknown[];
  info?: (kind: string, stream: string) => Promise<unknown>;
  demo?: boolean;
}

/**
 * Returns after loading but before drawing, which leaves room to save progress or track a pending
 * load before home() runs. The list answers are already resolved promises, so they settle without
 * the fake clock being advanced.
 */
async function homeWith(setup: HomeSetup = {}) {
  const nav = fakeNav([]);
  const app = { setMenu: vi.fn(), tick: vi.fn() };
  const api = {
    isDemo: !!setup.demo,
    movies: () => Promise.resolve(setup.movies || []),
    series: () => Promise.resolve(setup.series || []),
    channels: () => Promise.resolve([]),
    trending: () => Promise.resolve(setup.trending || []),
    info: vi.fn(setup.info || (() => Promise.resolve({}))),
  };
  // The cast lets these partial fakes pass where the full types are expected; a member the screens
  // start to use must be added here by hand, since the type check will not report it.
  const env = screensWith({ API: api, Nav: nav, App: app } as never);
  // The stage is where the heroKey cases switch the rail class on and off, so it has to be in the
  // document and in the returned handles.
  const stage = document.createElement('div');
  stage.id = 'stage';
  document.body.appendChild(stage);
  await env.screens.loadAll();
  await env.screens.loadTrending();
  return { ...env, nav, app, api, stage };
}

/**
 * Gives null when no element matches and an empty string when the element is there without text,
 * so a missing rating tag and an empty plot can be told apart.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
/**
 * Reads the headings in document order, so comparing the array checks the order of the rows as
 * well as their presence.
 */
const headings = () => Array.from(document.querySelectorAll('#nf-rows .row h2')).map((h) => h.textContent);

// The fake clock must be in place before home() starts its timers. It also replaces Date, so
// setSystemTime decides the time at which a progress entry is saved.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home with an empty trending list', () => {
  it('shows three poster-less movies newest first with the highlight tag and the fallback rows', async () => {
    const movies = [
      movie(1, 'Ação', { year: 2001 }),
      movie(2, 'Ação', { year: 2019 }),
      movie(3, 'Ação', { year: 2010 }),
    ];
    const h = await homeWith({ movies });
    h.screens.home();
    expect(h.app.setMenu).toHaveBeenCalledWith('home');
    // The years are 2001, 2019 and 2010 for ids 1 to 3, so newest first gives m2, m3, m1. That
    // differs from both the input order and its reverse, so neither could pass by accident.
    expect(h.screens.m.pickHeroes().map((s) => s.item.id)).toEqual(['m2', 'm3', 'm1']);
    expect(text('#hero-title')).toBe('Filme 2');
    expect(text('#hero-tags .tg.top')).toBe(HOME_TEXT.highlight);
    // No progress is saved and no series is loaded, so just the two rows that movies alone can
    // fill are expected.
    expect(headings()).toEqual([HOME_TEXT.moviesFallback, HOME_TEXT.newest]);
    expect(document.querySelectorAll('#hero .hero-dots i')).toHaveLength(3);
    // Compares the element itself: drawing the home must also place the focus on the hero's first
    // action.
    expect(h.nav.current()).toBe(document.querySelector('#hero .btn.primary'));
    expect(document.querySelector('#hero .btn.primary')?.getAttribute('data-act')).toBe('play');
  });

  // Without heroes or rows there is nothing that can take the focus, so the navigation must stay
  // at null rather than point at an absent element.
  it('draws rows without a hero zone when the list is empty and focuses nothing', async () => {
    const h = await homeWith();
    h.screens.home();
    expect(document.querySelector('#hero .hero-acts')).toBeNull();
    expect(document.querySelectorAll('#nf-rows .row')).toHaveLength(0);
    expect(h.nav.current()).toBeNull();
  });
});

describe('home rows', () => {
  // Six movies and six series, with trending entries alternating between the two types. Their
  // titles repeat those of the catalogue items, which lets trending entries be matched to items.
  // Movie entries also carry a rating and a backdrop; series entries have just a type and a title.
  function catalogue() {
    const movies: CatalogItem[] = [];
    const seriesList: CatalogItem[] = [];
    const trending: unknown[] = [];
    for (let i = 1; i <= 6; i++) {
      movies.push(movie(i, 'Ação', { year: 2020 + (i % 3) }));
      seriesList.push(series(i, 'Drama', 2, { year: 2015 + i }));
      trending.push({
        type: 'movie',
        title: 'Filme ' + i,
        rating: 7.5,
        backdrop: 'http://img/b' + i + '.jpg',
      });
      trending.push({ type: 'series', title: 'Série ' + i });
    }
    return { movies, series: seriesList, trending };
  }

  it('orders the rows and numbers their strips as focus zones', async () => {
    const h = await homeWith({ ...catalogue(), demo: true });
    // 600 of 6000 seconds is 10 %, a started but unfinished movie, which is what brings up the
    // continue row. It has to be saved before home() draws.
    h.store.saveProgress('m1', 600, 6000);
    h.screens.home();
    expect(headings()).toEqual([
      HOME_TEXT.cont,
      HOME_TEXT.moviesTop(6),
      HOME_TEXT.seriesTop(6),
      HOME_TEXT.newest,
      HOME_TEXT.binge,
      HOME_TEXT.demo,
    ]);
    const strips = Array.from(document.querySelectorAll('#nf-rows .row-items'));
    // Strip ids count from zero in heading order, so the continue row is nfr-0 and the movie
    // ranking is nfr-1. The exits below refer to these ids and break if the numbering and the
    // order drift apart.
    expect(strips.map((s) => s.id)).toEqual(['nfr-0', 'nfr-1', 'nfr-2', 'nfr-3', 'nfr-4', 'nfr-5']);
    // Exits chain the strips: the first leads up to the hero buttons, strip 1 up to strip 0, strip
    // 2 down to strip 3, and the last one holds the focus when moving down.
    expect(strips[0].getAttribute('data-exit-up')).toBe('#hero .hero-acts');
    expect(strips[1].getAttribute('data-exit-up')).toBe('#nfr-0');
    expect(strips[5].getAttribute('data-exit-down')).toBe('stay');
    expect(strips[2].getAttribute('data-exit-down')).toBe('#nfr-3');
    const ranks = Array.from(document.querySelectorAll('#nfr-1 .nf-rank')).map((r) => r.textContent);
    expect(ranks).toEqual(['1', '2', '3', '4', '5', '6']);
    // The first slide is the top trending movie, so its tag shows rank 1 and its star the 7.5 from
    // the trending entry; the info answer is empty here and adds no rating.
    expect(text('#hero-tags .tg.top')).toBe(HOME_TEXT.rank(1));
    expect(text('#hero-tags .tg.star')).toBe('★ 7.5');
  });

  it('lists an episode watched after a movie first, under its series title, and drops the older episode', async () => {
    const s = series(1, 'Drama', 3);
    const h = await homeWith({ movies: [movie(1)], series: [s] });
    // The clock is moved 1000 s between saves so that the three entries have distinct times:
    // episode 1, then the movie, then episode 2.
    vi.setSystemTime(1000000);
    // The last argument ties the episode to series s1. Through it the row can show the series
    // title and keep a single card for the series, the one of the episode saved last.
    h.store.saveProgress('e101', 300, 3000, { sr: 's1', se: 1, ep: 1 });
    vi.setSystemTime(2000000);
    h.store.saveProgress('m1', 120, 7200);
    vi.setSystemTime(3000000);
    h.store.saveProgress('e102', 200, 2600, { sr: 's1', se: 1, ep: 2 });
    h.screens.home();
    const cards = Array.from(document.querySelectorAll('#nfr-0 [data-id]'));
    expect(cards.map((c) => c.getAttribute('data-id'))).toEqual(['e102', 'm1']);
    expect(cards[0].querySelector('.cap')?.textContent).toBe('Série 1');
    // The time left is duration minus position: 2600 − 200 = 2400 s for the episode and 7200 − 120
    // = 7080 s for the movie below.
    expect(cards[0].querySelector('.sub')?.textContent).toBe('T1 · E2 · faltam ' + mins(2400));
    expect(cards[0].getAttribute('data-act')).toBe('play');
    expect(cards[1].querySelector('.sub')?.textContent).toBe(HOME_TEXT.movieWord + ' · faltam ' + mins(7080));
  });

  // 2990 of 3000 seconds counts as finished. Series 1 still has an episode after the first, so its
  // card names E2 as next; series 2 has none, so its card names E1 as the last seen.
  it('captions a finished series with the next episode, or the last one seen', async () => {
    const h = await homeWith({ series: [series(1, 'Drama', 2), series(2, 'Drama', 1)] });
    vi.setSystemTime(1000000);
    h.store.saveProgress('e101', 2990, 3000, { sr: 's1', se: 1, ep: 1 });
    vi.setSystemTime(2000000);
    h.store.saveProgress('e201', 2990, 3000, { sr: 's2', se: 1, ep: 1 });
    h.screens.home();
    const subs = Array.from(document.querySelectorAll('#nfr-0 [data-id]')).map((c) => [
      c.getAttribute('data-id'),
      c.getAttribute('data-act'),
      c.querySelector('.sub')?.textContent,
    ]);
    // Finished entries point at the series id and open its details instead of playing an episode.
    // s2 comes first because its progress was saved later.
    expect(subs).toEqual([
      ['s2', 'detail', HOME_TEXT.lastLead + ' T1 · E1'],
      ['s1', 'detail', HOME_TEXT.nextLead + ' T1 · E2'],
    ]);
  });

  it('shows the loading line while the rest of the catalogue is pending', async () => {
    const h = await homeWith({ movies: [movie(1)] });
    // A promise that never settles keeps the catalogue pending for the whole test.
    h.screens.track(new Promise(() => {}));
    h.screens.home();
    expect(text('#nf-rows .home-wait')).toBe(HOME_TEXT.loading);
  });

  it('escapes hostile titles, plots and art addresses', async () => {
    // Title, plot, genre and poster each carry something that would act as markup or script if
    // written raw. The trending entry below repeats the title exactly, so the two can be matched.
    const evil = movie(1, '<b>x</b>', {
      title: '<img src=x onerror=alert(1)>',
      plot: '"><script>1</script>',
      poster: 'javascript:alert(1)',
      year: 2024,
    });
    const h = await homeWith({
      movies: [evil],
      trending: [{ type: 'movie', title: '<img src=x onerror=alert(1)>', rating: '<i>9</i>' }],
    });
    h.screens.home();
    expect(document.querySelector('#screen img, #screen script, #screen b, #screen i[onerror]')).toBeNull();
    // Reading the same string back as text shows that the markup was escaped and displayed, not
    // stripped.
    expect(text('#hero-title')).toBe('<img src=x onerror=alert(1)>');
    expect(text('#hero-plot')).toBe('"><script>1</script>');
    // The poster address must not reach the markup in any form, so the whole screen is searched
    // and not just image attributes.
    expect(document.querySelector('#screen')?.innerHTML).not.toContain('javascript:');
  });

  it('drops bidirectional controls from hero texts, so a title cannot show as another', async () => {
    // U+202E makes the text after it run right to left, so "ocsid" would be displayed as "disco";
    // U+202C ends that. U+2066 and U+2069 open and close an isolated run.
    const spoof = movie(1, 'x', { title: 'Filme \u202eocsid\u202c', plot: 'Sinopse \u2066x\u2069' });
    const h = await homeWith({ movies: [spoof], trending: [{ type: 'movie', title: 'Filme \u202eocsid\u202c' }] });
    h.screens.home();
    expect(text('#hero-title')).toBe('Filme ocsid');
    // The ranges cover the embedding and override controls U+202A to U+202E and the isolates
    // U+2066 to U+2069.
    expect(text('#hero-plot')).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });
});

describe('hero', () => {
  // Draws a hero whose slides follow the trending order, Filme 1 then Filme 2. With info left
  // undefined the default empty answer is used.
  async function twoSlides(info?: HomeSetup['info']) {
    const h = await homeWith({
      movies: [movie(1, 'Ação', { year: 2022 }), movie(2, 'Ação', { year: 2021 })],
      trending: [
        { type: 'movie', title: 'Filme 1', plot: 'Plot da tendência' },
        { type: 'movie', title: 'Filme 2' },
      ],
      info,
    });
    h.screens.home();
    return h;
  }

  it('turns every 8 s, not while the focus is in the hero or the rows', async () => {
    const h = await twoSlides();
    // Drawing the home focuses a hero button, which holds the slide. The focus has to be moved
    // away before the timer can turn anything.
    h.nav.focus(document.body);
    // Stopping 1 ms short and then adding that 1 ms pins the turn to the exact interval. With two
    // slides the next turn wraps round to Filme 1.
    vi.advanceTimersByTime(HERO_TURN_MS - 1);
    expect(text('#hero-title')).toBe('Filme 1');
    vi.advanceTimersByTime(1);
    expect(text('#hero-title')).toBe('Filme 2');
    vi.advanceTimersByTime(HERO_TURN_MS);
    expect(text('#hero-title')).toBe('Filme 1');
    h.nav.focus(document.querySelector('#hero .btn.primary') as Element);
    vi.advanceTimersByTime(HERO_TURN_MS * 2);
    expect(text('#hero-title')).toBe('Filme 1');
    // The class is set by hand so that row mode is tested on its own: with the focus on the body,
    // it is the one thing left that holds the slide.
    document.getElementById('nfhome')?.classList.add('rowmode');
    h.nav.focus(document.body);
    vi.advanceTimersByTime(HERO_TURN_MS);
    expect(text('#hero-title')).toBe('Filme 1');
  });

  it('stops turning once the hero has left the page', async () => {
    const h = await twoSlides();
    h.nav.focus(document.body);
    document.getElementById('screen')!.innerHTML = '<div id="other"></div>';
    vi.advanceTimersByTime(HERO_TURN_MS * 3);
    // Counts pending fake timers of any kind, so the turn timer must have ended and not been set
    // again once its hero was gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Cases for one key press with slide 1 showing. The rail flag sets the class on the stage,
  // button is the index among the focusable hero actions, and turned is the expected return value:
  // true when the key changed the slide, false when it did not.
  const keys: Array<{
    name: string;
    rail: boolean;
    button: number;
    dir: string;
    turned: boolean;
    title: string;
  }> = [
    {
      name: 'left on the first button turns back, wrapping',
      rail: false,
      button: 0,
      dir: 'left',
      turned: true,
      title: 'Filme 2',
    },
    {
      name: 'left on the first button goes to the rail when it is there',
      rail: true,
      button: 0,
      dir: 'left',
      turned: false,
      title: 'Filme 1',
    },
    {
      name: 'right on the last button is a plain move on the home',
      rail: false,
      button: 1,
      dir: 'right',
      turned: false,
      title: 'Filme 1',
    },
    {
      name: 'left on the second button is a plain move',
      rail: false,
      button: 1,
      dir: 'left',
      turned: false,
      title: 'Filme 1',
    },
  ];
  for (const k of keys) {
    it('heroKey: ' + k.name, async () => {
      const h = await twoSlides();
      // The second argument forces the class to the given state, so a case without the rail
      // removes it instead of flipping it.
      h.stage.classList.toggle('rail', k.rail);
      h.nav.focus(document.querySelectorAll('#hero .hero-acts [data-f]')[k.button]);
      expect(h.screens.heroKey(k.dir)).toBe(k.turned);
      expect(text('#hero-title')).toBe(k.title);
    });
  }

  it('never turns with one slide, and not without the focus in the hero', async () => {
    const h = await homeWith({ movies: [movie(1)] });
    h.screens.home();
    h.nav.focus(document.querySelector('#hero .btn.primary') as Element);
    expect(h.screens.heroKey('left')).toBe(false);
    vi.advanceTimersByTime(HERO_TURN_MS * 2);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    const two = await twoSlides();
    // Two slides but the focus on the body: the key must be refused for the missing focus alone.
    two.nav.focus(document.body);
    expect(two.screens.heroKey('left')).toBe(false);
  });

  it('fills the plot and rating from the answer, and drops an answer for a slide no longer shown', async () => {
    // Keeps the resolver of each info request under its stream address, so the test can answer in
    // an order of its choosing.
    const answers: Record<string, (v: unknown) => void> = {};
    const h = await twoSlides((_kind, stream) => new Promise((ok) => (answers[stream] = ok)));
    // Filme 1 has a plot in its trending entry, yet the hero plot stays empty while the info
    // request is pending.
    expect(text('#hero-plot')).toBe('');
    h.nav.focus(document.body);
    // Turns to slide 2 while the request for slide 1 is still open, which sets up the late answer.
    vi.advanceTimersByTime(HERO_TURN_MS);
    expect(text('#hero-title')).toBe('Filme 2');
    // Slide 1's answer comes late: slide 2 keeps its texts.
    answers['http://iptv.example/movie/1.mp4']({ plot: 'Sinopse 1', rating: 8.1 });
    // The resolver has been called, but the code waiting on it runs in a later microtask; the page
    // is read after that.
    await flush();
    expect(text('#hero-plot')).toBe('');
    expect(text('#hero-tags .tg.star')).toBeNull();
    answers['http://iptv.example/movie/2.mp4']({ plot: 'Sinopse 2', rating: 6.4 });
    await flush();
    expect(text('#hero-plot')).toBe('Sinopse 2');
    expect(text('#hero-tags .tg.star')).toBe('★ 6.4');
    // Back on slide 1 the memoised answer fills it.
    vi.advanceTimersByTime(HERO_TURN_MS);
    await flush();
    expect(text('#hero-plot')).toBe('Sinopse 1');
  });

  it('falls back to the soft art after 1.2 s without a backdrop', async () => {
    await twoSlides();
    await flush();
    // Neither the trending entries nor the empty info answer names a backdrop. The full class
    // string is compared, so an extra class would fail as well.
    expect(document.getElementById('hero-bg')?.className).toBe('hero-bg soft');
  });
});

describe('row card preview', () => {
  // Filme 1 is the trending slide on show, so a hero title of Filme 2 after the short rest comes
  // from the card preview and not from the slide itself.
  async function withRows() {
    const h = await homeWith({
      movies: [
        movie(1, 'Ação', { year: 2022, plot: 'Plot 1' }),
        movie(2, 'Ação', { year: 2021, plot: 'Plot 2' }),
      ],
      trending: [{ type: 'movie', title: 'Filme 1' }],
    });
    h.screens.home();
    return h;
  }
  // Returns the first card with that id in page order; the same movie may have a card in more than
  // one row.
  const card = (id: string) => document.querySelector('#nf-rows [data-id="' + id + '"]') as Element;

  it('previews a card after 150 ms of rest and restores the slide back in the hero', async () => {
    const h = await withRows();
    h.screens.nfFocus(card('m2'));
    // Row mode starts as soon as a card gets the focus; just the change of hero texts waits for
    // the rest.
    expect(document.getElementById('nfhome')?.classList.contains('rowmode')).toBe(true);
    vi.advanceTimersByTime(PREVIEW_REST_MS);
    expect(text('#hero-title')).toBe('Filme 2');
    expect(text('#hero-plot')).toBe('Plot 2');
    // No time passes between this call and the checks, so going back to the hero must restore the
    // slide at once.
    h.screens.nfFocus(document.querySelector('#hero .btn.primary'));
    expect(document.getElementById('nfhome')?.classList.contains('rowmode')).toBe(false);
    expect(text('#hero-title')).toBe('Filme 1');
  });

  it('leaves the hero alone when the focus moves on within 150 ms', async () => {
    const h = await withRows();
    h.screens.nfFocus(card('m2'));
    // Leaves 10 ms before the preview would start. The later wait of twice the rest time would let
    // a timer that was not cancelled fire and change the title.
    vi.advanceTimersByTime(PREVIEW_REST_MS - 10);
    h.screens.nfFocus(document.querySelector('#hero .btn.primary'));
    vi.advanceTimersByTime(PREVIEW_REST_MS * 2);
    expect(text('#hero-title')).toBe('Filme 1');
  });
});
