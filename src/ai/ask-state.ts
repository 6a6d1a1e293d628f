// The one record the ask screens keep for the page's life.
import type { CatalogItem } from '../core/catalog-item';
import { textKey } from './assistant-helpers';

export interface AskPerson {
  id: number | string;
  n: string;
  img: string;
  k?: string;
}

export interface AskState {
  q: string;
  /** Removed chips: chip key -> 1. */
  off: Record<string, 1>;
  t: number | undefined;
  st: number | undefined;
  /** Person suggestions by the text key of the person text. */
  sug: Record<string, AskPerson[]>;
  people: AskPerson[];
  /** Titles of known people, by personKey. */
  ptl: Record<string, CatalogItem[]>;
  all: CatalogItem[];
  shown: number;
}

export function createAskState(): AskState {
  return { q: '', off: {}, t: undefined, st: undefined, sug: {}, people: [], ptl: {}, all: [], shown: 0 };
}

/** "i" + id for a person with an id, else "n" + the text key of the name. */
export function personKey(person: { id?: unknown; n?: unknown } | null | undefined): string {
  if (!person) return 'n';
  const id = person.id;
  if (id !== undefined && id !== null && id !== 0 && id !== '0' && id !== '') return 'i' + String(id);
  return 'n' + textKey(person.n);
}
