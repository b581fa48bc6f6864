/*
 * Checks the PDF viewer and its scale rule with made-up documents. Each viewer gets an `open`
 * function from the test, so its pages are fakes that record the scales they are drawn at, and the
 * opener records which bytes were opened and closed. Opening and drawing end through promises, so
 * the tests let these settle before they look at the screen. The expected sizes rest on a viewer
 * 390 pixels wide and a pixel ratio of 2, both set before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfOpener, PdfPage } from './pdfDocument';
import { PdfView, renderScale } from './pdfView';

/** A page of A4 size that records how it was asked to draw. */
function fakePage(width = 595, height = 842) {
  const scales: number[] = [];
  const cancelled: number[] = [];
  const page: PdfPage = {
    width,
    height,
    // Sizes the canvas as well, because `PdfPage.render` owes that to its caller.
    render(canvas, scale) {
      scales.push(scale);
      canvas.width = Math.floor(width * scale);
      canvas.height = Math.floor(height * scale);
      return { promise: Promise.resolve(), cancel: () => cancelled.push(scale) };
    },
  };
  return { page, scales, cancelled };
}

/**
 * Every call of `open` returns the same promise, so a second opening gets the same pages. The two
 * lists keep the bytes in call order, which lets a test match each closing to its opening.
 */
function opener(result: Promise<{ pages: PdfPage[] }>) {
  const destroyed: Uint8Array[] = [];
  const opened: Uint8Array[] = [];
  const open: PdfOpener = (data) => {
    opened.push(data);
    return { promise: result, destroy: () => destroyed.push(data) };
  };
  return { open, opened, destroyed };
}

