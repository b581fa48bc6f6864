import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../locator';
import type { AssignmentFiles } from '../../../models/assignments/assignmentFiles';
import { FilePicker } from '../../../platform/filePicker';
import { Permissions } from '../../../platform/permissions';
import type { ProgressListener } from '../../../platform/progress';
import { PostRefusedError } from '../../../services/directPost';
import { HomeWorkService, HomeWorkServiceFactory } from '../../../services/homeWorkService';
import { deferred, unusedHttp, useMemoryPreferences } from '../../../test/fakes';
import { renderView } from '../../../test/render';
import { withThemeColours } from '../../../test/styleSheets';
import {
  SUBMIT_TIMEOUT_MS,
  SubmissionAssignment,
  submissionThumbnail,
} from './assignmentSubmission';

/**
 * Acts as a small server: uploads append to `files`, removals filter it, and a grid read returns
 * what is left. Tests replace single answers with the `Once` mocks, after which these defaults
 * apply again.
 */
class FakeHomeWork extends HomeWorkService {
  files: AssignmentFiles[] = [];
  uploaded: File[] = [];
  /**
   * Returns a copy, since the upload below pushes into `files`. Handing out the same array twice
   * would give React an unchanged state reference, and the grid would not redraw.
   */
  getSubmittedHomeworkAttachments = vi.fn(async () => [...this.files]);
  submitFileAttachment = vi.fn(
    async (_h: number, _s: number, file: File, _told?: ProgressListener): Promise<true> => {
      this.uploaded.push(file);
      // The id grows with the list but the name's prefix stays fixed: two uploads of `same.jpg`
      // get ids 9700 and 9701, and both are named `9700-same.jpg`.
      this.files.push({ id: 9700 + this.files.length, fileName: `${9700}-${file.name}` });
      return true;
    },
  );
  deleteSubmittedAttachment = vi.fn(async (id: number): Promise<true> => {
    this.files = this.files.filter((f) => f.id !== id);
    return true;
  });
  submitAssignment = vi.fn(async (): Promise<true> => true);
}

class FakePicker extends FilePicker {
  /**
   * One entry is consumed per pick: a file is returned, `undefined` means cancelled, and an
   * `Error` is thrown. An empty queue also reads as a cancelled pick.
   */
  next: Array<File | undefined | Error> = [];
  async pickPicture() {
    const next = this.next.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

let homeWork: FakeHomeWork;
let picker: FakePicker;
let granted: boolean;
beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  // Must be set before the screen renders, as the screen reads the folder path once, when its
  // state is first created.
  await prefs.setFolderPath('pellowardence');
  homeWork = new FakeHomeWork(unusedHttp());
  picker = new FakePicker();
  granted = true;
  // The screen asks the factory for a service at each call, so every `create()` has to return the
  // same fake, or uploads would be lost to later grid reads.
  locator.registerSingleton(HomeWorkServiceFactory, new HomeWorkServiceFactory(() => homeWork));
  locator.registerSingleton(FilePicker, picker);
  // Both answers read `granted` when called, so a test can change it after this setup has run.
  locator.registerSingleton(Permissions, {
    isGranted: async () => granted,
    request: async () => granted,
    openAppSettings: async () => {},
  } as Permissions);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The stalled submission test switches to fake timers without undoing it, so the real clock is
  // put back here even when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The service takes the homework first and the student second, so calls from this screen are
 * expected to start with 41, 301.
 */
const open = () => renderView(<SubmissionAssignment studentId={301} homeworkId={41} />);
const addCell = () => screen.getByRole('button', { name: 'Add a picture' });
const jpeg = (text: string, name = 'same.jpg') => new File([text], name, { type: 'image/jpeg' });

// The views name the theme's colours; the theme says which colour each is.
const themed = withThemeColours();

describe('thumbnails', () => {
  it.each([
    ['a.pdf', 'pdf'],
    ['a.PDF', 'other'],
    ['a.doc', 'doc'],
    ['a.docx', 'doc'],
    ['a.jpg', 'picture'],
    ['a.jpeg', 'picture'],
    ['a.png', 'picture'],
    ['a.JPG', 'other'],
    ['a.mp3', 'other'],
    [undefined, 'other'],
  ])('%s shows the %s thumbnail', (name, kind) => {
    // The match is case-sensitive: `a.PDF` yields the extension `PDF`, which equals none of the
    // known ones and falls through to `other`. A missing name counts as an empty one without a
    // dot.
    expect(submissionThumbnail(name)).toBe(kind);
  });
});

describe('the submission screen', () => {
  it('shows the title, the field and the grid with the uploaded files', async () => {
    homeWork.files = [{ id: 1, fileName: 'x.pdf' }];
    open();
    expect(screen.getByText('ASSIGNMENT SUBMISSION')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter description..')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Remove x.pdf' })).toBeTruthy();
    expect(homeWork.getSubmittedHomeworkAttachments).toHaveBeenCalledWith(41, 301);
  });

  it('a cancelled pick changes nothing and shows no message', async () => {
    open();
    picker.next = [undefined];
    fireEvent.click(addCell());
    // Gives the permission check and the picker time to settle. Without it the two negative checks
    // would pass before anything could have happened.
    await act(async () => {});
    expect(homeWork.submitFileAttachment).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a denied permission stops before the picker', async () => {
    granted = false;
    open();
    picker.next = [jpeg('x')];
    fireEvent.click(addCell());
    expect(await screen.findByText('Permission Required.')).toBeTruthy();
    expect(screen.getByText('Open App Settigs')).toBeTruthy();
    // The queued picture is still there, which shows that the picker was not asked.
    expect(picker.next).toHaveLength(1);
  });

  it('two pictures of the same name are both uploaded with their own bytes', async () => {
    open();
    picker.next = [jpeg('first picture'), jpeg('second picture')];
    fireEvent.click(addCell());
    await waitFor(() => expect(homeWork.uploaded).toHaveLength(1));
    // The fake records a file before the screen has read the grid again and dropped the pending
    // cell. Until then "+" is disabled and a second tap would be lost.
    await waitFor(() => expect(addCell()).toBeEnabled());
    fireEvent.click(addCell());
    await waitFor(() => expect(homeWork.uploaded).toHaveLength(2));
    expect(await Promise.all(homeWork.uploaded.map((f) => f.text()))).toEqual([
      'first picture',
      'second picture',
    ]);
    // Only the ids are compared; the remaining arguments are the file and the progress callback.
    expect(homeWork.submitFileAttachment.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [41, 301],
      [41, 301],
    ]);
    expect(await screen.findAllByRole('button', { name: 'Remove 9700-same.jpg' })).toHaveLength(2);
  });

