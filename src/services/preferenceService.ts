import { debugLog } from '../lib/debugLog';
import { preferencesStore, secureStore, type KeyValueStore } from '../platform/keyValueStore';

/** The eight keys the app keeps across restarts. */
export const PreferenceKey = {
  token: 'TOKEN',
  personId: 'PERSONID',
  phone: 'PHONE',
  isLoggedIn: 'LOGGEDIN',
  institutionName: 'INSTITUTIONNAME',
  institutionLogo: 'INSTITUTIONLOGO',
  institutionInfo: 'INSTITUTIONINFO',
  folderPath: 'FOLDERPATH',
} as const;

type Key = (typeof PreferenceKey)[keyof typeof PreferenceKey];

const PLAIN_KEYS: readonly Key[] = Object.values(PreferenceKey).filter((k) => k !== 'TOKEN');
const SECRET_KEYS: readonly Key[] = ['TOKEN'];
/** What a registration writes: one of them broken makes the others worthless. */
const REGISTRATION_KEYS: readonly Key[] = ['TOKEN', 'PERSONID', 'PHONE', 'LOGGEDIN'];

/** Whether a stored text has its key's type. */
const VALID: Partial<Record<Key, (text: string) => boolean>> = {
  PERSONID: (text) => /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)),
  LOGGEDIN: (text) => text === 'true' || text === 'false',
};

/** A stored value that does not have its key's type (written by another version). */
export class PreferenceTypeError extends TypeError {
  constructor(key: Key, expected: string) {
    super(`Preference ${key} does not hold ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Typed access to the app's persistent preferences. The store opens when the
 * service is created; `ready` settles once every value is loaded, and the app
 * waits for it before its first screen. Reads are then synchronous; writes
 * update the value at once and persist in the background (their promise is
 * returned for callers that care).
 *
 * The access token lives in the platform's secure storage, everything else in
 * plain preferences.
 *
 * Opening never fails. What cannot be read (a store that throws, e.g. an
 * Android token restored from a backup without its Keystore key) or holds a
 * value of the wrong type is cleared, and a registration that is not whole
 * (logged in without a token, a token without a registration) is cleared
 * entirely: the app then starts as unregistered, and the guardian registers again.
 */
export class PreferenceService {
  readonly ready: Promise<void>;
  private values: Map<string, string> | undefined;

  constructor(
    private readonly plain: KeyValueStore = preferencesStore(),
    private readonly secret: KeyValueStore = secureStore(),
  ) {
    this.ready = this.open();
  }

  private async open(): Promise<void> {
    const broken = new Set<Key>();
    const readAll = async (store: KeyValueStore, keys: readonly Key[]) => {
      try {
        return await store.readAll(keys);
      } catch (error) {
        debugLog(`Preferences ${keys.join(', ')} could not be read`, error);
        keys.forEach((key) => broken.add(key));
        return new Map<string, string>();
      }
    };
    const [plain, secret] = await Promise.all([
      readAll(this.plain, PLAIN_KEYS),
      readAll(this.secret, SECRET_KEYS),
    ]);
    const values = new Map([...plain, ...secret]);
    for (const [key, valid] of Object.entries(VALID) as Array<[Key, (text: string) => boolean]>) {
      const text = values.get(key);
      if (text !== undefined && !valid(text)) broken.add(key);
    }
    const loggedIn = values.get(PreferenceKey.isLoggedIn) === 'true';
    const hasToken = values.has(PreferenceKey.token);
    if (REGISTRATION_KEYS.some((key) => broken.has(key)) || loggedIn !== hasToken) {
      REGISTRATION_KEYS.forEach((key) => {
        if (values.has(key) || broken.has(key)) broken.add(key);
      });
    }
    if (broken.size > 0) {
      // Names only: a value may be the token.
      debugLog(`Preferences cleared, starting from what is left: ${[...broken].join(', ')}`);
    }
    for (const key of broken) {
      values.delete(key);
      // Not waited for: the app starts from the values in memory.
      const store = SECRET_KEYS.includes(key) ? this.secret : this.plain;
      store.remove(key).catch((error: unknown) => {
        debugLog(`Preference ${key} could not be removed`, error);
      });
    }
    this.values = values;
  }

  private read(key: Key): string | undefined {
    if (!this.values) throw new Error('The preference store is not open yet');
    return this.values.get(key);
  }

  private write(key: Key, value: string): Promise<void> {
    if (!this.values) throw new Error('The preference store is not open yet');
    this.values.set(key, value);
    return (SECRET_KEYS.includes(key) ? this.secret : this.plain).write(key, value);
  }

  private readInt(key: Key): number | undefined {
    const text = this.read(key);
    if (text === undefined) return undefined;
    if (!/^-?\d+$/.test(text)) throw new PreferenceTypeError(key, 'an integer');
    return Number(text);
  }

  private writeInt(key: Key, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'an integer');
    return this.write(key, String(value));
  }

  get token(): string | undefined {
    return this.read(PreferenceKey.token);
  }
  setToken(value: string): Promise<void> {
    return this.write(PreferenceKey.token, value);
  }

  get personId(): number | undefined {
    return this.readInt(PreferenceKey.personId);
  }
  setPersonId(value: number): Promise<void> {
    return this.writeInt(PreferenceKey.personId, value);
  }

  get phone(): string | undefined {
    return this.read(PreferenceKey.phone);
  }
  setPhone(value: string): Promise<void> {
    return this.write(PreferenceKey.phone, value);
  }

  get isLoggedIn(): boolean {
    const text = this.read(PreferenceKey.isLoggedIn);
    if (text === undefined) return false;
    if (text !== 'true' && text !== 'false') {
      throw new PreferenceTypeError(PreferenceKey.isLoggedIn, 'a boolean');
    }
    return text === 'true';
  }
  setIsLoggedIn(value: boolean): Promise<void> {
    return this.write(PreferenceKey.isLoggedIn, String(value));
  }

  get institutionName(): string | undefined {
    return this.read(PreferenceKey.institutionName);
  }
  setInstitutionName(value: string): Promise<void> {
    return this.write(PreferenceKey.institutionName, value);
  }

  get institutionLogo(): string | undefined {
    return this.read(PreferenceKey.institutionLogo);
  }
  setInstitutionLogo(value: string): Promise<void> {
    return this.write(PreferenceKey.institutionLogo, value);
  }

  get institutionInfo(): string | undefined {
    return this.read(PreferenceKey.institutionInfo);
  }
  setInstitutionInfo(value: string): Promise<void> {
    return this.write(PreferenceKey.institutionInfo, value);
  }

  get folderPath(): string | undefined {
    return this.read(PreferenceKey.folderPath);
  }
  setFolderPath(value: string): Promise<void> {
    return this.write(PreferenceKey.folderPath, value);
  }
}
