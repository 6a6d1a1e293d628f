// The person look-ups behind the ask screens: a known person's titles in the
// list, or suggestions of people for a text that may be a name. Each person
// or text is asked once per page life; a failure is asked again later.
import { personKey, type AskPerson, type AskState } from './ask-state';
import type { AskAnswer } from './answer-engine';
import type { AiContext } from './context';

/** The look-up waits this long, so that typing a name does not ask for every letter. */
export const LOOKUP_WAIT_MS = 600;
/**
 * Spans both layouts: the TV result zone and the phone's answer area. These ids are declared again
 * in the page modules, so a change there must be made here too.
 */
const RESULTS = '#ai-res, #ai-mout';

/**
 * Turns an untyped reply into person records. An entry without a non-blank string name is dropped,
 * and a missing id becomes 0; a reply with no `people` array gives an empty list.
 */
function people(reply: unknown): AskPerson[] {
  const list = reply && typeof reply === 'object' ? (reply as { people?: unknown }).people : null;
  if (!Array.isArray(list)) return [];
  const out: AskPerson[] = [];
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as Record<string, unknown> | null;
    if (!p || typeof p !== 'object' || typeof p.n !== 'string' || !p.n.trim()) continue;
    out.push({
      id: typeof p.id === 'number' || typeof p.id === 'string' ? p.id : 0,
      n: p.n,
      img: typeof p.img === 'string' ? p.img : '',
      k: typeof p.k === 'string' ? p.k : undefined,
    });
  }
  return out;
}

export type LookupEnv = Pick<AiContext, 'timers' | 'doc' | 'screens' | 'peers' | 'key' | 'reanswer'> & {
  state: { ask: AskState };
};

export function createPersonLookup(env: LookupEnv) {
  const st = () => env.state.ask;

  function focusInResults(): boolean {
    const focused = env.doc.querySelector('.focused');
    return !!(focused && focused.closest && focused.closest(RESULTS));
  }

  // The reply is already stored when this runs, so a skipped redraw loses nothing: the next answer
  // can use it. Redrawing replaces the result elements, so it is held back while the focus is
  // among them, and also when the request has changed or nothing was found.
  function answerAgain(q: string, found: readonly unknown[]): void {
    if (st().q === q && found.length && !focusInResults()) env.reanswer();
  }

  // Stops a look-up that is still waiting. One already sent runs on and stores its reply, but
  // `answerAgain` then compares its request with the current one.
  function cancel(): void {
    env.timers.clearTimeout(st().st);
    st().st = undefined;
  }

  // Both branches share the one timer in `st`, so starting a look-up replaces the one still
  // waiting. A known person is asked for titles; otherwise the text is asked for suggestions.
  function start(a: AskAnswer): void {
    cancel();
    const s = st();
    const q = s.q;
    const person = a.person;
    const screens = env.screens();
    const m = screens ? screens.m : null;
    if (person && a.personKnown) {
      const key = personKey(person);
      // Tests for the key, not for content: a stored empty list counts as answered. A failed call
      // stores nothing, so the key stays open.
      if (Object.prototype.hasOwnProperty.call(s.ptl, key)) return;
      if (!m || typeof m.personTitles !== 'function') return;
      const personTitles = m.personTitles;
      s.st = env.timers.setTimeout(() => {
        s.st = undefined;
        let asked: Promise<unknown>;
        // The try block catches a function that throws at once; a rejected promise goes to the
        // second handler of `then`. Either way the drawn answer stays as it is.
        try {
          asked = Promise.resolve(personTitles({ id: person.id || 0, n: person.n, img: person.img || '' }));
        } catch {
          return;
        }
        asked.then(
          (reply) => {
            const r = reply && typeof reply === 'object' ? (reply as { mv?: unknown; sr?: unknown }) : {};
            // Both kinds go into one list, `mv` entries before `sr` entries; a part that is not an
            // array counts as empty.
            const list = (Array.isArray(r.mv) ? r.mv : []).concat(Array.isArray(r.sr) ? r.sr : []);
            s.ptl[key] = list;
            answerAgain(q, list);
          },
          () => undefined,
        );
      }, LOOKUP_WAIT_MS);
      return;
    }
    const text = a.ptx;
    if (!text || a.personKnown) return;
    const textKey = env.key(text);
    if (Object.prototype.hasOwnProperty.call(s.sug, textKey)) return;
    const api = env.peers().API;
    if (!api || typeof api.personSuggest !== 'function') return;
    s.st = env.timers.setTimeout(() => {
      s.st = undefined;
      let asked: Promise<unknown>;
      try {
        asked = Promise.resolve(api.personSuggest(text));
      } catch {
        return;
      }
      asked.then(
        (reply) => {
          const found = people(reply);
          s.sug[textKey] = found;
          answerAgain(q, found);
        },
        () => undefined,
      );
    }, LOOKUP_WAIT_MS);
  }

  return { start, cancel };
}
