/*
 * Fetches notices and decodes them into records, passing failures on to the caller.
 */
import { Notice } from '../models/notice/notice';
import { listOf } from '../models/record';
import type { HttpService } from './httpService';

export const NOTICE_UNAVAILABLE = 'Cannot return notice at this time.';

/** The school's notices; open to every user (no token). */
export class NoticeService {
  constructor(private readonly http: HttpService) {}

  async getAll(): Promise<Notice[]> {
    const { result } = await this.http.openFetch('notices');
    // A result that is absent or null makes listOf throw; it does not become an empty list.
    return listOf(result, Notice.fromJson);
  }

  async getById(id: number): Promise<Notice> {
    const envelope = await this.http.openFetch(`notice/${id}`);
    // Checked before decoding, so a failed answer gives this message whatever its result holds.
    if (envelope.statusCode !== 200) throw new Error(NOTICE_UNAVAILABLE);
    return Notice.fromJson(envelope.result);
  }
}
