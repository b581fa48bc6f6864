/*
 * Drives the message center with a fake service that serves a fixed list and records the id of
 * every read report. Most tests tap card headers and then compare the recorded ids, which shows
 * both that a report was sent and that it was not repeated. The service has to be registered
 * before rendering, because the component looks it up while it renders.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import type { Message } from '../../models/messagecenter/message';
import { MessageService } from '../../services/messageService';
import { unusedHttp } from '../../test/fakes';
import { renderView, usePlatformFakes } from '../../test/render';
import { MessageReceivedList } from './messageList';

class FakeMessages extends MessageService {
  reports: number[] = [];
  constructor(private readonly list: Message[]) {
    super(unusedHttp());
  }
  async fetchMessageList() {
    return this.list;
  }
  async updateMessageCount(id: number) {
    this.reports.push(id);
    return true;
  }
}

/**
 * Builds the smallest description in the stored format: a JSON list with one insert that ends in a
 * line break.
 */
const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
let service: FakeMessages;

beforeEach(() => {
  usePlatformFakes();
  service = new FakeMessages([
    {
      id: 57,
      title: 'Meeting',
      description: doc('Friday at 10'),
      sentByName: 'Principal',
      isRead: false,
    },
    {
      id: 56,
      title: 'Uniform',
      description: doc('Navy sweater'),
      sentByName: 'Office',
      isRead: true,
    },
    { id: 55, description: doc('No title') },
  ]);
  locator.registerSingleton(MessageService, service);
});

/**
 * Finds a card by its header button, whose name is made of sender and date. The title is not part
 * of it, as it sits in the body.
 */
const header = (name: RegExp) => screen.getByRole('button', { name });

describe('MessageReceivedList', () => {
  it('opens message 57 expanded and reports it once, however often it is toggled', async () => {
    renderView(<MessageReceivedList messageId={57} />);
    expect(await screen.findByText('Friday at 10')).toBeInTheDocument();
    expect(service.reports).toEqual([57]);
    // The card starts open, so this tap closes it and the next one opens it again; neither adds a
    // report, as 57 was already sent on mount.
    act(() => header(/Principal/).click());
    act(() => header(/Principal/).click());
    expect(service.reports).toEqual([57]);
  });

  it('reports an unread message once per visit, and a read one never', async () => {
    renderView(<MessageReceivedList />);
    await screen.findByText('Principal');
    expect(screen.queryByText('Friday at 10')).toBeNull();
    // Message 56 is already read, so opening it sends nothing. Of the three taps on 57 that
    // follow, only the first reports.
    act(() => header(/Office/).click());
    act(() => header(/Principal/).click());
    act(() => header(/Principal/).click());
    act(() => header(/Principal/).click());
    expect(service.reports).toEqual([57]);
  });

  it('shows "N/A" for a missing sender and title', async () => {
    renderView(<MessageReceivedList />);
    await screen.findByText('Principal');
    act(() => header(/N\/A/).click());
    // One is the sender in the header, the other the title in the body, which exists only once the
    // card is open.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });

  it('draws a long list near its start only; the message a push names is reported though not drawn', async () => {
    const many: Message[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: 1000 + i,
      title: `Title ${i}`,
      description: doc(`Text ${i}`),
      sentByName: `Sender ${i}`,
      isRead: false,
    }));
    // Takes the place of the three-message service from the setup, and `service` is reassigned so
    // that the assertions read this one's reports.
    service = new FakeMessages(many);
    locator.registerSingleton(MessageService, service);
    // The ids run from 1000 to 10,999, so this names the last message, "Sender 9999", far outside
    // the drawn part.
    renderView(<MessageReceivedList messageId={10_999} />);
    await screen.findByText('Sender 0');
    const drawn = screen.getAllByRole('button', { name: /^Sender/ });
    expect(drawn.length).toBeLessThan(100);
    expect(screen.queryByText('Sender 9999')).toBeNull();
    // The word boundary keeps "Sender 30" and the like from matching. Index 3 has id 1003, which
    // is the second report expected below.
    act(() => header(/^Sender 3\b/).click());
    expect(await screen.findByText('Text 3')).toBeInTheDocument();
    expect(service.reports).toEqual([10_999, 1003]);
  });

  it('shows "No Message Available." for an empty list', async () => {
    locator.registerSingleton(MessageService, new FakeMessages([]));
    renderView(<MessageReceivedList />);
    expect(await screen.findByText('No Message Available.')).toBeInTheDocument();
  });
});
