// The assistant's own keys in local storage (not through Store): the chosen
// team and leagues, the seen-favourites map, each per profile, and the
// learnt durations. A failing read gives the default, a failing write is
// dropped: the choices are conveniences, never worth an error on screen.
import { guarded } from '../core/guarded';
import { readMyTeam, writeMyTeam } from './assistant-helpers';

export const LEAGUES_KEY_PREFIX = 'oxel.aiLeagues.';
export const FAV_SEEN_KEY_PREFIX = 'oxel.aiFavSeen.';
export const DURATIONS_KEY = 'oxel.aiDur';
const NO_PROFILE = '0';

type LocalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface AiStorage {
  team(): string;
  /** "" removes the choice. */
  setTeam(team: string): void;
  leagues(): string[];
  /** An empty list removes the key. */
  setLeagues(list: readonly string[]): void;
  /** Series id -> the added value last seen. */
  favSeen(): Record<string, unknown>;
  setFavSeen(map: Record<string, unknown>): void;
  /** Learnt durations in minutes by title id, read once at load. */
  durations(): Record<string, number>;
  /** Writes the duration map as it stands. */
  saveDurations(): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createAiStorage(
  storage: () => LocalStorage | null,
  profileId: () => string | null,
): AiStorage {
  const suffix = () => guarded('ai.profile', () => profileId(), null) || NO_PROFILE;
  const read = (key: string): unknown => {
    const text = guarded(
      'ai.storage.read',
      () => {
        const s = storage();
        return s ? s.getItem(key) : null;
      },
      null,
    );
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null; // a value written by hand or by an older version
    }
  };
  const write = (key: string, value: unknown): void => {
    guarded('ai.storage.write', () => {
      const s = storage();
      if (!s) return;
      if (value === null) s.removeItem(key);
      else s.setItem(key, JSON.stringify(value));
    });
  };
  const durationsKept: Record<string, number> = {};
  const stored = read(DURATIONS_KEY);
  if (isRecord(stored)) {
    for (const id of Object.keys(stored)) {
      const n = Number(stored[id]);
      if (isFinite(n) && n > 0) durationsKept[id] = n;
    }
  }

  return {
    team: () => readMyTeam(storage(), suffix()),
    setTeam: (team) => writeMyTeam(storage(), suffix(), team),
    leagues() {
      const v = read(LEAGUES_KEY_PREFIX + suffix());
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    },
    setLeagues(list) {
      write(LEAGUES_KEY_PREFIX + suffix(), list.length ? list.slice() : null);
    },
    favSeen() {
      const v = read(FAV_SEEN_KEY_PREFIX + suffix());
      return isRecord(v) ? v : {};
    },
    setFavSeen(map) {
      write(FAV_SEEN_KEY_PREFIX + suffix(), map);
    },
    durations: () => durationsKept,
    saveDurations() {
      write(DURATIONS_KEY, durationsKept);
    },
  };
}
