import { palette } from '../../theme/theme';
import { displayNumber, roundHalfAwayFromZero } from '../../lib/numbers';
import { locator } from '../../locator';
import { isGradeBased, type Exam } from '../../models/exam/exam';
import { ExamService } from '../../services/examService';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { useNavigator } from '../../shell/screenContext';
import { ExamDetailPage } from './examDetailPage';
import './exams.css';

/* An absent value inside a composed text reads "null", as everywhere in the app. */
const orNull = (value: string | undefined) => value ?? 'null';

/** "First Terminal Examination - 2082". */
export function examHeading(exam: Exam): string {
  return `${orNull(exam.name)} - ${orNull(exam.titleYear)}`;
}

/** "432.5 / 500": the marks obtained, and the full marks rounded to a whole number. */
export function marksObtainedText(exam: Exam): string {
  const full = exam.totalFullMarks;
  const fullText = full === undefined ? 'null' : String(roundHalfAwayFromZero(full));
  return `${displayNumber(exam.totalObtainedMarks)} / ${fullText}`;
}

/** "86.5 %". */
export function percentageText(exam: Exam): string {
  return `${displayNumber(exam.percentage)} %`;
}

/** The rows of an exam's summary: GPA and grade, or marks and percentage. */
export function summaryRows(exam: Exam): ReadonlyArray<readonly [string, string]> {
  return isGradeBased(exam)
    ? [
        ['GPA', displayNumber(exam.gradePointAverage)],
        ['Grade', orNull(exam.grade)],
      ]
    : [
        ['Marks Obtained', marksObtainedText(exam)],
        ['Percentage', percentageText(exam)],
      ];
}

/** The start of the progress card's file name: "Terminal_2077". */
export function progressCardName(exam: Exam): string {
  return `${orNull(exam.name)}_${orNull(exam.titleYear)}`;
}

function ExamCard({ exam, studentId }: { exam: Exam; studentId: number }) {
  const navigator = useNavigator();
  const rows = summaryRows(exam);
  const examId = exam.id;
  return (
    <article className="exam-card mirelo-card" aria-label={examHeading(exam)}>
      <h2 className="exam-card__heading field-title">{examHeading(exam)}</h2>
      <dl className="exam-card__summary">
        {rows.map(([label, value], index) => (
          <div
            key={label}
            className={`exam-card__row${index > 0 ? ' exam-card__row--divided' : ''}`}
          >
            <dt className="field-title">{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="exam-card__actions">
        <button
          type="button"
          className="exam-card__details"
          style={{ background: palette.accent }}
          disabled={examId === undefined}
          onClick={() =>
            examId !== undefined &&
            void navigator.push(
              <ExamDetailPage
                // The exam's own student; the student of the list only when the exam names none.
                studentId={exam.studentId ?? studentId}
                examId={examId}
                isTranscript={exam.isTranscript}
                name={progressCardName(exam)}
              />,
            )
          }
        >
          View Details
        </button>
      </div>
    </article>
  );
}

/** The exams one student sat, in the server's order, each with its totals. */
export function ExamsListPage({ studentId }: { studentId: number }) {
  const exams = useOperation(
    () => locator.get(ExamService).getExamsForStudent(studentId),
    [studentId],
  );
  return (
    <ListScreen
      title="Exam"
      className="exams"
      operation={exams}
      emptyText="No Exams Taken"
      emptyTitle=""
    >
      {(list) => (
        <div className="exams__list">
          {list.map((exam, index) => (
            <ExamCard key={exam.id ?? `i${index}`} exam={exam} studentId={studentId} />
          ))}
        </div>
      )}
    </ListScreen>
  );
}
