import { Icon } from '../../ui/icon';
import { chatbubbleEllipses, chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../locator';
import type { Message } from '../../models/messagecenter/message';
import { MessageService } from '../../services/messageService';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { RichTextDescription } from '../../ui/richText/richTextDescription';
import './messageList.css';

function MessageEntry({
  message,
  startExpanded,
  onToggle,
}: {
  message: Message;
  startExpanded: boolean;
  onToggle: (message: Message) => void;
}) {
  const [expanded, setExpanded] = useState(startExpanded);
  return (
    <article className="message-card mirelo-card">
      <button
        type="button"
        className="message-card__header"
        aria-expanded={expanded}
        onClick={() => {
          setExpanded((e) => !e);
          onToggle(message);
        }}
      >
        <span className="message-card__badge" aria-hidden="true">
          <Icon icon={chatbubbleEllipses} />
        </span>
        <span className="message-card__who">
          <span className="message-card__sender field-title">{message.sentByName ?? 'N/A'}</span>
          <span className="message-card__date">{message.publishedDateBS ?? ''}</span>
        </span>
        <Icon
          icon={chevronDown}
          className={`message-card__chevron${expanded ? ' message-card__chevron--open' : ''}`}
          aria-hidden="true"
        />
      </button>
      {expanded && (
        <div className="message-card__body">
          <h3 className="message-card__title">{message.title ?? 'N/A'}</h3>
          <RichTextDescription description={message.description} />
        </div>
      )}
    </article>
  );
}

/**
 * The message center: the school's messages to the guardian. `messageId` (from
 * a push message) opens that message expanded and reports it read at once.
 */
export function MessageReceivedList({ messageId }: { messageId?: number }) {
  const service = locator.get(MessageService);
  const reported = useRef(new Set<number>());
  const messages = useOperation(() => service.fetchMessageList(), [service]);

  useEffect(() => {
    if (messageId === undefined || reported.current.has(messageId)) return;
    reported.current.add(messageId);
    void service.updateMessageCount(messageId);
  }, [messageId, service]);

  const report = (message: Message) => {
    if (message.isRead === true || message.id === undefined) return;
    if (reported.current.has(message.id)) return;
    reported.current.add(message.id);
    void service.updateMessageCount(message.id);
  };

  return (
    <ListScreen
      title="Message Center"
      className="message-center"
      operation={messages}
      emptyText="No Message Available."
      emptyTitle=""
    >
      {(list) => (
        <div className="message-center__list">
          {list.map((message, index) => (
            <MessageEntry
              key={message.id ?? `i${index}`}
              message={message}
              startExpanded={messageId !== undefined && message.id === messageId}
              onToggle={report}
            />
          ))}
        </div>
      )}
    </ListScreen>
  );
}
