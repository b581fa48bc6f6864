import { z } from 'zod';
import { AppConfiguration } from '../config/appConfiguration';
import { locator } from '../locator';
import { Message } from '../models/messagecenter/message';
import { listOf } from '../models/record';
import type { HttpTransport } from '../platform/http';
import { debugLog } from './debugLog';
import { HttpClient } from './httpClient';
import { authenticatedHeaders, HttpService } from './httpService';

const UnreadCount = z.object({ count: z.number().int() });

/** The guardian's messages, their unread count, and read reports. */
export class MessageService {
  private readonly client: HttpClient;

  constructor(transport?: HttpTransport) {
    this.client = new HttpClient({ transport, contentType: 'application/json' });
  }

  async fetchMessageList(): Promise<Message[]> {
    const { result } = await locator.get(HttpService).fetch('messagecenter/notifications');
    return result === undefined ? [] : listOf(result, Message.fromJson);
  }

  /** Never fails: any problem counts as no unread messages. */
  async getUnreadMessageCount(): Promise<number> {
    try {
      const { result } = await locator.get(HttpService).fetch('messagecenter/notification/unread');
      const parsed = UnreadCount.safeParse(result);
      return parsed.success ? parsed.data.count : 0;
    } catch (error) {
      debugLog('Unread count not read', error);
      return 0;
    }
  }

  /** Tells the server the guardian read message `id`; true when it answered 200. */
  async updateMessageCount(id: number): Promise<boolean> {
    try {
      const response = await this.client.post(
        AppConfiguration.BASE_API_URL + 'messagecenter/notification/updatereadcount',
        JSON.stringify({ Id: id }),
        authenticatedHeaders(),
      );
      return response.status === 200;
    } catch (error) {
      debugLog('Read report not sent', error);
      return false;
    }
  }
}