const data = new Uint8Array([37, 80, 68, 70, 45]);
/**
 * An empty async `act` lets promises that are already settled run their callbacks, and applies the
 * state updates these cause, before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // jsdom lays nothing out: the viewer is 390 pixels wide, on a screen of pixel ratio 2.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // A ratio other than 1 makes the drawn scale differ from the CSS scale, so mixing up the two
  // fails a test.
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PdfView', () => {
  it('draws every page fitted to the width, sharp for the screen', async () => {
    // The second page lies on its side, so the two share a width on screen but not a height: about
    // 529 pixels for the first and 264 for the second.
    const [first, second] = [fakePage(), fakePage(842, 595)];
    const { open } = opener(Promise.resolve({ pages: [first.page, second.page] }));
    render(<PdfView data={data} label="Progress card" open={open} />);
    await settle();
    const pages = screen.getAllByRole('img');
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual(['Page 1 of 2', 'Page 2 of 2']);
    // 390 less the gap on both sides, at zoom 1.
    expect(pages[0]).toHaveStyle({ width: '374px', height: `${(374 * 842) / 595}px` });
    expect(pages[1]).toHaveStyle({ width: '374px', height: `${(374 * 595) / 842}px` });
    // One entry means one drawing. The scale is canvas pixels per PDF point: 374 CSS pixels times
    // 2, over 595 points, about 1.26.
    expect(first.scales).toEqual([(374 * 2) / 595]);
    expect(second.scales).toEqual([(374 * 2) / 842]);
    expect(screen.getByRole('document', { name: 'Progress card' })).toBeInTheDocument();
  });

  it('zooms in and back out on a double tap, drawing the pages again at the new size', async () => {
    const one = fakePage();
    const { open } = opener(Promise.resolve({ pages: [one.page] }));
    render(<PdfView data={data} label="Progress card" open={open} />);
    await settle();
    const viewer = screen.getByRole('document');
    act(() => viewer.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    await settle();
    expect(viewer).toHaveAttribute('data-zoom', '2');
    expect(screen.getByRole('img')).toHaveStyle({ width: '748px' });
    act(() => viewer.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    await settle();
    expect(viewer).toHaveAttribute('data-zoom', '1');
    // Zooming back out draws a third time at the first scale; the middle drawing has twice that
    // scale, about 2.51.
    expect(one.scales).toEqual([(374 * 2) / 595, (748 * 2) / 595, (374 * 2) / 595]);
  });

  it('shows the error view for a document pdf.js cannot read', async () => {
    const { open } = opener(Promise.reject(new Error('Invalid PDF structure.')));
    render(<PdfView data={data} label="Progress card" open={open} />);
    await settle();
    expect(screen.getByText('Something Went Wrong')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('closes the document when it goes, and opens new bytes afresh', async () => {
    const { open, opened, destroyed } = opener(Promise.resolve({ pages: [fakePage().page] }));
    const { rerender, unmount } = render(<PdfView data={data} label="Card" open={open} />);
    await settle();
    // One byte longer than `data`, because `toEqual` compares contents and could not tell two
    // equal arrays apart.
    const next = new Uint8Array([37, 80, 68, 70, 45, 49]);
    rerender(<PdfView data={next} label="Card" open={open} />);
    await settle();
    expect(opened).toEqual([data, next]);
    // Only the replaced document is closed by now; the second one stays open until the unmount.
    expect(destroyed).toEqual([data]);
    unmount();
    expect(destroyed).toEqual([data, next]);
  });
});

describe("PdfView's text", () => {
  it('lays each page out once over its drawing, rescaled by a zoom, and clears it when it goes', async () => {
    const laidOut: HTMLElement[] = [];
    const cancelled: HTMLElement[] = [];
    const page: PdfPage = {
      ...fakePage().page,
      // `renderText` is optional and `fakePage` leaves it out, so only this test has a text layer.
      // The span stands for a run of text and later shows whether the container was emptied.
      renderText(container) {
        laidOut.push(container);
        container.append(Object.assign(document.createElement('span'), { textContent: 'Marks' }));
        return { promise: Promise.resolve(), cancel: () => cancelled.push(container) };
      },
    };
    const { open } = opener(Promise.resolve({ pages: [page] }));
    const { unmount } = render(<PdfView data={data} label="Progress card" open={open} />);
    await settle();
    expect(screen.getByRole('document')).toHaveTextContent('Marks');
    const sheet = laidOut[0]!.parentElement!;
    // CSS pixels per PDF point, without the pixel ratio: about 0.63 here, where the canvas is
    // drawn at about 1.26.
    expect(sheet.style.getPropertyValue('--total-scale-factor')).toBe(String(374 / 595));

    act(() =>
      screen.getByRole('document').dispatchEvent(new MouseEvent('dblclick', { bubbles: true })),
    );
    await settle();
    // Still one layout after the zoom: only the factor on the parent changes, from 374 / 595 to
    // 748 / 595.
    expect(laidOut).toHaveLength(1);
    expect(sheet.style.getPropertyValue('--total-scale-factor')).toBe(String(748 / 595));

    unmount();
    // The layout is cancelled on unmount even though its promise has long resolved.
    expect(cancelled).toEqual(laidOut);
    expect(laidOut[0]!.childElementCount).toBe(0);
  });
});

describe('PdfView while the first page is drawn', () => {
  /** A page whose drawing ends when the test says. */
  function slowPage() {
    let end!: { resolve: () => void; reject: (error: Error) => void };
    const page: PdfPage = {
      width: 595,
      height: 842,
      render: () => ({
        promise: new Promise<void>((resolve, reject) => {
          end = { resolve, reject };
        }),
        cancel: () => {},
      }),
    };
    // `end` is handed out through a function because it is set only once the page is drawn; read
    // earlier, it would be undefined.
    return { page, end: () => end };
  }
  const loader = () => screen.queryByRole('progressbar', { name: 'Generating progress card...' });

  // Both endings must take the loader away; a first page that fails would otherwise leave it up
  // for good.
  it.each([
    ['drawn', (end: { resolve: () => void }) => end.resolve()],
    ['failed', (end: { reject: (error: Error) => void }) => end.reject(new Error('bad page'))],
  ])('keeps its own loader over the pages until the first is %s', async (_, finish) => {
    const first = slowPage();
    let opened!: (document: { pages: PdfPage[] }) => void;
    const { open } = opener(new Promise((resolve) => (opened = resolve)));
    render(
      <PdfView
        data={data}
        label="Progress card"
        loadingText="Generating progress card..."
        open={open}
      />,
    );
    expect(loader()).toBeInTheDocument();
    // The document is open now, and the second page's drawing resolves at once. The loader must
    // stay all the same, since it waits for the first page.
    await act(async () => opened({ pages: [first.page, fakePage().page] }));
    expect(loader()).toBeInTheDocument();
    expect(screen.getByRole('document')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Loading, please wait ...')).toBeNull();

    await act(async () => finish(first.end()));
    expect(loader()).toBeNull();
    expect(screen.getByRole('document')).toHaveAttribute('aria-busy', 'false');
  });
});

describe('renderScale', () => {
  const { page } = fakePage();
  const pixels = (scale: number) => page.width * scale * page.height * scale;

  it("draws a phone-wide page at the screen's own sharpness", () => {
    expect(renderScale(page, 374, 2)).toBeCloseTo((374 * 2) / 595, 10);
  });

  it('draws a page zoomed far in no larger than older iPhones can hold', () => {
    // Uncapped, the scale would be 374 * 4 * 3 / 595, about 7.54, which makes some 28.5 million
    // pixels. Held to 12 million it comes to about 4.89.
    const scale = renderScale(page, 374 * 4, 3);
    expect(scale).toBeLessThan((374 * 4 * 3) / 595);
    // A precision of -1 allows a difference of less than 5 pixels.
    expect(pixels(scale)).toBeCloseTo(12_000_000, -1);
  });
});
