import { useState } from 'react';
import { locator } from '../locator';
import type { Student } from '../models/studentprofile/studentProfile';
import { StudentListService } from '../services/studentListService';
import { useLateTimer } from './lateTimer';
import { useOperation } from './operation';

/** What a per-student screen knows about the guardian's students. */
export interface StudentsState {
  /** The latest list that arrived; absent until the first one does. */
  readonly students?: readonly Student[];
  /** Set when the latest request failed (no list has replaced it since). */
  readonly failed: boolean;
  /** The screen's late timer fired and still no list has arrived. */
  readonly late: boolean;
  readonly selectedIndex: number;
  /** The student shown; absent while there is no list or it is empty. */
  readonly selected?: Student;
  select(index: number): void;
}

/**
 * The guardian's students for a per-student screen: asked when the screen is
 * shown (and shown again), the first one selected. `lateMs` is the screen's
 * late timer: `late` holds only while no list has arrived, so a list that
 * comes after the timer replaces whatever the screen showed for lateness.
 * On a return to the screen the previous list stays shown until the new one
 * arrives, and the choice follows the same student (by id) when it is still there.
 */
export function useStudents(lateMs: number): StudentsState {
  // The latest list is kept for the next visit, while its new request runs.
  const operation = useOperation(() => locator.get(StudentListService).getStudents(), [], {
    keep: true,
  });
  const timerFired = useLateTimer(lateMs);
  const [choice, setChoice] = useState<{ index: number; id?: number }>({ index: 0 });

  const students = operation.data;
  const failed = operation.phase === 'done' && operation.error !== undefined;
  const byId =
    choice.id === undefined ? -1 : (students?.findIndex((s) => s.id === choice.id) ?? -1);
  const index = byId >= 0 ? byId : students && choice.index < students.length ? choice.index : 0;
  return {
    students,
    failed,
    late: timerFired && students === undefined,
    selectedIndex: index,
    selected: students?.[index],
    select: (next) => {
      if (!students || next < 0 || next >= students.length) return;
      setChoice({ index: next, id: students[next]?.id });
    },
  };
}
