// Game reminders on the page: the stored record, the scheduler's single
// timer, the card over the stage with its countdown and the automatic switch,
// the card's keys, and the toggles of games and options. The decisions are in
// reminder-logic.ts; this part carries them out.
import type { Timers } from '../core/env';
import { guarded } from '../core/guarded';
import { freshReminderState, type ReminderState as PageReminderState } from './context';
import { html, trustedMarkup, type Markup } from '../core/markup';
import type { FootballFeed, FootballGame, GameTarget } from '../screens/football-match';
import { feedText } from '../screens/football-labels';
import {
  alertKey,
  autoOn,
  findByKey,
  isRemindable,
  prune,
  readAlerts,
  reminderOn,
  REMINDER,
  REMINDER_TEXT,
  scheduleStep,
  switchStep,
  teamOptionOn,
  teamSync,
  tickStep,
  toggleGame,
  toggleOption,
  type GameAlert,
  type GameAlerts,
  type GameRef,
} from './reminder-logic';

/**
 * The single store name for the whole reminder record, read by read() and written by save().
 * Changing it would leave reminders already stored under the old name unread.
 */
export const ALERTS_KEY = 'fbRem';

/** What the reminders reach of the page, each looked up when used. */
export interface ReminderEnv {
  doc: Document;
  timers: Timers;
  /** Server-corrected time, for every comparison with a kick-off. */
  now(): number;
  /** The page's own clock, which stamps the viewer's input. */
  localNow(): number;
  store: { get<T>(name: string, fallback: T): T; set(name: string, value: unknown): void };
  feed(): FootballFeed;
  /** The football loader as the page has it (its completion re-matches the reminders). */
  footballLoad(): Promise<unknown>;
  target(game: FootballGame): GameTarget;
  team(): string;
  fbWatch(index: number, channelId?: string | null): void;
  nowId(): string | null;
  toast(text: string): void;
  /** Another video is opening. */
  opening(): boolean;
  /** The opening animation is on the stage. */
  animating(): boolean;
  navCurrent(): Element | null;
  icon(name: string): Markup;
  /** The phone layout: the card has no key hint. */
  phone(): boolean;
  /** The football screen is shown and a game's reminder changed: redraw it, focus kept. */
  changed?(act: string, index: number): void;
  /** The option buttons were redrawn: put the focus back on the same action. */
  optionsDrawn?(act: string | null): void;
  /** The page's reminder record, when the shell keeps one. */
  state?: ReminderState;
}

/**
 * One card on the stage, created by showCard and dropped by closeCard. The alert e and the match x
 * are as they stood when the card opened, so closing and watching read the record or the feed
 * again instead of writing these back. The counted and fired flags are what tickStep gets to judge
 * the countdown by.
 */
export interface ReminderCard {
  k: string;
  e: GameAlert;
  x: GameRef | null;
  auto: boolean;
  counted: boolean;
  fired: boolean;
  el: HTMLElement;
  note: boolean;
}

export type ReminderState = PageReminderState<ReminderCard>;

export const OPTION_ACTS = { team: 'ai-optteam', auto: 'ai-optauto' } as const;

export interface GameReminders {
  state: ReminderState;
  read(): GameAlerts;
  remKey(key: string): boolean;
  /** After every football load with games. */
  afterLoad(feed: FootballFeed | null | undefined): void;
  schedule(): void;
  /** The first check after the page loaded. */
  start(): void;
  visibility(hidden: boolean): void;
  /** Any key, click or touch. */
  noteInput(): void;
  toggle(kind: 'bell' | 'auto', index: number): void;
  option(which: 'team' | 'auto'): void;
  /** The option buttons' markup, for the picker's options block. */
  optionsMarkup(): Markup;
  /** Redraws the options block when it is in the page. */
  drawOptions(): void;
  isOn(ref: GameRef): boolean;
  autoIsOn(ref: GameRef): boolean;
  remindable(game: FootballGame): boolean;
}

/**
 * Everything returned here closes over one state object, the env's own when it has one. At most
 * one card and one scheduling timer are tracked in it, so the methods must go through schedule()
 * and closeCard() rather than set timers of their own.
 */
