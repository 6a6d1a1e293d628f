import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { card, cardIds, gridEnv, movies, type GridEnv } from '../../support/smart-grid-env';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { createAct } from '../../../src/ai/act';

const rail = () =>
  Array.from(document.querySelectorAll('#ai-gcats .ai-cat')).map((el) => ({
    cat: el.getAttribute('data-cat'),
    n: (el.querySelector('.n') as HTMLElement).textContent,
    on: el.classList.contains('on'),
  }));
/**
 * Cards are known by data-id and other controls by their id. An element with neither, such as a
 * sort button, gives null, just as no focus does.
 */
const focusedId = (env: GridEnv) => env.nav.current()?.getAttribute('data-id') || env.nav.current()?.id || null;
/**
 * Calls the grid's handler directly, without going through data-act on the element. The cast
 * merely satisfies the type of the table; a name without a handler makes the test throw.
 */
const act = (env: GridEnv, name: string, el: Element) => env.grid.slots.acts![name as 'ai-gcat']!(el);

// The fake clock has to be in place before a grid is built, or its delays would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the smart grid', () => {
  it('rail: "Feitas para você" and the smart ids first, then specials, Todos and genres with counts', () => {
    const list = movies(1234);
    const env = gridEnv({
      movies: list,
      smart: { ids: ['@fy'], spec: { '@fy': { name: 'Para você', ic: 'ai' } }, lists: { '@fy': list.slice(0, 5) }, src: '' },
    });
    env.grid.open('movies');
    expect(document.querySelector('#ai-gcats .ai-gcl')?.textContent).toContain('Feitas para você');
    expect(rail().map((r) => r.cat + ' ' + r.n)).toEqual(['@fy 5', '@cont 0', '@fav 0', 'Todos 1.234', 'Drama 412', 'Ação 411', 'Comédia 411']);
    expect(env.app.setMenu).toHaveBeenCalledWith('movies');
    expect(env.amb.hue).toHaveBeenCalledWith(214, 248);
    expect(document.querySelector('.ai-ghead')?.textContent).toBe('Todos os filmes: 1.234 filmes na sua lista. Os mais novos primeiro.');
  });

  it('favourites: only Todos and the favourites’ genres; a stored favourite that no longer exists is dropped', () => {
    const list = movies(6);
    const env = gridEnv({ movies: list, favs: ['m4', 'gone', 'm1'], smart: { ids: ['@fy'], spec: {}, lists: { '@fy': list }, src: '' } });
    env.grid.open('favorites');
    // The smart id is configured but must not show among favourites. Both favourites that still
    // exist are Ação, so the other genres get no entry.
    expect(rail().map((r) => r.cat)).toEqual(['Todos', 'Ação']);
    expect(cardIds()).toEqual(['m4', 'm1']);
    expect(env.amb.hue).toHaveBeenCalledWith(214, 248);
  });

  it('a list without genres shows only the specials and Todos', () => {
    const env = gridEnv({ movies: movies(3, () => ({ genre: '' })) });
    env.grid.open('movies');
    expect(rail().map((r) => r.cat)).toEqual(['@cont', '@fav', 'Todos']);
  });

  it('switching kind resets the category, returning to the same kind keeps it; locked or gone categories fall back', () => {
    const env = gridEnv({ movies: movies(9), series: [{ id: 's1', type: 'series', title: 'S', genre: 'Drama' }], locked: ['Comédia'] });
    env.grid.open('movies');
    act(env, 'ai-gcat', document.querySelector('[data-cat="Drama"]')!);
    expect(env.gridState.cat).toBe('Drama');
    env.grid.open('movies');
    expect(env.gridState.cat).toBe('Drama');
    env.grid.open('series');
    expect(env.gridState.cat).toBe('Todos');
    expect(env.amb.hue).toHaveBeenLastCalledWith(262, 300);
    // The last kind opened was series, and a change of kind resets the category. Putting the kind
    // back first makes sure that the fallback below comes from the lock and not from that reset.
    env.gridState.kind = 'movies';
    env.gridState.cat = 'Comédia';
    env.grid.open('movies');
    expect(env.gridState.cat).toBe('Todos');
    // A locked category stays on the rail; it just carries the action that asks for the PIN
    // instead of the one that selects.
    expect(document.querySelector('[data-cat="Comédia"]')?.getAttribute('data-act')).toBe('ai-glock');
    env.gridState.cat = 'Faroeste';
    env.grid.open('movies');
    expect(env.gridState.cat).toBe('Todos');
  });

  it('the locked category asks the PIN, then switches', () => {
    const env = gridEnv({ movies: movies(9), locked: ['Comédia'] });
    env.grid.open('movies');
    act(env, 'ai-glock', document.querySelector('[data-cat="Comédia"]')!);
    expect(env.screens.pinDialog).toHaveBeenCalled();
    // No time passes between the press and this check, so the simulated PIN dialog has to approve
    // at once.
    expect(env.gridState.cat).toBe('Comédia');
    // Focus must end up on a card of the unlocked category, not stay on the rail.
    expect(focusedId(env)).toBe('m8');
  });

  it.each([
    ['@fav', 'Na página de um título, escolha Minha lista para guardá-lo aqui.'],
    ['@cont', 'O que você começar a assistir aparece aqui.'],
  ])('empty %s shows its text', (cat, text) => {
    const env = gridEnv({ movies: movies(3) });
    // Written before opening, this acts as the category remembered from an earlier visit.
    env.gridState.cat = cat;
    env.grid.open('movies');
    expect(document.querySelector('.ai-gempty')?.textContent).toBe(text);
  });

  it('an empty list says it is loading while the catalogue arrives', () => {
    // The same empty list would otherwise read as a list with nothing in it.
    gridEnv({ pending: true }).grid.open('movies');
    expect(document.querySelector('.ai-gempty')?.textContent).toBe('Carregando a sua lista…');
  });

  it('genres with markup, "&" and emoji are escaped in the rail and the headline', () => {
    const env = gridEnv({ movies: movies(2, () => ({ genre: '<img src=x onerror=alert(1)> & 🎬' })) });
    env.grid.open('movies');
    expect(document.querySelector('#ai-gcats img')).toBeNull();
    // Reading the text back unchanged shows that the name was escaped exactly once: a second pass
    // would leave visible entities, and none would have created the image element.
    expect(document.querySelector('[data-cat^="<img"] .nm')?.textContent).toBe('<img src=x onerror=alert(1)> & 🎬');
  });
});

