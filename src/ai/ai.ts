// The assistant, one optional global object built once after Screens,
// AIDICT and Nav. At load it decides TV mode, marks the page root, builds
// its vocabulary, ambient background and state records, and rewires Screens
// and Nav: on TV and desktop its own screens take the place of the plain
// ones, and everywhere it wraps the keyboard, focus, football and title
// information hooks. Screen parts plug in through AI_PARTS (slots.ts).
import type { AiPart, AiSlots } from './slots';

export type { AiAction, AiPart, AiSlots, FocusSlot, GridCardsView } from './slots';
export { AI_ACTIONS } from './slots';
export type { AiContext, AiEnv } from './context';

/** The slots of the screen parts, by the name the brief of each part gives it. */
export type AiParts = AiSlots;

/** The assistant's screen parts; each adds one line here. */
export const AI_PARTS: AiPart[] = [];
