/*
 * Renders the assistant's title, ranked and game cards and its person chips, then parses the
 * markup and checks the resulting elements. The card factory gets a stand-alone context: a fixed
 * clock, a poster function that depends on the TV flag, and a screens object with only the two
 * functions the cards call here. Texts and poster addresses from outside the program are given
 * awkward values, since they end up inside markup, attributes and style rules.
 */
import { describe, expect, it } from 'vitest';
import { createCards } from '../../../src/ai/cards';
import { buildAiIcons } from '../../../src/ai/icon-set';
import { initials, nameHue, personChip } from '../../../src/ai/person-chip';
import { w185Poster } from '../../../src/ai/context';
import type { CatalogItem } from '../../../src/screens/item';
import type { FootballGame } from '../../../src/screens/football-match';

/**
 * A fixed noon at −03:00. The game cards word their kick-off relative to it: 16:00 on the same day
 * reads Hoje, 21:30 on the next day reads Amanhã.
 */
const NOW = new Date('2026-12-30T12:00:00-03:00').getTime();
const icons = buildAiIcons();

function cards(tv = false, channels: CatalogItem[] = []) {
  // The art function returns a recognisable address built from the item's id, so a test can tell
  // landscape art from the item's own poster. gameChannels returns the given list for whatever
  // game is asked.
  const screens = { art: (item: CatalogItem) => 'background-image:url(wide-' + item.id + ')', gameChannels: () => channels } as unknown as ScreensApi;
  // An item without a text poster gives an empty string, which leads to the caption. With the TV
  // flag on, addresses go through w185Poster first.
  return createCards({ tv, screens: () => screens, icon: (n) => icons[n], clock: { now: () => NOW }, poster: (item) => (item && typeof item.poster === 'string' ? (tv ? w185Poster(item.poster) : item.poster) : '') });
}

/**
 * Returns only the first root element, so the markup has to have a single root.
 */
function dom(markup: { toString(): string }): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.toString();
  return box.firstElementChild as HTMLElement;
}

/**
 * The poster is empty unless a test sets one, so a plain film shows the caption path.
 */
const film = (extra: Partial<CatalogItem> = {}): CatalogItem => ({ id: 'm1', type: 'movie', title: 'Filme', poster: '', ...extra }) as CatalogItem;

