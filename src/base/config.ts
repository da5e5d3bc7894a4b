// Build-time settings. Every value comes from a VITE_ variable; the defaults point at the local
// backend and are deliberately fake, so a build without settings can never reach real services.

import { version as packageVersion } from '../../package.json';
import { webOriginOf } from './webOrigin';

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8787';

export const AppConfig = {
  /** Backend origin (scheme, host and port) of each server environment. */
  apiOrigin: {
    rc: setting('VITE_API_ORIGIN_RC', LOCAL_BACKEND),
    beta: setting('VITE_API_ORIGIN_BETA', LOCAL_BACKEND),
    dev: setting('VITE_API_ORIGIN_DEV', LOCAL_BACKEND),
  },
  /** Origin of the version service of each server environment; it lives on its own host. */
  updateOrigin: {
    rc: setting('VITE_UPDATE_ORIGIN_RC', `${LOCAL_BACKEND}/update-host`),
    beta: setting('VITE_UPDATE_ORIGIN_BETA', `${LOCAL_BACKEND}/update-host`),
    dev: setting('VITE_UPDATE_ORIGIN_DEV', `${LOCAL_BACKEND}/update-host`),
  },
  /**
   * Origin of the product's web site (shared room links, legal pages): https on VITE_WEB_DOMAIN,
   * or on a local run the origin the app is served from.
   */
  webOrigin: webOriginOf(env.VITE_WEB_DOMAIN, globalThis.location?.origin),
  /** The product's web site (scheme and host): its terms ("/eula/") and privacy ("/privacy/") pages. */
  webSite: setting('VITE_WEB_SITE', 'https://scribblora.local'),
  /** The support address of the about page's contact line. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@scribblora.local'),
  /** Store listing opened by the update dialog. */
  storeListingUrl: setting('VITE_STORE_LISTING_URL', `${LOCAL_BACKEND}/store-listing`),
  /** The 9-letter app key sent in the Device-Info header. */
  appKey: setting('VITE_APP_KEY', 'localappk'),
  /** AES-256-CBC key (32 characters) and IV (16 characters) of the stored tokens. */
  tokenCipherKey: setting('VITE_TOKEN_CIPHER_KEY', 'local-token-cipher-key-000000000'),
  tokenCipherIv: setting('VITE_TOKEN_CIPHER_IV', 'local-token-iv-0'),
  /** AES-256-CBC key and IV of the room id carried in shared room links. */
  shareCipherKey: setting('VITE_SHARE_CIPHER_KEY', 'local-share-cipher-key-000000000'),
  shareCipherIv: setting('VITE_SHARE_CIPHER_IV', 'local-share-iv-0'),
  /** Voice and messaging app ids: one for production, one for the test environments. */
  agoraAppId: {
    production: setting('VITE_AGORA_APP_ID_PRODUCTION', 'local-agora-production'),
    test: setting('VITE_AGORA_APP_ID_TEST', 'local-agora-test'),
  },
  /** Firebase options; analytics stays local while the API key is empty. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', ''),
    appId: setting('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
  },
  /** Package information of the web build; Android builds take theirs from the platform. */
  packageName: 'com.plovix.scribblora',
  appVersion: packageVersion,
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
  /** Release builds print no log line at all. */
  isRelease: setting('VITE_RELEASE', env.PROD ? 'true' : 'false') === 'true',
} as const;
