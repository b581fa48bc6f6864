/*
 * Checks how an attendance calendar turns month names, days and counts into what a guardian reads,
 * and which requests the page sends as answers arrive, fail or come late. The first groups test
 * pure functions and small components with literal data. The page groups render the whole page
 * against fake services: a test settles a deferred answer inside act, then checks both the screen
 * and the log of request keys. Those fakes are rebuilt before each test and reach the page through
 * the locator, so they must be registered before it renders. The last group re-renders the page
 * with a higher visit number to check what stays while data is asked for again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import type { Attendance } from '../../models/attendance/attendanceData';
import type { Month } from '../../models/attendance/monthList/month';
import type { Summary } from '../../models/attendance/summary';
import type { Student } from '../../models/studentprofile/studentProfile';
import type { Subject } from '../../models/subjectList/subject';
import { AttendanceService } from '../../services/attendanceService';
import { StudentListService } from '../../services/studentListService';
import { SubjectListService } from '../../services/subjectListService';
import { deferred, DeferredStudentList, unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { themedStyleSheets } from '../../test/styleSheets';
import { NavigatorProvider, ScreenStateProvider } from '../../shell/screenContext';
import {
  AttendancePage,
  DayGrid,
  dayLook,
  gridRows,
  monthTabLabel,
  SUBJECTS_FAILED,
  SUBJECTS_LOADING,
  SummaryTable,
  wholeCount,
} from './attendance';

/** An answer the test settles when it wants. */
type Deferred<T> = ReturnType<typeof deferred<T>>;

