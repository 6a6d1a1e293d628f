// The assistant's inline line icons (24 × 24 units, drawn in the text colour)
// and its sparkle mark, which stands before the assistant's own labels.
import { trustedMarkup, type Markup } from '../core/markup';

export type AiIconName =
  'play' | 'plus' | 'check' | 'list' | 'x' | 'clock' | 'ball' | 'heart' | 'lock' | 'star' | 'bell' | 'swap';

/**
 * Inner shapes only; buildAiIcons supplies the frame with no fill and a stroke of 2. A solid shape
 * must set its own fill, as play does. The dots of list need none: a stroke of 2 on a radius of 1
 * reaches the centre. The Record type demands a drawing for every name.
 */
const DRAWINGS: Readonly<Record<AiIconName, string>> = {
  play: '<path d="M7 4.5v15l12.5-7.5z" fill="currentColor"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11"/><circle cx="4.5" cy="6" r="1"/><circle cx="4.5" cy="12" r="1"/><circle cx="4.5" cy="18" r="1"/>',
  x: '<path d="M6 6l12 12M18 6L6 18"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  ball: '<circle cx="12" cy="12" r="9"/><path d="M12 7.5l4 2.9-1.5 4.7h-5L8 10.4z"/><path d="M12 3v4.5M16 10.4l4.4-1.4M14.5 15.1l2.7 3.8M9.5 15.1l-2.7 3.8M8 10.4L3.6 9"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7.5a4 4 0 0 1 8 0V11"/>',
  star: '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  swap: '<path d="M4 8h14M14 4l4 4-4 4"/><path d="M20 16H6M10 12l-4 4 4 4"/>',
};

export type AiIconSet = Readonly<Record<AiIconName, Markup>>;

/**
 * Makes a new set on each call, so a caller that draws often should keep the result.
 */
export function buildAiIcons(): AiIconSet {
  const out = {} as Record<AiIconName, Markup>;
  const names = Object.keys(DRAWINGS) as AiIconName[];
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // The markup is joined as plain text, which holds because name and drawing both come from the
    // constants above. The icon is hidden from screen readers, so a control showing nothing else
    // needs its own label.
    out[name] = trustedMarkup(
      '<svg class="ai-ic ai-ic-' +
        name +
        '" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
        DRAWINGS[name] +
        '</svg>',
    );
  }
  return out;
}

/**
 * Filled rather than stroked, so it carries its own frame instead of using the one in
 * buildAiIcons.
 */
const SPARK =
  '<svg class="ai-spark" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M10 2.5l1.9 5.1 5.1 1.9-5.1 1.9L10 16.5l-1.9-5.1L3 9.5l5.1-1.9z"/><path fill="currentColor" d="M18 13.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1z"/></svg>';

export function sparkMark(): Markup {
  return trustedMarkup(SPARK);
}
