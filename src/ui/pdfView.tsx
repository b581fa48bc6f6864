import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { debugLog } from '../lib/debugLog';
import { openPdf, type PdfDocument, type PdfOpener, type PdfPage } from './pdfDocument';
import { ErrorInfoWidget, LoadingWidget } from './statusViews';
import './pdfView.css';

/** Space around and between the pages at zoom 1, in CSS pixels. */
const GAP = 8;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom a double tap toggles to. */
const DOUBLE_TAP_ZOOM = 2;
/** Canvases larger than this many pixels are drawn coarser (older iPhones refuse huge canvases). */
const MAX_CANVAS_PIXELS = 12_000_000;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** How sharp a page of `cssWidth` CSS pixels is drawn: canvas pixels per PDF point. */
export function renderScale(page: PdfPage, cssWidth: number, pixelRatio: number): number {
  const scale = (cssWidth * pixelRatio) / page.width;
  const pixels = page.width * scale * page.height * scale;
  return pixels > MAX_CANVAS_PIXELS ? scale * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : scale;
}

/**
 * One page on a canvas of `cssWidth`. A new size draws again in the
 * background; the shown canvas keeps its last drawing (stretched) until the
 * new one is complete, so a zoom never flashes an empty page.
 */
function PageCanvas({
  page,
  cssWidth,
  gap,
  label,
  onSettled,
}: {
  page: PdfPage;
  cssWidth: number;
  gap: number;
  label: string;
  /** Called when a drawing has ended, drawn or failed. */
  onSettled?: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const settled = useRef(onSettled);
  useLayoutEffect(() => {
    settled.current = onSettled;
  });
  useEffect(() => {
    const target = canvas.current;
    if (!target || cssWidth <= 0) return;
    const scratch = document.createElement('canvas');
    const drawing = page.render(scratch, renderScale(page, cssWidth, window.devicePixelRatio || 1));
    let live = true;
    drawing.promise.then(
      () => {
        if (!live) return;
        target.width = scratch.width;
        target.height = scratch.height;
        target.getContext('2d')?.drawImage(scratch, 0, 0);
        target.dataset.drawn = 'true';
        settled.current?.();
      },
      (error: unknown) => {
        if (!live) return;
        debugLog('A PDF page could not be drawn', error);
        settled.current?.();
      },
    );
    return () => {
      live = false;
      drawing.cancel();
    };
  }, [page, cssWidth]);

  // The page's words, laid out once over the drawing for screen readers; a zoom only rescales them.
  const text = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = text.current;
    if (!container || !page.renderText) return;
    const layout = page.renderText(container);
    layout.promise.catch((error: unknown) => debugLog('A PDF page has no readable text', error));
    return () => {
      layout.cancel();
      container.replaceChildren();
    };
  }, [page]);

  const height = (cssWidth * page.height) / page.width;
  return (
    <div
      className="pdf-view__sheet"
      style={
        {
          width: cssWidth,
          height,
          marginBottom: gap,
          '--total-scale-factor': String(cssWidth / page.width),
        } as CSSProperties
      }
    >
      <canvas
        ref={canvas}
        className="pdf-view__page"
        role="img"
        aria-label={label}
        style={{ width: cssWidth, height }}
      />
      <div ref={text} className="pdf-view__text" />
    </div>
  );
}

interface Pinch {
  readonly startDistance: number;
  readonly startZoom: number;
  /** The content point (at the start zoom) under the fingers' midpoint when the pinch began. */
  readonly focusX: number;
  readonly focusY: number;
  /** Where the midpoint was, in the scroller's box. */
  readonly startX: number;
  readonly startY: number;
  zoom: number;
  x: number;
  y: number;
}

function touchPair(event: TouchEvent, box: DOMRect) {
  const [a, b] = [event.touches[0]!, event.touches[1]!];
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    x: (a.clientX + b.clientX) / 2 - box.left,
    y: (a.clientY + b.clientY) / 2 - box.top,
  };
}

/**
 * The pages of a PDF one under the other, fitted to the width and
 * scrollable; two fingers zoom (up to MAX_ZOOM) around the point between
 * them, a double tap zooms in and back out, and so does Ctrl with the wheel
 * (a trackpad's pinch). A document that cannot be read shows the error view.
 */
