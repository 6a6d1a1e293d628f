// Shrinking titles and captions until they fit, shared by the home, the grid
// and the title pages. Each caption is measured once: measuring forces a
// layout, which weak TVs pay dearly for on rows of dozens of cards.

/** Size steps of a title, from the plain size down; the last still overflowing clips. */
export const TITLE_FIT_STEPS = ['', 't-s', 't-m', 't-xs', 't-xxs'];
export const TITLE_FIT_CLIP = 't-clip';
export const CAPTION_MIN_CHARS = 24;
const CAPTION_DONE = 'data-fitted';
const CARD_CAPTION_OVER = 'cap-over';

function overflowsWidth(el: Element): boolean {
  return el.scrollWidth > el.clientWidth + 1;
}

function overflowsHeight(el: Element): boolean {
  return el.scrollHeight > el.clientHeight + 2;
}

/** Tries the size steps in order and keeps the first with which the text fits its width. */
export function fitTitle(el: Element | null | undefined): void {
  if (!el) return;
  el.classList.remove(TITLE_FIT_CLIP);
  for (let i = 0; i < TITLE_FIT_STEPS.length; i++) {
    for (let j = 1; j < TITLE_FIT_STEPS.length; j++) el.classList.remove(TITLE_FIT_STEPS[j]);
    if (TITLE_FIT_STEPS[i]) el.classList.add(TITLE_FIT_STEPS[i]);
    if (!overflowsWidth(el)) return;
  }
  el.classList.add(TITLE_FIT_CLIP);
}

/**
 * Shrinks the long captions of a container's cards that overflow their lines,
 * once per text. A short caption is never marked, so a caption that grows
 * later (a provider's episode title arriving) is measured then; a caption whose
 * text changed since it was fitted starts again from the plain size.
 */
export function fitCaptions(container: ParentNode | null | undefined): void {
  if (!container) return;
  const caps = container.querySelectorAll('.cap');
  const todo: Element[] = [];
  for (let i = 0; i < caps.length; i++) {
    const cap = caps[i];
    const text = cap.textContent || '';
    const fitted = cap.getAttribute(CAPTION_DONE);
    if (fitted === text) continue;
    if (fitted !== null) {
      cap.className = 'cap';
      if (cap.parentElement) cap.parentElement.classList.remove(CARD_CAPTION_OVER);
      cap.removeAttribute(CAPTION_DONE);
    }
    if (text.length < CAPTION_MIN_CHARS) continue;
    cap.setAttribute(CAPTION_DONE, text);
    todo.push(cap);
  }
  // Read all, then write: one forced layout per step instead of one per card.
  const steps: Array<(cap: Element) => void> = [
    (cap) => (cap.className = 'cap cap-s'),
    (cap) => (cap.className = 'cap cap-xs'),
    (cap) => cap.parentElement && cap.parentElement.classList.add(CARD_CAPTION_OVER),
  ];
  let over = todo;
  for (let s = 0; s < steps.length && over.length; s++) {
    over = over.filter(overflowsHeight);
    for (let i = 0; i < over.length; i++) steps[s](over[i]);
  }
}
