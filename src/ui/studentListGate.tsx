import type { ReactNode } from 'react';
import type { Student } from '../models/studentprofile/studentProfile';
import { useConnected } from '../hooks/connectivityWatch';
import { EmptyInfoWidget, ErrorInfoWidget, LoadingWidget, NoInternetWidget } from './statusViews';
import type { StudentsState } from '../hooks/useStudents';

/**
 * The body of a per-student screen until a student is selected: the offline
 * view, the screen's late view while the list is late, the error view for a
 * failed list, the screen's empty texts for a guardian without students, the
 * loading view; then `children` for the selected student.
 */
export function StudentListGate({
  state,
  late = <ErrorInfoWidget />,
  emptyTitle = 'Sorry!',
  emptyText = 'No Student Available.',
  emptyFill = true,
  children,
}: {
  state: StudentsState;
  /** What the screen shows when its late timer fires before the list. */
  late?: ReactNode;
  emptyTitle?: string;
  emptyText?: string;
  /** Whether the empty view fills the body (centred) or sits at its top. */
  emptyFill?: boolean;
  children: (student: Student) => ReactNode;
}) {
  const connected = useConnected();
  if (!connected) return <NoInternetWidget />;
  if (state.late) return <>{late}</>;
  if (state.failed) return <ErrorInfoWidget />;
  if (state.students?.length === 0) {
    return <EmptyInfoWidget title={emptyTitle} text={emptyText} fill={emptyFill} />;
  }
  if (!state.selected) return <LoadingWidget />;
  return <>{children(state.selected)}</>;
}
