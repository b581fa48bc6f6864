/*
 * Fetches a student's medical record and shows it as history rows followed by events under date
 * badges. The exported component owns the request and passes the record to a plain view through
 * the reactive builder. Dates stay text for as long as possible: grouping compares the raw text
 * and parsing happens just for display, so an event whose date cannot be read still has a group
 * and a heading.
 */
import { format, isValid, parseISO } from 'date-fns';
import allergicIcon from '../../../design/images/profile/allergic.svg';
import cardiogramIcon from '../../../design/images/profile/cardiogram.svg';
import dietIcon from '../../../design/images/profile/diet.svg';
import pillsIcon from '../../../design/images/profile/pills.svg';
import { Iterables } from '../../lib/iterables';
import { locator } from '../../locator';
import type {
  MedicalEvent,
  MedicalHistory,
  MedicalInformation as MedicalRecord,
} from '../../models/studentprofile/medical/medicalInformation';
import type { Student } from '../../models/studentprofile/studentProfile';
import { StudentListService } from '../../services/studentListService';
import { useOperation } from '../../hooks/operation';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';

/**
 * Label, icon and record field of each history row, in display order. The keyof type turns a
 * misspelt field into a compile error, and the field also serves as the React key, so it must not
 * occur twice.
 */
const HISTORY_ROWS: ReadonlyArray<readonly [string, string, keyof MedicalHistory]> = [
  ['Food Allergy', dietIcon, 'foodAllergy'],
  ['Medication Allergy', pillsIcon, 'medicationAllergy'],
  ['Other Allergy', allergicIcon, 'otherAllergy'],
  ['Medical Information', cardiogramIcon, 'medicalInformation'],
];

/** A date text as a date: date-only texts are local days, never shifted across time zones. */
function parseDate(text: string | undefined): Date | undefined {
  // parseISO answers unreadable text with an invalid date instead of throwing, so it has to be
  // tested; returning undefined gives callers one case to handle. It reads "2026-05-02" as local
  // midnight, where new Date would take UTC midnight, which is still 1 May in Los Angeles.
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The heading of a group of events: "MMMM dd", or the text itself when it is not a date. */
export function groupHeading(dateText: string | undefined): string {
  // "2026-06-11T09:30:00" gives "June 11", "last week" stays "last week", and an absent date gives
  // "N/A".
  const date = parseDate(dateText);
  return date ? format(date, 'MMMM dd') : (dateText ?? 'N/A');
}

/** The abbreviated weekday of an event, empty when its date cannot be read. */
export function weekday(dateText: string | undefined): string {
  // "2026-05-02" gives "Sat"; an absent date and unreadable text both give empty text.
  const date = parseDate(dateText);
  return date ? format(date, 'EEE') : '';
}

/** Events grouped by the exact text of their date, groups in order of first appearance. */
export function groupEvents(
  events: ReadonlyArray<MedicalEvent | undefined>,
): Array<readonly [string | undefined, MedicalEvent[]]> {
  // Missing entries go first, because the key function reads a field of each event. Events without
  // a date share the key undefined and so form one group. "2026-05-02" and "2026-05-02T14:00:00"
  // make two groups, although both headings read "May 02".
  const present = events.filter((e): e is MedicalEvent => e !== undefined);
  return [...Iterables.groupBy(present, (e) => e.medicationDate).entries()];
}

function MedicalView({ record }: { record: MedicalRecord }) {
  // With an empty object for a missing history, each row falls back to "N/A" without a branch of
  // its own.
  const history = record.medicalHistory ?? {};
  // Deliberately left undefined when absent: the view then shows just the heading, while an empty
  // list adds the text that there are no events.
  const events = record.medicalEvent;
  // The section key includes the index because an undefined date and an empty date text are
  // separate groups that would otherwise share a key.
  return (
    <div className="medical">
      <ul className="profile-list">
        {HISTORY_ROWS.map(([label, icon, key]) => (
          <li key={key} className="profile-list__row medical-history">
            <img className="medical-history__icon" src={icon} alt="" />
            <div>
              <span className="medical-history__label">{label}</span>
              <span className="medical-history__text">{history[key] ?? 'N/A'}</span>
            </div>
          </li>
        ))}
      </ul>
      <h2 className="medical__heading">Medical Events</h2>
      {events !== undefined && events.length === 0 && (
        <p className="medical__none">No Medical Events Available</p>
      )}
      {events !== undefined &&
        groupEvents(events).map(([date, group], index) => (
          <section key={`${date ?? ''}#${index}`} className="medical-group">
            <span className="medical-group__badge">{groupHeading(date)}</span>
            {group.map((event, row) => (
              <div key={event.id ?? `r${row}`} className="medical-event">
                <span className="medical-event__day">{weekday(event.medicationDate)}</span>
                <div>
                  <span className="medical-event__problem">{event.medicalProblem ?? 'N/A'}</span>
                  <span className="medical-event__medication">{event.medication ?? 'N/A'}</span>
                </div>
              </div>
            ))}
          </section>
        ))}
    </div>
  );
}

/** The "Medical Info" tab: asks for the student's medical record each time it is shown. */
export function MedicalInformation({ student }: { student: Student }) {
  // The id is the sole dependency, so another object for the same student does not count as a
  // change. The service is looked up inside the callback, at the time the request is made, and a
  // missing id is sent as 0.
  const operation = useOperation(
    () => locator.get(StudentListService).fetchStudentMedicalInformation(student.id ?? 0),
    [student.id],
  );
  return (
    <ReactiveBuilder operation={operation} builder={(record) => <MedicalView record={record} />} />
  );
}
