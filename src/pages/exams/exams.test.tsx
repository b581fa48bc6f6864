/*
 * Covers the exam screens from the student list to the downloaded progress card, along with the
 * functions that compose their texts. The two list screens run on fake services whose answer
 * promise is set before rendering, and navigation is checked by reading the elements handed to a
 * mocked navigator instead of rendering them. The progress card tests swap in a real ExamService
 * over a fake transport and an in-memory folder, so the request, the progress reports, the check
 * of the body and the saved file all go through the service's own code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { locator } from '../../locator';
import type { Exam } from '../../models/exam/exam';
import type { Student } from '../../models/studentprofile/studentProfile';
import { MemoryDocumentFolder } from '../../platform/documentFolder';
import type { TransportRequest } from '../../platform/http';
import type { TransferProgress } from '../../platform/progress';
import { ExamService } from '../../services/examService';
import { HttpService } from '../../services/httpService';
import { StudentListService } from '../../services/studentListService';
import { FakeTransport, unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { themedStyleSheets } from '../../test/styleSheets';
import { renderView, usePlatformFakes } from '../../test/render';
import type { Navigator } from '../../shell/screenContext';
import { ExamDetailPage } from './examDetailPage';
import {
  examHeading,
  ExamsListPage,
  marksObtainedText,
  percentageText,
  progressCardName,
  summaryRows,
} from './examsListPage';
import { ExamsPage } from './examsPage';

// pdf.js needs a real browser: here the viewer only shows what it was given.
vi.mock('../../ui/pdfView', () => ({
  // Shows the first eight bytes as text, just enough for '%PDF-1.4', so a test can tell that the
  // downloaded bytes reached the viewer.
  PdfView: ({ data, label }: { data: Uint8Array; label: string }) => (
    <div data-testid="pdf-view" aria-label={label}>
      {new TextDecoder().decode(data.subarray(0, 8))}
    </div>
  ),
}));

class FakeStudents extends StudentListService {
  /**
   * Read when the page asks, so a test has to replace it before rendering.
   */
  answer: Promise<Student[]> = Promise.resolve([]);
  constructor() {
    // The overridden getStudents uses neither argument; they only satisfy the parent's
    // constructor.
    super(unusedHttp(), undefined as never);
  }
  getStudents() {
    return this.answer;
  }
}

class FakeExams extends ExamService {
  answer: Promise<Exam[]> = Promise.resolve([]);
  /**
   * Keeps the student ids in call order, so a test sees both whom the page asked for and how
   * often.
   */
  asked: number[] = [];
  constructor() {
    super(unusedHttp(), { token: undefined }, new MemoryDocumentFolder());
  }
  getExamsForStudent(studentId: number) {
    this.asked.push(studentId);
    return this.answer;
  }
}

/**
 * Built anew before each test, so an answer or a recorded id cannot carry over into the next one.
 */
