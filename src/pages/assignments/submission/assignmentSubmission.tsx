import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../../ui/icon';
import { add, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import docPicture from '../../../assets/images/doc.png';
import galleryPicture from '../../../assets/images/gallery.png';
import pdfPicture from '../../../assets/images/pdf.png';
import { storedFileAddress } from '../../../config/storedFiles';
import { debugLog } from '../../../lib/debugLog';
import { errorMessage } from '../../../lib/errors';
import { locator } from '../../../locator';
import type { AssignmentFiles } from '../../../models/assignments/assignmentFiles';
import { FilePicker } from '../../../platform/filePicker';
import { preparePicture } from '../../../platform/imagePipeline';
import { PostRefusedError } from '../../../services/directPost';
import { HomeWorkServiceFactory } from '../../../services/homeWorkService';
import { PreferenceService } from '../../../services/preferenceService';
import { useAction } from '../../../hooks/action';
import { showBanner } from '../../../shell/banner';
import { CustomFlatButton } from '../../../ui/customFlatButton';
import { CustomInAppBrowser } from '../../../shell/customInAppBrowser';
import { showAlertMessageDialog, showLoaderDialog } from '../../../shell/dialogs';
import { checkPermission } from '../../../hooks/permission';
import { useNavigator } from '../../../shell/screenContext';
import { palette } from '../../../theme/theme';
import { TitleBar } from '../../../ui/titleBar';
import './assignmentSubmission.css';

export const UPLOAD_FAILED = 'Cannot submit Attachments';
export const DELETE_FAILED = 'Cannot Delete Attachments.';
export const SUBMIT_REFUSED = 'Please try again.';
export const TRY_AGAIN = ', Please try again.';
export const SUBMITTING = 'Submitting Assignment';
/** How long "Submitting Assignment" waits for the server before it gives up. */
export const SUBMIT_TIMEOUT_MS = 60_000;
export const SUBMIT_TIMED_OUT = 'The server did not answer in time.';

const RED = palette.warningRed;
const BANNER_MS = 4000;

export type SubmissionThumbnail = 'pdf' | 'doc' | 'picture' | 'other';

/** The grid's thumbnail, by the extension of the stored name, compared exactly without its dot. */
export function submissionThumbnail(fileName: string | undefined): SubmissionThumbnail {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  if (extension === 'pdf') return 'pdf';
  if (extension === 'doc' || extension === 'docx') return 'doc';
  if (extension === 'jpg' || extension === 'png' || extension === 'jpeg') return 'picture';
  return 'other';
}

/** The server's reason when it gave one, else `fallback`; the transport's error as it is. */
function reasonOf(error: unknown, fallback: string): string {
  if (error instanceof PostRefusedError) return error.errorMessage ?? fallback;
  return errorMessage(error);
}

function message(text: string, background?: string) {
  showBanner({
    content: <span className="submission-banner">{text}</span>,
    position: 'bottom',
    durationMs: BANNER_MS,
    background,
  });
}

function Thumbnail({ file, address }: { file: AssignmentFiles; address: string }) {
  const kind = submissionThumbnail(file.fileName);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (kind === 'pdf') return <img className="submission-cell__fill" src={pdfPicture} alt="" />;
  if (kind === 'doc') return <img className="submission-cell__fill" src={docPicture} alt="" />;
  if (kind === 'other') {
    return <img className="submission-cell__fill" src={galleryPicture} alt="" />;
  }
  return (
    <>
      {!loaded && <img className="submission-cell__fill" src={galleryPicture} alt="" />}
      {!failed && (
        <img
          className="submission-cell__cover"
          src={address}
          alt={file.fileName ?? ''}
          data-loaded={loaded}
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}

/**
 * The student's answer to one homework: a text, and pictures that are
 * uploaded one by one as they are added (and can be removed again). "Submit"
 * sends the text; after that this screen and the homework page close.
 */
export function SubmissionAssignment({
  studentId,
  homeworkId,
}: {
  studentId: number;
  homeworkId: number;
}) {
  const navigator = useNavigator();
  const [folderPath] = useState(() => locator.get(PreferenceService).folderPath ?? '');
  const [files, setFiles] = useState<readonly AssignmentFiles[]>([]);
  const [description, setDescription] = useState('');
  const service = () => locator.get(HomeWorkServiceFactory).create();

  /** Only the newest refresh is drawn: an older one that ends later is dropped. */
  const { run: refresh } = useAction(
    () => service().getSubmittedHomeworkAttachments(homeworkId, studentId),
    {
      overlap: 'newest',
      done: setFiles,
      failed: (error) => debugLog('The uploaded files could not be read', error),
    },
  );

  useEffect(() => {
    void refresh();
  }, [refresh, homeworkId, studentId]);

  const addFile = async () => {
    if (!(await checkPermission('storage'))) return;
    let picked: File | undefined;
    try {
      picked = await locator.get(FilePicker).pickPicture();
    } catch (error) {
      debugLog('The picker failed', error);
      message(errorMessage(error), RED);
      return;
    }
    if (!picked) return;
    try {
      const upload = await preparePicture(picked, undefined, debugLog);
      await service().submitFileAttachment(homeworkId, studentId, upload);
      await refresh();
    } catch (error) {
      message(`${reasonOf(error, UPLOAD_FAILED)}${TRY_AGAIN}`);
    }
  };

  const removeFile = async (id: number | undefined) => {
    try {
      if (id === undefined) throw new PostRefusedError(undefined, 200);
      await service().deleteSubmittedAttachment(id);
      await refresh();
    } catch (error) {
      message(reasonOf(error, DELETE_FAILED));
    }
  };

  const submit = async () => {
    const loader = showLoaderDialog(SUBMITTING);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(SUBMIT_TIMED_OUT)), SUBMIT_TIMEOUT_MS);
      });
      await Promise.race([service().submitAssignment(homeworkId, studentId, description), stalled]);
    } catch (error) {
      loader.close();
      await showAlertMessageDialog(
        `Error Submitting Assignment, \n ${reasonOf(error, SUBMIT_REFUSED)}`,
      );
      return;
    } finally {
      clearTimeout(timer);
    }
    loader.close();
    await showAlertMessageDialog('Assignment has been Submitted', { title: 'Success' });
    await navigator.pop();
    await navigator.pop();
  };

  return (
    <IonPage className="submission-page">
      <TitleBar title="ASSIGNMENT SUBMISSION" />
      <IonContent className="submission" scrollY={false}>
        <div className="submission__column">
          <label className="submission__label" htmlFor="submission-description">
            Description
          </label>
          <textarea
            id="submission-description"
            className="submission__description"
            rows={3}
            placeholder="Enter description.."
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <h2 className="submission__label">Attachments</h2>
          <div className="submission__grid" role="list" aria-label="Attachments">
            {files.map((file, index) => {
              const address = storedFileAddress(folderPath, 'homework', file.fileName);
              return (
                <div className="submission-cell" role="listitem" key={file.id ?? `i${index}`}>
                  <button
                    type="button"
                    className="submission-cell__open"
                    aria-label={`Open ${file.fileName ?? ''}`}
                    onClick={() => void navigator.push(<CustomInAppBrowser address={address} />)}
                  >
                    <Thumbnail file={file} address={address} />
                  </button>
                  <button
                    type="button"
                    className="submission-cell__remove"
                    aria-label={`Remove ${file.fileName ?? ''}`}
                    onClick={() => void removeFile(file.id)}
                  >
                    <Icon icon={close} />
                  </button>
                </div>
              );
            })}
            <button
              type="button"
              className="submission-cell submission-cell--add"
              aria-label="Add a picture"
              onClick={() => void addFile()}
            >
              <Icon icon={add} />
            </button>
          </div>
          <div className="submission__action">
            <CustomFlatButton text="Submit" onTap={() => void submit()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
