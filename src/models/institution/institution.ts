/*
 * Defines the school's record, decoded and encoded from one field list.
 */
import { int, record, text, type RecordOf } from '../record';

const fields = {
  id: int,
  name: text,
  address: text,
  logoName: text,
  webUrl: text,
  welcomeMessage: text,
  phoneNo: text,
  folderPath: text,
};

/** The school, as it describes itself. */
export type Institution = RecordOf<typeof fields>;
/**
 * The order of `fields` is the order of the written keys.
 */
export const Institution = record('Institution', fields);
