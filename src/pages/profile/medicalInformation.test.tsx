/*
 * Tests the medical tab at two levels: the pure date and grouping helpers, then the whole
 * component on a fake student service. The date cases run in three time zones, one ahead of UTC
 * and one behind it, because a date-only text read as UTC would show the day before in the west.
 * The component tests set the fake's answer before they render, so that the request finds it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudentListService } from '../../services/studentListService';
import { unusedHttp } from '../../test/fakes';
import { renderView, useStudentListFake } from '../../test/render';
import { groupEvents, groupHeading, MedicalInformation, weekday } from './medicalInformation';

describe('medical events by date', () => {
  it('groups by the exact date text, groups in order of first appearance', () => {
    // Ids 1, 3 and 4 all fall on 2 May, but the text of 4 carries a time and so forms a group of
    // its own. The undefined entry leaves no trace.
    const groups = groupEvents([
      { id: 1, medicationDate: '2026-05-02' },
      { id: 2, medicationDate: '2026-06-11T09:30:00' },
      undefined,
      { id: 3, medicationDate: '2026-05-02' },
      { id: 4, medicationDate: '2026-05-02T14:00:00' },
    ]);
    expect(groups.map(([date, events]) => [date, events.map((e) => e.id)])).toEqual([
      ['2026-05-02', [1, 3]],
      ['2026-06-11T09:30:00', [2]],
      ['2026-05-02T14:00:00', [4]],
    ]);
  });

  describe.each(['Asia/Kathmandu', 'America/Los_Angeles', 'UTC'])('in %s', (zone) => {
    beforeEach(() => {
      // The zone is set before each case because the helpers format in the local zone of the
      // process.
      vi.stubEnv('TZ', zone);
    });
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    // The first three rows read the same day in each zone. A text that is no date stays as the
    // heading but has no weekday.
    it.each([
      ['2026-05-02', 'May 02', 'Sat'],
      ['2026-06-11T09:30:00', 'June 11', 'Thu'],
      ['2026-01-05 08:00:00', 'January 05', 'Mon'],
      ['last week', 'last week', ''],
      [undefined, 'N/A', ''],
    ])('%j reads %j on a %j', (text, heading, day) => {
      expect(groupHeading(text)).toBe(heading);
      expect(weekday(text)).toBe(day);
    });
  });
});

class FakeStudents extends StudentListService {
  /**
   * A field holding a function, so each test can swap the answer on the instance. The default
   * resolves to a record with neither history nor events.
   */
  answer: () => Promise<never> | Promise<object> = async () => ({});
  constructor() {
    // The component calls just the overridden fetch, so these tests do not rely on what the base
    // constructor is given.
    super(unusedHttp(), undefined as never);
  }
  fetchStudentMedicalInformation() {
    return this.answer() as never;
  }
}

describe('MedicalInformation', () => {
  let service: FakeStudents;
  beforeEach(() => {
    service = useStudentListFake(new FakeStudents());
  });
  afterEach(() => vi.restoreAllMocks());

  it('without a history shows "N/A" four times and the empty events text', async () => {
    service.answer = async () => ({ medicalHistory: undefined, medicalEvent: [] });
    renderView(<MedicalInformation student={{ id: 302 }} />);
    expect(await screen.findByText('No Medical Events Available')).toBeInTheDocument();
    // One for each history row; with no events, no event row can add another.
    expect(screen.getAllByText('N/A')).toHaveLength(4);
    expect(screen.getByText('Medical Events')).toBeInTheDocument();
  });

  it('without an event list shows nothing under the heading', async () => {
    // The event list is absent here, not empty. The view tells the two apart, and just the empty
    // list gets the "No Medical Events Available" text.
    service.answer = async () => ({ medicalHistory: { foodAllergy: 'Peanuts' } });
    const { container } = renderView(<MedicalInformation student={{ id: 303 }} />);
    expect(await screen.findByText('Peanuts')).toBeInTheDocument();
    expect(screen.queryByText('No Medical Events Available')).toBeNull();
    expect(container.querySelector('.medical-group')).toBeNull();
  });

  it('a failed request shows the error view, not an endless loading view', async () => {
    service.answer = () => Promise.reject(new Error('500'));
    renderView(<MedicalInformation student={{ id: 301 }} />);
    expect(await screen.findByText('Aaaah!')).toBeInTheDocument();
    // Lets pending promise callbacks and state updates finish, so a loading view that came back
    // after the error would be caught.
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
