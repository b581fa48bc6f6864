import { locator } from '../locator';
import { Event } from '../models/event/event';
import { listOf } from '../models/record';
import { HttpService } from './httpService';

/** The school's events, month by month; open to every user (no token). */
export class EventService {
  async getMonth(): Promise<Event[]> {
    const { result } = await locator.get(HttpService).openFetch('month/list');
    return listOf(result, Event.fromJson);
  }

  async getEvents(monthId: number): Promise<Event[]> {
    const { result } = await locator.get(HttpService).openFetch(`event/month/${monthId}`);
    return listOf(result, Event.fromJson);
  }
}
