// The player settings rows: each step stores the next value of its cycle
// and draws the settings dialog again on the same row.
import type { ActionHandler, ActionKit } from './action-kit';
import { fullOpen } from './page-state';
import {
  BUFFER_CYCLE,
  TV_FORMAT_CYCLE,
  WEB_FORMAT_CYCLE,
  ZOOM_CYCLE,
  liveEngineCycle,
  nextInCycle,
  type SettingCycle,
} from './setting-cycles';

/** The web engine's memory of which stream form worked per host. */
const FORMAT_MEMORY_KEY = 'fmtHost';

export function createSettingsHandlers(kit: ActionKit) {
  const { doc } = kit.ctx;

  function step<T extends string | number>(cycle: SettingCycle<T>): T | null {
    const store = kit.peers().Store;
    if (!store) return null;
    const next = nextInCycle(cycle, store.get<unknown>(cycle.key, cycle.fallback));
    store.set(cycle.key, next);
    return next;
  }

  function redraw(act: string): void {
    const a = kit.app();
    if (a.showPlayerSettings) a.showPlayerSettings(act);
  }

  /** A new stream form takes effect on the next open: stop what plays outside full screen. */
  function dropOpenStream(): void {
    if (fullOpen(doc)) return;
    const a = kit.app();
    if (a.stopPreview) a.stopPreview();
    const player = kit.peers().Player;
    if (player && player.close) {
      try {
        player.close();
      } catch {
        // Closing an engine that already failed changes nothing.
      }
    }
  }

  return {
    cycleLiveEngine() {
      const bridge = kit.peers().AndroidPlayer;
      let list: unknown;
      try {
        list = bridge && typeof bridge.engines === 'function' ? bridge.engines() : '';
      } catch {
        list = '';
      }
      if (step(liveEngineCycle(list)) !== null) redraw('live-engine');
    },

    cycleWebFormat() {
      if (step(WEB_FORMAT_CYCLE) === null) return;
      const store = kit.peers().Store;
      if (store) store.del(FORMAT_MEMORY_KEY);
      dropOpenStream();
      redraw('web-format');
    },

    cycleTvFormat() {
      if (step(TV_FORMAT_CYCLE) === null) return;
      dropOpenStream();
      redraw('tv-format');
    },

    cycleBuffer() {
      if (step(BUFFER_CYCLE) !== null) redraw('buffer');
    },

    toggleShowOpen() {
      const p = kit.peers();
      if (!p.Store) return;
      const byDefault = !!(p.CONFIG && p.CONFIG.SHOW_OPEN);
      p.Store.set('showOpen', !p.Store.get<unknown>('showOpen', byDefault));
      redraw('show-open');
    },

    cycleZoom() {
      const zoom = step(ZOOM_CYCLE);
      if (zoom === null) return;
      const player = kit.peers().Player;
      if (player && player.setZoom) player.setZoom(zoom / 100);
      redraw('zoom-def');
    },
  } satisfies Record<string, ActionHandler>;
}
