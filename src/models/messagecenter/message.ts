import { flag, int, record, text, type RecordOf } from '../record';

const fields = {
  id: int,
  title: text,
  description: text,
  publishedDateBS: text,
  unreadMessagesCount: int,
  isRead: flag,
  sentByName: text,
};

/** A message the school sent to the guardian. */
export type Message = RecordOf<typeof fields>;
export const Message = record('Message', fields);
