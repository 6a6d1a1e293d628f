// Markup of the full-screen player: the VOD on-screen display, its hint
// line, the resume offer, the next-episode card and the small dialogs of the
// session. Every text from the catalogue goes through html``, which escapes it.
import { html, trustedMarkup, type Markup } from '../core/markup';
import { styleUrl } from '../screens/art';
import { clock as clockText, mins } from '../screens/text';
import { resumePct } from './playback-logic';
import { icon } from '../screens/icons';
import type { SessionItem } from './playback-env';
import type { EpisodeInfo } from './next-episode-logic';

/**
 * Returns Markup rather than a string, so a key cap can be nested in another html`` without its
 * tags being escaped.
 */
const cap = (k: string): Markup => html`<span class="kc">${k}</span>`;

/**
 * Chooses the optional buttons of the VOD display. A false flag leaves its button out of the
 * markup altogether, so code that looks one up by data-pact must expect null. fitName is read only
 * while canFit is true.
 */
export interface VodControls {
  hasNext: boolean;
  canFit: boolean;
  fitName: string;
  canTracks: boolean;
}

/**
 * Prefers title over name and gives '' for a missing item or one with neither, so callers can
 * chain their own fallback with ||.
 */
function titleOf(item: Partial<SessionItem> | null | undefined): string {
  if (!item) return '';
  return String(item.title || item.name || '');
}

/** Header line and title of a VOD item: an episode names its series, season and number. */
export function vodHeading(
  item: SessionItem,
  series: Partial<SessionItem> | null,
  info: EpisodeInfo | null,
): { line: string; title: string } {
  // A seriesId is what makes an item an episode. Season "2" and number 5 of the series "Mar" give
  // the line "Mar · T2 · E5"; a missing, zero or non-numeric season or number counts as 1, and a
  // series without a name reads "Série".
  if (item.seriesId) {
    const parts = [
      titleOf(series) || 'Série',
      'T' + (Number(item.season) || 1),
      'E' + (Number(item.number) || 1),
    ];
    return { line: parts.join(' · '), title: (info && info.title) || titleOf(item) };
  }
  return { line: 'Filme', title: titleOf(item) };
}

/**
 * Draws the starting state only: 0:00, an unknown duration and a pause icon, all to be updated
 * later through their classes. The data-nav attributes hold selectors that tie the rows together
 * (back down to #seek, #seek down to .ctrl.main, the buttons up to #seek), so renaming that id or
 * class breaks the remote's vertical moves.
 */
export function vodOsdMarkup(heading: { line: string; title: string }, c: VodControls): Markup {
  const next = c.hasNext
    ? html`<button class="ctrl" data-f data-pact="next"><span class="c-ic">${icon('next')}</span><span class="c-lb">Próximo episódio</span></button>`
    : '';
  const fit = c.canFit
    ? html`<button class="ctrl" data-f data-pact="fit"><span class="c-ic">□</span><span class="c-lb fit-lb">Tela: ${c.fitName}</span></button>`
    : '';
  const trk = c.canTracks
    ? html`<button class="ctrl trk-btn" data-f data-pact="trk"><span class="c-ic">${icon('audio')}</span><span class="c-lb">Áudio e legenda</span></button>`
    : '';
  return html`<div class="osd-top"><span class="osd-back" data-f data-pact="back" data-nav-down="#seek" aria-label="Voltar" role="button">‹</span><div class="osd-head"><div class="osd-line">${heading.line}</div><h1 class="osd-title">${heading.title}</h1></div></div><div class="osd-foot vod-foot"><div id="seek" class="seek" data-f data-pact="seek" data-nav-down=".ctrl.main"><div class="t-track"><div class="t-bar"></div></div><div class="t-knob"></div><div class="t-balloon hidden"></div></div><div class="t-times"><span class="t-cur">0:00</span><span class="t-dur">--:--</span></div><div class="ctrls" data-nav-up="#seek"><button class="ctrl" data-f data-pact="rw"><span class="c-ic">◀◀</span><span class="c-lb">10 s</span></button><button class="ctrl main" data-f data-pact="toggle"><span class="c-ic p-ic" data-ic="pause">${icon('pause')}</span><span class="c-lb p-lb">Pausar</span></button><button class="ctrl" data-f data-pact="ff"><span class="c-ic">▶▶</span><span class="c-lb">10 s</span></button>${next}${fit}${trk}<button class="ctrl" data-f data-pact="diag"><span class="c-ic">${icon('info')}</span><span class="c-lb">Diagnóstico</span></button></div><div class="ctrl-hint"></div></div>`;
}

export type HintPlace = 'back' | 'seek' | 'other';

/**
 * The hint follows the focused row. fullScreen matters only for 'other', where it chooses between
 * the Esc and the Voltar wording.
 */
export function hintMarkup(place: HintPlace, fullScreen: boolean): Markup {
  if (place === 'back') return html`${cap('OK')} fecha o vídeo  ·  ${cap('▼')} controles`;
  if (place === 'seek')
    return html`${cap('◀')}${cap('▶')} avança ou volta  ·  ${cap('OK')} vai para o tempo  ·  ${cap('▲')} voltar  ·  ${cap('▼')} controles`;
  const leave = fullScreen ? html`${cap('Esc')} sai da tela cheia` : html`${cap('Voltar')} fecha o vídeo`;
  return html`${cap('▲')} barra do vídeo  ·  ${cap('◀')}${cap('▶')} escolhe  ·  ${cap('OK')} confirma  ·  ${leave}`;
}

