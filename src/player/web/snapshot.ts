// The still of the last frame that stands in the video layer while a live
// stream reconnects.
import type { EngineHost } from '../engine-host';
import type { WebPart } from './web-context';

const SNAPSHOT_MAX_W = 960;
const SNAPSHOT_CLASS = 'media-snap';

export interface Snapshot extends WebPart {
  /** a still of the element's current frame, when it has one */
  take(el: HTMLVideoElement | null): void;
  /** back into the layer after the element was emptied */
  putBack(): void;
  /** follows the element's box */
  follow(el: HTMLVideoElement): void;
}

/** The snapshot canvas itself is held by the facade, which drops it at a new open and at close. */
export function createSnapshot(doc: Document, host: EngineHost): Snapshot {
  function take(el: HTMLVideoElement | null): void {
    host.setSnapshot(null);
    if (!el || !el.videoWidth || !el.videoHeight || el.readyState < 2) return;
    try {
      const w = Math.min(SNAPSHOT_MAX_W, el.videoWidth);
      const canvas = doc.createElement('canvas');
      canvas.width = w;
      canvas.height = Math.round((el.videoHeight * w) / el.videoWidth);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      copyStyle(el, canvas);
      canvas.className = SNAPSHOT_CLASS;
      host.setSnapshot(canvas);
    } catch {
      host.setSnapshot(null);
    }
  }

  function copyStyle(el: HTMLVideoElement, canvas: HTMLCanvasElement): void {
    canvas.setAttribute('style', el.getAttribute('style') || '');
    if (!canvas.style.objectFit) canvas.style.objectFit = 'contain';
  }

  function putBack(): void {
    const snap = host.snapshot();
    if (snap) host.layer().appendChild(snap);
  }

  function follow(el: HTMLVideoElement): void {
    const snap = host.snapshot();
    if (snap) copyStyle(el, snap);
  }

  /** the first picture of the new element replaces the still */
  function destroy(): void {
    if (host.snapshot()) host.setSnapshot(null);
  }

  return { take, putBack, follow, destroy };
}
