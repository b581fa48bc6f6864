/*
 * Opens the alert and loader dialogs over an empty view and checks which gestures close them and
 * when the alert's promise settles. That promise resolves after the dialog has closed, so the
 * `open` helper starts it without waiting and hands it back for the test to await once it has
 * acted. Dialogs left open by a test are closed after it, so that the next one finds a single
 * dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressHardwareBack, renderView } from '../test/render';
import { closeAllOverlays } from './overlayHost';
import { showAlertMessageDialog, showLoaderDialog } from './dialogs';

afterEach(() => act(() => closeAllOverlays()));

const backdrop = () => screen.getByTestId('dialog-backdrop');
const pressBack = () => fireEvent.keyDown(document, { key: 'Escape' });

/**
 * The promise is returned inside an object on purpose. An async function that returned it bare
 * would take on its state, and `await open(...)` would then wait for a dialog that nobody has
 * closed yet.
 */
async function open(...args: Parameters<typeof showAlertMessageDialog>) {
  renderView(<></>);
  let settled = false;
  const onDialogClosed = vi.fn();
  let done!: Promise<void>;
  act(() => {
    done = showAlertMessageDialog(args[0], { onDialogClosed, ...args[1] }).then(() => {
      settled = true;
    });
  });
  return { done, onDialogClosed, settled: () => settled };
}

describe('showAlertMessageDialog', () => {
  it('shows "Warning" with one "Dismiss" button by default', async () => {
    await open('Invalid phone number');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Warning');
    expect(within(dialog).getByText('Invalid phone number')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dismiss']);
  });

  it('adds a grey second button that closes the dialog', async () => {
    const { done, onDialogClosed } = await open('Are you sure to exit the application?', {
      button1Text: 'Exit',
      button2Text: 'Cancel',
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Exit', 'Cancel']);
    act(() => screen.getByText('Cancel').click());
    await done;
    expect(onDialogClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(backdrop())],
    ['Escape', pressBack],
    ['the back button', pressHardwareBack],
    ['its button', () => screen.getByText('Dismiss').click()],
  ])('a dismissable dialog closes on %s and then completes', async (_, how) => {
    const { done, onDialogClosed } = await open('x');
    act(how);
    // The dialog runs `onDialogClosed` before its promise resolves, so the count can be read right
    // after this line.
    await done;
    expect(onDialogClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an undismissable dialog stays open on a tap outside and the back action', async () => {
    const { settled } = await open('A new version is available', {
      title: 'Update Available',
      button1Text: 'Update',
      isDismissable: false,
    });
    act(() => fireEvent.click(backdrop()));
    act(pressBack);
    act(pressHardwareBack);
    // Gives waiting promise callbacks their turn. Without it `settled()` could be false just
    // because the `then` in `open` had not run yet.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(settled()).toBe(false);
  });

  it("runs the caller's first action without closing; the caller decides", async () => {
    const onUpdate = vi.fn();
    await open('x', { button1Text: 'Update', button1OnPressed: onUpdate });
    act(() => screen.getByText('Update').click());
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The action was handed the dialog's `close` as its first argument; calling it now plays the
    // caller who has finished.
    act(() => onUpdate.mock.calls[0]![0]());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows an empty message line for an absent message', async () => {
    await open(undefined);
    expect(screen.getByRole('dialog').querySelector('p')!.textContent).toBe('');
  });
});

describe('showLoaderDialog', () => {
  it('refuses a tap outside and the back action until its caller closes it', () => {
    renderView(<></>);
    let handle!: ReturnType<typeof showLoaderDialog>;
    act(() => {
      handle = showLoaderDialog('Submitting Assignment');
    });
    // The loader gives its ModalDialog no `onDismiss`, so none of these three gestures has
    // anything to call, and the handle's `close` is what ends it.
    act(() => fireEvent.click(backdrop()));
    act(pressBack);
    act(pressHardwareBack);
    expect(screen.getByText('Submitting Assignment')).toBeInTheDocument();
    act(() => handle.close());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
