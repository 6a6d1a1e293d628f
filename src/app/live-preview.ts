// The live screen's preview box: starting a channel's preview, its callbacks
// with one quick retry, stopping it, moving it with the layout, and promoting
// it to full screen without reopening the stream.
import type { AppContext } from './app-context';
import { appCaller, playerOf, playerShown, screensOf, type PlaybackCallbacks } from './live-env';
import type { LiveChannel } from '../screens/live-logic';
import { guarded } from '../core/guarded';

/**
 * Applies to previews started with auto set; one opened with OK enters the recent channels at once
 * in chOpen.
 */
export const PREVIEW_RECENT_AFTER_MS = 30000;
export const PREVIEW_RETRY_MS = 2000;
/** A second failure within this time shows the failure text. */
export const RETRY_FLAG_MS = 60000;
export const PREVIEW_FAILED_TEXT = 'Este canal não abriu agora. Tente outro ou volte mais tarde.';
export const PREVIEW_MIXED_TEXT = 'Este canal não tem conexão segura (https) e o navegador bloqueou o vídeo.';

/** Codes after which no quick retry is tried. */
export function isFinalCode(code: string): boolean {
  // Matches the start of the code, so a longer code beginning with one of these words is final
  // too; a missing code counts as not final.
  return /^(REFUSED|LIVE_GAVEUP)/.test(String(code || ''));
}

/**
 * The object's identity matters as well as its id: a restart of the same channel makes a new
 * record, and the old record's timer can tell that it is outdated.
 */
interface PreviewRecord {
  id: string;
  auto: boolean;
  timer?: number;
}

export interface LivePreviewMembers {
  previewId(): string | null;
  syncPreview(): void;
  nowId(): string | null;
  /** Starts a channel's preview; auto when the live screen started it itself. */
  startPreview(channel: string | LiveChannel, auto: boolean): void;
  stopPreview(): void;
  promotePreview(id: string): void;
  /** OK on a channel row. */
  chOpen(id: string): void;
  previewCallbacks(id: string, auto: boolean): PlaybackCallbacks;
  /** The preview record points at another channel (zap or reload from a promoted preview). */
  setPreviewRecord(id: string): void;
  /** The quick-retry memory: channel id for the preview, "f" + id for full screen. */
  retryFlag(key: string): boolean;
  setRetryFlag(key: string, on: boolean): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends LivePreviewMembers {}
}

