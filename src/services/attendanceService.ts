import { Attendance } from '../models/attendance/attendanceData';
import { Month } from '../models/attendance/monthList/month';
import { Result } from '../models/attendance/result';
import { Summary } from '../models/attendance/summary';
import { listOf } from '../models/record';
import type { HttpService } from './httpService';

/**
 * The attendance calendar: the months it covers, and one student's days and
 * counts for a month. `subjectId` is the subject of a student whose
 * attendance is kept per subject, 0 for day-wise attendance. The server
 * works everything out (holidays, absences, counts); nothing is cached.
 */
export class AttendanceService {
  constructor(private readonly http: HttpService) {}

  /** The months in the server's order; an answer without a result is no months. */
  async getAttendanceMonth(): Promise<Month[]> {
    const { result } = await this.http.fetch('month/list/attendance');
    return result === undefined ? [] : listOf(result, Month.fromJson);
  }

  /** The month's grid, in the server's order; a result without a grid is an empty grid. */
  async getAttendanceData(
    studentId: number,
    monthId: number,
    subjectId: number,
  ): Promise<Attendance[]> {
    const { attendanceData } = await this.result(studentId, monthId, subjectId);
    return attendanceData === undefined ? [] : listOf(attendanceData, Attendance.fromJson);
  }

  /** The month's counts, from the same address as its grid; an answer without them fails. */
  async getSummary(studentId: number, monthId: number, subjectId: number): Promise<Summary> {
    const { summary } = await this.result(studentId, monthId, subjectId);
    if (summary === undefined) throw new TypeError('The answer has no summary');
    return Summary.fromJson(summary);
  }

  private async result(studentId: number, monthId: number, subjectId: number): Promise<Result> {
    const path = `attendance/student/${decimal(studentId)}/month/${decimal(monthId)}/subject/${decimal(subjectId)}`;
    const { result } = await this.http.fetch(path);
    if (result === undefined) throw new TypeError('The answer has no attendance result');
    return Result.fromJson(result);
  }
}

/** An identifier as it goes into a path: its decimal digits ("0" for subject 0). */
export function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an identifier: ${id}`);
  return id.toFixed(0);
}