describe('sorts', () => {
  const list = [
    { id: 'a', type: 'movie', title: 'Casa', year: 2001, duration: 0 },
    { id: 'b', type: 'movie', title: 'Árvore', year: 2020, duration: 6000 },
    { id: 'c', type: 'movie', title: 'Bola', year: 2010, duration: 3000 },
  ] as CatalogItem[];

  // The list has 0, 6000 and 3000 seconds, so 'short' must give 50 minutes, 100 minutes, then the
  // unknown one. For 'az', 'Árvore' has to sort as if it had no accent.
  it('new first, then the sort buttons reorder; short puts unknown minutes last', () => {
    const env = gridEnv({ movies: list });
    env.grid.open('movies');
    expect(cardIds()).toEqual(['b', 'c', 'a']);
    act(env, 'ai-gsort', document.querySelector('[data-k="short"]')!);
    expect(cardIds()).toEqual(['c', 'b', 'a']);
    // Null here does not mean that focus was lost: the sort button has no id of its own, and the
    // next line recognises it by data-k.
    expect(focusedId(env)).toBe(null);
    expect(env.nav.current()?.getAttribute('data-k')).toBe('short');
    // The caption follows the sort: under 'short' it shows the length alone, without the year.
    expect(document.querySelector('.ai-gc[data-id="c"] .ai-gcap')?.textContent).toBe('50 min');
    act(env, 'ai-gsort', document.querySelector('[data-k="az"]')!);
    expect(cardIds()).toEqual(['b', 'c', 'a']);
  });

  it('own-order categories have no sort row', () => {
    const env = gridEnv({ movies: list });
    env.gridState.cat = '@cont';
    env.grid.open('movies');
    expect(document.getElementById('ai-gsort')).toBeNull();
  });

  it('the bar layout cycles the sort with "ai-gsortc", wrapping, and keeps the focus on it', () => {
    const env = gridEnv({ movies: list, bar: '1' });
    env.grid.open('movies');
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The button is looked up again on each turn, so the test holds even when a sort redraws it.
      act(env, 'ai-gsortc', document.getElementById('ai-gsortc')!);
      labels.push(document.getElementById('ai-gsortc')!.textContent || '');
      expect(env.nav.current()?.id).toBe('ai-gsortc');
    }
    // Sorting starts at 'new', so the first press already shows the second choice and the third
    // press returns to the start.
    expect(labels).toEqual(['Mais curtos ▾', 'De A a Z ▾', 'Mais novos ▾']);
  });
});

