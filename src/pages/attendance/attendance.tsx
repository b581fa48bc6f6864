import { Fragment, useState, type CSSProperties } from 'react';
import { locator } from '../../locator';
import type { Attendance } from '../../models/attendance/attendanceData';
import type { Month } from '../../models/attendance/monthList/month';
import type { Summary } from '../../models/attendance/summary';
import type { Student } from '../../models/studentprofile/studentProfile';
import type { Subject } from '../../models/subjectList/subject';
import { AttendanceService } from '../../services/attendanceService';
import { SubjectListService } from '../../services/subjectListService';
import { useMonthChoice, type MonthSelection } from '../../hooks/monthChoice';
import { useOperation, type KeptOperationState } from '../../hooks/operation';
import { ReactiveBuilder, ReactiveListBuilder } from '../../ui/reactiveBuilder';
import { MonthTabs } from '../../ui/monthTabs';
import { EmptyInfoWidget, ErrorInfoWidget, LoadingWidget } from '../../ui/statusViews';
import { StudentScreen } from '../../ui/studentScreen';
import './attendance.css';

/** How long the student list may take before the screen shows the error view. */
export const STUDENT_LIST_LATE_MS = 16_000;

export const SUBJECTS_LOADING = 'Loading...';
export const NO_SUBJECTS = 'No Subject Available...';
export const SUBJECTS_FAILED = "Couldn't Load Subjects...";

/**
 * A month tab's two lines: the part of the name before the first "-" over the
 * part after the last one. A name without "-" shows whole on both lines.
 */
export function monthTabLabel(customName: string | undefined): readonly [string, string] {
  const name = customName ?? '';
  const first = name.indexOf('-');
  if (first < 0) return [name, name];
  return [name.slice(0, first), name.slice(name.lastIndexOf('-') + 1)];
}

/** Rows of a month's grid: six once the days spill past five weeks, else five. */
export function gridRows(cellCount: number): 5 | 6 {
  return cellCount > 35 ? 6 : 5;
}

/** How one day cell is drawn. */
export interface DayLook {
  readonly tone: 'grey' | 'red' | 'white' | 'black';
  readonly weight: 'normal' | 'semibold' | 'bold';
  /** Today is drawn as a circle... */
  readonly circle: boolean;
  /** ...filled dark orange when it is a day of this month. */
  readonly filled: boolean;
  /** The red dot of a marked absence. */
  readonly absent: boolean;
}

/**
 * How a day shows: filler days of the neighbouring months greyed, holidays
 * red, today circled; a day counts as marked absent only when it is in the
 * month, not a holiday, attendance was taken and the student was absent.
 * Absent flags count as false.
 */
export function dayLook(day: Attendance): DayLook {
  const inMonth = day.isActive === true;
  const holiday = day.isHoliday === true;
  const today = day.isToday === true;
  let tone: DayLook['tone'];
  let weight: DayLook['weight'];
  if (!inMonth) [tone, weight] = ['grey', 'normal'];
  else if (holiday) [tone, weight] = ['red', today ? 'bold' : 'semibold'];
  else if (today) [tone, weight] = ['white', 'bold'];
  else [tone, weight] = ['black', 'semibold'];
  return {
    tone,
    weight,
    circle: today,
    filled: inMonth && today,
    absent: inMonth && !holiday && day.attendanceDone === true && day.isAbsent === true,
  };
}

/** The summary's rows, in the order shown; a row's count is absent when the server sent none. */
export function summaryRows(summary: Summary) {
  return [
    { title: 'Total Days', count: summary.totalDays, color: 'cyan' },
    { title: 'Working Days', count: summary.workingDays, color: 'amber' },
    { title: 'Present Days', count: summary.presentDays, color: 'green' },
    { title: 'Holidays', count: summary.holidays, color: 'red' },
  ] as const;
}

/** A count as shown: its whole part, the fraction dropped (21.5 shows 21). */
export function wholeCount(count: number): string {
  return String(Math.trunc(count));
}

function dayName(day: Attendance, look: DayLook): string {
  const parts = [String(day.dateMajor ?? '')];
  if (day.isActive !== true) parts.push('other month');
  if (day.isHoliday === true) parts.push('holiday');
  if (day.isToday === true) parts.push('today');
  if (look.absent) parts.push('absent');
  return parts.join(', ');
}

