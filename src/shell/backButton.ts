import { useEffect, useRef } from 'react';

/** What Ionic hands a listener of its `ionBackButton` event. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => Promise<void> | void): void;
}

/** Back-button priorities: the highest registered handler runs (it may pass on to the next). */
export const BACK_PRIORITY = { navigation: 0, homeScreen: 10, overlay: 200 } as const;

/**
 * Handles the system back action (the Android back button, through Ionic;
 * the browser's Back button in a web build, through `runBackAction` of `backAction.ts`) while
 * `enabled`, at `priority`. The latest `handler` runs; it may call
 * `processNext` to leave the action to the handler below it.
 */
export function useHardwareBack(
  priority: number,
  handler: (processNext: () => void) => Promise<void> | void,
  enabled = true,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, (processNext) =>
        latest.current(processNext),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, enabled]);
}
