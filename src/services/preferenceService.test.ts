import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/keyValueStore';
import { PreferenceService, PreferenceTypeError } from './preferenceService';

async function open(plain = new MemoryStore(), secret = new MemoryStore()) {
  const prefs = new PreferenceService(plain, secret);
  await prefs.ready;
  return prefs;
}

describe('PreferenceService', () => {
  it('starts empty on a fresh installation', async () => {
    const prefs = await open();
    expect(prefs.isLoggedIn).toBe(false);
    for (const value of [
      prefs.token,
      prefs.personId,
      prefs.phone,
      prefs.institutionName,
      prefs.institutionLogo,
      prefs.institutionInfo,
      prefs.folderPath,
    ]) {
      expect(value).toBeUndefined();
    }
  });

  it('keeps every value across a restart, the token in secure storage only', async () => {
    const plain = new MemoryStore();
    const secret = new MemoryStore();
    const before = await open(plain, secret);
    await Promise.all([
      before.setToken('t-1'),
      before.setPersonId(5012),
      before.setPhone('9841234567'),
      before.setIsLoggedIn(true),
      before.setInstitutionName('Pellow Ardence'),
      before.setInstitutionLogo('http://x/logo.svg'),
      before.setInstitutionInfo('{"id":1}'),
      before.setFolderPath('pellowardence'),
    ]);

    const after = await open(plain, secret);
    expect(after.token).toBe('t-1');
    expect(after.personId).toBe(5012);
    expect(after.phone).toBe('9841234567');
    expect(after.isLoggedIn).toBe(true);
    expect(after.institutionName).toBe('Pellow Ardence');
    expect(after.institutionLogo).toBe('http://x/logo.svg');
    expect(after.institutionInfo).toBe('{"id":1}');
    expect(after.folderPath).toBe('pellowardence');

    expect([...secret.data.keys()]).toEqual(['TOKEN']);
    expect(plain.data.has('TOKEN')).toBe(false);
    expect(plain.data.get('LOGGEDIN')).toBe('true');
  });

  it('replaces a token at once, before the write has finished', async () => {
    const prefs = await open();
    void prefs.setToken('old');
    void prefs.setToken('new');
    expect(prefs.token).toBe('new');
  });

  it.each([
    ['PERSONID', 'abc', (p: PreferenceService) => p.personId],
    ['LOGGEDIN', '1', (p: PreferenceService) => p.isLoggedIn],
  ])('reports a stored %s of another type', async (key, stored, read) => {
    const plain = new MemoryStore();
    plain.data.set(key, stored);
    const prefs = await open(plain);
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
  });

  it('refuses to be read before the store is open', () => {
    const prefs = new PreferenceService(new MemoryStore(), new MemoryStore());
    expect(() => prefs.token).toThrow('not open yet');
  });
});
