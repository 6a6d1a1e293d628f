// What diagnostics read of the platform: the platform name of a batch, the
// device record and the speed-test download. Every read may fail on some web
// view; a failure leaves the field out.
import type { DeviceFacts, SpeedDownload } from './diag';

/**
 * Holds just the members read in this module, each optional because no single web view provides
 * them all.
 */
interface PlatformWindow {
  navigator?: { userAgent?: string; connection?: { type?: string; effectiveType?: string } };
  screen?: { width?: number; height?: number };
  /** Chromium's heap figures live on performance.memory. */
  performance?: unknown;
  webapis?: {
    productinfo?: { getRealModel?: () => string; getModel?: () => string };
    network?: { getActiveConnectionType?: () => number };
  };
  AndroidApp?: unknown;
  AndroidPlayer?: unknown;
  QuexalDesktop?: unknown;
  LITE?: unknown;
  TV?: unknown;
  tvBrowser?: () => boolean;
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/**
 * Guards one platform read. A throw gives the fallback, while a value that comes back undefined is
 * passed on as it is, so callers still add their own default where they need one.
 */
function attempt<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/**
 * The first match wins, so the order matters: a page with both LITE and webapis.productinfo is
 * named 'tv', not 'samsung'. The user agent is consulted after the injected objects have been
 * tried, and a throw anywhere gives 'web'.
 */
export function platformName(win: PlatformWindow): string {
  return attempt(() => {
    if (win.AndroidApp || win.AndroidPlayer) return 'android';
    if (win.QuexalDesktop) return 'pc';
    const ua = (win.navigator && win.navigator.userAgent) || '';
    // LITE alone marks a TV page, but TV counts only when tvBrowser exists and returns true.
    const tvPage =
      !!win.LITE || (!!win.TV && (typeof win.tvBrowser === 'function' ? win.tvBrowser() : false));
    if (tvPage) return 'tv';
    if (win.webapis && win.webapis.productinfo) return 'samsung';
    if (/web0s|webos/i.test(ua)) return 'lg';
    return 'web';
  }, 'web');
}

/**
 * Tizen is tested first, then webOS, then Android. webOS is reported by its Chrome major version,
 * so a webOS agent with "Chrome/79.0" gives "webOS Chrome 79". With no match the result is '',
 * which record() in the diagnostics leaves out of the event.
 */
function osOf(ua: string): string {
  let m = /Tizen\s*([\d.]+)/i.exec(ua);
  if (m) return 'Tizen ' + m[1];
  if (/web0s|webos/i.test(ua)) {
    m = /Chrome\/(\d+)/.exec(ua);
    return 'webOS' + (m ? ' Chrome ' + m[1] : '');
  }
  m = /Android\s*([\d.]+)/i.exec(ua);
  if (m) return 'Android ' + m[1];
  return '';
}

/** The TV's network information codes: 0 none, 1 Wi-Fi, 2 cellular, 3 cable. */
const TV_CONNECTIONS: Record<number, string> = { 0: 'sem', 1: 'wifi', 2: 'celular', 3: 'cabo' };

/**
 * Prefers the TV's numeric code and falls back to navigator.connection when that read is absent or
 * throws. Both sources end in the same words, so 3 and 'ethernet' each give 'cabo'.
 */
function connectionOf(win: PlatformWindow): string {
  const tv = attempt(
    () =>
      win.webapis && win.webapis.network && win.webapis.network.getActiveConnectionType
        ? win.webapis.network.getActiveConnectionType()
        : null,
    null,
  );
  // Code 0 maps to the non-empty 'sem', so the fallback catches just the codes missing from the
  // table.
  if (typeof tv === 'number') return TV_CONNECTIONS[tv] || 'outra';
  const type = attempt(
    () => (win.navigator && win.navigator.connection ? win.navigator.connection.type || '' : ''),
    '',
  );
  // An unknown type stays empty and is dropped later; 'outra' means a type was reported but is not
  // in the list below.
  if (!type) return '';
  if (type === 'none') return 'sem';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'celular';
  if (type === 'ethernet') return 'cabo';
  return 'outra';
}

/**
 * Each field is read under its own guard, so one failing platform call costs that field and not
 * the whole record.
 */
export function deviceFacts(win: PlatformWindow, engine: () => string): DeviceFacts {
  const ua = attempt(() => (win.navigator && win.navigator.userAgent) || '', '');
  const model = attempt(() => {
    const info = win.webapis && win.webapis.productinfo;
    // getModel is called only when getRealModel does not exist, not when getRealModel returns an
    // empty text.
    if (!info) return '';
    return (info.getRealModel ? info.getRealModel() : info.getModel ? info.getModel() : '') || '';
  }, '');
  const memory = attempt(
    () =>
      (win.performance as { memory?: { jsHeapSizeLimit?: number; usedJSHeapSize?: number } } | undefined)
        ?.memory,
    undefined,
  );
  // Heap room still free, in MB: a limit of 1,073,741,824 with 52,428,800 bytes used gives 1024 -
  // 50 = 974. Without both figures it stays undefined.
  const memMb =
    memory && typeof memory.jsHeapSizeLimit === 'number' && typeof memory.usedJSHeapSize === 'number'
      ? Math.round((memory.jsHeapSizeLimit - memory.usedJSHeapSize) / 1_048_576)
      : undefined;
  return {
    w: attempt(() => (win.screen ? win.screen.width : undefined), undefined),
    h: attempt(() => (win.screen ? win.screen.height : undefined), undefined),
    model,
    os: osOf(ua),
    net: connectionOf(win),
    engine: attempt(engine, ''),
    memMb,
  };
}

/**
 * The promise body runs at once, so xhr is already set when the caller receives abort().
 */
export function xhrSpeedDownload(win: PlatformWindow): SpeedDownload {
  return (url, headers, timeoutMs) => {
    let xhr: XMLHttpRequest | null = null;
    const done = new Promise<{ status: number; bytes: number }>((resolve, reject) => {
      const Xhr = win.XMLHttpRequest;
      if (!Xhr) {
        reject(new Error('no XMLHttpRequest'));
        return;
      }
      const request = new Xhr();
      xhr = request;
      // Keeps the progress count so that a timeout or network error can still report how much had
      // arrived.
      let bytes = 0;
      request.open('GET', url, true);
      request.responseType = 'arraybuffer';
      request.timeout = timeoutMs;
      for (const name of Object.keys(headers)) request.setRequestHeader(name, headers[name]);
      request.onprogress = (e) => {
        bytes = e.loaded;
      };
      request.onload = () => {
        const body = request.response as ArrayBuffer | null;
        resolve({ status: request.status, bytes: body ? body.byteLength : bytes });
      };
      // Errors and timeouts resolve with status 0 and are measured as failed runs. An abort
      // rejects instead, so the caller can tell that the run was given up.
      request.onerror = () => resolve({ status: 0, bytes });
      request.ontimeout = () => resolve({ status: 0, bytes });
      request.onabort = () => reject(new Error('aborted'));
      request.send();
    });
    return {
      done,
      abort: () => {
        try {
          if (xhr) xhr.abort();
        } catch {
          // finished already
        }
      },
    };
  };
}
