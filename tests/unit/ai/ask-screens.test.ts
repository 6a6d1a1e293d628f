/*
 * Opens the ask page in a simulated environment, types or presses into it and reads the answers
 * back from the document. The tests share one cycle: a request is set, a wait runs out on the fake
 * clock, and then the chips and results are drawn. The TV page takes its keys through the screens'
 * keyboard functions, while the phone page takes input events on a real text field. Because
 * nothing moves until a test advances the timers, each wait can be checked just before and exactly
 * at its end. The chip tests skip the page and parse the markup directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../../../src/core/markup';
import type { AskAnswer } from '../../../src/ai/answer-engine';
import { ASK_TEXT, chipsMarkup } from '../../../src/ai/ask-parts';
import { buildAiIcons } from '../../../src/ai/icon-set';
import type { MobileKit } from '../../../src/ai/mobile-kit';
import type { CatalogItem } from '../../../src/screens/item';
import { aiWith, type AiSetup } from '../../support/ai-env';
import { flush, movie } from '../../support/screens-env';

// Installed before each test builds its page, so that the waits started by typing land on the fake
// clock and not on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// The root element outlives a single test. A class left on it, such as the phone tests' mobile,
// would make the next test open the wrong layout.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.className = '';
});

/**
 * Ids and title numbers run from 1 to n, and the titles share the word Zuplex, so a single request
 * finds the whole list and the length alone decides how many cards are expected.
 */
const adventures = (n: number): CatalogItem[] => Array.from({ length: n }, (_, i) => movie(i + 1, 'Aventura', { title: 'Zuplex ' + (i + 1) }));
/**
 * Two horror films and one comedy: a request for terror must give exactly two results, and the
 * comedy shows that the genre really filters.
 */
const horror = [movie(1, 'Terror', { title: 'Sombra', year: 1994 }), movie(2, 'Terror', { title: 'Grito', year: 1996 }), movie(3, 'Comédia', { title: 'Festa' })];

/**
 * The setup is spread last, so a test that passes its own lists replaces the horror list as a
 * whole instead of adding to it.
 */
async function tvAsk(setup: AiSetup = {}) {
  const env = await aiWith({ lists: { movies: horror }, ...setup });
  const press = (k: string) => env.screens.kbPress(k);
  // Each character becomes one key press, a space included. The index and array that forEach also
  // hands over are ignored, since press takes a single parameter.
  const type = (text: string) => Array.from(text).forEach(press);
  // Looked up again on each call, so a redraw between two checks cannot leave a stale element.
  // With an empty request the same element holds the prompt text.
  const q = () => document.getElementById('ai-q')!.textContent;
  return { ...env, press, type, q };
}

