import { beforeAll, describe, expect, it } from 'vitest';
import { openPdf } from './pdfDocument';

beforeAll(async () => {
  // No web workers here: pdf.js runs its worker's code in this thread, as it does where workers fail.
  const worker = 'pdfjs-dist/legacy/build/pdf.worker.mjs';
  Object.assign(globalThis, { pdfjsWorker: await import(/* @vite-ignore */ worker) });
});

/** A one-page PDF of `width` x `height` points, as small as a PDF gets. */
function tinyPdf(width: number, height: number): Uint8Array {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}

describe('openPdf', () => {
  it('reads the pages and their sizes, and leaves the bytes to the caller', async () => {
    const bytes = tinyPdf(595, 842);
    const loading = openPdf(bytes);
    const document = await loading.promise;
    expect(document.pages.map((p) => [p.width, p.height])).toEqual([[595, 842]]);
    // pdf.js hands its data to the worker; the caller's copy is still whole.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes[0]).toBe(37);
    loading.destroy();
  });

  it('fails for bytes that are no PDF', async () => {
    const loading = openPdf(Uint8Array.from('%PDF-1.4\nnot really', (c) => c.charCodeAt(0)));
    await expect(loading.promise).rejects.toThrow(/Invalid PDF structure/);
    loading.destroy();
  });
});
