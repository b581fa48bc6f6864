/*
 * Turns a student into pairs of label and value and renders them as a list. The pairs come from a
 * pure function, so which rows appear, and in what order, can be checked without rendering.
 */
import type { Student } from '../../models/studentprofile/studentProfile';

/** The rows of the "Basic Info" tab, in order; a row shows only when its value is present. */
export function basicInfoRows(student: Student): Array<readonly [string, string]> {
  // The course name decides whether there is a grade at all; a batch alone gives none. "Grade 10"
  // with batch "A" reads "Grade 10 A", and without a batch the text keeps its trailing space.
  const grade =
    student.course?.name === undefined
      ? undefined
      : `${student.course.name} ${student.batch?.name ?? ''}`;
  const rows: Array<readonly [string, string | undefined]> = [
    ['Grade', grade],
    ['Date of Birth', student.birthDate],
    ['Gender', student.gender],
    ['Email', student.email],
    ['Admission Date', student.admissionDate],
    ['Country', student.countryName],
    ['Blood Group', student.bloodGroup],
    ['Maritial Status', student.maritialStatus],
    ['Religion', student.religion],
    ['Caste', student.caste],
    ['Disability', student.disability],
    ['Mother Tongue', student.motherTongue],
  ];
  // Only undefined removes a row; an empty text still shows with its label.
  return rows.filter((row): row is readonly [string, string] => row[1] !== undefined);
}

export function BasicInfoTab({ student }: { student: Student }) {
  return (
    <ul className="profile-list">
      {basicInfoRows(student).map(([label, value]) => (
        <li key={label} className="profile-list__row basic-info">
          <span className="basic-info__label">{label}</span>
          {': '}
          <span className="basic-info__value">{value}</span>
        </li>
      ))}
    </ul>
  );
}
