const PDF_SIGNATURE = [...'%PDF-'].map((c) => c.charCodeAt(0));

/**
 * Bytes that start as a PDF file does, `%PDF-` at the very first byte
 * (whichever realm made the byte array). Nothing else is taken for a PDF:
 * no content type, no leading white space.
 */
export function isPdf(body: unknown): body is Uint8Array {
  return (
    Object.prototype.toString.call(body) === '[object Uint8Array]' &&
    PDF_SIGNATURE.every((byte, i) => (body as Uint8Array)[i] === byte)
  );
}
