import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { locator } from '../../locator';
import type { TransferProgress } from '../../platform/progress';
import { ExamService } from '../../services/examService';
import { useOperation } from '../../hooks/operation';
import { PdfView } from '../../ui/pdfView';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';
import { TitleBar } from '../../ui/titleBar';
import { DownloadLoadingView } from '../../ui/transferProgress';
import './exams.css';

/** What the page says until the card's first page is drawn, downloading included. */
const GENERATING = 'Generating progress card...';

/**
 * The printable progress card of one exam: downloaded afresh each time the
 * page is shown (the file of an earlier visit is replaced), with a bar of how
 * much has arrived, then drawn as a PDF filling the page.
 */
export function ExamDetailPage({
  studentId,
  examId,
  isTranscript,
  name,
}: {
  studentId: number;
  examId: number;
  isTranscript?: boolean;
  /** The exam's name and year: the start of the file's name. */
  name: string;
}) {
  const [arrived, setArrived] = useState<TransferProgress | undefined>(undefined);
  // Only the newest download moves the bar: one for other inputs may still be telling.
  const downloads = useRef(0);
  const card = useOperation(() => {
    const download = ++downloads.current;
    setArrived(undefined);
    return locator
      .get(ExamService)
      .downloadProgressCard(
        { studentId, examId, isTranscript, name },
        (progress) => download === downloads.current && setArrived(progress),
      );
  }, [studentId, examId, isTranscript, name]);
  return (
    <IonPage>
      <TitleBar title="Progress Card" />
      <IonContent className="progress-card" scrollY={false}>
        <ReactiveBuilder
          operation={card}
          loadingText={GENERATING}
          loading={<DownloadLoadingView text={GENERATING} progress={arrived} label="Downloading" />}
          builder={(downloaded) => (
            <PdfView data={downloaded.bytes} label="Progress card" loadingText={GENERATING} />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
