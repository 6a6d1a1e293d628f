/*
 * Drives playback through a harness with a fake player and a fake clock, from the resume dialog to
 * closing, failures, network loss, the overlay, seek bar clicks and full screen. A test builds its
 * own harness, starts an item with playItem or resumeOffer, then plays the part of the engine by
 * setting the player's pos and dur and firing its cbs callbacks. Results are read back from the
 * player's call log, the store, the focused element and the page. Delayed work runs only when a
 * test advances the clock, so positions and durations have to be set before the callback, key or
 * advance that reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { movie, playbackHarness, series, statusText } from '../../support/playback-harness';
import { useFakeClock } from '../../support/store-env';
import type { SyncApi } from '../../../src/core/sync';
import {
  DEMO_FAILED_TEXT,
  LIVE_DROPPED_TEXT,
  LIVE_FAILED_TEXT,
  MIXED_NO_HTTP_TEXT,
  VOD_FAILED_TEXT,
} from '../../../src/app/playback-logic';

// Every delay below is stepped by hand with vi.advanceTimersByTime, which needs the fake clock in
// place before the test body runs. Real timers come back afterwards so that one test's clock
// cannot leak into the next.
beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

const channel = { id: 'c1', type: 'live', name: 'Canal Um', stream: 'http://tv.example/1.m3u8' };
/**
 * A log entry is an array whose first element is the call name; an open entry goes on with the
 * address, the start second and the options. The length of this result therefore counts starts of
 * a stream: a first start plus two reopenings gives 3.
 */
const opens = (p: { log: unknown[][] }) => p.log.filter((e) => e[0] === 'open');
/**
 * The dialog element stays in the page and is shown or hidden by its class alone, so a closed
 * dialog still exists and can still be queried.
 */
const dialogShown = () => !document.getElementById('dialog')!.classList.contains('hidden');

describe('resume offer', () => {
  // Stores 600 of 1200 s before asking for the offer, since the offer is made only when there is a
  // resume point. The title carries markup for the escaping check.
  function offered() {
    const h = playbackHarness({ items: [movie({ title: 'Meu <b>filme</b>' })] });
    h.store.saveProgress('m1', 600, 1200);
    h.app.resumeOffer('m1');
    return h;
  }

  it('shows where the viewer stopped, escaped, with the resume button focused', () => {
    const h = offered();
    const box = document.getElementById('dialog')!;
    // The two checks belong together: the tags are readable as text and no b element exists, so
    // the title was not parsed as HTML.
    expect(box.querySelector('.resume-title')!.textContent).toBe('Meu <b>filme</b>');
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector('.resume-at')!.textContent).toBe('Parou em 10:00 de 20:00');
    // The bar shows the share already watched: 600 / 1200 = 50%.
    expect((box.querySelector('.resume-bar i') as HTMLElement).style.width).toBe('50%');
    expect(h.nav.current()!.getAttribute('data-act')).toBe('play-resume');
    expect(box.querySelector('[data-act="play-start"]')!.textContent!.trim()).toBe('Começar de novo');
  });

  it('left alone it starts at the resume point 5 s later', () => {
    const h = offered();
    // The first 30 ms set the fill to 100%, and the 5 s count from there: 5029 ms after the offer
    // nothing has opened yet, at 5030 ms the player starts at second 600.
    vi.advanceTimersByTime(30);
    expect((document.querySelector('.resume-fill') as HTMLElement).style.width).toBe('100%');
    vi.advanceTimersByTime(4999);
    expect(h.player.open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dialogShown()).toBe(false);
    expect(opens(h.player)).toEqual([['open', 'http://vod.example/m1.mp4', 600, { live: false }]]);
  });

  it('a key other than OK stops the countdown and keeps the dialog', () => {
    const h = offered();
    vi.advanceTimersByTime(2000);
    h.app.stopResumeCountdown();
    // Stopping also takes the fill back to zero, so the dialog no longer looks as if it were about
    // to act. The 10 s that follow are twice the countdown, enough to expose a timer left running.
    expect((document.querySelector('.resume-fill') as HTMLElement).style.width).toBe('0px');
    vi.advanceTimersByTime(10000);
    expect(h.player.open).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });

  it('closing the dialog stops the countdown', () => {
    const h = offered();
    h.app.stopResumeCountdown();
    h.app.closeDialog();
    vi.advanceTimersByTime(10000);
    expect(h.player.open).not.toHaveBeenCalled();
  });

  it('without a resume point playback starts at once', () => {
    const h = playbackHarness();
    h.app.resumeOffer('m1');
    expect(dialogShown()).toBe(false);
    // With nothing stored there is no choice to offer, so the same call opens the stream directly,
    // without any clock advance.
    expect(opens(h.player)).toHaveLength(1);
  });
});

