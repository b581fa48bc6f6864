/** Failures that the user does not see go here (the browser console / logcat). */
export function debugLog(message: string, error?: unknown): void {
  if (error === undefined) console.debug(`[mirelo] ${message}`);
  else console.debug(`[mirelo] ${message}:`, error);
}
