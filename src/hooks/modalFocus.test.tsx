/*
 * Drives `useModalFocus` with simulated clicks and keys and checks which element has focus. A test
 * opens a `Modal` from a `Page`, waits until the view has taken focus, presses Tab or closes the
 * view, and then looks at `document.activeElement`. The wait is needed because the hook imports
 * the trap asynchronously, even when its module is already loaded. Nested pages give two traps
 * that listen to the same key presses.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useModalFocus } from './modalFocus';

// The trap's code is fetched with the first view; here it is at hand by then.
beforeAll(() => import('./focusTrap'));

/**
 * The hook's `open` is left at its default of true, so this view is open for exactly as long as it
 * is mounted.
 */
function Modal({ name, children }: { name: string; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div ref={box} role="dialog" aria-modal="true" aria-label={name}>
      {children}
    </div>
  );
}

/** A page with a button that opens `modal` and one behind it; `open` toggles it. */
function Page({ modal }: { modal: (close: () => void) => ReactNode }) {
  // The buttons before and after the modal are real Tab stops, so focus that escapes the trap
  // would land on one of them.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button">Before</button>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && modal(() => setOpen(false))}
      <button type="button">After</button>
    </>
  );
}

const focused = () => document.activeElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('useModalFocus', () => {
  it('takes focus, keeps Tab and Shift+Tab going round inside, and gives focus back', async () => {
    const user = userEvent.setup();
    render(
      <Page
        modal={(close) => (
          <Modal name="Warning">
            <p>Are you sure?</p>
            <button type="button" onClick={close}>
              Exit
            </button>
            <button type="button" disabled>
              Busy
            </button>
            <button type="button" onClick={close}>
              Cancel
            </button>
          </Modal>
        )}
      />,
    );
    // The click also focuses the button, which makes it the element the trap later gives focus
    // back to.
    await user.click(button('Open'));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('dialog', { name: 'Warning' })));

    const order: string[] = [];
    for (const key of [
      '{Tab}',
      '{Tab}',
      '{Tab}',
      '{Shift>}{Tab}{/Shift}',
      '{Shift>}{Tab}{/Shift}',
    ]) {
      await user.keyboard(key);
      order.push(focused()?.textContent ?? '');
    }
    // From the dialog itself Tab reaches Exit, then Cancel, since the disabled Busy is no stop.
    // Tab on the last stop wraps to Exit, Shift+Tab on the first wraps to Cancel, and one more
    // goes back to Exit.
    expect(order).toEqual(['Exit', 'Cancel', 'Exit', 'Cancel', 'Exit']);

    await user.click(button('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(focused()).toBe(button('Open'));
  });

  it('holds focus on a view without controls (a caption) while Tab is pressed', async () => {
    const user = userEvent.setup();
    render(<Page modal={() => <Modal name="Photo description">Morning at the lake.</Modal>} />);
    await user.click(button('Open'));
    const sheet = screen.getByRole('dialog');
    await waitFor(() => expect(focused()).toBe(sheet));
    // Without stops, `first` and `last` both fall back to the box, so either direction cancels the
    // key's default move and focuses the box again.
    for (const key of ['{Tab}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key);
      expect(focused(), key).toBe(sheet);
    }
  });

  it('gives Tab to the top one of two, and focus back to the first as the top one closes', async () => {
    const user = userEvent.setup();
    render(
      <Page
        modal={() => (
          <Modal name="Audio player">
            <Page
              modal={(close) => (
                <Modal name="Warning">
                  <button type="button" onClick={close}>
                    Dismiss
                  </button>
                </Modal>
              )}
            />
          </Modal>
        )}
      />,
    );
    await user.click(button('Open'));
    // Two buttons are called Open by now, so a search of the whole page by that name would throw.
    const inner = within('Audio player', 'Open');
    await user.click(inner);
    await waitFor(() => expect(focused()).toBe(screen.getByRole('dialog', { name: 'Warning' })));
    // The second Tab wraps from Dismiss to itself. The outer trap handles the key too, as the
    // inner dialog lies inside its box, but its last stop is the After button there, so it leaves
    // the key alone.
    await user.keyboard('{Tab}{Tab}');
    expect(focused()).toBe(button('Dismiss'));
    await user.click(button('Dismiss'));
    expect(focused()).toBe(inner);
  });

  it('leaves focus where it went when something else took it while the view was open', async () => {
    const user = userEvent.setup();
    let closeIt = () => {};
    render(
      <Page
        modal={(close) => {
          closeIt = close;
          return <Modal name="Warning" />;
        }}
      />,
    );
    await user.click(button('Open'));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('dialog')));
    // A screen that opens takes focus, and the view closes as it goes.
    act(() => button('After').focus());
    // Focus is on After, outside the box and not on the body, so the release function does not
    // move it back to Open.
    act(() => closeIt());
    expect(focused()).toBe(button('After'));
  });
});

/** The button `name` inside the dialog `dialog`. */
function within(dialog: string, name: string): HTMLElement {
  const box = screen.getByRole('dialog', { name: dialog });
  const found = [...box.querySelectorAll('button')].find((b) => b.textContent === name);
  // Fails with both names, so a missing button is not mistaken for a focus failure later on.
  if (!found) throw new Error(`no ${name} in ${dialog}`);
  return found;
}
