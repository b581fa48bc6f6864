import { int, list, nested, record, text, type RecordOf } from '../../record';

const historyFields = {
  foodAllergy: text,
  medicationAllergy: text,
  otherAllergy: text,
  medicalInformation: text,
};
/** A student's allergies and general medical information, as free text. */
export type MedicalHistory = RecordOf<typeof historyFields>;
export const MedicalHistory = record('MedicalHistory', historyFields);

const eventFields = {
  id: int,
  medicalProblem: text,
  medication: text,
  /** An ISO 8601 date, with or without a time. */
  medicationDate: text,
};
/** One treated medical problem. */
export type MedicalEvent = RecordOf<typeof eventFields>;
export const MedicalEvent = record('MedicalEvent', eventFields);

const informationFields = {
  medicalHistory: nested(MedicalHistory),
  medicalEvent: list(nested(MedicalEvent)),
};
/** The answer of the medical request. */
export type MedicalInformation = RecordOf<typeof informationFields>;
export const MedicalInformation = record('MedicalInformation', informationFields);