describe('title card', () => {
  it('is a focusable card with the focus hook, its action, id and row', () => {
    const el = dom(cards().titleCard(film(), { row: 2 }));
    expect(el.className).toBe('ai-c ai-pst');
    expect([el.hasAttribute('data-f'), el.getAttribute('data-onfocus'), el.getAttribute('data-act'), el.getAttribute('data-id'), el.getAttribute('data-row')]).toEqual([true, '1', 'detail', 'm1', '2']);
    // The default action is detail; an act in the options replaces it, here on a wide card.
    expect(dom(cards().titleCard(film(), { act: 'play', kind: 'wide' })).getAttribute('data-act')).toBe('play');
  });

  it('shows the caption only without a poster, the badges and the progress bar', () => {
    // A progress above 100 must be cut to a full bar: 140 gives a width of 100%.
    const bare = dom(cards().titleCard(film(), { dur: '1h 30min', ep: 'T1:E2', pct: 140 }));
    expect(bare.querySelector('.ai-cap')!.textContent).toBe('Filme');
    expect(bare.querySelector('.ai-dur')!.textContent).toBe('1h 30min');
    expect(bare.querySelector('.ai-ep')!.textContent).toBe('T1:E2');
    expect((bare.querySelector('.ai-pbar i') as HTMLElement).style.width).toBe('100%');
    const posted = dom(cards().titleCard(film({ poster: 'http://img.example/p.jpg' })));
    expect(posted.querySelector('.ai-cap')).toBeNull();
  });

  it('on TV asks the movie database for w185 posters; a wide card keeps the landscape art', () => {
    const tmdb = film({ poster: 'https://image.tmdb.org/t/p/original/abc.jpg' });
    expect(dom(cards(true).titleCard(tmdb)).querySelector('.ai-art')!.getAttribute('style')).toContain('image.tmdb.org/t/p/w185/abc.jpg');
    expect(dom(cards(false).titleCard(tmdb)).querySelector('.ai-art')!.getAttribute('style')).toContain('/t/p/original/abc.jpg');
    // A wide card takes its picture from screens.art. Its style is exactly that function's result,
    // so the w185 change does not apply to it.
    const wide = dom(cards(true).titleCard(tmdb, { kind: 'wide', caption: 'Cap' }));
    expect(wide.querySelector('.ai-art')!.getAttribute('style')).toBe('background-image:url(wide-m1)');
    expect(wide.querySelector('.ai-wt')!.textContent).toBe('Cap');
  });

  it('a lazy card keeps its art in data-art', () => {
    const art = dom(cards().titleCard(film({ poster: 'http://img.example/p.jpg' }), { lazy: true })).querySelector('.ai-art')!;
    // Without a style attribute the browser has nothing to fetch. The address waits in data-art
    // until something moves it over.
    expect(art.hasAttribute('style')).toBe(false);
    expect(art.getAttribute('data-art')).toContain('img.example/p.jpg');
  });

  // Four ways for an address to go wrong: a script scheme, a quote and bracket that close the url
  // early and add a rule, ordinary punctuation that CSS would misread, and a relative path.
  const hostile = ['javascript:alert(1)', 'http://x/a.jpg") ;background:url(http://evil/', "http://x/it's(1).jpg", 'img/../p.jpg'];
  // Registers one test per address, so a failure names the address that caused it.
  for (const poster of hostile)
    it('a poster address like ' + JSON.stringify(poster) + ' cannot leave the style', () => {
      const el = dom(cards().titleCard(film({ poster, title: '<img src=x onerror=1>' }), { below: '"quoted"' }));
      const style = el.querySelector('.ai-art')!.getAttribute('style')!;
      expect(style).not.toContain('javascript:');
      // Matches a quote or an opening bracket between url( and the next closing bracket. An
      // unencoded it's(1).jpg would be caught at its apostrophe.
      expect(style).not.toMatch(/url\([^)]*["'(]/);
      expect(el.querySelector('img')).toBeNull();
      expect(el.querySelector('.ai-below span')!.textContent).toBe('"quoted"');
    });
});

describe('ranked card', () => {
  it('carries its rank, two digits from 10 on', () => {
    // Rank 9 keeps the plain number class and 10 adds two, which tests both sides of the limit.
    const one = dom(cards().rankedCard(film(), 9, 0));
    expect([one.getAttribute('data-rank'), one.querySelector('.ai-num')!.className]).toEqual(['9', 'ai-num']);
    expect(dom(cards().rankedCard(film(), 10)).querySelector('.ai-num')!.className).toBe('ai-num two');
  });
});

describe('game card', () => {
  // The scores are set even though the game is only scheduled, so the test for today's card proves
  // that they are held back and not just missing.
  const game = (extra: Partial<FootballGame> = {}): FootballGame => ({ status: 'scheduled', kickoff: '2026-12-30T16:00:00-03:00', league: 'Brasileirão', home: 'Bahia', away: 'Vitória', homeScore: 1, awayScore: 0, ...extra });
  const channel = (name: string) => ({ id: 'c' + name, type: 'live', name }) as CatalogItem;

  it('today: a pill with the kick-off, both teams without the score, and no channel yet', () => {
    const el = dom(cards().gameCard({ g: game(), i: 4 }, 1));
    expect([el.className, el.getAttribute('data-act'), el.getAttribute('data-i'), el.getAttribute('data-row')]).toEqual(['ai-game', 'fb-game', '4', '1']);
    expect(el.querySelector('.ai-pill')!.textContent).toBe('Hoje 16:00');
    // The first letter comes from the team's badge and is followed by its name. A score would show
    // up as a digit at the end.
    expect(Array.from(el.querySelectorAll('.ag-tm')).map((t) => t.textContent)).toEqual(['BBahia', 'VVitória']);
    expect(el.querySelector('.ag-ch')!.textContent).toBe('Canal ainda não encontrado na sua lista');
  });

  it('live: the on-air pill, the scores and the first two channels', () => {
    // Three channels are given and two expected, so ESPN must be cut. The empty league makes the
    // card fall back to Futebol.
    const el = dom(cards(false, [channel('SporTV'), channel('Premiere'), channel('ESPN')]).gameCard({ g: game({ status: 'live', league: '' }), i: 0 }));
    expect(el.className).toBe('ai-game is-live');
    expect(el.querySelector('.ai-pill.on-air')!.textContent).toBe('● Ao vivo');
    expect(el.querySelector('.ag-lg')!.textContent).toBe('Futebol');
    expect(Array.from(el.querySelectorAll('.ag-sc')).map((s) => s.textContent)).toEqual(['1', '0']);
    expect(el.querySelector('.ag-ch')!.textContent).toBe('SporTV · Premiere');
  });

  it('tomorrow says so', () => {
    // This kick-off lies 33.5 hours after the clock, so tomorrow is decided by the calendar day
    // and not by a 24-hour span.
    expect(dom(cards().gameCard({ g: game({ kickoff: '2026-12-31T21:30:00-03:00' }), i: 0 })).querySelector('.ai-pill')!.textContent).toBe('Amanhã 21:30');
  });
});

describe('person chip', () => {
  it('initials: first word, and last word for two or more', () => {
    // Middle words are skipped, surrounding spaces ignored, letters put in upper case with their
    // accents kept, and an empty name gives an empty result.
    expect([initials('ana'), initials('Ana Maria da Silva'), initials('  Zé  '), initials('Émile Zola'), initials('')]).toEqual(['A', 'AS', 'Z', 'ÉZ', '']);
  });

  it('a photo when there is one, else the initials in the name’s hue; the name escaped', () => {
    const withPhoto = dom(personChip({ n: '<b>Rui</b>', img: "http://img.example/o'neil.jpg" }));
    expect(withPhoto.querySelector('.ai-pph')!.getAttribute('style')).toContain('%27');
    // The chip wraps the name in its own b element, so a name parsed as markup would show as one b
    // inside another.
    expect(withPhoto.querySelector('b b')).toBeNull();
    expect(withPhoto.querySelector('b')!.textContent).toBe('<b>Rui</b>');
    // An address that is not accepted counts as no photo, so the face falls back to initials on a
    // background in the name's hue.
    const bare = dom(personChip({ n: 'Ana Lima', img: 'javascript:alert(1)' }));
    const face = bare.querySelector('.ai-pph')! as HTMLElement;
    expect(face.textContent).toBe('AL');
    expect(face.getAttribute('style')).toBe('background-color:hsl(' + nameHue('Ana Lima') + ',40%,30%)');
    expect(dom(personChip({ n: 'Ana' }, false)).querySelector('b')).toBeNull();
  });

  it('the hue runs h = (h × 31 + code) mod 360 from 0', () => {
    expect(nameHue('')).toBe(0);
    expect(nameHue('A')).toBe(65);
    // Worked through: A gives 65, then 65 × 31 + 66 = 2081, and 2081 mod 360 is 281.
    expect(nameHue('AB')).toBe((65 * 31 + 66) % 360);
  });
});
