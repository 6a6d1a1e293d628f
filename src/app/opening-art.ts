// Addresses of the opening art. Light hosts get the small PNG set; the others
// the WebP set where the web view can encode WebP (a sign it also decodes it),
// else the PNG of the same set.

export const ART_DIR = 'img/abertura/';

export function artAddress(name: string, lite: boolean, webp: boolean): string {
  if (lite) return ART_DIR + name + '-v3.png';
  return ART_DIR + name + '-v2' + (webp ? '.webp' : '.png');
}

/** Whether a 1×1 canvas encodes as WebP; any failure counts as no. */
export function canEncodeWebp(doc: Document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const url = canvas.toDataURL('image/webp');
    return typeof url === 'string' && url.indexOf('data:image/webp') === 0;
  } catch {
    return false;
  }
}
