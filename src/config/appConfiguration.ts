import {
  DEFAULT_DOCUMENT_VIEWER_URL,
  readReleaseBuildSettings,
  readTestingBuildSettings,
  type BuildSettings,
  type FirebaseProject,
} from './buildSettings';

/** Endpoint addresses of the app, each computed once on first use. */
export interface Endpoints {
  readonly testing: boolean;
  /** The service domain: a bare host name. */
  readonly BASE_URL: string;
  /** Base of every REST call. */
  readonly BASE_API_URL: string;
  /** Base of the printable reports (progress cards), ending in "/report/"; they carry the token. */
  readonly REPORT_URL: string;
  /** Base of profile photos and notice attachments. */
  readonly BASE_WEB_URL: string;
  /** Base of stored homework files and gallery photos. */
  readonly BASE_IMAGE_URL: string;
  /** Where error reports are posted. */
  readonly ERROR_REPORT_URL: string;
  /** Pinged by the loader views to tell online from offline (any answer means online). */
  readonly REACHABILITY_URL: string;
  /** The app-store lookup service; "/lookup" is appended. */
  readonly STORE_LOOKUP_URL: string;
  readonly FIREBASE: FirebaseProject;
  /** The app maker's website. */
  readonly MAKER_WEBSITE: string;
  /** The online document viewer, ending in "url=": a file's encoded address is appended. */
  readonly DOCUMENT_VIEWER_URL: string;
  /** How long a request may go without anything arriving before it fails like a dropped connection. */
  readonly REQUEST_TIMEOUT_MS: number;
}

function lazy<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/**
 * Release builds speak HTTPS to every address of the service domain (the
 * access token never travels in clear); testing builds send everything to the
 * development server over plain HTTP.
 */
export function createEndpoints(readSettings: () => BuildSettings): Endpoints {
  const settings = lazy(readSettings);
  const origin = lazy(() => {
    const s = settings();
    return s.testing ? `http://${s.devServer}/` : `https://${s.baseUrl}/`;
  });
  const api = lazy(() => {
    const s = settings();
    return s.testing ? `http://${s.devServer}/api/` : `https://api.${s.baseUrl}/api/`;
  });
  const reports = lazy(() => {
    const s = settings();
    return s.testing ? `http://${s.devServer}/report/` : `https://api.${s.baseUrl}/report/`;
  });
  const image = lazy(() => `${origin()}areas/kord/content/images/`);
  const report = lazy(() => `${origin()}public/api/error`);
  const storeLookup = lazy(() =>
    settings().testing ? `${origin()}store` : settings().storeLookupUrl.replace(/\/+$/, ''),
  );
  // Testing builds probe the demo school server's /health, which always
  // answers 200: a failing status would log a console error every probe.
  const reachability = lazy(
    () =>
      settings().reachabilityUrl ??
      (settings().testing ? `${origin()}health` : new URL(api()).origin + '/'),
  );
  const documentViewer = lazy(
    () =>
      settings().documentViewerUrl ??
      (settings().testing ? `${origin()}viewer?url=` : DEFAULT_DOCUMENT_VIEWER_URL),
  );
  return {
    get testing() {
      return settings().testing;
    },
    get BASE_URL() {
      return settings().baseUrl;
    },
    get BASE_API_URL() {
      return api();
    },
    get REPORT_URL() {
      return reports();
    },
    get BASE_WEB_URL() {
      return origin();
    },
    get BASE_IMAGE_URL() {
      return image();
    },
    get ERROR_REPORT_URL() {
      return report();
    },
    get REACHABILITY_URL() {
      return reachability();
    },
    get STORE_LOOKUP_URL() {
      return storeLookup();
    },
    get FIREBASE() {
      return settings().firebase;
    },
    get MAKER_WEBSITE() {
      return settings().makerWebsite;
    },
    get DOCUMENT_VIEWER_URL() {
      return documentViewer();
    },
    get REQUEST_TIMEOUT_MS() {
      return settings().requestTimeoutMs;
    },
  };
}

// The condition is a constant when the app is built: a release bundle has no
// development server's address, nor the code that reads it.
export const AppConfiguration: Endpoints = createEndpoints(() =>
  import.meta.env.VITE_TESTING === 'true'
    ? readTestingBuildSettings(import.meta.env)
    : readReleaseBuildSettings(import.meta.env),
);