  it.each([
    [
      'a file that is no picture',
      () => new File(['text'], '.png'),
      undefined,
      'Invalid Image file., Please try again.',
    ],
    [
      'a refused upload with a reason',
      () => jpeg('x'),
      new PostRefusedError('Submission closed', 200),
      'Submission closed, Please try again.',
    ],
    [
      'a refused upload without a reason',
      () => jpeg('x'),
      new PostRefusedError(undefined, 200),
      'Cannot submit Attachments, Please try again.',
    ],
  ])('%s shows its message', async (_case, pick, refusal, text) => {
    // The unreadable file has no refusal to queue, because it fails while being prepared, before
    // the service is called.
    if (refusal) homeWork.submitFileAttachment.mockRejectedValueOnce(refusal);
    open();
    picker.next = [pick()];
    fireEvent.click(addCell());
    // A refused picture shows the same text inside its cell too, so the selector is needed to
    // match the banner alone.
    expect(await screen.findByText(text, { selector: '.submission-banner' })).toBeTruthy();
    // A picture that cannot be read leaves no cell; one refused stays to be tried again.
    expect(screen.queryAllByRole('button', { name: /^Retry / })).toHaveLength(refusal ? 1 : 0);
  });

  it('a picture shows at once with a ring, "+" waits, and it counts only once the server answered', async () => {
    // Holds the server's answer back, so that the state between sending and answering can be
    // examined.
    const answer = deferred<true>();
    let told: ProgressListener | undefined;
    homeWork.submitFileAttachment.mockImplementationOnce(async (_h, _s, file, onProgress) => {
      told = onProgress;
      await answer.promise;
      homeWork.files.push({ id: 9700, fileName: `9700-${file.name}` });
      return true;
    });
    open();
    picker.next = [jpeg('x', 'a.jpg')];
    fireEvent.click(addCell());
    // The cover stays hidden until it has loaded, which keeps it out of role queries, so it is
    // reached through the ring's list item.
    const cell = (await screen.findByRole('progressbar', { name: 'Uploading a.jpg' })).closest(
      '[role="listitem"]',
    ) as HTMLElement;
    // The picked picture itself, until the server's copy takes its place.
    expect(cell.querySelector('img.submission-cell__cover')).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:/),
    );
    expect(addCell()).toBeDisabled();
    // The cell appears before the picture has been prepared, so the progress callback may not have
    // been handed over yet.
    await waitFor(() => expect(told).toBeDefined());
    const ring = () => screen.getByRole('progressbar', { name: 'Uploading a.jpg' });
    // Nothing told, a share, and all of it sent while the server has not answered.
    const seen: Array<string | null> = [ring().getAttribute('aria-valuenow')];
    for (const bytes of [300, 1000]) {
      act(() => told!({ bytes, total: 1000 }));
      seen.push(ring().getAttribute('aria-valuenow'));
    }
    // 300 of 1000 bytes shows as 30. At 1000 of 1000 the share is 1, which the screen turns back
    // into no value, just as before the first report.
    expect(seen).toEqual([null, '30', null]);
    expect(screen.queryByRole('button', { name: 'Remove 9700-a.jpg' })).toBeNull();
    // The one call is the read on opening; the grid is not read again while the answer is pending.
    expect(homeWork.getSubmittedHomeworkAttachments).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(true));
    expect(await screen.findByRole('button', { name: 'Remove 9700-a.jpg' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(addCell()).toBeEnabled();
  });

  // `sent` counts upload calls including the refused one: trying again makes 2, removing the cell
  // leaves 1. `after` lists the remove buttons left at the end.
  it.each([
    ['a tap on it tries again with the same picture', 'Retry a.jpg', 2, ['Remove 9700-a.jpg']],
    ['its red button removes it', 'Remove a.jpg', 1, []],
  ])('a refused upload stays as a cell with the message: %s', async (_, tap, sent, after) => {
    homeWork.submitFileAttachment.mockRejectedValueOnce(
      new PostRefusedError('Submission closed', 200),
    );
    open();
    picker.next = [jpeg('the picture', 'a.jpg')];
    fireEvent.click(addCell());
    const retry = await screen.findByRole('button', { name: 'Retry a.jpg' });
    expect(retry).toHaveAccessibleDescription('Submission closed, Please try again.');
    expect(
      screen.getByText('Submission closed, Please try again.', { selector: '.submission-banner' }),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(addCell()).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: tap }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry a.jpg' })).toBeNull());
    await waitFor(() => expect(homeWork.submitFileAttachment).toHaveBeenCalledTimes(sent));
    await waitFor(() =>
      expect(
        screen
          .queryAllByRole('button', { name: /^Remove / })
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(after),
    );
    // Tried again, the picture prepared once goes up again.
    const files = homeWork.submitFileAttachment.mock.calls.map((call) => call[2]);
    // The set compares by identity, so size 1 means the retry sent the very same `File` object
    // instead of preparing another.
    expect(new Set(files).size).toBe(1);
  });

  it('a failing picker shows its error on red', async () => {
    open();
    picker.next = [new Error('No gallery app')];
    fireEvent.click(addCell());
    const text = await screen.findByText('No gallery app');
    expect(themed((text.closest('.banner') as HTMLElement).style.background)).toBe('#d32f2f');
  });

  it.each([
    ["the server's reason", 'The file is being reviewed.', 'The file is being reviewed.'],
    ['"Cannot Delete Attachments." without one', undefined, 'Cannot Delete Attachments.'],
  ])('removes a file, and a refusal shows %s', async (_, reason, shown) => {
    homeWork.files = [
      { id: 1, fileName: 'a.jpg' },
      { id: 2, fileName: 'b.jpg' },
    ];
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove a.jpg' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove a.jpg' })).toBeNull());
    expect(homeWork.deleteSubmittedAttachment).toHaveBeenCalledWith(1);
    // Queued only after the first removal has gone through, which would otherwise have used up the
    // refusal.
    homeWork.deleteSubmittedAttachment.mockRejectedValueOnce(new PostRefusedError(reason, 200));
    fireEvent.click(screen.getByRole('button', { name: 'Remove b.jpg' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // A refused removal skips the grid read, so the file keeps its cell.
    expect(screen.getByRole('button', { name: 'Remove b.jpg' })).toBeTruthy();
  });

  it('draws only the newest refresh of the grid', async () => {
    let answerOld: (files: AssignmentFiles[]) => void = () => {};
    // The read on opening is left hanging, while the one following the upload answers at once with
    // `new.jpg`.
    homeWork.getSubmittedHomeworkAttachments
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce([{ id: 5, fileName: 'new.jpg' }]);
    open();
    picker.next = [jpeg('x')];
    fireEvent.click(addCell());
    expect(await screen.findByRole('button', { name: 'Remove new.jpg' })).toBeTruthy();
    // The older read now ends with an empty list; if it were drawn, `new.jpg` would disappear.
    await act(async () => answerOld([]));
    expect(screen.getByRole('button', { name: 'Remove new.jpg' })).toBeTruthy();
  });

  it('submits the text, thanks, and closes this screen and the homework page', async () => {
    const { navigator } = open();
    fireEvent.change(screen.getByPlaceholderText('Enter description..'), {
      target: { value: 'My answer' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Assignment has been Submitted')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(homeWork.submitAssignment).toHaveBeenCalledWith(41, 301, 'My answer');
    // The screen waits for this dialog to close before it pops twice, once for itself and once for
    // the homework page.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(2));
  });

  it('sends an empty text, and a refusal keeps the screen with the reason', async () => {
    homeWork.submitAssignment.mockRejectedValueOnce(new PostRefusedError('Submission closed', 200));
    const { navigator } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByText(/^Error Submitting Assignment/);
    // Text queries collapse whitespace, so the line break is checked on the raw `textContent`.
    expect(dialog.textContent).toBe('Error Submitting Assignment, \n Submission closed');
    expect(homeWork.submitAssignment).toHaveBeenCalledWith(41, 301, '');
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('a stalled submission ends with the failure dialog instead of the loader', async () => {
    // The fake clock also moves along with real time, which lets the polling queries work while
    // the timeout itself can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so only the screen's own timer can end the wait.
    homeWork.submitAssignment.mockImplementationOnce(() => new Promise(() => {}));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Submitting Assignment')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(SUBMIT_TIMEOUT_MS));
    await waitFor(() =>
      expect(
        screen.queryAllByText(/^Error Submitting Assignment/).map((dialog) => dialog.textContent),
      ).toContain('Error Submitting Assignment, \n The server did not answer in time.'),
    );
    expect(screen.queryByText('Submitting Assignment')).toBeNull();
  });
});
