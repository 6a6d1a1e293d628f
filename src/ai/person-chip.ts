// The person chip: a photo, else a circle in the name's own hue with the
// initials, then the name. The ask screens and the grid preview show it.
import { html, trustedMarkup, type Markup } from '../core/markup';
import { styleUrl } from '../screens/art';

export interface ChipPerson {
  n?: unknown;
  img?: unknown;
}

function nameOf(person: ChipPerson | null | undefined): string {
  const n = person ? person.n : '';
  return typeof n === 'string' ? n.trim() : typeof n === 'number' ? String(n) : '';
}

/** h = (h × 31 + code) mod 360 over the name's characters, from 0. */
export function nameHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/** The first letter of the first word and, for two or more words, of the last. */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const first = Array.from(words[0])[0] || '';
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] || '' : '';
  return (first + last).toUpperCase();
}

/** The photo or the initials; with withName the name in bold after it. */
export function personChip(person: ChipPerson | null | undefined, withName = true): Markup {
  const name = nameOf(person);
  const photo = styleUrl(person ? person.img : '');
  const face = photo
    ? html`<span class="ai-pph" style="background-image:${photo}"></span>`
    : html`<span class="ai-pph ini" style="background-color:hsl(${nameHue(name)},40%,30%)">${initials(name)}</span>`;
  return html`<span class="ai-pchip">${face}${withName ? html`<b>${name}</b>` : trustedMarkup('')}</span>`;
}
