import type { PushScreens } from '../services/messagingService';
import { EventPage, MessageReceivedList, NoticeDetailPage } from './lazyScreens';

/** The screen each push action opens, with the message's reference id. */
export const pushScreens: PushScreens = {
  Notice: (id) => <NoticeDetailPage notice={{ id }} />,
  Notification: (id) => <MessageReceivedList messageId={id} />,
  Event: () => <EventPage />,
};
