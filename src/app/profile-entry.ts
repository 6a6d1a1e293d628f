// App part: the profile list at sign-in (moving local profiles to the back end
// the first time), entering a profile with the server claim and its busy,
// gone and offline cases, the 60 s claim ping, the release, and saving and
// deleting profiles for the profile screens.
import { html } from '../core/markup';
import { DEFAULT_429_WAIT_SECONDS, MAX_RETRY_HINT_SECONDS } from '../core/api-reply';
import type { AppContext } from './app-context';
import type { ApiApi } from '../core/api';
import type { StoreApi } from '../core/store';
import type { PlayerApi } from '../player/player';
import type { SyncApi } from '../globals';
import type { ServerSyncPart, SyncPayload } from '../core/sync';
import { guarded } from '../core/guarded';
import { FULL_REDRAW_SCREENS } from './startup';

export const PROFILE_PING_MS = 60_000;
export const TAKEN_ELSEWHERE_TEXT = 'Seu perfil foi aberto em outra TV.';
export const GONE_TEXT = 'Este perfil foi excluído em outro aparelho.';
export const OPEN_FAILED_TEXT = 'Não consegui abrir o perfil.';
export const SAVE_FAILED_TEXT = 'Não consegui salvar o perfil.';
export const DELETE_FAILED_TEXT = 'Não consegui excluir o perfil.';
export const DELETED_TEXT = 'Perfil excluído.';
export const FIRST_PROFILE_NAME = 'Principal';
/** A claim that has not answered by then is taken as no answer: the profile opens without it. */
export const CLAIM_WAIT_MS = 3000;
export const CLAIM_WAIT_LEAD = 'O servidor pediu um instante. Entrando no perfil em ';
export const CLAIM_WAIT_TAIL = ' s…';

/**
 * In 'server' mode the profiles come from the back end and their ids are "s" plus its number, such
 * as "s12". Ids beginning with "p" are profiles made on this device.
 */
export type ProfileMode = 'server' | 'local';

interface ProfileRecord {
  id: string;
  name: string;
  av?: unknown;
  busy?: boolean;
}

/** A profiles reply of the back end, read with care: items (or profiles), max, moved pairs. */
export interface ProfilesReply {
  items?: unknown;
  profiles?: unknown;
  max?: unknown;
  moved?: unknown;
}

interface ServerItem {
  id: unknown;
  name?: unknown;
  av?: unknown;
  busy?: unknown;
}

/** The items of a profiles reply; the back end has named the list both ways. */
export function replyItems(reply: unknown): ServerItem[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as ProfilesReply;
  // An items array wins even when it is empty; profiles is read only if items is no array. Any
  // other shape gives an empty list.
  const list = Array.isArray(r.items) ? r.items : Array.isArray(r.profiles) ? r.profiles : [];
  const out: ServerItem[] = [];
  for (let i = 0; i < list.length; i++) {
    const it = list[i] as ServerItem;
    // Entries without a usable id are dropped, since ids are built from it later. The number 0 is
    // a valid id here and is kept.
    if (it && typeof it === 'object' && it.id !== undefined && it.id !== null && it.id !== '') out.push(it);
  }
  return out;
}

/** The server number of a profile id: the integer after its first character, else 0. */
export function serverNumber(id: unknown): number {
  // "s12" gives 12, while "s", null and undefined give 0 because nothing is left to parse.
  const n = parseInt(String(id === null || id === undefined ? '' : id).slice(1), 10);
  return isFinite(n) ? n : 0;
}

/** Which local profile's data goes to which server profile: by name, else the first to the first. */
export function dataMoves(locals: readonly ProfileRecord[], items: readonly ServerItem[]): Array<[string, string]> {
  // Names are compared without regard to case. Locals p1 "Ana" and p2 "Leo" with a server item 7
  // "ana" give [["p1", "s7"]]; Leo's data has no target and is not listed.
  const moves: Array<[string, string]> = [];
  for (let i = 0; i < items.length; i++) {
    const name = String(items[i].name === undefined || items[i].name === null ? '' : items[i].name).toLowerCase();
    for (let j = 0; j < locals.length; j++) {
      if (String(locals[j].name || '').toLowerCase() === name) moves.push([locals[j].id, 's' + items[i].id]);
    }
  }
  // Reached only when no name matched at all, so that the data of at least the first local profile
  // is carried over.
  if (!moves.length && locals.length && items.length) moves.push([locals[0].id, 's' + items[0].id]);
  return moves;
}

