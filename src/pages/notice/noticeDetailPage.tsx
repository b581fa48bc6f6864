/*
 * Shows one notice in full: title, published date, rich-text description and a grid of attachment
 * buttons. Of the notice it is handed the page uses just the id; the content comes from the notice
 * service, with a spinner until it is there. Attachments are filtered twice, by the page for
 * missing entries and by the grid for names without an address. A tap on one pushes an in-app
 * browser onto the navigator.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { noticeAttachmentAddress } from '../../config/storedFiles';
import { locator } from '../../locator';
import { UNSET_DATE, type Notice } from '../../models/notice/notice';
import type { NoticeAttachment } from '../../models/notice/noticeAttachment';
import { NoticeService } from '../../services/noticeService';
import { CustomInAppBrowser } from '../../shell/customInAppBrowser';
import { useNavigator } from '../../shell/screenContext';
import { useOperation } from '../../hooks/operation';
import { RichTextDescription } from '../../ui/richText/richTextDescription';
import { UploadProgressIndicator } from '../../ui/statusViews';
import { TitleBar } from '../../ui/titleBar';
import { AttachmentThumbnail } from './attachmentThumbnail';
import './notice.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

/** The published date as the detail page shows it. */
export function publishedDate(dateString: string | undefined): string {
  // Two kinds of absence get different texts: no date at all, and the marker value the model uses
  // for an unset date. The marker is matched as exact text, and other texts pass through unparsed,
  // so "2083-08-30" is shown as it came.
  if (dateString === undefined) return 'No Deadline';
  if (dateString === UNSET_DATE) return 'No Assinged Date';
  return dateString;
}

function Attachments({ attachments }: { attachments: readonly NoticeAttachment[] }) {
  const navigator = useNavigator();
  return (
    <section className="notice-box mirelo-card notice-attachments" aria-label="Attachments">
      <h2 className="notice-attachments__title field-title">Attachments</h2>
      <div className="notice-attachments__grid">
        {attachments.map((attachment, index) => {
          // A missing name becomes empty text, so the address lookup and the label below both work
          // on a string.
          const name = attachment.name ?? '';
          // A name that would leave the notice files folder is not offered.
          const address = noticeAttachmentAddress(name);
          // Returning null drops this one button. The index still counts the dropped entry, so the
          // fallback key "i2" means the third entry of the list passed in, not the third button on
          // screen.
          if (address === undefined) return null;
          return (
            <button
              key={attachment.id ?? `i${index}`}
              type="button"
              className="attachment"
              aria-label={name.slice(name.lastIndexOf('/') + 1)}
              onClick={() => void navigator.push(<CustomInAppBrowser address={address} />)}
            >
              <AttachmentThumbnail name={name} address={address} />
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** One notice, always fetched in full by its id. */
export function NoticeDetailPage({ notice }: { notice: Notice }) {
  const service = locator.get(NoticeService);
  // A notice without an id is requested as 0, so the service gets a number either way.
  const id = notice.id ?? 0;
  // The dependencies are the service and the id, not the notice object, so a new object with the
  // same id is not by itself a reason to fetch again.
  const full = useOperation(() => service.getById(id), [service, id]);
  const loaded = full.data;
  // The list can be absent or hold undefined entries. The type predicate narrows the result, so
  // the grid can read each attachment without a check, and an empty result leaves out the whole
  // section, heading included.
  const attachments = (loaded?.attachments ?? []).filter(
    (a): a is NoticeAttachment => a !== undefined,
  );

  return (
    <IonPage>
      <TitleBar title="Notice / News" />
      <IonContent className="notice-detail">
        <PullToRefresh />
        <UploadProgressIndicator value={0} caption="Downloading..." visible={false}>
          {loaded === undefined ? (
            <div className="notice-detail__loading" role="status">
              <IonSpinner name="circular" />
              <span>Loading Data from server...</span>
            </div>
          ) : (
            <div className="notice-detail__column">
              <section className="notice-box mirelo-card">
                <p className="notice-detail__title field-title">
                  Notice Title : {loaded.title ?? ''}
                </p>
                <p className="notice-detail__date">
                  Published Date :{' '}
                  <span className="notice-detail__date-value">
                    {publishedDate(loaded.dateString)}
                  </span>
                </p>
              </section>
              <section className="notice-box mirelo-card">
                <h2 className="notice-detail__heading field-title">Description :</h2>
                <RichTextDescription description={loaded.fullContent} />
              </section>
              {attachments.length > 0 && <Attachments attachments={attachments} />}
            </div>
          )}
        </UploadProgressIndicator>
      </IonContent>
    </IonPage>
  );
}
