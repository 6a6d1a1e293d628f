/*
 * Checks how fitCaptions picks a size class for captions too tall for their box, with a fake
 * layout in place of a real one. The getters installed before each test turn text length and class
 * name into a height, so a class change during fitting changes the next measurement. The row
 * helper writes captions into the document, fitCaptions runs on that row, and the tests read the
 * resulting classes back. A shared counter records how often a height was read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fitCaptions } from '../../../src/screens/fit';

// happy-dom lays nothing out: a caption box is two lines of 10 px, and a line
// holds more characters the smaller the caption's class makes the text.
const CHARS_PER_LINE: Record<string, number> = { cap: 20, 'cap cap-s': 26, 'cap cap-xs': 32 };
let measured = 0;
const saved = {
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};

beforeEach(() => {
  measured = 0;
  // It has to stay configurable, because a new getter is defined before each test; on a fixed
  // property the second define would throw.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      measured++;
      // The whole class string is the key, so any other class is measured as plain. 50 characters
      // give 3 lines (30 px) as cap but 2 lines (20 px) as cap cap-s, which fits the 20 px box.
      const perLine = CHARS_PER_LINE[this.className] || 20;
      return Math.ceil((this.textContent || '').length / perLine) * 10;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 20 });
});
afterEach(() => {
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.scroll);
  if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.client);
  document.body.innerHTML = '';
});

function row(captions: string[]): HTMLElement {
  document.body.innerHTML =
    '<div class="row-items">' + captions.map(() => '<div class="card"><div class="cap"></div></div>').join('') + '</div>';
  const el = document.querySelector('.row-items') as HTMLElement;
  el.querySelectorAll('.cap').forEach((c, i) => (c.textContent = captions[i]));
  return el;
}
const cap = (i = 0) => document.querySelectorAll('.cap')[i] as HTMLElement;

describe('fitCaptions', () => {
  it('steps a long caption down until it fits, and its card is marked when nothing fits', () => {
    // 60 characters still need 3 lines at 26 a line and fit at 32. 70 need 3 lines even at 32, so
    // that caption ends on the smallest class and its card gets the mark.
    const r = row(['x'.repeat(50), 'y'.repeat(60), 'z'.repeat(70), 'curto']);
    fitCaptions(r);
    expect([cap(0).className, cap(1).className, cap(2).className, cap(3).className]).toEqual([
      'cap cap-s',
      'cap cap-xs',
      'cap cap-xs',
      'cap',
    ]);
    expect(cap(2).parentElement!.classList.contains('cap-over')).toBe(true);
    expect(cap(1).parentElement!.classList.contains('cap-over')).toBe(false);
  });

  it('measures a caption once for the same text', () => {
    const r = row(['x'.repeat(50)]);
    fitCaptions(r);
    const first = measured;
    fitCaptions(r);
    expect(measured).toBe(first);
  });

  it('a short episode caption that grows with the provider’s title is fitted later', () => {
    // It was skipped as short, and must not stay marked as done.
    const r = row(['Episódio 3']);
    fitCaptions(r);
    expect(cap().className).toBe('cap');
    // These 43 characters take 3 lines at 20 a line and 2 lines at 26, so one step down is enough.
    cap().textContent = '3. A Longa Noite dos Mortos-Vivos na Cidade';
    fitCaptions(r);
    expect(cap().className).toBe('cap cap-s');
  });

  it('a fitted caption whose text changed starts again from the plain size', () => {
    const r = row(['z'.repeat(70)]);
    fitCaptions(r);
    expect(cap().parentElement!.classList.contains('cap-over')).toBe(true);
    cap().textContent = 'w'.repeat(30);
    fitCaptions(r);
    expect(cap().className).toBe('cap');
    expect(cap().parentElement!.classList.contains('cap-over')).toBe(false);
    cap().textContent = 'w'.repeat(45);
    fitCaptions(r);
    expect(cap().className).toBe('cap cap-s');
  });
});
