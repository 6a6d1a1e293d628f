// The offer to resume a film or episode: the dialog with its countdown bar,
// which starts the item where it stopped when no key is pressed in time.
import type { Timers } from '../core/env';
import type { PlaybackEnv, SessionItem } from './playback-env';
import { numberOf } from './playback-env';
import { RESUME_COUNTDOWN_MS, RESUME_FILL_DELAY_MS } from './playback-logic';
import { resumeDialogMarkup } from './player-overlay';

export interface ResumeOffer {
  /** the dialog for the item, or the item at once when it has no resume point */
  offer(id: string): void;
  /** the countdown stops; the dialog stays */
  stop(): void;
}

interface Countdown {
  id: string;
  fill: HTMLElement | null;
  fillTimer?: number;
  goTimer?: number;
}

export function createResumeOffer(
  doc: Document,
  timers: Timers,
  env: PlaybackEnv,
  play: (id: string, fromStart: boolean) => void,
  seriesOf: (item: SessionItem) => SessionItem | null,
): ResumeOffer {
  let countdown: Countdown | null = null;

  function stop(): void {
    const cd = countdown;
    if (!cd) return;
    countdown = null;
    timers.clearTimeout(cd.fillTimer);
    timers.clearTimeout(cd.goTimer);
    if (cd.fill) {
      cd.fill.style.transition = 'none';
      cd.fill.style.width = '0';
    }
  }

  function offer(id: string): void {
    const item = env.find(String(id));
    const store = env.store();
    const rec = item && store ? store.progress(item.id) : null;
    if (!item || !rec) return play(String(id), false);
    stop();
    env.app(
      'dialog',
      resumeDialogMarkup(item, seriesOf(item), numberOf(rec.pos), numberOf(rec.dur)),
      '[data-act="play-resume"]',
    );
    const fill = doc.querySelector('#dialog .resume-fill') as HTMLElement | null;
    const cd: Countdown = { id: item.id, fill };
    countdown = cd;
    cd.fillTimer = timers.setTimeout(() => {
      if (countdown !== cd || !fill) return;
      fill.style.transition = 'width ' + RESUME_COUNTDOWN_MS + 'ms linear';
      fill.style.width = '100%';
    }, RESUME_FILL_DELAY_MS);
    cd.goTimer = timers.setTimeout(() => {
      if (countdown !== cd || !fill || !fill.isConnected) return;
      env.app('closeDialog');
      play(cd.id, false);
    }, RESUME_COUNTDOWN_MS + RESUME_FILL_DELAY_MS);
  }

  return { offer, stop };
}
