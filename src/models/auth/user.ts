import { int, record, text, type RecordOf } from '../record';

const fields = {
  id: int,
  tenantId: int,
  institutionId: int,
  token: text,
  name: text,
  email: text,
  phoneNo: text,
  photoUrl: text,
  firebaseToken: text,
};

/** The guardian, as the registration call answers. */
export type User = RecordOf<typeof fields>;
export const User = record('User', fields);