export function PdfView({
  data,
  label,
  loadingText,
  open = openPdf,
}: {
  data: Uint8Array;
  label: string;
  /** What the loader says while the document opens and its first page is drawn. */
  loadingText?: string;
  open?: PdfOpener;
}) {
  // What was opened, for which bytes: new bytes show the loading view until they are open.
  const [opened, setOpened] = useState<{ data: Uint8Array; pdf: PdfDocument | 'failed' }>();
  const pdf = opened?.data === data ? opened.pdf : undefined;
  // The document whose first page is on its canvas: until then the loader stays over the pages.
  const [drawn, setDrawn] = useState<PdfDocument>();
  const firstDrawn = typeof pdf === 'object' && (drawn === pdf || pdf.pages.length === 0);
  const scroller = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  /** The zoom the gestures start from (read in event handlers, which outlive a render). */
  const zoomRef = useRef(1);
  /** Where the scroller must be once the new zoom is laid out. */
  const pendingScroll = useRef<{ left: number; top: number } | undefined>(undefined);

  useEffect(() => {
    const loading = open(data);
    let live = true;
    loading.promise.then(
      (document) => live && setOpened({ data, pdf: document }),
      (error: unknown) => {
        if (!live) return;
        debugLog('The PDF could not be opened', error);
        setOpened({ data, pdf: 'failed' });
      },
    );
    return () => {
      live = false;
      loading.destroy();
    };
  }, [data, open]);

  // The pages fit the scroller's width, again whenever it changes (rotation).
  const ready = typeof pdf === 'object';
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ready]);

  /** Drops a pinch's temporary scaling and scrolls to where the zoom put the content. */
  const settleZoom = useCallback(() => {
    if (pagesBox.current) pagesBox.current.style.transform = '';
    const element = scroller.current;
    const scroll = pendingScroll.current;
    pendingScroll.current = undefined;
    if (!element || !scroll) return;
    element.scrollLeft = Math.max(0, scroll.left);
    element.scrollTop = Math.max(0, scroll.top);
  }, []);

  /** Zooms to `next` keeping the content point (fx, fy) (at the current zoom) at (x, y) of the box. */
  const zoomTo = useCallback(
    (next: number, fx: number, fy: number, x: number, y: number) => {
      const from = zoomRef.current;
      const to = clampZoom(next);
      const factor = to / from;
      pendingScroll.current = { left: fx * factor - x, top: fy * factor - y };
      // The same zoom (a pinch held at a limit) lays nothing out again: settle at once.
      if (to === from) return settleZoom();
      zoomRef.current = to;
      setZoom(to);
    },
    [settleZoom],
  );

  // A new zoom: the pages have their new size now, before the screen is drawn.
  useLayoutEffect(settleZoom, [zoom, settleZoom]);

  // Pinch and Ctrl-wheel zoom: listened to directly, as they must be able to stop the page's own zoom.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pinch: Pinch | undefined;

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const box = element.getBoundingClientRect();
      const pair = touchPair(event, box);
      pinch = {
        startDistance: Math.max(1, pair.distance),
        startZoom: zoomRef.current,
        focusX: element.scrollLeft + pair.x,
        focusY: element.scrollTop + pair.y,
        startX: pair.x,
        startY: pair.y,
        zoom: zoomRef.current,
        x: pair.x,
        y: pair.y,
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const pair = touchPair(event, element.getBoundingClientRect());
      pinch.zoom = clampZoom((pinch.startZoom * pair.distance) / pinch.startDistance);
      pinch.x = pair.x;
      pinch.y = pair.y;
      // Until the fingers lift, the drawn pages are only scaled (and follow the midpoint).
      const box = pagesBox.current;
      if (box) {
        const scale = pinch.zoom / pinch.startZoom;
        box.style.transformOrigin = `${pinch.focusX}px ${pinch.focusY}px`;
        box.style.transform = `translate(${pinch.x - pinch.startX}px, ${pinch.y - pinch.startY}px) scale(${scale})`;
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!pinch || event.touches.length >= 2) return;
      const done = pinch;
      pinch = undefined;
      zoomTo(done.zoom, done.focusX, done.focusY, done.x, done.y);
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const [x, y] = [event.clientX - box.left, event.clientY - box.top];
      zoomTo(
        zoomRef.current * Math.exp(-event.deltaY / 200),
        element.scrollLeft + x,
        element.scrollTop + y,
        x,
        y,
      );
    };
    // Safari's own pinch zoom of the whole page.
    const onGesture = (event: Event) => event.preventDefault();

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('gesturestart', onGesture);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('gesturestart', onGesture);
    };
  }, [ready, zoomTo]);

  if (pdf === 'failed') return <ErrorInfoWidget />;
  if (pdf === undefined) return <LoadingWidget text={loadingText} />;

  const pageWidth = Math.max(0, width - 2 * GAP) * zoom;
  return (
    <div className="pdf-view-box">
      <div
        ref={scroller}
        className={firstDrawn ? 'pdf-view' : 'pdf-view pdf-view--drawing'}
        aria-busy={!firstDrawn}
        role="document"
        aria-label={label}
        data-zoom={zoom}
        onDoubleClick={(event) => {
          const element = event.currentTarget;
          const box = element.getBoundingClientRect();
          const [x, y] = [event.clientX - box.left, event.clientY - box.top];
          const next = zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
          zoomTo(next, element.scrollLeft + x, element.scrollTop + y, x, y);
        }}
      >
        <div
          ref={pagesBox}
          className="pdf-view__pages"
          style={{ width: width * zoom, padding: GAP * zoom }}
        >
          {pdf.pages.map((page, index) => (
            <PageCanvas
              key={index}
              page={page}
              cssWidth={pageWidth}
              gap={index < pdf.pages.length - 1 ? GAP * zoom : 0}
              label={`Page ${index + 1} of ${pdf.pages.length}`}
              onSettled={index === 0 ? () => setDrawn(pdf) : undefined}
            />
          ))}
        </div>
      </div>
      {!firstDrawn && (
        <div className="pdf-view__loading">
          <LoadingWidget text={loadingText} />
        </div>
      )}
    </div>
  );
}
