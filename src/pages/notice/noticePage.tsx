/*
 * Lists the notices as cards that open the detail page. One request for all notices feeds the list
 * screen, which also receives the text for an empty result and calls the render function with the
 * loaded list. A windowed list then draws the cards, starting from an estimated height.
 */
import { IonRippleEffect } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { notifications } from 'ionicons/icons';
import { locator } from '../../locator';
import { NoticeService } from '../../services/noticeService';
import { useNavigator } from '../../shell/screenContext';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { WindowedList } from '../../ui/windowing';
import { capText } from '../../lib/textCap';
import { NoticeDetailPage } from './noticeDetailPage';
import './notice.css';

/** A notice card's height before it is measured: two lines of title and the date. */
const NOTICE_CARD_HEIGHT = 76;

/** The school's notices, newest as the server orders them. */
export function NoticePage() {
  const navigator = useNavigator();
  const service = locator.get(NoticeService);
  // The result is passed on in the order it arrives; nothing on this page sorts it.
  const notices = useOperation(() => service.getAll(), [service]);
  // A card hands over the id alone, since the detail page fetches the whole notice itself. A
  // notice without an id takes its position as key, "i3" at index 3, and the letter keeps such a
  // key apart from a numeric id.
  return (
    <ListScreen
      title="Notices"
      className="notices"
      operation={notices}
      emptyText="No Notices Available."
      emptyTitle=""
    >
      {(list) => (
        <WindowedList
          className="notices__list"
          items={list}
          estimate={NOTICE_CARD_HEIGHT}
          itemKey={(notice, index) => notice.id ?? `i${index}`}
          renderItem={(notice) => (
            <button
              type="button"
              className="notice-card mirelo-card ion-activatable"
              onClick={() => void navigator.push(<NoticeDetailPage notice={{ id: notice.id }} />)}
            >
              <span className="notice-card__badge" aria-hidden="true">
                <Icon icon={notifications} />
              </span>
              <span className="notice-card__text">
                <span className="notice-card__title field-title">{capText(notice.title)}</span>
                <span className="notice-card__date">{notice.dateString ?? ''}</span>
              </span>
              <IonRippleEffect />
            </button>
          )}
        />
      )}
    </ListScreen>
  );
}