describe('resume point on close', () => {
  // Leaves a session that began with a stored point of 600 s and has a known length of 3000 s, but
  // has not reported ready. The tests decide whether onReady comes and where the engine stands at
  // the close.
  function resumed() {
    const h = playbackHarness();
    h.store.saveProgress('m1', 600, 3000);
    h.app.playItem('m1', false);
    h.player.dur = 3000;
    return h;
  }
  // A close may replace the stored point only when the engine became ready and has reached it. An
  // engine can report an early position before its jump to the resume point has happened: at 75 s
  // the stored 600 must survive, while at 700 s the new position wins.
  const cases = [
    { name: 'a quick close before the picture keeps the stored point', ready: false, pos: 0, want: 600 },
    { name: 'an engine still before the resume point keeps it', ready: true, pos: 75, want: 600 },
    { name: 'playing on past it stores the new position', ready: true, pos: 700, want: 700 },
  ];
  for (const c of cases)
    it(c.name, () => {
      const h = resumed();
      if (c.ready) h.player.cbs.onReady!();
      h.player.pos = c.pos;
      h.app.closePlayer();
      expect(h.store.progress('m1')!.pos).toBe(c.want);
    });

  it('a seek back by the viewer is kept', () => {
    const h = resumed();
    h.player.cbs.onReady!();
    // The four rewind presses add up to 120 s, so 610 becomes 490. The seek is looked for only
    // after 700 ms, which gives the presses time to be gathered.
    h.player.pos = 610;
    h.app.playerKey('rw');
    h.app.playerKey('rw');
    h.app.playerKey('rw');
    h.app.playerKey('rw');
    vi.advanceTimersByTime(700);
    expect(h.player.seek).toHaveBeenCalledWith(490);
    h.app.closePlayer();
    // 490 lies before the stored 600, as does the 75 in the table above, yet it is kept: here the
    // viewer moved back on purpose, so the rule that protects the old point must not apply.
    expect(h.store.progress('m1')!.pos).toBe(490);
  });

  it('closing sends the new position at once: queued for the other devices, flushed with an immediate ping', () => {
    // The number in the stream address matters: 42.mp4 is what shows up as the key m42 in the
    // stored progress and in the queued entry, while the local store is still read by the item id
    // m1.
    const h = playbackHarness({ items: [movie({ stream: 'http://p.example/movie/u/p/42.mp4' })] });
    // The token, the profile list and the chosen profile come before playback, so that the
    // progress written at the close belongs to s7, the profile whose queue is read below.
    h.store.set('token', 't1');
    h.store.setProfiles([{ id: 's7', name: 'Ana' }]);
    h.store.useProfile('s7');
    const ping = vi.fn();
    // Replaced on the app object itself, so the spy sees the call only if closing looks
    // pingProfile up there at that moment.
    (h.app as unknown as Record<string, unknown>).pingProfile = ping;
    const sync = (h.win as unknown as { Sync: SyncApi }).Sync;
    // Watch entries went up a moment ago: the next one would normally wait 5 minutes.
    sync.ack('s7', { now: Date.now(), up: [['w', 'm1', 60, 3000, 0, '']] });
    h.app.playItem('m1', true);
    h.player.dur = 3000;
    h.player.cbs.onReady!();
    h.player.pos = 700;
    h.app.closePlayer();
    expect(h.store.progress('m1')).toMatchObject({ pos: 700, dur: 3000, k: 'm42' });
    // The entry carries key, position, length and time. Comparing with Date.now() is exact because
    // the fake clock does not move between the close and this line.
    expect(sync.out('s7')!.up).toEqual([['w', 'm42', 700, 3000, Date.now(), '']]);
    expect(ping).toHaveBeenCalledTimes(1);
  });

  it('closing marks the episode page with whether it was watched', () => {
    const { series: s } = series(2);
    const h = playbackHarness({ items: [s] });
    h.app.playItem('e1', true);
    h.player.dur = 2400;
    h.player.cbs.onReady!();
    // 2350 of 2400 s leaves 50 s, about 98% played, which counts as watched: epBack gets true, the
    // resume point is dropped and the series remembers e1 as the last episode.
    h.player.pos = 2350;
    h.app.closePlayer();
    expect(h.screens.epBack).toHaveBeenCalledWith('e1', true);
    expect(h.store.progress('e1')).toBeNull();
    expect(h.store.next('s1')!.last).toBe('e1');
  });
});

