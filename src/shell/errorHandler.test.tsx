/*
 * Lets a component throw inside ScreenErrorBoundary, presses the report button, and checks the
 * posted form and the move to the home screen. The device details come from a registered fake and
 * `fetch` is a stub that collects requests in `posts`, so a report can be compared field by field.
 * The last group calls `failureDetails` directly, without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../locator';
import { DeviceInfo, type DeviceDetails } from '../platform/deviceInfo';
import { useMemoryPreferences } from '../test/fakes';
import { renderView } from '../test/render';
import { HttpError } from '../services/httpClient';
import { failureDetails, ScreenErrorBoundary } from './errorHandler';

/**
 * Fails on each render, so rendering it again cannot succeed. Its name matters: the test looks for
 * `Broken` in the reported stack trace.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

class FakeDevice extends DeviceInfo {
  constructor(private readonly device: DeviceDetails) {
    super();
  }
  async details() {
    return this.device;
  }
}

/**
 * Replaced by an empty array before each test, so a length of 1 means one report from the test at
 * hand.
 */
let posts: Array<{ url: string; body: string }>;

beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  // Stored for every row below, including those "without a token": what differs between the rows
  // is the device, not the stored value.
  await prefs.setToken('guardian-token');
  posts = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Kept as raw text, because some checks depend on how a field without a value is written,
      // which parsing hides.
      posts.push({ url, body: String(init.body) });
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // React writes an error caught by a boundary to `console.error`; here that is expected and would
  // only fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Restoring mocks does not undo `stubGlobal`, so both calls are needed.
  vi.restoreAllMocks();
});

const fields = (body: string) => new URLSearchParams(body);

describe('the error screen', () => {
  it.each([
    [
      'Android, with the token',
      { platform: 'android', osVersion: '34', brand: 'samsung', identifier: 'a1b2c3' },
      'guardian-token',
    ],
    [
      'iOS, without a token',
      { platform: 'ios', osVersion: '17.5', brand: 'iPhone', identifier: 'VENDOR-1' },
      null,
    ],
    [
      'the web build, without a token',
      { platform: 'web', osVersion: '120', brand: 'Linux', identifier: 'w-9' },
      null,
    ],
  ] as const)(
    'replaces a view that throws and sends one report on %s',
    async (_, device, token) => {
      locator.registerSingleton(DeviceInfo, new FakeDevice(device));
      const { navigator } = renderView(
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>,
      );
      expect(screen.getByText('Oops...')).toBeInTheDocument();
      expect(screen.getByText('Something went wrong!')).toBeInTheDocument();

      act(() => screen.getByText('Report Error').click());
      await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
      // The home screen the shell hands down, as for a registered guardian.
      expect(vi.mocked(navigator.push).mock.calls[0]![0].props).toMatchObject({
        'data-registered': 'true',
      });
      // Waited for separately, since the move to the home screen does not prove that the report
      // has gone out.
      await waitFor(() => expect(posts).toHaveLength(1));

      const report = fields(posts[0]!.body);
      expect(posts[0]!.url).toMatch(/\/public\/api\/error$/);
      // URLSearchParams keeps the order of the body, so this fixes the order of the fields as well
      // as their names.
      expect([...report.keys()]).toEqual([
        'oSVersion',
        'phoneUID',
        'phoneBrand',
        'stackTrace',
        'errorSummary',
        'tenantId',
        'userName',
        'token',
        'institutionId',
      ]);
      expect(report.get('oSVersion')).toBe(device.osVersion);
      expect(report.get('phoneUID')).toBe(device.identifier);
      expect(report.get('phoneBrand')).toBe(device.brand);
      expect(report.get('errorSummary')).toBe(
        "TypeError: Cannot read properties of undefined (reading 'name')",
      );
      expect(report.get('stackTrace')).toContain('Broken');
      expect(report.get('tenantId')).toBe('3029');
      expect(report.get('institutionId')).toBe('1');
      // Looks at the raw body because a bare `userName` and `userName=` both parse to an empty
      // string. The field is expected without an equals sign.
      expect(posts[0]!.body).toContain('&userName&');
      if (token) expect(report.get('token')).toBe(token);
      else expect(posts[0]!.body).toMatch(/&token&/);
    },
  );

  it('goes home even when the report cannot be sent', async () => {
    locator.registerSingleton(DeviceInfo, new FakeDevice({ platform: 'android' }));
    // Takes the place of the stub from `beforeEach` for this test. A rejected TypeError is how
    // `fetch` reports that no answer came.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { navigator } = renderView(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    act(() => screen.getByText('Report Error').click());
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
  });
});

describe('what a failure reports', () => {
  // An Error gives its name and the first line of its message, so `first line\nsecond line`
  // becomes `Error: first line`. A thrown string has no name to put in front and stands as it is.
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [
      new HttpError(
        { method: 'GET', url: 'https://api.example.np/v2/x' },
        { status: 502, body: '' },
      ),
      'HttpError: The school server answered 502 (GET https://api.example.np/v2/x answered 502)',
    ],
    [new Error('first line\nsecond line'), 'Error: first line'],
    ['thrown text', 'thrown text'],
  ])('%s gives the summary %j', (error, summary) => {
    expect(failureDetails(error).summary).toBe(summary);
  });
});
