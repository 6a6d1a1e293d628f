// Pure decisions of the updates and the web edition's host moves: addresses,
// version texts, the installer's progress texts and the hand-over formats.

export const MANIFEST_PATH = '/download/version.json';
/** The script that carries CONFIG, and the light TV page's one combined script. */
export const CONFIG_SCRIPT = 'app.js';
export const LITE_SCRIPT = 'tv.js';
/** Stored names that never travel with a move: they describe this host, not the viewer. */
export const MOVE_EXCLUDED = ['pulled', 'moved', 'fmtHost', 'openAfter'];
export const MOVED_NAME_PATTERN = /^[\w.-]{1,80}$/;

export const ANDROID_CURRENT_TEXT = 'Você já está na versão mais nova.';
export const ANDROID_UNAVAILABLE_TEXT = 'A atualização automática só existe no app Android.';
export const ANDROID_CHECK_FAIL_TEXT = 'Não foi possível verificar a atualização agora.';
export const UPD_START_TEXT =
  'Clique em Atualizar agora. O app baixa a versão nova e abre o instalador do Android.';
export const UPD_DOWNLOADING_TEXT = 'Baixando a versão nova…';
export const UPD_DOWNLOAD_FAIL_LEAD = 'Não foi possível baixar: ';
export const UPD_UNSAFE_TEXT = 'o endereço da versão nova não é seguro.';
export const UPD_PROGRESS_LEAD = 'Baixando a versão nova: ';
export const UPD_UNKNOWN_SIZE_TEXT = 'Baixando a versão nova (tamanho ainda desconhecido)…';
export const UPD_ALLOW_TEXT =
  'Permita que este app instale atualizações (Instalar apps desconhecidos) e depois clique em Atualizar agora.';
export const UPD_READY_TEXT = 'Pronto. Confirme em Instalar na tela do Android.';
export const UPD_ERROR_LEAD = 'A atualização falhou (';
export const UPD_ERROR_TAIL = '). Tente de novo.';
export const UPD_BUTTON_TEXT = 'Atualizar agora';
export const WEB_CURRENT_LEAD = 'Você já está na versão mais nova (';
export const WEB_CHECK_FAIL_TEXT = 'Não foi possível verificar agora.';

/** The update manifest: UPDATE_URL, else the back end's base without its "/api" ending. */
export function manifestAddress(config: { UPDATE_URL?: string; API_BASE?: string }): string {
  if (config.UPDATE_URL) return config.UPDATE_URL;
  return String(config.API_BASE || '').replace(/\/api\/?$/, '') + MANIFEST_PATH;
}

/** A fresh time parameter, so that no cache answers: joined with "&" when the address has a query. */
export function withTimeParam(address: string, name: string, nowMs: number): string {
  return address + (address.indexOf('?') >= 0 ? '&' : '?') + name + '=' + nowMs;
}

/** Dotted versions compared part by part as integers; a missing or unreadable part counts 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i], 10) || 0;
    const y = parseInt(pb[i], 10) || 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The version behind the first "<script>?v=" in a text, or '' when there is none. */
export function versionAfter(text: string, script: string): string {
  const m = new RegExp('(?:^|[^\\w.-])' + escapeRegExp(script) + '\\?v=([A-Za-z0-9_.-]+)').exec(String(text || ''));
  return m ? m[1] : '';
}

/** The first three dotted parts, as the update dialog names a version. */
export function shortVersion(version: string): string {
  return String(version).split('.').slice(0, 3).join('.');
}

/** A query ("?a=1&up=5") without its update markers ("up=" with digits); '' when nothing is left. */
export function queryWithoutMarker(search: string): string {
  const kept = String(search || '')
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '' && !/^up=\d+$/.test(part));
  return kept.length ? '?' + kept.join('&') : '';
}

export function hasMarker(search: string): boolean {
  return /(^|[?&])up=\d+(&|$)/.test(String(search || ''));
}

/** Where the update reload goes: the same page and query with a fresh marker. */
export function reloadAddress(path: string, search: string, nowMs: number): string {
  const query = queryWithoutMarker(search);
  return path + query + (query ? '&' : '?') + 'up=' + nowMs;
}

export interface HandOverHash {
  go: string | null;
  mv: string | null;
}

export function handOverParts(hash: string): HandOverHash {
  const text = String(hash || '');
  const go = /#go=([^&]+)/.exec(text);
  const mv = /#mv=([^&]+)/.exec(text);
  return { go: go ? go[1] : null, mv: mv ? mv[1] : null };
}

/** Decodes and parses one hash part; null when it does not parse. */
export function parsedPart(part: string | null): unknown {
  if (part === null) return null;
  try {
    return JSON.parse(decodeURIComponent(part));
  } catch {
    return null;
  }
}

/** The entries of a move that may be written: plain names, not excluded, text values. */
export function movedEntries(moved: unknown): Array<[string, string]> {
  if (!moved || typeof moved !== 'object' || Array.isArray(moved)) return [];
  const out: Array<[string, string]> = [];
  const record = moved as Record<string, unknown>;
  for (const name of Object.keys(record)) {
    const value = record[name];
    if (!MOVED_NAME_PATTERN.test(name) || MOVE_EXCLUDED.indexOf(name) >= 0 || typeof value !== 'string') continue;
    out.push([name, value]);
  }
  return out;
}

export interface HandOverPayload {
  token?: unknown;
  pl?: unknown;
  profile?: unknown;
  devseed?: unknown;
  terms?: unknown;
  open?: unknown;
}

export function handOverPayload(value: unknown): HandOverPayload | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as HandOverPayload) : null;
}

/** A received session replaces a stored one only with the viewer's consent. */
export function handOverNeedsConsent(storedToken: unknown, payload: HandOverPayload): boolean {
  const stored = typeof storedToken === 'string' ? storedToken : '';
  return stored !== '' && payload.token !== stored;
}

export interface InstallerStatus {
  text: string;
  /** Fill of the progress bar in per cent, when the text moves it. */
  fill?: number;
  /** The download button's text, when the text resets it. */
  button?: string;
}

/** What the installer's progress text means for the update dialog. */
export function installerStatus(text: string): InstallerStatus {
  const t = String(text);
  if (/^\d+$/.test(t)) return { text: UPD_PROGRESS_LEAD + t + '%', fill: Math.min(100, Number(t)) };
  if (t === '-1') return { text: UPD_UNKNOWN_SIZE_TEXT };
  if (t === 'permitir') return { text: UPD_ALLOW_TEXT, button: UPD_BUTTON_TEXT };
  if (t === 'instalar') return { text: UPD_READY_TEXT, fill: 100 };
  return { text: UPD_ERROR_LEAD + t.replace(/^\s*erro:/i, '').trim() + UPD_ERROR_TAIL };
}

/**
 * A package goes to the installer only over https or from the back end's own
 * host: anything else could be swapped on the way by whoever sits on the network.
 */
export function packageAllowed(packageUrl: unknown, manifestUrl: string, apiBase: string, pageUrl: string): boolean {
  if (typeof packageUrl !== 'string' || !packageUrl.trim()) return false;
  try {
    const pkg = new URL(packageUrl, new URL(manifestUrl, pageUrl));
    if (pkg.protocol === 'https:') return true;
    if (pkg.protocol !== 'http:' || !apiBase) return false;
    return pkg.host === new URL(apiBase, pageUrl).host;
  } catch {
    return false;
  }
}
