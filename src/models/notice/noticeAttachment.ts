import { int, record, text, type RecordOf } from '../record';

const fields = { id: int, name: text, extension: text, size: int };

/** A file attached to a notice; `name` is its name on the server, possibly with a path. */
export type NoticeAttachment = RecordOf<typeof fields>;
export const NoticeAttachment = record('NoticeAttachment', fields);
