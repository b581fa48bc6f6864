/*
 * Checks how the record decoders built in these two models treat awkward server JSON. Each table
 * row goes through the real `fromJson`, and nested courses, guardians and events are decoded by
 * the outer record in the same call. Null becomes absent, while a value of the wrong type throws
 * for the whole record. The one `toJson` test covers the opposite direction, where absent becomes
 * null.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { MedicalInformation } from './medical/medicalInformation';
import { Guardian, Student } from './studentProfile';

describe('Student.fromJson', () => {
  it.each([
    ['no course or batch', { id: 1 }, { id: 1 }],
    ['a null guardian list: absent, not empty', { id: 1, guardian: null }, { id: 1 }],
    [
      'a null first guardian stays an absent entry',
      { guardian: [null, { name: 'Sita' }] },
      { guardian: [undefined, { name: 'Sita' }] },
    ],
    ['hasSubjectAttendance null', { hasSubjectAttendance: null }, {}],
    ['maritialStatus as sent', { maritialStatus: 'Unmarried' }, { maritialStatus: 'Unmarried' }],
    ['extra keys ignored', { id: 3, nickname: 'A' }, { id: 3 }],
    [
      'nested course, batch and a document type',
      {
        course: { id: 10, name: 'Grade 10' },
        batch: { name: 'A' },
        documents: [{ docType: { id: 2 } }],
      },
      {
        course: { id: 10, name: 'Grade 10' },
        batch: { name: 'A' },
        documents: [{ docType: { id: 2 } }],
      },
    ],
  ])('decodes %s', (_, json, expected) => {
    // `toEqual` treats a key holding undefined like a missing key but tells null from undefined,
    // so a null that slipped through the decoder would fail here.
    expect(Student.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted: '7' is not read as 7, nor 1 as true.
  it.each([
    ['rollNumber as text', { rollNumber: '7' }],
    ['a guardian list that is an object', { guardian: { name: 'Sita' } }],
    ['a course that is text', { course: 'Grade 10' }],
    ['hasSubjectAttendance as a number', { hasSubjectAttendance: 1 }],
  ])('refuses %s', (_, json) => {
    expect(() => Student.fromJson(json)).toThrow(RecordTypeError);
  });

  it('writes every guardian key in its order, absent ones as null', () => {
    // Comparing entries rather than the object checks the key order too, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(Guardian.toJson({ name: 'Sita', firebaseToken: 't' }))).toEqual([
      ['name', 'Sita'],
      ['relation', null],
      ['number', null],
      ['isDefaultGuardian', null],
      ['isDefaultPhoneNumber', null],
      ['firebaseToken', 't'],
    ]);
  });
});

describe('MedicalInformation.fromJson', () => {
  it.each([
    ['a null history and events', { medicalHistory: null, medicalEvent: null }, {}],
    ['an empty event list', { medicalEvent: [] }, { medicalEvent: [] }],
    [
      'events with a null entry',
      { medicalEvent: [{ id: 1, medicationDate: '2026-05-02' }, null] },
      { medicalEvent: [{ id: 1, medicationDate: '2026-05-02' }, undefined] },
    ],
  ])('decodes %s', (_, json, expected) => {
    expect(MedicalInformation.fromJson(json)).toEqual(expected);
  });

  it('refuses an event id as text', () => {
    expect(() => MedicalInformation.fromJson({ medicalEvent: [{ id: '1' }] })).toThrow(
      RecordTypeError,
    );
  });
});
