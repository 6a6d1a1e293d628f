// Which playback mode a live open starts in.
import type { Ec3Memory, HostForm, PlayerSession, WebMode } from '../types';
import type { PageFacts, WebFormat } from './page-facts';

export interface ModeContext {
  facts: PageFacts;
  /** the page is served over plain http */
  httpPage: boolean;
  live: boolean;
  format: WebFormat;
  /** learnt form of the stream host, "" when none */
  learnt: HostForm | '';
  /** MPEG-TS failed on this host in the last 24 h */
  tsBad: boolean;
  /** the element can play "video/mp2t" itself */
  canTs: boolean;
  ec3: Ec3Memory | '';
  /** the buffer profile starts "auto" live streams with MPEG-TS */
  profileTsFirst: boolean;
  now: number;
}

export interface ModeChoice {
  /** null: the address decides (HLS player for a playlist, else the element) */
  mode: WebMode | null;
  /** marks the session keeps for the rest of its attempts */
  marks: Partial<PlayerSession>;
  /** chosen by the general rule with web format "auto" */
  auto?: boolean;
  /** MPEG-TS first because of the buffer profile */
  tsFirstOpen?: boolean;
}

/** The TV-memory start: a light page over http whose host learnt a TV form. */
export function memoryStart(c: ModeContext): ModeChoice | null {
  const f = c.facts;
  if (!c.live || !f.lite || !c.httpPage || f.avplay || f.android || f.webos || f.tizen2 || c.format !== 'auto') return null;
  if (c.learnt === 'tv-ts' && c.canTs) return { mode: 'nativets', marks: { tvStart: true, memoryStart: true, tsFirstAt: c.now, tsLast: true } };
  if (c.learnt === 'tv-hls') {
    const marks: Partial<PlayerSession> = { tvStart: true, memoryStart: true, tsFirstAt: c.now, nHlsFirst: true, hlsLast: true };
    if (!c.canTs) marks.nTsTried = true;
    return { mode: 'native', marks };
  }
  return null;
}

export function chooseMode(c: ModeContext): ModeChoice {
  const f = c.facts;
  if (!c.live) return { mode: null, marks: {} };
  if ((f.webos || f.tizen2) && !f.android) {
    if (c.format === 'hls') return { mode: 'native', marks: {} };
    if (c.format === 'ts') return { mode: c.canTs ? 'nativets' : 'ts', marks: {} };
    return { mode: c.canTs && !c.tsBad ? 'nativets' : 'native', marks: {} };
  }
  const memory = memoryStart(c);
  if (memory) return memory;
  if (!f.android && !f.webos) {
    if (c.ec3 === 'ts') return { mode: 'ts', marks: { ec3: 'ts', tsTried: true } };
    if (c.ec3 === 'native') return { mode: 'native', marks: { ec3: 'native', nativeTried: true } };
  }
  if (f.android) return { mode: null, marks: {} };
  const auto = c.format === 'auto';
  if (c.format === 'ts' || (auto && c.learnt === 'ts')) return { mode: 'ts', marks: {}, auto };
  if (auto && c.profileTsFirst && !c.tsBad) return { mode: 'ts', marks: {}, auto: true, tsFirstOpen: true };
  return { mode: 'hls', marks: {}, auto };
}
