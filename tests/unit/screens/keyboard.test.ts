/*
 * Checks the on-screen keyboard: how an entry changes with a key, what markup the layouts produce,
 * and how the symbols page, the query line and the recent chips behave. The entry rule is a plain
 * function compared by its return value. Markup is parsed into the page first, so attributes and
 * labels are read as the browser decodes them, and escaping is tested along with the structure.
 */
import { describe, expect, it } from 'vitest';
import {
  entryRule,
  KB_LETTERS,
  KB_SYMBOLS,
  keyboardMarkup,
  PROFILE_NAME_MAX_CHARS,
  recentChips,
  showQuery,
  toggleSymbols,
} from '../../../src/screens/keyboard';

/**
 * Exactly as long as the default limit, so one more character is the first that must be refused.
 */
const forty = 'a'.repeat(40);

describe('the entry rule', () => {
  // Each row holds the test name, the entry, the key, the limit and the expected entry. An
  // undefined limit leaves the default of 40 characters in force. The emoji takes two UTF-16
  // units, so a delete by unit would leave half of it behind.
  const cases: Array<[string, string, string, number | undefined, string]> = [
    ['appends a character', 'ab', 'c', undefined, 'abc'],
    ['del removes the last character', 'abc', 'del', undefined, 'ab'],
    ['del on an empty entry leaves it empty', '', 'del', undefined, ''],
    ['del removes a whole accented or astral character', 'ação😀', 'del', undefined, 'ação'],
    ['clear empties', 'abc', 'clear', undefined, ''],
    ['a 41st character is not added', forty, 'z', undefined, forty],
    ['a space is a character', 'a', ' ', undefined, 'a '],
    ['profile names keep 14 characters', 'abcdefghijklmn', 'o', PROFILE_NAME_MAX_CHARS, 'abcdefghijklmn'],
    ['an empty key changes nothing', 'ab', '', undefined, 'ab'],
  ];
  for (const [name, text, key, max, want] of cases)
    it(name, () => expect(entryRule(text, key, max)).toBe(want));
});

/**
 * Replaces the whole body, so elements from an earlier mount are gone. The cast hides that empty
 * markup would give null.
 */
function mount(markup: { toString(): string }): HTMLElement {
  document.body.innerHTML = markup.toString();
  return document.body.firstElementChild as HTMLElement;
}

