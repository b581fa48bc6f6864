import { useEffect, useRef } from 'react';
import { debugLog } from '../../lib/debugLog';
import { locator } from '../../locator';
import type { Assignment } from '../../models/assignments/assignment';
import type { Student } from '../../models/studentprofile/studentProfile';
import { AssignmentService } from '../../services/assignmentService';
import { useAlive } from '../../hooks/action';
import { showAlertMessageDialog, showLoaderDialog } from '../../shell/dialogs';
import { useNavigator } from '../../shell/screenContext';
import type { StudentsState } from '../../hooks/useStudents';
import { AssignmentDetailPage } from './assignmentDetailPage';

/** How long the homework page shows before it opens the homework of a push message. */
export const OPEN_DELAY_MS = 500;
export const HOMEWORK_UNAVAILABLE = 'Cannot open the homework at the moment';
export const NO_STUDENT = 'No Student Available.';

/**
 * The student a homework belongs to: the one child whose course and batch
 * are the homework's. When none or several match, the child selected now.
 */
export function studentFor(
  assignment: Assignment,
  students: readonly Student[],
  selectedIndex: number,
): number {
  const { courseId, batchId } = assignment;
  const matches =
    courseId === undefined || batchId === undefined
      ? []
      : students.flatMap((s, i) =>
          s.course?.id === courseId && s.batch?.id === batchId ? [i] : [],
        );
  return matches.length === 1 ? matches[0]! : selectedIndex;
}

/**
 * Opens homework `homeworkId` (from a push message) once the students are
 * known: a moment after, under the loader dialog, with the child it belongs
 * to selected. The loader closes on every path; a homework that cannot be
 * fetched, or a guardian without students, gets a message instead.
 */
export function useOpenHomework(homeworkId: number | undefined, state: StudentsState): void {
  const navigator = useNavigator();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const opened = useRef(false);
  const alive = useAlive();

  const known = state.students !== undefined || state.failed;
  useEffect(() => {
    if (homeworkId === undefined || opened.current || !known) return;
    const open = async () => {
      opened.current = true;
      const loader = showLoaderDialog('');
      let message: string | undefined;
      try {
        const { students, selectedIndex, select } = latest.current;
        if (students === undefined) {
          message = HOMEWORK_UNAVAILABLE;
          return;
        }
        if (students.length === 0) {
          message = NO_STUDENT;
          return;
        }
        const assignment = await locator.get(AssignmentService).getAssignmentById(homeworkId);
        if (!alive()) return;
        const index = studentFor(assignment, students, selectedIndex);
        select(index);
        loader.close();
        void navigator.push(
          <AssignmentDetailPage
            assignment={assignment}
            studentId={students[index]?.id ?? 0}
            isFeedback={false}
          />,
        );
      } catch (error) {
        debugLog(`Homework ${homeworkId} not opened`, error);
        message = HOMEWORK_UNAVAILABLE;
      } finally {
        loader.close();
        if (message !== undefined && alive()) void showAlertMessageDialog(message);
      }
    };
    const timer = setTimeout(() => void open(), OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [homeworkId, known, navigator, alive]);
}
