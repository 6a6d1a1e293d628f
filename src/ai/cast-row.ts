// The cast row of the assistant's title pages: one chip per person, a photo
// or the initials in the name's hue, linked to its neighbours explicitly so
// left and right never leave the row by geometry.
import { html, type Markup } from '../core/markup';
import type { CastPerson } from '../screens/cast';
import { styleUrl } from '../screens/art';
import { initials, nameHue } from './person-chip';

function personName(p: CastPerson): string {
  return typeof p.n === 'string' ? p.n.trim() : '';
}

/** The chips of a cast row whose element id is rowId (the chips' links name it). */
export function castRowMarkup(people: readonly CastPerson[], rowId: string): Markup[] {
  const out: Markup[] = [];
  for (let i = 0; i < people.length; i++) {
    const p = people[i];
    const name = personName(p);
    const photo = styleUrl(p.img);
    const face = photo
      ? html`<span class="ai-pph" style="background-image:${photo}"></span>`
      : html`<span class="ai-pph ini" style="background-color:hsl(${nameHue(name)},40%,30%)">${initials(name)}</span>`;
    const left = i > 0 ? '#' + rowId + ' .ai-pp[data-i="' + (i - 1) + '"]' : 'stay';
    const right = i < people.length - 1 ? '#' + rowId + ' .ai-pp[data-i="' + (i + 1) + '"]' : 'stay';
    const character = typeof p.c === 'string' && p.c.trim() ? html`<span>${p.c}</span>` : html``;
    out.push(
      html`<div class="ai-pp" data-f data-onfocus="1" data-act="person" data-i="${i}" data-nav-left="${left}" data-nav-right="${right}">${face}<b>${name}</b>${character}</div>`,
    );
  }
  return out;
}

/** "Ana Souza · Maria" for a chip, the person's name and character. */
export function castName(p: CastPerson | null | undefined): string {
  if (!p) return '';
  const name = personName(p);
  const character = typeof p.c === 'string' ? p.c.trim() : '';
  return character ? name + ' · ' + character : name;
}
