// Line icons drawn in a 24×24 view box with the current text colour.
import { trustedMarkup, type Markup } from '../core/markup';

/**
 * Holds the drawings as a table of name and inner SVG pairs and wraps them in a common svg element
 * on request. The whole set can be built as a lookup object, or a single icon found by scanning
 * the table; both ways go through the same wrapper, so they give identical markup. This drawing
 * and the next are constants because two names each share them, and an edit changes both icons.
 */
const CLOCK = '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>';
const SPARKLES = '<path d="M10 3l1.8 4.7L16.5 9.5l-4.7 1.8L10 16l-1.8-4.7L3.5 9.5l4.7-1.8z"/><path d="M18 14l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z"/>';

/** Inner drawings by icon name, in the order the screens list them. */
const DRAWINGS: ReadonlyArray<[string, string]> = [
  ['ai', SPARKLES],
  ['clock', CLOCK],
  ['film', '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4"/>'],
  ['tv', '<rect x="3" y="5" width="18" height="12" rx="2"/><path d="M9 21h6M12 17v4"/>'],
  ['recent', CLOCK],
  ['new', SPARKLES],
  ['fav', '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>'],
  ['search', '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/>'],
  ['menu', '<path d="M4 6h16M4 12h16M4 18h16"/>'],
  ['back', '<path d="M15 5l-7 7 7 7"/>'],
  ['cog', '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>'],
  ['key', '<circle cx="8" cy="14" r="4"/><path d="M11 11l9-9M17 5l2 2M15 7l2 2"/>'],
  ['list', '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1"/><circle cx="4.5" cy="12" r="1"/><circle cx="4.5" cy="18" r="1"/>'],
  ['sync', '<path d="M20 11a8 8 0 0 0-14.3-4.3L4 8.5"/><path d="M4 4v4.5h4.5"/><path d="M4 13a8 8 0 0 0 14.3 4.3l1.7-1.8"/><path d="M20 20v-4.5h-4.5"/>'],
  ['info', '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>'],
  ['trash', '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>'],
  ['user', '<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>'],
  ['out', '<path d="M14 4H5v16h9"/><path d="M10 12h10M16 8l4 4-4 4"/>'],
  ['play', '<path d="M7 4.5v15l12.5-7.5z"/>'],
  ['down', '<path d="M12 4v12M6 11l6 6 6-6M5 20h14"/>'],
  ['lock', '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7.5a4 4 0 0 1 8 0V11"/>'],
  ['plus', '<path d="M12 5v14M5 12h14"/>'],
  ['edit', '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>'],
  ['space', '<path d="M4 10v5h16v-5"/>'],
  ['del', '<path d="M9 5h11v14H9l-6-7z"/><path d="M12 9.5l5 5M17 9.5l-5 5"/>'],
  ['shift', '<path d="M12 4l8 8h-4.5v7h-7v-7H4z"/>'],
  ['pause', '<path d="M8 5v14M16 5v14"/>'],
  ['retry', '<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v5h-5"/>'],
  ['restart', '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v5h5"/>'],
  ['next', '<path d="M5 5l9 7-9 7z"/><path d="M18 5v14"/>'],
  ['audio', '<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>'],
  ['check', '<path d="M5 12.5l4.5 4.5L19 7.5"/>'],
];

export type IconSet = Record<string, Markup>;

/**
 * The strings are joined here without escaping, so name and drawing must come from the table; icon
 * passes a name on only after it has matched an entry. The name also becomes a class, "ic-play"
 * for instance, which styles can target. The drawing is hidden from assistive technology, so a
 * control's meaning has to come from its text.
 */
function svgOf(name: string, drawing: string): Markup {
  return trustedMarkup(
    '<svg class="ic ic-' + name + '" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
      drawing +
      '</svg>',
  );
}

export function buildIcons(): IconSet {
  const icons: IconSet = {};
  // Names must stay unique: with a duplicate, this loop would keep the last drawing while icon
  // returns the first.
  for (let i = 0; i < DRAWINGS.length; i++) icons[DRAWINGS[i][0]] = svgOf(DRAWINGS[i][0], DRAWINGS[i][1]);
  return icons;
}

/**
 * One icon by name (empty for an unknown name), for markup built outside the
 * screens' helper bundle. Symbol characters are never used for these: TV
 * fonts lack many of them and draw an empty box.
 */
export function icon(name: string): Markup {
  // Builds fresh markup on each call after an exact, case-sensitive match, so "Play" finds nothing
  // and yields empty markup.
  for (let i = 0; i < DRAWINGS.length; i++) if (DRAWINGS[i][0] === name) return svgOf(name, DRAWINGS[i][1]);
  return trustedMarkup('');
}
