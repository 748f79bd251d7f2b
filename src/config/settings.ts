// Values the build supplies (VITE_* variables, see .env.example). None is a secret worth the
// name: whatever ships inside an app can be read out of it. Defaults point at the local stand-in,
// which serves the app, the API and the identity provider from one origin.

import { StoreIds } from '../platform/common/store_page';

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : 'http://127.0.0.1:8787';
}

function setting(name: string, fallback: () => string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v !== undefined && v !== '' ? v : fallback();
}

export const Settings = {
  /** Back-end API base address; its path ends in "/api". */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', () => `${origin()}/api`);
  },
  /** Identity provider's origin (scheme and host); the token path is fixed. */
  get idpBaseUrl(): string {
    return setting('VITE_IDP_BASE_URL', origin);
  },
  get clientId(): string {
    return setting('VITE_CLIENT_ID', () => '0oaLocalStandIn00001');
  },
  get clientSecret(): string {
    return setting('VITE_CLIENT_SECRET', () => 'local_stand_in_client_secret_00000000000');
  },
  get passwordResetUrl(): string {
    return setting('VITE_PASSWORD_RESET_URL', () => `${origin()}/pages/password-reset.html`);
  },
  get termsUrl(): string {
    return setting('VITE_TERMS_URL', () => `${origin()}/pages/terms.html`);
  },
  get userGuideUrl(): string {
    return setting('VITE_USER_GUIDE_URL', () => `${origin()}/pages/user-guide.html`);
  },
  /** "@" and the vendor's domain: a user name holding it is staff. */
  get staffEmailDomain(): string {
    return setting('VITE_STAFF_EMAIL_DOMAIN', () => '@velmora.example');
  },
  get serviceDeskEmail(): string {
    return setting('VITE_SERVICE_DESK_EMAIL', () => 'servicedesk@velmora.example');
  },
  get customerSupportEmail(): string {
    return setting('VITE_CUSTOMER_SUPPORT_EMAIL', () => 'support@velmora.example');
  },
  /** The app team's address behind "Need Help? " and the feedback mails. */
  get appSupportEmail(): string {
    return setting('VITE_APP_SUPPORT_EMAIL', () => 'tavi-app@velmora.example');
  },
  get androidStoreId(): string {
    return StoreIds.android;
  },
  get iosStoreId(): string {
    return StoreIds.ios;
  },
};
