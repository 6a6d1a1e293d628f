// The statistics overlay over the picture (refreshed every second, kept on
// across sessions), the record of the last video played and the technical
// information dialog.
import { html, joinMarkup, type Markup } from '../core/markup';
import type { AppContext } from './app-context';
import type { PlaybackStats } from '../player/types';
import { report } from './frame-env';
import { playbackEnv, type SessionItem } from './playback-env';
import {
  SLOW_LINK_TEXT,
  minutesSince,
  slowLink,
  stallHistory,
  statsRows,
} from './stats-rows';

/**
 * Also the delay before the first timed refresh, so apply() fills the overlay once itself.
 */
export const STATS_REFRESH_MS = 1000;
export const NO_VIDEO_TEXT = 'Nenhum vídeo foi reproduzido desde que o app abriu.';

/**
 * The name is '' when the item was not found or has no title; s is null when the player gave no
 * statistics object.
 */
export interface LastVideo {
  name: string;
  at: number;
  s: Partial<PlaybackStats> | null;
}

export interface StatsOverlayMembers {
  toggleStats(): void;
  statsShown(): boolean;
  /** A new overlay was mounted: the statistics come back when they were on. */
  statsMount(): void;
  statsStop(): void;
  /** Keeps the statistics of the stream that is ending (an item or its id). */
  noteLastVideo(item: SessionItem | string | null): void;
  lastVideo(): LastVideo | null;
  techInfo(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends StatsOverlayMembers {}
}

export function rowsMarkup(s: Partial<PlaybackStats> | null): Markup {
  return joinMarkup(
    statsRows(s).map(
      (r) =>
        html`<div class="d-row"><span class="d-k">${r.label}</span><span class="d-v">${r.value}</span></div>`,
    ),
  );
}

/**
 * The viewer's wish lives in "on", outside the DOM, so it outlasts any single overlay element.
 * apply() brings the mounted element in line with it, and fill() redraws until the element is gone
 * or hidden.
 */
export function createStatsOverlay(ctx: AppContext): StatsOverlayMembers {
  const { doc, timers, clock } = ctx;
  const env = playbackEnv(ctx);
  let on = false;
  let interval: number | undefined;
  let last: LastVideo | null = null;

  const diag = () => doc.querySelector('#player .diag') as HTMLElement | null;

  // Anything but an object becomes null, which statsRows() draws as dashes and zeros.
  function stats(): Partial<PlaybackStats> | null {
    const s = env.p('stats');
    return s && typeof s === 'object' ? (s as Partial<PlaybackStats>) : null;
  }

  // Forgetting the handle makes a second call do nothing.
  function statsStop(): void {
    if (interval !== undefined) timers.clearInterval(interval);
    interval = undefined;
  }

  function fill(): void {
    const el = diag();
    // The timer ends itself here when the overlay has gone; "on" stays as it was, so the next
    // mount starts it again.
    if (!el || el.classList.contains('hidden')) return statsStop();
    const s = stats();
    // Speed is in bytes and bitrate in bits: 700,000 B/s is 5,600,000 bits, below 5,000,000 × 1.2,
    // so the warning shows.
    const warn = slowLink(s) ? html`<p class="d-warn">${SLOW_LINK_TEXT}</p>` : '';
    el.innerHTML = html`<h3>Diagnóstico</h3>${rowsMarkup(s)}${warn}`.value;
  }

  function apply(): void {
    const el = diag();
    // Stopping first keeps a repeated mount from leaving two intervals running.
    statsStop();
    if (!el) return;
    // The class must go before fill() runs, because fill() stops at a hidden element.
    el.classList.toggle('hidden', !on);
    if (!on) return;
    fill();
    interval = timers.setInterval(fill, STATS_REFRESH_MS);
  }

  // Call this while the player still reports the ending stream, since the statistics are read
  // here. If the lookup throws, the earlier record stays.
  function noteLastVideo(ref: SessionItem | string | null): void {
    try {
      const item = typeof ref === 'string' ? env.find(ref) : ref;
      const name = item ? String(item.name || item.title || '') : '';
      last = { name, at: clock.now(), s: stats() };
    } catch (err) {
      report(err);
    }
  }

  function techInfo(): void {
    const now = clock.now();
    // Minutes are rounded down: a video noted 150 seconds ago shows 2 min.
    const video = last
      ? html`<p>Último vídeo: <b>${last.name}</b>, há ${minutesSince(last.at, now)} min</p><div class="d-rows">${rowsMarkup(last.s)}</div>`
      : html`<p>${NO_VIDEO_TEXT}</p>`;
    const times = env.app('openTimesText');
    const opened = typeof times === 'string' && times ? html`<p class="small muted">${times}</p>` : '';
    const diagObj = env.g.Diag;
    let diagLine: Markup | string = '';
    // "on" and "label" may each be a function or a plain value; a throw costs this one line, not
    // the dialog.
    try {
      const dOn =
        diagObj && (typeof diagObj.on === 'function' ? (diagObj.on as () => boolean)() : diagObj.on);
      const label =
        dOn && diagObj
          ? typeof diagObj.label === 'function'
            ? (diagObj.label as () => string)()
            : diagObj.label
          : '';
      if (label) diagLine = html`<p class="small muted">${String(label)}</p>`;
    } catch (err) {
      report(err);
    }
    const travas = env.p('travas');
    const history = stallHistory(travas || null);
    const stalls = history.length
      ? html`<p class="small">Travadas nos últimos dias: ${history.join(' · ')}</p>`
      : '';
    const cfg = env.g.CONFIG;
    const version = cfg && cfg.APP_VERSION ? String(cfg.APP_VERSION) : '';
    const dev = env.g.Device;
    let mac = '';
    // Caught separately, so a failing device call leaves the address blank and the dialog still
    // opens.
    try {
      mac = dev && typeof dev.mac === 'function' ? String((dev.mac as () => string)()) : '';
    } catch (err) {
      report(err);
    }
    env.app(
      'dialog',
      html`<div class="tech-box"><h2>Informações técnicas</h2>${video}${opened}${diagLine}${stalls}<p class="small muted">Versão ${version} · ${mac}</p><div class="actions"><button class="btn primary" data-f data-act="close-dialog">Fechar</button></div></div>`,
      '[data-act="close-dialog"]',
    );
  }

  return {
    toggleStats: () => {
      // The wish flips even with no overlay mounted and takes effect at the next statsMount().
      on = !on;
      apply();
    },
    // The wish alone is not enough, as it stays true after the overlay is removed.
    statsShown: () => on && !!diag(),
    statsMount: apply,
    statsStop,
    noteLastVideo,
    lastVideo: () => last,
    techInfo,
  };
}
