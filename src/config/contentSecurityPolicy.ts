import { createEndpoints } from './appConfiguration';
import type { BuildSettings } from './buildSettings';

// For the build, which loads this module on its own: the settings reader with it.
export { readBuildSettings } from './buildSettings';

/*
 * The Content-Security-Policy of the app's page, made when the app is built
 * from the same settings as its addresses (vite.config.ts puts it in
 * index.html). Scripts come only from the app itself: no inline script, no
 * eval, no plugins, no <base>. The
 * page talks to, frames and plays media from the school's hosts only (in
 * testing builds the development server). Pictures may come from any HTTPS
 * host, since the school's rich text links pictures wherever they are.
 *
 * On Android and iOS the Capacitor bridge does not go through the page's
 * network (its messages are native calls), and with Capacitor's HTTP on, GET
 * requests go to the app's own origin (its local proxy): 'self' covers both.
 */

const origin = (address: string): string => new URL(address).origin;

/** A web build with a Firebase project signs in on the page: Google's reCAPTCHA and auth hosts. */
function firebaseWebSources(settings: BuildSettings) {
  if (settings.firebase.apiKey === undefined) return { script: [], frame: [], connect: [] };
  const authDomain = settings.firebase.authDomain;
  return {
    script: [
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
      'https://apis.google.com',
    ],
    frame: [
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
      ...(authDomain ? [`https://${authDomain}`] : []),
    ],
    connect: [
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
      'https://www.google.com',
    ],
  };
}

export function contentSecurityPolicy(settings: BuildSettings): string {
  const endpoints = createEndpoints(() => settings);
  const school = [
    endpoints.BASE_API_URL,
    endpoints.REPORT_URL,
    endpoints.BASE_WEB_URL,
    endpoints.BASE_IMAGE_URL,
    endpoints.ERROR_REPORT_URL,
  ].map(origin);
  const firebase = firebaseWebSources(settings);
  const connect = [
    ...school,
    origin(endpoints.REACHABILITY_URL),
    origin(endpoints.STORE_LOOKUP_URL),
    ...firebase.connect,
  ];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...firebase.script]],
    // Ionic's components write their styles into the page.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...school]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:', ...school]],
    // Icons the bundle inlines are read as data: addresses.
    ['connect-src', ["'self'", 'data:', 'blob:', ...connect]],
    ['frame-src', ["'self'", ...school, origin(endpoints.DOCUMENT_VIEWER_URL), ...firebase.frame]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}
