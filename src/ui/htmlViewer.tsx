import { useEffect, useMemo, useState } from 'react';
import { effectAlive } from '../hooks/action';
import { pageFontStyle } from './pageFont';
import { palette } from '../theme/theme';
import { sanitizeSchoolHtml } from './richText/sanitize';
import './htmlViewer.css';

const PAGE_START =
  '                <!DOCTYPE html>\n                <html>\n                   <style type="text/css">\n                     html {\n                       background-color: #FFFFFF;\n                     }\n                   </style>\n                   <meta name="viewport" content="width=device-width, initial-scale=1">\n                   ';
const PAGE_END = '\n                </html>\n                ';

/** The page the viewer loads around the school's HTML, with the page's font style (`pageFontStyle`). */
export function htmlViewerPage(html: string | undefined, fontStyle = ''): string {
  return PAGE_START + fontStyle + (html === undefined ? '' : sanitizeSchoolHtml(html)) + PAGE_END;
}

/**
 * Shows HTML written by the school in a sandboxed frame: it never runs script
 * and never reaches the app's own origin. A thin bar in the school's colour
 * shows while the page loads.
 */
export function HtmlViewer({ html, title = 'Page' }: { html: string | undefined; title?: string }) {
  const [progress, setProgress] = useState(10);
  // The page waits for the app's font (read once, from files the app already has).
  const [fontStyle, setFontStyle] = useState<string>();
  useEffect(() => {
    const effect = effectAlive();
    void pageFontStyle().then((style) => effect.alive() && setFontStyle(style));
    return effect.end;
  }, []);
  // Sanitized once per HTML, not on every progress update.
  const page = useMemo(
    () => (fontStyle === undefined ? undefined : htmlViewerPage(html, fontStyle)),
    [html, fontStyle],
  );
  const loading = progress !== 0 && progress !== 100;
  return (
    <div className="html-viewer">
      {page !== undefined && (
        <iframe
          className="html-viewer__frame"
          title={title}
          sandbox=""
          referrerPolicy="no-referrer"
          srcDoc={page}
          onLoad={() => setProgress(100)}
        />
      )}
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
