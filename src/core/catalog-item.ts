// One catalogue entry: a channel ("c" + id), movie ("m"), series ("s") or
// episode ("e"). Lists come from the back end, the provider loaders and the
// demo data; in a hostile list any field may be missing or of the wrong type,
// so readers check before use.

export interface CatalogItem {
  id: string;
  type?: 'live' | 'movie' | 'series' | string;
  number?: number;
  name?: string;
  title?: string;
  year?: number | null;
  genre?: string;
  gi?: number;
  poster?: string;
  stream?: string;
  now?: string;
  next?: string;
  progress?: number;
  eid?: string;
  epg?: string;
  plot?: string;
  added?: number;
  tmdb?: number;
  episodes?: CatalogItem[];
  seasons?: number;
  season?: number;
  seriesId?: string;
  /** Where a provider series' episodes are read from. */
  _xt?: Record<string, unknown>;
  /** A movie's or series' loaded provider information. */
  _xi?: { info: unknown; episodes: unknown[] };
  rating?: number | string;
  duration?: number;
  backdrop?: string;
  cast?: unknown;
  director?: string;
  /** A placeholder episode built from a resume record. */
  stub?: boolean;
  // Memo fields of the screens, and provider extras.
  [extra: string]: unknown;
}
