import { IonContent, IonPage } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import type { Student } from '../models/studentprofile/studentProfile';
import { StudentListGate } from './studentListGate';
import { StudentSelector } from './studentSelector';
import { TitleBar } from './titleBar';
import { useStudents, type StudentsState } from '../hooks/useStudents';
import { PullToRefresh } from './pullToRefresh';

/** How a screen's selector looks: its class, arrows and capitals. */
export type SelectorLook = Omit<
  ComponentProps<typeof StudentSelector>,
  'students' | 'selectedIndex' | 'onSelect'
>;

/** The empty texts of a gate and whether its empty view fills the body. */
export type GateEmpty = Pick<
  ComponentProps<typeof StudentListGate>,
  'emptyTitle' | 'emptyText' | 'emptyFill'
>;

/** What a per-student screen draws its bar and body with. */
export interface StudentFrame {
  /** The guardian's students and the one chosen. */
  readonly students: StudentsState;
  /** The student selector over the list, placed where the screen wants it. */
  selector(look?: SelectorLook): ReactNode;
  /**
   * `body` for the chosen student, behind the list's gate: offline, the
   * screen's late view, failed, empty or loading until a student is chosen.
   */
  gate(body: (student: Student) => ReactNode, empty?: GateEmpty): ReactNode;
}

/**
 * A pushed screen of one student at a time: the title bar, the guardian's
 * students (asked when the screen is shown) with their selector, and the
 * body behind the student-list gate. `lateMs` is the screen's late timer and
 * `late` what its gates show once it fires before the list arrives.
 */
export function StudentScreen({
  lateMs,
  late,
  title,
  top,
  className,
  scrollY,
  children,
}: {
  lateMs: number;
  /** The screen's late view; `null` leaves the gated bodies blank. */
  late: ReactNode;
  /** The standard title bar's title, or the screen's own bar. */
  title: string | ((frame: StudentFrame) => ReactNode);
  /**
   * Drawn between the bar and the content, outside the content's scrolling;
   * under the standard title bar it is part of the screen's header.
   */
  top?: (frame: StudentFrame) => ReactNode;
  /** The content's class. */
  className?: string;
  /** Whether the content scrolls vertically (Ionic's default when absent). */
  scrollY?: boolean;
  /** The content. */
  children: (frame: StudentFrame) => ReactNode;
}) {
  const students = useStudents(lateMs);
  const frame: StudentFrame = {
    students,
    selector: (look) => (
      <StudentSelector
        students={students.students ?? []}
        selectedIndex={students.selectedIndex}
        onSelect={students.select}
        {...look}
      />
    ),
    gate: (body, empty) => (
      <StudentListGate state={students} late={late} {...empty}>
        {body}
      </StudentListGate>
    ),
  };
  return (
    <IonPage>
      {typeof title === 'string' ? (
        <TitleBar title={title} below={top?.(frame)} />
      ) : (
        <>
          {title(frame)}
          {top?.(frame)}
        </>
      )}
      <IonContent className={className} {...(scrollY === undefined ? {} : { scrollY })}>
        <PullToRefresh />
        {children(frame)}
      </IonContent>
    </IonPage>
  );
}
