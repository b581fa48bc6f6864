/*
 * Checks the policy text that `contentSecurityPolicy` makes from build settings. Each case takes
 * release settings with a fixed base URL and development server, overrides what it is about, and
 * builds the policy. Most checks then go through `directives`, which splits the text back into
 * sources by directive name; a few search the raw text, where a host must be absent from the whole
 * policy.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings, type BuildSettings } from './buildSettings';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * An empty environment reads as a release build without a Firebase project. The spread is shallow,
 * so an override of `firebase` replaces the whole object. The development server is set here even
 * for release cases: if it leaked into their policy over plain HTTP, the HTTPS host check would
 * fail.
 */
const settings = (overrides: Partial<BuildSettings> = {}): BuildSettings => ({
  ...readBuildSettings({}),
  baseUrl: 'school.np',
  devServer: '127.0.0.1:9',
  ...overrides,
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The policy joins its parts with "; ", so each part after the first starts with a space
      // that must go before the split. "script-src 'self'" becomes the name script-src with the
      // one source 'self', quotes included.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * Sources that are not host addresses and so skip the host pattern. The bare `https:` scheme
 * passes here for the sake of pictures; the next case checks that it stays out of frame-src and
 * connect-src.
 */
const KEYWORDS = new Set(["'self'", "'none'", "'unsafe-inline'", 'data:', 'blob:', 'https:']);

describe('the content security policy', () => {
  it('of a release build: scripts of the app only, no plugins, no base, HTTPS hosts only', () => {
    const policy = directives(contentSecurityPolicy(settings()));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    for (const [name, sources] of policy) {
      for (const source of sources) {
        if (!KEYWORDS.has(source)) expect(source, name).toMatch(/^https:\/\/[a-z0-9.-]+$/);
      }
      expect(sources, name).not.toContain('*');
      expect(sources, name).not.toContain("'unsafe-eval'");
    }
  });

  it('of a release build: talks to and frames the school, the store lookup and the viewer', () => {
    const policy = directives(contentSecurityPolicy(settings()));
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.school.np',
        'https://school.np',
        'https://itunes.apple.com',
      ]),
    );
    expect(policy.get('frame-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://school.np', 'https://docs.google.com']),
    );
    expect(policy.get('frame-src')).not.toContain('https:');
    expect(policy.get('connect-src')).not.toContain('https:');
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:', 'https:']));
  });

  it('of a testing build: the development server, over plain HTTP, and nothing of the school', () => {
    const text = contentSecurityPolicy(settings({ testing: true }));
    const policy = directives(text);
    for (const name of ['connect-src', 'frame-src', 'img-src', 'media-src']) {
      expect(policy.get(name), name).toContain('http://127.0.0.1:9');
    }
    // Searches the whole text, so a school host left in a directive that the loop above does not
    // name is found too.
    expect(text).not.toContain('school.np');
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it.each([true, false])('follows configured addresses (testing: %s)', (testing) => {
    const policy = directives(
      contentSecurityPolicy(
        settings({
          testing,
          reachabilityUrl: 'https://ping.example.np/health',
          documentViewerUrl: 'https://view.example.np/?url=',
          storeLookupUrl: 'https://lookup.example.np/',
        }),
      ),
    );
    // A policy source is the origin alone, so /health and /?url= are dropped. `toContain` on a
    // list needs an equal element: an address with its path left on would fail.
    expect(policy.get('connect-src')).toContain('https://ping.example.np');
    expect(policy.get('frame-src')).toContain('https://view.example.np');
    if (!testing) expect(policy.get('connect-src')).toContain('https://lookup.example.np');
  });

  it("lets a web build with a Firebase project reach Google's sign-in, and only then", () => {
    // The API key is what turns the Firebase sources on; the auth domain only adds its own host to
    // frame-src.
    const firebase = { apiKey: 'k', authDomain: 'pa-app.firebaseapp.com' };
    const withFirebase = directives(contentSecurityPolicy(settings({ firebase })));
    expect(withFirebase.get('script-src')).toContain('https://www.google.com/recaptcha/');
    expect(withFirebase.get('frame-src')).toContain('https://pa-app.firebaseapp.com');
    expect(withFirebase.get('connect-src')).toContain('https://identitytoolkit.googleapis.com');
    const without = contentSecurityPolicy(settings());
    // The pattern names the reCAPTCHA path because plain google.com would also match the default
    // document viewer, docs.google.com, which belongs in this policy.
    expect(without).not.toMatch(/google\.com\/recaptcha|googleapis/);
  });
});
