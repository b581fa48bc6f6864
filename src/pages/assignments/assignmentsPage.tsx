import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Icon } from '../../views/icon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useSharedTitleName } from '../../views/pageTransition';
import { useNavigator } from '../../views/screenContext';
import { StudentListGate } from '../../views/studentListGate';
import { StudentSelector } from '../../views/studentSelector';
import { useStudents } from '../../views/useStudents';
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

/**
 * Each child's homework: the child's name in the title (swipe it for the
 * next), the tabs "Pending" and "Completed" side by side (swipe or tap). A
 * homework named by a push message opens by itself once the children are
 * known.
 */
export function AssignmentsPage({ homeworkId }: { homeworkId?: number }) {
  const navigator = useNavigator();
  const sharedName = useSharedTitleName();
  const students = useStudents(STUDENT_LIST_LATE_MS);
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const swipeEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(swipeEnd.current), []);
  useOpenHomework(homeworkId, students);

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
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="title-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div
            className="homework-title"
            style={sharedName ? { viewTransitionName: sharedName } : undefined}
          >
            {students.students && (
              <StudentSelector
                className="homework-title__selector"
                students={students.students}
                selectedIndex={students.selectedIndex}
                onSelect={students.select}
                arrows={false}
                upperCase
              />
            )}
          </div>
          <IonButtons slot="end">
            <span className="title-bar__balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="homework" scrollY={false}>
        <div className="homework__layout">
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
                <StudentListGate
                  state={students}
                  late={null}
                  emptyTitle=""
                  emptyText={isFeedback ? NO_COMPLETED : NO_PENDING}
                  emptyFill={false}
                >
                  {(student) => (
                    <AssignmentBuilder
                      key={student.id}
                      studentId={student.id ?? 0}
                      isFeedback={isFeedback}
                    />
                  )}
                </StudentListGate>
              </section>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
