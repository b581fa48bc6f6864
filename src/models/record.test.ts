/*
 * Tests the record builder on two small codecs, one nested in the other, so that the rules for
 * null, order and failures are checked apart from the real records.
 */
import { describe, expect, it } from 'vitest';
import { flag, int, list, nested, record, RecordTypeError, text } from './record';

const Course = record('Course', { id: int, name: text });
const Pupil = record('Pupil', {
  id: int,
  name: text,
  course: nested(Course),
  tags: list(text),
  active: flag,
});

describe('record codecs', () => {
  it('keeps null list elements as absent entries and the server order', () => {
    // 'b' before 'a' would reveal sorting, and the leading null would reveal dropped elements.
    const pupil = Pupil.fromJson({ id: 1, tags: [null, 'b', 'a'] });
    expect(pupil.tags).toEqual([undefined, 'b', 'a']);
    expect(Pupil.toJson(pupil).tags).toEqual([null, 'b', 'a']);
  });

  it('gives an absent nested record and an absent list for missing or null keys', () => {
    const pupil = Pupil.fromJson({ id: 1, course: null });
    expect(pupil.course).toBeUndefined();
    expect(pupil.tags).toBeUndefined();
  });

  it('writes every key in order, nested records included, absent as null', () => {
    // Keys are shuffled at both levels, so the output order can come only from the two field
    // lists.
    const pupil = Pupil.fromJson({ active: true, course: { name: 'Grade 7', id: 7 }, id: 3 });
    expect(JSON.stringify(Pupil.toJson(pupil))).toBe(
      '{"id":3,"name":null,"course":{"id":7,"name":"Grade 7"},"tags":null,"active":true}',
    );
  });

  it.each([
    ['an integer sent as text', { id: '1' }, 'id'],
    ['a fractional integer', { id: 1.5 }, 'id'],
    ['a nested record of the wrong type', { course: 'Grade 7' }, 'course'],
    ['a nested key of the wrong type', { course: { id: 'x' } }, 'course.id'],
    ['a list element of the wrong type', { tags: ['a', 2] }, 'tags.1'],
    ['a flag sent as a number', { active: 1 }, 'active'],
  ])('rejects %s, naming the key', (_, json, where) => {
    expect(() => Pupil.fromJson(json)).toThrow(RecordTypeError);
    // The message begins with the outer record and gives the path from there: a bad course id
    // reads `Pupil: course.id:` and does not name `Course`.
    expect(() => Pupil.fromJson(json)).toThrow(`Pupil: ${where}:`);
  });
});
