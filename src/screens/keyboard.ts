// The on-screen keyboard: its two layouts as data, the one entry rule every
// editor applies, the keyboard markup and the symbols page of the compact
// layout. Nothing here knows which editor is open; the router in search.ts does.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { icon } from './icons';

/** The longest text any editor keeps. */
export const ENTRY_MAX_CHARS = 40;
/** The longest profile name. */
export const PROFILE_NAME_MAX_CHARS = 14;

/** Characters of the compact layout's letters page, in key order. */
export const KB_LETTERS = 'abcdefghijklmnopqrstuvwxyz1234567890';
/** Characters of the compact layout's symbols page: one per character key. */
export const KB_SYMBOLS = '.,-_@!?&\'"():;/+*#$%=<>[]{}~^|\\ªº°§€';

export const COMPACT_ROWS: readonly string[] = ['abcdef', 'ghijkl', 'mnopqr', 'stuvwx', 'yz1234', '567890'];
export const FULL_ROWS: readonly string[] = ['abcdefghij', 'klmnopqrst', 'uvwxyz.-_@', '1234567890'];

export interface SpecialKey {
  k: string;
  label: string;
  /** Icon name drawn before the label. */
  ic?: string;
  cls?: string;
}

/** The symbols key's label: where it leads. */
export const SYM_LABEL_TO_SYMBOLS = '#+=';
export const SYM_LABEL_TO_LETTERS = 'ABC';

/** Last row of the compact layout; the space key lets names and searches hold several words. */
export const COMPACT_SPECIAL: readonly SpecialKey[] = [
  { k: 'sym', label: SYM_LABEL_TO_SYMBOLS, cls: 'kb-sym' },
  { k: ' ', label: 'Espaço', ic: 'space', cls: 'kb-space' },
  { k: 'del', label: 'Apagar', ic: 'del' },
  { k: 'clear', label: 'Limpar' },
];
export const FULL_SPECIAL: readonly SpecialKey[] = [
  { k: 'shift', label: 'Maiúsc.', ic: 'shift', cls: 'kb-wide kb-shift' },
  { k: 'del', label: 'Apagar', ic: 'del', cls: 'kb-wide' },
  { k: 'clear', label: 'Limpar', cls: 'kb-wide' },
];

/** The keys with a meaning of their own; every other key is a character. */
export const COMMAND_KEYS: readonly string[] = ['del', 'clear', 'shift', 'sym'];

/**
 * The entry rule of every editor: "del" removes the last character, "clear"
 * empties, any other key is appended; the result keeps at most max characters.
 */
export function entryRule(text: string, key: string, max: number = ENTRY_MAX_CHARS): string {
  const now = typeof text === 'string' ? text : '';
  if (key === 'del') return Array.from(now).slice(0, -1).join('');
  if (key === 'clear') return '';
  if (typeof key !== 'string' || key === '') return now;
  return Array.from(now + key)
    .slice(0, max)
    .join('');
}

/** Zone attributes of a keyboard or a chip row: focus exits by direction ("stay" or selectors joined by "|"). */
export interface ZoneExits {
  up?: string;
  down?: string;
  left?: string;
  right?: string;
}

const DIRECTIONS: ReadonlyArray<keyof ZoneExits> = ['up', 'down', 'left', 'right'];

export function zoneAttrs(exits: ZoneExits | null | undefined): Markup {
  const parts: Markup[] = [trustedMarkup(' data-zone')];
  const e = exits || {};
  for (let i = 0; i < DIRECTIONS.length; i++) {
    const value = e[DIRECTIONS[i]];
    if (typeof value === 'string' && value) parts.push(html` data-exit-${trustedMarkup(DIRECTIONS[i])}="${value}"`);
  }
  return joinMarkup(parts);
}

function charKey(ch: string, shown: string): Markup {
  return html`<div class="kb-key kb-c" data-f data-act="kb" data-k="${ch}">${shown}</div>`;
}

function specialKey(key: SpecialKey): Markup {
  return html`<div class="kb-key${key.cls ? ' ' + key.cls : ''}" data-f data-act="kb" data-k="${key.k}">${key.ic ? icon(key.ic) : ''}${key.label}</div>`;
}

function row(keys: Markup[], cls?: string): Markup {
  return html`<div class="kb-row${cls ? ' ' + cls : ''}">${joinMarkup(keys)}</div>`;
}

/** Keyboard markup: the compact layout (letters shown in upper case) or the full layout (shown as typed). */
export function keyboardMarkup(exits: ZoneExits | null | undefined, full?: boolean): Markup {
  const rows: Markup[] = [];
  const layout = full ? FULL_ROWS : COMPACT_ROWS;
  for (let r = 0; r < layout.length; r++) {
    const keys: Markup[] = [];
    const chars = layout[r];
    for (let i = 0; i < chars.length; i++) keys.push(charKey(chars[i], full ? chars[i] : chars[i].toUpperCase()));
    rows.push(row(keys));
  }
  const special = full ? FULL_SPECIAL : COMPACT_SPECIAL;
  const last: Markup[] = [];
  for (let i = 0; i < special.length; i++) last.push(specialKey(special[i]));
  rows.push(row(last, 'kb-last'));
  return html`<div class="kb${full ? ' kb-full' : ''}"${zoneAttrs(exits)}>${joinMarkup(rows)}</div>`;
}

/**
 * Switches the compact keyboard between its letters page and its symbols
 * page. The character keys take their characters, in order, from the page's
 * string. Returns whether the symbols page is now shown.
 */
export function toggleSymbols(keyboard: Element | null | undefined): boolean {
  if (!keyboard) return false;
  const toSymbols = !keyboard.classList.contains('sym');
  keyboard.classList.toggle('sym', toSymbols);
  const chars = toSymbols ? KB_SYMBOLS : KB_LETTERS;
  const keys = keyboard.querySelectorAll('.kb-c');
  for (let i = 0; i < keys.length && i < chars.length; i++) {
    keys[i].setAttribute('data-k', chars[i]);
    keys[i].textContent = chars[i].toUpperCase();
  }
  const symKey = keyboard.querySelector('[data-k="sym"]');
  if (symKey) symKey.textContent = toSymbols ? SYM_LABEL_TO_LETTERS : SYM_LABEL_TO_SYMBOLS;
  return toSymbols;
}

/** Shows an entry in a query line, or the placeholder in its own style when the entry is empty. */
export function showQuery(line: Element | null | undefined, shown: string, placeholder: string): void {
  if (!line) return;
  if (shown) {
    line.classList.remove('ph');
    line.textContent = shown;
  } else {
    line.classList.add('ph');
    line.textContent = placeholder;
  }
}

/** The query line element's markup. */
export function queryLineMarkup(): Markup {
  return trustedMarkup('<div class="kb-q" id="kb-q"></div>');
}

/** Recent-search chips, or nothing when there are none. */
export function recentChips(searches: readonly string[], exits: ZoneExits | null | undefined, label: string): Markup {
  if (!searches.length) return trustedMarkup('');
  const chips: Markup[] = [];
  for (let i = 0; i < searches.length; i++) chips.push(html`<div class="chip" data-f data-act="kb-recent" data-q="${searches[i]}">${searches[i]}</div>`);
  return html`<div class="kb-recent"${zoneAttrs(exits)}><span class="kb-recent-t muted">${label}</span>${joinMarkup(chips)}</div>`;
}
