// Changing channels in full screen: the channel history (current and
// previous), zapping through the live screen's current group with
// wrap-around, and watching a football game on its channel.
import { html, joinMarkup } from '../core/markup';
import type { AppContext } from './app-context';
import { appCaller, liveGlobals, playerOf, screensOf, type PlaybackCallbacks } from './live-env';
import { historyTake as takeHistory, wrapStep, type ChannelHistory } from './live-tv-logic';
import type { LiveChannel } from '../screens/live-logic';
import { guarded } from '../core/guarded';
import type { FootballGame } from '../screens/football-match';

/** Coming back to the football screen this soon reopens the game's chooser. */
export const FOOTBALL_RETURN_MS = 8000;
export const NO_GAME_CHANNEL_TEXT = 'Nenhum canal da sua lista transmite este jogo.';

/**
 * Remembers which game is being watched, so that the football screen can find it again after the
 * player closes.
 */
export interface FootballWatch {
  /**
   * Made by `gameKey`; empty when the game was not known.
   */
  key: string;
  /**
   * Null while the chooser is open, and also when a whole channel group was opened instead of one
   * channel.
   */
  ch: string | null;
  /**
   * True when the game went through the chooser; only then is the chooser reopened on return.
   */
  multi: boolean;
  /**
   * 0 means not stamped, which `footballFocus` treats as nothing to return to.
   */
  closedAt: number;
}

export interface ZappingMembers {
  historyTake(id: string): void;
  /** The previous live channel, when there is one and it differs from the playing one. */
  prevChannel(): string | null;
  zap(step: number): void;
  zapTo(ch: LiveChannel | null): void;
  fbWatch(gameIndex: number, channelId?: string | null): void;
  /** "fb-play" from the chooser. */
  fbPlay(id: string): void;
  /** The player closed: on the football screen the watch is stamped, else dropped. */
  footballClosed(onFootball: boolean): void;
  stampFootballWatch(): void;
  footballFocus(): void;
  footballWatch(): FootballWatch | null;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends ZappingMembers {}
}

/**
 * Identifies a game by its content, because its index can change when the list is loaded anew.
 * Teams A and B without a kickoff give "A|B|"; a kickoff of 0 is kept as "0".
 */
export function gameKey(g: FootballGame | null | undefined): string {
  if (!g) return '';
  return (
    String(g.home || '') + '|' + String(g.away || '') + '|' + (g.kickoff == null ? '' : String(g.kickoff))
  );
}

