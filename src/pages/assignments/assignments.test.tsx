/*
 * Drives the homework list, the detail page and the file tile through the rendered screen, with
 * services replaced in the locator by fakes that record what they were asked. Each test sets the
 * fakes' answers, renders, then lets the students or a held request resolve inside `act` so that
 * the view has settled before it is checked. Navigation is faked too: a pushed page is inspected
 * by its props and not drawn. Loader, banner and download tests use fake timers and step to the
 * last millisecond before a change, then over it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../../config/appConfiguration';
import { storedFileAddress } from '../../config/storedFiles';
import { locator } from '../../locator';
import { Assignment } from '../../models/assignments/assignment';
import type { AssignmentFiles } from '../../models/assignments/assignmentFiles';
import type { Student } from '../../models/studentprofile/studentProfile';
import { AudioPlayers, type AudioPlayer } from '../../platform/audio';
import type { TransportRequest, TransportResponse } from '../../platform/http';
import { FileDownloads } from '../../platform/downloads';
import { FolderDownloads, type FileFolder } from '../../platform/localFiles';
import { AssignmentService } from '../../services/assignmentService';
import { HomeWorkService, HomeWorkServiceFactory } from '../../services/homeWorkService';
import { StudentListService } from '../../services/studentListService';
import {
  deferred,
  DeferredStudentList,
  FakeTransport,
  unusedHttp,
  useMemoryPreferences,
} from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { closeAllOverlays } from '../../shell/overlayHost';
import { AssignmentDetailPage } from './assignmentDetailPage';
import { AssignmentsPage } from './assignmentsPage';
import { AttachmentFileTile, documentViewerAddress, fileOpening, fileThumbnail } from './fileTile';
import { studentFor } from './openHomework';
import { withThemeColours } from '../../test/styleSheets';

// The views name the theme's colours; the theme says which colour each is.
const themed = withThemeColours();

/** Homework of each student by tab; one homework by id; the feedback acceptances. */
class FakeAssignments extends AssignmentService {
  /**
   * Keyed by student id. A student without an entry gets an empty list, not an error.
   */
  pending = new Map<number, Assignment[]>();
  feedback = new Map<number, Assignment[]>();
  byId = new Map<number, Assignment>();
  accepted: number[] = [];
  /**
   * Held as a promise so that a test can put in one that is still open and look at the page while
   * the request runs.
   */
  acceptAnswer: Promise<boolean> = Promise.resolve(true);
  /**
   * Both list calls write here in the order they are made, so a test can check the order and that
   * nothing was asked twice.
   */
  asked: string[] = [];
  constructor() {
    super(unusedHttp());
  }
  async getAssignmentsByStudentId(id: number) {
    this.asked.push(`pending ${id}`);
    return this.pending.get(id) ?? [];
  }
  async getAssignmentFeedback(id: number) {
    this.asked.push(`feedback ${id}`);
    return this.feedback.get(id) ?? [];
  }
  async getAssignmentById(id: number) {
    const found = this.byId.get(id);
    // An unknown id rejects, which stands for a server that does not know the homework.
    if (!found) throw new Error('404');
    return found;
  }
  acceptFeedback(id: number) {
    this.accepted.push(id);
    return this.acceptAnswer;
  }
}

class FakeHomeWork extends HomeWorkService {
  /**
   * Typed unknown because the page gets the answer unchecked; tests also put in answers of the
   * wrong shape.
   */
  submission: unknown = undefined;
  asked: string[] = [];
  constructor() {
    super(unusedHttp());
  }
  async isAssignmentSubmitted(homeworkId: number, studentId: number) {
    // Homework first, student second: '41/301' is homework 41 of student 301.
    this.asked.push(`${homeworkId}/${studentId}`);
    return this.submission;
  }
}

/**
 * The course and batch ids differ between the children, since a pushed homework is matched to its
 * child by these two numbers.
 */
const aarav: Student = {
  id: 301,
  name: 'Aarav Shrestha',
  course: { id: 10 },
  batch: { id: 101 },
};
const anisha: Student = { id: 302, name: 'Anisha Shrestha', course: { id: 7 }, batch: { id: 71 } };
/**
 * Has neither a name nor a course, so the list must also cope with a child that is barely filled
 * in.
 */
const bibek: Student = { id: 303, name: undefined, batch: { id: 21 } };

