// The one request operation of the back-end client: JSON in and out, the
// session token, the clock sample, diagnostics, and every failure turned into
// an ApiError. It never throws.
import type { Clock, Timers } from './env';
import { API_MESSAGES, apiError, type ApiError } from './api-error';
import {
  clockSample,
  DIAG_FIELD,
  headerOf,
  isRecord,
  messageOf,
  parseBody,
  retryHint,
  saysNoList,
  waitSeconds,
} from './api-reply';
import type { HttpTransport } from './api-transport';
import type { ApiWindow } from './api-types';

/**
 * Also used when a caller passes 0, because the choice is made with ||. Only a leaving request
 * goes out with no time-out.
 */
export const DEFAULT_TIMEOUT_MS = 15_000;
export const AUTH_SCHEME = 'Bearer';
export const JSON_TYPE = 'application/json';

export interface RequestEnv {
  apiBase: string;
  transport: HttpTransport;
  clock: Clock;
  timers: Pick<Timers, 'setTimeout'>;
  win: ApiWindow;
}

export type RequestFn = (
  method: string,
  path: string,
  body?: unknown,
  leaving?: boolean,
  timeoutMs?: number,
) => Promise<unknown>;

/**
 * now() is the local clock shifted to server time, and skew() is that shift, or null while no
 * answer has given a usable sample.
 */
export interface Requester {
  request: RequestFn;
  now(): number;
  skew(): number | null;
}

/** Diagnostics see paths without their query: info and guide queries carry provider addresses. */
export function diagPath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

/**
 * The token, Diag and App are looked up at each use, so globals that appear or change later are
 * picked up. The clock shift is shared by all requests of one requester, and the latest usable
 * sample wins.
 */
export function createRequester(env: RequestEnv): Requester {
  // Paths start with a slash, so trailing slashes of the base are dropped to avoid a double one.
  const base = env.apiBase.replace(/\/+$/, '');
  let skewMs = 0;
  let sampled = false;

  // Anything but a non-empty string ends in no Authorization header, and the request still goes
  // out.
  function token(): string {
    try {
      const store = env.win.Store;
      const t = store ? store.get<unknown>('token', '') : '';
      return typeof t === 'string' ? t : '';
    } catch {
      return '';
    }
  }

  function diag(call: (d: NonNullable<ApiWindow['Diag']>) => void): void {
    try {
      const d = env.win.Diag;
      if (d) call(d);
    } catch {
      // diagnostics never break a request
    }
  }

  function app(): ApiWindow['App'] {
    try {
      return env.win.App;
    } catch {
      return undefined;
    }
  }

  function request(
    method: string,
    path: string,
    body?: unknown,
    leaving?: boolean,
    timeoutMs?: number,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { Accept: JSON_TYPE };
      let text: string | null = null;
      // Null and undefined mean no body and no Content-Type, while an empty object is still sent
      // as "{}".
      if (body !== null && body !== undefined) {
        try {
          // Cyclic values and BigInts make stringify throw. The promise is then rejected before
          // anything is sent.
          text = JSON.stringify(body);
        } catch {
          reject(apiError(API_MESSAGES.badReply));
          return;
        }
        headers['Content-Type'] = JSON_TYPE;
      }
      const t = token();
      if (t) headers.Authorization = AUTH_SCHEME + ' ' + t;
      const sentAt = env.clock.now();
      const shortPath = diagPath(path);
      // Status 0 with the last argument true is how diagnostics see a request that got no answer.
      const networkFailure = (timeout: boolean) => {
        diag((d) => d.api && d.api(shortPath, 0, env.clock.now() - sentAt, true));
        reject(apiError(timeout ? API_MESSAGES.timeout : API_MESSAGES.network, { network: true }));
      };
      // A transport that throws instead of reporting a failure must still settle the promise, so
      // it counts as a lost connection.
      try {
        send();
      } catch {
        networkFailure(false);
      }
      function send() {
        env.transport.send(
          {
            method,
            url: base + path,
            headers,
            body: text,
            timeoutMs: leaving ? 0 : timeoutMs || DEFAULT_TIMEOUT_MS,
            leaving: !!leaving,
          },
          (answer) => {
            const at = env.clock.now();
            // A server date of 12:00:05 answered at 12:00:00 local time gives 5000, which now()
            // then adds. A null sample leaves the earlier shift in place.
            const sample = clockSample(headerOf(answer.headers, 'Date'), sentAt, at);
            if (sample !== null) {
              skewMs = sample;
              sampled = true;
            }
            const reply = parseBody(answer.text);
            const status = answer.status;
            // Kept apart from the timing call below, so a throwing flag() cannot suppress the
            // timing record.
            diag((d) => {
              if (isRecord(reply) && reply[DIAG_FIELD] !== undefined && d.flag) d.flag(reply[DIAG_FIELD]);
            });
            diag((d) => d.api && d.api(shortPath, status, at - sentAt, false));
            if (status === 401) {
              const a = app();
              if (a && typeof a.checkAccess === 'function') {
                // Deferred so that the rejection below reaches its handlers before the access
                // check starts. App is looked up again because it may have changed by then.
                env.timers.setTimeout(() => {
                  try {
                    const now = app();
                    if (now && typeof now.checkAccess === 'function') now.checkAccess();
                  } catch {
                    // the access check reports its own failures
                  }
                }, 0);
              }
              reject(apiError(messageOf(reply) || API_MESSAGES.auth, { auth: true, status: 401 }));
              return;
            }
            // List replies that are not ready carry their wait in _ra: a Retry-After of 500
            // becomes 120, and no hint becomes 0.
            if (status === 202 && isRecord(reply))
              reply._ra = retryHint(headerOf(answer.headers, 'Retry-After'), reply);
            // An empty or non-JSON success resolves with null, so callers must check the shape
            // themselves.
            if (status >= 200 && status < 300) {
              resolve(reply);
              return;
            }
            const message = messageOf(reply);
            const wait = waitSeconds(
              status,
              headerOf(answer.headers, 'Retry-After'),
              reply,
              headerOf(answer.headers, 'Date'),
            );
            const noList = saysNoList(status, message);
            // semLista runs before the promise is rejected, and the caller still receives the
            // failure, marked noList.
            if (noList) {
              try {
                const a = app();
                if (a && typeof a.semLista === 'function') a.semLista();
              } catch {
                // the no-list screen reports its own failures
              }
            }
            const erro = isRecord(reply) && typeof reply.erro === 'string' ? reply.erro : undefined;
            const failure: ApiError = apiError(message || API_MESSAGES.status + status, {
              status,
              retryAfter: wait || undefined,
              noList: noList || undefined,
              erro,
            });
            reject(failure);
          },
          (failure) => networkFailure(failure.timeout),
        );
      }
    });
  }

  return {
    request,
    now: () => env.clock.now() + skewMs,
    // Null tells "not measured yet" apart from a measured shift of 0.
    skew: () => (sampled ? skewMs : null),
  };
}