/** Play/pause control: after a failure it reopens, else it shows the state (icon by name). */
export function toggleLook(failed: boolean, paused: boolean): { icon: string; label: string } {
  // Failure is tested first, so a player that is both failed and paused offers the retry and not
  // "Continuar".
  if (failed) return { icon: 'retry', label: 'Tentar de novo' };
  return paused ? { icon: 'play', label: 'Continuar' } : { icon: 'pause', label: 'Pausar' };
}

/**
 * Builds the resume offer from a saved position. Both buttons carry the item id and differ in
 * data-act, which is how the handler tells resuming from starting over.
 */
export function resumeDialogMarkup(
  item: SessionItem,
  series: Partial<SessionItem> | null,
  pos: number,
  dur: number,
): Markup {
  const isEp = !!item.seriesId;
  // An episode is headed by its series, and by its own title only when the series has none; the
  // season and number then go on a separate line.
  const name = isEp ? titleOf(series) || titleOf(item) : titleOf(item);
  const epLine = isEp
    ? html`<p class="resume-ep">Temporada ${Number(item.season) || 1} · Episódio ${Number(item.number) || 1}</p>`
    : '';
  const at = clockText(pos);
  // An unknown duration (0, negative or NaN) fails this test and drops the " de …" part, leaving
  // just the point where playback stopped.
  const of = dur > 0 ? html` de ${clockText(dur)}` : '';
  return html`<div class="resume-box"><h2>Continuar assistindo?</h2><p class="resume-title">${name}</p>${epLine}<div class="resume-bar"><i style="width:${resumePct(pos, dur)}%"></i></div><p class="resume-at muted">Parou em ${at}${of}</p><div class="actions"><button class="btn primary resume-go" data-f data-act="play-resume" data-id="${item.id}"><span class="resume-fill"></span><span class="resume-lb">▶ Continuar de ${at}</span></button><button class="btn" data-f data-act="play-start" data-id="${item.id}">${icon('restart')} Começar de novo</button></div></div>`;
}

export function offlineDialogMarkup(): Markup {
  return html`<div class="net-box"><h2>Sem internet</h2><p>A conexão caiu. O vídeo foi pausado e continua quando a internet voltar.</p><div class="actions"><button class="btn primary" data-f data-act="close-dialog">OK</button></div></div>`;
}

/**
 * Only the "mixed-go" button needs the id, since it has to say which video to open; the other one
 * just closes the dialog.
 */
export function mixedDialogMarkup(id: string): Markup {
  return html`<div class="mixed-box"><h2>Vídeo bloqueado pelo navegador</h2><p>Esta lista usa um servidor sem conexão segura. A versão do app sem https consegue tocar este vídeo.</p><div class="actions"><button class="btn primary" data-f data-act="mixed-go" data-id="${id}">Abrir na versão compatível</button><button class="btn" data-f data-act="close-dialog">Agora não</button></div></div>`;
}

export interface NextCardData {
  next: SessionItem;
  series: Partial<SessionItem> | null;
  info: EpisodeInfo | null;
  /** Inline style of the thumbnail when there is no episode image. */
  fallbackArt: string;
}

export function nextCardMarkup(d: NextCardData): Markup {
  // An empty result here, from missing info or a missing image, makes the next line use
  // fallbackArt. That field is a whole inline style and not an address, so it replaces the string
  // rather than being put inside url syntax.
  const img = d.info && d.info.image ? styleUrl(d.info.image) : '';
  const thumb = img ? 'background-image:' + img + ';background-size:cover' : d.fallbackArt;
  // Without an episode title the number stands in: number 7 gives "Episódio 7", and a missing or
  // zero number gives "Episódio 1".
  const title = (d.info && d.info.title) || 'Episódio ' + (Number(d.next.number) || 1);
  const length = d.info && d.info.duration ? mins(d.info.duration) : '';
  // The "30 s" is only the first text of .nxe-left; nothing here counts down. The length line is
  // left out completely when the info has no duration, so no empty row takes up space.
  return html`<div class="nxe-thumb" style="${thumb}"><span class="nxe-se">T${Number(d.next.season) || 1} · E${Number(d.next.number) || 1}</span></div><div class="nxe-body"><div class="nxe-eyebrow">Próximo episódio</div><div class="nxe-title">${title}</div>${length ? html`<div class="nxe-len muted">${length}</div>` : ''}<div class="nxe-btns"><button class="btn primary nxe-go" data-f data-pact="nxe-go"><span class="nxe-fill"></span><span class="nxe-lb">▶ Assistir · <b class="nxe-left">30 s</b></span></button><button class="btn nxe-off" data-f data-pact="nxe-off">Agora não</button></div></div>`;
}

/**
 * Fixed text with nothing inserted, which is why it can skip the escaping of html``. Catalogue
 * text must not be added to a string built this way.
 */
export const SPINNER = trustedMarkup(
  '<div class="loader"><div class="dots"><i></i><i></i><i></i></div></div>',
);
