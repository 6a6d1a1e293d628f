// Casts of titles, fetched as static bucket files beside the back end: one
// file per kind and title id modulo 256, so a page of posters needs few
// downloads. Kept in memory only.
import type { Clock } from './env';
import { isRecord, parseBody } from './api-reply';
import type { HttpTransport } from './api-transport';
import type { CastEntry } from './api-types';

export const CAST_FOLDER = '/cast/';
/** Shared by cast files and knowledge packs. */
export const STATIC_FILE_SUFFIX = '.json';
export const CAST_IMAGE_PREFIX = 'https://image.tmdb.org/t/p/w185';
export const CAST_MAX_BUCKETS = 48;
export const CAST_FAILURE_PAUSE_MS = 600_000;
export const CAST_TIMEOUT_MS = 8000;

export function castBucketName(kind: string, titleId: number): string {
  const n = ((Math.floor(titleId) % 256) + 256) % 256;
  return (kind === 'series' || kind === 's' ? 's-' : 'm-') + ('00' + n).slice(-3);
}

/** The back end's host: the API base without its final "/api". */
export function backendHost(apiBase: string): string {
  return apiBase.replace(/\/+$/, '').replace(/\/api$/, '');
}

type Bucket = Record<string, unknown>;

function entriesOf(bucket: Bucket, titleId: number): CastEntry[] | null {
  const raw = bucket[String(titleId)];
  if (!Array.isArray(raw) || !raw.length) return null;
  const out: CastEntry[] = [];
  for (const pair of raw) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !pair[0]) continue;
    out.push({
      n: pair[0],
      c: '',
      img: typeof pair[1] === 'string' && pair[1] ? CAST_IMAGE_PREFIX + pair[1] : '',
    });
  }
  return out.length ? out : null;
}

export interface CastBucketsEnv {
  apiBase: string;
  demo: boolean;
  transport: HttpTransport;
  clock: Clock;
}

export interface CastBuckets {
  elenco(kind: string, titleId: unknown): Promise<CastEntry[] | null>;
  elencoNow(kind: string, titleId: unknown): CastEntry[] | null;
}

export function createCastBuckets(env: CastBucketsEnv): CastBuckets {
  const loaded: Record<string, Bucket> = {};
  /** Names of loaded buckets, oldest first. */
  const order: string[] = [];
  const loading: Record<string, Promise<Bucket | null>> = {};
  const failedAt: Record<string, number> = {};

  function download(name: string): Promise<Bucket | null> {
    return new Promise<Bucket | null>((resolve) => {
      const fail = () => {
        failedAt[name] = env.clock.now();
        resolve(null);
      };
      const url = backendHost(env.apiBase) + CAST_FOLDER + name + STATIC_FILE_SUFFIX;
      try {
        env.transport.send(
          {
            method: 'GET',
            url,
            headers: { Accept: 'application/json' },
            body: null,
            timeoutMs: CAST_TIMEOUT_MS,
            leaving: false,
          },
          (answer) => {
            if (answer.status !== 200) return fail();
            const body = answer.text.trim() ? parseBody(answer.text) : {};
            if (!isRecord(body)) return fail();
            loaded[name] = body;
            order.push(name);
            while (order.length > CAST_MAX_BUCKETS) delete loaded[order.shift() as string];
            resolve(body);
          },
          fail,
        );
      } catch {
        fail();
      }
    });
  }

  function elenco(kind: string, titleId: unknown): Promise<CastEntry[] | null> {
    const id = Number(titleId);
    if (!id || !isFinite(id) || env.demo || !env.apiBase) return Promise.resolve(null);
    const name = castBucketName(kind, id);
    if (loaded[name]) return Promise.resolve(entriesOf(loaded[name], id));
    if (failedAt[name] !== undefined && env.clock.now() - failedAt[name] < CAST_FAILURE_PAUSE_MS)
      return Promise.resolve(null);
    if (!loading[name]) {
      loading[name] = download(name).then((bucket) => {
        delete loading[name];
        return bucket;
      });
    }
    return loading[name].then((bucket) => (bucket ? entriesOf(bucket, id) : null));
  }

  function elencoNow(kind: string, titleId: unknown): CastEntry[] | null {
    const id = Number(titleId);
    if (!id || !isFinite(id)) return null;
    const bucket = loaded[castBucketName(kind, id)];
    return bucket ? entriesOf(bucket, id) : null;
  }

  return { elenco, elencoNow };
}
