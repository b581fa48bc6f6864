import { locator } from '../locator';
import { Notice } from '../models/notice/notice';
import { listOf } from '../models/record';
import { HttpService } from './httpService';

export const NOTICE_UNAVAILABLE = 'Cannot return notice at this time.';

/** The school's notices; open to every user (no token). */
export class NoticeService {
  async getAll(): Promise<Notice[]> {
    const { result } = await locator.get(HttpService).openFetch('notices');
    return listOf(result, Notice.fromJson);
  }

  async getById(id: number): Promise<Notice> {
    const envelope = await locator.get(HttpService).openFetch(`notice/${id}`);
    if (envelope.statusCode !== 200) throw new Error(NOTICE_UNAVAILABLE);
    return Notice.fromJson(envelope.result);
  }
}
