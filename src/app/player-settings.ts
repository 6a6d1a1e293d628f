// App part: the player settings dialog. Each row shows one setting and steps
// it with OK (the action handlers store the next value and draw it again).
import { html, joinMarkup, type Markup } from '../core/markup';
import type { AppContext } from './app';

/**
 * Both labels are optional. Without them the buffer row shows the stored word and the engine row
 * an empty value.
 */
interface SettingsScreensPeer {
  bufLabel?: () => string;
  engineLabel?: () => string;
}

declare global {
  interface AppApi {
    showPlayerSettings(focusAct?: string): void;
    playerSettingsHtml(): Markup;
  }
}

/**
 * Keyed by the stored buffer value; a value without an entry gets the "normal" hint.
 */
export const BUFFER_HINTS: Readonly<Record<string, string>> = {
  grande: 'Mais tempo guardado: melhor para internet instável.',
  minimo: 'Abre mais rápido, mas pode travar em internet fraca.',
  normal: 'Equilíbrio entre abrir rápido e não travar.',
};
/**
 * The two tables differ in the key of the automatic choice, "list" here and "auto" for the web
 * player, and each belongs to its own store key, tvFormat or webFormat.
 */
const TV_FORMATS: Readonly<Record<string, string>> = { list: 'Automático', hls: 'HLS', ts: 'TS' };
const WEB_FORMATS: Readonly<Record<string, string>> = { auto: 'Automático', hls: 'HLS', ts: 'TS' };
export const SHOW_OPEN_HINT = 'Aviso de quantos segundos o canal levou para abrir. Para testes.';

/**
 * data-act serves twice: it names the action for the handler and is what focusRow searches for
 * after a redraw.
 */
function row(act: string, label: string, hint: string, value: string): Markup {
  return html`<button class="pset-row" data-f data-act="${act}"><span class="ps-t"><b>${label}</b><small>${hint}</small></span><span class="ps-v">${value}</span></button>`;
}

export function createPlayerSettings(ctx: AppContext) {
  const { win, doc } = ctx;
  const app = () => ctx.app;

  // A missing store or a read that throws gives the fallback, so the dialog can still be drawn.
  function setting(key: string, fallback: unknown): unknown {
    const s = win.Store;
    try {
      return s ? s.get<unknown>(key, fallback) : fallback;
    } catch {
      return fallback;
    }
  }

  // Reads every setting again on each call, so drawing once more after a change is enough to show
  // the new values.
  function playerSettingsHtml(): Markup {
    const screens = (win.Screens || {}) as unknown as SettingsScreensPeer;
    const g = win as unknown as { AndroidPlayer?: unknown; webapis?: { avplay?: unknown }; CONFIG?: { SHOW_OPEN?: boolean } };
    const android = !!g.AndroidPlayer;
    const avplay = !!(g.webapis && g.webapis.avplay);
    const buffer = String(setting('buffer', 'normal'));
    const rows: Markup[] = [row('buffer', 'Buffer', BUFFER_HINTS[buffer] || BUFFER_HINTS.normal, screens.bufLabel ? screens.bufLabel() : buffer)];
    if (android)
      rows.push(row('live-engine', 'Player do Ao vivo', 'Qual player abre os canais.', screens.engineLabel ? screens.engineLabel() : ''));
    // Exactly one format row is added. Android with the default engine "vlc" gets the TV row;
    // Android with "web" and no avplay gets the web row, as does a plain browser.
    if (avplay || (android && setting('liveEngine', 'vlc') !== 'web')) {
      const v = String(setting('tvFormat', 'list'));
      rows.push(row('tv-format', 'Formato do canal', 'Troque se os canais não abrirem.', TV_FORMATS[v] || 'Automático'));
    } else {
      const v = String(setting('webFormat', 'auto'));
      rows.push(row('web-format', 'Formato do canal', 'Troque se os canais não abrirem.', WEB_FORMATS[v] || 'Automático'));
    }
    rows.push(row('zoom-def', 'Zoom padrão', 'Aumenta a imagem de todos os canais.', String(setting('zoom', 100)) + '%'));
    // The configuration only supplies the default; a choice stored by the viewer wins over it.
    const byDefault = !!(g.CONFIG && g.CONFIG.SHOW_OPEN);
    rows.push(row('show-open', 'Tempo de abertura', SHOW_OPEN_HINT, setting('showOpen', byDefault) ? 'Mostrar' : 'Não mostrar'));
    return joinMarkup(rows);
  }

  // Falls back to the first focusable element when the wanted row is gone, as when a change of
  // engine replaces "tv-format" with "web-format". Without this the remote would have no focus
  // after the redraw.
  function focusRow(box: Element, act: string): void {
    const nav = win.Nav;
    if (!nav) return;
    let target: Element | null = null;
    const rows = box.querySelectorAll('[data-act]');
    for (let i = 0; i < rows.length && !target; i++) if (rows[i].getAttribute('data-act') === act) target = rows[i];
    target = target || box.querySelector('[data-f]');
    if (target) nav.focus(target);
  }

  function showPlayerSettings(focusAct?: string): void {
    const act = focusAct || 'buffer';
    const open = doc.getElementById('pset');
    const box = doc.getElementById('dialog');
    // Both tests are needed: a hidden dialog may still hold the old #pset, and that must count as
    // closed. When it is open, only the rows are replaced and the dialog itself stays.
    if (open && box && !box.classList.contains('hidden')) {
      open.innerHTML = app().playerSettingsHtml().value;
      focusRow(open, act);
      return;
    }
    app().dialog(
      html`<h2>Player e buffer</h2><div class="pset" id="pset">${app().playerSettingsHtml()}</div><div class="actions"><button class="btn" data-f data-act="close-dialog">Fechar</button></div>`,
    );
    const inner = box && box.querySelector('.dialog-box');
    if (inner) inner.classList.add('dlg-wide');
    // Looked up again because the earlier search ran before the dialog was drawn.
    const now = doc.getElementById('pset');
    if (now) focusRow(now, act);
  }

  return { showPlayerSettings, playerSettingsHtml };
}