function DayCell({ day }: { day: Attendance }) {
  const look = dayLook(day);
  const face = [
    'attendance-day__face',
    `attendance-day__face--${look.tone}`,
    `attendance-day__face--${look.weight}`,
    look.circle ? 'attendance-day__face--circle' : '',
    look.filled ? 'attendance-day__face--filled' : '',
  ].join(' ');
  return (
    <li className="attendance-day" aria-label={dayName(day, look)}>
      <span className={face.trim()} aria-hidden="true">
        <span className="attendance-day__number">{day.dateMajor ?? ''}</span>
        {look.absent && <span className="attendance-day__absent" data-testid="absent-mark" />}
      </span>
    </li>
  );
}

/** Seven days to a row, in the order received; as tall as a seventh of the width per row. */
export function DayGrid({ days }: { days: readonly Attendance[] }) {
  const rows = gridRows(days.length);
  const style: CSSProperties = {
    aspectRatio: `7 / ${rows}`,
    gridTemplateRows: `repeat(${rows}, 1fr)`,
  };
  return (
    <ol className="attendance-grid" style={style} aria-label="Days" data-rows={rows}>
      {days.map((day, index) => (
        <DayCell key={index} day={day} />
      ))}
    </ol>
  );
}

/** The month's counts, one row each with its coloured bar; a count the server left out drops its row. */
export function SummaryTable({ summary }: { summary: Summary }) {
  return (
    <section className="attendance-summary" aria-label="Summary">
      {summaryRows(summary).map((row, index) => (
        <Fragment key={row.title}>
          {/* The dividers stay where they are when a row is left out. */}
          {index > 0 && <hr className="attendance-summary__divider" />}
          {row.count !== undefined && (
            <p className="attendance-summary__row" data-color={row.color}>
              <span
                className={`attendance-summary__bar attendance-summary__bar--${row.color}`}
                aria-hidden="true"
              />
              <span className="attendance-summary__title">{row.title}</span>
              <span className="attendance-summary__count">{wholeCount(row.count)}</span>
            </p>
          )}
        </Fragment>
      ))}
    </section>
  );
}

interface Inputs {
  readonly studentId: number;
  readonly monthId: number;
  readonly subjectId: number;
}

function MonthSummary({ studentId, monthId, subjectId }: Inputs) {
  const service = locator.get(AttendanceService);
  const summary = useOperation(
    () => service.getSummary(studentId, monthId, subjectId),
    [service, studentId, monthId, subjectId],
  );
  return (
    <div className="attendance-month__summary">
      <ReactiveBuilder operation={summary} builder={(s) => <SummaryTable summary={s} />} />
    </div>
  );
}

/**
 * One month: its grid, and below it the counts (asked for once the grid is
 * there). Both are keyed by student, month and subject, so an answer for a
 * student or subject no longer shown is dropped.
 */
function MonthPage(inputs: Inputs) {
  const { studentId, monthId, subjectId } = inputs;
  const service = locator.get(AttendanceService);
  const days = useOperation(
    () => service.getAttendanceData(studentId, monthId, subjectId),
    [service, studentId, monthId, subjectId],
  );
  return (
    <ReactiveListBuilder
      operation={days}
      emptyTitle="Sorry!"
      emptyText="No Attendance Data."
      fillEmpty
      builder={(list) => (
        <>
          <DayGrid days={list} />
          <MonthSummary {...inputs} />
        </>
      )}
    />
  );
}

/** What a month page shows before it may ask for anything: the subject is not chosen yet. */
type Calendar = { subjectId: number } | { pending: boolean };

function MonthPager({
  months,
  choice,
  studentId,
  calendar,
}: {
  months: readonly Month[];
  choice: MonthSelection;
  studentId: number;
  calendar: Calendar;
}) {
  return (
    <MonthTabs
      months={months}
      selected={choice.selected}
      onSelect={choice.select}
      monthKey={(month, index) => month.id ?? `i${index}`}
      label={(month) => monthTabLabel(month.customName)}
      tabListLabel="Months"
      pagerClassName="attendance-pager"
      pageClassName="attendance-month"
      page={(month) =>
        'subjectId' in calendar ? (
          <MonthPage studentId={studentId} monthId={month.id ?? 0} subjectId={calendar.subjectId} />
        ) : (
          calendar.pending && <LoadingWidget fill={false} />
        )
      }
    />
  );
}

/**
 * The months: loading, failed, none, or the tabs and pages. Months that
 * arrived while the area is there stay while they are fetched again (and
 * after that fails); an area that comes while they are fetched again (for
 * another student, say) waits for the new ones.
 */
