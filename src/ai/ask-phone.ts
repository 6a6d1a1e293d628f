// The phone ask page: a search bar with the device keyboard above a
// scrolling answer list.
import type { CatalogItem } from '../core/catalog-item';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import type { AskAnswer } from './answer-engine';
import {
  beginAsk,
  ASK_TEXT,
  chipsMarkup,
  moreButton,
  personLine,
  resultLine,
  sayMarkup,
  takeAnswer,
} from './ask-parts';
import type { AskPerson } from './ask-state';
import type { AiCards } from './cards';
import type { AiContext } from './context';
import type { MobileKit } from './mobile-kit';
import { personChip } from './person-chip';
import { ASK_EXAMPLES } from './word-tables';

export const PHONE_INPUT_ID = 'ai-mq';
const PHONE_OUT_ID = 'ai-mout';
/**
 * Pause after the last keystroke before the answer is drawn; each keystroke restarts it.
 */
export const PHONE_WAIT_MS = 200;
const PHONE_FOCUS_MS = 250;
/**
 * Counted in code points through `Array.from`, so the cut never splits a surrogate pair.
 */
const PLOT_CHARS = 90;

export type PhoneAskEnv = Pick<
  AiContext,
  'doc' | 'timers' | 'amb' | 'screens' | 'state' | 'brain' | 'icon' | 'sparkMark' | 'store'
> & {
  kit: () => MobileKit | null;
  cards: AiCards;
  lookup: { start(a: AskAnswer): void; cancel(): void };
};

