// The fake back end's memory of each server profile's watch state and
// favourites, as the profile calls carry them (docs/backend-api.md, "Watch
// state"). Every claim, ping and release hands over its `up` entries; the
// claim answers with everything the profile holds, so two browser contexts
// on one fake back end behave as two devices of one account.
import type { FakeReply, LoggedRequest } from './fake-backend';

/** [sync key, position (−1 = removed), duration, time in epoch seconds, extra]. */
export type ServerWatch = [string, number, number, number, string];
/** [sync key, 1 = favourite / 0 = not, time in epoch seconds]. */
export type ServerFav = [string, number, number];

export interface ProfileWatchState {
  w: ServerWatch[];
  f: ServerFav[];
}

export interface FakeWatchState {
  /** What the back end holds for a profile (its number) and list ('' when the payload names none). */
  of(profile: number | string, list?: string): ProfileWatchState;
  /** Answers of the three profile calls. */
  routes: Record<string, (req: LoggedRequest) => FakeReply>;
  clear(): void;
}

interface Held {
  w: Map<string, ServerWatch>;
  f: Map<string, ServerFav>;
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const num = (value: unknown) => (typeof value === 'number' && isFinite(value) ? value : NaN);

/** serverNowMs: the back end's clock (the same skew as its Date headers). */
export function createWatchState(serverNowMs: () => number): FakeWatchState {
  const held = new Map<string, Held>();

  const slot = (profile: unknown, list: unknown) =>
    String(profile) + '|' + (list === undefined || list === null ? '' : String(list));

  function heldFor(profile: unknown, list: unknown): Held {
    const name = slot(profile, list);
    let h = held.get(name);
    if (!h) {
      h = { w: new Map(), f: new Map() };
      held.set(name, h);
    }
    return h;
  }

  /** Takes the uploaded entries; a device's local times become server times through the payload's `now`. */
  function take(body: Record<string, unknown>): void {
    if (body.id === undefined || body.id === null || !Array.isArray(body.up)) return;
    const h = heldFor(body.id, body.pl);
    const sentAt = num(body.now);
    const server = serverNowMs();
    for (const raw of body.up) {
      if (!Array.isArray(raw) || (raw[0] !== 'w' && raw[0] !== 'f') || typeof raw[1] !== 'string') continue;
      const local = num(raw[4]);
      if (isNaN(local)) continue;
      const at = Math.floor((isNaN(sentAt) ? local : server + (local - sentAt)) / 1000);
      const key = raw[1];
      if (raw[0] === 'w') {
        const before = h.w.get(key);
        if (before && before[3] > at) continue;
        h.w.set(key, [key, num(raw[2]) || 0, num(raw[3]) || 0, at, typeof raw[5] === 'string' ? raw[5] : '']);
      } else {
        const before = h.f.get(key);
        if (before && before[2] > at) continue;
        h.f.set(key, [key, num(raw[2]) === 1 ? 1 : 0, at]);
      }
    }
  }

  function of(profile: number | string, list?: string): ProfileWatchState {
    const h = held.get(slot(profile, list));
    return { w: h ? [...h.w.values()] : [], f: h ? [...h.f.values()] : [] };
  }

  const accepted = (req: LoggedRequest): FakeReply => {
    take(record(req.body));
    return { body: { ok: true } };
  };

  return {
    of,
    routes: {
      'POST /profiles/use': (req) => {
        const body = record(req.body);
        take(body);
        const state = of(
          String(body.id),
          body.pl === undefined || body.pl === null ? undefined : String(body.pl),
        );
        return { body: { sync: { now: Math.floor(serverNowMs() / 1000), w: state.w, f: state.f } } };
      },
      'POST /profiles/ping': accepted,
      'POST /profiles/release': accepted,
    },
    clear: () => held.clear(),
  };
}
