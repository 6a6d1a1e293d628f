// The side panel of the live screen in its two modes (the focused channel's
// information, or one day of its programme guide with a pager from three days
// back to three days ahead), the day guide cache, and the programme texts
// that the player overlay and the live bar reuse.
import type { Clock, Timers } from '../core/env';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { twoDigits } from '../core/two-digits';
import { weekdayShort } from '../core/weekdays';
import { hourText, splitQualityTag, type LiveChannel, type NowInfo, type Programme } from './live-logic';
import type { LiveGuide, LiveHost, LiveNav, LiveState } from './live-screen';

/**
 * Empty and failed answers are kept for this time too, so a channel without a guide is not asked
 * for again on each focus.
 */
export const DAY_CACHE_MS = 10 * 60 * 1000;
/**
 * One timer serves all channels and days, so quick moves through the list end in a single request,
 * for the last stop.
 */
export const DAY_DEBOUNCE_MS = 350;
/**
 * Day offsets count from today, which is 0. dayStep refuses to go past either end, and the pager
 * dims the arrow there.
 */
export const DAY_MIN = -3;
export const DAY_MAX = 3;
/**
 * This is an upper limit: fitUpcomingRows may take rows away again when the panel is too low.
 */
export const UPCOMING_ROWS = 3;
/** An absolutely placed upcoming block keeps this much room below its last row. */
const UPCOMING_FIT_PX = 16;

export const NO_GUIDE_TEXT = 'Este canal não tem programação na sua lista.';
const LOADING_TEXT = 'Carregando programação…';
const NO_GUIDE_TODAY = 'Sem programação para hoje.';
const NO_GUIDE_DAY = 'Sem programação para este dia';

export interface DayGuide {
  list: Programme[];
  /**
   * True while there is nothing to show but an answer may still come; false with an empty list
   * means there is no guide to wait for.
   */
  wait: boolean;
}

export interface NowPlaying {
  title: string;
  pct: number | null;
}

/**
 * The time is in milliseconds, unlike the programme times in seconds. An entry with an empty list
 * means the day was asked for and gave nothing, which differs from having no entry.
 */
interface DayEntry {
  at: number;
  list: Programme[];
}

export interface LivePanelEnv {
  doc: Document;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
  host(): LiveHost & { hhmm(s: number): string };
  isDemo(): boolean;
  /** The back end's day guide of one channel, when the client has one. */
  epgDayRequest(): ((stream: string, key: string, from: number, to: number) => Promise<unknown>) | null;
  guide(): LiveGuide | null;
  nav(): LiveNav | null;
  current(): LiveChannel | null;
  nowProgramme(ch: LiveChannel): NowInfo | null;
}

export interface LivePanelApi {
  renderLivePanel(ch: LiveChannel | null): void;
  /**
   * The callback runs after a request ends, whether it worked or not. It does not run when the
   * call is skipped or replaced by a later one.
   */
  loadEpgDay(ch: LiveChannel, d: number, done?: () => void): void;
  epgDay(ch: LiveChannel, d: number, done?: () => void): DayGuide;
  epgNow(ch: LiveChannel): NowPlaying | null;
  epgHtml(ch: LiveChannel): Markup;
  liveGuide(): void;
  dayStep(step: number): void;
  /** The guide panel's focus hook: today's day guide for the current channel. */
  guideFocused(): void;
  /** Drops the day cache (account change). */
  clearDayCache(): void;
  liveInfoHtml(ch: LiveChannel | null): string;
  programmeDayHtml(ch: LiveChannel | null): string;
}

/** [start of the local day d days from today, start of the next day] in Unix seconds. */
export function dayRange(nowMs: number, d: number): [number, number] {
  // Both ends are built from calendar dates, not by adding 86400 seconds, so days of 23 or 25
  // hours at a clock change come out right. Month ends roll over: on 31 January, d = 1 gives 1
  // February to 2 February.
  const now = new Date(nowMs);
  const a = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
  const b = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d + 1);
  return [Math.floor(a.getTime() / 1000), Math.floor(b.getTime() / 1000)];
}

interface Focusable extends HTMLElement {
  /**
   * The row to focus when the guide opens: renderLivePanel sets it and liveGuide reads it.
   */
  _last?: Element;
}