describe('start and close', () => {
  it('an episode pushes its series page under the player, and closing shows it', () => {
    const { series: s } = series(2);
    const h = playbackHarness({ items: [s] });
    h.app.playItem('e1', true);
    // The player is not a stack entry. The series page is put on the stack at the start, so
    // closing only has to remove the player to reveal it.
    expect(h.app.stack.map((e) => e.name)).toEqual(['home', 'detail']);
    expect(h.app.stack[1]).toEqual({ name: 'detail', arg: 's1', cont: 's1' });
    expect(h.screens.detPosSet).toHaveBeenCalled();
    h.app.playerKey('back');
    expect(document.getElementById('player')).toBeNull();
    // Close is the last thing the engine is asked to do; a later entry would mean that the ended
    // session still acts on the player.
    expect(h.player.log[h.player.log.length - 1]).toEqual(['close']);
  });

  it('a missing item only shows a toast', () => {
    const h = playbackHarness();
    h.app.playItem('m404');
    expect(document.getElementById('toast')!.textContent).toBe('Este conteúdo não está mais na sua lista.');
    expect(h.player.open).not.toHaveBeenCalled();
  });

  it('escapes the title in the overlay', () => {
    playbackHarness({ items: [movie({ title: '<img src=x onerror=alert(1)>' })] }).app.playItem('m1');
    // Either match would mean the title had been parsed as markup inside the overlay; the next
    // check makes sure it is still readable as plain text.
    expect(document.querySelectorAll('#player [onerror], #player img')).toHaveLength(0);
    expect(document.querySelector('#osd .osd-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a stub episode loads its series first and then plays', async () => {
    const stub = { id: 'e9', type: 'series', seriesId: 's9', stub: true, title: 'Ep', stream: '' };
    const h = playbackHarness({ items: [stub] });
    let resolve: () => void = () => undefined;
    // Hands the resolve function to the test, which can then check the time in between: while the
    // series is loading, nothing may be opened.
    (h.screens as Record<string, unknown>).seriesEpisodes = () => new Promise<void>((r) => (resolve = r));
    h.app.playItem('e9', false);
    expect(h.player.open).not.toHaveBeenCalled();
    // The load fills in the same item object before it resolves, so the waiting playItem continues
    // with an episode that is no longer a stub and has an address.
    Object.assign(stub, { stub: false, stream: 'http://vod.example/e9.mp4' });
    resolve();
    // Fake timers do not hold back promises, but their callbacks still need microtask turns. Two
    // of them let the load's continuation reach the open call.
    await Promise.resolve();
    await Promise.resolve();
    expect(opens(h.player)[0][1]).toBe('http://vod.example/e9.mp4');
  });

  it('a failed episode load shows its message', async () => {
    const stub = { id: 'e9', type: 'series', seriesId: 's9', stub: true, title: 'Ep' };
    const h = playbackHarness({ items: [stub] });
    (h.screens as Record<string, unknown>).seriesEpisodes = () =>
      Promise.reject({ message: 'Provedor fora do ar' });
    h.app.playItem('e9', false);
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getElementById('toast')!.textContent).toBe('Provedor fora do ar');
  });
});

describe('end of a video', () => {
  // An end report counts only if enough time has passed since the start and the position is near
  // the end. The first case fails on time, although only 5 of 2700 s are left; the second fails on
  // position, with 2700 - 2100 = 600 s to go; the third has one second left after a minute and
  // closes.
  const cases = [
    { name: 'an end 3 s after the start is ignored', after: 3000, pos: 2695, closed: false },
    {
      name: 'an end 10 min before the end of a 45 min movie is ignored',
      after: 60000,
      pos: 2100,
      closed: false,
    },
    { name: 'a real end finishes the movie and closes', after: 60000, pos: 2699, closed: true },
  ];
  for (const c of cases)
    it(c.name, () => {
      const h = playbackHarness();
      h.app.playItem('m1', true);
      h.player.dur = 2700;
      // Time since the start comes from the clock and the position from the player, so both are
      // set before the end is reported.
      vi.advanceTimersByTime(c.after);
      h.player.pos = c.pos;
      h.player.cbs.onEnd!();
      expect(document.getElementById('player') === null).toBe(c.closed);
    });

  it('a finished episode starts the next one from the beginning', () => {
    const { series: s } = series(2);
    const h = playbackHarness({ items: [s] });
    h.app.playItem('e1', false);
    h.player.dur = 2400;
    vi.advanceTimersByTime(60000);
    h.player.pos = 2399;
    h.player.cbs.onEnd!();
    // Index 1 is the second start. The next episode opens at 0 inside the same onEnd call, with no
    // clock advance needed.
    expect(opens(h.player)[1]).toEqual(['open', 'http://vod.example/e2.mp4', 0, { live: false }]);
    expect(h.store.seen('e1')).toBe(true);
  });

  it('live streams never end the session', () => {
    const h = playbackHarness({ items: [channel] });
    h.app.playItem('c1');
    // A minute is long enough for a film's end to be accepted in the cases above, so here it is
    // the live type that keeps the player open.
    vi.advanceTimersByTime(60000);
    h.player.cbs.onEnd!();
    expect(document.getElementById('player')).not.toBeNull();
  });
});

describe('failures', () => {
  it('a live channel: one reopen after 2 s, then 8 every 30 s, then the failure text', () => {
    const h = playbackHarness({ items: [channel], parts: undefined, extraGlobals: {} });
    const flags: Record<string, boolean> = {};
    // A plain object holds the retry flags, so the mark that the quick retry is spent outlives the
    // reopening and can be inspected by the test.
    Object.assign(h.app, {
      retryFlag: (k: string) => !!flags[k],
      setRetryFlag: (k: string, on: boolean) => (flags[k] = on),
    });
    h.app.playItem('c1');
    h.player.cbs.onError!('HLS_LOAD');
    // The quick retry is silent: no text appears during its 2 s wait. The dropped text comes with
    // the first slow retry.
    expect(statusText()).toBe('');
    vi.advanceTimersByTime(1999);
    expect(opens(h.player)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(opens(h.player)).toHaveLength(2);
    // Two starts exist before the loop, and each pass adds one after exactly 30 s: pass 1 goes
    // from 2 to 3, pass 8 from 9 to 10.
    for (let i = 1; i <= 8; i++) {
      h.player.cbs.onError!('HLS_LOAD');
      expect(statusText()).toBe(LIVE_DROPPED_TEXT);
      vi.advanceTimersByTime(29999);
      expect(opens(h.player)).toHaveLength(1 + i);
      vi.advanceTimersByTime(1);
      expect(opens(h.player)).toHaveLength(2 + i);
    }
    h.player.cbs.onError!('HLS_LOAD');
    expect(statusText()).toBe(LIVE_FAILED_TEXT);
    // After the last slow retry another error schedules nothing: two more minutes, time for four
    // slow retries, leave the count at 10.
    vi.advanceTimersByTime(120000);
    expect(opens(h.player)).toHaveLength(10);
  });

  it('30 s of good playback after a quick retry resets the ladder', () => {
    const h = playbackHarness({ items: [channel] });
    const flags: Record<string, boolean> = {};
    Object.assign(h.app, {
      retryFlag: (k: string) => !!flags[k],
      setRetryFlag: (k: string, on: boolean) => (flags[k] = on),
    });
    h.app.playItem('c1');
    h.player.cbs.onError!('X');
    vi.advanceTimersByTime(2000);
    h.player.cbs.onReady!();
    // The 30 s run from the ready report. Once they pass, the flag is cleared and the next error
    // gets the quick retry again.
    vi.advanceTimersByTime(30000);
    expect(flags.fc1).toBe(false);
    h.player.cbs.onError!('X');
    vi.advanceTimersByTime(2000);
    // First start, quick retry, quick retry after the reset. Without the reset the third start
    // would come 30 s after the error, not 2 s.
    expect(opens(h.player)).toHaveLength(3);
  });

  // These codes skip the ladder altogether. The 60 s in the test cover both the 2 s and the 30 s
  // delay, so any scheduled reopen would show as a second start.
  const finals = ['LIVE_GAVEUP_FROZEN', 'REFUSED_403'];
  for (const code of finals)
    it('live ' + code + ' shows the failure text at once', () => {
      const h = playbackHarness({ items: [channel] });
      h.app.playItem('c1');
      h.player.cbs.onError!(code);
      vi.advanceTimersByTime(60000);
      expect(opens(h.player)).toHaveLength(1);
      expect(statusText()).toBe(LIVE_FAILED_TEXT);
    });

  it('a VOD failure tries the second stream, then keeps the overlay with play to reopen', () => {
    const h = playbackHarness({ items: [movie({ stream2: 'http://vod.example/m1-b.mp4' })] });
    h.app.playItem('m1');
    // The change to the second stream happens inside the error callback, without a wait. Only when
    // that one fails too is the failure text shown.
    h.player.cbs.onError!('MEDIA_ERROR');
    expect(opens(h.player)[1]).toEqual(['open', 'http://vod.example/m1-b.mp4', 0, { live: false }]);
    h.player.cbs.onError!('MEDIA_ERROR');
    expect(statusText()).toBe(VOD_FAILED_TEXT);
    expect(document.querySelector('#player .p-ic')!.getAttribute('data-ic')).toBe('retry');
    // Well past the 4 s after which the overlay normally hides. It has to stay, because it holds
    // the focused control that reopens the video.
    vi.advanceTimersByTime(10000);
    expect(document.getElementById('osd')!.classList.contains('show')).toBe(true);
    expect(h.nav.current()!.getAttribute('data-pact')).toBe('toggle');
    h.app.playerKey('enter');
    expect(opens(h.player)).toHaveLength(3);
  });

  it('a demo video that is not ready after 15 s fails with the demo text', () => {
    const h = playbackHarness({ demo: true });
    h.app.playItem('m1');
    // The limit counts from playItem: at 14999 ms the text is still empty, one millisecond later
    // the demo is declared failed.
    vi.advanceTimersByTime(14999);
    expect(statusText()).toBe('');
    vi.advanceTimersByTime(1);
    expect(statusText()).toBe(DEMO_FAILED_TEXT);
  });

  it('a demo video that became ready is left alone', () => {
    const h = playbackHarness({ demo: true });
    h.app.playItem('m1');
    h.player.cbs.onReady!();
    vi.advanceTimersByTime(20000);
    // Ready gives null here, where a session still waiting gives an empty string, so the check
    // also tells the two states apart.
    expect(statusText()).toBeNull();
  });

  it('blocked plain-http video explains itself without a hand-over address', () => {
    const h = playbackHarness();
    h.app.playItem('m1');
    h.player.cbs.onError!('MIXED');
    expect(statusText()).toBe(MIXED_NO_HTTP_TEXT);
    expect(dialogShown()).toBe(false);
  });

  it('with a hand-over address the dialog offers it', () => {
    const h = playbackHarness({ extraGlobals: { CONFIG: { WEB_HTTP_URL: 'http://tv.example/' } } });
    h.app.playItem('m1');
    h.player.cbs.onError!('MIXED');
    expect(dialogShown()).toBe(true);
    expect(h.nav.current()!.getAttribute('data-act')).toBe('mixed-go');
    // The button carries the item id, so the hand-over knows which item was being started.
    expect(h.nav.current()!.getAttribute('data-id')).toBe('m1');
  });

  it('late callbacks of a replaced session do nothing', () => {
    const h = playbackHarness({ items: [movie(), movie({ id: 'm2', stream: 'http://vod.example/m2.mp4' })] });
    h.app.playItem('m1');
    // Must be taken before the second playItem, which gives the player new callbacks. Calling the
    // old ones afterwards imitates an engine that reports late, and the new session's status has
    // to stay untouched.
    const old = h.player.cbs;
    h.app.playItem('m2');
    old.onError!('MEDIA_ERROR');
    expect(statusText()).toBe('');
  });
});

describe('ready', () => {
  it('applies the stored track languages now, after 1.5 s and after 4 s', () => {
    const h = playbackHarness();
    h.store.set('audLang', 'Inglês');
    h.app.playItem('m1');
    h.player.cbs.onReady!();
    // A single advance passes both delayed calls, so together with the immediate one the log holds
    // three identical entries.
    vi.advanceTimersByTime(4000);
    expect(h.player.log.filter((e) => e[0] === 'autoTracks')).toEqual([
      ['autoTracks', 'Inglês', ''],
      ['autoTracks', 'Inglês', ''],
      ['autoTracks', 'Inglês', ''],
    ]);
  });
});

describe('network', () => {
  function playingMovie() {
    const h = playbackHarness();
    h.app.playItem('m1');
    h.player.cbs.onReady!();
    return h;
  }

  it('offline pauses and shows the dialog; online resumes 2 s later', () => {
    const h = playingMovie();
    h.app.onNetworkChange(false);
    expect(h.player.paused).toBe(true);
    expect(dialogShown()).toBe(true);
    // Coming back online closes the dialog at once, but the engine hears of it only after 2 s, and
    // the film stays paused until then.
    h.app.onNetworkChange(true);
    expect(dialogShown()).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(h.player.log.filter((e) => e[0] === 'netBack')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.player.log.filter((e) => e[0] === 'netBack')).toHaveLength(1);
    expect(h.player.paused).toBe(false);
  });

  it('play pressed meanwhile: nothing more happens', () => {
    const h = playingMovie();
    h.app.onNetworkChange(false);
    h.app.closeDialog();
    // By pressing play the viewer takes over, so the later return of the network must not schedule
    // a resume of its own.
    h.app.playerKey('playpause');
    h.app.onNetworkChange(true);
    vi.advanceTimersByTime(5000);
    expect(h.player.log.filter((e) => e[0] === 'netBack')).toHaveLength(0);
  });

  it('a live stream the engine cannot resume is started again', () => {
    const h = playbackHarness({ items: [channel] });
    h.app.playItem('c1');
    // The fake engine now answers that it could not pick the stream up again. The session then
    // opens the channel anew, which makes the second start.
    h.player.netBackAnswer = false;
    h.app.onNetworkChange(false);
    h.app.onNetworkChange(true);
    vi.advanceTimersByTime(2000);
    expect(opens(h.player)).toHaveLength(2);
  });

  it('going offline again cancels a pending resume', () => {
    const h = playingMovie();
    h.app.onNetworkChange(false);
    h.app.onNetworkChange(true);
    // Half of the 2 s wait. The second loss has to cancel the pending resume, otherwise it would
    // fire one second later while the network is down.
    vi.advanceTimersByTime(1000);
    h.app.onNetworkChange(false);
    vi.advanceTimersByTime(5000);
    expect(h.player.log.filter((e) => e[0] === 'netBack')).toHaveLength(0);
  });
});

describe('overlay', () => {
  it('hides after 4 s unless paused', () => {
    const h = playbackHarness();
    h.app.playItem('m1');
    const osd = document.getElementById('osd')!;
    expect(osd.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(osd.classList.contains('show')).toBe(false);
    h.app.playerKey('playpause');
    // Twice the hide delay. The key brought the overlay back and paused the video, and a paused
    // video keeps it on screen.
    vi.advanceTimersByTime(8000);
    expect(osd.classList.contains('show')).toBe(true);
  });

  it('the fit control cycles and is stored', () => {
    const h = playbackHarness();
    // A stored value outside the known set must not break the cycle: one step from it lands on
    // 'fill', which is stored, shown in the label and passed to the player.
    h.store.set('vodFit', 'nonsense');
    h.app.playItem('m1');
    h.app.runPact('fit');
    expect(h.store.get('vodFit', '')).toBe('fill');
    expect(document.querySelector('#player .fit-lb')!.textContent).toBe('Tela: Preencher');
    expect(h.player.log).toContainEqual(['setFit', 'fill']);
  });

  it('a hidden overlay only shows on the first arrow', () => {
    const h = playbackHarness();
    h.app.playItem('m1');
    vi.advanceTimersByTime(4000);
    const before = h.nav.current();
    // This first arrow is spent on showing the overlay, so the focus stays on the same element.
    // The second one moves it.
    h.app.playerKey('right');
    expect(h.nav.current()).toBe(before);
    h.app.playerKey('right');
    expect(h.nav.current()).not.toBe(before);
  });
});

describe('clicks and browser full screen', () => {
  it('a click on the seek bar seeks to that share of the video', () => {
    const h = playbackHarness();
    h.app.playItem('m1', true);
    h.player.dur = 1000;
    const bar = document.getElementById('seek')!;
    // The test page has no layout, so the bar gets a fixed box: it starts at 100 and is 400 wide.
    bar.getBoundingClientRect = () =>
      ({
        left: 100,
        width: 400,
        top: 0,
        height: 10,
        right: 500,
        bottom: 10,
        x: 100,
        y: 0,
        toJSON: () => ({}),
      }) as DOMRect;
    // (200 - 100) / 400 is a quarter of the bar, and a quarter of 1000 s is 250.
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200 }));
    expect(h.player.seek).toHaveBeenCalledWith(250);
    // A click right of the bar is held to the end of the video, less 2 s: 998 of 1000.
    bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 900 }));
    expect(h.player.seek).toHaveBeenLastCalledWith(998);
  });

  function pcWeb(extra: Record<string, unknown> = {}) {
    const h = playbackHarness({ extraGlobals: Object.assign({ WEB: 1 }, extra) });
    document.documentElement.classList.add('pc');
    // Returns a promise as the browser's requestFullscreen does, so a caller may chain on the
    // result.
    const asked = vi.fn(() => Promise.resolve());
    (document.documentElement as unknown as { requestFullscreen: unknown }).requestFullscreen = asked;
    return { h, asked };
  }
  // The class sits on the root element, which outlives a test's page content. Left there, it would
  // make later tests run as the pc layout.
  afterEach(() => document.documentElement.classList.remove('pc'));

  const cases = [
    { name: 'the pc web edition asks for full screen', extra: {}, asked: 1 },
    { name: 'not in the phone layout', extra: { Mobile: { on: true } }, asked: 0 },
    { name: 'not when the page turns it off', extra: { OXEL_NO_FULLSCREEN: 1 }, asked: 0 },
  ];
  for (const c of cases)
    it(c.name, () => {
      const { h, asked } = pcWeb(c.extra);
      h.app.playItem('m1');
      expect(asked).toHaveBeenCalledTimes(c.asked);
    });

  it('outside the web edition nothing is asked', () => {
    const h = playbackHarness();
    // Class and function are both present here, so the missing WEB flag is the one thing that can
    // keep the request from being made.
    document.documentElement.classList.add('pc');
    const asked = vi.fn();
    (document.documentElement as unknown as { requestFullscreen: unknown }).requestFullscreen = asked;
    h.app.playItem('m1');
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('a dialog over the player', () => {
  it('takes the keys: back closes it and leaves the video playing', () => {
    const h = playbackHarness();
    h.app.playItem('m1');
    h.player.cbs.onReady!();
    h.app.onNetworkChange(false);
    expect(dialogShown()).toBe(true);
    // The dialog gets the key before the player does. If the player took it first, this press
    // would end the session, as it does in the start and close tests.
    h.app.playerKey('back');
    expect(dialogShown()).toBe(false);
    expect(document.getElementById('player')).not.toBeNull();
  });
});
