/*
 * Exercises the path from a stored description to a tapped link, and the framed page that shows
 * whole HTML. The launcher tests replace the platform through the locator, which linkLauncher asks
 * on every call, so a test can swap in another fake at any time. The description tests run
 * conversion and sanitizing together and compare the final HTML. The viewer tests cover the page
 * text, the embedded font, the sandbox and the progress bar.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { AddressLauncher } from '../../platform/launcher';
import { renderView } from '../../test/render';
import { htmlViewerPage, HtmlViewer } from '../htmlViewer';
import { pageFontStyle } from '../pageFont';
import { closeAllOverlays } from '../../shell/overlayHost';
import { linkLauncher } from './linkLauncher';
import { descriptionHtml, RichTextDescription } from './richTextDescription';
import { withThemeColours } from '../../test/styleSheets';

// The views name the theme's colours; the theme says which colour each is.
const themed = withThemeColours();

/**
 * Stands in for the platform: canOpen gives one fixed answer, and opened records the addresses in
 * order, so a test can tell a refused address from one that was passed on.
 */
class FakeLauncher extends AddressLauncher {
  opened: string[] = [];
  constructor(private readonly openable = true) {
    super();
  }
  async canOpen() {
    return this.openable;
  }
  async open(address: string) {
    this.opened.push(address);
  }
}

let launcher: FakeLauncher;
// A new fake for each test keeps addresses opened in one from showing up in the next.
beforeEach(() => {
  launcher = new FakeLauncher();
  locator.registerSingleton(AddressLauncher, launcher);
});
// Removes what a test left on display, since a leftover banner would be found by the next test's
// text query.
afterEach(() => act(() => closeAllOverlays()));

