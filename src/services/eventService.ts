import { Event } from '../models/event/event';
import { listOf } from '../models/record';
import type { HttpService } from './httpService';

/** The school's events, month by month; open to every user (no token). */
export class EventService {
  constructor(private readonly http: HttpService) {}

  async getMonth(): Promise<Event[]> {
    const { result } = await this.http.openFetch('month/list');
    return listOf(result, Event.fromJson);
  }

  async getEvents(monthId: number): Promise<Event[]> {
    const { result } = await this.http.openFetch(`event/month/${monthId}`);
    return listOf(result, Event.fromJson);
  }
}
