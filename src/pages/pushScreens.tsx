import type { PushScreens } from '../services/messagingService';
import { EventPage } from './eventPage/eventPage';
import { MessageReceivedList } from './messagecenter/messageList';
import { NoticeDetailPage } from './notice/noticeDetailPage';

/** The screen each push action opens, with the message's reference id. */
export const pushScreens: PushScreens = {
  Notice: (id) => <NoticeDetailPage notice={{ id }} />,
  Notification: (id) => <MessageReceivedList messageId={id} />,
  Event: () => <EventPage />,
};
