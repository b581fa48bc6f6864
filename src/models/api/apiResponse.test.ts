/*
 * Pins the envelope's decoding, its refusals and its encoding. Absent and null keys both decode to
 * absent fields, while the result passes through as it came, nulls inside an array included.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { ApiResponse } from './apiResponse';

describe('ApiResponse.fromJson', () => {
  it.each([
    [
      'every key',
      { version: '1.0', statusCode: 200, result: { id: 1 } },
      { version: '1.0', statusCode: 200, result: { id: 1 } },
    ],
    ['absent keys', {}, {}],
    ['null keys', { version: null, statusCode: null, result: null }, {}],
    [
      'array result',
      { statusCode: 200, result: [1, null] },
      { statusCode: 200, result: [1, null] },
    ],
    ['text result', { result: 'Saved' }, { result: 'Saved' }],
    ['number result', { result: 3 }, { result: 3 }],
    ['extra keys ignored', { statusCode: 500, message: 'x' }, { statusCode: 500 }],
  ])('decodes %s', (_, json, expected) => {
    expect(ApiResponse.fromJson(json)).toEqual(expected);
  });

  // Each row is checked against both classes, so callers that catch a plain TypeError also catch a
  // record's failure.
  it.each([
    ['a numeric version', { version: 1 }],
    ['a text statusCode', { statusCode: '200' }],
    ['a fractional statusCode', { statusCode: 200.5 }],
    ['an array body', [{ statusCode: 200 }]],
    ['a text body', 'OK'],
    ['a null body', null],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(RecordTypeError);
    expect(() => ApiResponse.fromJson(json)).toThrow(TypeError);
  });

  // Compared as text because that shows key order, and because JSON.stringify would drop an
  // undefined key where the server is to get null.
  it('encodes the three keys in order, absent as null', () => {
    expect(JSON.stringify(ApiResponse.toJson({ statusCode: 204 }))).toBe(
      '{"version":null,"statusCode":204,"result":null}',
    );
  });
});
