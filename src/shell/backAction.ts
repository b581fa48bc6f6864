import { debugLog } from '../lib/debugLog';
import type { BackButtonDetail } from './backButton';

interface Registered {
  readonly priority: number;
  readonly handler: (processNext: () => void) => Promise<void> | void;
}

/**
 * Runs one back action the way Ionic runs the Android back button's: every
 * handler registers on `ionBackButton`, the one of highest priority runs (of
 * equal ones, the last registered) and `processNext` passes to the next.
 * Settles once the handlers it ran have finished, including those passed on
 * to; a handler that fails ends the action.
 */
export async function runBackAction(): Promise<void> {
  const handlers: Registered[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => void handlers.push({ priority, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));

  const next = async (): Promise<void> => {
    let chosen = -1;
    handlers.forEach((registered, index) => {
      if (chosen < 0 || registered.priority >= handlers[chosen]!.priority) chosen = index;
    });
    if (chosen < 0) return;
    const [{ handler }] = handlers.splice(chosen, 1) as [Registered];
    let passed: Promise<void> | undefined;
    try {
      await handler(() => void (passed ??= next()));
    } catch (error) {
      debugLog('Back action failed', error);
    }
    await passed;
  };
  await next();
}
