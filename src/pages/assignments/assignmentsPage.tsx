import { useEffect, useRef, useState } from 'react';
import { useSharedTitleName } from '../../shell/pageTransition';
import { StudentScreen } from '../../ui/studentScreen';
import { TabBar, tabPanelProps, useTabIds } from '../../ui/tabBar';
import { TitleBar } from '../../ui/titleBar';
import type { StudentsState } from '../../hooks/useStudents';
import { AssignmentBuilder, NO_COMPLETED, NO_PENDING } from './list/assignmentBuilder';
import { useOpenHomework } from './openHomework';
import './assignments.css';
import { prefersReducedMotion } from '../../platform/reducedMotion';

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
  const ids = useTabIds();
  const pages = useRef<HTMLDivElement>(null);
  const swipeEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(swipeEnd.current), []);

  const show = (index: number) => {
    setTab(index);
    const element = pages.current;
    const behavior = prefersReducedMotion() ? 'instant' : 'smooth';
    element?.scrollTo?.({ left: index * element.clientWidth, behavior });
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
        <TitleBar heading="Assignment">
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
          <TabBar
            ids={ids}
            count={TABS.length}
            selected={tab}
            onSelect={show}
            tab={(index) => TABS[index]!.name}
            className="homework-tabs"
            tabClassName={(chosen) => `homework-tab${chosen ? ' homework-tab--selected' : ''}`}
          />
          <div className="homework__pages" ref={pages} onScroll={followSwipe}>
            {TABS.map(({ name, isFeedback }, index) => (
              <section
                key={name}
                className="homework__page"
                {...tabPanelProps(ids, index, tab === index)}
                aria-label={name}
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
