import { int, list, nested, record, text, type RecordOf } from '../record';
import { NoticeAttachment } from './noticeAttachment';

const fields = {
  id: int,
  title: text,
  dateAD: text,
  dateString: text,
  fullContent: text,
  refinedContent: text,
  attachments: list(nested(NoticeAttachment)),
};

/** A notice (news) of the school. */
export type Notice = RecordOf<typeof fields>;
export const Notice = record('Notice', fields);

/** The date text that marks a notice without a date. */
export const UNSET_DATE = '0001-01-01 00:00:00.000';
