/*
 * Shows a student's periods for today as a table and opens the remarks of a period on a page of
 * their own. TimeTablePage fetches the list and gives it to ListScreen, which passes it on to
 * Periods for drawing. The small text helpers above them turn names and times, either of which may
 * be absent, into display text.
 */
import { Icon } from '../../ui/icon';
import { eye } from 'ionicons/icons';
import { locator } from '../../locator';
import type { Student } from '../../models/studentprofile/studentProfile';
import type { TimeTable } from '../../models/timetable/timetable';
import { StudentListService } from '../../services/studentListService';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { useNavigator } from '../../shell/screenContext';
import { RemarksDetail } from './remarksDetail';

/** "AARAV'S TIMETABLE": the first word of the name; empty without a name. */
export function timetableTitle(student: Student | undefined): string {
  const name = student?.name;
  if (name === undefined) return '';
  // Upper-casing comes last and covers the suffix too: "Aarav Shrestha" gives "Aarav", then
  // "Aarav's TimeTable", then "AARAV'S TIMETABLE".
  return `${name.split(' ')[0]}'s TimeTable`.toUpperCase();
}

/** A time of day as shown: its first five characters ("10:15:00" -> "10:15"). */
export function shortTime(time: string | undefined): string {
  return (time ?? '').slice(0, 5);
}

/** "10:15 - 11:00": hours and minutes of both ends; a time without ":" shows as it is. */
export function timeSpan(period: TimeTable): string {
  const part = (time: string | undefined) => {
    // "10:15:00" splits into "10", "15" and "00", and the seconds are dropped. An absent time
    // becomes one empty part, so it shows as nothing.
    const [hours = '', minutes] = (time ?? '').split(':');
    return minutes === undefined ? hours : `${hours}:${minutes}`;
  };
  return `${part(period.startTime)} - ${part(period.endTime)}`;
}

/**
 * Draws one row per period, keyed by position because the rows keep no state of their own. The
 * remarks go to RemarksDetail as the raw string and are decoded there, so unreadable remarks do
 * not disturb the table.
 */
function Periods({ periods }: { periods: readonly TimeTable[] }) {
  const navigator = useNavigator();
  return (
    <div className="timetable__scroll">
      <table className="timetable">
        <thead>
          <tr>
            <th>Timing</th>
            <th>Subject</th>
            <th>Teacher</th>
            <th>Remarks</th>
          </tr>
        </thead>
        <tbody>
          {periods.map((period, index) => (
            <tr key={index}>
              <td className="timetable__timing">
                <span>{shortTime(period.startTime)}</span>
                <span className="timetable__line" aria-hidden="true" />
                <span>{shortTime(period.endTime)}</span>
              </td>
              <td>{period.subject ?? ''}</td>
              <td>{period.employee ?? ''}</td>
              <td>
                <button
                  type="button"
                  className="timetable__remarks"
                  aria-label={`Remarks for ${period.subject ?? 'this period'}`}
                  onClick={() =>
                    void navigator.push(
                      <RemarksDetail
                        title={period.subject}
                        dateTime={timeSpan(period)}
                        description={period.remarks}
                      />,
                    )
                  }
                >
                  <Icon icon={eye} aria-hidden="true" />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Today's periods of a student, with the teacher's remarks for each. */
export function TimeTablePage({ student }: { student: Student }) {
  // Depends on the student's id, so a new object for the same student does not call for another
  // fetch. An absent id is sent as 0.
  const periods = useOperation(
    () => locator.get(StudentListService).fetchTimeTableToday(student.id ?? 0),
    [student.id],
  );
  // The empty texts belong to ListScreen; Periods itself has no message for an empty list and
  // would draw just the table head.
  return (
    <ListScreen
      title={timetableTitle(student)}
      className="timetable-page"
      operation={periods}
      emptyTitle="Sorry!"
      emptyText="Timetable Not Assigned."
    >
      {(list) => <Periods periods={list} />}
    </ListScreen>
  );
}
