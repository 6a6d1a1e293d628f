// The type of every page global, each taken from its factory's own interface.
// main.ts builds the required ones in this order; the optional ones belong to
// subsystems that a page may load or not, and to the hosts (TV, wrappers), so
// every caller tests them for presence. Callers take Pick<…> of these types
// instead of writing their own views of another object.
import type { Config } from './core/config';
import type { OxelAberturaApi } from './app/opening-animation';
import type { OxelCarregaApi } from './app/loading-overlay';
import type { DemoApi } from './core/demo';
import type { ApiApi } from './core/api';
import type { KeysApi } from './core/keys';
import type { NavApi } from './core/nav';
import type { StoreApi } from './core/store';
import type { DeviceApi } from './core/device';
import type { VaultApi } from './core/vault';
import type { AndroidAppBridge } from './core/android-app';
import type { TvSharedApi } from './core/api-types';
import type { CredsApi } from './core/creds';
import type { DevCatApi } from './core/devcat';
import type { DiagApi } from './core/diag';
import type { SyncApi } from './core/sync';
import type { LiveProxyApi } from './player/live-proxy';
import type { PlayerApi } from './player/player';
import type { AidictApi } from './ai/topic-dictionary';
import type { AiApi } from './ai/ai';
import type { StartupTimings } from './app/startup';
import type { MobileApi } from './mobile/mobile';
import type { TrofApi } from './engagement/trophies';
import type { TourApi } from './engagement/tour';

type Fn<A extends unknown[] = [], R = unknown> = (...args: A) => R;

/** Watch-state and favourites sync across devices. */
export type { SyncApi } from './core/sync';

/** Trophies. */
export type { TrofApi } from './engagement/trophies';

/** The guided tour. */
export type { TourApi } from './engagement/tour';

/** The assistant. */
export type { AiApi } from './ai/ai';

/** The phone layout. */
export type { MobileApi } from './mobile/mobile';

declare global {
  interface Window {
    CONFIG: Config;
    DEMO: DemoApi;
    API: ApiApi;
    Keys: KeysApi;
    Nav: NavApi;
    Store: StoreApi;
    Device: DeviceApi;
    Vault: VaultApi;
    Screens: ScreensApi;
    LiveProxy: LiveProxyApi;
    Player: PlayerApi;
    Diag: DiagApi;
    Creds: CredsApi;
    DevCat: DevCatApi;
    Mobile: MobileApi;
    App: AppApi;
    __appTimes: StartupTimings;

    // subsystems a page may load
    /** The assistant's topic dictionary. */
    AIDICT?: AidictApi;
    AI?: AiApi;
    Sync?: SyncApi;
    Trof?: TrofApi;
    Tour?: TourApi;
    /** The web edition's install offer, from its host page. */
    Pwa?: { open?: Fn; canOffer?: Fn<[], boolean>; maybe?: Fn };
    TvShared?: TvSharedApi;
    /** The opening animation and the loading overlay, from their own start-up script. */
    OxelAbertura?: OxelAberturaApi;
    OxelCarrega?: OxelCarregaApi;
    /** Host page flag: show the opening animation. */
    OXEL_ABERTURA?: unknown;
    /** false: this host page leaves the assistant out, and the plain screens serve everywhere. */
    OXEL_ASSISTENTE?: unknown;

    // hosts
    AndroidApp?: AndroidAppBridge;
    AndroidPlayer?: { engines?: Fn<[], string> };
    QuexalDesktop?: { close?: Fn };
    tizen?: { application?: { getCurrentApplication?: Fn<[], { exit?: Fn }> } };
    webapis?: {
      network?: {
        addNetworkStateChangeListener?: Fn<[Fn<[unknown]>]>;
        NetworkState?: Record<string, unknown>;
        getActiveConnectionType?: Fn<[], number>;
      };
      productinfo?: { getRealModel?: Fn<[], string>; getModel?: Fn<[], string> };
      [api: string]: unknown;
    };
    /** The wrapper delivers remote keys through this hook. */
    __androidKey?: (keyCode: number) => void;
    /** The wrapper tells when picture-in-picture starts or ends. */
    __androidPip?: (on: boolean) => void;
    /** The phone layout on iOS plays VOD in the system's native full screen. */
    IOS_VOD_FULL?: boolean;
    /** The wrapper asks before closing on back: true at the root screen. */
    __appAtRoot?: () => boolean;
    /** The wrapper tells when the app goes to or comes back from the background. */
    __androidVisible?: (visible: boolean) => void;
    /** Host-page flags: the light TV build, the web edition. */
    LITE?: unknown;
    WEB?: unknown;
    /** The host page keeps the web edition out of browser full screen. */
    OXEL_NO_FULLSCREEN?: unknown;
    /** Hosts whose remote sends back as key code 8 set this page flag. */
    __back8?: unknown;
    __listSrc?: unknown;
  }
}
