import { IonContent, IonPage } from '@ionic/react';
import { locator } from '../../locator';
import { ExamService } from '../../services/examService';
import { useOperation } from '../../hooks/operation';
import { PdfView } from '../../ui/pdfView';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';
import { TitleBar } from '../../ui/titleBar';
import './exams.css';

/** What the page says until the card's first page is drawn, downloading included. */
const GENERATING = 'Generating progress card...';

/**
 * The printable progress card of one exam: downloaded afresh each time the
 * page is shown (the file of an earlier visit is replaced), then drawn as a
 * PDF filling the page.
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
  const card = useOperation(
    () => locator.get(ExamService).downloadProgressCard({ studentId, examId, isTranscript, name }),
    [studentId, examId, isTranscript, name],
  );
  return (
    <IonPage>
      <TitleBar title="Progress Card" />
      <IonContent className="progress-card" scrollY={false}>
        <ReactiveBuilder
          operation={card}
          loadingText={GENERATING}
          builder={(downloaded) => (
            <PdfView data={downloaded.bytes} label="Progress card" loadingText={GENERATING} />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
