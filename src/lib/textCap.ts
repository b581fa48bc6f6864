/** How many characters a text drawn in a list, a tile or a tab may have at most. */
export const TEXT_CAP = 300;

const ELLIPSIS = '…';

/**
 * A text as a list draws it: whole when it has at most `max` characters,
 * else cut to `max` with "…" in place of the rest, so that a name of a
 * megabyte costs no more to draw than a long line. The cut never splits a
 * character written with two code units (an emoji, a rare letter), and the
 * spaces before the "…" are dropped. An absent text is empty.
 */
export function capText(text: string | undefined | null, max: number = TEXT_CAP): string {
  if (text === undefined || text === null) return '';
  if (text.length <= max) return text;
  let end = Math.max(0, max - ELLIPSIS.length);
  // A high surrogate at the end would leave half a character.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
