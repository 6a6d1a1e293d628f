// Screens part: the facts of the plain title page (chips, tagline, crew,
// cast, related rows, "about"), the cast row's list that the "person" action
// indexes, and the person page with the person's titles found in the list.
// Late answers are applied only while the same page is still shown.
import { html, joinMarkup, plainText, trustedMarkup, type Markup } from '../core/markup';
import { castOf, castRowMarkup, CAST_ROW_MAX, personFace, personHtml, type CastPerson } from './cast';
import type { DetailFacts } from './detail';
import type { TitleInfo } from './episode-info';
import { fitCaptions } from './fit';
import type { CatalogItem } from './item';
import { matchCredits, type PersonTitles } from './person-credits';
import type { ScreensContext } from './screens';
import { niceCase } from './text';
import {
  aboutRows,
  aboutSection,
  certBadge,
  crewLine,
  detailChips,
  detailMeta,
  stars,
  textOf,
  type AboutRow,
  type ExtraFields,
  type FactsContext,
} from './title-facts';

declare global {
  interface ScreensApi {
    person(entry: unknown): void;
    castAt(i: unknown): { id: number | string; n: string; img: string } | undefined;
  }
  interface ScreensHelpers {
    castOf(info: TitleInfo | null | undefined, extra: unknown): CastPerson[];
    personHtml(person: CastPerson): Markup;
    crewLine(item: CatalogItem, info: TitleInfo | null | undefined, extra: unknown): Markup;
    aboutRows(item: CatalogItem, info: TitleInfo | null | undefined, extra: unknown): AboutRow[];
    certBadge(cert: unknown): Markup;
    stars(rating: unknown): Markup;
    detailMeta(item: CatalogItem, info: TitleInfo | null | undefined): Markup;
    setCast(list: readonly CastPerson[] | null | undefined): void;
    personTitles(entry: unknown): Promise<PersonTitles | null>;
  }
}

/**
 * The person page shows `waiting` at once, then `failed` when `personTitles` gives null, or `none`
 * when the match holds no titles.
 */
export const PERSON_TEXT = {
  cast: 'Elenco',
  waiting: (name: string) => 'Procurando filmes e séries de ' + name + '…',
  failed: (name: string) => 'Não consegui buscar os títulos de ' + name + '. Abra esta página de novo para tentar outra vez.',
  none: (name: string) => 'Nenhum título com ' + name + ' na sua lista.',
  movies: 'Filmes',
  series: 'Séries',
};

export const RELATED_TEXT = {
  sameCategory: (name: string) => 'Mais em ' + name,
  sameYear: (year: string) => 'Também de ' + year,
  movies: 'Filmes',
  series: 'Séries',
};

export const RELATED_MAX = 12;
/**
 * Two other titles of the same year leave the row out; three are enough to draw it.
 */
export const SAME_YEAR_MIN = 3;

/**
 * Passed to `rowOf` as markup because it lands inside the section's opening tag, where it has to
 * act as attributes and not as text.
 */
const ROW_ZONE = trustedMarkup(' data-zone data-exit-left="stay" data-exit-right="stay"');

/**
 * Everything is optional, so each use tests for the member before calling it.
 */
interface FactsPeers {
  API?: {
    isDemo?: boolean;
    person?: (entry: { id?: unknown; n?: unknown }) => Promise<unknown>;
  };
  LITE?: unknown;
  App?: { setMenu?: (key: string | null) => void; tick?: () => void };
  Nav?: { reset?: () => void; focus?: (el: Element) => void; current?: () => Element | null };
}

/**
 * Only the outer shape is checked. The fields stay `unknown`, and the readers test each one as
 * they use it.
 */
function asExtra(extra: unknown): ExtraFields | null {
  return extra && typeof extra === 'object' ? (extra as ExtraFields) : null;
}
function asInfo(info: unknown): TitleInfo | null {
  return info && typeof info === 'object' ? (info as TitleInfo) : null;
}

/** A cast entry handed to the person page, or null without a name. */
function personOf(entry: unknown): CastPerson | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as { id?: unknown; n?: unknown; img?: unknown; c?: unknown };
  const n = textOf(e.n);
  if (!n) return null;
  const out: CastPerson = { n, img: textOf(e.img), c: textOf(e.c) };
  // An id of 0, NaN or the empty text is left off. `castAt` hands out 0 for a person without an
  // id, so such an entry comes back here and is again a person known by name only.
  if ((typeof e.id === 'number' && e.id) || (typeof e.id === 'string' && e.id)) out.id = e.id as number | string;
  return out;
}

/** The memo key of a person's credits: the id, or the name when there is none. */
function personKey(p: CastPerson): string {
  // The prefix keeps the two kinds of key apart: id 42 gives "i42" while a person named "42" gives
  // "n42". The number 42 and the text "42" give the same key.
  return p.id ? 'i' + p.id : 'n' + p.n;
}

