import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Student } from '../models/studentprofile/studentProfile';
import { StudentListService } from '../services/studentListService';
import { unusedHttp } from '../test/fakes';
import { useStudentListFake } from '../test/render';
import { ScreenStateProvider } from '../shell/screenContext';
import { StudentListGate } from '../ui/studentListGate';
import { StudentSelector } from '../ui/studentSelector';
import { useStudents } from './useStudents';

/** Each request for the list waits until the test answers it. */
class FakeStudents extends StudentListService {
  answers: Array<(list: Student[]) => void> = [];
  failures: Array<(error: Error) => void> = [];
  constructor() {
    super(unusedHttp(), undefined as never);
  }
  getStudents() {
    return new Promise<Student[]>((resolve, reject) => {
      this.answers.push(resolve);
      this.failures.push(reject);
    });
  }
  /** Answers the latest request. */
  answer(list: Student[]) {
    return act(async () => this.answers.at(-1)!(list));
  }
  /** Fails the latest request. */
  fail() {
    return act(async () => this.failures.at(-1)!(new Error('500')));
  }
}

const aarav: Student = { id: 301, name: 'Aarav Shrestha' };
const anisha: Student = { id: 302, name: 'Anisha Shrestha' };
const bibek: Student = { id: 303, name: 'Bibek Shrestha' };

/** A per-student screen as the pages build it: the selector over the chosen child's records. */
function StudentScreen() {
  const state = useStudents(16_000);
  return (
    <StudentListGate state={state}>
      {(student) => (
        <>
          <StudentSelector
            students={state.students ?? []}
            selectedIndex={state.selectedIndex}
            onSelect={state.select}
          />
          <p>{`Records of ${student.name}`}</p>
        </>
      )}
    </StudentListGate>
  );
}

// The navigation stack counts a visit each time the screen is shown again.
const shown = (visit: number) => (
  <ScreenStateProvider state={{ visit, active: true }}>
    <StudentScreen />
  </ScreenStateProvider>
);

let service: FakeStudents;
beforeEach(() => {
  service = useStudentListFake(new FakeStudents());
});
afterEach(() => vi.restoreAllMocks());

const selectorName = () => screen.getByRole('group', { name: 'Student' });
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next student' }));

describe('useStudents shown again', () => {
  it.each([
    // Anisha's place now holds Bibek: the screen must not show his records under her choice.
    ['the chosen child at its new place', 1, [anisha, bibek, aarav], anisha, bibek],
    // Bibek's place is past the end of the new list: the first child, not a screen loading forever.
    ['the chosen last child gone: the first child', 2, [aarav, anisha], aarav, anisha],
  ])('shows %s', async (_, moves, again, expected, afterNext) => {
    const { rerender } = render(shown(1));
    const first = [aarav, anisha, bibek];
    await service.answer(first);
    for (let i = 0; i < moves; i += 1) next();
    expect(screen.getByText(`Records of ${first[moves]!.name}`)).toBeInTheDocument();

    rerender(shown(2));
    expect(service.answers).toHaveLength(2);
    await service.answer(again);
    expect(await screen.findByText(`Records of ${expected.name}`)).toBeInTheDocument();
    expect(selectorName()).toHaveTextContent(expected.name!);
    expect(screen.queryByText('Loading, please wait ...')).toBeNull();

    // The arrows move on from the child shown, in the new order.
    next();
    expect(screen.getByText(`Records of ${afterNext.name}`)).toBeInTheDocument();
    expect(selectorName()).toHaveTextContent(afterNext.name!);
  });
});

describe('useStudents asked again', () => {
  it('keeps the list while it is asked for again, beside a failure, and on the next visit', async () => {
    const { rerender } = render(shown(1));
    await service.answer([aarav, anisha]);
    next();

    rerender(shown(2));
    expect(service.answers).toHaveLength(2);
    expect(screen.getByText('Records of Anisha Shrestha')).toBeInTheDocument();
    await service.fail();
    expect(screen.getByText('Something Went Wrong')).toBeInTheDocument();
    expect(screen.queryByText('Records of Anisha Shrestha')).toBeNull();

    // Shown again: the kept list and the chosen child, while the list is asked for once more.
    rerender(shown(3));
    expect(service.answers).toHaveLength(3);
    expect(screen.getByText('Records of Anisha Shrestha')).toBeInTheDocument();
    expect(screen.queryByText('Loading, please wait ...')).toBeNull();
  });
});
