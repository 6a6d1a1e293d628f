// The brand logo: the back end may give one (kept in the store), else the
// built-in logo of the build; every logo image of the page follows it.
import { html, safeUrl, trustedMarkup, type Markup } from '../core/markup';
import type { ScreensPeers } from './peers';

export const BRAND_KEY = 'brand';
export const LOGO_CLASS = 'brand-logo';
export const BUILTIN_LOGO = 'img/logo.svg';
export const BUILTIN_LOGO_LITE = 'img/logo-lite.svg';
export const APP_MARK = 'img/app-mark.png';
const FALLBACK_APP_NAME = 'Oxel Play';

export interface BrandRecord {
  logo: string | null;
}

export interface BrandApi {
  logoAddress(): string;
  brandMark(cls?: string): Markup;
  fullscreenBrand(): Markup;
  loadBrand(): Promise<BrandRecord>;
  applyBrand(): void;
}

/**
 * Used for both the stored value and the back end's answer, so neither is taken on its shape
 * alone: a non-object, a logo that is not a string or one that safeUrl turns down gives { logo:
 * null }.
 */
function cleanRecord(value: unknown): BrandRecord {
  const logo = value && typeof value === 'object' ? (value as { logo?: unknown }).logo : null;
  return { logo: typeof logo === 'string' && safeUrl(logo) ? safeUrl(logo) : null };
}

export function createBrand(peers: () => ScreensPeers, doc: Document): BrandApi {
  function appName(): string {
    const config = peers().CONFIG;
    return (config && config.APP_NAME) || FALLBACK_APP_NAME;
  }

  // Read afresh on each call, so a logo saved by loadBrand counts from the next call on; with
  // USE_PANEL_LOGO off, a saved logo is ignored.
  function record(): BrandRecord {
    const p = peers();
    if (!p.CONFIG || !p.CONFIG.USE_PANEL_LOGO || !p.Store) return { logo: null };
    try {
      return cleanRecord(p.Store.get<unknown>(BRAND_KEY, { logo: null }));
    } catch {
      return { logo: null };
    }
  }

  function logoAddress(): string {
    return record().logo || (peers().LITE ? BUILTIN_LOGO_LITE : BUILTIN_LOGO);
  }

  // LOGO_CLASS is present whatever cls is, because applyBrand finds the images by it: 'lv-fs-logo'
  // gives "lv-fs-logo brand-logo".
  function brandMark(cls?: string): Markup {
    return html`<img class="${cls ? cls + ' ' : ''}${LOGO_CLASS}" src="${logoAddress()}" alt="${appName()}">`;
  }

  return {
    logoAddress,
    brandMark,
    fullscreenBrand: () => html`<div class="lv-fs-brand">${brandMark('lv-fs-logo')}</div><div class="lv-fs-live">${trustedMarkup('<i></i>')}AO VIVO</div>`,
    // Only fetches and saves; images already drawn change when applyBrand runs afterwards. A
    // missing API method, a throw or a rejection resolves to { logo: null } and leaves the stored
    // record alone.
    loadBrand() {
      const p = peers();
      const api = p.API;
      if (!api || typeof api.brand !== 'function') return Promise.resolve({ logo: null });
      return new Promise<unknown>((resolve, reject) => {
        try {
          Promise.resolve(api.brand!()).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      }).then(
        (answer) => {
          const rec = cleanRecord(answer);
          try {
            const store = peers().Store;
            // An answer without a usable logo is saved too, replacing an earlier logo, so
            // logoAddress falls back to the built-in one.
            if (store) store.set(BRAND_KEY, rec);
          } catch {
            // Full storage keeps the logo in force.
          }
          return rec;
        },
        () => ({ logo: null }),
      );
    },
    applyBrand() {
      const slot = doc.querySelector('#topbar .brand');
      if (slot) slot.innerHTML = html`<img class="rail-mark" src="${APP_MARK}" alt="${appName()}">`.toString();
      const logo = logoAddress();
      const images = doc.querySelectorAll('img.' + LOGO_CLASS);
      // Compares the attribute, since the src property would give the resolved absolute address;
      // images already showing the logo are not set again.
      for (let i = 0; i < images.length; i++) if (images[i].getAttribute('src') !== logo) images[i].setAttribute('src', logo);
    },
  };
}