/** Titles of one kind, other than the item, that pass the test; the first `max` in list order. */
export function relatedTitles(
  list: readonly CatalogItem[],
  item: CatalogItem,
  keep: (other: CatalogItem) => boolean,
  max = RELATED_MAX,
): CatalogItem[] {
  const out: CatalogItem[] = [];
  for (let i = 0; i < list.length && out.length < max; i++) {
    const other = list[i];
    // The id is compared as well as the object, so a second copy of the same title is also left
    // out.
    if (other && other !== item && other.id !== item.id && keep(other)) out.push(other);
  }
  return out;
}

/**
 * Besides returning the members, this puts `detailFacts` on the context for the title page. Both
 * sides share the cast list and the focus memory below, so one context needs one set of members.
 */
export function createTitleFactsMembers(ctx: ScreensContext) {
  const { doc, cat, ui } = ctx;
  // Looked up on each call, so a peer that is set or replaced later is still found.
  const peers = () => ctx.peers() as unknown as FactsPeers;
  const byId = (id: string) => doc.getElementById(id);
  const facts = (): FactsContext => {
    const api = peers().API;
    return { demo: !!(api && api.isDemo) };
  };
  const lite = () => !!peers().LITE;
  // The chips' `data-i` attributes are positions in this list, so it has to change together with
  // the drawn row.
  let castList: CastPerson[] = [];
  // Holds promises, not replies, so opening a person again while the first request is still
  // running joins that request.
  const credits = new Map<string, Promise<{ credits?: unknown }>>();
  /** The person opened from a title page's cast row; its chip takes the focus when back on that page. */
  let returnTo: { item: string; person: CastPerson } | null = null;
  // What `opened` took over from `returnTo` for the title page being shown. `drawCast` clears it
  // once the chip has been focused or the viewer has moved elsewhere.
  let armed: { item: string; person: CastPerson } | null = null;
  // Raised by each `person` call that draws a page, so an answer can tell whether a newer page has
  // replaced its own.
  let personGen = 0;

  const nav = () => peers().Nav;
  function focus(el: Element | null | undefined): void {
    const n = nav();
    if (el && n && typeof n.focus === 'function') n.focus(el);
  }
  function current(): Element | null {
    const n = nav();
    return n && typeof n.current === 'function' ? n.current() : null;
  }

  // Takes a copy, so later changes to the caller's array cannot shift the positions the chips
  // refer to. Anything but an array empties the list.
  function setCast(list: readonly CastPerson[] | null | undefined): void {
    castList = Array.isArray(list) ? list.slice() : [];
  }

  // The index may be attribute text: "2" finds the third person. An index outside the list gives
  // undefined.
  function castAt(i: unknown): { id: number | string; n: string; img: string } | undefined {
    const e = castList[Number(i)];
    return e ? { id: e.id || 0, n: e.n, img: e.img || '' } : undefined;
  }

  const kindList = (item: CatalogItem) => (item.type === 'series' ? cat.data.series : cat.data.movies) || [];
  const rowOf = (title: string, items: CatalogItem[], zone: Markup) =>
    items.length ? html`<section class="d-rel"${zone}>${ui.cardRow(title, items)}</section>` : trustedMarkup('');

  // Categories must be equal after trimming. An item without a category is matched with others
  // that have none, and the heading then names the kind, as in "Mais em Filmes".
  function sameCategoryRow(item: CatalogItem, zone: Markup): Markup {
    const category = textOf(item.genre);
    const items = relatedTitles(kindList(item), item, (o) => textOf(o.genre) === category);
    const name = category ? niceCase(category) : item.type === 'series' ? RELATED_TEXT.series : RELATED_TEXT.movies;
    return rowOf(RELATED_TEXT.sameCategory(name), items, zone);
  }

  function sameYearRow(item: CatalogItem): Markup {
    const year = textOf(item.year);
    if (!year) return trustedMarkup('');
    const category = textOf(item.genre);
    // Both years go through `textOf`, so 2024 and "2024" are equal. Titles of the item's own
    // category are excluded because the same-category row draws from those.
    const items = relatedTitles(kindList(item), item, (o) => textOf(o.year) === year && textOf(o.genre) !== category);
    return items.length >= SAME_YEAR_MIN ? rowOf(RELATED_TEXT.sameYear(year), items, ROW_ZONE) : trustedMarkup('');
  }

  /** The cast row of a title page, redrawn only when its people change; a focused chip keeps the focus. */
  function drawCast(box: Element, item: CatalogItem, info: TitleInfo | null, extra: ExtraFields | null): void {
    const people = castOf(info, extra, lite()).slice(0, CAST_ROW_MAX);
    // The id is not part of the key, so a change of ids alone does not cause a redraw.
    const key = people.map((p) => p.n + '|' + (p.c || '') + '|' + (p.img || '')).join('\n');
    if (box.getAttribute('data-key') === key && box.innerHTML) {
      // The list is still replaced although the markup stays, so that `castAt` answers with the
      // newest ids.
      setCast(people);
      return;
    }
    const cur = current();
    // Read before the list and the markup are replaced: `data-i` points into the old list, and the
    // focused chip is about to leave the page. An empty name still means that the focus was inside
    // the row, while null means it was not.
    const focusedName = cur && box.contains(cur) ? (castList[Number(cur.getAttribute('data-i'))] || { n: '' }).n : null;
    setCast(people);
    box.innerHTML = castRowMarkup(people, PERSON_TEXT.cast).value;
    box.setAttribute('data-key', key);
    let want: CastPerson | null = null;
    if (focusedName !== null) want = { n: focusedName };
    else if (armed && armed.item === String(item.id)) {
      const f = current();
      // The remembered chip may take the focus only if the viewer has not chosen anything yet:
      // nothing is focused, the focused element has left the page, or it is the primary button.
      // Otherwise the memory is dropped for good.
      const untouched = !f || !f.isConnected || f.matches('.d-acts .btn.primary');
      if (untouched) want = armed.person;
      else armed = null;
    }
    if (!want) return;
    let at = -1;
    for (let i = 0; i < people.length && at < 0; i++) {
      const p = people[i];
      // Ids decide when both sides have one, compared as text so that 42 matches "42". Otherwise
      // the names must be equal.
      if (want.id && p.id ? String(want.id) === String(p.id) : p.n === want.n) at = i;
    }
    // The remembered person is not in this cast. `armed` is kept, so a later fill with a fuller
    // cast can still find the chip.
    if (at < 0 && focusedName === null) return;
    if (focusedName === null) armed = null;
    const chips = box.querySelectorAll('[data-act="person"]');
    // When a focused person has gone, `at` is -1 and the first chip takes the focus. With no chips
    // at all the index is 0, the lookup gives undefined and `focus` does nothing.
    focus(chips[Math.max(0, Math.min(at, chips.length - 1))]);
  }

  function fill(item: CatalogItem, infoArg: TitleInfo | null, extraArg: unknown): void {
    const root = byId('detail');
    // Facts for another title are dropped here, before any element is touched. The id is turned
    // into text because the attribute is text.
    if (!root || root.getAttribute('data-item') !== String(item.id)) return;
    const info = asInfo(infoArg);
    const extra = asExtra(extraArg);
    const c = facts();
    const tag = byId('d-tag');
    if (tag) tag.textContent = plainText(textOf(extra && extra.tagline));
    const meta = byId('d-meta');
    if (meta) meta.innerHTML = detailChips(item, info, extra, c).value;
    const crew = byId('d-crew');
    if (crew) crew.innerHTML = crewLine(item, info, extra).value;
    const cast = byId('d-cast');
    if (cast) drawCast(cast, item, info, extra);
    const about = aboutSection(item, info, extra, c).value;
    const old = byId('d-about');
    // Has to be read before the swap, since replacing the section removes the focused element.
    const hadFocus = !!old && current() === old;
    // With no rows `about` is empty, and this assignment removes the section.
    if (old) old.outerHTML = about;
    else {
      const body = byId('d-body');
      if (body && about) body.insertAdjacentHTML('beforeend', about);
    }
    // Looks the section up again because the old element is gone. If no section came back, the
    // focus stays as it is.
    if (hadFocus) focus(byId('d-about'));
  }

  const detailFacts: DetailFacts = {
    opened(item: CatalogItem) {
      // Back from the person page (still on screen while the title page is built): its chip gets the focus again.
      armed = returnTo && byId('person') && returnTo.item === String(item.id) ? returnTo : null;
      // Used up on every opening, so a later visit to the same title does not pull the focus to
      // the cast row.
      returnTo = null;
    },
    chips: (item, info, extra) => detailChips(item, asInfo(info), asExtra(extra), facts()),
    fill,
    sameCategoryRow,
    sameYearRow,
    aboutSection: (item, info, extra) => aboutSection(item, asInfo(info), asExtra(extra), facts()),
  };
  ctx.detailFacts = detailFacts;

  // Null stands for an entry without a name, a missing back end or a failed request. A request
  // that worked gives a match result, even when nothing in the list matched.
  function personTitles(entry: unknown): Promise<PersonTitles | null> {
    const p = personOf(entry);
    const api = peers().API;
    if (!p || !api || typeof api.person !== 'function') return Promise.resolve(null);
    const key = personKey(p);
    let asked = credits.get(key);
    if (!asked) {
      const call = api.person.bind(api);
      // Calling inside `then` turns an exception thrown by the call into a rejection, so both
      // kinds of failure reach the handler below. A reply that is not an object counts as one
      // without credits.
      asked = Promise.resolve()
        .then(() => call({ id: p.id || 0, n: p.n }))
        .then((reply) => (reply && typeof reply === 'object' ? (reply as { credits?: unknown }) : {}));
      credits.set(key, asked);
    }
    const mine = asked;
    // Only the credits are remembered. They are matched again on each call, so the result follows
    // the catalogue as it is now.
    return mine.then(
      (reply) => matchCredits(reply.credits, cat.data.movies || [], cat.data.series || []),
      () => {
        // Forgotten, so that opening the page again asks again.
        if (credits.get(key) === mine) credits.delete(key);
        return null;
      },
    );
  }

  function personHead(p: CastPerson, sub: string): Markup {
    return html`<div class="ps-head">${personFace(p, 'ps-face')}<div class="ps-t"><div class="ps-label">${PERSON_TEXT.cast}</div><h1 class="ps-name">${p.n}</h1>${
      sub ? html`<div class="ps-sub">${sub}</div>` : trustedMarkup('')
    }</div></div>`;
  }

  function person(entry: unknown): void {
    const p = personOf(entry);
    if (!p) return;
    const screen = byId('screen');
    if (!screen) return;
    const detail = byId('detail');
    // Must run before the screen is overwritten, because the title's id is read from the page that
    // is about to go.
    if (detail) returnTo = { item: detail.getAttribute('data-item') || '', person: p };
    const app = peers().App;
    if (app && typeof app.setMenu === 'function') app.setMenu(null);
    const gen = ++personGen;
    const key = personKey(p);
    screen.innerHTML =
      html`<div id="person" class="person" data-key="${key}"><div id="ps-body" class="ps-body" data-scroll-y="0">${personHead(p, '')}<div id="ps-main" class="ps-main"><div class="ps-wait"><div class="spinner"></div><p class="muted">${PERSON_TEXT.waiting(p.n)}</p></div></div></div></div>`.value;
    // Done after the new markup is in place, and again once the answer has filled the page,
    // because both times the elements that were there have been replaced.
    const n = nav();
    if (n && typeof n.reset === 'function') n.reset();
    if (app && typeof app.tick === 'function') app.tick();
    personTitles(p).then((found) => {
      const root = byId('person');
      // The counter catches the same person opened twice, where the key alone would match. The
      // missing element catches a viewer who has left the person page.
      if (gen !== personGen || !root || root.getAttribute('data-key') !== key) return;
      let body: Markup;
      if (!found) body = html`${personHead(p, '')}<p class="ps-msg muted">${PERSON_TEXT.failed(p.n)}</p>`;
      else if (!found.n) body = html`${personHead(p, '')}<p class="ps-msg muted">${PERSON_TEXT.none(p.n)}</p>`;
      else
        body = html`${personHead(p, found.sub)}${joinMarkup([
          rowOf(PERSON_TEXT.movies, found.mv, ROW_ZONE),
          rowOf(PERSON_TEXT.series, found.sr, ROW_ZONE),
        ])}<div class="ps-end"></div>`;
      const holder = byId('ps-body');
      if (!holder) return;
      holder.innerHTML = body.value;
      const rows = holder.querySelectorAll('.row-items');
      // Runs once the rows are in the page, since it works on the real row elements.
      for (let i = 0; i < rows.length; i++) fitCaptions(rows[i]);
      const nv = nav();
      if (nv && typeof nv.reset === 'function') nv.reset();
      // The message pages have no rows, so the query gives null and nothing is focused.
      focus(holder.querySelector('.row-items [data-f]'));
    });
  }

  return {
    person,
    castAt,
    m: {
      castOf: (info: TitleInfo | null | undefined, extra: unknown) => castOf(asInfo(info), asExtra(extra), lite()),
      personHtml: (p: CastPerson) => {
        // Reads the entry again, so one without a name gives empty markup. This `person` hides the
        // page function of the same name inside the arrow.
        const person = personOf(p);
        return person ? personHtml(person) : trustedMarkup('');
      },
      crewLine: (item: CatalogItem, info: TitleInfo | null | undefined, extra: unknown) =>
        crewLine(item, asInfo(info), asExtra(extra)),
      aboutRows: (item: CatalogItem, info: TitleInfo | null | undefined, extra: unknown) =>
        aboutRows(item, asInfo(info), asExtra(extra), facts()),
      certBadge,
      stars,
      detailMeta: (item: CatalogItem, info: TitleInfo | null | undefined) => detailMeta(item, asInfo(info)),
      setCast,
      personTitles,
    },
  };
}
