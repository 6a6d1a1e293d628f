// The slots the assistant's screen parts fill. Each part is a factory over
// the shared context returning some of these; the shell plugs them into
// Screens, Nav, its own members and its action table. An empty slot falls
// through to the plain member; an action whose slot is empty is not handled.
import type { KeyEventLike } from '../app/input-peers';
import type { CatalogItem } from '../core/catalog-item';
import type { FootballFeed } from '../screens/football-match';
import type { AiContext } from './context';
import type { SmartCategories } from './viewing';

/** The assistant's actions; those described by their role carry the names given here. */
export const AI_ACTIONS = [
  'ai-ask',
  'ai-ex',
  'ai-chip',
  'ai-more',
  'ai-person',
  'ai-team',
  'ai-lg',
  'ai-teampick',
  'ai-bell',
  'ai-auto',
  'ai-optteam',
  'ai-optauto',
  'ai-fbmore',
  'ai-fbgo',
  'ai-pq',
  'ai-pqdone',
  'ai-lgmore',
  'ai-gcat',
  'ai-gsortc',
  'ai-gfav',
  'ai-glock',
  'ai-gsort',
  'ai-season',
  'ai-ep',
  'ai-epn',
] as const;

export type AiAction = (typeof AI_ACTIONS)[number];

/** The smart categories of a grid: their ids, names and icons, their titles and the because-you-watched source. */
export type { SmartCategories } from './viewing';

/** What the grid's "right" wrap needs of the smart grid while it is shown. */
export interface GridCardsView {
  /** The index of a focused grid card, or -1 when the element is not one. */
  indexOf(el: Element): number;
  /** How many titles the current category holds. */
  total(): number;
  /** The index after the last card present in the page. */
  rendered(): number;
  /** Draws the next step of cards. */
  renderStep(): void;
  /** The card of a title index, when present. */
  card(index: number): Element | null;
}

/** A focus branch: true when its screen is shown and it took the element (the branches after it do not run). */
export type FocusSlot = (el: Element) => boolean;

export interface AiSlots {
  // ---- members of AI
  remKey?: (name: string, event: KeyEventLike) => boolean;
  barKey?: (name: string, event: KeyEventLike) => boolean;
  pick?: () => void;
  smartCats?: (kind: string, items: readonly CatalogItem[]) => SmartCategories | null;
  mobile?: (kit: unknown, table: unknown) => unknown;

  // ---- screens put in place of the plain ones (TV and desktop)
  home?: () => void;
  grid?: (kind: string) => void;
  seriesPage?: (id: string) => void;
  moviePage?: (id: string) => void;
  /** Wraps the plain detail screen for unknown ids (and where the assistant pages do not apply). */
  plainDetail?: (id: unknown, previous: (id: unknown) => void) => void;
  footballScreen?: () => void;

  // ---- hooks
  /** Left and right while the series page's episode panel has the focus. */
  episodeKey?: (direction: string) => boolean;
  /** The smart grid's cards while it is shown, else null. */
  gridCards?: () => GridCardsView | null;
  /** The picker's keyboard: true when the picker is shown and took the key. */
  pickerKey?: (key: string) => boolean;
  /** The picker's query: true when the picker is shown and took the text. */
  pickerSet?: (text: string) => boolean;
  pickerShown?: () => boolean;
  pickerRedraw?: () => void;
  footballShown?: () => boolean;
  footballRedraw?: () => void;
  homeFocus?: FocusSlot;
  gridFocus?: FocusSlot;
  /** Series and movie pages: records the page focus (and runs the series focus handler). */
  pageFocus?: FocusSlot;
  /** Every Nav focus while a series or movie page is shown. */
  pageRecord?: (el: Element) => void;
  pickerMoreFocus?: FocusSlot;
  fbMoreFocus?: FocusSlot;
  /** After every successful football load. */
  rematch?: (feed: FootballFeed) => void;
  /** A title's information arrived through infoFor. */
  infoStore?: (title: CatalogItem, info: unknown) => void;
  learnDuration?: (title: CatalogItem, info: unknown) => void;

  // ---- listeners the shell installs for the page's life
  titleFit?: () => void;
  gridResize?: () => void;
  gridPointer?: (event: Event) => void;
  remindersVisible?: () => void;
  remindersCheck?: () => void;

  /** Handlers of the assistant's actions. */
  acts?: Partial<Record<AiAction, (el: Element) => void>>;
}

/** The phone's screen table: screen name -> screen function, copied over Screens after the assistant's turn. */
export type PhoneScreenTable = Record<string, (...args: never[]) => unknown>;

export type AiPart = (ctx: AiContext) => AiSlots;
