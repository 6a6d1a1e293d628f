// Trof built alone on a Store in memory, a stand-in catalogue, a fake HTTP
// transport and the test's fake timers, with builders for the items and
// games the events take.
import { vi } from 'vitest';
import type { HttpAnswer, HttpRequest } from '../../src/core/api-transport';
import type { CatalogItem } from '../../src/core/catalog-item';
import { createTrof, type TrofApi } from '../../src/engagement/trophies';
import { storeWith } from './store-env';
import { testTimers } from './screens-env';

export const movie = (n: number, genre = 'Drama'): CatalogItem => ({ id: 'm' + n, type: 'movie', title: 'Filme ' + n, genre });
export const episode = (series: string, n: number): CatalogItem => ({ id: 'e' + series + '-' + n, title: 'Ep ' + n, seriesId: series });
export const channel = (n: number): CatalogItem => ({ id: 'c' + n, type: 'live', name: 'Canal ' + n });
export function series(id: string, episodes: number, title = 'Série ' + id): CatalogItem {
  const eps: CatalogItem[] = [];
  for (let i = 1; i <= episodes; i++) eps.push(episode(id, i));
  return { id, type: 'series', title, episodes: eps };
}

export interface TrophyHarness {
  trof: TrofApi;
  store: ReturnType<typeof storeWith>['store'];
  /** Requests the catalogue download sent, with a way to answer each. */
  sent: Array<{ request: HttpRequest; answer: (a: Partial<HttpAnswer>) => void; fail: () => void }>;
  catalogue: CatalogItem[];
  paused: { on: boolean };
  config: { API_BASE: string; TROFEUS?: boolean };
  /** The page globals Trof reads (a test may add a Tour). */
  globals: Record<string, unknown>;
  /** Won trophy ids of the current profile. */
  won(): string[];
}

export function trophyHarness(options: { apiBase?: string; catalogue?: CatalogItem[]; profile?: string } = {}): TrophyHarness {
  const { store } = storeWith();
  store.saveProfile({ id: options.profile || 'p1', name: 'Ana' });
  store.useProfile(options.profile || 'p1');
  const catalogue = options.catalogue || [];
  const sent: TrophyHarness['sent'] = [];
  const paused = { on: false };
  const config = { API_BASE: options.apiBase === undefined ? 'http://backend.test/api/' : options.apiBase } as TrophyHarness['config'];
  document.body.innerHTML =
    '<div id="stage"><button id="tb-trof" class="hidden" hidden><span class="trf-n hidden"></span></button><main id="screen"></main></div>';
  const globals: Record<string, unknown> = {
    CONFIG: config,
    Store: store,
    Screens: {
      data: { movies: catalogue.filter((i) => i.type === 'movie'), series: catalogue.filter((i) => i.type === 'series'), channels: [] },
      find: (id: unknown) => catalogue.filter((i) => i.id === String(id))[0] || null,
      isPending: () => false,
      whenFull: () => Promise.resolve(),
    },
    Player: { isPaused: () => paused.on },
    API: { now: () => Date.now() },
  };
  const trof = createTrof({
    win: window,
    doc: document,
    timers: testTimers,
    clock: { now: () => Date.now() },
    transport: {
      send(request, onAnswer, onFailure) {
        sent.push({
          request,
          answer: (a) => onAnswer({ status: 200, text: '', headers: '', ...a }),
          fail: () => onFailure({ timeout: true }),
        });
      },
    },
    g: () => globals as never,
  });
  return {
    trof,
    store,
    sent,
    catalogue,
    paused,
    config,
    globals,
    won: () => trof.lista().filter((e) => e.w > 0).map((e) => e.id),
  };
}

/** Runs the timers of this many minutes. */
export function minutes(n: number): void {
  vi.advanceTimersByTime(n * 60_000);
}
