/*
 * Drives the profile page through a fake student service whose list and profile answers stay open
 * until a test settles them, which puts the order of arrival under the test's control. That makes
 * it possible to check a late list, a failed one, and profile answers that overtake each other
 * after a switch of student. The last group checks the pure text helpers without a page.
 * Preferences and the fake are renewed before each test; overlays, timers and mocks are reset
 * after it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import type { MedicalInformation } from '../../models/studentprofile/medical/medicalInformation';
import type { Student } from '../../models/studentprofile/studentProfile';
import { AddressLauncher } from '../../platform/launcher';
import { StudentListService } from '../../services/studentListService';
import { deferred, unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { renderView, useStudentListFake } from '../../test/render';
import { closeAllOverlays } from '../../shell/overlayHost';
import { basicInfoRows } from './basicInfoTab';
import { dialAddress } from './dial';
import { ProfilePage, rollLine } from './profilePage';

/** Answers that the test settles when it wants. */
class FakeStudents extends StudentListService {
  /**
   * One promise per fake, shared by all calls to getStudents, so settling it once answers each of
   * them.
   */
  list = deferred<Student[]>();
  /**
   * Keyed by student id. An entry exists only after the page has asked for that profile, so a test
   * that settles one too early fails on the missing entry.
   */
  profiles = new Map<number, ReturnType<typeof deferred<Student>>>();
  constructor() {
    super(unusedHttp(), undefined as never);
  }
  getStudents() {
    return this.list.promise;
  }
  getStudentProfile(id: number) {
    const answer = deferred<Student>();
    // A repeated request for the same id replaces the entry, so a test settles the latest one.
    this.profiles.set(id, answer);
    return answer.promise;
  }
  /**
   * Answers by itself, so tests that are about the list or the profile have no medical request to
   * settle.
   */
  async fetchStudentMedicalInformation(): Promise<MedicalInformation> {
    return { medicalEvent: [] };
  }
}

class FakeLauncher extends AddressLauncher {
  /**
   * Addresses are recorded in the order they were opened, and nothing is really dialled.
   */
  opened: string[] = [];
  async canOpen() {
    // Accepts each address, so that a check made beforehand does not keep open from being reached.
    return true;
  }
  async open(address: string) {
    this.opened.push(address);
  }
}

const aarav: Student = { id: 301, name: 'Aarav Shrestha', rollNumber: 7, admissionNumber: 'PA-1' };
/**
 * Has no admission number, which makes the numbers line fall back to "XXXX" and tells the two
 * students apart.
 */
const anisha: Student = { id: 302, name: 'Anisha Shrestha', rollNumber: 12 };

let service: FakeStudents;
beforeEach(async () => {
  await useMemoryPreferences();
  service = useStudentListFake(new FakeStudents());
});
// Real timers are restored here and not at the end of a test, so a failed expectation cannot leave
// the fake clock running for the next one.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async act gives queued promise callbacks a chance to run and applies the state updates
 * they cause.
 */
const settle = () => act(async () => {});

