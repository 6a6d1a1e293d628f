// What the page is, fixed when the player is built: which engines the
// platform offers and which browser runs the page.

export interface PageFacts {
  /** the TV vendor's web API offers AVPlay */
  avplay: boolean;
  /** the Android wrapper's player bridge, without AVPlay */
  android: boolean;
  webos: boolean;
  /** Tizen 2 browser without AVPlay */
  tizen2: boolean;
  /** the light build for weak TVs (page global LITE) */
  lite: boolean;
  /** pages that play through native video */
  nativeVideo: boolean;
}

export function pageFacts(win: Window): PageFacts {
  const w = win as unknown as Record<string, unknown>;
  let agent: string;
  try {
    agent = (win.navigator && win.navigator.userAgent) || '';
  } catch {
    agent = '';
  }
  const webapis = w.webapis as Record<string, unknown> | undefined;
  const avplay = !!(webapis && webapis.avplay);
  const android = !avplay && !!w.AndroidPlayer;
  const webos = /web0s|webos/i.test(agent);
  const tizen2 = !avplay && /Tizen 2\./.test(agent);
  const lite = !!w.LITE;
  return { avplay, android, webos, tizen2, lite, nativeVideo: avplay || android || webos || lite };
}

export type WebFormat = 'auto' | 'hls' | 'ts';

export function webFormat(stored: unknown): WebFormat {
  return stored === 'hls' || stored === 'ts' ? stored : 'auto';
}
