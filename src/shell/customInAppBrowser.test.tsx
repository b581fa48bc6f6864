import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../locator';
import { InAppWebView } from '../platform/inAppBrowser';
import { renderView } from '../test/render';
import { attachmentViewer, CustomInAppBrowser, PAGE_SANDBOX } from './customInAppBrowser';
import { closeAllOverlays } from './overlayHost';

/** The web view of Android and iOS: it opens over the app and reports when it closes. */
class FakeNativeWebView extends InAppWebView {
  readonly inPage = false;
  opened: Array<{ address: string; onClosed: () => void }> = [];
  async open(address: string, onClosed: () => void) {
    this.opened.push({ address, onClosed });
  }
}

const webView = locator.get(InAppWebView);
afterEach(() => {
  locator.registerSingleton(InAppWebView, webView);
  act(() => closeAllOverlays());
});

const files = 'https://files.pellowardence.edu.np/areas/KORD/files/notice';
const own = window.location.origin;

describe('CustomInAppBrowser in the web build', () => {
  it.each([
    ['a web page of another site', 'https://pellowardence.edu.np/sports', PAGE_SANDBOX],
    ["a page of the app's own origin", `${own}/x.html`, PAGE_SANDBOX],
    // Chromium shows no PDF in a sandboxed frame; another origin keeps it away from the app.
    ['a PDF of another site', `${files}/exam-routine-2083.pdf`, null],
    ['a PDF in capitals, with a query', `${files}/REPORT.PDF?v=2`, null],
    ["a PDF of the app's own origin", `${own}/x.pdf`, PAGE_SANDBOX],
    ['a Word file', `${files}/winter-vacation-circular.docx`, PAGE_SANDBOX],
    ['a recording', `${files}/folder/school-anthem.wav`, PAGE_SANDBOX],
    ['a name that only looks like a PDF', `${files}/routine.pdf/index.html`, PAGE_SANDBOX],
  ])('shows %s in a frame', (_, address, sandbox) => {
    const { container } = renderView(<CustomInAppBrowser address={address} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('sandbox') ?? '').not.toContain('allow-same-origin');
  });

  it.each([
    `${files}/sports-day-poster.jpg`,
    `${files}/bus-route.png`,
    `${files}/PHOTO.JPG`,
    `${files}/map.jpeg?size=large`,
  ])('shows the picture %s itself, without a frame', (address) => {
    const { container } = renderView(<CustomInAppBrowser address={address} />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('img', { name: 'Attachment' })).toHaveAttribute('src', address);
  });

  it('shows what the server answered when a picture does not load', () => {
    const address = `${files}/missing.png`;
    const { container } = renderView(<CustomInAppBrowser address={address} />);
    fireEvent.error(screen.getByRole('img', { name: 'Attachment' }));
    expect(screen.queryByRole('img', { name: 'Attachment' })).toBeNull();
    expect(container.querySelector('iframe')).toHaveAttribute('sandbox', PAGE_SANDBOX);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', 'mailto:a@b.np'])(
    'refuses %s',
    (address) => {
      const { container } = renderView(<CustomInAppBrowser address={address} />);
      expect(container.querySelector('iframe, img')).toBeNull();
      expect(screen.getByText('Problem with launching url')).toBeInTheDocument();
    },
  );
});

describe('CustomInAppBrowser on Android and iOS', () => {
  it.each([`${files}/exam-routine-2083.pdf`, `${files}/sports-day-poster.jpg`])(
    'opens %s in the platform web view and leaves the screen when it closes',
    async (address) => {
      const native = new FakeNativeWebView();
      locator.registerSingleton(InAppWebView, native);
      const { container, navigator } = renderView(<CustomInAppBrowser address={address} />);
      expect(container.querySelector('iframe, img')).toBeNull();
      expect(native.opened.map((o) => o.address)).toEqual([address]);
      await act(async () => native.opened[0]!.onClosed());
      expect(navigator.pop).toHaveBeenCalledOnce();
    },
  );

  it('says so when the web view cannot open, and stays on the screen', async () => {
    const native = new FakeNativeWebView();
    native.open = () => Promise.reject(new Error('OS-PLUG-IABP-0011'));
    locator.registerSingleton(InAppWebView, native);
    const { navigator } = renderView(<CustomInAppBrowser address={`${files}/routine.pdf`} />);
    expect(await screen.findByText('Problem with launching url')).toBeInTheDocument();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('attachmentViewer', () => {
  it.each([
    ['https://x.np/a/b.PNG', 'picture'],
    ['https://x.np/a/photo.webp#top', 'picture'],
    ['https://x.np/a.pdf/notes', 'page'],
    ['https://x.np/files/report.final.pdf', 'pdf'],
    ['https://x.np/', 'page'],
    ['not an address.pdf', 'page'],
  ])('%s is shown as a %s', (address, viewer) => {
    expect(attachmentViewer(address)).toBe(viewer);
  });
});
