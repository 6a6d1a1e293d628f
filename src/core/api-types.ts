import type { StoreApi } from './store';
import type { DeviceApi } from './device';
import type { DiagApi } from './diag';
// Shapes the back-end client exchanges with the back end and with its
// neighbours. The neighbours are other globals of the page, looked up at call
// time: each may be missing, and only the members used here are named.
import type { ApiError } from './api-error';

export type { CatalogItem } from './catalog-item';
import type { CatalogItem } from './catalog-item';

export interface Programme {
  title: string;
  desc: string;
  start: number;
  end: number;
}

export interface CastEntry {
  n: string;
  c: string;
  img: string;
}

export interface LiveTicket {
  base: string;
  ticket: string;
  exp: number;
}

/** The account reply; only what the client reads is named. */
export interface AccountInfo {
  name?: string;
  lists?: Array<{ id: number | string; title?: string; user?: string; provider?: string; host?: string }>;
  max_lists?: number;
  list?: { status?: string; expires_at?: number; max_connections?: number; active_connections?: number };
  mode?: string;
  [extra: string]: unknown;
}

/** The part of the watch-state sync that travels with the profile calls. */
export interface SyncPayload {
  pl?: unknown;
  now?: number;
  up?: unknown;
  [extra: string]: unknown;
}

export type ListKind = 'movies' | 'series' | 'channels';

export interface CatalogLists {
  channels?: CatalogItem[];
  movies?: CatalogItem[];
  series?: CatalogItem[];
}

/** Provider catalogues loaded on the device (lists the back end does not serve). */
export interface DevCatApi {
  load?(reply: Record<string, unknown>, kind: ListKind): Promise<CatalogLists>;
  used?(): boolean;
  reset?(): void;
  info?(kind: string, item: CatalogItem): Promise<{ info: unknown; episodes: unknown }>;
  episodes?(series: CatalogItem): Promise<unknown>;
  srcOf?(address: string): unknown;
  blocked?(address: string): boolean;
  refused?(address: string): { base: string } | null;
  epg?(address: string, ids: unknown): Promise<unknown>;
  epgDay?(address: string, id: unknown, from: number, to: number): Promise<unknown>;
  timesTxt?(): string;
}

/** Provider credentials kept on the device. */
export interface CredsApi {
  url?(address: string): string;
  idx?(user: string, password: string): number;
  all?(list: CatalogItem[]): CatalogItem[];
}

/**
 * The native shared list cache of a TV wrapper: usable check, load (a
 * record of the three lists, or nothing yet), failure notice, refreshed.
 */
export interface TvSharedApi {
  ok?(): boolean;
  load?(): unknown;
  fail?(reason: string): void;
  refreshed?(reply: unknown): void;
}

/** The page globals the client looks up when it needs them, each as far as it uses them. */
export type ApiWindow = Partial<Pick<Window, 'TvShared' | 'WEB' | 'LITE'>> & {
  DevCat?: Partial<Window['DevCat']>;
  Creds?: Partial<Window['Creds']>;
  Diag?: Partial<Pick<DiagApi, 'flag' | 'api'>>;
  Store?: Pick<StoreApi, 'get' | 'set'> & Partial<Pick<StoreApi, 'deviceId'>>;
  App?: Partial<Pick<AppApi, 'checkAccess' | 'semLista'>>;
  Screens?: Partial<Pick<ScreensApi, 'preparing'>>;
  Device?: Partial<Pick<DeviceApi, 'ds' | 'sha256'>>;
};

export type { ApiError };