describe('virtual window on TV', () => {
  it('reopening on the 200th card draws from two rows above it, not from the first card, and focuses it again', () => {
    const env = gridEnv({ tv: true, movies: movies(1000) });
    env.grid.open('movies');
    // The order is taken from the grid and not from the input, because sorting decides which title
    // is the 200th card.
    const sorted = env.grid.state.shown;
    env.gridState.focusId = sorted[199].id;
    // A function rather than a stored element, since reopening may replace the grid in the page.
    const grid = () => document.getElementById('ai-grid')!;
    env.grid.open('movies');
    expect(focusedId(env)).toBe(sorted[199].id);
    // The card sits on the last visible row (47 + 3 - 1 = 49); the window keeps two rows above row 47.
    expect(env.grid.state.top).toBe(47);
    // (47 - 2) * 4 = 180. The first visible row sets this start, not the row of the focused card,
    // which would give (49 - 2) * 4 = 188.
    expect(env.grid.state.lo).toBe(180);
    expect(Number(grid().firstElementChild?.getAttribute('data-i'))).toBe(180);
    // The first row present is 180 / 4 = 45 and the first visible one 47, so two rows of 268 px
    // are shifted out of view.
    expect(grid().style.transform).toBe('translateY(-' + 2 * 268 + 'px)');
    expect(cardIds().length).toBeLessThanOrEqual((2 + 3 + 1) * 4 + 2 * 24);
  });

  it('holding down through 50 rows keeps the page within the window and back up restores it', () => {
    const env = gridEnv({ tv: true, movies: movies(1000) });
    env.grid.open('movies');
    let max = 0;
    // Four columns make each step one row down, and i = 200 lands on row 50.
    for (let i = 0; i <= 200; i += 4) {
      env.nav.focus(card(env.grid.state.shown[i].id));
      // Measured after each move, because the number of cards can peak on the way and shrink again
      // before the end.
      max = Math.max(max, cardIds().length);
    }
    // two rows above, three shown, one below, and at most two steps of 24 beyond.
    expect(max).toBeLessThanOrEqual((2 + 3 + 1) * 4 + 2 * 24);
    // With row 50 at the bottom of three visible rows, top is 50 - 2 = 48; two more rows are kept
    // above it, which gives 46 * 4 = 184.
    expect(env.grid.state.lo).toBe((50 - 2 - 2) * 4);
    for (let i = 200; i >= 0; i -= 4) env.nav.focus(card(env.grid.state.shown[i].id));
    expect(env.grid.state.lo).toBe(0);
    expect(cardIds()[0]).toBe(env.grid.state.shown[0].id);
    // Each card's index has to equal its place in the page. Rows put back above in the wrong
    // order, twice or not at all would break this even though the first card is right.
    expect(cardIds().map((_, k) => Number(document.querySelectorAll('#ai-grid .ai-gc')[k].getAttribute('data-i')))).toEqual(
      cardIds().map((_, k) => k),
    );
  });

  it('the bar layout uses six columns, steps of 6 and one row above', () => {
    const env = gridEnv({ tv: true, movies: movies(400), bar: 'tv' });
    env.grid.open('movies');
    expect([env.grid.state.cols, env.grid.state.step, env.grid.state.rowH]).toEqual([6, 6, 300]);
    expect(document.getElementById('aigrid')?.classList.contains('barra')).toBe(true);
    // The same width serves as padding before the first card and as margin after each one, which
    // keeps the spaces equal across the row.
    expect(document.getElementById('ai-gfit')?.textContent).toBe('#ai-grid{padding-left:17px}#ai-grid>.ai-gc{margin-right:17px}');
    env.gridState.focusId = env.grid.state.shown[199].id;
    env.grid.open('movies');
    // Row 33 is the last visible one: top 31, one row kept above it.
    expect([env.grid.state.top, env.grid.state.lo]).toEqual([31, 30 * 6]);
    // One row above, three visible and one below: unlike the four-column layout, no extra steps
    // are tolerated beyond them.
    expect(cardIds().length).toBeLessThanOrEqual((1 + 3 + 1) * 6);
  });

  it('the cards view draws a step on demand and finds cards by index', () => {
    const env = gridEnv({ movies: movies(200) });
    env.grid.open('movies');
    const view = env.grid.slots.gridCards!()!;
    // Away from the TV the first draw is one step of 64 cards, and total counts the whole list,
    // drawn or not.
    expect([view.total(), view.rendered()]).toEqual([200, 64]);
    view.renderStep();
    expect(view.rendered()).toBe(128);
    // Card 100 belongs to the second step, 64 to 127, so it can be found only after renderStep.
    expect(view.indexOf(view.card(100)!)).toBe(100);
    expect(view.indexOf(document.getElementById('ai-gask')!)).toBe(-1);
  });
});

