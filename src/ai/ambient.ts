// The soft coloured glow behind the assistant's screens. A colour comes from
// a title (its poster sampled on a 10 × 10 canvas, else a hash of its id) or
// is fixed per screen. Off TV two layers cross-fade; on TV one layer changes
// at once and nothing is sampled, to keep slow TVs responsive.
import { guarded } from '../core/guarded';
import { safeUrl } from '../core/markup';
import type { Timers } from '../core/env';

export interface AmbApi {
  mount(): void;
  item(record: AmbRecord | null | undefined): void;
  hue(a: number, b?: number): void;
  hashHue(text: unknown): number;
}

/** A title, channel or similar record. */
export interface AmbRecord {
  id?: unknown;
  title?: unknown;
  poster?: unknown;
  backdrop?: unknown;
  icon?: unknown;
  [field: string]: unknown;
}

export interface AmbEnv {
  doc: Document;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  tv: boolean;
  /** Makes an image for sampling; null where the web view cannot sample. */
  image: () => HTMLImageElement | null;
  /** A 2D context of a 10 × 10 canvas; null where there is none. */
  canvas: () => CanvasRenderingContext2D | null;
}

export const AMB_START: readonly [number, number] = [215, 245];
/** The hue of a poster that shows no colour (grey, black and white). */
export const NO_COLOUR_HUE = 215;
const SMALL_CHANGE_DEG = 4;
const ITEM_WAIT_MS = 120;
const ITEM_WAIT_TV_MS = 600;
const SAMPLE_SIDE_PX = 10;
const MIN_WEIGHT = 0.5;
const INK = '#0A0E19';

export function hashHue(text: unknown): number {
  const s = text === null || text === undefined || text === '' ? 'x' : String(text);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) % 3600;
  return h % 360;
}

/** The weighted mean hue of RGBA pixels (0-255), or null when they show no colour. */
export function pixelsHue(data: ArrayLike<number>): number | null {
  let x = 0;
  let y = 0;
  let sum = 0;
  for (let p = 0; p + 2 < data.length; p += 4) {
    const r = data[p] / 255;
    const g = data[p + 1] / 255;
    const b = data[p + 2] / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    if (d < 0.12 || max < 0.15) continue;
    const s = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    const angle = (s * Math.PI) / 3;
    const w = d * max;
    x += Math.cos(angle) * w;
    y += Math.sin(angle) * w;
    sum += w;
  }
  if (sum < MIN_WEIGHT) return null;
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

function deg(n: number): number {
  return Math.round(((n % 360) + 360) % 360);
}

export function tvGradient(a: number): string {
  return 'linear-gradient(160deg,hsla(' + deg(a) + ',60%,24%,1) 0%,' + INK + ' 62%)';
}

export function glowGradient(a: number, b: number): string {
  const A = deg(a);
  const B = deg(b);
  const C = deg(a + 40);
  return (
    'radial-gradient(ellipse at 74% 16%,hsla(' +
    A +
    ',78%,46%,0.62) 0%,hsla(' +
    A +
    ',78%,46%,0) 60%),' +
    'radial-gradient(ellipse at 22% 30%,hsla(' +
    B +
    ',80%,40%,0.5) 0%,hsla(' +
    B +
    ',80%,40%,0) 55%),' +
    'radial-gradient(ellipse at 14% 96%,hsla(' +
    C +
    ',60%,32%,0.36) 0%,hsla(' +
    C +
    ',60%,32%,0) 60%)'
  );
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function createAmb(env: AmbEnv): AmbApi {
  const { doc, timers, tv } = env;
  let root: HTMLElement | null = null;
  let layers: HTMLElement[] = [];
  let visible = 0;
  let last: number | null = null;
  const cache: Record<string, number> = {};
  let pending: AmbRecord | null = null;
  let timer: number | undefined;

  function mount(): void {
    if (root && root.isConnected) return;
    const stage = doc.getElementById('stage');
    if (!stage) return;
    root = doc.createElement('div');
    root.id = 'ai-amb';
    layers = [];
    const count = tv ? 1 : 2;
    for (let i = 0; i < count; i++) {
      const layer = doc.createElement('div');
      layer.className = i === 0 ? 'amb-l on' : 'amb-l';
      root.appendChild(layer);
      layers.push(layer);
    }
    if (!tv) {
      const vignette = doc.createElement('div');
      vignette.className = 'amb-v';
      root.appendChild(vignette);
    }
    stage.insertBefore(root, stage.firstChild);
    visible = 0;
    last = null;
    paint(AMB_START[0], AMB_START[1]);
  }

  function paint(a: number, b?: number): void {
    if (!layers.length) return;
    if (last !== null && Math.abs(a - last) < SMALL_CHANGE_DEG) return;
    last = a;
    const second = b === undefined || b === null ? (a + 40) % 360 : b;
    if (tv) {
      layers[0].style.background = tvGradient(a);
      return;
    }
    const hidden = layers[1 - visible];
    hidden.style.background = glowGradient(a, second);
    hidden.className = 'amb-l on';
    layers[visible].classList.remove('on');
    visible = 1 - visible;
  }

  function apply(a: number, b?: number): void {
    mount();
    paint(a, b);
  }

  /** The hue of a record's picture, sampled once per key for the page's life. */
  function hueOf(key: string, address: string, done: (hue: number) => void): void {
    if (Object.prototype.hasOwnProperty.call(cache, key)) return done(cache[key]);
    const settle = (hue: number) => {
      cache[key] = hue;
      done(hue);
    };
    const img = address ? guarded('ai.amb.image', env.image, null) : null;
    if (!img) return settle(hashHue(key));
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      let hue: number | null = null;
      try {
        const c = env.canvas();
        if (c) {
          c.clearRect(0, 0, SAMPLE_SIDE_PX, SAMPLE_SIDE_PX);
          c.drawImage(img, 0, 0, SAMPLE_SIDE_PX, SAMPLE_SIDE_PX);
          hue = pixelsHue(c.getImageData(0, 0, SAMPLE_SIDE_PX, SAMPLE_SIDE_PX).data);
        }
      } catch {
        hue = null; // a tainted canvas refuses to be read
      }
      settle(hue === null ? NO_COLOUR_HUE : hue);
    };
    img.onerror = () => settle(hashHue(key));
    img.src = address;
  }

  function item(record: AmbRecord | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    mount();
    const key = text(record.id) || text(record.title);
    const picture = text(record.poster) || text(record.backdrop) || text(record.icon);
    const address = safeUrl(picture);
    pending = record;
    timers.clearTimeout(timer);
    timer = undefined;
    if (tv) {
      timer = timers.setTimeout(() => {
        if (pending === record) apply(hashHue(key));
      }, ITEM_WAIT_TV_MS);
      return;
    }
    if (Object.prototype.hasOwnProperty.call(cache, key)) {
      apply(cache[key]);
      return;
    }
    timer = timers.setTimeout(() => {
      hueOf(key, address, (hue) => {
        if (pending === record) apply(hue);
      });
    }, ITEM_WAIT_MS);
  }

  function hue(a: number, b?: number): void {
    pending = null;
    timers.clearTimeout(timer);
    timer = undefined;
    apply(a, b);
  }

  return { mount, item, hue, hashHue };
}
