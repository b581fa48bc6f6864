import { useSyncExternalStore } from 'react';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/reducedMotion';

const subscribe = (changed: () => void) => onReducedMotionChange(changed);

/** Whether the phone asks for less motion, kept up to date while the view is shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
