/*
 * Exercises the registry on fresh instances, so no test sees another's entries or touches the
 * shared one. The first tests use a bare class and spies to follow single entries; the later ones
 * run the app's real wiring and the on-demand load, including a repeat after failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator } from './locator';
import { HttpService } from './services/httpService';
import { PreferenceService } from './services/preferenceService';
import { NoticeService } from './services/noticeService';

/**
 * An empty class is enough: the registry needs it only as a map key and for its name in the error
 * message.
 */
class Clock {}

describe('Locator', () => {
  it('creates a lazy service on its first lookup and returns it ever after', () => {
    const registry = new Locator();
    const create = vi.fn(() => new Clock());
    registry.registerLazySingleton(Clock, create);
    expect(create).not.toHaveBeenCalled();
    const first = registry.get(Clock);
    expect(registry.get(Clock)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('returns a ready instance as registered, and a later registration replaces it', () => {
    const registry = new Locator();
    const a = new Clock();
    const b = new Clock();
    registry.registerSingleton(Clock, a);
    expect(registry.get(Clock)).toBe(a);
    registry.registerSingleton(Clock, b);
    expect(registry.get(Clock)).toBe(b);
  });

  it('fails clearly for a type nobody registered', () => {
    expect(() => new Locator().get(Clock)).toThrow('Clock is not registered');
  });

  it('registers the app services: preferences at once, the REST client lazily', () => {
    const registry = new Locator();
    Locator.register(registry);
    expect(registry.get(PreferenceService)).toBeInstanceOf(PreferenceService);
    expect(registry.get(HttpService)).toBe(registry.get(HttpService));
  });

  it('registers the feature services when they are loaded, once', async () => {
    const registry = new Locator();
    Locator.register(registry);
    expect(registry.isRegistered(NoticeService)).toBe(false);
    // Both calls start before the load settles and share one promise. The later call gets that
    // same promise, so nothing is registered again; a second registration would replace the entry,
    // and the next lookup would build another instance.
    await Promise.all([registry.loadOnDemand(), registry.loadOnDemand()]);
    const notices = registry.get(NoticeService);
    await registry.loadOnDemand();
    expect(registry.get(NoticeService)).toBe(notices);
  });

  it('loads the on-demand services again after a failed load (a chunk that did not arrive)', async () => {
    const registry = new Locator();
    // The first call rejects and the next one registers. The retry works because the failure
    // clears the remembered promise before it is thrown on.
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => registry.registerSingleton(Clock, new Clock()));
    registry.registerOnDemand(load);
    await expect(registry.loadOnDemand()).rejects.toThrow('dynamically imported');
    await registry.loadOnDemand();
    expect(registry.get(Clock)).toBeInstanceOf(Clock);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