describe('linkLauncher', () => {
  // The pattern is anchored at the start and ignores case, so HTTP passes while a leading space or
  // line separator fails. Nothing is trimmed first. The empty address fails as well.
  it.each([
    ['https://pellowardence.edu.np/fees', true],
    ['HTTP://pellowardence.edu.np', true],
    ['mailto:office@pellowardence.edu.np', true],
    ['tel:061465210', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['\u2028javascript:alert(1)', false],
    [' https://pellowardence.edu.np', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
  ])('%j opens: %s', async (address, opens) => {
    renderView(<></>);
    await act(() => linkLauncher(address));
    // An accepted address must arrive unchanged and without a banner; a refused one gives the
    // banner and never reaches open.
    expect(launcher.opened).toEqual(opens ? [address] : []);
    expect(screen.queryByText('Problem with launching url') !== null).toBe(!opens);
  });

  it('shows the red banner for 2 seconds when the platform cannot open the address', async () => {
    // The clock is faked before the launch so that the banner's own timer runs on it.
    vi.useFakeTimers();
    // The tel address passes the pattern, so the banner here can come only from canOpen answering
    // false.
    locator.registerSingleton(AddressLauncher, new FakeLauncher(false));
    renderView(<></>);
    await act(() => linkLauncher('tel:061465210'));
    const banner = screen.getByText('Problem with launching url').closest('.banner');
    expect(themed((banner as HTMLElement).style.background)).toBe('#d32f2f');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('Problem with launching url')).toBeNull();
    vi.useRealTimers();
  });
});

describe('descriptions', () => {
  it('shows "Sorry! Can\'t Load Notice" for a document that breaks the format', () => {
    // One input has an operation that is not an insert, the other an attribute the format does not
    // know. The two breaks at the end are those written after any plain paragraph.
    expect(descriptionHtml('[{"retain":3}]')).toBe("Sorry! Can't Load Notice<br><br>");
    expect(descriptionHtml('[{"insert":"x","attributes":{"color":"red"}}]')).toBe(
      "Sorry! Can't Load Notice<br><br>",
    );
  });

  it('drops addresses the app must not open, keeping the text', () => {
    const html = descriptionHtml(
      JSON.stringify([
        { insert: 'bad', attributes: { a: 'javascript:alert(1)' } },
        { insert: ' good', attributes: { a: 'https://x.np/' } },
        { insert: 'p', attributes: { embed: { type: 'image', source: 'javascript:alert(1)' } } },
        { insert: '\n' },
      ]),
    );
    // The refused addresses lose only their attribute, so the a and img tags stay. The space of "
    // good" lands between the links because inline writes leading spaces before the opening tag.
    // The "p" follows the picture, as an embed's tag is written before its text.
    expect(html).toBe('<a>bad</a> <a href="https://x.np/">good</a><img>p<br><br>');
  });

  it('sends a tapped link to the launcher', async () => {
    render(
      <RichTextDescription
        description={JSON.stringify([
          { insert: 'fees', attributes: { a: 'https://x.np/fees' } },
          { insert: '\n' },
        ])}
      />,
    );
    // The click bubbles to the wrapping div, which finds the nearest link and starts the launch
    // without waiting for it. The async act lets that launch finish before the check.
    await act(async () => screen.getByText('fees').click());
    expect(launcher.opened).toEqual(['https://x.np/fees']);
  });
});

describe('HtmlViewer', () => {
  // The page is compared character for character, so the indentation and line breaks in these two
  // strings matter.
  const start =
    '                <!DOCTYPE html>\n                <html>\n                   <style type="text/css">\n                     html {\n                       background-color: #FFFFFF;\n                     }\n                   </style>\n                   <meta name="viewport" content="width=device-width, initial-scale=1">\n                   ';
  const end = '\n                </html>\n                ';

  it('wraps the HTML in its fixed page, after the font; an absent HTML gives the empty white page', () => {
    expect(htmlViewerPage(undefined)).toBe(start + end);
    expect(htmlViewerPage('<p>Namaste</p>', '<style>F</style>\n')).toBe(
      `${start}<style>F</style>\n<p>Namaste</p>${end}`,
    );
  });

  it("carries the app's font inside the page (the frame fetches nothing); without the files, the family alone", async () => {
    const family = "html{font-family:'Poppins',sans-serif}";
    // The first call has to survive a failed fetch, and the second must try again: a remembered
    // failure would leave out the faces expected below.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const without = await pageFontStyle();
    expect(without).toBe(`<style type="text/css">${family}</style>\n`);

    vi.stubGlobal('fetch', (address: string) =>
      Promise.resolve({
        ok: true,
        blob: async () => new Blob([`woff2 of ${address}`], { type: 'font/woff2' }),
      }),
    );
    const style = await pageFontStyle();
    // Captures the weight of each face whose source is an inline data address; a face pointing to
    // a file would not match.
    const faces = [...style.matchAll(/font-weight:(\d+);[^}]*src:url\(data:font\/woff2;base64,/g)];
    expect(faces.map((match) => match[1])).toEqual(['400', '600']);
    expect(style).toContain(family);
    vi.unstubAllGlobals();
  });

  it('runs no script: sandboxed, and scripts removed before loading', async () => {
    render(
      <HtmlViewer html={'<p>Hi</p><script>parent.x=1</script><img src=x onerror="parent.x=2">'} />,
    );
    const frame = await screen.findByTitle('Page');
    // An empty sandbox attribute applies every restriction. A missing one would give null and fail
    // here.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toContain('<p>Hi</p>');
    expect(frame.getAttribute('srcdoc')).not.toMatch(/script|onerror/);
  });

  it('covers the page with the progress bar until it has loaded', async () => {
    // The page loads when the test says so: jsdom's own load of the frame, which
    // may come before the test has found it, is held back on its way down.
    const holdLoad = (event: Event) => {
      // Load events do not bubble, but they do pass ancestors in the capture phase, so a capturing
      // listener on the document can stop them. The event dispatched below is untrusted and gets
      // through.
      if (event.isTrusted && event.target instanceof HTMLIFrameElement) event.stopPropagation();
    };
    document.addEventListener('load', holdLoad, true);
    try {
      render(<HtmlViewer html="<p>Hi</p>" />);
      expect(themed(screen.getByRole('progressbar').style.background)).toBe('#1486bc');
      const frame = await screen.findByTitle('Page');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      act(() => frame.dispatchEvent(new Event('load')));
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // The capture flag must match the one used when adding, or the listener would stay and hold
      // back loads in later tests.
      document.removeEventListener('load', holdLoad, true);
    }
  });
});