const homework = (json: Record<string, unknown>) => Assignment.fromJson(json);

let students: DeferredStudentList;
let assignments: FakeAssignments;
let homeWork: FakeHomeWork;
beforeEach(async () => {
  // The preferences must be ready before any render, because the detail page reads the folder path
  // once, on its first render.
  const prefs = await useMemoryPreferences();
  await prefs.setFolderPath('pellowardence');
  usePlatformFakes();
  students = new DeferredStudentList();
  assignments = new FakeAssignments();
  homeWork = new FakeHomeWork();
  // Components look their services up in the locator while they render, so the fakes are
  // registered before each test draws anything. New instances every time keep answers and recorded
  // calls from reaching the next test.
  locator.registerSingleton(StudentListService, students);
  locator.registerSingleton(AssignmentService, assignments);
  // The factory returns the current test's fake, so a submission set later in the test, before
  // rendering, is the one the page gets.
  locator.registerSingleton(HomeWorkServiceFactory, new HomeWorkServiceFactory(() => homeWork));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // A banner or dialog left open would be found by the next test's queries. Closing changes what
  // React has drawn, hence `act`.
  act(() => closeAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets resolved promises and the renders they cause finish. It does not move
 * fake timers, so delays stay under the test's control.
 */
const settle = () => act(async () => {});
/**
 * Looks the panel up by its attributes, so the one of the tab that is not selected is found as
 * well.
 */
const panel = (name: 'Pending' | 'Completed') =>
  document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;
/**
 * Gives an empty list when no banner is up, so the same helper proves both the text and the
 * absence of one.
 */
const banners = () => screen.queryAllByRole('status').map((b) => b.textContent);

describe('AssignmentsPage', () => {
  it('names the children in capitals without arrows, after an empty title while they load', async () => {
    renderView(<AssignmentsPage />);
    // The list is still held back here, so there is no name to show and the selector is not drawn.
    expect(screen.queryByRole('group', { name: 'Student' })).toBeNull();
    expect(within(panel('Pending')).getByRole('progressbar')).toBeInTheDocument();
    // Resolving inside an async `act` lets the page take the list and draw again before the next
    // check.
    await act(async () => students.list.resolve([aarav, anisha, bibek]));
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('AARAV SHRESTHA');
    expect(screen.queryByRole('button', { name: 'Next student' })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Pending', 'Completed']);
  });

  it('dates pending homework by when it was set and completed homework by its evaluation', async () => {
    // The first homework carries both dates on purpose: it must read January, when it was set, and
    // not February. The second was never dated and the third has no date at all, and both read "No
    // Date".
    assignments.pending.set(301, [
      homework({
        id: 1,
        subjectName: 'Mathematics',
        employeeName: 'Sunita Karki',
        assignedDate: '2020-01-05T14:30:00',
        evaluationDate: '2020-02-01T10:00:00',
      }),
      homework({ id: 2, subjectName: 'Science', assignedDate: '0001-01-01T00:00:00' }),
      homework({ id: 3, employeeName: 'Hari Gurung' }),
    ]);
    assignments.feedback.set(301, [
      homework({
        id: 4,
        subjectName: 'English',
        employeeName: 'Maya Thapa',
        assignedDate: '2020-01-05T14:30:00',
        evaluationDate: '2025-06-10T16:45:00',
      }),
    ]);
    renderView(<AssignmentsPage />);
    await act(async () => students.list.resolve([aarav]));
    const pending = within(panel('Pending'));
    // The text of a tile is its badge, title and line run together. A dated tile starts with the
    // badge "SUN ", an undated one has an empty badge. The " - " comes with the teacher's name:
    // 'Science' alone has none, while a missing subject leaves ' - Hari Gurung'.
    expect(pending.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'SUN Jan 05, 2020 (14:30)Mathematics - Sunita Karki',
      'No DateScience',
      'No Date - Hari Gurung',
    ]);
    // Compared as a raw property because `toHaveTextContent` collapses white space and would not
    // notice the badge's trailing space.
    expect(
      pending.getAllByRole('button')[0]!.querySelector('.homework-tile__badge'),
    ).toHaveProperty('textContent', 'SUN ');
    // The Completed tab is not the selected one, so its button is found only with `hidden`.
    expect(within(panel('Completed')).getByRole('button', { hidden: true })).toHaveTextContent(
      'TUE Jun 10, 2025 (16:45)English - Maya Thapa',
    );
  });

  it.each([
    ['a child without homework', [aarav]],
    ['a guardian without children', []],
  ])('%s: each tab says there is none', async (_, list) => {
    renderView(<AssignmentsPage />);
    await act(async () => students.list.resolve(list));
    // Only the selected tab's text has to be visible; the other one just has to be there.
    expect(within(panel('Pending')).getByText("Assignments haven't been Assigned.")).toBeVisible();
    expect(within(panel('Completed')).getByText('No Assignment Found')).toBeInTheDocument();
  });

  it('the late timer blanks the tabs only until the children arrive', async () => {
    vi.useFakeTimers();
    assignments.pending.set(302, [homework({ id: 9, subjectName: 'Nepali' })]);
    renderView(<AssignmentsPage />);
    // The limit is 16,000 ms: at 15,999 the loader still turns, and one more millisecond empties
    // both panels.
    act(() => vi.advanceTimersByTime(15_999));
    expect(within(panel('Pending')).getByRole('progressbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(panel('Pending')).toBeEmptyDOMElement();
    expect(panel('Completed')).toBeEmptyDOMElement();
    // Children that arrive after the limit are still drawn, so the blank state is not final.
    await act(async () => students.list.resolve([anisha]));
    expect(within(panel('Pending')).getByText(/Nepali/)).toBeInTheDocument();
  });

  it('the tabs follow the selected child, and a tab switches the body shown', async () => {
    assignments.pending.set(302, [homework({ id: 9, subjectName: 'Nepali' })]);
    renderView(<AssignmentsPage />);
    await act(async () => students.list.resolve([aarav, anisha]));
    const selector = screen.getByRole('group', { name: 'Student' });
    // A drag from 300 to 100 goes 200 pixels to the left, which moves on to the next child.
    fireEvent.pointerDown(selector, { clientX: 300 });
    await act(async () => fireEvent.pointerUp(selector, { clientX: 100 }));
    expect(selector).toHaveTextContent('ANISHA SHRESTHA');
    expect(within(panel('Pending')).getByText(/Nepali/)).toBeInTheDocument();
    // Both tabs are asked for each child, even though one is on screen. The exact list also proves
    // that moving on does not ask for the first child again.
    expect(assignments.asked).toEqual([
      'pending 301',
      'feedback 301',
      'pending 302',
      'feedback 302',
    ]);

    await act(async () => screen.getByRole('tab', { name: 'Completed' }).click());
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
    // The body shown is the one a keyboard can reach; the other is inert.
    expect(panel('Completed')).not.toHaveAttribute('inert');
    expect(panel('Pending')).toHaveAttribute('inert');
  });
});

describe('a long list of homework', () => {
  it('draws the first tiles only, and each drawn tile opens its homework', async () => {
    // The ids run from 1 to 3000 while the array starts at 0, so `many[4]` is the homework with id
    // 5.
    const many = Array.from({ length: 3000 }, (_, i) =>
      homework({ id: i + 1, subjectName: `Subject ${i + 1}` }),
    );
    assignments.pending.set(301, many);
    const navigator = fakeNavigator();
    renderView(<AssignmentsPage />, navigator);
    await act(async () => students.list.resolve([aarav]));
    const tiles = within(panel('Pending')).getAllByRole('button');
    // How many tiles are drawn depends on the measured height, so only bounds are checked: more
    // than a handful, and far fewer than 3000.
    expect(tiles.length).toBeGreaterThan(5);
    expect(tiles.length).toBeLessThan(100);
    expect(tiles[0]).toHaveTextContent('No DateSubject 1');
    act(() => tiles[4]!.click());
    expect(navigator.push).toHaveBeenCalledTimes(1);
    // The pushed homework must be the fifth of the full list, which ties a drawn tile to its place
    // in the data.
    expect(navigator.push.mock.calls[0]![0].props).toMatchObject({ assignment: many[4] });
  });
});

describe('the homework of a push message', () => {
  const open = async (id: number, list: Student[]) => {
    // Fake timers go in before the render, so a delay the page starts belongs to the test's clock.
    vi.useFakeTimers();
    const navigator = fakeNavigator();
    renderView(<AssignmentsPage homeworkId={id} />, navigator);
    await act(async () => students.list.resolve(list));
    return navigator;
  };
  // The navigator gets React elements. Their props tell which page data was passed without drawing
  // the page.
  const pushed = (navigator: { push: ReturnType<typeof vi.fn> }) =>
    (navigator.push.mock.calls as Array<[{ props: Record<string, unknown> }]>).map(
      ([element]) => element.props,
    );

  it('opens under the loader, a moment after the children arrive, for the child it is for', async () => {
    // Course 7 and batch 71 are those of the second child, so opening it for 302 shows that the
    // match decides and not the child shown first.
    const science = homework({ id: 44, subjectName: 'Science', courseId: 7, batchId: 71 });
    assignments.byId.set(44, science);
    const navigator = await open(44, [aarav, anisha]);
    // The delay is 500 ms: at 499 no dialog is up yet.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    // The answer is there at once, so by now the loader has come and gone; one left open would
    // still be found as a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pushed(navigator)).toEqual([{ assignment: science, studentId: 302, isFeedback: false }]);
    // The carousel shows the child the homework opened for.
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('ANISHA SHRESTHA');
  });

  it.each([
    ['no child matches', { courseId: 99, batchId: 1 }, [aarav, anisha], 0],
    ['two children match', { courseId: 10, batchId: 101 }, [aarav, { ...aarav, id: 305 }], 0],
    ['the homework names no course', { batchId: 71 }, [aarav, anisha], 0],
    ['one child matches', { courseId: 7, batchId: 71 }, [aarav, anisha], 1],
  ])('%s: the homework is for the child in place %#', (_, ids, list, index) => {
    // The last argument is the place to keep when the match is not clear. Only a single child with
    // both ids equal moves it: course 7 and batch 71 give place 1. Batch 71 alone does not,
    // although the second child has it.
    expect(studentFor(homework(ids), list, 0)).toBe(index);
  });

  it.each([
    ['a homework the server does not know', 404, [aarav], 'Cannot open the homework at the moment'],
    ['a guardian without children', 44, [], 'No Student Available.'],
  ])('%s: the loader closes with a message', async (_, id, list, message) => {
    // Homework 44 is known in both rows. The first asks for 404, which the fake rejects; the
    // second asks for 44 but has no child to open it for.
    assignments.byId.set(44, homework({ id: 44 }));
    const navigator = await open(id, list);
    await act(async () => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Warning' })).toHaveTextContent(message);
    // The warning is the only dialog, so the loader was closed and not left beneath it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('AssignmentDetailPage', () => {
  // The description has white space around it to show the trimming, and the deadline is the date
  // that means never set. The evaluation date is read only by the feedback form of the page.
  const physics = homework({
    id: 41,
    subjectName: 'Physics',
    employeeName: 'Sunita Karki',
    description: '\n   Read chapter 4 and answer questions 1 to 5.   \n',
    assignedDate: '2025-06-01T10:30:00',
    dueDate: '0001-01-01T00:00:00',
    evaluationDate: '2025-06-10T16:45:00',
  });
  // Turns null into undefined, the form in which a decoded list holds a null entry, so the page
  // meets such gaps here too.
  const withFiles = (files: Array<AssignmentFiles | null>) =>
    vi.spyOn(assignments, 'getAssignmentFiles').mockResolvedValue(files.map((f) => f ?? undefined));

  it('shows who set it, the trimmed description, the dates and the teacher\u2019s named files', async () => {
    // Of four entries two are usable: the null one and the one with only an extension are dropped,
    // and the order of the rest is kept.
    withFiles([
      { id: 1, fileName: 'worksheet.pdf', fileExtension: '.pdf' },
      null,
      { id: 2, fileExtension: '.jpg' },
      { id: 3, fileName: 'song.mp3', fileExtension: '.mp3' },
    ]);
    renderView(<AssignmentDetailPage assignment={physics} studentId={301} isFeedback={false} />);
    await settle();
    expect(screen.getByText('PHYSICS')).toBeInTheDocument();
    expect(screen.getByText('Assigned by : Sunita Karki')).toBeInTheDocument();
    expect(screen.getByText('Description :')).toBeInTheDocument();
    // `getByText` trims white space before it compares and would find the untrimmed text too, so
    // the exact `textContent` is what proves the trimming.
    expect(screen.getByText('Read chapter 4 and answer questions 1 to 5.').textContent).toBe(
      'Read chapter 4 and answer questions 1 to 5.',
    );
    const dates = screen.getByRole('region', { name: 'Dates' });
    expect(dates).toHaveTextContent('Assigned Date : Jun 01, 2025 (10:30)');
    expect(dates).toHaveTextContent('Deadline : No Assinged Date');
    const files = within(screen.getByRole('region', { name: 'Attachments' }));
    expect(files.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'worksheet.pdf',
      'song.mp3',
    ]);
    // Nothing submitted yet.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // One request, with the homework's id before the student's.
    expect(homeWork.asked).toEqual(['41/301']);
  });

  it.each([
    ['no files', []],
    ['only nameless files', [{ id: 2, fileExtension: '.jpg' }, null]],
  ])('with %s there is no attachments panel', async (_, files) => {
    withFiles(files);
    renderView(<AssignmentDetailPage assignment={physics} studentId={301} isFeedback={false} />);
    await settle();
    expect(screen.queryByRole('region', { name: 'Attachments' })).toBeNull();
  });

  it('an absent deadline reads "No Deadline"; a submitted homework tells the day', async () => {
    homeWork.submission = { id: 5, submittedDate: '2020-01-05T09:30:00' };
    // Has no date fields at all, unlike a date that was sent but never set. Both rows share
    // `dueText`, so the assigned date reads "No Deadline" as well.
    const noDates = homework({ id: 42 });
    renderView(<AssignmentDetailPage assignment={noDates} studentId={301} isFeedback={false} />);
    await settle();
    const dates = screen.getByRole('region', { name: 'Dates' });
    expect(dates).toHaveTextContent('Assigned Date : No Deadline');
    expect(dates).toHaveTextContent('Deadline : No Deadline');
    // The two paragraphs have no space between them in the text content, hence "at2020-01-05". The
    // time of the submission is cut off.
    expect(screen.getByRole('region', { name: 'Submitted' })).toHaveTextContent(
      'You have already submitted your homework at2020-01-05',
    );
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it.each([
    ['a submission without its date', { id: 5 }],
    ['nothing', undefined],
    ['an answer that is no submission', { id: 'x', submittedDate: '2020-01-05T09:30:00' }],
  ])('%s leaves the "Submit" button', async (_, submission) => {
    // The last row has a usable date, but its id is text where a number is needed, so the whole
    // answer counts as no submission.
    homeWork.submission = submission;
    renderView(<AssignmentDetailPage assignment={physics} studentId={301} isFeedback={false} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  // Its id, 77, differs from the homework's 41, so the acceptance test can tell which of the two
  // was sent.
  const evaluated = {
    id: 77,
    submittedDate: '2025-06-02T09:00:00',
    evaluationRemarks: 'Well done, Aarav.',
    homeworkFiles: [{ id: 8, fileName: 'marked.png', fileExtension: '.png' }, null],
  };

  it('feedback: the evaluation date, the feedback files, the remarks; no dates card', async () => {
    homeWork.submission = evaluated;
    renderView(<AssignmentDetailPage assignment={physics} studentId={301} isFeedback />);
    await settle();
    expect(screen.getByText(/Submitted Date :/)).toHaveTextContent(
      'Submitted Date : Jun 10, 2025 (16:45)',
    );
    expect(screen.queryByText('Description :')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Dates' })).toBeNull();
    // The teacher's files belong to the other form of the page. The panel checked next comes from
    // the submission's own files.
    expect(screen.queryByRole('region', { name: 'Attachments' })).toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Feedback Attachments' })).getByRole('button', {
        name: 'marked.png',
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Feedbacks' })).toHaveTextContent(
      'FeedbacksWell done, Aarav.',
    );
  });

  it.each([
    ['absent', undefined],
    ['blank', '   '],
  ])(
    'remarks %s read "No remarks provided "; nameless feedback files show no panel',
    async (_, remarks) => {
      homeWork.submission = {
        ...evaluated,
        evaluationRemarks: remarks,
        homeworkFiles: [{ id: 1 }],
      };
      renderView(<AssignmentDetailPage assignment={physics} studentId={301} isFeedback />);
      await settle();
      // Compared exactly, because the fallback text ends in a space that a normalizing matcher
      // would drop.
      expect(
        screen.getByRole('region', { name: 'Feedbacks' }).querySelector('p')!.textContent,
      ).toBe('No remarks provided ');
      expect(screen.queryByRole('region', { name: 'Feedback Attachments' })).toBeNull();
    },
  );

  it('"Accept" sends one request for a double tap, then closes the page after its banner', async () => {
    vi.useFakeTimers();
    // The answer is held open so that both taps fall into the time the request is running.
    const answer = deferred<boolean>();
    assignments.acceptAnswer = answer.promise;
    homeWork.submission = evaluated;
    const { navigator } = renderView(
      <AssignmentDetailPage assignment={physics} studentId={301} isFeedback />,
    );
    await settle();
    const accept = screen.getByRole('button', { name: 'Accept' });
    fireEvent.click(accept);
    fireEvent.click(accept);
    await settle();
    expect(accept).toBeDisabled();
    await act(async () => answer.resolve(true));
    // A third tap lands after the approval, while its banner is still up. The one recorded id
    // below covers this tap too.
    fireEvent.click(accept);
    expect(assignments.accepted).toEqual([77]);
    expect(banners()).toEqual(['Feedback is approved']);
    expect(screen.getByRole('status')).toHaveStyle({ background: 'var(--mirelo-green)' });
    // The page closes with the banner after 1000 ms: not at 999, then once at the next
    // millisecond.
    await act(async () => vi.advanceTimersByTime(999));
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The fake navigator does not take the page away, so this shows that the button stays off
    // after the action has ended.
    expect(accept).toBeDisabled();
  });

  it('a refused acceptance says so for 1.5 s and keeps the page, ready for another try', async () => {
    vi.useFakeTimers();
    assignments.acceptAnswer = Promise.resolve(false);
    homeWork.submission = evaluated;
    const { navigator } = renderView(
      <AssignmentDetailPage assignment={physics} studentId={301} isFeedback />,
    );
    await settle();
    await act(async () => screen.getByRole('button', { name: 'Accept' }).click());
    expect(banners()).toEqual(['Cannot approve feedback at the moment']);
    // The refusal stays 1500 ms, so it is still there at 1499 and gone one millisecond later.
    act(() => vi.advanceTimersByTime(1499));
    expect(banners()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(banners()).toEqual([]);
    expect(navigator.pop).not.toHaveBeenCalled();
    // Neither the running state nor the approval holds the button now, so the request can be sent
    // again.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
  });
});

describe('the file tile', () => {
  it.each([
    ['.pdf', 'pdf', 'documentViewer'],
    ['.doc', 'doc', 'documentViewer'],
    ['.docx', 'doc', 'documentViewer'],
    ['.jpg', 'picture', 'browser'],
    ['.jpeg', 'picture', 'browser'],
    ['.png', 'picture', 'browser'],
    ['.m4a', 'audio', 'play'],
    ['.mp3', 'audio', 'play'],
    ['.mp4', 'audio', 'play'],
    ['.aac', 'audio', 'play'],
    ['.wav', 'audio', 'browser'],
    ['.PDF', 'other', 'browser'],
    ['.MP3', 'other', 'browser'],
    ['pdf', 'other', 'browser'],
    ['.txt', 'other', 'browser'],
    [undefined, 'other', 'browser'],
  ])('%s: thumbnail %s, opened by %s', (extension, thumbnail, opening) => {
    // The extension is matched exactly, with its dot and in lower case, so '.PDF' and 'pdf' count
    // as other files. Thumbnail and opening are decided separately: '.wav' looks like audio but
    // opens in the browser, and '.mp4' is played as audio.
    expect(fileThumbnail(extension)).toBe(thumbnail);
    expect(fileOpening(extension)).toBe(opening);
  });

  it.each([
    [{ fileName: 'Unit 3 & 4.pdf', fileExtension: '.pdf' }, 'viewer'],
    [{ fileName: 'report.PDF', fileExtension: '.PDF' }, 'direct'],
    [{ fileName: 'school-song.wav', fileExtension: '.wav' }, 'direct'],
  ])('%j opens in the app browser (%s)', async (file, how) => {
    const navigator = fakeNavigator();
    renderView(<AttachmentFileTile file={file} folderPath="pa" />, navigator);
    await act(async () => screen.getByRole('button').click());
    // The expected address comes from the same helper the app uses, so this test checks the choice
    // of viewer or direct address and not how a file address is built.
    const address = storedFileAddress('pa', 'homework', file.fileName);
    const expected = how === 'viewer' ? documentViewerAddress(address) : address;
    const [element] = navigator.push.mock.calls[0] as [{ props: { address: string } }];
    expect(element.props.address).toBe(expected);
    if (how === 'viewer') {
      // The file's whole address is the one value of the viewer's `url`.
      const viewer = AppConfiguration.DOCUMENT_VIEWER_URL;
      expect(expected.startsWith(viewer)).toBe(true);
      // A bare '&' or '#' from a name such as 'Unit 3 & 4.pdf' would end the value early, and the
      // viewer would get a shortened address. With these characters encoded, decoding once gives
      // the whole address back.
      expect(expected.slice(viewer.length)).not.toMatch(/[&?/:# ]/);
      expect(decodeURIComponent(expected.slice(viewer.length))).toBe(address);
    }
  });

  describe('an audio file', () => {
    class MemoryFolder implements FileFolder {
      files = new Map<string, Uint8Array>();
      async exists(name: string) {
        return this.files.has(name);
      }
      async write(name: string, bytes: Uint8Array) {
        this.files.set(name, bytes);
      }
      /**
       * `from` must exist and differ from `to`: the new entry is set before the old one is
       * deleted, so renaming a file to its own name would remove it.
       */
      async rename(from: string, to: string) {
        this.files.set(to, this.files.get(from)!);
        this.files.delete(from);
      }
      async remove(name: string) {
        this.files.delete(name);
      }
      async address(name: string) {
        // The prefix marks an address that came from this folder, so the recorded sources show
        // that the player got the local copy and not the remote file.
        return `local:${name}`;
      }
    }
    let folder: MemoryFolder;
    let transport: FakeTransport;
    let sources: string[];
    beforeEach(() => {
      // Runs after the outer setup. The banners last a second each, and these tests step through
      // them.
      vi.useFakeTimers();
      folder = new MemoryFolder();
      transport = new FakeTransport();
      // The real download code runs here over a folder in memory and a scripted transport. Both
      // are new for each test, so no file counts as already downloaded.
      locator.registerSingleton(FileDownloads, new FolderDownloads(folder, transport));
      sources = [];
      const player = {
        state: 'none',
        // Records what would be played. `void` drops the number that `push` returns, so the
        // promise resolves to nothing.
        setSource: async (source: string) => void sources.push(source),
        stop: async () => {},
        dispose: () => {},
        listen: () => () => {},
      } as unknown as AudioPlayer;
      locator.registerSingleton(AudioPlayers, { create: async () => player });
    });
    const song = { id: 3, fileName: 'unit-3-listening.mp3', fileExtension: '.mp3' };
    const tap = () => act(async () => screen.getByRole('button', { name: song.fileName }).click());
    const sheet = () => screen.queryByRole('dialog', { name: 'Audio player' });

    it('downloads once with banners, then plays; a second tap while it downloads is ignored', async () => {
      const answer = deferred<TransportResponse>();
      transport.answer(() => {
        throw new Error('unused');
      });
      // Replaces the transport's method by a counting one whose answer stays open until the test
      // resolves it.
      transport.send = vi.fn(() => answer.promise);
      renderView(<AttachmentFileTile file={song} folderPath="pa" />);
      await tap();
      // The second tap comes while the file is still on its way; one banner here and one request
      // at the end show that it had no effect.
      await tap();
      expect(banners()).toEqual(['Downloading audio attachment!']);
      await act(async () =>
        answer.resolve({ status: 200, body: new Uint8Array([1, 2]), contentType: 'audio/mpeg' }),
      );
      // The file has arrived, but the first banner keeps its full second before the next one
      // replaces it.
      expect(banners()).toEqual(['Downloading audio attachment!']);
      await act(async () => vi.advanceTimersByTime(1000));
      // A tap under the second banner is ignored as well, because the sheet opens only when that
      // banner has ended.
      await tap();
      expect(banners()).toEqual(['Audio attachment downloaded']);
      expect(sheet()).toBeNull();
      await act(async () => vi.advanceTimersByTime(1000));
      expect(sheet()).toBeInTheDocument();
      // The local name keeps the base and the extension, with eight hex digits set between them.
      expect(sources).toEqual([expect.stringMatching(/^local:unit-3-listening-[0-9a-f]{8}\.mp3$/)]);
      expect(transport.send).toHaveBeenCalledTimes(1);
      expect(transport.send).toHaveBeenCalledWith({
        method: 'GET',
        url: `${AppConfiguration.BASE_IMAGE_URL}pa/homework/unit-3-listening.mp3`,
        headers: {},
        responseType: 'bytes',
        onDownloadProgress: expect.any(Function),
      });

      // Downloaded once: the next tap plays at once, without a banner or a request.
      act(() => closeAllOverlays());
      // The sheet is closed first, so finding it again proves that this tap opened it.
      await tap();
      expect(banners()).toEqual([]);
      expect(sheet()).toBeInTheDocument();
      expect(transport.send).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['plays it once it is there', 'answer', 'Audio attachment downloaded', true],
      ['closed meanwhile, leaves only the banner', 'close', 'Audio attachment downloaded', false],
      ['goes when it fails', 'fail', 'Error downloading media attachment!', false],
    ])(
      'a download still running after its banner opens the sheet with how much has arrived, which %s',
      async (_, ending, banner, plays) => {
        const answer = deferred<TransportResponse>();
        let request: TransportRequest | undefined;
        transport.send = vi.fn(async (sent: TransportRequest) => {
          // The request is kept so that the test can report progress through its own callback, as
          // a transport would.
          request = sent;
          return answer.promise;
        });
        renderView(<AttachmentFileTile file={song} folderPath="pa" />);
        await tap();
        expect(sheet()).toBeNull();
        // The banner ends with the download still open, so the sheet appears now and shows the
        // progress instead of a player that is ready.
        await act(async () => vi.advanceTimersByTime(1000));
        const bar = within(sheet()!).getByRole('progressbar', { name: 'Downloading' });
        // Before the first report no share is known, and the bar carries no value rather than a
        // zero.
        expect(bar).not.toHaveAttribute('aria-valuenow');
        // 500 of 2000 bytes gives 25 percent.
        act(() => request!.onDownloadProgress!({ bytes: 500, total: 2000 }));
        expect(bar).toHaveAttribute('aria-valuenow', '25');
        expect(within(sheet()!).getByText(song.fileName)).toBeInTheDocument();
        expect(within(sheet()!).getByRole('button', { name: 'Play' })).toBeDisabled();

        // Closing the sheet does not cancel the download: its success banner still comes, but
        // nothing is played.
        if (ending === 'close') fireEvent.click(screen.getByTestId('sheet-backdrop'));
        await act(async () =>
          ending === 'fail'
            ? answer.reject(new TypeError('Failed to fetch'))
            : answer.resolve({ status: 200, body: new Uint8Array([1]), contentType: 'audio/mpeg' }),
        );
        expect(banners()).toEqual([banner]);
        expect(sheet() !== null).toBe(plays);
        // In the two rows without playback the player must not get a source at all, even though
        // one of them has the file.
        expect(sources).toEqual(plays ? [expect.stringMatching(/^local:unit-3-listening-/)] : []);
        if (plays) {
          expect(within(sheet()!).queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
        }
      },
    );

    it('a failed download says so, keeps nothing, and the next tap tries again', async () => {
      // The first request fails and the second one is answered, so one test can follow the failure
      // and the new try.
      transport.offline().answer({
        status: 200,
        body: new Uint8Array([1]),
        contentType: 'audio/mpeg',
      });
      renderView(<AttachmentFileTile file={song} folderPath="pa" />);
      await tap();
      // The failure comes at once, but its message waits until the first banner has had its
      // second.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(banners()).toEqual(['Error downloading media attachment!']);
      // The style names a theme variable, so it is resolved to its colour before comparing.
      expect(themed(screen.getByRole('status').style.background)).toBe('#d32f2f');
      expect(sheet()).toBeNull();
      // Not even a partly written file is left, which a later tap could take for a finished
      // download.
      expect(folder.files.size).toBe(0);

      await act(async () => vi.advanceTimersByTime(1000));
      await tap();
      // Two separate steps are needed: the second banner's timer starts only after the first has
      // closed and its promise has been handled. One step of 2000 ms would run the clock past that
      // point before the timer exists.
      await act(async () => vi.advanceTimersByTime(1000));
      await act(async () => vi.advanceTimersByTime(1000));
      expect(sheet()).toBeInTheDocument();
      // One failed request and one that worked: the failure was not remembered as a result.
      expect(transport.requests).toHaveLength(2);
    });
  });
});
