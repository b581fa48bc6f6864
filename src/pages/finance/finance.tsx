import { IonContent, IonPage } from '@ionic/react';
import { LoadingWidget } from '../../views/statusViews';
import { StudentListGate } from '../../views/studentListGate';
import { StudentSelector } from '../../views/studentSelector';
import { TitleBar } from '../../views/titleBar';
import { useStudents } from '../../views/useStudents';
import { FinanceWidget } from './widgets/financeWidget';
import './finance.css';

/** How long the student list may take before the screen keeps to its loading view. */
export const STUDENT_LIST_LATE_MS = 16_000;

/**
 * The finance screen: the guardian's students one at a time, and for the one
 * chosen the balance and the transaction history. A late list shows the
 * loading view only until the list arrives.
 */
export function FinancePage() {
  const students = useStudents(STUDENT_LIST_LATE_MS);
  const list = students.students ?? [];
  return (
    <IonPage>
      <TitleBar title="Finance" />
      {list.length > 0 && (
        <div className="finance__strip">
          <StudentSelector
            className="finance__selector"
            students={list}
            selectedIndex={students.selectedIndex}
            onSelect={students.select}
          />
        </div>
      )}
      <IonContent className="finance">
        <StudentListGate
          state={students}
          late={<LoadingWidget />}
          emptyTitle="Oops!"
          emptyText="No Data Available."
          emptyFill={false}
        >
          {(student) => <FinanceWidget studentId={student.id ?? 0} />}
        </StudentListGate>
      </IonContent>
    </IonPage>
  );
}
