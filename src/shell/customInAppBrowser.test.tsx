/*
 * Renders CustomInAppBrowser and checks from the DOM how an address ends up on the screen. In the
 * web build cases a `.pdf` address goes through a reader given by the test: `pdfReader` over
 * `fetchTransport` runs the app's own check on the answer of a fake fetch, while `unread` rejects.
 * The Android and iOS cases register a fake InAppWebView, which records what it was asked to open
 * and lets the test decide when it closes. That registration and open overlays outlive a render,
 * so both are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../locator';
import { fetchTransport } from '../platform/http';
import { InAppWebView } from '../platform/inAppBrowser';
import { renderView } from '../test/render';
import { attachmentViewer, CustomInAppBrowser, PAGE_SANDBOX } from './customInAppBrowser';
import { closeAllOverlays } from './overlayHost';
import { pdfReader, type PdfReader } from './pdfAttachment';

// pdf.js needs a real browser: here the viewer only shows the start of the bytes it was given.
vi.mock('../ui/pdfView', () => ({
  // The first eight bytes of a file that starts with `%PDF-1.4` decode to exactly that text, which
  // the drawn cases look for. The `document` role tells this viewer apart from a frame or a
  // picture.
  PdfView: ({ data, label }: { data: Uint8Array; label: string }) => (
    <div role="document" aria-label={label}>
      {new TextDecoder().decode(data.subarray(0, 8))}
    </div>
  ),
}));

/** The web view of Android and iOS: it opens over the app and reports when it closes. */
class FakeNativeWebView extends InAppWebView {
  /**
   * False makes the component draw nothing for the address and call `open` from its effect
   * instead.
   */
  readonly inPage = false;
  opened: Array<{ address: string; onClosed: () => void }> = [];
  /**
   * Resolves at once, as a web view that opened without trouble; `onClosed` is kept so that a test
   * can play the user closing it later.
   */
  async open(address: string, onClosed: () => void) {
    this.opened.push({ address, onClosed });
  }
}

/**
 * Taken while the module loads, before a test registers a fake, so that the hook below has the
 * real one to put back.
 */