export function createGameReminders(env: ReminderEnv): GameReminders {
  const state: ReminderState = env.state || freshReminderState<ReminderCard>(env.localNow());
  let hidden = false;

  function read(): GameAlerts {
    return readAlerts(guarded('reminders read', () => env.store.get<unknown>(ALERTS_KEY, null), null));
  }

  // Every write prunes first, against the server-corrected clock, so outdated entries leave the
  // record only when something is saved. The caller's record is replaced as a whole, which is why
  // callers read() just before changing it.
  function save(rec: GameAlerts): void {
    const kept = prune(rec, env.now());
    guarded('reminders save', () => env.store.set(ALERTS_KEY, kept));
  }

  function games(): FootballGame[] {
    const feed = env.feed();
    return feed && Array.isArray(feed.games) ? feed.games : [];
  }

  function remindable(game: FootballGame): boolean {
    return isRemindable(game, env.now(), env.target(game));
  }

  function token(): boolean {
    const t = guarded('reminders token', () => env.store.get<unknown>('token', ''), '');
    return typeof t === 'string' && t !== '';
  }

  // Overwrites state.t without clearing what it held. schedule() clears the old timer before it
  // gets here; a new caller has to do the same, or the earlier timer could no longer be cancelled.
  function later(ms: number): void {
    state.t = env.timers.setTimeout(() => guarded('reminders schedule', schedule), ms);
  }

  // May be called at any moment and any number of times: it drops the pending timer, reads the
  // record afresh and lets scheduleStep choose between waiting, loading the football feed, showing
  // a card or doing nothing. With any other step no timer is left, and the next call has to come
  // from a toggle, a load, a closed card or the page becoming visible.
  function schedule(): void {
    env.timers.clearTimeout(state.t);
    state.t = undefined;
    const now = env.now();
    const step = scheduleStep(read(), { hidden, card: !!state.card, token: token(), now, polled: state.polled });
    if (step.kind === 'wait') later(step.ms);
    else if (step.kind === 'reload') {
      // Stamped before the load starts, so a schedule() that runs during the load or right after
      // it already sees this attempt and hands its time to scheduleStep.
      state.polled = now;
      // Whatever the load brings (games, none, a failure), the next check is set.
      let asked: Promise<unknown>;
      // A loader that throws at once is turned into a settled promise, so it reaches the same
      // follow-up check as one that fails later.
      try {
        asked = Promise.resolve(env.footballLoad());
      } catch {
        asked = Promise.resolve();
      }
      asked.then(
        () => guarded('reminders after reload', schedule),
        () => guarded('reminders after reload', schedule),
      );
    } else if (step.kind === 'show') showCard(step.key);
  }

  function afterLoad(feed: FootballFeed | null | undefined): void {
    const list = feed && Array.isArray(feed.games) ? feed.games : [];
    if (list.length) {
      // teamSync gets remindable as its test for each game, so the followed team's games pass the
      // same check as a manual toggle. The record is written only when something changed, which
      // spares a store write on each load.
      const out = teamSync(read(), list, env.team(), env.now(), remindable);
      if (out.changed) save(out.rec);
    }
    schedule();
  }

  // The card.

  function showCard(key: string): void {
    // The record is read again because this can run from the retry below, some time after the step
    // was chosen; a reminder removed meanwhile sends control back to schedule().
    const rec = read();
    const e = rec.g[key];
    if (!e) return schedule();
    // The retry uses the same state.t as the scheduler, so any schedule() call in between cancels
    // it and decides anew.
    if (env.animating()) {
      env.timers.clearTimeout(state.t);
      state.t = env.timers.setTimeout(() => guarded('reminders card', () => showCard(key)), REMINDER.openingRetryMs);
      return;
    }
    const now = env.now();
    // Too late for a card: done is saved before schedule() runs, because schedule() reads the
    // stored record and not this copy.
    if (now > e.at + REMINDER.cardAfterMs) {
      e.done = 1;
      save(rec);
      return schedule();
    }
    // The game can be absent from the current feed. The card still opens from the stored alert,
    // with an empty channel list, and so without the watch button.
    const x = findByKey(games(), key, e);
    const target = x ? env.target(x.g) : { channels: [] };
    const watchable = !!x && (target.channels.length > 0 || !!target.group);
    const stage = env.doc.getElementById('stage') || env.doc.body;
    const el = env.doc.createElement('div');
    el.id = 'ai-rem';
    el.className = 'ai-rem';
    el.innerHTML = cardMarkup(e, target, watchable).value;
    // One listener on the card serves both buttons. closest() makes a click on the icon inside a
    // button count as a click on the button.
    el.addEventListener('click', (ev) => {
      const button = (ev.target as Element | null)?.closest?.('.ai-rem-b');
      if (button) guarded('reminder card click', () => run(button));
    });
    stage.appendChild(el);
    // A target with only a group can be watched by hand, but auto also needs a channel. For a card
    // opened 20 s before kick-off, counted is true and fired is false; opened 20 s after it, the
    // two are the other way round, so the kick-off counts as already dealt with.
    const card: ReminderCard = {
      k: key,
      e,
      x,
      auto: autoOn(rec, key) && target.channels.length > 0,
      counted: now < e.at,
      fired: now >= e.at,
      el,
      note: false,
    };
    state.card = card;
    state.fi = null;
    // The card may be closed, or another one opened, before this runs; comparing the object itself
    // keeps the class off an element that is no longer the current card.
    env.timers.setTimeout(() => {
      if (state.card === card) el.classList.add('on');
    }, REMINDER.slideInMs);
    startTick();
  }

  function cardMarkup(e: GameAlert, target: GameTarget, watchable: boolean): Markup {
    const head = e.team ? REMINDER_TEXT.teamHead : REMINDER_TEXT.head;
    const league = e.lg ? html`${e.lg} · ` : trustedMarkup('');
    let where: Markup;
    if (target.channels.length) where = html`<p class="ai-rem-c">${league}${feedText(target.channels[0].name)}</p>`;
    else if (target.group)
      where = html`<p class="ai-rem-c">${league}${REMINDER_TEXT.groupLead}${target.name || ''}</p>`;
    else where = html`<p class="ai-rem-c no">${REMINDER_TEXT.noChannel}</p>`;
    const go = watchable
      ? html`<span class="ai-rem-b go" data-r="go">${env.icon('play')}${REMINDER_TEXT.watch}</span>`
      : trustedMarkup('');
    const close = html`<span class="ai-rem-b" data-r="x">${watchable ? REMINDER_TEXT.close : REMINDER_TEXT.closeOnly}</span>`;
    const hint = env.phone()
      ? trustedMarkup('')
      : html`<p class="ai-rem-k">${REMINDER_TEXT.hint}${watchable ? REMINDER_TEXT.hintWatch : REMINDER_TEXT.hintClose}</p>`;
    return html`<div class="ai-rem-h">${env.icon('bell')}<span>${head}</span></div><p class="ai-rem-g"><b>${e.h}</b><i>×</i><b>${e.a}</b></p>${where}<div class="ai-rem-t"><b class="ai-rem-n"></b><span class="ai-rem-s"></span></div><div class="ai-rem-acts">${go}${close}</div>${hint}`;
  }

  // The first tick runs at once so the card does not stand with an empty count until the interval
  // fires. That tick can already close the card, hence the check before the interval is started.
  function startTick(): void {
    env.timers.clearInterval(state.iv);
    state.iv = undefined;
    tick();
    if (state.card) state.iv = env.timers.setInterval(() => guarded('reminder tick', tick), REMINDER.tickMs);
  }

  // A null status leaves the status line as it is. tick() uses this to keep a note from autoSwitch
  // from being overwritten by the general text.
  function cardText(card: ReminderCard, count: string, status: string | null): void {
    const n = card.el.querySelector('.ai-rem-n');
    if (n) n.textContent = count;
    const s = card.el.querySelector('.ai-rem-s');
    if (s && status !== null) s.textContent = status;
  }

  function tick(): void {
    const card = state.card;
    if (!card) return;
    const step = tickStep(card, card.e.at, env.now());
    if (step.kind === 'count') {
      cardText(card, step.left, card.auto ? REMINDER_TEXT.autoSoon : REMINDER_TEXT.toStart);
      return;
    }
    if (step.kind === 'fire') {
      // Set before the switch is tried and before tick() calls itself, so the second pass sees the
      // kick-off as handled. Without it the recursion would ask tickStep with unchanged facts.
      card.fired = true;
      if (step.trySwitch && autoSwitch(card)) return;
      return tick();
    }
    if (step.kind === 'close') return closeCard();
    cardText(card, REMINDER_TEXT.kickoff, card.note ? null : REMINDER_TEXT.started);
  }

  // Returns true only when the card has been closed, which tells tick() to stop. With false the
  // card stays and tick() goes on to draw its state after kick-off.
  function autoSwitch(card: ReminderCard): boolean {
    // Feed indexes hold for their feed only: the game is found again now.
    const x = findByKey(games(), card.k, card.e);
    const channels = x ? env.target(x.g).channels : [];
    // Input is stamped with localNow(), so it must be compared with localNow() too. If the
    // server-corrected time ran 90 s ahead, using now() would make a viewer who just pressed a key
    // look idle for 90 s.
    const step = switchStep({
      auto: card.auto,
      channelIds: channels.map((c) => String(c.id)),
      nowId: guarded('reminders now playing', () => env.nowId(), null),
      lastInput: state.input,
      now: env.localNow(),
      opening: !!guarded('reminders opening', () => env.opening(), false),
    });
    if (step.kind === 'none') return false;
    if (step.kind === 'note') {
      card.note = true;
      cardText(card, REMINDER_TEXT.kickoff, step.text);
      return false;
    }
    // Any step other than none and note ends the card; only watch also changes the channel.
    // Closing first gives the focus back and marks the alert done before the player is asked.
    closeCard();
    if (step.kind === 'watch' && x) env.fbWatch(x.i, step.channelId);
    return true;
  }

  function giveFocusBack(card: ReminderCard): void {
    const buttons = card.el.querySelectorAll('.ai-rem-b');
    for (let i = 0; i < buttons.length; i++) buttons[i].classList.remove('focused');
    state.fi = null;
    const prev = state.prev;
    state.prev = null;
    // The highlight returns only if the element is still in the page and navigation still points
    // at it; otherwise two elements could look focused.
    if (prev && env.doc.contains(prev) && env.navCurrent() === prev) prev.classList.add('focused');
  }

  function closeCard(): void {
    const card = state.card;
    if (!card) return;
    env.timers.clearInterval(state.iv);
    state.iv = undefined;
    giveFocusBack(card);
    if (card.el.parentNode) card.el.parentNode.removeChild(card.el);
    // Must be cleared before schedule() below, which passes on whether a card is open. The focus
    // is given back earlier, while the card's buttons are still at hand.
    state.card = null;
    const rec = read();
    // The viewer may have removed this reminder while the card was up. Only an entry that still
    // exists is marked done, so closing does not bring a removed one back.
    if (rec.g[card.k]) {
      rec.g[card.k].done = 1;
      save(rec);
    }
    schedule();
  }

  function run(button: Element): void {
    const card = state.card;
    if (!card) return;
    const go = button.getAttribute('data-r') === 'go';
    closeCard();
    if (!go) return;
    // The index in card.x belongs to the feed of the moment the card opened, so the game is looked
    // up again. No channel id is passed here, unlike in the automatic switch.
    const x = findByKey(games(), card.k, card.e);
    if (x) env.fbWatch(x.i);
  }

  // Returns true when the card has used the key and the page must not. state.fi is null while the
  // focus is on the page, and the index of a card button while it is on the card. Back closes the
  // card in both cases.
  function remKey(key: string): boolean {
    const card = state.card;
    if (!card) return false;
    if (key === 'back') {
      closeCard();
      return true;
    }
    const buttons = card.el.querySelectorAll('.ai-rem-b');
    if (state.fi === null) {
      // From the page only up enters the card; other keys stay with the page. Once inside, every
      // key is consumed, also those that do nothing.
      if (key !== 'up' || !buttons.length) return false;
      const prev = env.navCurrent();
      state.prev = prev;
      if (prev) prev.classList.remove('focused');
      state.fi = 0;
      buttons[0].classList.add('focused');
      return true;
    }
    if (key === 'left' || key === 'right') {
      // Clamped, with no wrap-around: with two buttons, left on index 0 gives max(0, min(1, -1)) =
      // 0 and right on index 1 stays at 1. The class is removed before it is added, so a button
      // that stays put keeps its highlight.
      const next = Math.max(0, Math.min(buttons.length - 1, state.fi + (key === 'left' ? -1 : 1)));
      buttons[state.fi].classList.remove('focused');
      buttons[next].classList.add('focused');
      state.fi = next;
    } else if (key === 'enter') {
      const button = buttons[state.fi];
      if (button) run(button);
    } else if (key === 'down') giveFocusBack(card);
    return true;
  }

  function visibility(nowHidden: boolean): void {
    hidden = nowHidden;
    // A hidden page runs neither the scheduler nor the countdown, but the card and its state stay
    // in place for the return.
    if (hidden) {
      env.timers.clearTimeout(state.t);
      state.t = undefined;
      env.timers.clearInterval(state.iv);
      state.iv = undefined;
      return;
    }
    const card = state.card;
    if (!card) return schedule();
    const now = env.now();
    if (now > card.e.at + REMINDER.cardAfterMs) return closeCard();
    // Kick-off passed while the page was away: no switch by itself now.
    if (now >= card.e.at) card.fired = true;
    startTick();
  }

  // Toggles.

  function toggle(kind: 'bell' | 'auto', index: number): void {
    const ref = { g: games()[index], i: index };
    // The index comes from the page and may no longer match a game in the feed; such a call, or
    // one for a game that cannot be reminded, ends without a message.
    if (!ref.g || typeof ref.g !== 'object' || !remindable(ref.g)) return;
    const out = toggleGame(read(), kind, ref.g, env.team(), env.now());
    if (out.refused) {
      env.toast(REMINDER_TEXT.limit);
      return;
    }
    save(out.rec);
    env.toast(out.toast);
    if (env.changed) env.changed(kind === 'bell' ? 'ai-bell' : 'ai-auto', index);
    schedule();
  }

  function option(which: 'team' | 'auto'): void {
    const out = toggleOption(read(), which);
    save(out.rec);
    // Turning the team option on marks the games already in the feed now instead of after the next
    // load. It reads again because the option itself was saved just above.
    if (which === 'team' && out.on) {
      const feed = env.feed();
      const list = feed && Array.isArray(feed.games) ? feed.games : [];
      const synced = teamSync(read(), list, env.team(), env.now(), remindable);
      if (synced.changed) save(synced.rec);
    }
    env.toast(out.toast);
    drawOptions(OPTION_ACTS[which]);
    schedule();
  }

  function optionButton(act: string, ic: string, label: string, on: boolean): Markup {
    return html`<span class="ai-btn ai-tg${on ? ' on' : ''}" data-f data-act="${act}">${env.icon(ic)}<span>${label}</span><small>${on ? REMINDER_TEXT.optOn : REMINDER_TEXT.optOff}</small></span>`;
  }

  function optionsMarkup(): Markup {
    const rec = read();
    return html`${optionButton(OPTION_ACTS.team, 'bell', REMINDER_TEXT.optTeam, teamOptionOn(rec))}${optionButton(OPTION_ACTS.auto, 'swap', REMINDER_TEXT.optAuto, rec.o.auto === 1)}`;
  }

  function drawOptions(act: string | null = null): void {
    const box = env.doc.getElementById('aip-opts');
    if (!box) return;
    box.innerHTML = optionsMarkup().value;
    if (env.optionsDrawn) env.optionsDrawn(act);
  }

  function keyOf(ref: GameRef): string | null {
    return ref && ref.g ? alertKey(ref.g) : null;
  }

  return {
    state,
    read,
    remKey,
    afterLoad,
    schedule,
    start: () => later(REMINDER.firstCheckMs),
    visibility,
    // Uses the page's own clock, the same one autoSwitch compares with.
    noteInput: () => {
      state.input = env.localNow();
    },
    toggle,
    option,
    optionsMarkup,
    drawOptions,
    isOn: (ref) => reminderOn(read(), keyOf(ref), ref.g, env.team()),
    autoIsOn: (ref) => autoOn(read(), keyOf(ref)),
    remindable,
  };
}
