// The top bar's expiry badge of the current list: which text and colour the
// days left give, counted in local calendar days from the back end's clock.
import { dmy } from '../screens/text';

export interface ExpiryBadge {
  /** Text shown in the top bar. */
  t: string;
  /** Colour class; empty for the plain badge. */
  c: string;
  /** Whole local days left, or null for the plain badge of a list whose clock cannot be trusted. */
  days: number | null;
  /** Expiry in Unix seconds. */
  ex: number;
}

export interface BadgeListState {
  status?: unknown;
  expires_at?: unknown;
}

export const DAY_MS = 86400000;
/** The device clock counts as wrong once the back end's clock is more than a day away. */
export const SKEW_LIMIT_MS = DAY_MS;
const LIST_WORD = 'Lista';
export const BADGE_TEXT = {
  expired: LIST_WORD + ' vencida',
  today: 'Vence hoje',
  oneDay: 'Falta 1 dia',
  week: 'Vence em ',
};
export const BADGE_CLASS = { bad: 'bad', hot: 'hot', soon: 'soon', week: 'week' };

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Calendar days from the day of nowMs to the day of the expiry, both local. */
export function calendarDaysLeft(expirySeconds: number, nowMs: number): number {
  return Math.round((localMidnight(expirySeconds * 1000) - localMidnight(nowMs)) / DAY_MS);
}

/** "Lista até dd/mm". */
export function plainBadgeText(expirySeconds: number): string {
  return LIST_WORD + ' até ' + dmy(expirySeconds).slice(0, 5);
}

/**
 * The badge of the current list, or null without one. skewMs is the back
 * end's clock minus the device's, null while unknown.
 */
export function expiryBadge(list: BadgeListState | null | undefined, nowMs: number, skewMs: number | null): ExpiryBadge | null {
  if (!list || typeof list !== 'object') return null;
  const ex = Number(list.expires_at);
  if (!list.expires_at || !isFinite(ex) || ex <= 0) return null;
  if (list.status !== 'active' && list.status !== 'expired') return null;
  const plain: ExpiryBadge = { t: plainBadgeText(ex), c: '', days: null, ex };
  if (skewMs !== null && Math.abs(skewMs) > SKEW_LIMIT_MS) return plain;
  const days = calendarDaysLeft(ex, nowMs);
  if (list.status === 'expired') return { t: BADGE_TEXT.expired, c: BADGE_CLASS.bad, days, ex };
  if (days < 0 || days > 7) return { t: plain.t, c: '', days, ex };
  if (days === 0) return { t: BADGE_TEXT.today, c: BADGE_CLASS.hot, days, ex };
  if (days === 1) return { t: BADGE_TEXT.oneDay, c: BADGE_CLASS.soon, days, ex };
  if (days <= 3) return { t: 'Faltam ' + days + ' dias', c: BADGE_CLASS.soon, days, ex };
  return { t: BADGE_TEXT.week + days + ' dias', c: BADGE_CLASS.week, days, ex };
}

/** The reminder dialog's title and paragraph for a badge with 0-3 days left. */
export function reminderTexts(badge: ExpiryBadge): { title: string; text: string } {
  const days = badge.days || 0;
  if (days <= 0)
    return { title: 'Sua lista vence hoje', text: 'Renove agora com o seu revendedor para continuar assistindo amanhã.' };
  const title = (days === 1 ? 'Falta 1 dia' : 'Faltam ' + days + ' dias') + ' para a sua lista vencer';
  return { title, text: 'Sua lista vence em ' + dmy(badge.ex).slice(0, 5) + '. Renove com o seu revendedor para não ficar sem assistir.' };
}

/** Whether the reminder is due for this badge. */
export function reminderDue(badge: ExpiryBadge | null): badge is ExpiryBadge {
  return !!badge && badge.c !== BADGE_CLASS.bad && badge.days !== null && badge.days >= 0 && badge.days <= 3;
}
