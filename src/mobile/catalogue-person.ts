// The phone person page: the photo and name, then the person's movies and
// series found in the list.
import { html } from '../core/markup';
import { guarded } from '../core/guarded';
import { personFace, type CastPerson } from '../screens/cast';
import type { CatalogueEnv } from './catalogue-env';

export const PERSON_TEXT = {
  searching: (name: string) => 'Procurando ' + name + ' na sua lista…',
  failed: 'Não foi possível buscar os títulos agora.',
  none: (name: string) => 'Nenhum título com ' + name + ' na sua lista.',
  movies: 'Filmes',
  series: 'Séries',
};

/**
 * Shows a page with a spinner at once, then replaces its body when personTitles settles. The
 * counter lives here, outside person, so that each opening can tell whether a later one has taken
 * over.
 */
export function createPhonePerson(env: CatalogueEnv) {
  const { kit, helpers } = env;
  let gen = 0;

  function person(entry: unknown): void {
    kit.stop();
    kit.setTab(null);
    const raw = entry && typeof entry === 'object' ? (entry as { n?: unknown; img?: unknown; id?: unknown }) : null;
    const name = raw && typeof raw.n === 'string' ? raw.n.trim() : '';
    // A value that is no object, or a name that is blank after trimming, ends here, before the
    // counter moves, so a request already under way for the page on screen may still fill it.
    if (!raw || !name) return;
    const p: CastPerson = { n: name, img: typeof raw.img === 'string' ? raw.img : '', id: raw.id as CastPerson['id'] };
    const g = ++gen;
    const head = html`<header class="m-ps-head"><button class="m-ib m-back" data-f data-m="back" aria-label="Voltar">${kit.ic('back')}</button>${personFace(p, 'm-ps-face')}<h1 class="m-ps-n">${name}</h1></header>`;
    if (!env.render('m-person-pg', html`${head}<div class="m-ps-body" id="m-ps-body"><div class="m-spin"></div><p class="m-muted m-ps-wait">${PERSON_TEXT.searching(name)}</p></div>`)) return;
    const s = env.S();
    if (!s || !s.m) return;
    const m = s.m;
    // The element alone would not be proof enough, since the next person's page uses the same id;
    // the number ties an answer to its own page. After a move to a screen without that element,
    // nothing is written.
    const done = (body: ReturnType<typeof html>) => {
      const el = env.byId('m-ps-body');
      if (g === gen && el) el.innerHTML = body.value;
    };
    guarded('mobile', () =>
      m.personTitles(p).then(
        (found) => {
          // An empty answer is treated like a rejected request, while an answer whose n is 0 means
          // the search worked and found nothing.
          if (!found) return done(html`<p class="m-empty">${PERSON_TEXT.failed}</p>`);
          if (!found.n) return done(html`<p class="m-empty">${PERSON_TEXT.none(name)}</p>`);
          done(html`<p class="m-muted m-ps-sub">${found.sub}</p>${helpers.row(PERSON_TEXT.movies, found.mv, { badges: true })}${helpers.row(PERSON_TEXT.series, found.sr, { badges: true })}`);
        },
        () => done(html`<p class="m-empty">${PERSON_TEXT.failed}</p>`),
      ),
    );
  }

  return { person };
}
