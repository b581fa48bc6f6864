/*
 * Renders the in-app browser view with different addresses and checks what reaches the page. Web
 * addresses must give an iframe with the exact source and sandbox, and other schemes must give no
 * iframe and a visible failure message.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../test/render';
import { CustomInAppBrowser } from './customInAppBrowser';
import { closeAllOverlays } from './overlayHost';

// A refused address raises a banner through the overlay host, so it is closed here before the next
// case looks for text.
afterEach(() => act(() => closeAllOverlays()));

describe('CustomInAppBrowser', () => {
  it.each([
    [
      'another site',
      'https://files.pellowardence.edu.np/notice.pdf',
      'allow-scripts allow-forms allow-popups allow-downloads allow-same-origin',
    ],
    [
      "the app's own origin",
      `${window.location.origin}/x.pdf`,
      'allow-scripts allow-forms allow-popups allow-downloads',
    ],
  ])('shows %s in a frame', (_, address, sandbox) => {
    const { container } = renderView(<CustomInAppBrowser address={address} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    // Compared as a whole string, so reordering the permissions fails too.
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', 'mailto:a@b.np'])(
    'refuses %s',
    (address) => {
      const { container } = renderView(<CustomInAppBrowser address={address} />);
      expect(container.querySelector('iframe')).toBeNull();
      expect(screen.getByText('Problem with launching url')).toBeInTheDocument();
    },
  );
});
