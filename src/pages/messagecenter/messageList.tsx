/*
 * Lists the school's messages as expandable cards and reports each unread one to the service at
 * most once while the screen is mounted. Open and closed states live above the windowed list, and
 * the set of reported ids lives in the screen itself. A tap flips the card's state and then passes
 * the message up, where it is decided whether a report is due. A message named by a push skips the
 * tap: an effect reports it on mount.
 */
import { Icon } from '../../ui/icon';
import { chatbubbleEllipses, chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../locator';
import type { Message } from '../../models/messagecenter/message';
import { MessageService } from '../../services/messageService';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { RichTextDescription } from '../../ui/richText/richTextDescription';
import { WindowedList } from '../../ui/windowing';
import './messageList.css';

/**
 * Keeps no state of its own, since a card outside the window may be unmounted. The body is
 * rendered only while expanded, so closed cards don't build their rich text.
 */
function MessageEntry({
  message,
  expanded,
  onToggle,
}: {
  message: Message;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <article className="message-card mirelo-card">
      <button
        type="button"
        className="message-card__header"
        aria-expanded={expanded}
        onClick={onToggle}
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
          <h2 className="message-card__title">{message.title ?? 'N/A'}</h2>
          <RichTextDescription description={message.description} />
        </div>
      )}
    </article>
  );
}

/** A closed message card's height before it is measured: the badge and its padding. */
const MESSAGE_CARD_HEIGHT = 64;

type MessageKey = number | string;
/**
 * Messages without an id are keyed by position, such as "i2" for the third. The prefix makes it a
 * string, so it can't collide with the numeric id 2.
 */
const keyOf = (message: Message, index: number): MessageKey => message.id ?? `i${index}`;

/**
 * The cards, drawn only near the view. Which ones the guardian opened or
 * closed is kept here, so that a card scrolled away and back comes back as
 * it was; `openAtStart` is open until it is closed.
 */
function MessageCards({
  list,
  openAtStart,
  onToggle,
}: {
  list: readonly Message[];
  openAtStart?: number;
  onToggle: (message: Message) => void;
}) {
  // Holds only cards that were tapped; a missing entry means the card is still in its starting
  // state.
  const [toggled, setToggled] = useState<ReadonlyMap<MessageKey, boolean>>(() => new Map());
  // The undefined check is needed: without a push id, a message lacking an id would compare equal
  // to it and start open.
  const startsOpen = (message: Message) => openAtStart !== undefined && message.id === openAtStart;
  return (
    <WindowedList
      className="message-center__list"
      items={list}
      estimate={MESSAGE_CARD_HEIGHT}
      itemKey={keyOf}
      renderItem={(message, index) => {
        const key = keyOf(message, index);
        return (
          <MessageEntry
            message={message}
            expanded={toggled.get(key) ?? startsOpen(message)}
            onToggle={() => {
              // Copies the map, because React skips an update that returns the same object. If 57
              // starts open, the first tap stores false and the second true; for other cards it is
              // the reverse.
              setToggled((now) => new Map(now).set(key, !(now.get(key) ?? startsOpen(message))));
              onToggle(message);
            }}
          />
        );
      }}
    />
  );
}

/**
 * The message center: the school's messages to the guardian. `messageId` (from
 * a push message) opens that message expanded and reports it read at once.
 */
export function MessageReceivedList({ messageId }: { messageId?: number }) {
  const service = locator.get(MessageService);
  // A ref, so adding an id causes no render. It starts empty on each mount, which makes the limit
  // one report per visit.
  const reported = useRef(new Set<number>());
  const messages = useOperation(() => service.fetchMessageList(), [service]);

  useEffect(() => {
    // Does not wait for the list, so the report goes out even if the message is never drawn or the
    // list fails to load.
    if (messageId === undefined || reported.current.has(messageId)) return;
    reported.current.add(messageId);
    void service.updateMessageCount(messageId);
  }, [messageId, service]);

  const report = (message: Message) => {
    if (message.isRead === true || message.id === undefined) return;
    if (reported.current.has(message.id)) return;
    // Marked before the request is sent, so another tap while it is under way sends no second one.
    // The id stays marked whatever the outcome.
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
      {(list) => <MessageCards list={list} openAtStart={messageId} onToggle={report} />}
    </ListScreen>
  );
}
