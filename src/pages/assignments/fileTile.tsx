import { Icon } from '../../ui/icon';
import { musicalNotes } from 'ionicons/icons';
import { useState } from 'react';
import docPicture from '../../assets/images/doc.png';
import galleryPicture from '../../assets/images/gallery.png';
import pdfPicture from '../../assets/images/pdf.png';
import { AppConfiguration } from '../../config/appConfiguration';
import { storedFileAddress } from '../../config/storedFiles';
import { debugLog } from '../../lib/debugLog';
import { locator } from '../../locator';
import type { AssignmentFiles } from '../../models/assignments/assignmentFiles';
import { FileDownloads } from '../../platform/downloads';
import { FolderUnavailableError, localFileName } from '../../platform/localFiles';
import { ProgressFeed } from '../../platform/progress';
import { palette } from '../../theme/theme';
import { useAction, useAlive } from '../../hooks/action';
import { showBanner } from '../../shell/banner';
import { CustomInAppBrowser } from '../../shell/customInAppBrowser';
import { showArrivingMediaPlayer, showMediaPlayer } from '../../ui/mediaPlayer';
import { useNavigator } from '../../shell/screenContext';

/*
 * A homework file goes by its `fileExtension`, dot included, compared
 * exactly: ".PDF" is not ".pdf". This is the homework detail's own rule; the
 * notices and the submission grid each have theirs, and they stay apart.
 */

export type FileThumbnail = 'pdf' | 'doc' | 'picture' | 'audio' | 'other';
export type FileOpening = 'play' | 'documentViewer' | 'browser';

const THUMBNAILS: ReadonlyMap<string, FileThumbnail> = new Map([
  ['.pdf', 'pdf'],
  ['.docx', 'doc'],
  ['.doc', 'doc'],
  ['.jpg', 'picture'],
  ['.jpeg', 'picture'],
  ['.png', 'picture'],
  ['.m4a', 'audio'],
  ['.aac', 'audio'],
  ['.mp4', 'audio'],
  ['.wav', 'audio'],
  ['.mp3', 'audio'],
]);

/** Played in the app once downloaded. (".wav" has the music thumbnail but opens in the browser.) */
const PLAYED = new Set(['.m4a', '.mp3', '.mp4', '.aac']);
/** Shown through the online document viewer. */
const DOCUMENTS = new Set(['.pdf', '.doc', '.docx']);

export function fileThumbnail(extension: string | undefined): FileThumbnail {
  return (extension !== undefined && THUMBNAILS.get(extension)) || 'other';
}

export function fileOpening(extension: string | undefined): FileOpening {
  if (extension !== undefined && PLAYED.has(extension)) return 'play';
  if (extension !== undefined && DOCUMENTS.has(extension)) return 'documentViewer';
  return 'browser';
}

/** A document's address in the online document viewer: the file's address, encoded, as `url`. */
export function documentViewerAddress(fileAddress: string): string {
  return AppConfiguration.DOCUMENT_VIEWER_URL + encodeURIComponent(fileAddress);
}

/** The name a file shows: the last part of its stored name. */
export const shownName = (fileName: string) => fileName.slice(fileName.lastIndexOf('/') + 1);

export const DOWNLOADING = 'Downloading audio attachment!';
export const DOWNLOADED = 'Audio attachment downloaded';
export const DOWNLOAD_FAILED = 'Error downloading media attachment!';
const BANNER_MS = 1000;
const GREEN = 'var(--mirelo-green)';

/** A picture file: its own picture once loaded, the gallery picture before and when it fails. */
function PictureThumbnail({ address }: { address: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <span className="file-tile__picture">
      {!loaded && <img src={galleryPicture} alt="" />}
      {!failed && (
        <img
          src={address}
          alt=""
          data-loaded={loaded}
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

function Thumbnail({ kind, address }: { kind: FileThumbnail; address: string }) {
  switch (kind) {
    case 'pdf':
      return <img src={pdfPicture} alt="" />;
    case 'doc':
      return <img src={docPicture} alt="" />;
    case 'picture':
      return <PictureThumbnail address={address} />;
    case 'audio':
      return <Icon icon={musicalNotes} className="file-tile__audio" aria-hidden="true" />;
    default:
      return <img src={galleryPicture} alt="" />;
  }
}

/**
 * Downloads an audio file once into the app's folder and plays it there. A
 * tile ignores taps while its file downloads (and another tile of the same
 * file joins that download); a file already downloaded plays at once,
 * without a banner or a request. A download still running once its first
 * banner has gone opens the player's sheet at once, which shows how much
 * has arrived and plays the file when it is there. The banners show even
 * when the page has gone meanwhile; the player only while it is shown.
 */
function useAudioOpener(file: AssignmentFiles, address: string) {
  const alive = useAlive();
  const { run } = useAction(
    async () => {
      const downloads = locator.get(FileDownloads);
      const name = localFileName(file.fileName ?? '', address);
      try {
        let local: string | undefined;
        try {
          local = await downloads.find(name);
        } catch (error) {
          if (error instanceof FolderUnavailableError) {
            debugLog('No folder for downloads', error);
            return undefined;
          }
          throw error;
        }
        if (local === undefined) {
          const arriving = new ProgressFeed();
          const download = downloads.download(address, name, arriving.report);
          // Waited for below, once the first banner has gone.
          let ended = false;
          void download.then(
            () => (ended = true),
            () => (ended = true),
          );
          await showBanner({ content: DOWNLOADING, durationMs: BANNER_MS }).closed;
          if (!ended && alive()) {
            const sheet = showArrivingMediaPlayer(
              download,
              shownName(file.fileName ?? ''),
              arriving,
            );
            try {
              await download;
            } catch (error) {
              sheet.close();
              throw error;
            }
            if (!alive()) sheet.close();
            showBanner({ content: DOWNLOADED, durationMs: BANNER_MS, background: GREEN });
            // The sheet plays it (unless it was closed meanwhile).
            return undefined;
          }
          local = await download;
          await showBanner({ content: DOWNLOADED, durationMs: BANNER_MS, background: GREEN })
            .closed;
        }
        return local;
      } catch (error) {
        debugLog('Audio attachment not downloaded', error);
        showBanner({
          content: DOWNLOAD_FAILED,
          durationMs: BANNER_MS,
          background: palette.warningRed,
        });
        return undefined;
      }
    },
    {
      done: (local) => {
        if (local !== undefined) showMediaPlayer(local, shownName(file.fileName ?? ''));
      },
    },
  );
  return run;
}

/**
 * One stored file of a homework: a thumbnail by its extension; a tap plays
 * an audio file, shows a document through the online viewer and opens any
 * other file by its address, in the app's browser.
 */
export function AttachmentFileTile({
  file,
  folderPath,
}: {
  file: AssignmentFiles;
  folderPath: string;
}) {
  const navigator = useNavigator();
  const address = storedFileAddress(folderPath, 'homework', file.fileName);
  const playAudio = useAudioOpener(file, address);
  const opening = fileOpening(file.fileExtension);

  const open = () => {
    if (opening === 'play') void playAudio();
    else {
      const target = opening === 'documentViewer' ? documentViewerAddress(address) : address;
      void navigator.push(<CustomInAppBrowser address={target} />);
    }
  };

  return (
    <button
      type="button"
      className="file-tile"
      aria-label={shownName(file.fileName ?? '')}
      data-thumbnail={fileThumbnail(file.fileExtension)}
      onClick={open}
    >
      <Thumbnail kind={fileThumbnail(file.fileExtension)} address={address} />
    </button>
  );
}
