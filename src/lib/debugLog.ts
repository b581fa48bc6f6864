import { errorDetail, errorMessage } from './errors';

/**
 * Failures that the user does not see go here (the browser console / logcat),
 * with a failed request's address where the failure carries one.
 */
export function debugLog(message: string, error?: unknown): void {
  if (error === undefined) console.debug(`[mirelo] ${message}`);
  else if (errorDetail(error) !== errorMessage(error)) {
    console.debug(`[mirelo] ${message} (${errorDetail(error)}):`, error);
  } else console.debug(`[mirelo] ${message}:`, error);
}
