/** How long a long list is decoded before the screen may draw and answer a tap again (ms). */
export const DECODE_SLICE_MS = 50;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * As `listOf` (`models/record`), for answers that can be long (years of
 * homework, every message a school ever sent): each element one record,
 * decoded a slice of time at a time, so that the screen keeps drawing and
 * answering while a long list is read. A short list is read at once.
 */
export async function listOfInSlices<T>(
  result: unknown,
  decode: (json: unknown) => T,
): Promise<T[]> {
  if (!Array.isArray(result)) throw new TypeError('Expected a list in the answer');
  const list: T[] = [];
  let since = performance.now();
  for (const item of result as unknown[]) {
    if (performance.now() - since > DECODE_SLICE_MS) {
      await pause();
      since = performance.now();
    }
    list.push(decode(item));
  }
  return list;
}
