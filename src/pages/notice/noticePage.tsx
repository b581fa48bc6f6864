import { IonRippleEffect } from '@ionic/react';
import { Icon } from '../../views/icon';
import { notifications } from 'ionicons/icons';
import { fieldTitleStyle } from '../../views/textStyles';
import { locator } from '../../locator';
import { NoticeService } from '../../services/noticeService';
import { useNavigator } from '../../views/screenContext';
import { ListScreen } from '../../views/listScreen';
import { useOperation } from '../../views/operation';
import { NoticeDetailPage } from './noticeDetailPage';
import './notice.css';

/** The school's notices, newest as the server orders them. */
export function NoticePage() {
  const navigator = useNavigator();
  const service = locator.get(NoticeService);
  const notices = useOperation(() => service.getAll(), [service]);
  return (
    <ListScreen
      title="Notices"
      className="notices"
      operation={notices}
      emptyText="No Notices Available."
      emptyTitle=""
    >
      {(list) => (
        <div className="notices__list">
          {list.map((notice, index) => (
            <button
              key={notice.id ?? `i${index}`}
              type="button"
              className="notice-card mirelo-card ion-activatable"
              onClick={() => void navigator.push(<NoticeDetailPage notice={{ id: notice.id }} />)}
            >
              <span className="notice-card__badge" aria-hidden="true">
                <Icon icon={notifications} />
              </span>
              <span className="notice-card__text">
                <span className="notice-card__title" style={fieldTitleStyle()}>
                  {notice.title ?? ''}
                </span>
                <span className="notice-card__date">{notice.dateString ?? ''}</span>
              </span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      )}
    </ListScreen>
  );
}
