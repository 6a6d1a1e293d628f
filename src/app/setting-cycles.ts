// The player settings that the settings dialog steps through, as data.
// A step takes the value after the stored one and wraps at the end; a value
// outside the cycle counts as before the first, so the step gives the first.

export interface SettingCycle<T extends string | number> {
  key: string;
  values: readonly T[];
  /** The value a missing stored setting stands for. */
  fallback: T;
}

export const WEB_FORMAT_CYCLE: SettingCycle<string> = { key: 'webFormat', values: ['auto', 'hls', 'ts'], fallback: 'auto' };
export const TV_FORMAT_CYCLE: SettingCycle<string> = { key: 'tvFormat', values: ['list', 'hls', 'ts'], fallback: 'list' };
export const BUFFER_CYCLE: SettingCycle<string> = { key: 'buffer', values: ['normal', 'grande', 'minimo'], fallback: 'normal' };
export const ZOOM_CYCLE: SettingCycle<number> = { key: 'zoom', values: [100, 110, 120, 130, 140, 150], fallback: 100 };

export const LIVE_ENGINE_KEY = 'liveEngine';
export const LIVE_ENGINE_FALLBACK = 'vlc';
/** The bridge's own player is not offered: it is what "web" falls back to anyway. */
const ENGINE_NOT_OFFERED = 'android';

/** The live engine cycle: the bridge's engines (or "vlc") without "android", then "web". */
export function liveEngineCycle(engineList: unknown): SettingCycle<string> {
  const names: string[] = [];
  const raw = typeof engineList === 'string' ? engineList.split(',') : [];
  for (const part of raw) {
    const name = part.trim();
    if (name && name !== ENGINE_NOT_OFFERED && name !== 'web' && names.indexOf(name) < 0) names.push(name);
  }
  if (!names.length) names.push(LIVE_ENGINE_FALLBACK);
  names.push('web');
  return { key: LIVE_ENGINE_KEY, values: names, fallback: LIVE_ENGINE_FALLBACK };
}

export function nextInCycle<T extends string | number>(cycle: SettingCycle<T>, stored: unknown): T {
  const current = stored === undefined || stored === null ? cycle.fallback : stored;
  const i = cycle.values.indexOf(current as T);
  return cycle.values[(i + 1) % cycle.values.length];
}
