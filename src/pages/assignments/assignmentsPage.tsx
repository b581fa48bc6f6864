import { useEffect, useRef, useState } from 'react';
import { useSharedTitleName } from '../../shell/pageTransition';
import { StudentScreen } from '../../ui/studentScreen';
import { TitleBar } from '../../ui/titleBar';
import type { StudentsState } from '../../hooks/useStudents';
import { AssignmentBuilder, NO_COMPLETED, NO_PENDING } from './list/assignmentBuilder';
import { useOpenHomework } from './openHomework';
import './assignments.css';

/** How long the student list may take before the tab bodies go blank (until it arrives). */
export const STUDENT_LIST_LATE_MS = 16_000;
/** A swipe between the tab bodies has ended when they stop scrolling this long. */
const SWIPE_END_MS = 120;

const TABS = [
  { name: 'Pending', isFeedback: false },
  { name: 'Completed', isFeedback: true },
] as const;

/** Opens the homework of a push message once the children are known; draws nothing. */
function OpenHomework({ homeworkId, students }: { homeworkId?: number; students: StudentsState }) {
  useOpenHomework(homeworkId, students);
  return null;
}

/**
 * Each child's homework: the child's name in the title (swipe it for the
 * next), the tabs "Pending" and "Completed" side by side (swipe or tap). A
 * homework named by a push message opens by itself once the children are
 * known.
 */
export function AssignmentsPage({ homeworkId }: { homeworkId?: number }) {
  const sharedName = useSharedTitleName();
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const swipeEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(swipeEnd.current), []);

  const show = (index: number) => {
    setTab(index);
    const element = pages.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // A swipe between the bodies selects the tab it ends on (not those it passes).
  const followSwipe = () => {
    clearTimeout(swipeEnd.current);
    swipeEnd.current = setTimeout(() => {
      const element = pages.current;
      if (!element || element.clientWidth === 0) return;
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (index >= 0 && index < TABS.length) setTab(index);
    }, SWIPE_END_MS);
  };

  return (
    <StudentScreen
      lateMs={STUDENT_LIST_LATE_MS}
      late={null}
      title={({ students, selector }) => (
        <TitleBar>
          <div
            className="homework-title"
            style={sharedName ? { viewTransitionName: sharedName } : undefined}
          >
            {students.students &&
              selector({ className: 'homework-title__selector', arrows: false, upperCase: true })}
          </div>
        </TitleBar>
      )}
      className="homework"
      scrollY={false}
    >
      {({ students, gate }) => (
        <div className="homework__layout">
          <OpenHomework homeworkId={homeworkId} students={students} />
          <div className="homework-tabs" role="tablist">
            {TABS.map(({ name }, index) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={`homework-tab${tab === index ? ' homework-tab--selected' : ''}`}
                onClick={() => show(index)}
              >
                {name}
              </button>
            ))}
          </div>
          <div className="homework__pages" ref={pages} onScroll={followSwipe}>
            {TABS.map(({ name, isFeedback }, index) => (
              <section
                key={name}
                className="homework__page"
                role="tabpanel"
                aria-label={name}
                aria-hidden={tab !== index}
              >
                {gate(
                  (student) => (
                    <AssignmentBuilder
                      key={student.id}
                      studentId={student.id ?? 0}
                      isFeedback={isFeedback}
                    />
                  ),
                  {
                    emptyTitle: '',
                    emptyText: isFeedback ? NO_COMPLETED : NO_PENDING,
                    emptyFill: false,
                  },
                )}
              </section>
            ))}
          </div>
        </div>
      )}
    </StudentScreen>
  );
}