export function createLivePreview(ctx: AppContext): LivePreviewMembers {
  const { timers } = ctx;
  let record: PreviewRecord | null = null;
  // Preview and full-screen flags share this map; the "f" before a full-screen key keeps the two
  // apart for the same channel.
  const retry: Record<string, boolean> = {};
  const call = appCaller(ctx);

  function previewId(): string | null {
    return record ? record.id : null;
  }

  function state(id: string | null, st?: string, msg?: string): void {
    const s = screensOf(ctx);
    if (s && s.previewState) guarded('live', () => s.previewState!(id, st, msg));
  }

  // While the full-screen player is shown the video must not be put back into the box, so a layout
  // change is ignored then.
  function syncPreview(): void {
    if (!record || playerShown(ctx)) return;
    const s = screensOf(ctx);
    const rect = s && s.previewRect ? s.previewRect() : null;
    const p = playerOf(ctx);
    if (rect && p) p.setRect(rect);
  }

  function nowId(): string | null {
    const sess = (ctx.app as Partial<AppApi>).session;
    const cur = typeof sess === 'function' ? sess() : null;
    // A running session wins over the preview record, which can still name a channel after
    // promotion.
    return cur ? cur.item.id : previewId();
  }

  // Callbacks carry the id they were made for. One that arrives after the preview moved to another
  // channel, stopped or went full screen fails this test and is dropped.
  function valid(id: string): boolean {
    return !!record && record.id === id && !playerShown(ctx);
  }

  function previewCallbacks(id: string, auto: boolean): PlaybackCallbacks {
    return {
      onReady: () => {
        if (!valid(id)) return;
        state(id, 'ok');
        call('reportOpenTime');
      },
      onBuffering: (stalled) => {
        if (valid(id)) state(id, stalled ? 'loading' : 'ok');
      },
      onNotice: (text) => {
        if (valid(id)) call('showNotice', text);
      },
      // A first failure sets the flag, shows loading and starts the channel again after 2 s. If
      // that start fails while the flag is still set, the failure text appears. Final codes skip
      // straight to the text.
      onError: (code) => {
        if (!valid(id)) return;
        if (code === 'MIXED') return state(id, 'error', PREVIEW_MIXED_TEXT);
        if (!retry[id] && !isFinalCode(code)) {
          retry[id] = true;
          state(id, 'loading');
          timers.setTimeout(() => {
            // Checked again because the viewer may have left or changed the channel during the
            // wait.
            if (valid(id)) startPreview(id, auto);
          }, PREVIEW_RETRY_MS);
          return;
        }
        state(id, 'error', PREVIEW_FAILED_TEXT);
      },
    };
  }

  // Without a known channel or a box to draw in, this returns before touching the record, so a
  // preview already running stays as it is.
  function startPreview(channel: string | LiveChannel, auto: boolean): void {
    const id = typeof channel === 'string' ? channel : channel && channel.id;
    const s = screensOf(ctx);
    if (!s || !id) return;
    const item = s.find(id);
    const rect = s.previewRect ? s.previewRect() : null;
    if (!item || !rect) return;
    // Stops the earlier channel's pending entry into the recent list, since it was not watched
    // long enough.
    if (record) timers.clearTimeout(record.timer);
    const rec: PreviewRecord = { id: item.id, auto };
    // Set before the player opens, because a callback fired during the opening is checked against
    // this record.
    record = rec;
    if (auto) {
      rec.timer = timers.setTimeout(() => {
        if (record === rec && s.pushRecentChannel) s.pushRecentChannel(item.id);
      }, PREVIEW_RECENT_AFTER_MS);
    }
    state(item.id, 'loading');
    // Forgets the quick retry after a minute, so that a much later failure of the same channel may
    // be retried again.
    timers.setTimeout(() => {
      delete retry[item.id];
    }, RETRY_FLAG_MS);
    const p = playerOf(ctx);
    if (p)
      guarded('live', () =>
        p.open(item.stream || '', 0, { live: true, rect, preview: true }, previewCallbacks(item.id, auto)),
      );
  }

  // When the full-screen player is shown the stream belongs to it, so just the record and its
  // timer go and the player is left open.
  function stopPreview(): void {
    if (!record) return;
    const shown = playerShown(ctx);
    if (!shown) call('noteLastVideo', record.id);
    timers.clearTimeout(record.timer);
    // Cleared before the player closes, so callbacks fired by the closing no longer count as
    // valid; the last video is noted earlier because it needs the id.
    record = null;
    if (!shown) {
      const p = playerOf(ctx);
      if (p) guarded('live', () => p.close());
    }
    state(null);
  }

  // The player is not opened again: its rectangle is removed and its callbacks are swapped for the
  // full-screen ones, so the picture carries on. The session begins before those callbacks are
  // attached.
  function promotePreview(id: string): void {
    const s = screensOf(ctx);
    const item = s ? s.find(id) : null;
    if (!item) return;
    call('fsEnter');
    if (s && s.pushRecentChannel) s.pushRecentChannel(id);
    call('beginSession', item, true, true);
    // Full screen starts with its own quick retry unused, whatever the preview has spent.
    delete retry['f' + id];
    call('okClose', true);
    call('historyTake', id);
    call('mountOverlay', item);
    const p = playerOf(ctx);
    if (p) {
      guarded('live', () => p.setRect(null));
      const cbs = (ctx.app as Partial<AppApi>).fullCallbacks;
      if (cbs) guarded('live', () => p.listen(cbs(item)));
    }
    call('setStatus', null);
    call('showOsd');
  }

  function chOpen(id: string): void {
    if (!id) return;
    // The first OK on a channel starts its preview, and a second OK on the same channel takes it
    // to full screen.
    if (previewId() === id) return promotePreview(id);
    const s = screensOf(ctx);
    if (s && s.pushRecentChannel) s.pushRecentChannel(id);
    startPreview(id, false);
  }

  // Changes the bookkeeping alone and leaves the player untouched. The old timer is cleared so the
  // former channel does not enter the recent list later.
  function setPreviewRecord(id: string): void {
    if (record) timers.clearTimeout(record.timer);
    record = { id, auto: false };
  }

  return {
    previewId,
    syncPreview,
    nowId,
    startPreview,
    stopPreview,
    promotePreview,
    chOpen,
    previewCallbacks,
    setPreviewRecord,
    retryFlag: (key) => !!retry[key],
    // Turning a flag off removes the key, so the map does not keep entries for channels that are
    // done.
    setRetryFlag: (key, on) => {
      if (on) retry[key] = true;
      else delete retry[key];
    },
  };
}