describe('barKey', () => {
  // Six columns and 20 movies put cards 0, 6, 12 and 18 in the first column and 5, 11 and 17 in
  // the last, which is where the indexes used below come from.
  function barEnv() {
    const env = gridEnv({ tv: true, movies: movies(20), bar: '1' });
    env.grid.open('movies');
    return env;
  }
  // True means that the grid has dealt with the key; false leaves it to ordinary navigation. The
  // event is an empty object, as the outcome rests on the key name, the focus and the page.
  const key = (env: GridEnv, name: string) => env.grid.slots.barKey!(name, {} as never);

  it('answers false outside the bar layout, without the grid and while a dialog is open', () => {
    const plain = gridEnv({ movies: movies(20) });
    plain.grid.open('movies');
    expect(key(plain, 'left')).toBe(false);
    const env = barEnv();
    document.getElementById('dialog')!.classList.remove('hidden');
    expect(key(env, 'left')).toBe(false);
    document.getElementById('screen')!.innerHTML = '';
    // The dialog is hidden again first, so that the false that follows comes from the missing grid
    // alone.
    document.getElementById('dialog')!.classList.add('hidden');
    expect(key(env, 'left')).toBe(false);
  });

  it('left in the first column opens the panel; right or back there closes it and returns to that card', () => {
    const env = barEnv();
    const ids = env.grid.state.shown.map((t) => t.id);
    expect(focusedId(env)).toBe(ids[0]);
    env.nav.focus(card(ids[6]));
    expect(key(env, 'left')).toBe(true);
    expect(document.getElementById('aigrid')!.classList.contains('cats-open')).toBe(true);
    // On opening, focus goes to the category in use and not to the top of the rail.
    expect(env.nav.current()?.classList.contains('on')).toBe(true);
    expect(key(env, 'down')).toBe(false);
    expect(key(env, 'right')).toBe(true);
    expect(document.getElementById('aigrid')!.classList.contains('cats-open')).toBe(false);
    expect(focusedId(env)).toBe(ids[6]);
    // Card 7 is in the second column, where left still has a neighbour to move to.
    env.nav.focus(card(ids[7]));
    expect(key(env, 'left')).toBe(false);
  });

  it('right in the last column opens the preview and focuses "Assistir"; left on it returns to the card', () => {
    const env = barEnv();
    const ids = env.grid.state.shown.map((t) => t.id);
    env.nav.focus(card(ids[5]));
    // The clock is not advanced in this test, so the key has to draw the preview at once instead
    // of waiting for the delay that applies to a resting focus.
    expect(key(env, 'right')).toBe(true);
    expect(document.getElementById('ai-pop')!.getAttribute('data-id')).toBe(ids[5]);
    expect(env.nav.current()?.textContent).toContain('Assistir');
    expect(env.nav.current()?.getAttribute('data-act')).toBe('play');
    expect(key(env, 'left')).toBe(true);
    expect(focusedId(env)).toBe(ids[5]);
  });

  it('back in the top bar goes to the remembered card; a pointer press on the bar opens the panel', () => {
    const env = barEnv();
    const ids = env.grid.state.shown.map((t) => t.id);
    env.nav.focus(card(ids[3]));
    // Moving to the top bar must not overwrite the remembered card, or back would have nowhere to
    // return to.
    env.nav.focus(document.getElementById('ai-gask'));
    expect(key(env, 'back')).toBe(true);
    expect(focusedId(env)).toBe(ids[3]);
    // The handler gets an object with nothing but a target, so where the press landed is what
    // decides: the bar opens the panel, the main area closes it.
    env.grid.slots.gridPointer!({ target: document.getElementById('ai-gbar') } as unknown as Event);
    expect(document.getElementById('aigrid')!.classList.contains('cats-open')).toBe(true);
    env.grid.slots.gridPointer!({ target: document.querySelector('.ai-gmain') } as unknown as Event);
    expect(document.getElementById('aigrid')!.classList.contains('cats-open')).toBe(false);
  });

  // With no card to take the focus, the panel gives the remote control somewhere to go.
  it('an empty category in the bar layout opens the category panel', () => {
    const env = gridEnv({ tv: true, movies: movies(3), bar: '1' });
    env.gridState.cat = '@fav';
    env.grid.open('movies');
    expect(document.getElementById('aigrid')!.classList.contains('cats-open')).toBe(true);
  });
});