export function createPhoneAsk(env: PhoneAskEnv) {
  const NONE = trustedMarkup('');
  const st = () => env.state.ask;
  const byId = (id: string) => env.doc.getElementById(id);

  // The input exists only in the markup that `open` writes, so its presence tells the shared
  // actions which layout is on the page.
  function shown(): boolean {
    return !!byId(PHONE_INPUT_ID);
  }

  function row(item: CatalogItem, kit: MobileKit): Markup {
    const s = env.screens();
    const artStyle = s && typeof s.art === 'function' ? s.art(item) : '';
    const parts = resultLine(item, env.store.durations());
    const genre =
      s && typeof s.niceCase === 'function' ? s.niceCase(String(item.genre || '')) : String(item.genre || '');
    if (genre) parts.push(genre);
    const plot =
      typeof item.plot === 'string' && item.plot ? Array.from(item.plot).slice(0, PLOT_CHARS).join('') : '';
    return html`<div class="ai-mit" data-f data-act="detail" data-id="${item.id}"><span class="ai-mart" style="${artStyle}"></span><span class="ai-mtx"><b>${item.title || ''}</b><span>${parts.join(
      ' · ',
    )}</span>${plot ? html`<small>${plot}</small>` : NONE}</span>${kit.ic('play', 'go')}</div>`;
  }

  function rows(items: readonly CatalogItem[], kit: MobileKit): Markup {
    return joinMarkup(items.map((item) => row(item, kit)));
  }

  // `index` is the place in `state.people` as `takeAnswer` fills it: 0 is the answer's main person
  // and `more[0]` is 1. The person action reads it back from `data-i`, so both orders must stay
  // the same.
  function personRow(person: AskPerson, known: boolean, index: number): Markup {
    return html`<div class="ai-mit ch ai-mpc" data-f data-act="ai-person" data-i="${index}">${personChip(person, false)}<span class="ai-mtx"><b>${person.n}</b><span>${
      ASK_TEXT.personLead
    }${personLine(person, known, true)}</span></span></div>`;
  }

  // Rewrites the answer area alone. The input sits outside it and keeps its text, cursor and
  // keyboard while the person types.
  function draw(): void {
    const out = byId(PHONE_OUT_ID);
    const kit = env.kit();
    if (!out || !kit) return;
    const s = st();
    // A blank request shows the examples and returns before the engine or a look-up is asked.
    if (!s.q.trim()) {
      out.innerHTML = html`<div class="ai-mex">${joinMarkup(
        ASK_EXAMPLES.map(
          (q) =>
            html`<button class="ai-mexb" data-f data-act="ai-ex" data-q="${q}"><span>${q}</span></button>`,
        ),
      )}</div>`.toString();
      return;
    }
    const a = env.brain.answer(s.q, s.off);
    // Has to come before the markup, because `moreButton` reads the counts set here. With 100
    // titles in `all` and 20 in `vod`, `shown` is 20, 80 are left and the button offers 40.
    takeAnswer(s, a);
    const channels = a.ch.map(
      (c) =>
        html`<div class="ai-mit ch" data-f data-act="play" data-id="${c.id}">${
          env.screens() ? env.screens()!.chLogo(c) : NONE
        }<span class="ai-mtx"><b>${c.name || c.title || ''}</b></span></div>`,
    );
    const persons: Markup[] = [];
    if (a.person) persons.push(personRow(a.person, a.personKnown, 0));
    for (let i = 0; i < a.more.length; i++) persons.push(personRow(a.more[i], false, i + 1));
    out.innerHTML =
      html`<div class="ai-und m">${html`<span class="muted">${ASK_TEXT.understood}</span>`}${chipsMarkup(
        a,
        env.icon,
        ASK_TEXT.byNamePhone,
      )}</div>${sayMarkup(a, 'ai-say m')}<div class="ai-mres">${joinMarkup(a.games.map((g) => env.cards.gameCard(g)))}${rows(a.vod, kit)}${moreButton(
        s,
        true,
      )}${joinMarkup(channels)}${joinMarkup(persons)}</div>`.toString();
    if (a.vod.length) env.amb.item(a.vod[0]);
    // Comes last because a reply may call `reanswer`, which runs this whole function again; by
    // then the key is stored, so the same question is not sent twice.
    env.lookup.start(a);
  }

  // Without a kit or a screen element nothing changes, not even the stored request. `beginAsk`
  // must run before the page is built, since the input's value is taken from `s.q`.
  function open(request: unknown): void {
    const kit = env.kit();
    const screen = byId('screen');
    if (!kit || !screen) return;
    kit.stop();
    kit.setTab(null);
    const s = st();
    beginAsk(env.amb, s, request);
    screen.innerHTML = kit
      .page(
        'ai-mask-page',
        html`<div class="m-sbar"><button class="m-ib" data-m="back" aria-label="${ASK_TEXT.back}">${kit.ic('back')}</button>${env.sparkMark()}<input id="${PHONE_INPUT_ID}" type="search" placeholder="${
          ASK_TEXT.phonePrompt
        }" autocomplete="off" value="${s.q}"></div><div class="ai-mout" id="${PHONE_OUT_ID}"></div>`,
      )
      .toString();
    const input = byId(PHONE_INPUT_ID) as HTMLInputElement | null;
    if (input)
      input.addEventListener('input', () => {
        s.q = input.value;
        // Removed chips belonged to the earlier text, so an edit brings all criteria back. The
        // waiting draw and look-up are dropped for the same reason.
        s.off = {};
        env.timers.clearTimeout(s.t);
        env.lookup.cancel();
        s.t = env.timers.setTimeout(draw, PHONE_WAIT_MS);
      });
    draw();
    // The input takes the focus only when the page opens without a request. It is looked up again
    // after the delay, as the page may have been left by then.
    if (!s.q)
      env.timers.setTimeout(() => {
        const still = byId(PHONE_INPUT_ID) as HTMLInputElement | null;
        if (still && typeof still.focus === 'function') still.focus();
      }, PHONE_FOCUS_MS);
  }

  /** Puts a request into the input and draws its answer. */
  function setRequest(q: string): void {
    // Setting the value from code fires no input event, so the draw is called directly. `draw`
    // reads `s.q` and not the input, so the caller must have set the state first, as `example`
    // does.
    const input = byId(PHONE_INPUT_ID) as HTMLInputElement | null;
    if (input) input.value = q;
    draw();
  }

  return { open, draw, shown, rows, setRequest };
}
