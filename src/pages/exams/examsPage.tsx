/*
 * Draws one card for each student the service returns, and a tap on a card pushes that student's
 * exam list onto the navigator. The request runs through useOperation, and ListScreen hands the
 * loaded array to the render function below. A student without an id keeps a card, but it is
 * disabled and the tap handler checks the id again, so ExamsListPage is not opened with an
 * undefined id. Such a card's React key is its position with an "i" in front, so position 3 ("i3")
 * cannot clash with id 3.
 */
import { IonRippleEffect } from '@ionic/react';
import { locator } from '../../locator';
import { StudentListService } from '../../services/studentListService';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { ProfileImage } from '../../ui/profileImage';
import { useNavigator } from '../../shell/screenContext';
import { ExamsListPage } from './examsListPage';
import './exams.css';

/** The guardian's students, each opening the exams that student sat. */
export function ExamsPage() {
  const navigator = useNavigator();
  // The callback reads nothing from props or state, so the dependency list is empty.
  const students = useOperation(() => locator.get(StudentListService).getStudents(), []);
  return (
    <ListScreen
      title="Exam"
      className="exams"
      operation={students}
      emptyText="Students haven't appeared in Exam"
      emptyTitle=""
    >
      {(list) => (
        <div className="exams__list">
          {list.map((student, index) => (
            <button
              key={student.id ?? `i${index}`}
              type="button"
              className="exam-student mirelo-card ion-activatable"
              disabled={student.id === undefined}
              onClick={() =>
                student.id !== undefined &&
                void navigator.push(<ExamsListPage studentId={student.id} />)
              }
            >
              <span className="exam-student__photo">
                <ProfileImage photoName={student.photoName ?? ''} width={40} height={40} />
              </span>
              <span className="exam-student__name field-title field-title--small">
                {student.name ?? ''}
              </span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      )}
    </ListScreen>
  );
}
