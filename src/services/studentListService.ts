import { listOf } from '../models/record';
import { MedicalInformation } from '../models/studentprofile/medical/medicalInformation';
import { Student } from '../models/studentprofile/studentProfile';
import { TimeTable } from '../models/timetable/timetable';
import type { HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';

/** There is no signed-in guardian to ask for: registration stored no person identifier. */
export class NoGuardianError extends Error {
  constructor() {
    super('No guardian is signed in');
    this.name = 'NoGuardianError';
  }
}

/** The guardian's students and the records of one student. */
export class StudentListService {
  constructor(
    private readonly http: HttpService,
    private readonly prefs: PreferenceService,
  ) {}

  /**
   * The signed-in guardian's students, in the server's order. An accepted
   * answer without a result is an empty list; a failed request, a refused
   * answer or one that does not decode fails, so that a screen can tell a
   * guardian without students from a list it could not get.
   */
  async getStudents(): Promise<Student[]> {
    const personId = this.prefs.personId;
    if (personId === undefined) throw new NoGuardianError();
    const { result } = await this.http.fetch(`guardian/${personId}/getstudents`);
    return result === undefined ? [] : listOf(result, Student.fromJson);
  }

  /** The full profile of student `id`. */
  async getStudentProfile(id: number): Promise<Student> {
    const { result } = await this.http.fetch(`student/${id}`);
    return Student.fromJson(requirePresent(result));
  }

  /** Today's periods of student `id`, in the server's order. */
  async fetchTimeTableToday(id: number): Promise<TimeTable[]> {
    const { result } = await this.http.fetch(`timetable/student/${id}`);
    return listOf(result, TimeTable.fromJson);
  }

  async fetchStudentMedicalInformation(id: number): Promise<MedicalInformation> {
    const { result } = await this.http.fetch(`student/${id}/medicalinformation`);
    return MedicalInformation.fromJson(requirePresent(result));
  }
}

/** A record the answer must carry: an absent one fails the operation. */
function requirePresent(result: unknown): unknown {
  if (result === undefined || result === null) throw new TypeError('The answer has no record');
  return result;
}
