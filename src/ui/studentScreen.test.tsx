/*
 * Checks that a per-student screen reports a slow student list in its own way and recovers once
 * the list arrives. The table holds four screens' late times and late views; a deferred fake
 * service keeps the list pending while a fake clock is moved to either side of the limit.
 * Resolving the list must then replace the late view with the student's content.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Student } from '../models/studentprofile/studentProfile';
import { DeferredStudentList } from '../test/fakes';
import { renderView, useStudentListFake } from '../test/render';
import { ErrorInfoWidget, LoadingWidget } from './statusViews';
import { StudentScreen } from './studentScreen';

/** The list waits until the test answers it. */

const aarav: Student = { id: 301, name: 'Aarav Shrestha' };

let service: DeferredStudentList;
beforeEach(() => {
  service = useStudentListFake(new DeferredStudentList());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const errorView = () => screen.queryByRole('alert');
const loadingView = () => screen.queryByRole('progressbar');

describe('StudentScreen', () => {
  it.each<[string, number, ReactNode, 'error view' | 'loading view' | 'blank body']>([
    ['attendance', 16_000, <ErrorInfoWidget />, 'error view'],
    ['homework', 16_000, null, 'blank body'],
    ['finance', 16_000, <LoadingWidget />, 'loading view'],
    ['profile', 14_000, <ErrorInfoWidget />, 'error view'],
  ])(
    '%s: a list later than %i ms shows the %s until it arrives',
    async (_, lateMs, late, shown) => {
      // The fake clock has to be in place before rendering, or the screen's late timer would run
      // on real time.
      vi.useFakeTimers();
      renderView(
        <StudentScreen
          lateMs={lateMs}
          late={late}
          title="Records"
          top={({ students, selector }) => students.students && selector()}
        >
          {({ gate }) => gate((student) => <p>{`Records of ${student.name}`}</p>)}
        </StudentScreen>,
      );
      expect(screen.getByText('Records')).toBeInTheDocument();

      // One millisecond short of the limit the gate still shows its loading view, whichever late
      // view was passed.
      act(() => vi.advanceTimersByTime(lateMs - 1));
      expect(loadingView()).toBeInTheDocument();
      expect(errorView()).toBeNull();

      // For `null` both queries must come back empty. For the finance row the loading view simply
      // stays.
      act(() => vi.advanceTimersByTime(1));
      expect(errorView() !== null).toBe(shown === 'error view');
      expect(loadingView() !== null).toBe(shown === 'loading view');

      // The gate tests `late` before `selected`, so the body appears only if the arriving list
      // also clears the late state.
      await act(async () => service.list.resolve([aarav]));
      expect(errorView()).toBeNull();
      expect(loadingView()).toBeNull();
      expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Aarav Shrestha');
      expect(screen.getByText('Records of Aarav Shrestha')).toBeInTheDocument();
    },
  );
});
