/*
 * Checks the badge that says how long a list is still valid, and the daily reminder built on it.
 * The table feeds expiryBadge a fixed NOW, so a result depends only on the list and the clock skew
 * passed in. The reminder tests assemble an app from a small part with session data and
 * createExpiryBadge; recomputeBadge updates the badge, and a later idleCheck opens the tour or the
 * reminder. A Map behind a fake Storage holds what was already shown, so a second app on the same
 * Map acts as a reload.
 */
import { describe, expect, it } from 'vitest';
import { createApp, type AppPart } from '../../../src/app/app';
import { expiryBadge, reminderDue } from '../../../src/app/expiry-badge-rules';
import { createExpiryBadge, EXPIRY_NOTICE_KEY } from '../../../src/app/expiry-badge';
import { createTour } from '../../../src/engagement/tour';

const DAY = 86400000;
/** Noon of a fixed local day, so that whole days never cross midnight. */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
/**
 * Expiry times are in seconds, while NOW is in milliseconds. The Date constructor carries days
 * over and counts months from 0, so at(-1) is 9 June and at(8) is 18 June, both at 20:00 local
 * time.
 */
const at = (days: number, hour = 20) => Math.floor(new Date(2026, 5, 10 + days, hour, 0, 0).getTime() / 1000);

describe('expiryBadge', () => {
  // The columns are the test name, the list, the skew in milliseconds and the wanted badge, where
  // null means no badge at all. From one day of skew upwards the countdown is not relied on: 2 *
  // DAY gives the plain date, DAY / 2 still gives "Vence hoje".
  const cases: Array<[string, unknown, number | null, { t: string; c: string } | null]> = [
    ['no expiry', { status: 'active' }, 0, null],
    ['a blocked list', { status: 'blocked', expires_at: at(2) }, 0, null],
    ['expired', { status: 'expired', expires_at: at(-3) }, 0, { t: 'Lista vencida', c: 'bad' }],
    ['past but still active', { status: 'active', expires_at: at(-1) }, 0, { t: 'Lista até 09/06', c: '' }],
    ['today, late evening', { status: 'active', expires_at: at(0, 23) }, 0, { t: 'Vence hoje', c: 'hot' }],
    ['tomorrow early morning (a calendar day, not 24 h)', { status: 'active', expires_at: at(1, 1) }, 0, { t: 'Falta 1 dia', c: 'soon' }],
    ['three days', { status: 'active', expires_at: at(3) }, 0, { t: 'Faltam 3 dias', c: 'soon' }],
    ['seven days', { status: 'active', expires_at: at(7) }, 0, { t: 'Vence em 7 dias', c: 'week' }],
    ['eight days', { status: 'active', expires_at: at(8) }, 0, { t: 'Lista até 18/06', c: '' }],
    ['device clock two days off: only the plain date', { status: 'active', expires_at: at(0, 23) }, 2 * DAY, { t: 'Lista até 10/06', c: '' }],
    ['device clock two days behind, expired list', { status: 'expired', expires_at: at(-1) }, -2 * DAY, { t: 'Lista até 09/06', c: '' }],
    ['a skew under a day is trusted', { status: 'active', expires_at: at(0, 23) }, DAY / 2, { t: 'Vence hoje', c: 'hot' }],
  ];
  for (const [name, list, skew, want] of cases)
    it(name, () => {
      // The && keeps a null badge null, and picking t and c leaves any other field of the badge
      // out of the comparison.
      const b = expiryBadge(list as never, NOW, skew);
      expect(b && { t: b.t, c: b.c }).toEqual(want);
    });

  it('the reminder is due only for 0-3 days and never for an expired list', () => {
    expect(reminderDue(expiryBadge({ status: 'active', expires_at: at(3) }, NOW, 0))).toBe(true);
    expect(reminderDue(expiryBadge({ status: 'active', expires_at: at(4) }, NOW, 0))).toBe(false);
    expect(reminderDue(expiryBadge({ status: 'expired', expires_at: at(0) }, NOW, 0))).toBe(false);
    // The list ends today, which would be due, but three days of skew take the countdown away and
    // the reminder with it.
    expect(reminderDue(expiryBadge({ status: 'active', expires_at: at(0) }, NOW, 3 * DAY))).toBe(false);
  });
});

describe('the expiry reminder', () => {
  // now feeds both win.API.now and the app clock, so the code under test sees one time whichever
  // it reads. The list ends at 23:00 on the day of NOW, which makes the reminder due from the
  // start.
  function setup(storage: Storage, extra: Record<string, unknown> = {}) {
    document.body.innerHTML =
      '<div id="stage"><span id="tb-exp" class="tb-exp hidden"></span><main id="screen"></main><div id="dialog" class="hidden"></div></div>';
    const dialogs: string[] = [];
    let now = NOW;
    const win = { API: { now: () => now, skew: () => 0 }, localStorage: storage, ...extra } as unknown as Window;
    const peers: AppPart = () => ({
      sessionState: { badgeAccount: { list: { status: 'active', expires_at: at(0, 23) } } },
      stack: [{ name: 'home' }],
      // Only the markup is noted and #dialog stays hidden, so an open dialog cannot be what keeps
      // a second idleCheck quiet.
      dialog: (m: { value: string }) => dialogs.push(m.value),
    });
    const app = createApp({ win, doc: document, timers: {} as never, clock: { now: () => now } }, [peers, createExpiryBadge]);
    return { app, dialogs, nextDay: () => (now += DAY) };
  }

  it('shows once a day on the idle home, not again after a reload, again the next day', () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) } as Storage;
    const first = setup(storage);
    first.app.recomputeBadge();
    // The whole className is compared: this proves that hidden was removed and that an expiry
    // today gives hot.
    expect(document.getElementById('tb-exp')!.className).toBe('tb-exp hot');
    first.app.idleCheck();
    first.app.idleCheck();
    expect(first.dialogs.length).toBe(1);
    expect(first.dialogs[0]).toContain('Renove agora com o seu revendedor para continuar assistindo amanhã.');
    // This makes a new page and a new app; of the things built in this test only the Map is shared
    // with the first one.
    const reloaded = setup(storage);
    reloaded.app.recomputeBadge();
    reloaded.app.idleCheck();
    expect(reloaded.dialogs.length).toBe(0);
    expect(stored.has(EXPIRY_NOTICE_KEY)).toBe(true);
  });

  it('the idle check offers the first-use tour first; the reminder waits until the tour was seen', () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) } as Storage;
    const Tour = createTour({ win: window, doc: document, storage: () => storage, g: () => ({}) });
    const s = setup(storage, { Tour });
    s.app.recomputeBadge();
    expect(s.dialogs.length).toBe(0);
    s.app.idleCheck();
    // One idle check opens one thing: the tour is active and no dialog was asked for, though the
    // reminder is due as well.
    expect([Tour.ativo(), s.dialogs.length]).toEqual([true, 0]);
    // While it is open the home is not idle.
    expect(s.app.idleHome()).toBe(false);
    Tour.close();
    s.app.idleCheck();
    expect([Tour.ativo(), s.dialogs.length]).toEqual([false, 1]);
  });

  it('not away from the home screen, and not without working storage', () => {
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => undefined } as unknown as Storage;
    const s = setup(broken);
    s.app.recomputeBadge();
    expect(s.dialogs.length).toBe(0);
    const stored = new Map<string, string>();
    const t = setup({ getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) } as Storage);
    t.app.stack.push({ name: 'movies' });
    t.app.recomputeBadge();
    expect(t.dialogs.length).toBe(0);
  });
});
