import type { PushScreens } from '../services/messagingService';
import { MessageReceivedList } from './messagecenter/messageList';

/** The screen each push action opens, with the message's reference id. */
export const pushScreens: PushScreens = {
  Notification: (id) => <MessageReceivedList messageId={id} />,
};
