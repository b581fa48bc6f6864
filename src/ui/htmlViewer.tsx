import poppinsRegular from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?inline';
import poppinsSemiBold from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?inline';
import { useMemo, useState } from 'react';
import { palette } from '../theme/theme';
import { sanitizeSchoolHtml } from './richText/sanitize';
import './htmlViewer.css';

const PAGE_START =
  '                <!DOCTYPE html>\n                <html>\n                   <style type="text/css">\n                     html {\n                       background-color: #FFFFFF;\n                     }\n                   </style>\n                   <meta name="viewport" content="width=device-width, initial-scale=1">\n                   ';
const PAGE_END = '\n                </html>\n                ';

/**
 * The app's font inside the page: the frame is sandboxed, so it can neither
 * see the app's style sheets nor fetch the app's files, and the font travels
 * inside the page (Latin; other scripts fall back to the system's sans-serif).
 */
const PAGE_FONT =
  '<style type="text/css">' +
  [
    [400, poppinsRegular],
    [600, poppinsSemiBold],
  ]
    .map(
      ([weight, file]) =>
        `@font-face{font-family:'Poppins';font-style:normal;font-weight:${weight};font-display:swap;src:url(${file}) format('woff2')}`,
    )
    .join('') +
  "html{font-family:'Poppins',sans-serif}</style>\n";

/** The page the viewer loads around the school's HTML. */
export function htmlViewerPage(html: string | undefined): string {
  return PAGE_START + PAGE_FONT + (html === undefined ? '' : sanitizeSchoolHtml(html)) + PAGE_END;
}

/**
 * Shows HTML written by the school in a sandboxed frame: it never runs script
 * and never reaches the app's own origin. A thin bar in the school's colour
 * shows while the page loads.
 */
export function HtmlViewer({ html, title = 'Page' }: { html: string | undefined; title?: string }) {
  const [progress, setProgress] = useState(10);
  // Sanitized once per HTML, not on every progress update.
  const page = useMemo(() => htmlViewerPage(html), [html]);
  const loading = progress !== 0 && progress !== 100;
  return (
    <div className="html-viewer">
      <iframe
        className="html-viewer__frame"
        title={title}
        sandbox=""
        referrerPolicy="no-referrer"
        srcDoc={page}
        onLoad={() => setProgress(100)}
      />
      {loading && (
        <div className="html-viewer__cover" data-testid="html-viewer-loading">
          <div
            className="html-viewer__bar"
            role="progressbar"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ width: `${progress}%`, background: palette.flavor }}
          />
        </div>
      )}
    </div>
  );
}
