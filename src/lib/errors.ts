/** The text of a failure: an error's message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a failure says for the debug log and the error report: its `detail`
 * when it carries one (a failed request's method and address), else its text.
 */
export function errorDetail(error: unknown): string {
  const detail =
    typeof error === 'object' && error !== null
      ? (error as { detail?: unknown }).detail
      : undefined;
  return typeof detail === 'string' ? detail : errorMessage(error);
}
