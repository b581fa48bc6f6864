/*
 * Round-trips byte arrays through bytesToBase64 and atob, with lengths that are empty, fill
 * exactly one 0x8000 slice or need several.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it.each([0, 1, 0x8000, 70_000, 100_000])('gives back %i bytes as they were', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 251);
    const decoded = Uint8Array.from(atob(bytesToBase64(bytes)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});