// The label is cut at two places, the first "-" and the last. In "Poush-2083-Dec/Jan" these are at
// 5 and 10, so the year between them drops out; in "Poush-Dec/Jan" both are the same dash and
// nothing is lost.
describe('month tabs', () => {
  it.each([
    ['Poush-2083-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush-', ['Poush', '']],
    // Unlike the events' tabs: a name without "-" shows on both lines.
    ['Poush', ['Poush', 'Poush']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('%j shows %j', (name, label) => {
    expect(monthTabLabel(name)).toEqual(label);
  });
});

describe('the day grid', () => {
  // The limit lies between 35 and 36: five full weeks are 35 cells, and one cell more opens a
  // sixth row. 28 cells still give five rows, so a short month keeps the usual height.
  it.each([
    [28, 5],
    [35, 5],
    [36, 6],
    [42, 6],
  ])('%i cells take %i rows', (cells, rows) => {
    expect(gridRows(cells)).toBe(rows);
  });

  it.each([
    [35, '7 / 5'],
    [36, '7 / 6'],
    [42, '7 / 6'],
  ])('a grid of %i cells is a seventh of its width tall per row (%s)', (cells, ratio) => {
    // Numbers above 31 do no harm here, because the grid prints each dateMajor as received.
    // Distinct rising numbers let the final comparison catch a lost, doubled or reordered cell.
    const days = Array.from({ length: cells }, (_, i) => ({ dateMajor: i + 1, isActive: true }));
    render(<DayGrid days={days} />);
    const grid = screen.getByRole('list', { name: 'Days' });
    expect(grid.style.aspectRatio).toBe(ratio);
    expect(
      within(grid)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(days.map((d) => String(d.dateMajor)));
  });

  // in month, holiday, today -> tone, weight, circle, filled
  it.each([
    [false, false, false, 'grey', 'normal', false, false],
    [false, true, false, 'grey', 'normal', false, false],
    [false, false, true, 'grey', 'normal', true, false],
    [true, true, false, 'red', 'semibold', false, false],
    [true, true, true, 'red', 'bold', true, true],
    [true, false, true, 'white', 'bold', true, true],
    [true, false, false, 'black', 'semibold', false, false],
  ] as const)(
    'in month %s, holiday %s, today %s: %s %s, circle %s, filled %s',
    (isActive, isHoliday, isToday, tone, weight, circle, filled) => {
      // The absent field is left out of this match on purpose of scope: these days carry no
      // attendance flags, and the table of absence marks below covers that field.
      expect(dayLook({ isActive, isHoliday, isToday })).toMatchObject({
        tone,
        weight,
        circle,
        filled,
      });
    },
  );

  // Meets every condition for an absence mark. The rows below each spread it and change one flag,
  // so a row that loses the mark shows that this one flag is enough to prevent it; being today
  // does not.
  const marked: Attendance = {
    isActive: true,
    isHoliday: false,
    attendanceDone: true,
    isAbsent: true,
  };
  it.each([
    ['an absence on a school day with attendance taken', marked, true],
    ['a holiday', { ...marked, isHoliday: true }, false],
    ['a day attendance was not taken', { ...marked, attendanceDone: false }, false],
    ['a day of the neighbouring month', { ...marked, isActive: false }, false],
    ['a day present', { ...marked, isAbsent: false }, false],
    ['a day without the absence flag', { ...marked, isAbsent: undefined }, false],
    ['a day without the attendance flag', { ...marked, attendanceDone: undefined }, false],
    ['today, absent', { ...marked, isToday: true }, true],
  ])('%s: absence mark %s', (_, day, mark) => {
    // The rule is checked in the function and again in the drawn cell, since the cell could ignore
    // the computed value. queryAllByTestId returns an empty array when there is no mark, where a
    // getBy query would throw.
    expect(dayLook(day).absent).toBe(mark);
    render(<DayGrid days={[day]} />);
    expect(screen.queryAllByTestId('absent-mark')).toHaveLength(mark ? 1 : 0);
  });
});

describe('the summary', () => {
  // Reads the document when called, so call it after render. Each row becomes title, shown count
  // and colour name, in document order, which lets one toEqual check order, text and colour
  // together.
  const rows = () =>
    Array.from(document.querySelectorAll('.attendance-summary__row'), (row) => [
      row.querySelector('.attendance-summary__title')!.textContent,
      row.querySelector('.attendance-summary__count')!.textContent,
      row.getAttribute('data-color'),
    ]);

  it('shows total, working, present days and holidays in that order, whole parts only', () => {
    render(
      <SummaryTable
        summary={{ totalDays: 30, workingDays: 21.5, holidays: 2.9, presentDays: 19.99 }}
      />,
    );
    // The props list holidays before presentDays, yet the rows come out in the table's own order.
    // 19.99 tells truncation from rounding: the fraction is cut to give 19, where rounding would
    // give 20.
    expect(rows()).toEqual([
      ['Total Days', '30', 'cyan'],
      ['Working Days', '21', 'amber'],
      ['Present Days', '19', 'green'],
      ['Holidays', '2', 'red'],
    ]);
    expect(screen.getAllByRole('separator')).toHaveLength(3);
  });

  // Zero and missing must stay apart: a row is dropped when its count is undefined, not when it is
  // falsy, so holidays of 0 still shows. The missing workingDays key and the explicit undefined of
  // presentDays are treated alike.
  it('leaves out a row without its count and keeps the dividers', () => {
    const summary: Summary = { totalDays: 30, holidays: 0, presentDays: undefined };
    render(<SummaryTable summary={summary} />);
    expect(rows()).toEqual([
      ['Total Days', '30', 'cyan'],
      ['Holidays', '0', 'red'],
    ]);
    // Dividers depend on a row's place in the fixed list of four, not on the rows drawn, so two
    // visible rows still come with three separators.
    expect(screen.getAllByRole('separator')).toHaveLength(3);
  });

  it.each([
    [22, '22'],
    [21.5, '21'],
    [2.9, '2'],
    [0.4, '0'],
  ])('%d shows %s', (count, shown) => {
    expect(wholeCount(count)).toBe(shown);
  });
});

describe('the summary colours', () => {
  // The screen's own style sheet with the theme's colours, so each bar has the
  // colour a guardian sees.
  let css: string;
  let sheet: HTMLStyleElement;
  // The style text is built once for the group, while the element holding it is added before each
  // test and removed after it, so the rules do not reach tests outside this group.
  beforeAll(async () => {
    css = await themedStyleSheets('pages/attendance/attendance.css');
  });
  beforeEach(() => {
    sheet = document.createElement('style');
    sheet.textContent = css;
    document.head.append(sheet);
  });
  afterEach(() => sheet.remove());

  // Goes from the title up to its row and down to that row's bar, so the colour read belongs to
  // the named row. getComputedStyle sees the colour only while the style element is in the
  // document.
  const barColour = (title: string) => {
    const row = screen.getByText(title).closest('.attendance-summary__row')!;
    return getComputedStyle(row.querySelector('.attendance-summary__bar')!).backgroundColor;
  };

  it.each([
    ['Total Days', 'rgb(0, 188, 212)'],
    ['Working Days', 'rgb(255, 193, 7)'],
    ['Present Days', 'rgb(76, 175, 80)'],
    ['Holidays', 'rgb(244, 67, 54)'],
  ])('the %s bar is %s', (title, colour) => {
    render(
      <SummaryTable summary={{ totalDays: 30, workingDays: 25, holidays: 5, presentDays: 21 }} />,
    );
    expect(barColour(title)).toBe(colour);
  });

  // Present Days is the first row visible here but must not turn cyan, the first colour in the
  // list. The colour is tied to the row's own entry, not to its position on screen.
  it('a row keeps its colour when the rows before it are left out', () => {
    render(<SummaryTable summary={{ holidays: 5, presentDays: 21 }} />);
    expect(barColour('Present Days')).toBe('rgb(76, 175, 80)');
    expect(barColour('Holidays')).toBe('rgb(244, 67, 54)');
  });
});

/**
 * The flag decides the route through the page: true leads to a subject choice, while false and a
 * missing flag (Bibek) both lead to the day-wise calendar with subject 0. Two students of each
 * kind allow switching within one route.
 */
const aarav: Student = { id: 301, name: 'Aarav Shrestha', hasSubjectAttendance: true };
const anisha: Student = { id: 302, name: 'Anisha Shrestha', hasSubjectAttendance: false };
const bibek: Student = { id: 303, name: 'Bibek Shrestha' };
const maya: Student = { id: 305, name: 'Maya Gurung', hasSubjectAttendance: true };
/**
 * The ids 8, 9 and 10 form the middle part of the request keys, so "302/9/0" is Poush for Anisha.
 * Poush is active and not first, which tells opening on the active month from opening on the
 * first.
 */
const year: Month[] = [
  { id: 8, customName: 'Mangsir-2083-Nov/Dec', isActive: false },
  { id: 9, customName: 'Poush-2083-Dec/Jan', isActive: true },
  { id: 10, customName: 'Magh-2083-Jan/Feb', isActive: false },
];
/**
 * One filler day, one marked absence and one today without attendance flags, so the three cells
 * get different accessible names. The length of three also matters: a later test answers with a
 * single day to tell two grids apart.
 */
const poushDays: Attendance[] = [
  { dateMajor: 30, isActive: false },
  { dateMajor: 1, isActive: true, isAbsent: true, attendanceDone: true },
  { dateMajor: 2, isActive: true, isToday: true },
];
const counts: Summary = { totalDays: 30, workingDays: 25, holidays: 5, presentDays: 21.5 };

/**
 * Logs each request and leaves it unanswered until the test settles it. The log keeps repeats, but
 * the map holds one answer per student: asking for 301 twice replaces the first deferred, and the
 * test can then settle only the second.
 */
class FakeSubjects extends SubjectListService {
  asked: number[] = [];
  answers = new Map<number, Deferred<Subject[]>>();
  constructor() {
    super(unusedHttp());
  }
  getSubjects(student: number) {
    this.asked.push(student);
    const answer = deferred<Subject[]>();
    this.answers.set(student, answer);
    return answer.promise;
  }
}

/** Every grid and summary request, by "student/month/subject"; the latest of each is answerable. */
class FakeAttendance extends AttendanceService {
  /**
   * The month list has one deferred for all callers, read at the moment of the call. To make a
   * repeated request wait, a test must put a new deferred here before the page asks again;
   * otherwise it gets the promise already settled.
   */
  months = deferred<Month[]>();
  /** How many times the month list was asked for. */
  monthAsks = 0;
  grids: string[] = [];
  summaries: string[] = [];
  gridAnswers = new Map<string, Deferred<Attendance[]>>();
  summaryAnswers = new Map<string, Deferred<Summary>>();
  constructor() {
    super(unusedHttp());
  }
  getAttendanceMonth() {
    this.monthAsks += 1;
    return this.months.promise;
  }
  /**
   * The key is logged as soon as the page asks, so a test can check which requests went out before
   * any answer exists. A repeated key adds to the log but replaces the earlier answer in the map.
   */
  getAttendanceData(student: number, month: number, subject: number) {
    const key = `${student}/${month}/${subject}`;
    this.grids.push(key);
    const answer = deferred<Attendance[]>();
    this.gridAnswers.set(key, answer);
    return answer.promise;
  }
  getSummary(student: number, month: number, subject: number) {
    const key = `${student}/${month}/${subject}`;
    this.summaries.push(key);
    const answer = deferred<Summary>();
    this.summaryAnswers.set(key, answer);
    return answer.promise;
  }
  /** Answers every open grid request of `student/subject` with `days`. */
  async answerGrids(prefix: string, days: Attendance[]) {
    // The month part of the key is skipped, so "301/13" matches "301/8/13", "301/9/13" and
    // "301/10/13" and settles all three months with the same days.
    for (const [key, answer] of this.gridAnswers) {
      const [student, , subject] = key.split('/');
      if (`${student}/${subject}` === prefix) answer.resolve(days);
    }
  }
}

let students: DeferredStudentList;
let subjects: FakeSubjects;
let attendance: FakeAttendance;

// Being at the top level, this hook runs for the earlier groups too. New fakes each time give
// empty logs and unsettled answers, and they are registered here because the page takes its
// services from the locator while rendering.
beforeEach(async () => {
  await useMemoryPreferences();
  usePlatformFakes();
  students = new DeferredStudentList();
  subjects = new FakeSubjects();
  attendance = new FakeAttendance();
  locator.registerSingleton(StudentListService, students);
  locator.registerSingleton(SubjectListService, subjects);
  locator.registerSingleton(AttendanceService, attendance);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom lays nothing out: the month pager has a phone's width, as on screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// One test switches to fake timers and the setup spies on console.debug and clientWidth; undoing
// both here keeps a failed test from passing them on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A panel's name is the two lines of its tab joined by a space, such as "Poush Dec/Jan". Pages of
 * months not selected can be found as well, so a test need not switch tabs to look into them.
 */
const monthPage = (name: string) => screen.getByRole('tabpanel', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true });

/**
 * Settles both lists inside one async act, so the state updates and the requests they lead to are
 * done when this returns. Callers can read the request logs straight away. Tests where a list must
 * fail, stay empty or come late render the page themselves.
 */
async function open(list: Student[], months: Month[] = year) {
  renderView(<AttendancePage />);
  await act(async () => {
    attendance.months.resolve(months);
    students.list.resolve(list);
  });
}

describe('AttendancePage', () => {
  it('asks for the months and the students at once', () => {
    // The spies go in before the render, or the calls made on mounting would be missed. They still
    // call through to the fakes, so the page gets its pending promises and shows the loading text.
    const months = vi.spyOn(attendance, 'getAttendanceMonth');
    const list = vi.spyOn(students, 'getStudents');
    renderView(<AttendancePage />);
    expect(months).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading, please wait ...')).toBeInTheDocument();
  });

  it('a list still missing at 16 s shows the error view, replaced by the students when they come', async () => {
    // The fake clock has to be in place before the render, so that the page's timer is set on it.
    // Advancing 15,999 ms and then 1 ms lands exactly on the limit of 16,000 ms.
    vi.useFakeTimers();
    renderView(<AttendancePage />);
    // With the months answered, the student list is the one thing outstanding, so the error view
    // seen later comes from its delay and not from the months.
    await act(async () => attendance.months.resolve(year));
    act(() => vi.advanceTimersByTime(15_999));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Aaaah!')).toBeInTheDocument();
    await act(async () => students.list.resolve([anisha]));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Anisha Shrestha');
    expect(selectedTab()).toHaveTextContent('Poush Dec/Jan');
  });

  it.each([
    ['no students', 'empty', 'Oops!', 'No Student Available.'],
    ['a failed list', 'fail', 'Aaaah!', 'Something Went Wrong'],
  ])('%s: %s view', async (_, answer, title, text) => {
    renderView(<AttendancePage />);
    await act(async () =>
      answer === 'fail' ? students.list.reject(new Error('500')) : students.list.resolve([]),
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('a day-wise student: no subject choice, every month asked for subject 0, counts once its grid is there', async () => {
    await open([anisha, bibek]);
    expect(screen.queryByRole('combobox', { name: 'Subject' })).toBeNull();
    expect(screen.queryByText(SUBJECTS_LOADING)).toBeNull();
    expect(subjects.asked).toEqual([]);
    // Every month's page asks for its grid at once, not just the selected one. The counts are a
    // child of the arrived grid, so none have been asked for at this point.
    expect(attendance.grids).toEqual(['302/8/0', '302/9/0', '302/10/0']);
    expect(attendance.summaries).toEqual([]);

    await act(async () => attendance.gridAnswers.get('302/9/0')!.resolve(poushDays));
    expect(attendance.summaries).toEqual(['302/9/0']);
    await act(async () => attendance.summaryAnswers.get('302/9/0')!.resolve(counts));
    const poush = within(monthPage('Poush Dec/Jan'));
    expect(poush.getByRole('listitem', { name: '1, absent' })).toBeInTheDocument();
    expect(poush.getByRole('listitem', { name: '2, today' })).toBeInTheDocument();
    expect(poush.getByText('Present Days').nextSibling).toHaveTextContent('21');

    await act(async () => attendance.gridAnswers.get('302/10/0')!.resolve([]));
    expect(within(monthPage('Magh Jan/Feb')).getByText('No Attendance Data.')).toBeInTheDocument();

    // The calendar is keyed by student, so moving on mounts a new one that asks for its own three
    // grids. slice(3) skips the three requests made for Anisha.
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    expect(attendance.grids.slice(3)).toEqual(['303/8/0', '303/9/0', '303/10/0']);
    expect(subjects.asked).toEqual([]);
  });

  it('one month failing shows the error view in its page only', async () => {
    // Each month's page runs its own grid request, which is why a rejection for month 8 and an
    // answer for month 9 can arrive together without affecting each other.
    await open([anisha]);
    await act(async () => {
      attendance.gridAnswers.get('302/8/0')!.reject(new Error('500'));
      attendance.gridAnswers.get('302/9/0')!.resolve(poushDays);
    });
    expect(within(monthPage('Mangsir Nov/Dec')).getByText('Aaaah!')).toBeInTheDocument();
    expect(within(monthPage('Poush Dec/Jan')).queryByText('Aaaah!')).toBeNull();
    expect(within(monthPage('Poush Dec/Jan')).getAllByRole('listitem')).toHaveLength(3);
  });

  it('a per-subject student: "Loading...", then the first subject, and no calendar for subject 0 ever', async () => {
    await open([aarav]);
    expect(screen.getByText(SUBJECTS_LOADING)).toBeInTheDocument();
    expect(subjects.asked).toEqual([301]);
    // Until a subject is known the pages show a loading view in place of the component that sends
    // requests. That keeps subject 0, the day-wise value, from being asked for on behalf of this
    // student.
    expect(attendance.grids).toEqual([]);

    await act(async () =>
      subjects.answers.get(301)!.resolve([
        { id: 13, name: 'Mathematics' },
        { id: 14, name: 'Science' },
      ]),
    );
    const choice = screen.getByRole('combobox', { name: 'Subject' });
    expect(choice).toHaveDisplayValue('Mathematics');
    expect(screen.getByRole('option', { name: 'Select Subject' })).toBeDisabled();
    expect(attendance.grids).toEqual(['301/8/13', '301/9/13', '301/10/13']);

    await act(async () => attendance.answerGrids('301/13', poushDays));
    // The select delivers its value as text. The handler turns "14" into the number 14 before
    // comparing it with the subject ids, which are numbers.
    await act(async () => fireEvent.change(choice, { target: { value: '14' } }));
    expect(choice).toHaveDisplayValue('Science');
    expect(attendance.grids.slice(3)).toEqual(['301/8/14', '301/9/14', '301/10/14']);
    // Mathematics' summaries were asked for; Science's wait for its grids.
    expect(attendance.summaries).toEqual(['301/8/13', '301/9/13', '301/10/13']);
    // Looks at the end of the key, where the subject stands. "301/10/13" is no false hit, because
    // the slash in "/0" makes it match a whole last part of 0.
    expect([...attendance.grids, ...attendance.summaries].some((k) => k.endsWith('/0'))).toBe(
      false,
    );
  });

  it('a grid for the subject no longer chosen is dropped', async () => {
    await open([aarav]);
    await act(async () =>
      subjects.answers.get(301)!.resolve([
        { id: 13, name: 'Mathematics' },
        { id: 14, name: 'Science' },
      ]),
    );
    await act(async () =>
      fireEvent.change(screen.getByRole('combobox', { name: 'Subject' }), {
        target: { value: '14' },
      }),
    );
    // Mathematics' grid was still open when Science was chosen, so this answer comes too late. The
    // page is keyed by subject as well and must ignore it.
    await act(async () => {
      attendance.gridAnswers.get('301/9/13')!.resolve(poushDays);
    });
    const poush = within(monthPage('Poush Dec/Jan'));
    expect(poush.queryByRole('list', { name: 'Days' })).toBeNull();
    // A single day is sent instead of three, so one list item proves the grid shown is Science's.
    // The lone summary key then shows that the dropped grid never led to a request for counts.
    await act(async () => attendance.gridAnswers.get('301/9/14')!.resolve([poushDays[0]!]));
    expect(poush.getAllByRole('listitem')).toHaveLength(1);
    expect(attendance.summaries).toEqual(['301/9/14']);
  });

  it('a slow subject list of the previous student is dropped', async () => {
    await open([aarav, maya]);
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    expect(subjects.asked).toEqual([301, 305]);
    // The answers come in reverse order: the current student's first, then the previous one's. If
    // the last answer simply won, Maya would be shown with Mathematics.
    await act(async () => subjects.answers.get(305)!.resolve([{ id: 21, name: 'Biology' }]));
    await act(async () => subjects.answers.get(301)!.resolve([{ id: 13, name: 'Mathematics' }]));
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Maya Gurung');
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('Biology');
    expect(screen.queryByRole('option', { name: 'Mathematics' })).toBeNull();
    expect(attendance.grids).toEqual(['305/8/21', '305/9/21', '305/10/21']);
  });

  it("a grid of the previous student is dropped: one child's days never show under another's name", async () => {
    await open([anisha, bibek]);
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    // The fake still holds Anisha's open request after the switch, so it can be answered while
    // Bibek is on screen. His own grid is unanswered, so any list of days here would have to be
    // hers.
    await act(async () => attendance.gridAnswers.get('302/9/0')!.resolve(poushDays));
    expect(within(monthPage('Poush Dec/Jan')).queryByRole('list', { name: 'Days' })).toBeNull();
    expect(attendance.summaries).toEqual([]);
  });

  it.each([
    ['a failed subject list', 'fail', SUBJECTS_FAILED],
    ['no subjects', 'empty', 'No Subject Available...'],
  ])('%s says so, and no calendar is asked for', async (_, answer, text) => {
    await open([aarav]);
    await act(async () =>
      answer === 'fail'
        ? subjects.answers.get(301)!.reject(new Error('500'))
        : subjects.answers.get(301)!.resolve([]),
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(SUBJECTS_LOADING)).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(attendance.grids).toEqual([]);
    // The tabs come from the month list, which does not depend on the subjects. They stay usable,
    // with pages that hold no calendar.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('opens on the first month when none is active, and keeps the chosen month across students', async () => {
    await open(
      [anisha, bibek],
      year.map((m) => ({ ...m, isActive: false })),
    );
    expect(selectedTab()).toHaveTextContent('Mangsir Nov/Dec');
    await act(async () => screen.getByRole('tab', { name: 'Magh Jan/Feb' }).click());
    expect(selectedTab()).toHaveTextContent('Magh Jan/Feb');
    // The choice is held by the page, above the calendar that is remounted for each student. Kept
    // any lower, it would fall back to the first month here.
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    expect(selectedTab()).toHaveTextContent('Magh Jan/Feb');
  });

  it('a month name without "-" shows on both lines of its tab', async () => {
    await open([anisha], [{ id: 1, customName: 'Baisakh', isActive: true }]);
    const tab = screen.getByRole('tab');
    expect(Array.from(tab.children, (line) => line.textContent)).toEqual(['Baisakh', 'Baisakh']);
  });

  it.each([
    ['a failed month list', 'fail', 'Aaaah!'],
    ['no months', 'empty', 'No Attendance Months Available.'],
  ])('%s shows %s under the student', async (_, answer, text) => {
    // The shared open helper always resolves the months, so this test renders the page itself and
    // settles them as the case needs.
    renderView(<AttendancePage />);
    await act(async () => {
      students.list.resolve([anisha]);
      if (answer === 'fail') attendance.months.reject(new Error('500'));
      else attendance.months.resolve([]);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Anisha Shrestha');
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('AttendancePage shown again', () => {
  // One navigator serves the whole group, so a re-render changes the visit number and nothing else
  // in the providers.
  const navigator = fakeNavigator();
  // The navigation stack counts a visit each time the screen is shown again.
  const shown = (visit: number) => (
    <NavigatorProvider navigator={navigator}>
      <ScreenStateProvider state={{ visit, active: true }}>
        <AttendancePage />
      </ScreenStateProvider>
    </NavigatorProvider>
  );
  const subjectList = [
    { id: 13, name: 'Mathematics' },
    { id: 14, name: 'Science' },
  ];

  it('keeps the months, the chosen month and the subjects while they are asked again, and after that fails', async () => {
    const { rerender } = render(shown(1));
    await act(async () => {
      attendance.months.resolve(year);
      students.list.resolve([aarav]);
    });
    await act(async () => subjects.answers.get(301)!.resolve(subjectList));
    await act(async () => screen.getByRole('tab', { name: 'Magh Jan/Feb' }).click());

    // Must come before the re-render: the page reads this field when it asks again, and the old
    // deferred is already resolved, which would leave no waiting time to check.
    attendance.months = deferred<Month[]>();
    rerender(shown(2));
    expect(attendance.monthAsks).toBe(2);
    expect(subjects.asked).toEqual([301, 301]);
    expect(selectedTab()).toHaveTextContent('Magh Jan/Feb');
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('Mathematics');
    expect(screen.queryByText(SUBJECTS_LOADING)).toBeNull();

    await act(async () => {
      attendance.months.reject(new Error('500'));
      // Asking again for student 301 replaced the entry in the map, so this rejects the second
      // request. The first has already delivered the subjects that must stay on screen.
      subjects.answers.get(301)!.reject(new Error('500'));
    });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selectedTab()).toHaveTextContent('Magh Jan/Feb');
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveDisplayValue('Mathematics');
    expect(screen.queryByText(SUBJECTS_FAILED)).toBeNull();
  });

  it('a student shown while the months are asked again waits for them: no grid before they come', async () => {
    const { rerender } = render(shown(1));
    await act(async () => {
      attendance.months.resolve(year);
      students.list.resolve([anisha, bibek]);
    });
    attendance.months = deferred<Month[]>();
    rerender(shown(2));
    // An empty act lets pending updates finish, so the tabs are checked after the second visit has
    // settled, with its month request still open.
    await act(async () => {});
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    // Remembers how many grids were asked for so far, so the checks below see just the requests
    // made after the switch, whatever the earlier visits sent.
    const asked = attendance.grids.length;
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Bibek Shrestha');
    // Months stay on screen only for a calendar that was there when they arrived. Bibek's is newly
    // mounted during the repeated request, so it shows progress instead of the old tabs and asks
    // for its grids once the new months are in.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(attendance.grids.slice(asked)).toEqual([]);

    await act(async () => attendance.months.resolve(year));
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(attendance.grids.slice(asked)).toEqual(['303/8/0', '303/9/0', '303/10/0']);
  });
});