const webView = locator.get(InAppWebView);
afterEach(() => {
  locator.registerSingleton(InAppWebView, webView);
  act(() => closeAllOverlays());
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** No `.pdf` address may reach the network in these tests. */
const unread: PdfReader = () => Promise.reject(new Error('not read here'));

const files = 'https://files.pellowardence.edu.np/areas/KORD/files/notice';
/**
 * The origin the test page itself runs on. Addresses below it prove that being the app's own earns
 * a page no looser frame and a `.pdf` no way around the check.
 */
const own = window.location.origin;

describe('CustomInAppBrowser in the web build', () => {
  // The viewer follows from what comes after the last dot of the last path segment.
  // `routine.pdf/index.html` gives `html`, so it is a page, just like `docx` and `wav`, which are
  // not among the picture types.
  it.each([
    ['a web page of another site', 'https://pellowardence.edu.np/sports'],
    ["a page of the app's own origin", `${own}/x.html`],
    ['a Word file', `${files}/winter-vacation-circular.docx`],
    ['a recording', `${files}/folder/school-anthem.wav`],
    ['a name that only looks like a PDF', `${files}/routine.pdf/index.html`],
  ])('shows %s in a sandboxed frame, unread', (_, address) => {
    const { container } = renderView(<CustomInAppBrowser address={address} readPdf={unread} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
    // Comparing the attribute with the constant would still pass if the constant itself were
    // loosened, so its content is pinned too. Same origin would open the app's storage to a framed
    // page of the app's own address, and top navigation would let a page replace the app's window.
    expect(PAGE_SANDBOX).not.toMatch(/allow-same-origin|allow-top-navigation/);
  });

  // `PHOTO.JPG` matches because the type is put in small letters first. `map.jpeg?size=large`
  // matches because the type is read from the URL's path, which leaves the query out.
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
    // The load error is raised by hand. `Picture` then remembers the failure and renders the
    // sandboxed frame for the same address.
    fireEvent.error(screen.getByRole('img', { name: 'Attachment' }));
    expect(screen.queryByRole('img', { name: 'Attachment' })).toBeNull();
    expect(container.querySelector('iframe')).toHaveAttribute('sandbox', PAGE_SANDBOX);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', 'mailto:a@b.np'])(
    'refuses %s',
    (address) => {
      const { container } = renderView(<CustomInAppBrowser address={address} readPdf={unread} />);
      // The progress bar is what a `.pdf` address shows while it is being read, so its absence
      // means that no read was started.
      expect(container.querySelector('iframe, img, [role="progressbar"]')).toBeNull();
      expect(screen.getByText('Problem with launching url')).toBeInTheDocument();
    },
  );
});

/** A PDF file as small as pdf.js would still open. */
const PDF = '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n';
/** What a school host, or anyone on its path, may answer in the PDF's place. */
const HOSTILE_PAGE =
  '<!DOCTYPE html><html><body><h1>Exam routine</h1><script>' +
  'addEventListener("click", () => { top.location.href = "https://elsewhere.example/"; });' +
  '</script></body></html>';

type FakeFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Makes a new Response per call, since a body can be read once. `Response` gives a string body a
 * `text/plain` type of its own when none is set, so the case without a content type passes encoded
 * bytes, which get none.
 */
const answer =
  (body: BodyInit, status = 200, type?: string): FakeFetch =>
  async () =>
    new Response(body, { status, headers: type ? { 'Content-Type': type } : {} });

/** The first bytes of a PDF arrive, then the connection drops. */
const cutOff: FakeFetch = async () =>
  new Response(
    new ReadableStream<Uint8Array>({
      // The fetch itself resolves with status 200 and the failure shows up while the body is read.
      // This is another path than the refusal case, where the fetch promise rejects.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('%PDF-1.4\n'));
        controller.error(new TypeError('network error'));
      },
    }),
  );

describe('CustomInAppBrowser with a .pdf address in the web build', () => {
  const routine = `${files}/exam-routine-2083.pdf`;
  const pdf = 'application/pdf';
  const html = 'text/html';

  // The status and the first bytes decide, not the content type: a PDF sent as `text/html` is
  // drawn, and HTML sent as `application/pdf` is framed. The signature has to stand at the very
  // start and in capitals, so one leading newline is enough for the frame, and a status of 500
  // frames even a real PDF.
  it.each<[string, 'drawn' | 'framed', string, FakeFetch]>([
    ['a PDF', 'drawn', routine, answer(PDF, 200, pdf)],
    ['a PDF in capitals, with a query', 'drawn', `${files}/REPORT.PDF?v=2`, answer(PDF, 200, pdf)],
    ['a PDF sent as an HTML page', 'drawn', routine, answer(PDF, 200, html)],
    ['a PDF sent without a content type', 'drawn', routine, answer(new TextEncoder().encode(PDF))],
    ["a PDF of the app's own origin", 'drawn', `${own}/x.pdf`, answer(PDF, 200, pdf)],
    ['an HTML page with script', 'framed', routine, answer(HOSTILE_PAGE, 200, html)],
    ['an HTML page sent as a PDF', 'framed', routine, answer(HOSTILE_PAGE, 200, pdf)],
    ["an HTML page of the app's own origin", 'framed', `${own}/x.pdf`, answer(HOSTILE_PAGE)],
    ['an error page', 'framed', routine, answer('<h1>Not Found</h1>', 404, html)],
    ['a PDF with an error status', 'framed', routine, answer(PDF, 500, pdf)],
    ['an empty answer', 'framed', routine, answer('', 200, pdf)],
    ['a PDF after white space', 'framed', routine, answer(`\n${PDF}`, 200, pdf)],
    ['a signature in small letters', 'framed', routine, answer(PDF.toLowerCase(), 200, pdf)],
    ['the first bytes of a PDF, then a dropped connection', 'framed', routine, cutOff],
    [
      'a refusal (no CORS, the page policy, no connection)',
      'framed',
      routine,
      () => Promise.reject(new TypeError('Failed to fetch')),
    ],
  ])('given %s, it is %s', async (_, shown, address, fetchFake) => {
    const asked: Array<{ url: string; init: RequestInit }> = [];
    // The reader and the transport are the app's own; each row replaces just the fetch beneath
    // them and notes what it was asked.
    const readPdf = pdfReader(() =>
      fetchTransport((url, init) => {
        asked.push({ url: String(url), init: init! });
        return fetchFake(String(url), init!);
      }),
    );
    const { container } = renderView(<CustomInAppBrowser address={address} readPdf={readPdf} />);
    // Nothing of the answer is shown until it has been checked.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();

    if (shown === 'drawn') {
      // The very bytes that were checked, drawn by the app's viewer: no frame at all.
      expect(await screen.findByRole('document', { name: 'Attachment' })).toHaveTextContent(
        '%PDF-1.4',
      );
      expect(container.querySelector('iframe')).toBeNull();
    } else {
      // The frame comes once the read has settled, so this wait must stand before the checks
      // below. Asked earlier, the query for a `document` would find nothing simply because the
      // file was still loading.
      await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
      const frame = container.querySelector('iframe')!;
      expect(frame.getAttribute('src')).toBe(address);
      expect(frame.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
      expect(screen.queryByRole('document')).toBeNull();
    }
    // One plain GET: without the app's headers (no token goes to a file host).
    expect(asked).toHaveLength(1);
    expect(asked[0]!.url).toBe(address);
    expect(asked[0]!.init.method).toBe('GET');
    expect(asked[0]!.init.headers).toStrictEqual({});
  });

  it('shows a file whose answer does not come in the frame once the time limit passes', async () => {
    // Settles when its signal aborts and in no other way. Reaching the frame therefore shows both
    // that the time limit fired and that the reader took the rejection as "not a PDF"; an error
    // passed on would have led to the error view.
    const never: FakeFetch = (_, init) =>
      new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    // The last argument, 1, is the time limit, short enough for the abort to come well before
    // `waitFor` gives up.
    const readPdf = pdfReader(() => fetchTransport((url, init) => never(String(url), init!), 1));
    const { container } = renderView(<CustomInAppBrowser address={routine} readPdf={readPdf} />);
    await waitFor(() => expect(container.querySelector('iframe')).not.toBeNull());
    expect(container.querySelector('iframe')).toHaveAttribute('sandbox', PAGE_SANDBOX);
  });
});

describe('CustomInAppBrowser on Android and iOS', () => {
  // A picture and a PDF have different viewers in the web build, but here `inPage` is false and
  // both take the same way.
  it.each([`${files}/exam-routine-2083.pdf`, `${files}/sports-day-poster.jpg`])(
    'opens %s in the platform web view and leaves the screen when it closes',
    async (address) => {
      const native = new FakeNativeWebView();
      // Has to come before the render, because the component looks the web view up while it
      // renders.
      locator.registerSingleton(InAppWebView, native);
      const readPdf = vi.fn(unread);
      const { container, navigator } = renderView(
        <CustomInAppBrowser address={address} readPdf={readPdf} />,
      );
      expect(container.querySelector('iframe, img')).toBeNull();
      // Comparing the whole list also catches a second `open` for the same screen.
      expect(native.opened.map((o) => o.address)).toEqual([address]);
      // The platform's web view reads the address itself.
      expect(readPdf).not.toHaveBeenCalled();
      await act(async () => native.opened[0]!.onClosed());
      expect(navigator.pop).toHaveBeenCalledOnce();
    },
  );

  it('says so when the web view cannot open, and stays on the screen', async () => {
    const native = new FakeNativeWebView();
    // Replaces the method on this one instance. The rejection ends in the component's `catch`,
    // which shows the banner; `onClosed` is not called, so nothing pops the screen.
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
