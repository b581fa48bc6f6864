import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../../ui/icon';
import { add, close, refresh as retryIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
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
import { progressShare, type TransferProgress } from '../../../platform/progress';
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
import { ProgressRing } from '../../../ui/transferProgress';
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

/** A picture filling its cell once loaded; the gallery picture before, and when it cannot be drawn. */
function PictureCover({ address, alt }: { address: string; alt: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {!loaded && <img className="submission-cell__fill" src={galleryPicture} alt="" />}
      {!failed && (
        <img
          className="submission-cell__cover"
          src={address}
          alt={alt}
          data-loaded={loaded}
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </>
  );
}

function Thumbnail({ file, address }: { file: AssignmentFiles; address: string }) {
  const kind = submissionThumbnail(file.fileName);
  if (kind === 'pdf') return <img className="submission-cell__fill" src={pdfPicture} alt="" />;
  if (kind === 'doc') return <img className="submission-cell__fill" src={docPicture} alt="" />;
  if (kind === 'other') {
    return <img className="submission-cell__fill" src={galleryPicture} alt="" />;
  }
  return <PictureCover address={address} alt={file.fileName ?? ''} />;
}

/** A picked picture on its way up, or one that did not go up. */
interface PendingPicture {
  readonly key: number;
  readonly picked: File;
  /** The picked picture's own address, drawn until the server's copy takes its place. */
  readonly preview: string;
  /** What goes up, once prepared from the picked picture. */
  readonly upload?: File;
  readonly sending: boolean;
  /** How much has gone up, where the platform tells. */
  readonly progress?: TransferProgress;
  /** Why it did not go up: the screen's failure message. */
  readonly failure?: string;
}

/**
 * The ring's share: none while nothing is told, and none again once
 * everything has gone up, while the server has not answered.
 */
function ringShare(progress: TransferProgress | undefined): number | undefined {
  const share = progressShare(progress);
  return share === 1 ? undefined : share;
}

/**
 * The student's answer to one homework: a text, and pictures that are
 * uploaded one by one as they are added (and can be removed again). A
 * picture's cell shows at once, with a ring of how much has gone up, and "+"
 * waits until it has; it counts as uploaded only once the server has
 * answered (the grid is then read again). One that did not go up stays as a
 * cell that tries again when tapped. "Submit" sends the text; after that
 * this screen and the homework page close.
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
  const [pending, setPending] = useState<readonly PendingPicture[]>([]);
  const keys = useRef(0);
  const previews = useRef(new Set<string>());
  const [description, setDescription] = useState('');
  const sending = pending.some((cell) => cell.sending);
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

  // The picked pictures' addresses go with the screen.
  useEffect(() => {
    const made = previews.current;
    return () => made.forEach((address) => URL.revokeObjectURL(address));
  }, []);

  const change = (key: number, update: Partial<PendingPicture>) =>
    setPending((cells) => cells.map((cell) => (cell.key === key ? { ...cell, ...update } : cell)));

  const drop = (cell: PendingPicture) => {
    URL.revokeObjectURL(cell.preview);
    previews.current.delete(cell.preview);
    setPending((cells) => cells.filter((other) => other.key !== cell.key));
  };

  /** Prepares the picture (once) and sends it; the cell shows how it goes. */
  const send = async (cell: PendingPicture) => {
    change(cell.key, { sending: true, progress: undefined, failure: undefined });
    let upload = cell.upload;
    try {
      upload ??= await preparePicture(cell.picked, undefined, debugLog);
    } catch (error) {
      // A picture that cannot be read does not go up, however often it is tried.
      drop(cell);
      message(`${reasonOf(error, UPLOAD_FAILED)}${TRY_AGAIN}`);
      return;
    }
    change(cell.key, { upload });
    try {
      await service().submitFileAttachment(homeworkId, studentId, upload, (progress) =>
        change(cell.key, { progress }),
      );
    } catch (error) {
      const failure = `${reasonOf(error, UPLOAD_FAILED)}${TRY_AGAIN}`;
      change(cell.key, { sending: false, failure });
      message(failure);
      return;
    }
    await refresh();
    drop(cell);
  };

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
    const preview = URL.createObjectURL(picked);
    previews.current.add(preview);
    const cell: PendingPicture = { key: (keys.current += 1), picked, preview, sending: true };
    setPending((cells) => [...cells, cell]);
    await send(cell);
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
          <div className="submission__grid">
            {/* The cells are the list; the add button after them is no attachment. */}
            <div className="submission__cells" role="list" aria-label="Attachments">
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
              {pending.map((cell) => (
                <div
                  className="submission-cell submission-cell--pending"
                  role="listitem"
                  key={`p${cell.key}`}
                  data-state={cell.sending ? 'sending' : 'failed'}
                >
                  <PictureCover address={cell.preview} alt={cell.picked.name} />
                  {cell.sending ? (
                    <div className="submission-cell__progress">
                      <ProgressRing
                        share={ringShare(cell.progress)}
                        label={`Uploading ${cell.picked.name}`}
                      />
                    </div>
                  ) : (
                    <>
                      <button
                        type="button"
                        className="submission-cell__retry"
                        aria-label={`Retry ${cell.picked.name}`}
                        aria-describedby={`submission-failure-${cell.key}`}
                        disabled={sending}
                        onClick={() => void send(cell)}
                      >
                        <span className="submission-cell__retry-icon">
                          <Icon icon={retryIcon} />
                        </span>
                        <span
                          className="submission-cell__failure"
                          id={`submission-failure-${cell.key}`}
                        >
                          {cell.failure}
                        </span>
                      </button>
                      <button
                        type="button"
                        className="submission-cell__remove"
                        aria-label={`Remove ${cell.picked.name}`}
                        onClick={() => drop(cell)}
                      >
                        <Icon icon={close} />
                      </button>
                    </>
                  )}
                </div>
              ))}
            </div>
            <button
              type="button"
              className="submission-cell submission-cell--add"
              aria-label="Add a picture"
              disabled={sending}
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