let students: FakeStudents;
let examService: FakeExams;
beforeEach(async () => {
  await useMemoryPreferences();
  usePlatformFakes();
  students = new FakeStudents();
  examService = new FakeExams();
  locator.registerSingleton(StudentListService, students);
  locator.registerSingleton(ExamService, examService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * An empty async act lets promises that are already settled run their continuations and React
 * apply the updates. It cannot finish a request whose answer is still held open, so those tests
 * answer inside an act of their own.
 */
const settle = () => act(async () => {});
/**
 * Takes the first argument of each push. The elements are not mounted, so their type and props can
 * be compared directly.
 */
const pushed = (navigator: Navigator): ReactElement[] =>
  vi.mocked(navigator.push).mock.calls.map(([screen]) => screen);

describe('composed texts', () => {
  it.each<[string, Exam, string]>([
    ['name and year', { name: 'First Terminal', titleYear: '2082' }, 'First Terminal - 2082'],
    ['a year with a slash', { name: 'Final', titleYear: '2082/83' }, 'Final - 2082/83'],
    ['no year', { name: 'Mid-Term' }, 'Mid-Term - null'],
    ['nothing', {}, 'null - null'],
  ])('heading with %s', (_, exam, text) => {
    expect(examHeading(exam)).toBe(text);
  });

  it.each<[Exam, string]>([
    [{ totalObtainedMarks: 432.5, totalFullMarks: 500 }, '432.5 / 500'],
    [{ totalObtainedMarks: 450, totalFullMarks: 499.5 }, '450.0 / 500'],
    [{ totalObtainedMarks: 449.5, totalFullMarks: 450.49 }, '449.5 / 450'],
    [{ totalFullMarks: 500 }, 'null / 500'],
    [{ totalObtainedMarks: 432.5 }, '432.5 / null'],
  ])('marks obtained of %j: %j', (exam, text) => {
    // The two numbers are formatted differently: the marks obtained keep their decimals and show
    // at least one (450 reads "450.0"), while the full marks are rounded to a whole number, 499.5
    // to 500 and 450.49 to 450.
    expect(marksObtainedText(exam)).toBe(text);
  });

  it.each<[Exam, string]>([
    [{ percentage: 86 }, '86.0 %'],
    [{ percentage: 86.5 }, '86.5 %'],
    [{ percentage: 90.09 }, '90.09 %'],
    [{}, 'null %'],
  ])('percentage of %j: %j', (exam, text) => {
    // A whole percentage gains one decimal and 90.09 keeps both of its own, so nothing is rounded
    // here.
    expect(percentageText(exam)).toBe(text);
  });

  it.each<[string, Exam, Array<[string, string]>]>([
    [
      'grade-based',
      { gradingTypeId: 2, gradePointAverage: 3.65, grade: 'A', percentage: 90 },
      [
        ['GPA', '3.65'],
        ['Grade', 'A'],
      ],
    ],
    [
      'grade-based without a grade',
      { gradingTypeId: 2, gradePointAverage: 4 },
      [
        ['GPA', '4.0'],
        ['Grade', 'null'],
      ],
    ],
    [
      'mark-based',
      { gradingTypeId: 1, totalObtainedMarks: 432.5, totalFullMarks: 500, percentage: 86.5 },
      [
        ['Marks Obtained', '432.5 / 500'],
        ['Percentage', '86.5 %'],
      ],
    ],
    [
      'without a grading type',
      { totalObtainedMarks: 172, totalFullMarks: 200, percentage: 86, grade: 'A' },
      [
        ['Marks Obtained', '172.0 / 200'],
        ['Percentage', '86.0 %'],
      ],
    ],
  ])('summary of a %s exam', (_, exam, rows) => {
    // The grading type alone picks the rows, not the fields that happen to be filled: the type 2
    // exam has a percentage that stays hidden, and the exam without a type has a grade that stays
    // hidden.
    expect(summaryRows(exam)).toEqual(rows);
  });

  it.each<[Exam, string]>([
    [{ name: 'Terminal', titleYear: '2077' }, 'Terminal_2077'],
    [{ name: 'Final Examination', titleYear: '2082/83' }, 'Final Examination_2082/83'],
    [{ name: 'Mid-Term Assessment' }, 'Mid-Term Assessment_null'],
  ])('progress card name of %j: %j', (exam, name) => {
    // The slash and the spaces pass through unchanged; this function only joins the two parts with
    // an underscore.
    expect(progressCardName(exam)).toBe(name);
  });
});

describe('ExamsPage', () => {
  const aarav: Student = { id: 301, name: 'Aarav Shrestha', photoName: 'aarav.jpg' };
  const bibek: Student = { id: 303, name: 'Bibek Shrestha' };

  it('lists the students in order, the avatar for a student without photo', async () => {
    const theme = document.createElement('style');
    // The font size checked at the end is a computed style, so the theme's rules must be in the
    // document before the page renders.
    theme.textContent = await themedStyleSheets('theme/theme.css');
    document.head.append(theme);
    // Registered right after the insertion, so the style element is removed even when an assertion
    // fails and later tests do not inherit it.
    onTestFinished(() => theme.remove());
    // Neither in name order nor in id order (303 before 301), so a page that sorted the list would
    // fail.
    students.answer = Promise.resolve([bibek, aarav]);
    renderView(<ExamsPage />);
    await settle();
    const cards = screen.getAllByRole('button', { name: /Shrestha/ });
    expect(cards.map((c) => c.textContent)).toEqual(['Bibek Shrestha', 'Aarav Shrestha']);
    expect(within(cards[0]!).getByTestId('avatar')).toBeInTheDocument();
    expect(within(cards[1]!).queryByTestId('avatar')).toBeNull();
    expect(within(cards[1]!).getByText('Aarav Shrestha')).toHaveStyle({ fontSize: '14px' });
  });

  it("opens the tapped student's exams", async () => {
    students.answer = Promise.resolve([aarav, bibek]);
    const { navigator } = renderView(<ExamsPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Bibek Shrestha' }));
    const [page] = pushed(navigator);
    expect(page?.type).toBe(ExamsListPage);
    expect(page?.props).toEqual({ studentId: 303 });
  });

  it.each([
    ['an empty list', () => Promise.resolve([]), "Students haven't appeared in Exam"],
    ['a failed list', () => Promise.reject(new Error('500')), 'Something Went Wrong'],
  ])('shows %s', async (_, answer, text) => {
    // The table holds functions so that a rejected promise is created inside its own test; one
    // made while the table is built would have no handler yet and be reported as unhandled.
    students.answer = answer();
    renderView(<ExamsPage />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ExamsListPage', () => {
  // Carries marks but no grade, and the exam below carries a grade but no marks, so each summary
  // can be told apart by its labels.
  const marked: Exam = {
    id: 15,
    name: 'First Terminal Examination',
    titleYear: '2082',
    studentId: 301,
    totalObtainedMarks: 432.5,
    totalFullMarks: 500,
    percentage: 86.5,
    gradingTypeId: 1,
    isTranscript: false,
  };
  const graded: Exam = {
    id: 21,
    name: 'Final Examination',
    titleYear: '2082/83',
    studentId: 301,
    gradePointAverage: 3.65,
    grade: 'A',
    gradingTypeId: 2,
    isTranscript: true,
  };

  it("asks for the student's exams and shows each kind's summary", async () => {
    examService.answer = Promise.resolve([graded, marked]);
    renderView(<ExamsListPage studentId={301} />);
    await settle();
    // Equality with a one-element list also proves that the page asked just once.
    expect(examService.asked).toEqual([301]);
    const [first, second] = screen.getAllByRole('article');
    expect(within(first!).getByRole('heading')).toHaveTextContent('Final Examination - 2082/83');
    expect(within(first!).getByText('GPA')).toBeInTheDocument();
    expect(within(first!).getByText('3.65')).toBeInTheDocument();
    expect(within(first!).queryByText('Marks Obtained')).toBeNull();
    expect(within(second!).getByText('432.5 / 500')).toBeInTheDocument();
    expect(within(second!).getByText('86.5 %')).toBeInTheDocument();
    expect(within(second!).queryByText('GPA')).toBeNull();
  });

  it("opens the progress card with the exam's own student, id, kind and name", async () => {
    // A list asked for one student may carry an exam of another: the exam's own student counts.
    examService.answer = Promise.resolve([{ ...graded, studentId: 302 }]);
    const { navigator } = renderView(<ExamsListPage studentId={301} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    const [page] = pushed(navigator);
    expect(page?.type).toBe(ExamDetailPage);
    // The id 302 comes from the exam and not from the list's 301, and the name is the exam's name
    // and year joined by progressCardName.
    expect(page?.props).toEqual({
      studentId: 302,
      examId: 21,
      isTranscript: true,
      name: 'Final Examination_2082/83',
    });
  });

  it('cannot open the progress card of an exam without an id', async () => {
    examService.answer = Promise.resolve([{ ...marked, id: undefined }]);
    renderView(<ExamsListPage studentId={301} />);
    await settle();
    // Without an id there is no card to ask for. The button is disabled, and its click handler
    // checks the id as well.
    expect(screen.getByRole('button', { name: 'View Details' })).toBeDisabled();
  });

  it.each([
    ['no exams', () => Promise.resolve([]), 'No Exams Taken'],
    ['a failed request', () => Promise.reject(new Error('500')), 'Something Went Wrong'],
  ])('shows %s', async (_, answer, text) => {
    examService.answer = answer();
    renderView(<ExamsListPage studentId={303} />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('ExamDetailPage', () => {
  let reports: FakeTransport;
  let folder: MemoryDocumentFolder;

  beforeEach(async () => {
    const prefs = await useMemoryPreferences();
    await prefs.setToken('tok');
    // Kept apart from the transport given to HttpService, so its first recorded request is the
    // report download itself.
    reports = new FakeTransport();
    folder = new MemoryDocumentFolder();
    // Takes the place of the fake that the outer beforeEach registered. Outer hooks run first, so
    // this registration is the one the page finds.
    locator.registerSingleton(
      ExamService,
      new ExamService(new HttpService(prefs, new FakeTransport()), prefs, folder, reports),
    );
  });

  const page = () => <ExamDetailPage studentId={301} examId={21} isTranscript name="Final_2082" />;
  // Makes one byte per character, which holds only for codes up to 255; the texts used here are
  // plain ASCII.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  it('shows the progress card PDF once it is downloaded', async () => {
    let answer!: (response: { status: number; body: unknown }) => void;
    // The transport's promise is left pending and its resolver kept, so the loading view can be
    // checked before the card arrives.
    reports.answer(() => new Promise((resolve) => (answer = resolve)) as never);
    renderView(page());
    expect(screen.getByRole('progressbar', { name: 'Generating progress card...' })).toBeVisible();
    await act(async () => answer({ status: 200, body: bytes('%PDF-1.4 card') }));
    expect(screen.getByTestId('pdf-view')).toHaveTextContent('%PDF-1.4');
    // The transcript flag selects the path, and the exam id comes before the student id.
    expect(reports.requests[0]?.url).toMatch(/\/report\/transcript\/21\/student\/301$/);
    // The file name is the given name, an underscore, then exam id 21 and student id 301 with
    // nothing between them.
    expect(folder.read('Final_2082_21301.pdf')).toBeDefined();
  });

  it.each<[string, TransferProgress[], string | null]>([
    [
      'with a Content-Length',
      [
        { bytes: 0, total: 4000 },
        { bytes: 1000, total: 4000 },
      ],
      '25',
    ],
    ['without one', [{ bytes: 0 }, { bytes: 1000 }], null],
  ])('while the card arrives %s, a bar under the loading text tells it', async (_, told, value) => {
    let request!: TransportRequest;
    let answer!: (response: { status: number; body: unknown }) => void;
    reports.answer((sent) => {
      // Keeps the sent request so the test can call its progress callback. This must have run by
      // the time renderView returns, because the callback is used without waiting.
      request = sent;
      return new Promise((resolve) => (answer = resolve)) as never;
    });
    renderView(page());
    const bar = screen.getByRole('progressbar', { name: 'Downloading' });
    // No progress has been reported yet, so the bar has no value in either case.
    expect(bar).not.toHaveAttribute('aria-valuenow');
    // Both reports go out in one act and the later one is what shows: 1000 of 4000 bytes is 25.
    // Without a total no share can be worked out, so the bar stays indeterminate.
    act(() => told.forEach((progress) => request.onDownloadProgress!(progress)));
    expect(bar.getAttribute('aria-valuenow')).toBe(value);
    expect(bar.dataset.determinate).toBe(String(value !== null));
    expect(screen.getByRole('progressbar', { name: 'Generating progress card...' })).toBeVisible();
    await act(async () => answer({ status: 200, body: bytes('%PDF-1.4 card') }));
    expect(screen.getByTestId('pdf-view')).toBeInTheDocument();
    // The bar belongs to the loading view, so it has to go once the viewer takes over.
    expect(screen.queryByRole('progressbar', { name: 'Downloading' })).toBeNull();
  });

  it.each([
    ['an HTML page with status 200', { status: 200, body: bytes('<!doctype html><p>Error') }],
    ['a JSON error with status 200', { status: 200, body: bytes('{"statusCode":500}') }],
    ['a refused request', { status: 403, body: bytes('{"statusCode":403}') }],
  ])('shows the error view for %s, never the viewer', async (_, response) => {
    // Two of the three answers carry status 200, so the status alone cannot decide: a body that is
    // not a PDF has to end in the error view too.
    reports.answer(response);
    renderView(page());
    await settle();
    expect(screen.getByText('Something Went Wrong')).toBeInTheDocument();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});
