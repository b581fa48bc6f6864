import { describe, expect, it, vi } from 'vitest';
import { Locator } from './locator';
import { HttpService } from './services/httpService';
import { PreferenceService } from './services/preferenceService';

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
});