describe('keyboard markup', () => {
  it('compact: six rows of six in upper case, then the symbols, space, delete and clear keys', () => {
    const kb = mount(keyboardMarkup({ up: 'stay', down: '.x|stay' }));
    expect(kb.className).toBe('kb');
    // An empty string means the attribute is present without a value; a missing one would read as
    // null.
    expect(kb.getAttribute('data-zone')).toBe('');
    expect(kb.getAttribute('data-exit-up')).toBe('stay');
    expect(kb.getAttribute('data-exit-down')).toBe('.x|stay');
    // A side that was not given gets no attribute at all, not an empty one.
    expect(kb.hasAttribute('data-exit-left')).toBe(false);
    const rows = Array.from(kb.querySelectorAll('.kb-row')).map((r) =>
      Array.from(r.querySelectorAll('.kb-c'))
        .map((k) => k.getAttribute('data-k'))
        .join(''),
    );
    // The seventh entry is empty because the last row holds function keys, which lack the
    // character class that the query collects.
    expect(rows).toEqual(['abcdef', 'ghijkl', 'mnopqr', 'stuvwx', 'yz1234', '567890', '']);
    // The label is upper case while data-k stays lower case, so the compact layout changes what is
    // shown and not the key's value.
    expect(kb.querySelector('[data-k="a"]')!.textContent).toBe('A');
    const last = Array.from(kb.querySelectorAll('.kb-last .kb-key')).map((k) => k.getAttribute('data-k'));
    expect(last).toEqual(['sym', ' ', 'del', 'clear']);
    for (const key of Array.from(kb.querySelectorAll('.kb-key'))) {
      expect(key.hasAttribute('data-f')).toBe(true);
      expect(key.getAttribute('data-act')).toBe('kb');
    }
  });

  it('full: four rows of ten shown as typed, then wide shift, delete and clear keys', () => {
    const kb = mount(keyboardMarkup(null, true));
    expect(kb.className).toBe('kb kb-full');
    // Reads the labels here, not data-k, because the full layout must show characters as they will
    // be typed.
    const rows = Array.from(kb.querySelectorAll('.kb-row')).map((r) =>
      Array.from(r.querySelectorAll('.kb-c'))
        .map((k) => k.textContent)
        .join(''),
    );
    expect(rows.slice(0, 4)).toEqual(['abcdefghij', 'klmnopqrst', 'uvwxyz.-_@', '1234567890']);
    const last = Array.from(kb.querySelectorAll('.kb-last .kb-key'));
    expect(last.map((k) => k.getAttribute('data-k'))).toEqual(['shift', 'del', 'clear']);
    expect(last.map((k) => k.textContent)).toEqual(['Maiúsc.', 'Apagar', 'Limpar']);
    expect(last.every((k) => k.classList.contains('kb-wide'))).toBe(true);
  });

  it('a zone exit with markup characters cannot break out of its attribute', () => {
    const kb = mount(keyboardMarkup({ right: '"><img src=x onerror=alert(1)>' }));
    // Getting the same string back shows that the quote and brackets were escaped inside the
    // attribute and survived parsing.
    expect(kb.getAttribute('data-exit-right')).toBe('"><img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the symbols page', () => {
  it('has one symbol per character key', () => {
    // Array.from counts code points, so a symbol made of two UTF-16 units still counts as one key.
    // Unequal lengths would leave keys without a partner when the pages swap.
    expect(Array.from(KB_SYMBOLS)).toHaveLength(Array.from(KB_LETTERS).length);
  });

  it('swaps every character key and back, and the symbols key names the other page', () => {
    const kb = mount(keyboardMarkup(null));
    // The return value tells which page is now showing: true for symbols, false for letters.
    expect(toggleSymbols(kb)).toBe(true);
    expect(kb.classList.contains('sym')).toBe(true);
    // A function, so the keys are read again from the page after each swap.
    const keys = () =>
      Array.from(kb.querySelectorAll('.kb-c'))
        .map((k) => k.getAttribute('data-k'))
        .join('');
    expect(keys()).toBe(KB_SYMBOLS);
    expect(kb.querySelector('[data-k="sym"]')!.textContent).toBe('ABC');
    expect(toggleSymbols(kb)).toBe(false);
    expect(keys()).toBe(KB_LETTERS);
    expect(kb.querySelector('[data-k="a"]')!.textContent).toBe('A');
  });

  it('does nothing without a keyboard', () => {
    expect(toggleSymbols(null)).toBe(false);
  });
});

describe('query line and recent chips', () => {
  it('shows the entry, or the placeholder in its own style', () => {
    document.body.innerHTML = '<div id="kb-q"></div>';
    const line = document.getElementById('kb-q')!;
    showQuery(line, '', 'Buscar…');
    expect([line.textContent, line.classList.contains('ph')]).toEqual(['Buscar…', true]);
    // The second call must also take the placeholder style away again, and show markup as plain
    // text.
    showQuery(line, '<b>x</b>', 'Buscar…');
    expect([line.textContent, line.classList.contains('ph'), line.querySelector('b')]).toEqual([
      '<b>x</b>',
      false,
      null,
    ]);
  });

  it('draws one escaped chip per search, and nothing without searches', () => {
    // No searches give an empty string, so no heading or empty focus zone is left on the page.
    expect(recentChips([], null, 'Recentes').toString()).toBe('');
    const row = mount(recentChips(['a"b', '<i>'], { up: '.kb' }, 'Recentes'));
    const chips = Array.from(row.querySelectorAll('.chip'));
    // The quote would end the attribute and the tag would become an element if either were written
    // raw; both must read back unchanged.
    expect(chips.map((c) => [c.getAttribute('data-q'), c.textContent, c.getAttribute('data-act')])).toEqual([
      ['a"b', 'a"b', 'kb-recent'],
      ['<i>', '<i>', 'kb-recent'],
    ]);
    expect(row.querySelector('i')).toBeNull();
  });
});
