/**
 * The dial address of a phone number as the school keeps it ("+977 984-1234567",
 * "01-4412345"): only "+", digits, "*" and "#" are kept, so nothing else of the
 * server's text reaches the dialler. Absent when nothing dialable is left.
 */
export function dialAddress(number: string | undefined): string | undefined {
  const dialable = (number ?? '').replace(/[^0-9+*#]/g, '');
  return /[0-9]/.test(dialable) ? `tel:${dialable}` : undefined;
}
