// Deployment configuration: one read-only record built once at load.

export interface Config {
  readonly APP_NAME: string;
  readonly STORE_PREFIX: string;
  readonly IDB_PREFIX: string;
  readonly MAC_SALT: string;
  readonly DS_SALT: string;
  readonly USE_PANEL_LOGO: boolean;
  readonly APP_VERSION: string;
  /** Back end base ending in "/api"; empty switches the client to demo mode. */
  readonly API_BASE: string;
  readonly SEEK_STEP_SECONDS: number;
  readonly FILMES_BARRA: string;
  readonly WEB_HTTP_URL: string;
  readonly WEB_OLD_URL: string;
  readonly WEB_OLD_HOSTS: readonly string[];
  readonly LIVE_PROXY: string;
  readonly SEED_PATH: string;
  readonly SEED_HOST: string;
  /** Protocol of the seed host, with its colon ("https:"). */
  readonly SEED_PROTOCOL: string;
  /** The adult-content PIN in force until the user picks one of their own (four digits). */
  readonly ADULT_PIN: string;
  // Read by other parts when a deployment adds them; absent otherwise.
  readonly EARLY_OPEN?: boolean;
  readonly SHOW_OPEN?: boolean;
  readonly UPDATE_URL?: string;
  readonly TROFEUS?: boolean;
  /** The offline list cache: shown at once and refreshed (instant), or kept for outages (fallback), or off. */
  readonly LIST_INSTANT?: boolean;
  readonly LIST_FALLBACK?: boolean;
  readonly LIST_CACHE_OFF?: boolean;
}

/** Deployment values as text, from the settings file or the build environment. */
export type DeploymentSettings = Partial<Record<string, string | undefined>>;

/** Flags a deployment may set; absent from the configuration otherwise. */
const OPTIONAL_FLAGS = ['EARLY_OPEN', 'SHOW_OPEN', 'TROFEUS', 'LIST_INSTANT', 'LIST_FALLBACK', 'LIST_CACHE_OFF'] as const;

export const FALLBACK_STORE_PREFIX = 'oxel.';
export const DEFAULT_ADULT_PIN = '3816';

function fourDigits(value: string, fallback: string): string {
  return /^\d{4}$/.test(value) ? value : fallback;
}

function text(settings: DeploymentSettings, name: string, fallback: string): string {
  const value = settings[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function optionalFlag(settings: DeploymentSettings, name: string): boolean | undefined {
  const value = settings[name];
  if (value === undefined || value.trim() === '') return undefined;
  return !/^(false|0|no|off)$/i.test(value.trim());
}

function hostList(value: string): string[] {
  return value
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

/** "https" and "https:" both name the protocol as location.protocol spells it. */
function protocolOf(value: string): string {
  const name = value.replace(/:+$/, '').toLowerCase();
  return name ? name + ':' : 'https:';
}

export function createConfig(settings: DeploymentSettings): Config {
  const config: Config = {
    APP_NAME: 'Oxel Play',
    STORE_PREFIX: text(settings, 'STORE_PREFIX', FALLBACK_STORE_PREFIX) || FALLBACK_STORE_PREFIX,
    IDB_PREFIX: text(settings, 'IDB_PREFIX', 'oxel') || 'oxel',
    MAC_SALT: text(settings, 'MAC_SALT', ''),
    DS_SALT: text(settings, 'DS_SALT', ''),
    USE_PANEL_LOGO: optionalFlag(settings, 'USE_PANEL_LOGO') === true,
    APP_VERSION: text(settings, 'APP_VERSION', '1.0.22') || '1.0.22',
    // A trailing slash would double the slash of every request path.
    API_BASE: text(settings, 'API_BASE', '').replace(/\/+$/, ''),
    SEEK_STEP_SECONDS: 10,
    FILMES_BARRA: text(settings, 'FILMES_BARRA', ''),
    WEB_HTTP_URL: text(settings, 'WEB_HTTP_URL', ''),
    WEB_OLD_URL: text(settings, 'WEB_OLD_URL', ''),
    WEB_OLD_HOSTS: hostList(text(settings, 'WEB_OLD_HOSTS', '')),
    LIVE_PROXY: text(settings, 'LIVE_PROXY', ''),
    SEED_PATH: '/seed',
    SEED_HOST: text(settings, 'SEED_HOST', ''),
    SEED_PROTOCOL: protocolOf(text(settings, 'SEED_PROTOCOL', 'https:')),
    ADULT_PIN: fourDigits(text(settings, 'ADULT_PIN', ''), DEFAULT_ADULT_PIN),
  };
  const extras: Record<string, unknown> = {};
  for (const name of OPTIONAL_FLAGS) {
    const flag = optionalFlag(settings, name);
    if (flag !== undefined) extras[name] = flag;
  }
  const updateUrl = text(settings, 'UPDATE_URL', '');
  if (updateUrl) extras.UPDATE_URL = updateUrl;
  return Object.freeze(Object.assign(config, extras));
}

/** The settings baked in at build time (the .env file and OXEL_* variables). */
export function buildSettings(): DeploymentSettings {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const out: DeploymentSettings = {};
  for (const key of Object.keys(env)) {
    if (key.indexOf('OXEL_') === 0) out[key.slice(5)] = env[key];
  }
  return out;
}
