/*
 * Checks how build settings become endpoint addresses and how raw environment values become build
 * settings. Most cases hand `createEndpoints` a function returning fixed settings, then read its
 * getters, which compute their values on demand; the last table calls `readBuildSettings`
 * directly. Nothing is sent over the network, so the addresses need not exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEndpoints } from './appConfiguration';
import { readBuildSettings, type BuildSettings } from './buildSettings';

/**
 * Starts from the defaults of an empty environment and applies `overrides` last, so a test names
 * just what it is about. Without an override, `testing` is false.
 */
const settings = (overrides: Partial<BuildSettings>): BuildSettings => ({
  ...readBuildSettings({}),
  baseUrl: 'school.np',
  devServer: '127.0.0.1:9',
  ...overrides,
});

describe('endpoints', () => {
  it('uses HTTPS on the service domain in a release build', () => {
    const e = createEndpoints(() => settings({ testing: false }));
    expect(e.testing).toBe(false);
    expect(e.BASE_URL).toBe('school.np');
    expect(e.BASE_API_URL).toBe('https://api.school.np/api/');
    expect(e.REPORT_URL).toBe('https://api.school.np/report/');
    expect(e.BASE_WEB_URL).toBe('https://school.np/');
    expect(e.BASE_IMAGE_URL).toBe('https://school.np/areas/kord/content/images/');
    expect(e.ERROR_REPORT_URL).toBe('https://school.np/public/api/error');
    // With no reachability address configured, a release build takes the origin of the API
    // address, dropping its "/api/" path.
    expect(e.REACHABILITY_URL).toBe('https://api.school.np/');
    expect(e.STORE_LOOKUP_URL).toBe('https://itunes.apple.com');
    expect(e.DOCUMENT_VIEWER_URL).toBe('https://docs.google.com/viewer?embedded=true&url=');
  });

  // The api subdomain disappears here: all addresses share one host and differ by path, and the
  // reachability probe goes to /health instead of the root.
  it('sends everything, images and reports included, to the development server when testing', () => {
    const e = createEndpoints(() => settings({ testing: true }));
    expect(e.BASE_API_URL).toBe('http://127.0.0.1:9/api/');
    expect(e.REPORT_URL).toBe('http://127.0.0.1:9/report/');
    expect(e.BASE_WEB_URL).toBe('http://127.0.0.1:9/');
    expect(e.BASE_IMAGE_URL).toBe('http://127.0.0.1:9/areas/kord/content/images/');
    expect(e.ERROR_REPORT_URL).toBe('http://127.0.0.1:9/public/api/error');
    expect(e.REACHABILITY_URL).toBe('http://127.0.0.1:9/health');
    expect(e.STORE_LOOKUP_URL).toBe('http://127.0.0.1:9/store');
    expect(e.DOCUMENT_VIEWER_URL).toBe('http://127.0.0.1:9/viewer?url=');
  });

  // A configured viewer takes precedence in both modes; the mode matters just for choosing the
  // fallback.
  it.each([true, false])('shows documents in a configured viewer (testing: %s)', (testing) => {
    const e = createEndpoints(() =>
      settings({ testing, documentViewerUrl: 'https://view.school.np/?url=' }),
    );
    expect(e.DOCUMENT_VIEWER_URL).toBe('https://view.school.np/?url=');
  });

  it.each([true, false])('probes a configured reachability address (testing: %s)', (testing) => {
    const e = createEndpoints(() => settings({ testing, reachabilityUrl: 'https://ping.np/' }));
    expect(e.REACHABILITY_URL).toBe('https://ping.np/');
  });

  it('reads the build settings once, on first use', () => {
    const read = vi.fn(() => settings({}));
    const e = createEndpoints(read);
    expect(read).not.toHaveBeenCalled();
    // `void` runs the getter and discards its value. Two addresses and the flag are read, yet all
    // three share one cached settings object.
    void e.BASE_API_URL;
    void e.BASE_WEB_URL;
    void e.testing;
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Just the exact text "true" turns testing on: with "yes" the build counts as a release, and the
  // given development server is dropped. A blank base URL falls back to the default, and so do
  // timeouts of "0", "-1" and "30s", which give 30000.
  it.each([
    [{}, { testing: false, baseUrl: 'mirelo.edu.np', devServer: '' }],
    [{ VITE_TESTING: 'true' }, { testing: true, devServer: '127.0.0.1:8787' }],
    [
      { VITE_TESTING: 'true', VITE_BASE_URL: ' school.np ', VITE_DEV_SERVER: '127.0.0.1:9' },
      { testing: true, baseUrl: 'school.np', devServer: '127.0.0.1:9' },
    ],
    [
      { VITE_TESTING: 'yes', VITE_BASE_URL: '', VITE_DEV_SERVER: '127.0.0.1:9' },
      { testing: false, baseUrl: 'mirelo.edu.np', devServer: '' },
    ],
    [
      { VITE_REACHABILITY_URL: 'https://ping.school.np/', VITE_FIREBASE_PROJECT_ID: 'pa-app' },
      {
        reachabilityUrl: 'https://ping.school.np/',
        firebase: expect.objectContaining({ projectId: 'pa-app' }),
      },
    ],
    [{}, { requestTimeoutMs: 30_000 }],
    [{ VITE_REQUEST_TIMEOUT_MS: '5000' }, { requestTimeoutMs: 5000 }],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, { requestTimeoutMs: 30_000 }],
    [{ VITE_REQUEST_TIMEOUT_MS: '30s' }, { requestTimeoutMs: 30_000 }],
    [{ VITE_REQUEST_TIMEOUT_MS: '-1' }, { requestTimeoutMs: 30_000 }],
  ])('reads build settings %j', (env, expected) => {
    // `toMatchObject` compares the listed keys alone, so a row may leave out settings it does not
    // concern.
    expect(readBuildSettings(env)).toMatchObject(expected);
  });
});
