/*
 * Runs one keyboard-focus scenario against several modal views. Each row of the table pairs a
 * dialog's accessible name with a function that opens it; the shared test clicks a button wired to
 * that function, tabs around, presses Escape and checks where the focus ends up. Overlays still
 * open are closed after each test, so that the next row finds a single dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../locator';
import { AudioPlayers } from '../platform/audio';
import { showAlertMessageDialog } from '../shell/dialogs';
import { closeAllOverlays, openOverlay } from '../shell/overlayHost';
import { renderView } from '../test/render';
import { showMediaPlayer } from '../ui/mediaPlayer';
import { DescriptionSheet } from './gallery/descriptionSheet';

// The focus trap's code is fetched with the first view; here it is at hand by then.
beforeAll(() => import('../hooks/focusTrap'));
beforeEach(() => {
  // A player that never gets ready: its buttons stay disabled.
  locator.registerSingleton(AudioPlayers, { create: () => new Promise(() => {}) });
});
// Closing inside act lets React apply the resulting state changes before the next test renders.
afterEach(() => act(() => closeAllOverlays()));

/** The app's modal views, each opened as its screen opens it. */
const views: Array<[name: string, open: () => void]> = [
  [
    'Warning',
    () =>
      void showAlertMessageDialog('Are you sure to exit the application?', {
        button2Text: 'Cancel',
      }),
  ],
  ['Audio player', () => void showMediaPlayer('file:///voice.m4a', 'voice.m4a')],
  [
    'Photo description',
    () => void openOverlay((close) => <DescriptionSheet text="Morning" onClose={close} />),
  ],
];

describe.each(views)('the %s view', (name, open) => {
  it('takes focus from what opened it, keeps Tab inside and gives focus back as it closes', async () => {
    const user = userEvent.setup();
    renderView(
      <button type="button" onClick={open}>
        Open
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    await user.click(opener);
    const view = screen.getByRole('dialog', { name });
    expect(view).toHaveAttribute('aria-modal', 'true');
    // Focus may move after the dialog is already in the document, so this polls instead of
    // checking once.
    await waitFor(() => expect(view).toContainElement(document.activeElement as HTMLElement));
    // Each press is checked on its own, so one step outside the view fails the test even if a
    // later step returns to it.
    for (let i = 0; i < 3; i += 1) {
      await user.keyboard('{Tab}');
      expect(view).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    // There is no waiting here: the dialog must be gone and the focus returned once the key press
    // has been processed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
