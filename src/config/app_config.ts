import { Settings } from './settings';
import { AppConstant } from '../utils/app_constant';

/** One configuration map: text keys to texts, whole numbers and flags. */
export type ConfigMap = Readonly<Record<string, string | number | boolean>>;

const TOKEN_PATH = '/oauth2/default/v1/token';

export const _Config = {
  /** The production map. Built on each read so the settings of the build are taken as they stand. */
  get prodConstants(): ConfigMap {
    return Object.freeze({
      APP_FLAVOR: AppConstant().appFlavor,
      DOMAIN_HEADER_VALUE: 'No',
      OKTA_URL: Settings.idpBaseUrl.replace(/\/+$/, '') + TOKEN_PATH,
      CLIENT_ID: Settings.clientId,
      CLIENT_SECRET: Settings.clientSecret,
      SCOPE: 'offline_access openid',
      APP_SESSION: 10,
      MAX_FAVORITES: 20,
      NOTIFICATION_EXPIRY: 3,
      SHOW_LOGS: true,
    });
  },
};

let active: ConfigMap | undefined;

function config(): ConfigMap {
  if (!active) throw new Error('configuration not initialised: call AppConfig.setEnvironment() first');
  return active;
}

function text(key: string): string | undefined {
  const v = config()[key];
  return v === undefined ? undefined : String(v);
}

/** Read access to the configuration map chosen once at start. */
export const AppConfig = {
  /** Makes the production map the active one (the entry point calls this first). */
  setEnvironment(): void {
    active = _Config.prodConstants;
  },

  /** Installs another map (tests, other flavours). */
  setConfig(map: ConfigMap): void {
    active = Object.freeze({ ...map });
  },

  /** The active map, or undefined before one is set. */
  get activeMap(): ConfigMap | undefined {
    return active;
  },

  get appFlavor(): string | undefined {
    return text('APP_FLAVOR');
  },
  get domainHeaderValue(): string | undefined {
    return text('DOMAIN_HEADER_VALUE');
  },
  get oktaURL(): string | undefined {
    return text('OKTA_URL');
  },
  get clientId(): string | undefined {
    return text('CLIENT_ID');
  },
  get clientSecret(): string | undefined {
    return text('CLIENT_SECRET');
  },
  get scope(): string | undefined {
    return text('SCOPE');
  },

  /** Idle minutes before sign-out; anything but a whole number is a TypeError. */
  get appSession(): number {
    const v = config()['APP_SESSION'];
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError(`APP_SESSION is not a whole number: ${String(v)}`);
    }
    return v;
  },

  /** The console logging switch; undefined when the map lacks it. */
  get showLogs(): boolean | undefined {
    const v = config()['SHOW_LOGS'];
    return typeof v === 'boolean' ? v : undefined;
  },
};
