// Which layout the page runs, decided once at load from facts the caller
// gathers (no page, no globals here), and the address a switch reloads to.

export type UiMode = 'mobile' | 'tv';

export interface ModeFacts {
  /** The page query, with its leading "?" (location.search). */
  search: string;
  /** The page path (location.pathname). */
  path: string;
  userAgent: string;
  /** The wrapper's answer: absent when the wrapper does not offer uiMode, null when the call failed. */
  wrapperMode?: string | null;
  /** The light TV build's flag. */
  lite: boolean;
  /** The web edition's flag. */
  web: boolean;
  /** The stored "uiMode". */
  stored: string;
  /** The web edition's phone media query matches. */
  phoneMedia: boolean;
  touch: boolean;
}

const TV_AGENTS = /Tizen|SMART-TV|SmartTV|Web0S|webOS|NetCast|HbbTV|Android ?TV|GoogleTV|BRAVIA|Roku|CrKey/i;
/** Fire TV models: "AFT" and an upper-case letter or digit at a word start, case as sent. */
const FIRE_TV = /\bAFT[A-Z0-9]/;
const LIGHT_TV_PAGE = /(^|\/)tv\.html$/;
const MODE_PARAM = /([?&])mobile=[01]?/;

/** The layout the query forces, or null. */
export function queryMode(search: string): UiMode | null {
  if (/[?&]mobile=1/.test(search)) return 'mobile';
  if (/[?&]mobile=0/.test(search)) return 'tv';
  return null;
}

export function tvDevice(userAgent: string, lite: boolean, path: string): boolean {
  return lite || LIGHT_TV_PAGE.test(path) || TV_AGENTS.test(userAgent) || FIRE_TV.test(userAgent);
}

/** True for the phone layout; the first rule that applies wins. */
export function phoneMode(f: ModeFacts): boolean {
  const forced = queryMode(f.search);
  if (forced) return forced === 'mobile';
  if (f.wrapperMode !== undefined) return f.wrapperMode === 'mobile';
  if (tvDevice(f.userAgent, f.lite, f.path)) return false;
  if (f.stored) return f.stored === 'mobile';
  return f.web && f.phoneMedia && f.touch;
}

/** Whether the switch is offered: a wrapper that can change modes, or the web edition off a TV; and touch. */
export function switchable(f: { wrapperSwitch: boolean; web: boolean; tv: boolean; touch: boolean }): boolean {
  return (f.wrapperSwitch || (f.web && !f.tv)) && f.touch;
}

/** The same path and query without the "mobile=" parameter; the rest of the query is kept. */
export function addressWithoutMode(path: string, search: string): string {
  let query = search;
  for (let guard = 0; guard < 8 && MODE_PARAM.test(query); guard++) {
    query = query.replace(MODE_PARAM, (_all, lead: string) => lead);
  }
  query = query.replace(/&&+/g, '&').replace(/\?&/, '?').replace(/[?&]$/, '');
  return path + query;
}