export function createLivePanel(env: LivePanelEnv): LivePanelApi {
  const { doc } = env;
  const byId = (id: string) => doc.getElementById(id);
  // Keyed by dayKey, so channels that have the same guide key share their entries.
  const days: Record<string, DayEntry> = {};
  // A key is marked when its timer fires, not while it is still waiting, and finish removes it.
  const inFlight: Record<string, boolean> = {};
  let debounce: number | undefined;
  const nowS = () => Math.floor(env.clock.now() / 1000);
  const st = (): LiveState => env.host().liveState;

  function upcoming(ch: LiveChannel): Programme[] {
    const g = env.guide();
    return g ? g.upcoming(ch) : [];
  }

  function guideKey(ch: LiveChannel): string | null {
    const g = env.guide();
    return g ? g.key(ch) : null;
  }

  function dayKey(ch: LiveChannel, d: number): string | null {
    const k = guideKey(ch);
    // The key holds the start of the day rather than the offset, so after midnight offset 0 leads
    // to a new key and yesterday's list is not shown as today's.
    return k ? k + '|' + dayRange(env.clock.now(), d)[0] : null;
  }

  function loadEpgDay(ch: LiveChannel, d: number, done?: () => void): void {
    if (env.isDemo() || !ch) return;
    const gk = guideKey(ch);
    const key = dayKey(ch, d);
    if (!gk || !key) return;
    const old = days[key];
    // Returning here leaves a waiting timer alone and does not call done, so callers must read the
    // cached list themselves, as epgDay does.
    if (inFlight[key] || (old && env.clock.now() - old.at < DAY_CACHE_MS)) return;
    // Replacing the timer also drops the waiting call's done callback.
    env.timers.clearTimeout(debounce);
    debounce = env.timers.setTimeout(() => {
      debounce = undefined;
      inFlight[key] = true;
      const [from, to] = dayRange(env.clock.now(), d);
      // Every outcome ends here. The in-flight mark goes before done runs, because done may redraw
      // the panel and programmeDayHtml reads that mark to choose the loading text.
      const finish = (list: Programme[]) => {
        days[key] = { at: env.clock.now(), list };
        delete inFlight[key];
        if (done) done();
      };
      // With no request function an empty list is still stored, which ends the waiting state.
      const ask = env.epgDayRequest();
      if (!ask) {
        finish([]);
        return;
      }
      let answer: Promise<unknown>;
      // This catches a request that throws at once; a rejected promise is handled by the second
      // callback of then below.
      try {
        answer = ask(ch.stream || '', gk, from, to);
      } catch {
        finish([]);
        return;
      }
      answer.then(
        (reply) => finish(Array.isArray(reply) ? (reply as Programme[]) : []),
        () => finish([]),
      );
    }, DAY_DEBOUNCE_MS);
  }

  function epgDay(ch: LiveChannel, d: number, done?: () => void): DayGuide {
    // The load only starts a timer, so what follows answers from what is known now. An entry older
    // than the cache time is still returned while its replacement is fetched.
    loadEpgDay(ch, d, done);
    const key = dayKey(ch, d);
    const entry = key ? days[key] : undefined;
    if (entry && entry.list.length) return { list: entry.list, wait: false };
    // Only today can fall back on the short guide, which holds the programmes that have not ended
    // yet.
    if (d === 0) {
      const list = upcoming(ch);
      if (list.length) return { list, wait: false };
    }
    return { list: [], wait: !entry && !!guideKey(ch) && !env.isDemo() };
  }

  function epgNow(ch: LiveChannel): NowPlaying | null {
    const n = env.nowProgramme(ch);
    return n ? { title: n.title, pct: n.pct } : null;
  }

  function epgHtml(ch: LiveChannel): Markup {
    const h = env.host();
    const list = upcoming(ch);
    if (!list.length) {
      if (ch.now)
        return html`<p class="muted epg-own">Agora: ${ch.now}${ch.next ? html` · A seguir: ${ch.next}` : ''}</p>`;
      // Nothing known: no line at all (the player overlay leaves its place empty).
      return trustedMarkup('');
    }
    // The first programme is either on air or still to come. In the second case there is no
    // current one, and it becomes the next.
    const t = nowS();
    const cur = list[0].start <= t ? list[0] : null;
    const next = cur ? list[1] : list[0];
    // The floor of 1 avoids dividing by zero for a programme without length. At 600 s into 3600 s
    // the bar stands at 17 %.
    const pct = cur
      ? Math.min(100, Math.round(((t - cur.start) / Math.max(1, cur.end - cur.start)) * 100))
      : 0;
    return html`<div class="epg">${
      cur
        ? html`<div class="epg-now"><span class="live-badge">AO VIVO</span> <b>${cur.title}</b> <span class="epg-t">${h.hhmm(cur.start)} – ${h.hhmm(cur.end)}</span></div><div class="epg-bar"><i style="width:${pct}%"></i></div>`
        : ''
    }${next ? html`<div class="epg-next">${next.title} <span class="epg-t">${h.hhmm(next.start)}</span></div>` : ''}</div>`;
  }

  // Information view ------------------------------------------------------

  function liveInfoHtml(ch: LiveChannel | null): string {
    if (!ch) return '';
    const h = env.host();
    const t = nowS();
    const q = splitQualityTag(ch.name).q;
    const now = env.nowProgramme(ch);
    const p = now ? now.p : null;
    // At least one minute is shown while a programme is known, so 20 seconds left reads as 1 min.
    // Zero stands for no programme and hides the tag.
    const left = p ? Math.max(1, Math.round((p.end - t) / 60)) : 0;
    const tags = html`<div class="lv-tags">${p ? html`<span class="lv-tag live">AO VIVO</span>` : html`<span class="lv-tag">CANAL</span>`}${
      q ? html`<span class="q-badge">${q}</span>` : ''
    }${left > 0 ? html`<span class="lv-tag left">Faltam ${hourText(left)}</span>` : ''}</div>`;
    let body: Markup;
    if (now && now.title) {
      // The current programme may still head this list, so only later starts are kept.
      const next = upcoming(ch)
        .filter((x) => x.start > t)
        .slice(0, UPCOMING_ROWS);
      let up: Markup | string = '';
      if (next.length) {
        // The first row tells how long until it starts, the others how long they last: a start
        // 1500 s away reads "em 25 min", a second programme of 5400 s reads "1 h 30 min".
        up = html`<div class="lv-up"><h4>A SEGUIR</h4>${joinMarkup(
          next.map((x, i) =>
            i === 0
              ? html`<div class="lv-ur first"><span class="lv-ut">${h.hhmm(x.start)}</span><span class="lv-un">${x.title}</span><span class="lv-ud">em ${hourText(Math.max(1, Math.round((x.start - t) / 60)))}</span></div>`
              : html`<div class="lv-ur"><span class="lv-ut">${h.hhmm(x.start)}</span><span class="lv-un">${x.title}</span><span class="lv-ud">${hourText((x.end - x.start) / 60)}</span></div>`,
          ),
        )}</div>`;
      } else if (ch.next) {
        // The channel's own next text comes without times, so the row has only a name.
        up = html`<div class="lv-up"><h4>A SEGUIR</h4><div class="lv-ur first"><span class="lv-un">${ch.next}</span></div></div>`;
      }
      // The bar needs a start and an end. When the title comes from the channel's own now text, p
      // is null and the bar is left out.
      body = html`<h2 class="lv-pt">${now.title}</h2>${
        now.pct !== null && p
          ? html`<div class="lv-time"><span>${h.hhmm(p.start)}</span><span class="lv-bar"><i style="width:${now.pct}%"></i></span><span>${h.hhmm(p.end)}</span></div>`
          : ''
      }${p && p.desc ? html`<p class="lv-desc">${p.desc}</p>` : ''}${up}`;
    } else {
      const g = env.guide();
      // Loading is claimed only if the channel has a guide key and the guide holds nothing for it
      // yet; otherwise the text says there is no guide.
      const loading = !!guideKey(ch) && !env.isDemo() && !!g && !g.has(ch);
      body = html`<h2 class="lv-pt">${splitQualityTag(ch.name).name}</h2><p class="muted lv-none">${loading ? LOADING_TEXT : NO_GUIDE_TEXT}</p>`;
    }
    const fav = h.isFav(ch.id);
    // renderLivePanel finds the focused button again by its data-act after a redraw, so these
    // values must differ within the panel.
    const acts = html`<div id="lv-acts" class="lv-acts" data-zone data-exit-left="#ch-list" data-exit-up="stay" data-exit-down="stay" data-exit-right="stay"><span class="lv-bt" data-f data-act="lv-guide">Programação</span><span class="lv-bt lv-fav${
      fav ? ' on' : ''
    }" data-f data-act="lv-fav" data-id="${ch.id}">${fav ? '★ Favorito' : '☆\u00a0 Favoritar'}</span></div>`;
    return html`${tags}<div class="lv-body">${body}</div>${acts}`.value;
  }

  function fitUpcomingRows(panel: HTMLElement): void {
    const block = panel.querySelector('.lv-up') as HTMLElement | null;
    if (!block) return;
    const rows = block.querySelectorAll('.lv-ur');
    // An absolutely placed block is judged by its last row, a block in the normal flow by its own
    // height.
    const absolute = (doc.defaultView && doc.defaultView.getComputedStyle(block).position) === 'absolute';
    const fits = () => {
      const left = block.querySelectorAll('.lv-ur');
      if (absolute) {
        // Placed against the panel's foot: the last row must keep clear of the foot.
        const last = left[left.length - 1] as HTMLElement;
        return block.offsetTop + last.offsetTop + last.offsetHeight <= panel.clientHeight - UPCOMING_FIT_PX;
      }
      return block.offsetTop + block.offsetHeight <= panel.clientHeight;
    };
    // Rows go from the end, and the layout is measured again after each one. The first row stays
    // even if it does not fit. querySelectorAll gives a fixed list, so the indexes hold during
    // removal.
    for (let i = rows.length - 1; i > 0 && !fits(); i--) rows[i].parentNode!.removeChild(rows[i]);
  }

  // Guide view ------------------------------------------------------------

  function dayLabel(d: number): Markup {
    const date = new Date(dayRange(env.clock.now(), d)[0] * 1000);
    return html`${d === 0 ? html`<b class="pg-today">Hoje</b> ` : ''}${weekdayShort(date)} ${twoDigits(date.getDate())}`;
  }

  function programmeDayHtml(ch: LiveChannel | null): string {
    const s = st();
    const d = s.day;
    // The arrows at the ends are only dimmed and can still take focus; dayStep ignores the extra
    // step.
    const head = html`<h3 class="pg-h">Programação</h3><div id="pg-days" class="pg-days" data-zone data-exit-left="#ch-list" data-exit-right="stay" data-exit-up="stay" data-exit-down="#pg-list|stay"><span class="pg-step${
      d <= DAY_MIN ? ' off' : ''
    }" data-f data-onfocus="1" data-act="day-step" data-d="-1">‹</span><span class="pg-day">${dayLabel(d)}</span><span class="pg-step${
      d >= DAY_MAX ? ' off' : ''
    }" data-f data-onfocus="1" data-act="day-step" data-d="1">›</span></div>`;
    // Emptied before any early return, so the state never keeps the rows of an earlier channel or
    // day.
    s.pg = [];
    if (!ch) return head.value;
    const h = env.host();
    const key = dayKey(ch, d);
    const entry = key ? days[key] : undefined;
    let list: Programme[] = entry && entry.list.length ? entry.list : [];
    if (!list.length && d === 0) list = upcoming(ch);
    if (!list.length) {
      const g = env.guide();
      const keyed = !!guideKey(ch) && !env.isDemo();
      // Today counts as loading while the short guide has no answer or the day request is under
      // way. For other days a missing entry is enough, which also covers the delay before the
      // request.
      const loading =
        keyed && (d === 0 ? (!!g && !g.has(ch)) || (!entry && !!key && !!inFlight[key]) : !entry);
      return html`${head}<p class="muted pg-empty">${loading ? LOADING_TEXT : d === 0 ? NO_GUIDE_TODAY : NO_GUIDE_DAY}</p>`
        .value;
    }
    // The data-i of each row is an index into this same array, so the two must be set together.
    s.pg = list;
    const t = nowS();
    const rows = list.map((p, i) => {
      // The end is exclusive: at the second one programme ends and another starts, the first is
      // past and only the second is on air.
      const on = p.start <= t && t < p.end;
      const past = p.end <= t;
      return html`<div class="pg-row${on ? ' on' : ''}${past ? ' past' : ''}" data-f data-act="pg" data-i="${i}" data-start="${p.start}"><span class="pg-t">${h.hhmm(p.start)} – ${h.hhmm(
        p.end,
      )}</span>${on ? html`<span class="live-badge">AO VIVO</span>` : ''}<span class="pg-title">${p.title}</span></div>`;
    });
    return html`${head}<div id="pg-list" class="pg-list" data-zone data-scroll-y="20" data-exit-left="#ch-list" data-exit-up="#pg-days" data-exit-right="stay" data-exit-down="stay">${joinMarkup(
      rows,
    )}</div>`.value;
  }

  function renderLivePanel(ch: LiveChannel | null): void {
    const info = byId('ch-info');
    if (!info) return;
    const s = st();
    const nav = env.nav();
    // Focus has to be read before innerHTML is replaced, since that throws away the focused
    // element.
    const f = nav ? nav.current() : null;
    const inside = !!f && info.contains(f);
    // Focus on a channel row means the viewer has left the guide, so the panel returns to the
    // information view.
    if (s.guide && !inside && f && f.classList.contains('ch')) s.guide = false;
    if (!s.guide) {
      const act = inside && f ? f.getAttribute('data-act') : null;
      const markup = liveInfoHtml(ch);
      // Guide callbacks redraw often with nothing new: an unchanged panel is left as it is.
      if (info.className === 'lv-info' && (info as HTMLElement & { _info?: string })._info === markup) return;
      // The markup is stored as built, before rows are trimmed. Comparing with innerHTML instead
      // would find a difference after each trim.
      (info as HTMLElement & { _info?: string })._info = markup;
      info.className = 'lv-info';
      info.innerHTML = markup;
      // Trimming measures the layout, so the markup must already be in the page.
      fitUpcomingRows(info);
      if (act && nav) nav.focus(info.querySelector('[data-act="' + act + '"]'));
      return;
    }
    // The row is remembered by its start time, not its index, because a full day replacing the
    // short list shifts the positions.
    const rowStart = inside && f && f.classList.contains('pg-row') ? f.getAttribute('data-start') : null;
    const step = inside && f && f.classList.contains('pg-step') ? f.getAttribute('data-d') : null;
    info.className = 'lv-info lv-guide';
    (info as HTMLElement & { _info?: string })._info = undefined;
    info.innerHTML = programmeDayHtml(ch);
    if (step && nav) {
      nav.focus(info.querySelector('.pg-step[data-d="' + step + '"]'));
      return;
    }
    const list = byId('pg-list') as Focusable | null;
    // The new content has no rows, so focus that was on a row moves to the pager instead of being
    // lost.
    if (!list) {
      if (rowStart && nav) nav.focus(info.querySelector('#pg-days .pg-step'));
      return;
    }
    // The programme on air comes first, then the first one not over, then the first row. On a past
    // day all rows are over, so the last choice applies.
    const show = (list.querySelector('.pg-row.on') ||
      list.querySelector('.pg-row:not(.past)') ||
      list.querySelector('.pg-row')) as HTMLElement | null;
    if (show) {
      list._last = show;
      list.scrollTop = show.offsetTop - list.offsetTop;
    }
    // If no row has the old start time any more, focus goes to the row chosen above.
    if (rowStart && nav) nav.focus(list.querySelector('.pg-row[data-start="' + rowStart + '"]') || show);
  }

  function liveGuide(): void {
    const info = byId('ch-info');
    if (!info) return;
    const s = st();
    // The mode and day are set before drawing. Focus must not be on a channel row at this point,
    // or renderLivePanel switches the mode straight back.
    s.guide = true;
    s.day = 0;
    renderLivePanel(env.current());
    const nav = env.nav();
    if (!nav) return;
    const list = byId('pg-list') as Focusable | null;
    // The row chosen while drawing comes first, then any row, then the pager when the day has no
    // list.
    const target =
      (list && list._last && list.contains(list._last) ? list._last : null) ||
      (list && list.querySelector('.pg-row')) ||
      info.querySelector('#pg-days .pg-step');
    nav.focus(target);
  }

  function redrawWhenSame(ch: LiveChannel, d: number): () => void {
    return () => {
      // An answer may arrive after the viewer has moved on, so it redraws only if the same channel
      // object and day are still showing. The list is cached either way.
      if (env.current() === ch && st().day === d) renderLivePanel(ch);
    };
  }

  function dayStep(step: number): void {
    const s = st();
    const d = s.day + step;
    // From day 3 a step of 1 would give 4 and is ignored, as is a step of 0.
    if (d < DAY_MIN || d > DAY_MAX || d === s.day) return;
    s.day = d;
    const ch = env.current();
    // Drawing first shows the cached day or the loading text at once; the load then redraws when
    // its answer comes.
    renderLivePanel(ch);
    if (ch) loadEpgDay(ch, d, redrawWhenSame(ch, d));
  }

  function guideFocused(): void {
    const ch = env.current();
    // Other days are loaded by dayStep, so only today needs a load here.
    if (ch && st().day === 0) loadEpgDay(ch, 0, redrawWhenSame(ch, 0));
  }

  function clearDayCache(): void {
    // The objects are emptied in place because the other functions hold on to these same two.
    // Cancelling the timer keeps a waiting request from going out afterwards.
    for (const k of Object.keys(days)) delete days[k];
    for (const k of Object.keys(inFlight)) delete inFlight[k];
    env.timers.clearTimeout(debounce);
    debounce = undefined;
  }

  return {
    renderLivePanel,
    loadEpgDay,
    epgDay,
    epgNow,
    epgHtml,
    liveGuide,
    dayStep,
    guideFocused,
    clearDayCache,
    liveInfoHtml,
    programmeDayHtml,
  };
}
