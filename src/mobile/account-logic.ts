// What the phone account screen says about the account, apart from the page:
// the line under the profile and the plan card's state and parts.

export interface PlanList {
  status?: unknown;
  expires_at?: unknown;
  max_connections?: unknown;
  active_connections?: unknown;
}

export interface PlanCard {
  /** "ok", "warn", or "" while loading. */
  cls: string;
  title: string;
  parts: string[];
}

export const IN_USE_TEXT = 'Perfil em uso';
export const PLAN_TEXT = {
  loading: 'Carregando…',
  expired: 'Lista vencida',
  blocked: 'Lista bloqueada',
  active: 'Assinatura ativa',
  activeWord: 'Lista ativa',
  expiredPart: 'Vencida',
  blockedPart: 'Bloqueada pelo provedor',
};

/** Names the back end gives devices it named itself: "TV " and a hardware address. */
const DEVICE_NAME = /^TV [0-9a-f:]+$/i;

function text(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v);
}

/** The line under the profile: the account's own name, or "Perfil em uso" for none or a device name. */
export function accountLine(name: unknown): string {
  const n = text(name).trim();
  return !n || DEVICE_NAME.test(n) ? IN_USE_TEXT : n;
}

/**
 * The plan card: its state from the current list, and once loaded the parts
 * that apply (state, connections, provider). `dateOf` turns the expiry
 * seconds into the day's text.
 */
export function planCard(list: PlanList | null | undefined, provider: unknown, loading: boolean, dateOf: (s: number) => string): PlanCard {
  if (loading) return { cls: '', title: PLAN_TEXT.loading, parts: [] };
  const l = list && typeof list === 'object' ? list : null;
  const status = l ? l.status : null;
  const parts: string[] = [];
  let card: PlanCard;
  if (status === 'expired') {
    card = { cls: 'warn', title: PLAN_TEXT.expired, parts };
    parts.push(PLAN_TEXT.expiredPart);
  } else if (status === 'blocked') {
    card = { cls: 'warn', title: PLAN_TEXT.blocked, parts };
    parts.push(PLAN_TEXT.blockedPart);
  } else {
    card = { cls: 'ok', title: PLAN_TEXT.active, parts };
    if (l) {
      const ex = Number(l.expires_at);
      const date = l.expires_at && isFinite(ex) && ex > 0 ? dateOf(ex) : '';
      parts.push(PLAN_TEXT.activeWord + (date ? ' até ' + date : ''));
    }
  }
  const max = l ? Number(l.max_connections) : NaN;
  if (l && l.max_connections !== null && l.max_connections !== undefined && l.max_connections !== '' && isFinite(max)) {
    const used = Number(l.active_connections);
    parts.push((isFinite(used) && used > 0 ? used : 0) + ' de ' + max + ' conexões');
  }
  const p = text(provider).trim();
  if (p) parts.push('Provedor ' + p);
  return card;
}
