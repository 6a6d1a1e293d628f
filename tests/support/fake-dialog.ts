// The App's dialog members as screens tests need them: the markup goes into
// #dialog, which the test page must hold, and the calls are recorded.
import { vi } from 'vitest';

export function fakeDialog() {
  return {
    dialog: vi.fn((markup: unknown, _focus?: string) => {
      const d = document.getElementById('dialog')!;
      d.innerHTML = String(markup);
      d.classList.remove('hidden');
    }),
    closeDialog: vi.fn(() => {
      const d = document.getElementById('dialog')!;
      d.innerHTML = '';
      d.classList.add('hidden');
    }),
  };
}
