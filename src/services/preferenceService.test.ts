/*
 * Exercises PreferenceService over in-memory stores, from plain reads and writes to opening on
 * damaged data. The tests share one pattern: fill a plain and a secret store, open the service on
 * them, then compare what it returns with what the stores still hold. The start-up cases check
 * that a registration which is not whole is dropped as a unit, both in memory and in the stores,
 * while institution values that could be read stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/keyValueStore';
import { PreferenceService, PreferenceTypeError } from './preferenceService';

/**
 * Opening twice on the same stores stands for a restart: the second service knows only what the
 * first one wrote.
 */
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
    // The token and LOGGEDIN 'true' have to be written together; with only one of them, the next
    // opening would clear the registration.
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
    // write replaces the value in memory before it calls the store, so neither promise has to
    // settle first.
    expect(prefs.token).toBe('new');
  });

  it('refuses to be read before the store is open', () => {
    const prefs = new PreferenceService(new MemoryStore(), new MemoryStore());
    // The constructor starts the opening, but the values are set only after both stores have
    // answered, and this line still runs in the same turn.
    expect(() => prefs.token).toThrow('not open yet');
  });
});

describe('PreferenceService.setPersonId', () => {
  // 2 ** 53 is a whole number, but one past MAX_SAFE_INTEGER, where neighbouring integers can no
  // longer be told apart.
  it.each([1.5, NaN, Infinity, 2 ** 53])(
    'refuses %s with a PreferenceTypeError, keeping the stored id',
    async (value) => {
      // A person id alone survives opening: there is no login and no token, so the two agree.
      const { plain, secret } = stores({ PERSONID: '5012' });
      const prefs = await open(plain, secret);
      let error: unknown;
      try {
        // writeInt throws directly instead of returning a rejected promise, so the catch works
        // without an await.
        void prefs.setPersonId(value);
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(PreferenceTypeError);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe('Preference PERSONID does not hold an integer');
      expect(prefs.personId).toBe(5012);
      // Gives a background write, had one been started, a turn to show before the store is
      // checked.
      await Promise.resolve();
      expect(plain.data.get('PERSONID')).toBe('5012');
    },
  );

  // 0 must not be taken for an absent id, the minus sign has to pass the stored-text pattern, and
  // the largest safe integer is still accepted.
  it.each([0, -7, Number.MAX_SAFE_INTEGER])('keeps %s across a restart', async (value) => {
    const { plain, secret } = stores({});
    await (await open(plain, secret)).setPersonId(value);
    expect((await open(plain, secret)).personId).toBe(value);
  });
});

/** A store whose reads (and, when asked, removals) fail like a plugin that cannot decrypt. */
class FailingStore extends MemoryStore {
  removed: string[] = [];
  constructor(private readonly failRemove = false) {
    super();
  }
  override async readAll(): Promise<Map<string, string>> {
    // In an async method this throw becomes a rejection, which open catches for this store alone.
    throw Object.assign(new Error('Decryption failed'), { code: 'osError' });
  }
  override async remove(key: string): Promise<void> {
    this.removed.push(key);
    if (this.failRemove) throw new Error('Keystore unavailable');
    await super.remove(key);
  }
}

const REGISTRATION = { PERSONID: '5012', PHONE: '9841234567', LOGGEDIN: 'true' };
const CACHE = { INSTITUTIONNAME: 'Pellow Ardence', FOLDERPATH: 'pellowardence' };

/**
 * Fills the stores directly, past the service's own checks, so that text it would not write can be
 * there at opening.
 */
function stores(plainValues: Record<string, string>, token?: string) {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  for (const [k, v] of Object.entries(plainValues)) plain.data.set(k, v);
  if (token !== undefined) secret.data.set('TOKEN', token);
  return { plain, secret };
}

describe('PreferenceService start-up with a broken store', () => {
  // The last column is a key name expected in the log. Different checks catch the ids: '1e3' fails
  // the digits-only pattern though Number reads it as 1000, while twenty 9s pass the pattern and
  // fail the safe-integer test. The restored registration has well-formed values and falls only
  // because logged in (true) differs from having a token (false).
  it.each([
    ['LOGGEDIN of another type', { ...REGISTRATION, LOGGEDIN: 'yes' }, 'tok-1', 'LOGGEDIN'],
    ['LOGGEDIN as a number', { ...REGISTRATION, LOGGEDIN: '1' }, 'tok-1', 'LOGGEDIN'],
    // No token agrees with "not logged in": only the broken value gives the registration away.
    [
      'LOGGEDIN of another type, without a token',
      { ...REGISTRATION, LOGGEDIN: 'yes' },
      undefined,
      'LOGGEDIN',
    ],
    ['PERSONID of another type', { ...REGISTRATION, PERSONID: 'abc' }, 'tok-1', 'LOGGEDIN'],
    ['PERSONID with a tail', { ...REGISTRATION, PERSONID: '50x' }, 'tok-1', 'LOGGEDIN'],
    // A number to JavaScript, but not a whole number as the app writes one.
    ['PERSONID in exponent form', { ...REGISTRATION, PERSONID: '1e3' }, 'tok-1', 'PERSONID'],
    [
      'a person id past the safe integers',
      { ...REGISTRATION, PERSONID: '9'.repeat(20) },
      'tok-1',
      'LOGGEDIN',
    ],
    ['logged in without a token (restored from a backup)', REGISTRATION, undefined, 'LOGGEDIN'],
    // Nothing of a registration is left to clear but the token itself.
    ['a token without a registration (left by a reinstall)', {}, 'tok-1', 'TOKEN'],
  ])(
    '%s: starts unregistered with the registration cleared',
    async (_, plainValues, token, cleared) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { plain, secret } = stores({ ...plainValues, ...CACHE }, token);
      const prefs = await open(plain, secret);
      // What was cleared is logged by name, never with the token.
      const logged = debug.mock.calls.map((call) => call.join(' ')).join('\n');
      expect(logged).toContain(cleared);
      expect(logged).not.toContain('tok-1');
      debug.mockRestore();

      expect(prefs.isLoggedIn).toBe(false);
      expect(prefs.token).toBeUndefined();
      expect(prefs.personId).toBeUndefined();
      expect(prefs.phone).toBeUndefined();
      expect(prefs.institutionName).toBe('Pellow Ardence');
      // ready does not wait for the removals, so the stores may still hold keys that are already
      // gone from memory.
      await vi.waitFor(() => {
        expect([...plain.data.keys()].sort()).toEqual(['FOLDERPATH', 'INSTITUTIONNAME']);
        expect(secret.data.size).toBe(0);
      });
    },
  );

  it('a secure store that cannot be read: unregistered, the registration cleared, logged without the token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plain = stores({ ...REGISTRATION, ...CACHE }).plain;
    const secret = new FailingStore();
    const prefs = await open(plain, secret);

    expect(prefs.isLoggedIn).toBe(false);
    expect(prefs.token).toBeUndefined();
    expect(prefs.institutionName).toBe('Pellow Ardence');
    // The key is removed although its value could not be read: a failed read marks each key asked
    // of that store as broken.
    await vi.waitFor(() => expect(secret.removed).toEqual(['TOKEN']));
    expect([...plain.data.keys()].sort()).toEqual(['FOLDERPATH', 'INSTITUTIONNAME']);
    expect(debug.mock.calls.map((call) => call.join(' ')).join('\n')).toContain('TOKEN');

    // A new registration writes to the store again.
    await prefs.setToken('tok-2');
    expect(prefs.token).toBe('tok-2');
    debug.mockRestore();
  });

  it('plain preferences that cannot be read, and removals that fail too: a fresh start', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const secret = stores({}, 'tok-1').secret;
    const plain = new FailingStore(true);
    // Opening still resolves, because a rejected removal is only logged.
    const prefs = await open(plain, secret);

    expect(prefs.isLoggedIn).toBe(false);
    expect(prefs.token).toBeUndefined();
    // Here the institution name is lost as well, since one failed read gives up the whole plain
    // store.
    expect(prefs.institutionName).toBeUndefined();
    await vi.waitFor(() => expect(plain.removed).toContain('LOGGEDIN'));
    // The secure store still works; its token goes because no readable registration belongs to it.
    expect(secret.data.size).toBe(0);
    vi.restoreAllMocks();
  });
});
