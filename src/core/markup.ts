// The one place that turns outside text into markup. Screens are built as
// markup text; every interpolated value is escaped unless it is Markup that
// this module built itself.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/**
 * Bidirectional embedding, override and isolate controls: outside text with
 * them could show one title as another, or run its direction into the markup around it.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Outside text without bidirectional controls. */
export function stripBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Outside text for textContent: without bidirectional controls; a value that is not text gives nothing. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') return '';
  return stripBidi(String(value));
}

/**
 * Escapes text for an element's content or a double-quoted attribute value.
 * A value that is not text (a record, a list, a function) shows as nothing,
 * never as "[object Object]"; numbers and booleans keep their text.
 */
export function esc(value: unknown): string {
  return plainText(value).replace(/[&<>"'`]/g, (ch) => ESCAPES[ch]);
}

/** Markup that is already safe: built by `html`, or declared trusted on purpose. */
export class Markup {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

function render(value: unknown): string {
  if (value instanceof Markup) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === false || value === null || value === undefined) return '';
  return esc(value);
}

/**
 * Tagged template for markup: html`<b title="${name}">${name}</b>`.
 * Attribute values must be double-quoted in the template. Nested Markup and
 * arrays of Markup are inserted as they are; false, null and undefined draw nothing.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new Markup(out);
}

/** Markup from a source the system controls (icons, fixed fragments). Never outside text. */
export function trustedMarkup(source: string): Markup {
  return new Markup(source);
}

/** Joins markup fragments without escaping them again. */
export function joinMarkup(parts: readonly Markup[], separator = ''): Markup {
  return new Markup(parts.map((p) => p.value).join(separator));
}

const SAFE_SCHEME = /^(https?:|data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,])/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A URL from a playlist, a provider or the back end, for src/href: http(s),
 * image data URLs and relative addresses pass; any other scheme
 * (javascript:, vbscript:, file:, …) gives the empty text.
 */
export function safeUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  // Control characters and blanks inside the scheme are ignored by browsers
  // ("java\tscript:"), so the check looks at the text without them.
  // eslint-disable-next-line no-control-regex
  const probe = url.replace(/[\u0000-\u0020\u007f]/g, '');
  if (!probe) return '';
  if (HAS_SCHEME.test(probe) && !SAFE_SCHEME.test(probe)) return '';
  return url.trim();
}

/**
 * A URL for style="background-image:url(...)": checked like safeUrl and
 * encoded so that it can close neither the url( ) nor the attribute.
 * Returns the whole url("…") text, or "none" when the URL is refused.
 */
export function cssUrl(url: unknown): string {
  const checked = safeUrl(url);
  if (!checked) return 'none';
  const encoded = checked.replace(/[\\"'()\s<>&]/g, (ch) => '%' + ('0' + ch.charCodeAt(0).toString(16).toUpperCase()).slice(-2));
  return 'url("' + encoded + '")';
}