describe('ProfilePage', () => {
  it('a late list shows the error view only until the list arrives', async () => {
    // The fake clock must be in place before the render, or the page would start its timer on the
    // real one.
    vi.useFakeTimers();
    renderView(<ProfilePage />);
    // The limit is checked from both sides: at 13,999 ms there is no error view, and one more
    // millisecond, 14,000 in all, brings it up.
    act(() => vi.advanceTimersByTime(13_999));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Aaaah!')).toBeInTheDocument();
    // The late answer still counts: it replaces the error view.
    await act(async () => service.list.resolve([aarav]));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    expect(screen.getByText('Aarav Shrestha')).toBeInTheDocument();
  });

  it('a list that arrived in time is never replaced by the late timer', async () => {
    vi.useFakeTimers();
    renderView(<ProfilePage />);
    await act(async () => service.list.resolve([aarav]));
    // The page asks for the profile once the list has named a student, so the list has to be
    // settled first.
    await act(async () => service.profiles.get(301)!.resolve(aarav));
    // Twice the 14,000 ms limit, so a timer left over from the list, or one started again, would
    // have fired by now.
    act(() => vi.advanceTimersByTime(28_000));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    expect(screen.getByText('Roll No: 7 | Admission No: PA-1')).toBeInTheDocument();
  });

  // Each row names the text that must show and the one that must not, so a failure and an empty
  // list cannot pass for each other.
  it.each([
    ['a failed list shows the error view', 'fail', 'Aaaah!', 'No Student Available.'],
    ['an empty list says so', 'empty', 'No Student Available.', 'Aaaah!'],
  ])('%s', async (_, answer, shown, hidden) => {
    renderView(<ProfilePage />);
    await act(async () =>
      answer === 'fail' ? service.list.reject(new Error('500')) : service.list.resolve([]),
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(hidden)).toBeNull();
    // The timetable needs a student.
    expect(document.querySelector('ion-buttons[slot="end"] ion-button')).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('after a switch, a slow answer for the first student is dropped', async () => {
    renderView(<ProfilePage />);
    await act(async () => service.list.resolve([aarav, anisha]));
    // The switch happens while the first student's profile is still unanswered, which leaves two
    // requests open at once.
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    // The newer request is answered first and the older one after it. A page that kept whichever
    // answer came last would now show "Male" under the second student.
    await act(async () => service.profiles.get(302)!.resolve({ ...anisha, gender: 'Female' }));
    await act(async () => service.profiles.get(301)!.resolve({ ...aarav, gender: 'Male' }));
    expect(screen.getByText('Female')).toBeInTheDocument();
    expect(screen.queryByText('Male')).toBeNull();
    expect(screen.getByText('Roll No: 12 | Admission No: XXXX')).toBeInTheDocument();
  });

  it('one student: no arrows', async () => {
    renderView(<ProfilePage />);
    await act(async () => service.list.resolve([aarav]));
    expect(screen.queryByRole('button', { name: 'Next student' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous student' })).toBeNull();
  });

  it('the guardians tab dials the number through the launcher; an empty list says so', async () => {
    const launcher = new FakeLauncher();
    // Registered before the page is rendered, so the tap further down finds this launcher.
    locator.registerSingleton(AddressLauncher, launcher);
    renderView(<ProfilePage />);
    await act(async () => service.list.resolve([aarav, anisha]));
    // The tab is opened before the profile is there, so the guardians have to appear in it when
    // the answer comes. The undefined entry ahead of Ramesh must not upset the list.
    await act(async () => screen.getByRole('tab', { name: 'Guardians' }).click());
    await act(async () =>
      service.profiles.get(301)!.resolve({
        ...aarav,
        guardian: [undefined, { name: 'Ramesh', relation: 'Father', number: '+977 984-1234567' }],
      }),
    );
    // The name holds what the button shows: name, relation and number.
    const call = screen.getByRole('button', { name: 'Call Ramesh (Father), +977 984-1234567' });
    await act(async () => call.click());
    // The click handler does not wait for the launcher, so its remaining promise steps are run
    // before the record is read.
    await settle();
    expect(launcher.opened).toEqual(['tel:+9779841234567']);

    // The guardians tab stays selected through the switch: the second student's text is expected
    // without another click on the tab.
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    await act(async () => service.profiles.get(302)!.resolve({ ...anisha, guardian: undefined }));
    expect(screen.getByText('No Guardians Available')).toBeInTheDocument();
  });
});

describe('profile texts', () => {
  // Spaces, hyphens and letters are dropped, while "+", "*" and "#" stay. In the fourth row the
  // ten digits are followed by the 1 from inside the parentheses. A text without a digit, such as
  // "N/A", has no address.
  it.each([
    ['+977 984-1234567', 'tel:+9779841234567'],
    ['01-4412345', 'tel:014412345'],
    ['*123#', 'tel:*123#'],
    ['985 601 2345; javascript:alert(1)', 'tel:98560123451'],
    ['', undefined],
    ['N/A', undefined],
    [undefined, undefined],
  ])('dials %j as %j', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });

  // The two gaps differ: a missing roll number leaves its place empty, a missing admission number
  // reads "XXXX".
  it.each([
    [{ rollNumber: 7, admissionNumber: 'PA-1' }, 'Roll No: 7 | Admission No: PA-1'],
    [{}, 'Roll No:  | Admission No: XXXX'],
  ])('numbers line of %j', (student, line) => {
    expect(rollLine(student)).toBe(line);
  });

  // The order is the function's own, not that of the object: motherTongue is given first and comes
  // out last. A course with an id but no name yields no grade row, and the trailing space of
  // "Grade 10 " is part of what is expected.
  it.each([
    [{ course: { name: 'Grade 10' }, batch: { name: 'A' } }, [['Grade', 'Grade 10 A']]],
    [{ course: { name: 'Grade 10' } }, [['Grade', 'Grade 10 ']]],
    [{ course: { id: 1 }, gender: 'Male' }, [['Gender', 'Male']]],
    [
      { motherTongue: 'Nepali', birthDate: '2011-04-18', maritialStatus: 'Unmarried' },
      [
        ['Date of Birth', '2011-04-18'],
        ['Maritial Status', 'Unmarried'],
        ['Mother Tongue', 'Nepali'],
      ],
    ],
  ])('basic info rows of %j', (student, rows) => {
    expect(basicInfoRows(student)).toEqual(rows);
  });
});
