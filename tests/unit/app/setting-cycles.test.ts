/*
 * Checks the two functions behind the settings that step through a fixed list of values.
 * nextInCycle takes a cycle and the raw stored setting and gives the value to store next, while
 * liveEngineCycle builds such a cycle from the comma-separated engine list of the bridge. The last
 * test joins them by feeding a built cycle back into nextInCycle.
 */
import { describe, expect, it } from 'vitest';
import {
  BUFFER_CYCLE,
  TV_FORMAT_CYCLE,
  WEB_FORMAT_CYCLE,
  ZOOM_CYCLE,
  liveEngineCycle,
  nextInCycle,
  type SettingCycle,
} from '../../../src/app/setting-cycles';

describe('nextInCycle', () => {
  // The stored value is typed unknown because settings can hold anything. Missing and unknown
  // values take different paths: undefined or null counts as the cycle's default and then steps
  // on, so a missing zoom (100) gives 110, while an unlisted value such as 115 goes to the first
  // entry, 100.
  const cases: Array<{ name: string; cycle: SettingCycle<string | number>; stored: unknown; want: string | number }> = [
    { name: 'buffer steps normal → grande', cycle: BUFFER_CYCLE, stored: 'normal', want: 'grande' },
    { name: 'buffer at minimo wraps to normal', cycle: BUFFER_CYCLE, stored: 'minimo', want: 'normal' },
    { name: 'a missing buffer counts as its default normal', cycle: BUFFER_CYCLE, stored: undefined, want: 'grande' },
    { name: 'an unknown buffer gives the first value', cycle: BUFFER_CYCLE, stored: 'huge', want: 'normal' },
    { name: 'zoom at 150 wraps to 100', cycle: ZOOM_CYCLE, stored: 150, want: 100 },
    { name: 'zoom 120 → 130', cycle: ZOOM_CYCLE, stored: 120, want: 130 },
    { name: 'a missing zoom counts as 100', cycle: ZOOM_CYCLE, stored: null, want: 110 },
    { name: 'a zoom outside the steps gives 100', cycle: ZOOM_CYCLE, stored: 115, want: 100 },
    { name: 'web format auto → hls', cycle: WEB_FORMAT_CYCLE, stored: 'auto', want: 'hls' },
    { name: 'web format ts wraps to auto', cycle: WEB_FORMAT_CYCLE, stored: 'ts', want: 'auto' },
    { name: 'tv format missing counts as list', cycle: TV_FORMAT_CYCLE, stored: undefined, want: 'hls' },
  ];
  for (const c of cases) it(c.name, () => expect(nextInCycle(c.cycle, c.stored)).toBe(c.want));
});

describe('liveEngineCycle', () => {
  const cases = [
    { name: 'the bridge lists exo, vlc and android: exo, vlc, web', list: 'exo,vlc,android', want: ['exo', 'vlc', 'web'] },
    { name: 'no list: vlc, web', list: undefined, want: ['vlc', 'web'] },
    { name: 'only android: vlc, web', list: 'android', want: ['vlc', 'web'] },
    { name: 'blanks and repeats are cleaned', list: ' exo , exo,,vlc ', want: ['exo', 'vlc', 'web'] },
  ];
  for (const c of cases) it(c.name, () => expect(liveEngineCycle(c.list).values).toEqual(c.want));

  it('steps through the bridge engines and wraps after web', () => {
    const cycle = liveEngineCycle('exo,vlc,android');
    expect(nextInCycle(cycle, undefined)).toBe('web'); // missing counts as vlc
    expect(nextInCycle(cycle, 'web')).toBe('exo');
    // The name android is dropped when the cycle is built, so as a stored value it is unknown and
    // gives the first entry, exo.
    expect(nextInCycle(cycle, 'android')).toBe('exo');
  });
});
