import { IonRippleEffect } from '@ionic/react';
import { Icon } from '../../../ui/icon';
import { calendarClearOutline, chevronForward } from 'ionicons/icons';
import { locator } from '../../../locator';
import type { Assignment } from '../../../models/assignments/assignment';
import { AssignmentService } from '../../../services/assignmentService';
import { useOperation } from '../../../hooks/operation';
import { ReactiveListBuilder } from '../../../ui/reactiveBuilder';
import { useNavigator } from '../../../shell/screenContext';
import { WindowedList } from '../../../ui/windowing';
import { listDate, sentDate } from '../assignmentDates';
import { AssignmentDetailPage } from '../assignmentDetailPage';

export const NO_PENDING = "Assignments haven't been Assigned.";
export const NO_COMPLETED = 'No Assignment Found';

/** The grey line of an entry: the subject, and " - " with the teacher when known. */
export function subjectLine(assignment: Assignment): string {
  const subject = assignment.subjectName ?? '';
  return assignment.employeeName === undefined
    ? subject
    : `${subject} - ${assignment.employeeName}`;
}

function AssignmentTile({
  assignment,
  isFeedback,
  onOpen,
}: {
  assignment: Assignment;
  isFeedback: boolean;
  onOpen: () => void;
}) {
  // "Completed" dates an entry by its evaluation, "Pending" by when it was set.
  const date = listDate(isFeedback ? sentDate(assignment.evaluationDate) : assignment.assignedDate);
  return (
    <button type="button" className="homework-tile mirelo-card ion-activatable" onClick={onOpen}>
      <span className="homework-tile__badge" aria-hidden="true">
        {date.badge === '' ? <Icon icon={calendarClearOutline} /> : date.badge}
      </span>
      <span className="homework-tile__text">
        <span className="homework-tile__title">{date.title}</span>
        <span className="homework-tile__subject">{subjectLine(assignment)}</span>
      </span>
      <Icon className="homework-tile__arrow" icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** A tile's height before it is measured: the badge and its padding. */
const HOMEWORK_TILE_HEIGHT = 70;

/**
 * The homework of one tab for one student: pending, or evaluated with
 * feedback ("Completed"), in the server's order. It asks again whenever it
 * is shown again (a closed detail page included).
 */
export function AssignmentBuilder({
  studentId,
  isFeedback,
}: {
  studentId: number;
  isFeedback: boolean;
}) {
  const navigator = useNavigator();
  const service = locator.get(AssignmentService);
  const list = useOperation(
    () =>
      isFeedback
        ? service.getAssignmentFeedback(studentId)
        : service.getAssignmentsByStudentId(studentId),
    [service, studentId, isFeedback],
  );
  return (
    <ReactiveListBuilder
      operation={list}
      emptyTitle=""
      emptyText={isFeedback ? NO_COMPLETED : NO_PENDING}
      fillEmpty={false}
      builder={(assignments) => (
        <WindowedList
          className="homework-list"
          items={assignments}
          estimate={HOMEWORK_TILE_HEIGHT}
          itemKey={(assignment, index) => assignment.id ?? `i${index}`}
          renderItem={(assignment) => (
            <AssignmentTile
              assignment={assignment}
              isFeedback={isFeedback}
              onOpen={() =>
                void navigator.push(
                  <AssignmentDetailPage
                    assignment={assignment}
                    studentId={studentId}
                    isFeedback={isFeedback}
                  />,
                )
              }
            />
          )}
        />
      )}
    />
  );
}