export function createZapping(ctx: AppContext): ZappingMembers {
  let history: ChannelHistory = { cur: null, prev: null };
  let watch: FootballWatch | null = null;
  const call = appCaller(ctx);
  const session = () => ctx.app.session && ctx.app.session();

  function prevChannel(): string | null {
    return history.prev && history.prev !== history.cur ? history.prev : null;
  }

  function zapTo(ch: LiveChannel | null): void {
    const cur = session();
    // Zapping works only from a running live session, and choosing the channel already playing
    // does nothing, so the stream is not restarted and the history keeps its previous channel.
    if (!ch || !cur || !cur.live || cur.item.id === ch.id) return;
    history = takeHistory(history, ch.id);
    // The new session inherits `fromPreview`, which is read again below to decide whether the
    // preview record follows the channel.
    ctx.app.beginSession(ch, true, cur.fromPreview);
    call('setRetryFlag', 'f' + ch.id, false);
    const s = screensOf(ctx);
    if (s && s.liveState) s.setLiveChannel(ch);
    call('refreshLiveOsd', ch);
    ctx.app.setStatus('spin');
    const p = playerOf(ctx);
    // Opened only after history, session and live screen point at the new channel, so that
    // callbacks from the player meet the new session.
    if (p)
      guarded('live', () =>
        p.open(ch.stream || '', 0, { live: true }, ctx.app.fullCallbacks(ch) as PlaybackCallbacks),
      );
    if (cur.fromPreview) call('setPreviewRecord', ch.id);
    call('okRender');
  }

  function zap(step: number): void {
    const cur = session();
    const s = screensOf(ctx);
    if (!cur || !s || !s.liveList || !s.liveState) return;
    const list = s.liveList(s.liveState.cat);
    // Stays −1 when the playing channel is not in the current group, and `wrapStep` decides what a
    // step then means. In a group of five, one step on from index 4 leads to 0.
    let i = -1;
    for (let k = 0; k < list.length; k++) if (list[k].id === cur.item.id) i = k;
    const j = wrapStep(i, step, list.length);
    if (j >= 0) zapTo(list[j]);
  }

  // Gives an empty list while there is no screen or feed, so callers can index or loop without
  // further checks.
  function games(): unknown[] {
    const s = screensOf(ctx);
    const feed = s && s.football ? s.football() : null;
    return (feed && feed.games) || [];
  }

  function chooser(game: FootballGame, channels: LiveChannel[], focusId: string | null): void {
    // Recorded before anything is picked: `fbPlay` takes the key and the `multi` mark from here.
    watch = { key: gameKey(game), ch: null, multi: true, closedAt: 0 };
    const s = screensOf(ctx);
    const tiles = channels.map(
      (c) =>
        html`<div class="fb-tile" data-f data-act="fb-play" data-id="${c.id}">${s && typeof s.chLogo === 'function' ? s.chLogo(c) : ''}<span>${c.name}</span></div>`,
    );
    // By position, so that no channel id ever becomes part of a selector.
    let at = 0;
    // The first tile gets the focus when there is no id or it is no longer listed. `nth-child`
    // counts from 1, so index 2 becomes position 3.
    for (let i = 0; i < channels.length; i++) if (channels[i].id === focusId) at = i;
    const focus = '.fb-tiles > .fb-tile:nth-child(' + (at + 1) + ')';
    call(
      'dialog',
      html`<h2>Onde assistir</h2><p class="fb-match">${game.home || ''} x ${game.away || ''}</p><div class="fb-tiles" data-zone>${joinMarkup(
        tiles,
      )}</div><div class="actions"><span class="btn" data-f data-act="close-dialog">Cancelar</span></div>`,
      focus,
    );
  }

  function watchGame(index: number, channelId?: string | null): void {
    const game = games()[index] as FootballGame | undefined;
    const s = screensOf(ctx);
    const target = game && s && s.gameTarget ? s.gameTarget(game) : null;
    const trof = liveGlobals(ctx).Trof;
    if (trof && trof.futebol && game) guarded('live', () => trof.futebol!(game));
    let chans = (target && target.channels) || [];
    // A given channel narrows the list to itself at most, and it also bypasses the group branch
    // below.
    if (channelId) chans = chans.filter((c) => c.id === channelId);
    const key = gameKey(game);
    // A game with its own group opens the live screen on that group instead of starting a channel.
    if (target && target.group && !channelId && s && s.liveState) {
      s.setLiveCategory(target.group);
      watch = { key, ch: null, multi: false, closedAt: 0 };
      const stack = ctx.app.stack;
      if (stack) {
        // Emptied and refilled in place, so that other holders of this array see the new path.
        // Back then leads from live to football and on to home.
        stack.length = 0;
        stack.push({ name: 'home' }, { name: 'football' }, { name: 'live' });
        call('showScreen', stack[2]);
        call('slideScreen', 'f');
      }
      return;
    }
    if (!chans.length) {
      call('toast', NO_GAME_CHANNEL_TEXT);
      return;
    }
    // With a single channel there is nothing to choose, so it plays at once and `multi` stays
    // false.
    if (chans.length === 1) {
      watch = { key, ch: chans[0].id, multi: false, closedAt: 0 };
      if (s && s.pushRecentChannel) s.pushRecentChannel(chans[0].id);
      ctx.app.playItem(chans[0].id);
      return;
    }
    if (game) chooser(game, chans, null);
  }

  function fbWatch(gameIndex: number, channelId?: string | null): void {
    // Dialog and player are closed before `watchGame` records the new watch, so anything closing
    // does to the old one cannot affect it.
    call('closeDialog');
    call('closePlayer');
    watchGame(gameIndex, channelId);
  }

  function fbPlay(id: string): void {
    // Carries key and `multi` over from the chooser's watch and resets the stamp; without an
    // earlier watch the key is empty.
    watch = { key: watch ? watch.key : '', ch: id, multi: !!(watch && watch.multi), closedAt: 0 };
    call('closeDialog');
    const s = screensOf(ctx);
    if (s && s.pushRecentChannel) s.pushRecentChannel(id);
    ctx.app.playItem(id);
  }

  function footballClosed(onFootball: boolean): void {
    if (!watch) return;
    if (onFootball) watch.closedAt = ctx.clock.now();
    else watch = null;
  }

  function footballFocus(): void {
    // The limit is exclusive: closed at 1000, the game is still picked up at 8999 but no longer at
    // 9000.
    if (!watch || !watch.closedAt || ctx.clock.now() - watch.closedAt >= FOOTBALL_RETURN_MS) return;
    const list = games();
    let index = -1;
    for (let i = 0; i < list.length; i++) if (gameKey(list[i] as FootballGame) === watch.key) index = i;
    // Returns with the stamp intact, so a later call within the time limit can still find the game
    // once it is listed.
    if (index < 0) return;
    const entry = ctx.doc.querySelector('[data-act="fb-game"][data-i="' + index + '"]');
    const nav = (liveGlobals(ctx) as { Nav?: { focus(e: Element | null): void } }).Nav;
    if (entry && nav) nav.focus(entry);
    // Uses up the stamp, so one closing of the player leads to at most one return.
    watch.closedAt = 0;
    if (!watch.multi) return;
    const s = screensOf(ctx);
    const target = s && s.gameTarget ? s.gameTarget(list[index] as FootballGame) : null;
    const chans = (target && target.channels) || [];
    // The current channel list is used, and the channel last watched gets the focus. With fewer
    // than two channels left, the focused game entry is enough.
    if (chans.length > 1) chooser(list[index] as FootballGame, chans, watch.ch);
  }

  return {
    historyTake: (id) => {
      history = takeHistory(history, id);
    },
    prevChannel,
    zap,
    zapTo,
    fbWatch,
    fbPlay,
    footballClosed,
    // Stamps the watch whatever screen is showing, unlike `footballClosed`, which may drop it.
    stampFootballWatch: () => {
      if (watch) watch.closedAt = ctx.clock.now();
    },
    footballFocus,
    footballWatch: () => watch,
  };
}