describe('the TV ask page', () => {
  it('opens with the keyboard focused, the examples and the empty state', async () => {
    const { ai, nav, app } = await tvAsk();
    // Called without an argument, ask brings back the last request. There is none yet here, so the
    // page starts empty.
    ai.ask();
    expect(app.setMenu).toHaveBeenCalledWith('search');
    expect(nav.current()!.closest('.ai-qkb .kb')).not.toBeNull();
    expect(document.querySelectorAll('#ai-ex [data-act="ai-ex"]').length).toBe(6);
    expect(document.getElementById('ai-q')!.textContent).toBe('Escreva aqui o que você quer assistir');
    // Goes past the 150 ms answer wait, after which the empty state must be in the output area.
    vi.advanceTimersByTime(200);
    expect(document.querySelector('#ai-qout .ai-qempty')).not.toBeNull();
  });

  it('keeps at most 60 characters, lets the symbol key switch the keyboard, and deletes and clears', async () => {
    // The stub takes the place of the keyboard's own key handler, so plain.kbPress records the
    // keys that the ask page passes on instead of handling itself.
    const { ai, type, press, q, plain } = await tvAsk({ stub: { kbPress: vi.fn() } });
    ai.ask('');
    // One press over the limit. The extra letter must be dropped and not merely hidden: the del
    // below has to lead from 60 to 59 visible characters.
    type('a'.repeat(61));
    expect(q()).toBe('a'.repeat(60));
    press('sym');
    expect(plain.kbPress).toHaveBeenCalledWith('sym');
    press('del');
    expect(q()).toBe('a'.repeat(59));
    press('clear');
    expect(q()).toBe('Escreva aqui o que você quer assistir');
  });

  it('answers 150 ms after the last key off TV, each key restarting the wait', async () => {
    const { ai, type } = await tvAsk();
    ai.ask('');
    type('terr');
    vi.advanceTimersByTime(100);
    type('or');
    // The clock is now at 200 ms. Had the first four letters kept their wait, it would have ended
    // at 150 ms and the chips would be there. The keys at 100 ms moved the end to 250 ms.
    vi.advanceTimersByTime(100);
    expect(document.getElementById('ai-chips')).toBeNull();
    vi.advanceTimersByTime(50);
    expect(document.getElementById('ai-chips')).not.toBeNull();
  });

  it('waits 700 ms on TV', async () => {
    const { ai, type } = await tvAsk({ peers: { tvBrowser: () => true } });
    ai.ask('');
    type('terror');
    // Far beyond the 150 ms used off TV, so chips at this point would mean that the TV check was
    // not consulted. The next 50 ms reach exactly 700.
    vi.advanceTimersByTime(650);
    expect(document.getElementById('ai-chips')).toBeNull();
    vi.advanceTimersByTime(50);
    expect(document.getElementById('ai-chips')).not.toBeNull();
  });

  it('draws the request the keyboard sets at once', async () => {
    const { ai, screens } = await tvAsk();
    ai.ask('');
    // The clock is not advanced after this call, so the two horror cards can be there only if the
    // answer is drawn synchronously.
    screens.kbSet('terror');
    expect(document.querySelectorAll('#ai-res .ai-c').length).toBe(2);
  });

  it('removing a chip answers at once and keeps the focus among the chips', async () => {
    const { ai, nav, type } = await tvAsk();
    ai.ask('');
    type('terror anos 90');
    vi.advanceTimersByTime(150);
    const chips = document.querySelectorAll('#ai-chips [data-act="ai-chip"]');
    // At least two chips are needed, or no chip would be left to receive the focus after the
    // removal.
    expect(chips.length).toBeGreaterThan(1);
    nav.focus(chips[0]);
    ai.act(chips[0]);
    const now = nav.current()!;
    expect(now.closest('#ai-chips')).not.toBeNull();
    expect(now.getAttribute('data-act')).toBe('ai-chip');
    // querySelectorAll returns a static list, so chips.length still gives the count from before
    // the redraw.
    expect(document.querySelectorAll('#ai-chips [data-act="ai-chip"]').length).toBe(chips.length - 1);
  });

  it('an example fills the request, answers and focuses the first result', async () => {
    const { ai, nav, q } = await tvAsk();
    ai.ask('');
    // A button made by hand is enough, since act works from the attributes. It also fixes the
    // request to one that the horror list can answer, whatever the drawn examples say.
    const example = document.createElement('button');
    example.setAttribute('data-act', 'ai-ex');
    example.setAttribute('data-q', 'terror');
    expect(ai.act(example)).toBe(true);
    expect(q()).toBe('terror');
    expect(nav.current()!.closest('#ai-res')).not.toBeNull();
  });

  it('shows 40 titles of 95, then 80, then all, with the counts on the more button', async () => {
    const { ai, nav } = await tvAsk({ lists: { movies: adventures(95) } });
    ai.ask('zuplex');
    // Lets the typing wait run out once. The later steps through the more button need no clock.
    vi.advanceTimersByTime(150);
    const more = () => document.querySelector('#ai-res [data-act="ai-more"]');
    // The more button carries the card class too and would raise the count by one if it were not
    // excluded.
    const cards = () => document.querySelectorAll('#ai-res .ai-c:not(.ai-more)').length;
    expect(cards()).toBe(40);
    // textContent joins three pieces without spaces: the heading, the next step and the count.
    // With 40 of 95 shown, 55 remain, so the step is a full 40. After 80 only 15 remain, and the
    // button offers 15.
    expect(more()!.textContent).toBe('Mais resultadosMostrar mais 4040 de 95');
    ai.act(more());
    expect(cards()).toBe(80);
    expect(more()!.textContent).toBe('Mais resultadosMostrar mais 1580 de 95');
    // Index 40 is the first card added by the press, so the focus carries on where the earlier
    // cards ended.
    expect(nav.current()).toBe(document.querySelectorAll('#ai-res .ai-c')[40]);
    ai.act(more());
    expect(cards()).toBe(95);
    expect(more()).toBeNull();
  });

  it('on TV loads the art of the cards from the 13th on only as the focus comes near', async () => {
    const { ai, nav } = await tvAsk({ peers: { tvBrowser: () => true }, lists: { movies: adventures(30) } });
    ai.ask('zuplex');
    vi.advanceTimersByTime(700);
    // A data-art attribute marks a card whose picture is still held back, so the index of the
    // first true equals the number of leading cards already loaded.
    const arts = () => Array.from(document.querySelectorAll('#ai-res .ai-c .ai-art')).map((a) => a.hasAttribute('data-art'));
    expect(arts().indexOf(true)).toBe(12);
    // Focus on index 3 must load the cards up to index 15, which makes 16 the first one still
    // waiting. Index 15 then carries its picture in the style attribute.
    nav.focus(document.querySelectorAll('#ai-res .ai-c')[3]);
    expect(arts().indexOf(true)).toBe(16);
    expect(document.querySelectorAll('#ai-res .ai-c .ai-art')[15].getAttribute('style')).toContain('background-image');
  });

  it('escapes requests with markup, quotes and emoji', async () => {
    const { ai } = await tvAsk();
    ai.ask('<img src=x onerror=alert(1)> "🎬"');
    vi.advanceTimersByTime(150);
    // Searches the whole page, because the request may be echoed in the answer as well as in the
    // request line.
    expect(document.querySelector('#ai-ask img')).toBeNull();
    expect(document.getElementById('ai-q')!.textContent).toContain('<img src=x');
  });

  it('coming back without a request shows the last request and its removed chips', async () => {
    const { ai, type, q } = await tvAsk();
    ai.ask('');
    type('terror anos 90');
    vi.advanceTimersByTime(150);
    const before = document.querySelectorAll('#ai-chips [data-act="ai-chip"]').length;
    ai.act(document.querySelector('#ai-chips [data-act="ai-chip"]'));
    // The removal left the request text as it was, so the text alone could not rebuild this state:
    // the removed chip has to be remembered next to it.
    ai.ask();
    vi.advanceTimersByTime(150);
    expect(q()).toBe('terror anos 90');
    expect(document.querySelectorAll('#ai-chips [data-act="ai-chip"]').length).toBe(before - 1);
  });
});

