/*
 * Checks that fetching the school's record also saves it, and that a failed fetch saves nothing.
 * The service gets its preferences over a memory store that the tests hold on to, so writes can be
 * observed directly beneath the preference layer. One test follows a good answer down to the
 * stored text; the table sends bad answers and expects an InstitutionError each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/keyValueStore';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { HttpService } from './httpService';
import {
  INSTITUTION_UNAVAILABLE,
  InstitutionError,
  InstitutionService,
} from './institutionService';

const school = {
  id: 1,
  name: 'Pellow Ardence Secondary School',
  address: 'Lakeside-6, Pokhara',
  logoName: 'http://x/logo.svg',
  webUrl: 'https://pellowardence.edu.np',
  welcomeMessage: '<p>Namaste</p>',
  phoneNo: '061-465210',
  folderPath: 'pellowardence',
};

let transport: FakeTransport;
let plain: MemoryStore;
let service: InstitutionService;

beforeEach(async () => {
  plain = new MemoryStore();
  const prefs = await useMemoryPreferences(plain);
  transport = new FakeTransport();
  service = new InstitutionService(new HttpService(prefs, transport), prefs);
});

describe('InstitutionService.fetchInstitution', () => {
  it('stores logo, name, folder and the whole record, in that order', async () => {
    // The spy still calls the real write, so the stored data can be read further down. It sits on
    // this test's own store and goes away with it.
    const writes = vi.spyOn(plain, 'write');
    transport.answer({ status: 200, body: { statusCode: 200, result: school } });
    await expect(service.fetchInstitution()).resolves.toEqual(school);
    expect(transport.requests[0]!.url).toMatch(/\/api\/institution\/info$/);
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'INSTITUTIONLOGO',
      'INSTITUTIONNAME',
      'FOLDERPATH',
      'INSTITUTIONINFO',
    ]);
    // The whole record is stored as JSON with its keys in the order received, not just the three
    // values saved separately.
    expect(plain.data.get('INSTITUTIONINFO')).toBe(JSON.stringify(school));
  });

  // The first row carries a complete record under HTTP 200, yet statusCode 500 inside the envelope
  // is enough to refuse it. In the third, id is the string '1' instead of a number, so decoding
  // fails.
  it.each([
    [
      'statusCode 500 with a result',
      { status: 200, body: { statusCode: 500, result: school } },
      INSTITUTION_UNAVAILABLE,
    ],
    ['an empty envelope (204)', { status: 204, body: '' }, INSTITUTION_UNAVAILABLE],
    [
      'a record of the wrong types',
      { status: 200, body: { statusCode: 200, result: { ...school, id: '1' } } },
      'Institution: id:',
    ],
    ['a 500 answer', { status: 500, body: {} }, 'answered 500'],
  ])('fails on %s, with the text of the error, and stores nothing', async (_, answer, message) => {
    transport.answer(answer);
    const error = await service.fetchInstitution().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstitutionError);
    expect((error as Error).message).toContain(message);
    // An empty store shows that the record is checked before the first write; otherwise a logo or
    // name could remain from a refused answer.
    expect(plain.data.size).toBe(0);
  });
});
