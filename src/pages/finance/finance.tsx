import { LoadingWidget } from '../../ui/statusViews';
import { StudentScreen } from '../../ui/studentScreen';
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
  return (
    <StudentScreen
      lateMs={STUDENT_LIST_LATE_MS}
      late={<LoadingWidget />}
      title="Finance"
      className="finance"
      top={({ students, selector }) =>
        (students.students ?? []).length > 0 && (
          <div className="finance__strip">{selector({ className: 'finance__selector' })}</div>
        )
      }
    >
      {({ gate }) =>
        gate((student) => <FinanceWidget studentId={student.id ?? 0} />, {
          emptyTitle: 'Oops!',
          emptyText: 'No Data Available.',
          emptyFill: false,
        })
      }
    </StudentScreen>
  );
}