/** What a failed claim leads to. */
export type ClaimFailure = 'busy' | 'gone' | 'wait' | 'enter' | 'toast';

/**
 * Sorts a failed claim by its status: 409 is busy, 404 gone, 429 wait, 503 or no network enter,
 * and other refusals such as 403 toast. The ping uses the same sorting but acts only on busy and
 * gone.
 */
export function claimFailure(error: unknown): ClaimFailure {
  if (!error || typeof error !== 'object') return 'toast';
  const e = error as { status?: unknown; network?: unknown };
  const status = Number(e.status);
  if (status === 409) return 'busy';
  if (status === 404) return 'gone';
  if (status === 429) return 'wait';
  // No answer, a server fault, or an answer that was not a reply (no status): the back end cannot hold the claim now.
  if (e.network === true || status >= 500 || e.status === undefined || e.status === null) return 'enter';
  return 'toast';
}

/** Milliseconds a refused claim waits before it is tried again: the back end's ask, capped like every hint. */
export function claimWaitMs(error: unknown): number {
  // A retryAfter of 5 gives 5000. A missing, zero, negative or unreadable value takes the default,
  // and the cap is applied in seconds, before the conversion to milliseconds.
  const asked = error && typeof error === 'object' ? Number((error as { retryAfter?: unknown }).retryAfter) : NaN;
  const s = isFinite(asked) && asked > 0 ? asked : DEFAULT_429_WAIT_SECONDS;
  return Math.min(s, MAX_RETRY_HINT_SECONDS) * 1000;
}

/**
 * Gives '' when there is no usable text, so callers can put their own message after ||.
 */
function messageOf(error: unknown): string {
  const m = error && typeof error === 'object' ? (error as { message?: unknown }).message : null;
  return typeof m === 'string' && m ? m : '';
}

type ApiPeer = Partial<ApiApi>;
type SyncPeer = Partial<SyncApi>;
type ScreensPeer = Partial<ScreensApi>;

declare global {
  interface AppApi {
    profileMode: ProfileMode;
    loadProfiles(): Promise<void>;
    applyServerProfiles(reply: unknown): void;
    refreshProfiles(): void;
    enterProfile(id: string, force?: boolean, silent?: boolean): void;
    showProfilePicker(): void;
    showProfileBusy(id: string): void;
    profileEntered(id: string, silent?: boolean): void;
    startProfilePing(): void;
    stopProfilePing(): void;
    pingProfile(): void;
    pingRunning(): boolean;
    /** Profile mode is "server" and a token is stored. */
    serverProfilesOn(): boolean;
    releaseProfile(leaving?: boolean): Promise<unknown>;
    commitProfile(record: { id: string | null; name: string; av: unknown }): void;
    deleteProfileConfirmed(id: string): void;
  }
}

