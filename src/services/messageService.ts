import { checkedOrAbsent, int, object } from '../lib/check';
import { Message } from '../models/messagecenter/message';
import { debugLog } from '../lib/debugLog';
import type { HttpService } from './httpService';
import { listOfInSlices } from './listInSlices';

const UnreadCount = object({ count: int });

/** The guardian's messages, their unread count, and read reports. */
export class MessageService {
  constructor(private readonly http: HttpService) {}

  async fetchMessageList(): Promise<Message[]> {
    const { result } = await this.http.fetch('messagecenter/notifications');
    return result === undefined ? [] : listOfInSlices(result, Message.fromJson);
  }

  /** Never fails: any problem counts as no unread messages. */
  async getUnreadMessageCount(): Promise<number> {
    try {
      const { result } = await this.http.fetch('messagecenter/notification/unread');
      return checkedOrAbsent(UnreadCount, result)?.count ?? 0;
    } catch (error) {
      debugLog('Unread count not read', error);
      return 0;
    }
  }

  /** Tells the server the guardian read message `id`; true when it answered 200. */
  async updateMessageCount(id: number): Promise<boolean> {
    try {
      const response = await this.http.post(
        'messagecenter/notification/updatereadcount',
        JSON.stringify({ Id: id }),
        { contentType: 'application/json', headers: this.http.guardianHeaders() },
      );
      return response.status === 200;
    } catch (error) {
      debugLog('Read report not sent', error);
      return false;
    }
  }
}