describe('person look-ups', () => {
  it('asks for suggestions once per text; a failure is asked again at a later answer', async () => {
    const { ai, api } = await tvAsk();
    // Only the first look-up fails. Later calls fall back to the mock's usual reply.
    api.personSuggest.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    ai.ask('fulano beltrano');
    // The two waits follow each other: 150 ms until the answer, then 600 ms until the suggestion
    // look-up.
    vi.advanceTimersByTime(150 + 600);
    await flush();
    expect(api.personSuggest).toHaveBeenCalledTimes(1);
    ai.ask('fulano beltrano');
    vi.advanceTimersByTime(150 + 600);
    await flush();
    expect(api.personSuggest).toHaveBeenCalledTimes(2);
    // The second look-up succeeded, so its reply is kept for this text and the count must stay at
    // 2.
    ai.ask('fulano beltrano');
    vi.advanceTimersByTime(150 + 600);
    await flush();
    expect(api.personSuggest).toHaveBeenCalledTimes(2);
    expect(api.personSuggest).toHaveBeenLastCalledWith('fulano beltrano');
  });

  it('a suggestion that arrives answers again, unless the focus is in the results', async () => {
    const { ai, api, nav } = await tvAsk();
    // The reply mixes one usable person with a bare string and a record whose name is a number.
    // The broken entries must not keep the good one from being used.
    api.personSuggest.mockImplementation(() => Promise.resolve({ people: [{ id: 5, n: 'Fulano Beltrano', img: '', k: 'Sombra' }, 'junk', { n: 42 }] as unknown[] }));
    ai.ask('fulano beltrano');
    vi.advanceTimersByTime(150);
    // With the focus inside the results, a redraw would pull the focused card away from the user,
    // so the arriving suggestion must leave the card's general line in place.
    nav.focus(document.querySelector('#ai-res .ai-pcard'));
    vi.advanceTimersByTime(600);
    await flush();
    expect(document.querySelector('#ai-res .ai-pcard em')!.textContent).toBe('Buscar títulos com essa pessoa');
    // The same text again finds the suggestion already stored, so the known-for line is there
    // after the answer wait alone, without another 600 ms.
    ai.ask('fulano beltrano');
    vi.advanceTimersByTime(150);
    expect(document.querySelector('#ai-res .ai-pcard em')!.textContent).toBe('Conhecido por Sombra');
  });
});

