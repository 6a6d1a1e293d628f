// Polling a catalogue list until the back end has it: the back end may still
// be reading the provider ("preparing"), may hand the list to the device
// ("device"), or answers the list. A provider that refuses the device falls
// back to the back end reading it ("panel form"), remembered for a day in the
// web edition. A TV wrapper's shared list cache may stand in for the request.
import type { Clock, Timers } from './env';
import { API_MESSAGES, apiError, asApiError, type ApiError } from './api-error';
import { isRecord, parseBody } from './api-reply';
import type { RequestFn } from './api-request';
import type { ApiWindow, CatalogItem, CatalogLists, ListKind } from './api-types';

/** Waits between polls while the list is prepared; the last one repeats. */
export const POLL_STEPS_S = [3, 5, 8, 10] as const;
export const POLL_GIVE_UP_MS = 120_000;
export const LIST_TIMEOUT_MS = 90_000;
export const PANEL_ONLY_MS = 24 * 3_600_000;
export const LIST_PATH = '/tv/list/';
/** List part of the list key when no list id is stored. */
export const DEFAULT_LIST_WORD = 'padrao';
/** Hex digits of the token digest kept in the list key. */
export const TOKEN_KEY_DIGITS = 16;

export function pollWaitMs(step: number, retryHintS: number): number {
  const s = POLL_STEPS_S[Math.min(step, POLL_STEPS_S.length - 1)];
  return Math.max(s, retryHintS > 0 ? retryHintS : 0) * 1000;
}

export type ListReply =
  | { kind: 'list'; items: CatalogItem[] }
  | { kind: 'preparing'; retryHintS: number }
  | { kind: 'device'; record: Record<string, unknown> }
  | { kind: 'bad' };

/** The records of a list; the list itself when it holds nothing else (a copy of 100,000 items is not free). */
export function recordsOf(list: unknown[]): CatalogItem[] {
  for (let i = 0; i < list.length; i++) if (!isRecord(list[i])) return list.filter(isRecord) as CatalogItem[];
  return list as CatalogItem[];
}

export function classifyListReply(reply: unknown): ListReply {
  if (Array.isArray(reply)) return { kind: 'list', items: recordsOf(reply) };
  if (isRecord(reply) && reply.status === 'preparing') {
    const ra = typeof reply._ra === 'number' && reply._ra > 0 ? reply._ra : 0;
    return { kind: 'preparing', retryHintS: ra };
  }
  if (isRecord(reply) && reply.status === 'device') return { kind: 'device', record: reply };
  return { kind: 'bad' };
}

export function listPathOf(kind: ListKind, panel: boolean, lite: boolean): string {
  return LIST_PATH + kind + '?poll=1' + (panel ? (kind === 'series' && lite ? '&lite=1' : '') : '&dev=1');
}

/** Series that the back end serves episodes for carry the flag `panel` (and `sh`). */
export function markPanelSeries(items: CatalogItem[]): CatalogItem[] {
  for (const item of items) {
    if (item && item.panel) {
      const source: Record<string, unknown> = { panel: 1 };
      if (item.sh) source.sh = 1;
      item._xt = source;
    }
  }
  return items;
}

export interface PollEnv {
  request: RequestFn;
  win: ApiWindow;
  clock: Clock;
  timers: Pick<Timers, 'setTimeout'>;
  /** Appends the current list's "pl=" parameter. */
  withList(path: string): string;
}

