/**
 * A number as the school's screens show amounts, marks and percentages: the
 * shortest text that reads back to the same value, with ".0" kept on whole
 * numbers (86 -> "86.0", 86.5 -> "86.5", 1500 -> "1500.0"). An absent value
 * inside a composed text reads "null".
 */
export function displayNumber(value: number | undefined): string {
  if (value === undefined) return 'null';
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Rounded to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