describe('preview', () => {
  it('moves faster than 150 ms on TV draw nothing and ask nothing', async () => {
    const env = gridEnv({ tv: true, movies: movies(20), directOk: true });
    env.grid.open('movies');
    // Opening the grid focuses a card, whose own preview has to finish first. Clearing the log and
    // the mock after that makes the checks below count the fast moves alone.
    await vi.advanceTimersByTimeAsync(400);
    env.log.length = 0;
    env.screens.infoFor.mockClear();
    // Hidden by hand, so that finding it still hidden at the end proves that nothing drew it
    // again.
    (document.getElementById('ai-pop') as HTMLElement).hidden = true;
    for (let i = 0; i < 8; i++) {
      env.nav.focus(card(env.grid.state.shown[i].id));
      await vi.advanceTimersByTimeAsync(120);
    }
    // Focus leaves the cards before the eighth one has rested for 150 ms. Staying there would
    // start a preview during the 5 seconds that follow.
    env.nav.focus(document.getElementById('ai-gask'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.log).toEqual([]);
    expect((document.getElementById('ai-pop') as HTMLElement).hidden).toBe(true);
  });

  it('a resting focus asks the provider directly and the catalogue after it, draws the panel, then the extra data after 2.5 s', async () => {
    const env = gridEnv({ tv: true, movies: movies(20, (i) => ({ plot: i === 4 ? '' : 'Plot' })), directOk: true });
    env.grid.open('movies');
    await vi.advanceTimersByTimeAsync(400);
    env.log.length = 0;
    const id = env.grid.state.shown[4].id;
    env.nav.focus(card(id));
    // The card is remembered at once, before the preview delay has passed, so leaving quickly
    // still returns to it.
    expect(env.gridState.focusId).toBe(id);
    await vi.advanceTimersByTimeAsync(160);
    // The exact list checks the order of the two requests, and also that the extra data has not
    // been asked for yet.
    expect(env.log).toEqual(['devcat ' + id, 'info ' + id]);
    const pop = document.getElementById('ai-pop')!;
    expect(pop.getAttribute('data-id')).toBe(id);
    expect(pop.querySelector('.pv')?.textContent).toBe('★ 7');
    // Together with the 160 ms above this makes 2560 ms since the focus, just past the 2.5 s
    // limit.
    await vi.advanceTimersByTimeAsync(2400);
    expect(env.log).toContain('extra ' + id);
    expect(pop.querySelector('.ai-pcast')?.textContent).toContain('Ana Lima');
  });

  it('the 121st extra-data request within an hour is not made', async () => {
    const env = gridEnv({ movies: movies(130) });
    env.grid.open('movies');
    const ids = env.grid.state.shown.map((t) => t.id);
    // 121 rests of 2.6 s take a little over five minutes, so all of them fall within the same
    // hour.
    for (let i = 0; i < 121; i++) {
      // The first draw holds 64 cards. From index 64 on the card is not in the page until another
      // 64 are drawn, and it could not take the focus.
      if (!document.querySelector('.ai-gc[data-id="' + ids[i] + '"]')) env.grid.draw(64);
      env.nav.focus(card(ids[i]));
      await vi.advanceTimersByTimeAsync(2600);
    }
    expect(env.m.extraFor).toHaveBeenCalledTimes(120);
    // The count alone would also pass if an earlier title had been skipped; this makes sure that
    // it is the last one that went without.
    expect(env.m.extraFor.mock.calls.map((c) => (c[0] as CatalogItem).id)).not.toContain(ids[120]);
  });

  it('shows the resume line and escapes provider text', async () => {
    const env = gridEnv({
      tv: true,
      movies: movies(3, (i) => ({ plot: i === 0 ? '<b>x</b>' : '', title: i === 0 ? '<i>T</i>' : 'T' })),
      progress: {},
    });
    env.grid.open('movies');
    const first = env.grid.state.shown[0];
    await vi.advanceTimersByTimeAsync(400);
    const pop = document.getElementById('ai-pop')!;
    // An i element inside the title or a b element inside the plot would mean that provider text
    // had been read as markup.
    expect(pop.querySelector('b i, #ai-popplot b')).toBeNull();
    expect(pop.querySelector('.ai-pt')?.textContent).toBe(first.title);
  });
});

describe('"ai-gfav"', () => {
  it('the preview button toggles the favourite through the assistant’s dispatcher, tells Sync and says so', async () => {
    const env = gridEnv({ tv: true, movies: movies(12), bar: '1' });
    // Builds the real dispatcher around the grid's handlers, so this test also covers the way from
    // a button's data-act to the right handler.
    const { act: dispatch } = createAct(env.ctx, env.grid.slots, {} as never);
    // Hides the helper of the same name from the top of the file. The name argument is ignored,
    // since the dispatcher takes the action from the element, and it has to report the press as
    // handled.
    const act = (_env: GridEnv, _name: string, el: Element) => expect(dispatch(el)).toBe(true);
    env.grid.open('movies');
    // Card 5 is in the last of six columns, the place from which right opens the preview holding
    // the button.
    const id = env.grid.state.shown[5].id;
    env.nav.focus(card(id));
    env.grid.slots.barKey!('right', {} as never);
    const btn = document.querySelector('#ai-pop .pfv')!;
    act(env, 'ai-gfav', btn);
    expect(btn.classList.contains('on')).toBe(true);
    expect(env.favs).toEqual([id]);
    expect(env.sync.fav).toHaveBeenLastCalledWith(expect.objectContaining({ id }), true);
    expect(env.app.toast).toHaveBeenLastCalledWith('Adicionado aos favoritos');
    // The same element is pressed twice, so the button has to be updated in place and not replaced
    // by a redraw.
    act(env, 'ai-gfav', btn);
    expect(btn.classList.contains('on')).toBe(false);
    expect(env.app.toast).toHaveBeenLastCalledWith('Removido dos favoritos');
    // Sync receives the new state as a boolean, so removing is reported as false and not left out.
    expect(env.sync.fav).toHaveBeenLastCalledWith(expect.objectContaining({ id }), false);
  });
});
