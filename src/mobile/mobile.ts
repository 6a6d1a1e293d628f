// Mobile: decides once at load whether the page runs the TV layout or the
// phone (touch) layout, and lets the user switch. In the TV layout it only
// offers the switch; in the phone layout it also starts the phone shell.
import { html } from '../core/markup';
import { guarded } from '../core/guarded';
import { androidApp } from '../core/android-app';
import { addressWithoutMode, phoneMode, switchable, tvDevice, type UiMode } from './mode-logic';
import { mobileContext, type MobileEnv } from './mobile-context';
import { startPhone } from './phone-shell';

export interface MobileApi {
  /** True in the phone layout, for the life of the page. */
  readonly on: boolean;
  canSwitch(): boolean;
  modeLabel(): string;
  modeDialog(): void;
  setMode(mode: string): void;
  /** Lays the player out for the window; phone layout only. */
  fitPlayer?(): void;
}

export const PHONE_LABEL = 'Celular';
export const TV_LABEL = 'TV';
export const MODE_DIALOG_TITLE = 'Modo da tela';
/** The web edition counts as a phone where the main pointer is a finger on a small window. */
export const PHONE_MEDIA = '(pointer: coarse) and (max-width: 1000px), (pointer: coarse) and (max-height: 500px)';

function hasTouch(win: Window): boolean {
  const nav = win.navigator as Navigator | undefined;
  return 'ontouchstart' in win || (!!nav && Number(nav.maxTouchPoints) > 0);
}

function mediaMatches(win: Window, query: string): boolean {
  return typeof win.matchMedia === 'function' && guarded('mobile', () => win.matchMedia(query).matches, false);
}

export function createMobile(env: MobileEnv): MobileApi {
  const { win } = env;
  const bridge = androidApp(win);
  const wrapperModes = bridge.has('uiMode');
  const store = () => win.Store as Window['Store'] | undefined;
  const userAgent = () => String((win.navigator && win.navigator.userAgent) || '');
  const loc = win.location;
  const isTv = () => tvDevice(userAgent(), !!win.LITE, loc.pathname);

  const stored = store() ? guarded('mobile', () => store()!.get<unknown>('uiMode', ''), '') : '';
  const on = phoneMode({
    search: loc.search,
    path: loc.pathname,
    userAgent: userAgent(),
    wrapperMode: wrapperModes ? bridge.uiMode() : undefined,
    lite: !!win.LITE,
    web: !!win.WEB,
    stored: typeof stored === 'string' ? stored : '',
    phoneMedia: mediaMatches(win, PHONE_MEDIA),
    touch: hasTouch(win),
  });

  function modeLabel(): string {
    return on ? PHONE_LABEL : TV_LABEL;
  }

  function setMode(mode: string): void {
    if (mode !== 'mobile' && mode !== 'tv') return;
    if ((mode === 'mobile') === on) return;
    if (wrapperModes && bridge.setUiMode(mode as UiMode)) return;
    const s = store();
    if (s) guarded('mobile', () => s.set('uiMode', mode));
    loc.replace(addressWithoutMode(loc.pathname, loc.search));
  }

  const base: MobileApi = {
    on,
    canSwitch: () =>
      switchable({
        wrapperSwitch: wrapperModes && bridge.has('setUiMode'),
        web: !!win.WEB,
        tv: isTv(),
        touch: hasTouch(win),
      }),
    modeLabel,
    modeDialog() {
      const app = win.App as AppApi | undefined;
      if (!app || typeof app.dialog !== 'function') return;
      const choice = (mode: UiMode, label: string) =>
        html`<button class="btn m-mode${(mode === 'mobile') === on ? ' on primary' : ''}" data-f data-act="ui-mode-set" data-mode="${mode}">${label}</button>`;
      app.dialog(
        html`<div class="dlg m-mode-dlg"><h2>${MODE_DIALOG_TITLE}</h2><div class="actions">${choice('mobile', PHONE_LABEL)}${choice('tv', TV_LABEL)}</div></div>`,
        '.m-mode.on',
      );
    },
    setMode,
  };

  if (!on) {
    if (bridge.present()) bridge.setOrientation('landscape');
    return base;
  }
  const phone = startPhone(mobileContext(env));
  base.fitPlayer = phone.fitPlayer;
  return base;
}
