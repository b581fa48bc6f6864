/*
 * Draws the page of one homework in two forms chosen by `isFeedback`: the task with its dates and
 * the teacher's files, or the evaluated work with its remarks. The page reads the folder path once
 * and hands it down to the file tiles. Teacher files and the submission are separate requests,
 * each owned by the component that shows its result, so one can be drawn while the other is still
 * running. The submission's answer then decides between the feedback with "Accept", the day of
 * submission and the way to the submission screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { locator } from '../../locator';
import type { Assignment } from '../../models/assignments/assignment';
import type { AssignmentFiles } from '../../models/assignments/assignmentFiles';
import {
  namedFiles,
  submittedAssignment,
  type SubmittedAssignment,
} from '../../models/assignments/assignmentSubmission';
import { AssignmentService } from '../../services/assignmentService';
import { HomeWorkServiceFactory } from '../../services/homeWorkService';
import { PreferenceService } from '../../services/preferenceService';
import { useAction } from '../../hooks/action';
import { showBanner } from '../../shell/banner';
import { CustomFlatButton } from '../../ui/customFlatButton';
import { useOperation } from '../../hooks/operation';
import { useNavigator } from '../../shell/screenContext';
import { TitleBar } from '../../ui/titleBar';
import { detailDate, dueText, submittedDay } from './assignmentDates';
import { AttachmentFileTile } from './fileTile';
import { SubmissionAssignment } from './submission/assignmentSubmission';
import './assignments.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

export const FEEDBACK_APPROVED = 'Feedback is approved';
export const FEEDBACK_NOT_APPROVED = 'Cannot approve feedback at the moment';
export const NO_REMARKS = 'No remarks provided ';

const GREEN = 'var(--mirelo-green)';

/** A white panel of fixed height with its title and a scrolling grid of file tiles. */
function AttachmentsPanel({
  title,
  files,
  folderPath,
}: {
  title: string;
  files: readonly AssignmentFiles[];
  folderPath: string;
}) {
  return (
    <section className="homework-files mirelo-card" aria-label={title}>
      <h2 className="homework-files__title field-title">{title}</h2>
      <div className="homework-files__grid">
        {files.map((file, index) => (
          <AttachmentFileTile key={file.id ?? `i${index}`} file={file} folderPath={folderPath} />
        ))}
      </div>
    </section>
  );
}

/** The teacher's attachments: nothing while they load, when they fail or when there are none. */
function TeacherAttachments({ id, folderPath }: { id: number; folderPath: string }) {
  const service = locator.get(AssignmentService);
  // The id is a dependency, so another homework asks again instead of keeping the former files.
  const files = useOperation(() => service.getAssignmentFiles(id), [service, id]);
  // `namedFiles` also takes the missing data of a request that has not answered, so the one length
  // check below covers every case without files. It drops null entries and files without a name,
  // which a tile could not address.
  const named = namedFiles(files.data);
  if (named.length === 0) return null;
  return <AttachmentsPanel title="Attachments" files={named} folderPath={folderPath} />;
}

/**
 * "Accept": approves the teacher's feedback once. The button is off while
 * the request runs and after an approval, so a double tap sends one request.
 * Its banner shows even when the page has gone meanwhile; the page closes
 * after it.
 */
function FeedbackSection({
  submission,
  folderPath,
}: {
  submission: SubmittedAssignment;
  folderPath: string;
}) {
  const navigator = useNavigator();
  // Set only after an accepted request. `accept.running` covers the time before that, and this
  // flag keeps the button off once the action has ended.
  const [approved, setApproved] = useState(false);
  const accept = useAction(
    async (id: number) => {
      // A refusal returns false without waiting for its banner, so the action ends at once and the
      // button can be tapped again while the message is still up.
      if (!(await locator.get(AssignmentService).acceptFeedback(id))) {
        showBanner({ content: FEEDBACK_NOT_APPROVED, durationMs: 1500, background: GREEN });
        return false;
      }
      // Waiting for `closed` keeps the action running for the banner's 1000 ms, so the button
      // stays off and `done` closes the page only after the text could be read.
      await showBanner({ content: FEEDBACK_APPROVED, durationMs: 1000, background: GREEN }).closed;
      return true;
    },
    {
      done: (accepted) => {
        // After a refusal the page stays and `approved` stays false, which leaves another try
        // open.
        if (!accepted) return;
        setApproved(true);
        void navigator.pop();
      },
    },
  );

  const files = namedFiles(submission.homeworkFiles);
  // Trimming only decides whether there is text at all: '   ' gives the fallback, while ' Good '
  // is shown with its spaces as sent.
  const remarks = submission.evaluationRemarks?.trim() ? submission.evaluationRemarks : NO_REMARKS;
  const id = submission.id;

  return (
    <>
      {files.length > 0 && (
        <AttachmentsPanel title="Feedback Attachments" files={files} folderPath={folderPath} />
      )}
      <section className="homework-feedback" aria-label="Feedbacks">
        <h2 className="homework-feedback__title field-title">Feedbacks</h2>
        <p className="homework-feedback__remarks">{remarks}</p>
      </section>
      <div className="homework-detail__action">
        <CustomFlatButton
          text="Accept"
          onTap={() => {
            // The button is already disabled without an id; the check also narrows the type to the
            // number that `run` takes.
            if (id !== undefined) void accept.run(id);
          }}
          disabled={id === undefined || accept.running || approved}
        />
      </div>
    </>
  );
}

