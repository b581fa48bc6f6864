import { flag, int, list, nested, record, text, type RecordOf } from '../record';

const courseFields = { id: int, name: text };
/** The course a student is in; its name is shown as the grade. */
export type Course = RecordOf<typeof courseFields>;
export const Course = record('Course', courseFields);

const batchFields = { id: int, name: text };
/** The student's batch (section) within the course. */
export type Batch = RecordOf<typeof batchFields>;
export const Batch = record('Batch', batchFields);

const guardianFields = {
  name: text,
  /** The guardian's relation to the student. */
  relation: text,
  /** The phone number, as the school keeps it. */
  number: text,
  isDefaultGuardian: flag,
  isDefaultPhoneNumber: flag,
  firebaseToken: text,
};
/** One of the student's guardians. */
export type Guardian = RecordOf<typeof guardianFields>;
export const Guardian = record('Guardian', guardianFields);

const docTypeFields = { id: int, name: text };
export type DocType = RecordOf<typeof docTypeFields>;
export const DocType = record('DocType', docTypeFields);

const documentsFields = {
  id: int,
  name: text,
  description: text,
  extension: text,
  documentType: text,
  orderId: int,
  title: text,
  docType: nested(DocType),
};
/** One of the student's documents (carried, not shown). */
export type Documents = RecordOf<typeof documentsFields>;
export const Documents = record('Documents', documentsFields);

const studentFields = {
  id: int,
  name: text,
  rollNumber: int,
  admissionNumber: text,
  email: text,
  birthDate: text,
  gender: text,
  countryName: text,
  bloodGroup: text,
  /** Spelled as the server sends it. */
  maritialStatus: text,
  religion: text,
  caste: text,
  disability: text,
  motherTongue: text,
  /** File name of the profile photo. */
  photoName: text,
  admissionDate: text,
  medicalInformation: text,
  medicationAllergy: text,
  foodAllergy: text,
  otherAllergy: text,
  course: nested(Course),
  batch: nested(Batch),
  guardian: list(nested(Guardian)),
  documents: list(nested(Documents)),
  /** True: attendance is kept per subject; false or absent: per day. */
  hasSubjectAttendance: flag,
};
/** One of the guardian's students: the subject of every per-student screen. */
export type Student = RecordOf<typeof studentFields>;
export const Student = record('Student', studentFields);
