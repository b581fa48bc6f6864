import { json, int, record, text, type RecordOf } from '../record';

const fields = { version: text, statusCode: int, result: json };

/** The envelope of every answer of the school's server. */
export type ApiResponse = RecordOf<typeof fields>;

const codec = record('ApiResponse', fields);

export const ApiResponse = {
  /** Decodes an envelope; anything but a JSON object, or a key of the wrong type, throws. */
  fromJson: (body: unknown): ApiResponse => codec.fromJson(body),
  toJson: (response: ApiResponse) => codec.toJson(response),
  /** The envelope of an accepted answer other than 200: every field absent. */
  empty: (): ApiResponse => ({}),
};
