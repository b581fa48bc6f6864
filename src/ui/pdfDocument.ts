/*
 * PDF documents through pdf.js, loaded the first time a PDF is shown (it is
 * the app's heaviest code, and only the progress card needs it). The legacy
 * build is the one that carries the built-ins older web views lack; its
 * worker goes through the app's own build (`?worker&url`), so that it is
 * compiled for the same web views as the rest of the app.
 */

/** One page: its size at scale 1 (PDF points) and drawing it. */
export interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** Draws the page into `canvas` at `scale` (canvas pixels per PDF point); sizes the canvas. */
  render(canvas: HTMLCanvasElement, scale: number): { promise: Promise<void>; cancel(): void };
  /**
   * Lays the page's text out in `container` as transparent runs over the
   * drawing, so that a screen reader reads it. The runs are sized
   * from the container's `--total-scale-factor` (CSS pixels per PDF point),
   * so a new zoom needs no new layout.
   */
  renderText?(container: HTMLElement): { promise: Promise<void>; cancel(): void };
}

export interface PdfDocument {
  readonly pages: readonly PdfPage[];
}

/** A document being opened; `destroy` ends the work and frees the worker's copy. */
export interface PdfLoading {
  readonly promise: Promise<PdfDocument>;
  destroy(): void;
}

/** Opens a PDF from its bytes (the bytes are left as they are). */
export type PdfOpener = (data: Uint8Array) => PdfLoading;

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfJs: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.mjs?worker&url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  // A chunk that failed to load (no connection to the app's files) is asked for again next time.
  pdfJs.catch(() => (pdfJs = undefined));
  return pdfJs;
}

/** pdf.js: the document is parsed in its worker, pages drawn on canvases. */
export const openPdf: PdfOpener = (data) => {
  let destroyed = false;
  let task: ReturnType<PdfJs['getDocument']> | undefined;
  const promise = loadPdfJs().then(async (lib) => {
    if (destroyed) throw new Error('The PDF was closed before it opened');
    task = lib.getDocument({
      // pdf.js hands its data over to the worker: it gets a copy, the caller keeps the bytes.
      data: data.slice(),
      // The document's own scripts and functions never run as code.
      isEvalSupported: false,
      enableXfa: false,
    });
    const document = await task.promise;
    const pages = await Promise.all(
      Array.from({ length: document.numPages }, (_, i) => document.getPage(i + 1)),
    );
    return {
      pages: pages.map((page): PdfPage => {
        const base = page.getViewport({ scale: 1 });
        return {
          width: base.width,
          height: base.height,
          render(canvas, scale) {
            const viewport = page.getViewport({ scale });
            canvas.width = Math.max(1, Math.floor(viewport.width));
            canvas.height = Math.max(1, Math.floor(viewport.height));
            const rendering = page.render({ canvas, viewport });
            return { promise: rendering.promise, cancel: () => rendering.cancel() };
          },
          renderText(container) {
            const layer = new lib.TextLayer({
              textContentSource: page.streamTextContent(),
              container,
              viewport: base,
            });
            return { promise: layer.render().then(() => {}), cancel: () => layer.cancel() };
          },
        };
      }),
    };
  });
  return {
    promise,
    destroy: () => {
      destroyed = true;
      void task?.destroy();
    },
  };
};
