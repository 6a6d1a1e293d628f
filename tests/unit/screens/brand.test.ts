/*
 * Checks how the panel's logo is fetched, stored and chosen against the built-in one. loadBrand
 * asks the back end and keeps the record in the store under 'brand'; brandMark and applyBrand then
 * read the logo in force, which is the stored one only when USE_PANEL_LOGO is on and the address
 * is usable. The controllable back end lets a test start the request first and settle it
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../../../src/core/config';
import { BUILTIN_LOGO } from '../../../src/screens/brand';
import { controllableApi, screensWith } from '../../support/screens-env';

describe('brand', () => {
  it('loadBrand keeps the record; with the panel logo on it becomes the logo in force', async () => {
    const backend = controllableApi();
    const { screens, store } = screensWith({ API: backend.api, CONFIG: createConfig({ USE_PANEL_LOGO: 'on' }) });
    const done = screens.loadBrand();
    backend.answer('brand', { logo: 'https://panel.example/logo.png' });
    await expect(done).resolves.toEqual({ logo: 'https://panel.example/logo.png' });
    expect(store.get('brand', null)).toEqual({ logo: 'https://panel.example/logo.png' });
    // The whole tag is compared, so the caller's class coming before brand-logo and the order of
    // the attributes are part of the expectation.
    expect(screens.m.brandMark('x').toString()).toBe('<img class="x brand-logo" src="https://panel.example/logo.png" alt="Oxel Play">');
  });

  it('the stored logo is not used while the panel logo is off', async () => {
    const backend = controllableApi();
    const { screens, store } = screensWith({ API: backend.api });
    // Written straight to the store, as if left by an earlier load; the setting alone must keep it
    // out.
    store.set('brand', { logo: 'https://panel.example/logo.png' });
    expect(screens.m.brandMark().toString()).toContain('src="' + BUILTIN_LOGO + '"');
  });

  // Each act settles a request already in flight, so it has to run after loadBrand has been
  // called.
  const answers = [
    { name: 'a failure', act: (b: ReturnType<typeof controllableApi>) => b.fail('brand', { network: true }) },
    { name: 'a reply without logo', act: (b: ReturnType<typeof controllableApi>) => b.answer('brand', {}) },
    { name: 'a script address', act: (b: ReturnType<typeof controllableApi>) => b.answer('brand', { logo: 'javascript:alert(1)' }) },
  ];
  for (const c of answers) {
    it('resolves on ' + c.name + ' and shows the built-in logo', async () => {
      const backend = controllableApi();
      const { screens } = screensWith({ API: backend.api, CONFIG: createConfig({ USE_PANEL_LOGO: 'on' }) });
      const done = screens.loadBrand();
      c.act(backend);
      // loadBrand must resolve even on a network failure, so callers can wait for it without a
      // catch.
      await expect(done).resolves.toBeTruthy();
      expect(screens.m.brandMark().toString()).toContain('src="' + BUILTIN_LOGO + '"');
    });
  }

  it('resolves without a back end', async () => {
    const { screens } = screensWith();
    await expect(screens.loadBrand()).resolves.toEqual({ logo: null });
  });

  it('applyBrand puts the app mark in the top bar and points every logo image at the logo in force', () => {
    const { screens, store } = screensWith({ CONFIG: createConfig({ USE_PANEL_LOGO: 'on' }) });
    screens.loading();
    // One extra logo image to be updated, and one image without the class that must stay as it is.
    document.body.insertAdjacentHTML('beforeend', '<img class="brand-logo other" src="old.png"><img class="not-logo" src="keep.png">');
    store.set('brand', { logo: 'https://panel.example/new.png' });
    screens.applyBrand();
    const mark = document.querySelector('#topbar .brand img.rail-mark')!;
    expect(mark.getAttribute('src')).toBe('img/app-mark.png');
    expect(mark.getAttribute('alt')).toBe('Oxel Play');
    // Two entries: the image drawn by the loading screen and the one inserted above. A change in
    // how many logos that screen draws breaks this check.
    expect(Array.from(document.querySelectorAll('img.brand-logo')).map((i) => i.getAttribute('src'))).toEqual(['https://panel.example/new.png', 'https://panel.example/new.png']);
    expect(document.querySelector('img.not-logo')!.getAttribute('src')).toBe('keep.png');
  });
});
