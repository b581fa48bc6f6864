import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { locator } from '../locator';
import { AppForeground } from '../platform/appForeground';
import { BrowserHistory } from '../platform/browserHistory';
import type { ConnectionKind } from '../platform/connectivity';
import { Connectivity } from '../platform/connectivity';
import { Reachability } from '../platform/reachability';
import { StudentListService } from '../services/studentListService';
import { NavigatorProvider, type HomeScreenFactory, type Navigator } from '../shell/screenContext';
import { OverlayHost } from '../shell/overlayHost';

/** Connectivity the test drives: `set('none')` fires a change event. */
export class FakeConnectivity extends Connectivity {
  first: ConnectionKind = 'wifi';
  listeners = new Set<(kind: ConnectionKind) => void>();
  pendingFirst: Promise<void> | undefined;

  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.first);
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(kind: ConnectionKind): void {
    this.listeners.forEach((l) => l(kind));
  }
}

export class FakeReachability extends Reachability {
  online = true;
  checks = 0;
  check(): Promise<boolean> {
    this.checks += 1;
    return Promise.resolve(this.online);
  }
}

/** The app's foreground state, driven by the test: `set(false)` sends the app to the background. */
export class FakeAppForeground extends AppForeground {
  active = true;
  listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }
  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean): void {
    this.active = active;
    this.listeners.forEach((l) => l(active));
  }
}

export function fakeNavigator(): Navigator & { [K in keyof Navigator]: ReturnType<typeof vi.fn> } {
  return {
    push: vi.fn(async () => {}),
    pop: vi.fn(async () => {}),
    replace: vi.fn(async () => {}),
    setRoot: vi.fn(async () => {}),
    canGoBack: vi.fn(async () => false),
  };
}

/** Fake platform services in the locator, for views that watch connectivity. */
export function usePlatformFakes() {
  const connectivity = new FakeConnectivity();
  const reachability = new FakeReachability();
  const foreground = new FakeAppForeground();
  locator.registerSingleton(Connectivity, connectivity);
  locator.registerSingleton(Reachability, reachability);
  locator.registerSingleton(AppForeground, foreground);
  return { connectivity, reachability, foreground };
}

/** The start of a student screen's test: the platform fakes, `service` as the student list, a quiet debug log. */
export function useStudentListFake<T extends StudentListService>(service: T): T {
  usePlatformFakes();
  locator.registerSingleton(StudentListService, service);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return service;
}

/** Stands in for the home screen the app shell hands down; it shows whom it was made for. */
export const fakeHomeScreen: HomeScreenFactory = (isRegistered) => (
  <div data-testid="home-screen" data-registered={String(isRegistered)} />
);

/** Renders a view as the app would: with a navigator, the home screen and the overlay host. */
export function renderView(view: ReactElement, navigator: Navigator = fakeNavigator()) {
  return {
    navigator,
    ...render(
      <NavigatorProvider navigator={navigator} homeScreen={fakeHomeScreen}>
        {view}
        <OverlayHost />
      </NavigatorProvider>,
    ),
  };
}

/** The Android back button as Ionic delivers it: every registered handler runs here. */
export function pressHardwareBack(): void {
  const handlers: Array<() => void> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (_: number, handler: () => void) => handlers.push(handler) },
    }),
  );
  handlers.forEach((handler) => handler());
}

/** A tab's history that stays where it is: one test's entries never move the next test's screens. */
export class StillHistory extends BrowserHistory {
  current = () => null;
  push() {}
  replace() {}
  go() {}
  onMove = () => () => {};
}