/** A call that may be missing, throw or answer with a non-promise becomes a promise. */
function attempt(call: (() => unknown) | null): Promise<unknown> {
  // This rejection carries no status, so claimFailure reads it as 'enter': where the back end call
  // does not exist, the profile opens without a claim.
  if (!call) return Promise.reject({ message: '' });
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

export function createProfileEntry(ctx: AppContext) {
  const { win, doc, timers } = ctx;
  // Undefined means that no ping is running; pingRunning and pingProfile both rely on that, so
  // whoever clears the interval must reset it too.
  let pingTimer: number | undefined;
  let claimRetry: number | undefined;
  /** No claim is sent before this time (ms): the back end asked to wait. */
  let claimNotBefore = 0;
  // Raised for each claim sent. An answer that finds a higher number than its own belongs to an
  // older choice and is ignored.
  let claimGeneration = 0;

  const app = () => ctx.app;
  // The same object as app(), typed so that the compiler demands a check for methods that may not
  // be there yet.
  const later = (): Partial<AppApi> => ctx.app;
  const api = (): ApiPeer => win.API || {};
  const sync = (): SyncPeer => win.Sync || {};
  const screens = (): ScreensPeer => win.Screens || {};
  /** The local store; a page whose core did not load has none, and the steps then do nothing. */
  const store = () => win.Store as StoreApi | undefined;

  // Also true without a back end address in the configuration, since there is then nothing to ask
  // for profiles.
  function isDemo(): boolean {
    const a = api();
    return a.isDemo === true || !(win.CONFIG && win.CONFIG.API_BASE);
  }
  // The mode alone is not enough: without a stored token the claim, save and delete paths act as
  // in local mode.
  function serverOn(): boolean {
    if (app().profileMode !== 'server') return false;
    const s = store();
    const t = s ? s.get<unknown>('token', '') : '';
    return typeof t === 'string' && t !== '';
  }
  function ensure(): void {
    const s = screens();
    if (s.ensureProfile) guarded('profile', () => s.ensureProfile!());
  }
  function avNumber(av: unknown): number {
    const s = screens();
    return s.avNum ? s.avNum(av) : Number(av) || 0;
  }
  function later0(name: 'markFirstScreen' | 'firstScreenShown'): void {
    const fn = later()[name];
    if (typeof fn === 'function') guarded('profile', () => fn.call(ctx.app));
  }
  function pickerShown(): boolean {
    return !!doc.getElementById('profiles');
  }
  function dialogShown(): boolean {
    const d = doc.getElementById('dialog');
    return !!d && !d.classList.contains('hidden');
  }
  // Gives null for an unknown id or a missing store, so each caller needs wording that works
  // without a name.
  function findProfile(id: string): ProfileRecord | null {
    const s = store();
    let list: ProfileRecord[] = [];
    guarded('profile', () => (list = s ? (s.profiles() as ProfileRecord[]) : []));
    for (let i = 0; i < list.length; i++) if (list[i].id === id) return list[i];
    return null;
  }

  // ---- the profile list -----------------------------------------------------------

  function applyServerProfiles(reply: unknown): void {
    const s = store();
    // A reply that is no object leaves the stored list as it was.
    if (!s || !reply || typeof reply !== 'object') return;
    const r = reply as ProfilesReply;
    // Stored only when it reads as a finite number; otherwise the earlier limit stays in force.
    if (r.max !== undefined && r.max !== null && isFinite(Number(r.max))) s.set('pfMax', Number(r.max));
    // Pairs of old and new server numbers: [3, 8] moves the data of "s3" to "s8". This happens
    // before the new list is stored.
    if (Array.isArray(r.moved)) {
      for (let i = 0; i < r.moved.length; i++) {
        const pair = r.moved[i];
        if (Array.isArray(pair) && pair.length >= 2) s.moveProfile('s' + pair[0], 's' + pair[1]);
      }
    }
    const slug = screens().avId;
    const items = replyItems(reply);
    s.setProfiles(
      items.map((it) => ({
        id: 's' + it.id,
        name: String(it.name === undefined || it.name === null ? '' : it.name),
        av: slug ? slug(it.av) : it.av === undefined ? 0 : (it.av as string | number),
        busy: !!it.busy,
      })),
    );
  }

  // Sets the mode and brings the stored list up to date. When the first request fails the mode
  // becomes 'local' and the promise still resolves, so sign-in can go on offline.
  function loadProfiles(): Promise<void> {
    if (isDemo()) {
      app().profileMode = 'local';
      ensure();
      return Promise.resolve();
    }
    ensure();
    const service = api();
    return attempt(service.profiles ? () => service.profiles!() : null).then(
      (first) => {
        app().profileMode = 'server';
        const s = store();
        if (!s) return;
        // Taken before the list is replaced. The "p" test leaves out "s" profiles stored by an
        // earlier server session, which must not be uploaded as new ones.
        const locals = (s.profiles() as ProfileRecord[]).filter((p) => String(p.id).charAt(0) === 'p');
        let chain: Promise<unknown> = Promise.resolve(first);
        // Local profiles are uploaded only to an account that has none, so later sign-ins do not
        // create them again.
        if (!replyItems(first).length && locals.length) {
          for (let i = 0; i < locals.length; i++) {
            const local = locals[i];
            // The saves run one after another, and each passes on the newest reply. A failed save
            // passes on the one before it, so one refusal does not stop the rest.
            chain = chain.then((latest) =>
              attempt(service.profileSave ? () => service.profileSave!({ name: local.name, av: avNumber(local.av) }) : null).then(
                (reply) => (reply && typeof reply === 'object' ? reply : latest),
                () => latest,
              ),
            );
          }
        }
        return chain.then((reply) => {
          // The new ids are known only after the uploads. The data is moved before
          // applyServerProfiles replaces the list that still holds the local profiles.
          const moves = dataMoves(locals, replyItems(reply));
          for (let i = 0; i < moves.length; i++) guarded('profile', () => s.moveProfile(moves[i][0], moves[i][1]));
          applyServerProfiles(reply);
        });
      },
      () => {
        app().profileMode = 'local';
        ensure();
      },
    );
  }

  // Shows the stored list at once and asks the back end afterwards, so the picker does not wait
  // for the network. A failed request leaves the picture as it is.
  function refreshProfiles(): void {
    const s = screens();
    if (!pickerShown() && s.profilesScreen) s.profilesScreen(false);
    if (app().profileMode !== 'server') return;
    const service = api();
    attempt(service.profiles ? () => service.profiles!() : null).then(
      (reply) => {
        applyServerProfiles(reply);
        const root = doc.getElementById('profiles');
        const now = screens();
        // By now the viewer may have left the picker or opened a dialog, and then nothing is
        // redrawn. The "manage" class carries the current mode over to the new drawing.
        if (root && !dialogShown() && now.profilesScreen) now.profilesScreen(root.classList.contains('manage'));
      },
      () => undefined,
    );
  }

  // ---- entering -------------------------------------------------------------------

  function enterProfile(id: string, force?: boolean, silent?: boolean): void {
    const pid = String(id);
    const s = screens();
    const session = later().sessionState;
    if (s.isPending && s.isPending() && !(session && session.fullWaitGaveUp)) {
      // One entry is already waiting, so further calls are dropped and the profile chosen first is
      // the one that opens.
      if (session && session.entryWaitsFull) return;
      if (session) session.entryWaitsFull = true;
      if (s.profileLoading) guarded('profile', () => s.profileLoading!(findProfile(pid)));
      later0('markFirstScreen');
      const opening = win.OxelAbertura;
      if (win.WEB && opening && opening.denovo) guarded('profile', () => opening.denovo!());
      const settle = () => {
        // Cleared before the entry is repeated; otherwise a repeat that still finds the program
        // pending would return at once and nothing would open.
        if (session) session.entryWaitsFull = false;
        if (!(session && session.earlyFailure)) app().enterProfile(pid, force, silent);
      };
      // The same function handles success and failure, because a failed wait must not leave the
      // viewer on the loading picture.
      attempt(s.whenFull ? () => s.whenFull!() : null).then(settle, settle);
      return;
    }
    // A new choice replaces a retry that is still pending, so an older profile cannot open over it
    // later.
    cancelClaimRetry();
    if (!serverOn() || pid.charAt(0) !== 's') {
      app().profileEntered(pid, silent);
      return;
    }
    // The back end's request to wait covers all profiles, not just the refused one. With 10 s left
    // on the clock, choosing another profile waits those 10 s too.
    const waitMs = claimNotBefore - ctx.clock.now();
    if (waitMs > 0) {
      waitForClaim(pid, force, silent, waitMs);
      return;
    }
    const sy = sync();
    if (sy.seed) guarded('profile', () => sy.seed!(pid));
    // Kept in a variable because the same object goes out with the claim and is later handed to
    // ack.
    let payload: SyncPayload | null = null;
    if (sy.out) guarded('profile', () => (payload = sy.out!(pid, true) || null));
    const service = api();
    const claim = ++claimGeneration;
    // Makes sure the profile is entered, or refused, only once per claim, whether the answer or
    // the time limit comes first.
    let settled = false;
    // A claim that hangs must not hold the first screen: open as when no answer comes, and let a late
    // answer bring its watch state; the ping finds out later when the profile is in use elsewhere.
    const giveUp = timers.setTimeout(() => {
      if (settled || claim !== claimGeneration) return;
      settled = true;
      app().profileEntered(pid, silent);
    }, CLAIM_WAIT_MS);
    attempt(service.profileUse ? () => service.profileUse!(serverNumber(pid), !!force, payload) : null).then(
      (reply) => {
        timers.clearTimeout(giveUp);
        if (claim !== claimGeneration) return;
        const mark = later().mark;
        if (mark) guarded('profile', () => mark.call(ctx.app, 'perfil'));
        // ack receives exactly what was sent with the claim; after that apply takes the back end's
        // part, or undefined if the reply was no object.
        if (sy.ack) guarded('profile', () => sy.ack!(pid, payload));
        if (sy.apply) guarded('profile', () => sy.apply!(pid, reply && typeof reply === 'object' ? (reply as { sync?: ServerSyncPart }).sync : undefined));
        if (settled) {
          // The profile opened without this answer: show what the other devices left.
          const redraw = later().redrawTopScreen;
          if (redraw) guarded('profile', () => redraw.call(ctx.app, FULL_REDRAW_SCREENS));
          return;
        }
        settled = true;
        app().profileEntered(pid, silent);
      },
      (error) => {
        timers.clearTimeout(giveUp);
        // A refusal that comes after the time limit is ignored here, as the profile is already
        // open.
        if (settled || claim !== claimGeneration) return;
        settled = true;
        switch (claimFailure(error)) {
          case 'busy':
            app().showProfileBusy(pid);
            return;
          case 'gone':
            // The list is loaded first so that the deleted profile is no longer offered. The
            // picker appears even if loading fails.
            app()
              .loadProfiles()
              .then(
                () => app().showProfilePicker(),
                () => app().showProfilePicker(),
              );
            return;
          case 'wait': {
            const ms = claimWaitMs(error);
            // Kept as a point in time, so that other entries started before then also wait.
            claimNotBefore = ctx.clock.now() + ms;
            waitForClaim(pid, force, silent, ms);
            return;
          }
          case 'enter':
            app().profileEntered(pid, silent);
            return;
          default:
            // The picker, not the boot screen: the viewer can choose again.
            later0('firstScreenShown');
            if (!pickerShown()) app().showProfilePicker();
            app().toast(messageOf(error) || OPEN_FAILED_TEXT);
        }
      },
    );
  }

  // Also sets the variable back, so that undefined reliably means that no retry is pending.
  function cancelClaimRetry(): void {
    if (claimRetry !== undefined) timers.clearTimeout(claimRetry);
    claimRetry = undefined;
  }

  /** The back end asked to wait: the picker meanwhile, then the same entry again unless the viewer moved on. */
  function waitForClaim(pid: string, force: boolean | undefined, silent: boolean | undefined, ms: number): void {
    cancelClaimRetry();
    if (!pickerShown()) app().showProfilePicker();
    // Rounded up, so the text does not promise less than the real wait: 4200 ms reads as 5 s.
    app().toast(CLAIM_WAIT_LEAD + Math.ceil(ms / 1000) + CLAIM_WAIT_TAIL, ms);
    claimRetry = timers.setTimeout(() => {
      claimRetry = undefined;
      const list = app().stack;
      const top = list[list.length - 1];
      // The viewer has moved on if the picker is gone, a dialog covers it or another screen is on
      // top; the retry then lapses without a message.
      if (!pickerShown() || dialogShown() || !top || top.name !== 'profiles') return;
      app().enterProfile(pid, force, silent);
    }, ms);
  }

  // Makes the profile current and opens the home screen. Every successful path ends here, with or
  // without a claim, so what must happen on entry belongs here.
  function profileEntered(id: string, silent?: boolean): void {
    const s = store();
    if (!s) return;
    const sc = screens();
    // Compared before useProfile, which changes the answer. Entering the profile that is already
    // current does not call adultLock.
    if (s.profileId() !== id && sc.adultLock) guarded('profile', () => sc.adultLock!());
    s.useProfile(id);
    // Emptied so that "back" cannot lead to screens opened under the previous profile.
    app().stack.length = 0;
    app().go('home');
    if (sc.topAvatar) guarded('profile', () => sc.topAvatar!());
    if (!silent) {
      const p = findProfile(id);
      if (p) app().toast('Olá, ' + p.name + '!');
    }
    later0('markFirstScreen');
    later0('firstScreenShown');
    app().startProfilePing();
  }

  // Makes the picker the only entry of the stack, which is also what waitForClaim checks before it
  // retries. The ping stops, because no profile is in use while one is being chosen.
  function showProfilePicker(): void {
    const list = app().stack;
    list.length = 0;
    list.push({ name: 'profiles' });
    const s = screens();
    if (s.profilesScreen) guarded('profile', () => s.profilesScreen!(false));
    app().stopProfilePing();
    later0('markFirstScreen');
    later0('firstScreenShown');
  }

  function showProfileBusy(id: string): void {
    later0('firstScreenShown');
    // The picker has to lie under the dialog, so that there is a list to choose from once it
    // closes.
    if (!pickerShown()) app().showProfilePicker();
    const p = findProfile(id);
    app().dialog(
      html`<h2>${p ? p.name : 'Perfil'} está em uso</h2><p class="muted">Este perfil está aberto em outra TV agora. Escolha outro perfil ou use este aqui mesmo: a outra TV sai dele.</p><div class="actions"><button class="btn primary" data-f data-act="pf-other">Escolher outro</button><button class="btn" data-f data-act="pf-force" data-id="${id}">Usar aqui mesmo</button></div>`,
      '[data-act="pf-other"]',
    );
  }

  // ---- the claim ping ---------------------------------------------------------------

  function stopProfilePing(): void {
    if (pingTimer !== undefined) timers.clearInterval(pingTimer);
    pingTimer = undefined;
  }

  // Stops first, so that entering twice never leaves two intervals running. In local mode there is
  // nothing to report and no timer is started.
  function startProfilePing(): void {
    stopProfilePing();
    if (app().profileMode === 'server') pingTimer = timers.setInterval(() => app().pingProfile(), PROFILE_PING_MS);
  }

  // Throws the viewer out of a profile lost to another device. The ping goes first so it cannot
  // report the loss again, then playback and dialogs are closed, and the text comes last so that
  // it appears over the picker.
  function endProfile(text: string): void {
    stopProfilePing();
    const l = later();
    if (l.closePlayer) guarded('profile', () => l.closePlayer!.call(ctx.app));
    // Needed after closePlayer, which can hand the stream back to the preview instead of stopping
    // it; the player itself is closed after both.
    if (l.stopPreview) guarded('profile', () => l.stopPreview!.call(ctx.app));
    const player = win.Player as Partial<PlayerApi> | undefined;
    if (player && player.close) guarded('profile', () => player.close!());
    if (dialogShown()) app().closeDialog();
    app()
      .loadProfiles()
      .then(
        () => app().showProfilePicker(),
        () => app().showProfilePicker(),
      )
      .then(() => app().toast(text));
  }

  function pingProfile(): void {
    // The second test makes a call after stopProfilePing do nothing.
    if (app().profileMode !== 'server' || pingTimer === undefined) return;
    const s = store();
    const id = s ? s.profileId() : null;
    if (!id || String(id).charAt(0) !== 's') return;
    const sy = sync();
    let payload: SyncPayload | null = null;
    if (sy.out) guarded('profile', () => (payload = sy.out!(id, false) || null));
    const service = api();
    attempt(service.profilePing ? () => service.profilePing!(serverNumber(id), payload) : null).then(
      () => {
        if (sy.ack) guarded('profile', () => sy.ack!(id, payload));
      },
      (error) => {
        // Only busy and gone end the profile. No network, a server fault or a request to wait
        // leave it open, and the next ping tries again a minute later.
        const kind = claimFailure(error);
        if (kind === 'busy') endProfile(TAKEN_ELSEWHERE_TEXT);
        else if (kind === 'gone') endProfile(GONE_TEXT);
      },
    );
  }

  // Gives the claim back and sends the last watch state along. It resolves to undefined on failure
  // instead of rejecting, so signing out or leaving is not held up by an error.
  function releaseProfile(leaving?: boolean): Promise<unknown> {
    const s = store();
    const id = s ? s.profileId() : null;
    let payload: Record<string, unknown> | null = null;
    const sy = sync();
    if (id && String(id).charAt(0) === 's' && sy.out) {
      guarded('profile', () => {
        const out = sy.out!(id, true);
        // The id is written last and therefore wins over any id in the sync data: "s12" is sent as
        // id 12. For a local profile the payload stays null.
        payload = Object.assign({}, out || {}, { id: serverNumber(id) });
      });
    }
    const service = api();
    const sent = payload;
    return attempt(service.profileRelease ? () => service.profileRelease!(!!leaving, sent) : null).then(
      (result) => {
        // Acknowledged only after a truthy answer, so data whose arrival is in doubt is not marked
        // as delivered.
        if (result && sent && sy.ack) guarded('profile', () => sy.ack!(id as string, sent));
        return result;
      },
      () => undefined,
    );
  }

  // ---- saving and deleting ----------------------------------------------------------

  function commitProfile(record: { id: string | null; name: string; av: unknown }): void {
    const s = store();
    if (!s || !record) return;
    // Worked out before saving, because afterwards the list is no longer empty.
    const first = !record.id && s.profiles().length === 0;
    if (app().profileMode !== 'server' || !serverOn()) {
      let saved: ProfileRecord;
      try {
        // Local profiles keep the avatar's slug, server profiles its number.
        const slug = screens().avId;
        const entry: { id?: string; name: string; av?: string | number } = { name: record.name, av: slug ? slug(record.av) : (record.av as string | number) };
        if (record.id) entry.id = record.id;
        saved = s.saveProfile(entry) as ProfileRecord;
      } catch {
        app().toast(SAVE_FAILED_TEXT);
        return;
      }
      if (first) app().enterProfile(saved.id, false);
      else app().goBack();
      return;
    }
    const service = api();
    // A new profile goes out with id 0, an existing one with its server number: "s12" becomes 12.
    const entry = { id: record.id ? serverNumber(record.id) : 0, name: record.name, av: avNumber(record.av) };
    attempt(service.profileSave ? () => service.profileSave!(entry) : null).then(
      (reply) => {
        applyServerProfiles(reply);
        const list = s.profiles();
        // The length is checked as well, since the reply may list profiles made elsewhere; the
        // viewer then returns to the picker and chooses.
        if (first && list.length === 1) app().enterProfile(list[0].id, false);
        else app().goBack();
      },
      (error) => app().toast(messageOf(error) || SAVE_FAILED_TEXT),
    );
  }

  function deleteProfileConfirmed(id: string): void {
    app().closeDialog();
    const pid = String(id);
    const s = store();
    if (!s) return;
    // Shared last step of both modes. In server mode it runs only after the back end has agreed,
    // so a refusal leaves the profile and its data on this device untouched.
    const done = () => {
      s.deleteProfile(pid);
      app().goBack();
      app().toast(DELETED_TEXT);
    };
    if (app().profileMode !== 'server' || !serverOn()) {
      done();
      return;
    }
    const service = api();
    attempt(service.profileDelete ? () => service.profileDelete!(serverNumber(pid)) : null).then(
      (reply) => {
        applyServerProfiles(reply);
        done();
      },
      (error) => app().toast(messageOf(error) || DELETE_FAILED_TEXT),
    );
  }

  // The methods call each other through app() rather than directly, so they use whatever the app
  // object holds at that moment. The mode starts as 'local' until loadProfiles has an answer from
  // the back end.
  return {
    profileMode: 'local' as ProfileMode,
    loadProfiles,
    applyServerProfiles,
    refreshProfiles,
    enterProfile,
    showProfilePicker,
    showProfileBusy,
    profileEntered,
    startProfilePing,
    stopProfilePing,
    pingProfile,
    pingRunning: () => pingTimer !== undefined,
    serverProfilesOn: serverOn,
    releaseProfile,
    commitProfile,
    deleteProfileConfirmed,
  };
}

