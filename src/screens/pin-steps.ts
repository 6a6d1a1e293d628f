// The adult PIN dialog's steps as data: what four typed digits do in each step.

export type PinMode = 'open' | 'change';
export type PinStep = 'open' | 'cur' | 'new' | 'rep';

export const PIN_LENGTH = 4;
/** The dots stay full this long before the digits are checked. */
export const PIN_CHECK_DELAY_MS = 180;
export const ADULT_PIN_KEY = 'adultPin';

export const WRONG_PIN_TEXT = 'Senha errada. Tente de novo.';
export const MISMATCH_TEXT = 'As duas senhas não são iguais. Comece de novo.';

/** The outcome of four digits: the next step and message, or the end of the dialog. */
export interface PinOutcome {
  step: PinStep;
  message?: string;
  /** Kept as the new PIN to repeat. */
  first?: string;
  /** The dialog ends: unlock adult content, or store the new PIN. */
  done?: 'unlock' | 'store';
}

export function pinStart(mode: PinMode): PinStep {
  return mode === 'change' ? 'cur' : 'open';
}

export function pinOutcome(step: PinStep, digits: string, pinInForce: string, first: string): PinOutcome {
  switch (step) {
    case 'open':
      return digits === pinInForce ? { step, done: 'unlock' } : { step, message: WRONG_PIN_TEXT };
    case 'cur':
      return digits === pinInForce ? { step: 'new' } : { step, message: WRONG_PIN_TEXT };
    case 'new':
      return { step: 'rep', first: digits };
    case 'rep':
      return digits === first ? { step, done: 'store' } : { step: 'new', message: MISMATCH_TEXT };
  }
}

/** The stored PIN when it is exactly four digits, else the deployment's default. */
export function pinInForce(stored: unknown, fallback: string): string {
  return typeof stored === 'string' && /^\d{4}$/.test(stored) ? stored : fallback;
}

export const PIN_TITLES: Readonly<Record<PinStep, string>> = {
  open: 'Digite a senha',
  cur: 'Digite a senha atual',
  new: 'Escolha a nova senha',
  rep: 'Repita a nova senha',
};

export function pinHint(step: PinStep, defaultPin: string): string {
  if (step === 'open') return 'Esta categoria é protegida. Senha de 4 números (a padrão é ' + defaultPin + '; troque na Conta).';
  if (step === 'cur') return 'Para trocar, primeiro a senha que está valendo agora.';
  return 'Escolha 4 números.';
}
