/*
 * Checks the pure text helpers behind the timetable and the remarks page, without rendering
 * either. Tables pair inputs with the exact text expected, including absent and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, decodeRemarks, NO_REMARKS, UNREADABLE_REMARKS } from './remarksDetail';
import { shortTime, timeSpan, timetableTitle } from './timetablePage';

describe('timetable texts', () => {
  it.each([
    [{ name: 'Aarav Shrestha' }, "AARAV'S TIMETABLE"],
    [{ name: 'Bibek' }, "BIBEK'S TIMETABLE"],
    [{}, ''],
    [undefined, ''],
  ])('%j titles the page %j', (student, title) => {
    expect(timetableTitle(student)).toBe(title);
  });

  // The last row covers both fallbacks: "9" has no colon and is shown unchanged, and a missing end
  // leaves nothing after the dash.
  it.each([
    [{ startTime: '10:15:00', endTime: '11:00:00' }, '10:15', '10:15 - 11:00'],
    [{ startTime: '07:30', endTime: '08:15' }, '07:30', '07:30 - 08:15'],
    [{ startTime: '9', endTime: undefined }, '9', '9 - '],
  ])('%j shows %j and spans %j', (period, start, span) => {
    expect(shortTime(period.startTime)).toBe(start);
    expect(timeSpan(period)).toBe(span);
  });
});

describe('remarks', () => {
  // Joins the inserts so that a row can compare plain text, whatever the number of operations.
  const text = (ops: ReturnType<typeof decodeRemarks>) => ops.map((op) => op.insert).join('');

  it.each([
    ['absent', undefined, NO_REMARKS],
    ['empty', '', NO_REMARKS],
    ['blank', '   ', NO_REMARKS],
    ['plain text', 'Bring your lab coat', UNREADABLE_REMARKS],
    ['a JSON number', '42', UNREADABLE_REMARKS],
    ['a JSON object', '{}', UNREADABLE_REMARKS],
    ['a list of non-operations', '[1, 2]', UNREADABLE_REMARKS],
    ['a document', '[{"insert":"Revise chapter 4\\n"}]', 'Revise chapter 4\n'],
  ])('%s reads as %j', (_, description, shown) => {
    expect(text(decodeRemarks(description))).toBe(shown);
  });

  it('counts the characters without the closing line break', () => {
    // "No Remarks" is 10 characters; its closing line break makes 11, and one is taken off.
    expect(characterCount(decodeRemarks(''))).toBe(10);
    // Counts across operations: 5 + 4 + 1 - 1 = 9.
    expect(
      characterCount(
        decodeRemarks(
          '[{"insert":"Read "},{"insert":"this","attributes":{"a":"https://x.np"}},{"insert":"\\n"}]',
        ),
      ),
    ).toBe(9);
  });
});
