// The crew lines of the assistant's preview and title pages: creation,
// directing and writing, two names each. The information may be the
// catalogue's title information or a provider's own record; both name the
// director the same way, so the title pages' crew line serves here too.
import type { Markup } from '../core/markup';
import type { TitleInfo } from '../screens/episode-info';
import type { CatalogItem } from '../screens/item';
import { crewLine, type ExtraFields } from '../screens/title-facts';

/** Information of any source; only its director is read here. */
export interface CrewInfo {
  director?: unknown;
}

function infoOf(info: CrewInfo | null | undefined): TitleInfo | null {
  if (!info || typeof info !== 'object') return null;
  return typeof info.director === 'string' ? { director: info.director } : {};
}

function extraOf(extra: unknown): ExtraFields | null {
  return extra && typeof extra === 'object' ? (extra as ExtraFields) : null;
}

/** Empty markup when no crew is known. */
export function crewLines(title: CatalogItem, info: CrewInfo | null | undefined, extra: unknown): Markup {
  return crewLine(title, infoOf(info), extraOf(extra));
}