describe('the chips', () => {
  // Fills just the fields that the chips read and casts the rest away. An empty team also turns
  // sayTeam off, so no team chip is offered.
  const answer = (crit: AskAnswer['crit'], team = '') => ({ crit, sayTeam: !!team, team }) as AskAnswer;
  // Parses the markup into a detached element, so that escaping is judged by the resulting nodes
  // and not by comparing strings.
  const text = (m: { toString(): string }) => {
    const box = document.createElement('div');
    box.innerHTML = m.toString();
    return box;
  };

  it('without criteria one fixed chip says the search goes by name', () => {
    const icons = buildAiIcons();
    expect(text(chipsMarkup(answer([]), (n) => icons[n], ASK_TEXT.byNamePhone)).textContent).toBe('busca pelo nome');
  });

  it('fixed chips are plain; the others are buttons with their key; the team chip offers the team', () => {
    const icons = buildAiIcons();
    const box = text(chipsMarkup(answer([{ k: 'g', t: 'Terror' }, { k: 'kind', t: 'Filmes', fixed: true }], 'Vasco "<b>"'), (n) => icons[n], ASK_TEXT.byNameTv));
    // Comparing the full list of keys also proves that the fixed chip has no remove action.
    expect(Array.from(box.querySelectorAll('[data-act="ai-chip"]')).map((c) => c.getAttribute('data-k'))).toEqual(['g']);
    expect(box.querySelector('span.ai-chip.fixed')!.textContent).toBe('Filmes');
    const team = box.querySelector('.ai-chip.team')!;
    // getAttribute returns the decoded value, so the quotes and brackets of the team name must
    // survive the trip through the attribute unchanged.
    expect([team.getAttribute('data-act'), team.getAttribute('data-t')]).toEqual(['ai-team', 'Vasco "<b>"']);
    expect(box.querySelector('b')).toBeNull();
  });
});

describe('the phone ask page', () => {
  // A minimal phone shell: page and ic return real markup, setTab and stop are spies, and the
  // remaining parts draw nothing, so the text checks see only the ask page's own output.
  function kit(): MobileKit {
    return {
      page: (cls, markup) => html`<div class="m-page ${cls}" id="m-page">${markup}</div>`,
      appbar: () => html``,
      setTab: vi.fn(),
      poster: () => html``,
      ic: (name, extra) => html`<i class="m-ic ${name} ${extra || ''}"></i>`,
      stop: vi.fn(),
      logo: () => html``,
    };
  }

  async function phoneAsk(lists = { movies: horror }) {
    const env = await aiWith({ lists, rootClasses: ['mobile'] });
    const k = kit();
    // The kit has to be handed over before ask is called, since the phone page is drawn through
    // it.
    env.ai.mobile(k, {});
    const input = () => document.getElementById('ai-mq') as HTMLInputElement;
    // Setting value from code fires no event, so the input event that a real keystroke would cause
    // is dispatched by hand.
    const typeIn = (text: string) => {
      input().value = text;
      input().dispatchEvent(new Event('input'));
    };
    return { ...env, kit: k, input, typeIn };
  }

  it('opens in place of the TV page, with the examples while the request is empty, and focuses the input', async () => {
    const { ai, kit: k, input } = await phoneAsk();
    ai.ask('');
    expect(k.stop).toHaveBeenCalled();
    expect(k.setTab).toHaveBeenCalledWith(null);
    expect(document.getElementById('ai-ask')).toBeNull();
    expect(input().getAttribute('placeholder')).toBe('O que você quer assistir hoje?');
    expect(document.querySelectorAll('#ai-mout [data-act="ai-ex"]').length).toBe(6);
    // The spy has to be in place before the clock moves, because the input gets its focus from a
    // timer.
    const focus = vi.spyOn(input(), 'focus');
    vi.advanceTimersByTime(250);
    expect(focus).toHaveBeenCalled();
  });

  it('answers 200 ms after the last input', async () => {
    const { ai, typeIn } = await phoneAsk({ movies: adventures(3) });
    ai.ask('');
    typeIn('zup');
    vi.advanceTimersByTime(150);
    typeIn('zuplex');
    // 300 ms after the first input but only 150 after the second: the wait was restarted, and the
    // answer is due at 350.
    vi.advanceTimersByTime(150);
    expect(document.querySelector('#ai-mout .ai-und')).toBeNull();
    vi.advanceTimersByTime(50);
    expect(document.querySelector('#ai-mout .ai-und.m')!.textContent).toBe('Entendi:“zuplex”');
    expect(document.querySelectorAll('#ai-mout .ai-mit[data-act="detail"]').length).toBe(3);
    // The list sets no year of its own, so 2020 comes from the movie helper.
    expect(document.querySelector('#ai-mout .ai-mit')!.textContent).toContain('Filme · 2020');
  });

  it('an example shows in the input and is answered; the phone more button adds rows', async () => {
    const { ai, input } = await phoneAsk({ movies: adventures(45) });
    ai.ask('');
    const example = document.querySelector('#ai-mout [data-act="ai-ex"]')!;
    // Rewrites a drawn example so that its request matches the 45 generated films: 40 rows at
    // first, and the more button adds the remaining 5.
    example.setAttribute('data-q', 'zuplex');
    ai.act(example);
    expect(input().value).toBe('zuplex');
    const rows = () => document.querySelectorAll('#ai-mout .ai-mit[data-act="detail"]').length;
    expect(rows()).toBe(40);
    ai.act(document.querySelector('#ai-mout .ai-more.m'));
    expect(rows()).toBe(45);
  });
});