/**
 * The student's side of the homework: nothing until the server has said;
 * then the feedback (evaluated homework), the day it was submitted, or the
 * "Submit" button (nothing submitted, or the answer could not be read).
 */
function SubmissionBlock({
  assignment,
  studentId,
  isFeedback,
  folderPath,
}: {
  assignment: Assignment;
  studentId: number;
  isFeedback: boolean;
  folderPath: string;
}) {
  const navigator = useNavigator();
  // The same fallback of 0 goes into the request and on to the submission screen, so both name the
  // same homework.
  const id = assignment.id ?? 0;
  const answer = useOperation(
    () => locator.get(HomeWorkServiceFactory).create().isAssignmentSubmitted(id, studentId),
    [id, studentId],
  );
  // Drawing "Submit" before the answer would offer it for a moment to a student who has already
  // handed the work in.
  if (answer.phase !== 'done') return null;
  // `submittedAssignment` checks the untyped answer. One without a date or with an id of the wrong
  // type gives undefined, just as an empty answer does, so the code below can rely on
  // `submittedDate`.
  const submission = answer.error ? undefined : submittedAssignment(answer.data);
  // Feedback needs both the flag and a readable submission, since "Accept" sends the submission's
  // id and not the homework's. This case must come before the plain one below, which would match
  // too.
  if (submission && isFeedback) {
    return <FeedbackSection submission={submission} folderPath={folderPath} />;
  }
  if (submission) {
    return (
      <section className="homework-submitted" aria-label="Submitted">
        <p>You have already submitted your homework at</p>
        <p>{submittedDay(submission.submittedDate)}</p>
      </section>
    );
  }
  return (
    <div className="homework-detail__action">
      <CustomFlatButton
        text="Submit"
        onTap={() =>
          void navigator.push(<SubmissionAssignment studentId={studentId} homeworkId={id} />)
        }
      />
    </div>
  );
}

/**
 * One homework: who set it and when, its deadline and the teacher's files,
 * and the student's submission or the teacher's feedback. Its requests run
 * again each time the page is shown.
 */
export function AssignmentDetailPage({
  assignment,
  studentId,
  isFeedback,
}: {
  assignment: Assignment;
  studentId: number;
  isFeedback: boolean;
}) {
  // The initializer runs on the first render only, so the preference is read once and the tiles of
  // one page share one path even if the setting changes later.
  const [folderPath] = useState(() => locator.get(PreferenceService).folderPath ?? '');
  const id = assignment.id ?? 0;
  // `isFeedback` swaps whole sections: the feedback form leaves out the description, the dates
  // card and the teacher's attachments, so the request for those files is not made either.
  return (
    <IonPage>
      <TitleBar title={(assignment.subjectName ?? '').toUpperCase()} />
      <IonContent className="homework-detail">
        <PullToRefresh />
        <div className="homework-detail__column">
          <section className="homework-card mirelo-card">
            <p className="homework-card__line field-title">
              Assigned by : {assignment.employeeName ?? ''}
            </p>
            {isFeedback ? (
              <p className="homework-card__line">
                Submitted Date :{' '}
                <span className="homework-card__accent">
                  {detailDate(assignment.evaluationDate)}
                </span>
              </p>
            ) : (
              <>
                <h2 className="homework-card__heading field-title">Description :</h2>
                <p className="homework-card__description">
                  {(assignment.description ?? '').trim()}
                </p>
              </>
            )}
          </section>
          {!isFeedback && (
            <section className="homework-card homework-dates mirelo-card" aria-label="Dates">
              <p className="homework-dates__row">
                Assigned Date :{' '}
                <span className="homework-card__accent">{dueText(assignment.assignedDate)}</span>
              </p>
              <hr className="homework-dates__divider" />
              <p className="homework-dates__row">
                Deadline :{' '}
                <span className="homework-dates__deadline">{dueText(assignment.dueDate)}</span>
              </p>
            </section>
          )}
          {!isFeedback && <TeacherAttachments id={id} folderPath={folderPath} />}
          <SubmissionBlock
            assignment={assignment}
            studentId={studentId}
            isFeedback={isFeedback}
            folderPath={folderPath}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