export function createListPoll(env: PollEnv): (kind: ListKind) => Promise<CatalogItem[]> {
  const win = env.win;

  function storeGet<T>(name: string, fallback: T): T {
    try {
      return win.Store ? win.Store.get<T>(name, fallback) : fallback;
    } catch {
      return fallback;
    }
  }

  /**
   * The current list and session, with the token reduced to part of its
   * digest: the record is stored in clear, the token must not be.
   */
  function listKey(): string | null {
    const token = storeGet<unknown>('token', '');
    const device = win.Device;
    if (typeof token !== 'string' || !token || !device || typeof device.sha256 !== 'function') return null;
    let digest: string;
    try {
      digest = String(device.sha256(token) || '');
    } catch {
      return null;
    }
    if (!/^[0-9a-f]{16,}$/i.test(digest)) return null;
    const pl = storeGet<unknown>('pl', '');
    const list = pl === null || pl === undefined || pl === '' ? DEFAULT_LIST_WORD : String(pl);
    return list + '|' + digest.slice(0, TOKEN_KEY_DIGITS).toLowerCase();
  }

  function panelOnlyNow(): boolean {
    if (!win.WEB) return false;
    const key = listKey();
    const rec = storeGet<unknown>('panelOnly', null);
    return (
      !!key && isRecord(rec) && rec.k === key && typeof rec.until === 'number' && rec.until > env.clock.now()
    );
  }

  function rememberPanelOnly(): void {
    if (!win.WEB) return;
    const key = listKey();
    if (!key || !win.Store) return;
    try {
      win.Store.set('panelOnly', { k: key, until: env.clock.now() + PANEL_ONLY_MS });
    } catch {
      // the fallback still holds for this poll
    }
  }

  function sharedCache(): ApiWindow['TvShared'] | null {
    try {
      const shared = win.TvShared;
      return shared && typeof shared.ok === 'function' && typeof shared.load === 'function' && shared.ok()
        ? shared
        : null;
    } catch {
      return null;
    }
  }

  function finish(kind: ListKind, items: CatalogItem[]): CatalogItem[] {
    if (kind === 'series') markPanelSeries(items);
    const creds = win.Creds;
    if (creds && typeof creds.all === 'function') {
      try {
        return creds.all(items);
      } catch {
        return items;
      }
    }
    return items;
  }

  return function poll(kind: ListKind): Promise<CatalogItem[]> {
    let panel = panelOnlyNow();
    let step = 0;
    let waitingSince: number | null = null;

    return new Promise<CatalogItem[]>((resolve, reject) => {
      const done = (items: CatalogItem[]) => resolve(finish(kind, items));

      /** Not ready yet: wait the next step, or give up once the limit has passed. */
      const later = (retryHintS: number) => {
        const now = env.clock.now();
        if (waitingSince === null) waitingSince = now;
        else if (now - waitingSince > POLL_GIVE_UP_MS) {
          reject(apiError(API_MESSAGES.preparingTimeout, { final: true }));
          return;
        }
        try {
          if (win.Screens && typeof win.Screens.preparing === 'function') win.Screens.preparing();
        } catch {
          // the boot text is a courtesy
        }
        env.timers.setTimeout(attempt, pollWaitMs(step++, retryHintS));
      };

      const fromShared = (shared: NonNullable<ApiWindow['TvShared']>) => {
        let pending: unknown;
        try {
          pending = shared.load && shared.load();
        } catch (err) {
          pending = Promise.reject(err);
        }
        Promise.resolve(pending).then(
          (answer) => {
            // Native bridges often hand over JSON text rather than objects.
            const rec = typeof answer === 'string' ? parseBody(answer) : answer;
            if (!isRecord(rec)) return later(0);
            const list = rec[kind];
            if (list === undefined || list === null) return done([]);
            if (!Array.isArray(list)) return reject(apiError(API_MESSAGES.badReply));
            done(recordsOf(list));
          },
          (err) => {
            try {
              if (shared.fail) shared.fail(asApiError(err, 'falha').message);
            } catch {
              // the wrapper's notice is best effort
            }
            later(0);
          },
        );
      };

      const fromDevice = (record: Record<string, unknown>) => {
        const creds = win.Creds;
        if (
          record.kind === 'xtream' &&
          typeof record.user === 'string' &&
          record.user &&
          creds &&
          typeof creds.idx === 'function'
        ) {
          try {
            creds.idx(record.user, typeof record.pass === 'string' ? record.pass : '');
          } catch {
            // the loader then works with the plain pair
          }
        }
        const devcat = win.DevCat;
        let loading: Promise<CatalogLists>;
        try {
          loading =
            devcat && typeof devcat.load === 'function'
              ? devcat.load(record, kind)
              : Promise.reject(apiError(API_MESSAGES.providerRefused));
        } catch (err) {
          loading = Promise.reject(err);
        }
        Promise.resolve(loading).then(
          (lists) => {
            const list = isRecord(lists) ? (lists as Record<string, unknown>)[kind] : undefined;
            done(Array.isArray(list) ? recordsOf(list) : []);
          },
          (err) => {
            const failure: ApiError = Object.assign({}, asApiError(err), { list: true });
            if (!failure.network) failure.message = API_MESSAGES.providerRefused;
            if (panel) return reject(failure);
            panel = true;
            rememberPanelOnly();
            attempt();
          },
        );
      };

      function attempt(): void {
        const shared = panel ? sharedCache() : null;
        if (shared) return fromShared(shared);
        const lite = !!win.LITE;
        env
          .request('GET', env.withList(listPathOf(kind, panel, lite)), null, false, LIST_TIMEOUT_MS)
          .then((reply) => {
            const answer = classifyListReply(reply);
            if (answer.kind === 'list') done(answer.items);
            else if (answer.kind === 'preparing') later(answer.retryHintS);
            else if (answer.kind === 'device') fromDevice(answer.record);
            else reject(apiError(API_MESSAGES.badReply));
          }, reject);
      }

      attempt();
    });
  };
}
