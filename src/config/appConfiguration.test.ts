import { describe, expect, it, vi } from 'vitest';
import { createEndpoints } from './appConfiguration';
import { readBuildSettings } from './buildSettings';

describe('endpoints', () => {
  it('uses HTTPS on the service domain in a release build', () => {
    const e = createEndpoints(() => ({
      testing: false,
      baseUrl: 'school.np',
      devServer: '127.0.0.1:9',
    }));
    expect(e.testing).toBe(false);
    expect(e.BASE_URL).toBe('school.np');
    expect(e.BASE_API_URL).toBe('https://api.school.np/api/');
    expect(e.BASE_WEB_URL).toBe('https://school.np/');
    expect(e.BASE_IMAGE_URL).toBe('https://school.np/areas/kord/content/images/');
    expect(e.ERROR_REPORT_URL).toBe('https://school.np/public/api/error');
    expect(e.REACHABILITY_URL).toBe('https://api.school.np/');
  });

  it('sends everything, images and reports included, to the development server when testing', () => {
    const e = createEndpoints(() => ({
      testing: true,
      baseUrl: 'school.np',
      devServer: '127.0.0.1:9',
    }));
    expect(e.BASE_API_URL).toBe('http://127.0.0.1:9/api/');
    expect(e.BASE_WEB_URL).toBe('http://127.0.0.1:9/');
    expect(e.BASE_IMAGE_URL).toBe('http://127.0.0.1:9/areas/kord/content/images/');
    expect(e.ERROR_REPORT_URL).toBe('http://127.0.0.1:9/public/api/error');
    expect(e.REACHABILITY_URL).toBe('http://127.0.0.1:9/');
  });

  it('reads the build settings once, on first use', () => {
    const read = vi.fn(() => ({ testing: false, baseUrl: 'a.np', devServer: 'x:1' }));
    const e = createEndpoints(read);
    expect(read).not.toHaveBeenCalled();
    void e.BASE_API_URL;
    void e.BASE_WEB_URL;
    void e.testing;
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      {},
      {
        testing: false,
        baseUrl: 'mirelo.edu.np',
        devServer: '127.0.0.1:8787',
        reachabilityUrl: undefined,
      },
    ],
    [
      { VITE_TESTING: 'true', VITE_BASE_URL: ' school.np ', VITE_DEV_SERVER: '127.0.0.1:9' },
      { testing: true, baseUrl: 'school.np', devServer: '127.0.0.1:9', reachabilityUrl: undefined },
    ],
    [
      { VITE_REACHABILITY_URL: 'https://ping.school.np/' },
      {
        testing: false,
        baseUrl: 'mirelo.edu.np',
        devServer: '127.0.0.1:8787',
        reachabilityUrl: 'https://ping.school.np/',
      },
    ],
    [
      { VITE_TESTING: 'yes', VITE_BASE_URL: '' },
      { testing: false, baseUrl: 'mirelo.edu.np', devServer: '127.0.0.1:8787' },
    ],
  ])('reads build settings %j', (env, expected) => {
    expect(readBuildSettings(env)).toEqual(expected);
  });
});
