// The phone layout's line icons (24-unit drawings, stroked in the text
// colour; "play" is filled). An unknown name draws an empty icon.
import { html, trustedMarkup, type Markup } from '../core/markup';

/**
 * Maps short names to the inner SVG shapes, which phoneIcon wraps in a common svg element with the
 * right paint. The shapes carry no colour or stroke width of their own; those are set once on the
 * wrapper and inherited. A new icon therefore needs only an entry here, plus one in FILLED if it
 * is a solid shape.
 */
const PATHS: Record<string, string> = {
  home: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V21h5v-6h4v6h5V9.5"/>',
  live: '<rect x="2.5" y="6" width="19" height="13" rx="2"/><path d="m8 2.5 4 3.5 4-3.5"/>',
  film: '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M7 3v18M17 3v18M3 8h4M3 16h4M17 8h4M17 16h4"/>',
  series: '<rect x="3" y="8" width="18" height="13" rx="2"/><path d="M6 5h12M9 2h6"/><path d="m10.5 11.5 4 3-4 3z"/>',
  ball: '<circle cx="12" cy="12" r="9"/><path d="m12 7.5 4.3 3.1-1.6 5H9.3l-1.6-5z"/><path d="M12 3v4.5M21 10.5l-4.7.1M18 19.5l-3.3-3.9M6 19.5l3.3-3.9M3 10.5l4.7.1"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>',
  spark: '<path d="M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5 18 18M6 18l2.5-2.5M15.5 8.5 18 6"/>',
  back: '<path d="M15 5 8 12l7 7"/>',
  play: '<path d="M7 4.5v15l13-7.5z"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  heart: '<path d="M12 20s-7.5-4.6-9-9.3C2 7.4 4.3 4.5 7.4 4.5c2 0 3.6 1.1 4.6 2.7 1-1.6 2.6-2.7 4.6-2.7 3.1 0 5.4 2.9 4.4 6.2-1.5 4.7-9 9.3-9 9.3z"/>',
  star: '<path d="m12 3 2.8 5.8 6.2.9-4.5 4.4 1.1 6.2L12 17.4l-5.6 2.9 1.1-6.2L3 9.7l6.2-.9z"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  down: '<path d="m6 9 6 6 6-6"/>',
  right: '<path d="m9 6 6 6-6 6"/>',
  sort: '<path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M17 20V4M13.5 7.5 17 4l3.5 3.5"/>',
  check: '<path d="m4.5 12.5 5 5 10-11"/>',
  full: '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>',
  reload: '<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4v7h-7"/>',
  trash: '<path d="M4 7h16M10 3h4M6 7l1 14h10l1-14M10 11v6M14 11v6"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>',
  dl: '<path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/>',
  gauge: '<path d="M3.5 16a8.5 8.5 0 1 1 17 0"/><path d="m12 16 4-5"/>',
  out: '<path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10"/>',
  pen: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.5 4.3-6.5 8-6.5s7 2 8 6.5"/>',
  swap: '<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>',
  hist: '<path d="M4 12a8 8 0 1 0 2.3-5.7L4 8.5"/><path d="M4 4v4.5h4.5M12 8v4.5l3 2"/>',
  bolt: '<path d="M13 2.5 5 13.5h6l-1 8 8-11h-6z"/>',
  list2: '<path d="M9 6h11M9 12h11M9 18h11M4.5 6h.5M4.5 12h.5M4.5 18h.5"/>',
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>',
  pip: '<rect x="2.5" y="4.5" width="19" height="15" rx="2"/><rect x="12" y="12" width="7" height="5" rx="1"/>',
};

/**
 * Names listed here are painted as solid shapes without an outline; every name not listed gets the
 * stroke settings.
 */
const FILLED: Record<string, true> = { play: true };

/** The markup of a named icon with its class and the extra one. */
export function phoneIcon(name: string, extra?: string): Markup {
  const cls = 'm-ic' + (extra ? ' ' + extra : '');
  // Only the table's own keys count. A plain lookup of a name such as "constructor" would find the
  // member inherited from Object and put its text into the drawing.
  const path = Object.prototype.hasOwnProperty.call(PATHS, name) ? PATHS[name] : '';
  // SVG fills shapes with black by default, so the outlined icons need fill="none" or their closed
  // parts would turn solid. currentColor makes both kinds follow the CSS colour of the element
  // around them.
  const paint = FILLED[name]
    ? 'fill="currentColor" stroke="none"'
    : 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';
  // The paint attributes and the shapes are markup and must go in unescaped; both come from
  // constants in this file. The class is passed as an ordinary value. The icon is hidden from
  // screen readers, so an icon-only button needs its own aria-label.
  return html`<svg class="${cls}" viewBox="0 0 24 24" width="24" height="24" ${trustedMarkup(paint)} aria-hidden="true">${trustedMarkup(path)}</svg>`;
}

/**
 * Taken from the table's keys, so the list follows each icon added or removed.
 */
export const PHONE_ICON_NAMES: readonly string[] = Object.keys(PATHS);