function MonthArea({
  months,
  ...pager
}: {
  months: KeptOperationState<readonly Month[]>;
} & Omit<Parameters<typeof MonthPager>[0], 'months'>) {
  const arrived = months.phase === 'done' && months.error === undefined;
  const [hadMonths, setHadMonths] = useState(arrived);
  if (arrived && !hadMonths) setHadMonths(true);
  const list = arrived || hadMonths ? months.data : undefined;
  if (list === undefined) {
    if (months.error) return <ErrorInfoWidget />;
    return months.phase === 'waiting' ? <LoadingWidget fill={false} /> : null;
  }
  if (list.length === 0) {
    return <EmptyInfoWidget title="Sorry!" text="No Attendance Months Available." fill={false} />;
  }
  return <MonthPager months={list} {...pager} />;
}

function SubjectChoice({
  subjects,
  failed,
  selected,
  onSelect,
}: {
  subjects: readonly Subject[] | undefined;
  failed: boolean;
  selected: Subject | undefined;
  onSelect: (id: number) => void;
}) {
  let status: string | undefined;
  if (subjects === undefined) status = failed ? SUBJECTS_FAILED : SUBJECTS_LOADING;
  else if (subjects.length === 0) status = NO_SUBJECTS;
  return (
    <div className="attendance-subject">
      {status !== undefined ? (
        <p
          className={`attendance-subject__status${failed ? ' attendance-subject__status--failed' : ''}`}
          role={failed ? 'alert' : 'status'}
        >
          {status}
        </p>
      ) : (
        <select
          className="attendance-subject__select"
          aria-label="Subject"
          value={selected?.id ?? ''}
          onChange={(event) => onSelect(Number(event.target.value))}
        >
          <option value="" disabled>
            Select Subject
          </option>
          {subjects!.map((subject) => (
            <option key={subject.id} value={subject.id}>
              {subject.name ?? ''}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

interface StudentCalendarProps {
  student: Student;
  months: KeptOperationState<readonly Month[]>;
  choice: MonthSelection;
}

/**
 * A student whose attendance is kept per subject: the subjects are asked for
 * this student (a late answer for another is dropped), the first one is
 * chosen, and the calendar is asked for only once a subject is chosen.
 */
function SubjectAttendance({ student, ...area }: StudentCalendarProps) {
  const studentId = student.id ?? 0;
  const service = locator.get(SubjectListService);
  // The subjects stay while they are fetched again (the screen shown again).
  const subjects = useOperation(() => service.getSubjects(studentId), [service, studentId], {
    keep: true,
  });
  // Subjects without an id cannot be asked for.
  const list = subjects.data?.filter((s) => s.id !== undefined);
  const [chosen, setChosen] = useState<number>();
  const selected = list?.find((s) => s.id === chosen) ?? list?.[0];
  const calendar: Calendar =
    selected?.id !== undefined
      ? { subjectId: selected.id }
      : { pending: list === undefined && !subjects.error };
  return (
    <>
      <SubjectChoice
        subjects={list}
        failed={subjects.error !== undefined}
        selected={selected}
        onSelect={setChosen}
      />
      <MonthArea {...area} studentId={studentId} calendar={calendar} />
    </>
  );
}

/**
 * A student's attendance as a month calendar: the student selector, the
 * subject choice for a student whose attendance is kept per subject, the
 * month tabs and, for each month, its day grid and counts.
 */
export function AttendancePage() {
  const attendance = locator.get(AttendanceService);
  // Asked for at once, beside the student list; kept while fetched again.
  const months = useOperation(() => attendance.getAttendanceMonth(), [attendance], { keep: true });
  // The chosen month stays chosen for every student.
  const choice = useMonthChoice(months.data);

  return (
    <StudentScreen
      lateMs={STUDENT_LIST_LATE_MS}
      late={<ErrorInfoWidget />}
      title="Attendance"
      className="attendance"
    >
      {({ gate, selector }) =>
        gate(
          (student) => (
            <div className="attendance__layout">
              {selector({ className: 'attendance__selector' })}
              {student.hasSubjectAttendance === true ? (
                <SubjectAttendance
                  key={student.id}
                  student={student}
                  months={months}
                  choice={choice}
                />
              ) : (
                <MonthArea
                  key={student.id}
                  months={months}
                  choice={choice}
                  studentId={student.id ?? 0}
                  calendar={{ subjectId: 0 }}
                />
              )}
            </div>
          ),
          { emptyTitle: 'Oops!', emptyText: 'No Student Available.', emptyFill: false },
        )
      }
    </StudentScreen>
  );
}
