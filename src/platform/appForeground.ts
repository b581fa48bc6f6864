import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** What of @capacitor/app this uses. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  getState(): Promise<AppState>;
}

/**
 * Whether the app is in the foreground: what only serves the eye (the
 * reachability probe, turning covers) stops while it is not.
 */
export abstract class AppForeground {
  /** The state as last reported; true until the platform says otherwise. */
  abstract isActive(): boolean;
  /** Calls `listener` each time the state changes; returns the unsubscribe function. */
  abstract onChange(listener: (active: boolean) => void): () => void;
}

/**
 * @capacitor/app's `appStateChange`: on Android the activity's resume and
 * stop, on iOS becoming active and resigning it, in a browser the page's
 * `visibilitychange`. It starts listening with its first listener and asks
 * the platform for the state once then (an answer that comes after an event
 * is older than that event, and is dropped).
 */
export class CapacitorAppForeground extends AppForeground {
  private active = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  private readonly listeners = new Set<(active: boolean) => void>();
  private started = false;
  private events = 0;

  constructor(private readonly app: AppStatePlugin = App) {
    super();
  }

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        this.events += 1;
        this.set(isActive);
      })
      .catch(() => {
        // No app state on this platform: the app counts as in the foreground.
      });
    const eventsBefore = this.events;
    this.app.getState().then(
      ({ isActive }) => {
        if (this.events === eventsBefore) this.set(isActive);
      },
      () => {
        // Unknown: keep the state as it is.
      },
    );
  }

  private set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    [...this.listeners].forEach((listener) => listener(active));
  }
}
