/**
 * Settings fixed when the app is built (Vite environment variables):
 *
 * - `VITE_TESTING`: "true" sends every request, images included, to the
 *   development server (the demo school server). Off in release builds.
 * - `VITE_BASE_URL`: the service domain, a bare host name.
 * - `VITE_DEV_SERVER`: host:port of the development server (plain HTTP);
 *   testing builds only.
 * - `VITE_REACHABILITY_URL`: the address the loader views ping to tell online
 *   from offline; by default the school's own server (testing builds: the
 *   development server's /health), so that no third party learns when the app
 *   is used.
 * - `VITE_STORE_LOOKUP_URL`: the app-store lookup service (release builds).
 * - `VITE_FIREBASE_*`: the Firebase project of a release web build.
 * - `VITE_MAKER_WEBSITE`: the app maker's website, opened by "Visit Website"
 *   when the school has none.
 * - `VITE_DOCUMENT_VIEWER_URL`: the online document viewer that shows homework
 *   PDFs and Word files, its address ending in "url=" (the file's address is
 *   appended, percent-encoded); testing builds use the development server's
 *   stand-in.
 * - `VITE_REQUEST_TIMEOUT_MS`: how long a request may go without anything
 *   arriving (no answer, or a body that stops coming) before it fails like a
 *   dropped connection.
 */
export interface BuildSettings {
  readonly testing: boolean;
  readonly baseUrl: string;
  /** The development server (testing builds); empty in a release build. */
  readonly devServer: string;
  readonly reachabilityUrl?: string;
  readonly storeLookupUrl: string;
  readonly firebase: FirebaseProject;
  readonly makerWebsite: string;
  readonly documentViewerUrl?: string;
  readonly requestTimeoutMs: number;
}

export interface FirebaseProject {
  readonly apiKey?: string;
  readonly authDomain?: string;
  readonly projectId?: string;
  readonly appId?: string;
  readonly messagingSenderId?: string;
  readonly vapidKey?: string;
}

export const DEFAULT_STORE_LOOKUP_URL = 'https://itunes.apple.com';
export const DEFAULT_MAKER_WEBSITE = 'https://mirelo.app';
export const DEFAULT_DOCUMENT_VIEWER_URL = 'https://docs.google.com/viewer?embedded=true&url=';

export const DEFAULT_BASE_URL = 'mirelo.edu.np';
export const DEFAULT_DEV_SERVER = '127.0.0.1:8787';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A whole number of at least 1, or the fallback. */
function positive(text: string, fallback: number): number {
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : fallback;
}

type Env = Record<string, unknown>;

function reader(env: Env) {
  return (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
}

/** The settings of the build `env` describes: a testing build's or a release build's. */
export function readBuildSettings(env: Env): BuildSettings {
  return env.VITE_TESTING === 'true'
    ? readTestingBuildSettings(env)
    : readReleaseBuildSettings(env);
}

/**
 * A testing build's settings: with its development server. The app calls this
 * or {@link readReleaseBuildSettings} on a condition fixed when it is built, so
 * a release bundle carries neither this reader nor the development server's
 * address.
 */
export function readTestingBuildSettings(env: Env): BuildSettings {
  return {
    ...readReleaseBuildSettings(env),
    testing: true,
    devServer: reader(env)('VITE_DEV_SERVER', DEFAULT_DEV_SERVER),
  };
}

/** A release build's settings: no development server. */
export function readReleaseBuildSettings(env: Env): BuildSettings {
  const text = reader(env);
  return {
    testing: false,
    baseUrl: text('VITE_BASE_URL', DEFAULT_BASE_URL),
    devServer: '',
    reachabilityUrl: text('VITE_REACHABILITY_URL', '') || undefined,
    storeLookupUrl: text('VITE_STORE_LOOKUP_URL', DEFAULT_STORE_LOOKUP_URL),
    makerWebsite: text('VITE_MAKER_WEBSITE', DEFAULT_MAKER_WEBSITE),
    documentViewerUrl: text('VITE_DOCUMENT_VIEWER_URL', '') || undefined,
    requestTimeoutMs: positive(text('VITE_REQUEST_TIMEOUT_MS', ''), DEFAULT_REQUEST_TIMEOUT_MS),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', '') || undefined,
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', '') || undefined,
      projectId: text('VITE_FIREBASE_PROJECT_ID', '') || undefined,
      appId: text('VITE_FIREBASE_APP_ID', '') || undefined,
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '') || undefined,
      vapidKey: text('VITE_FIREBASE_VAPID_KEY', '') || undefined,
    },
  };
}
