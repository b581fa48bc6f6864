import { useMemo, type MouseEvent } from 'react';
import {
  DeltaFormatError,
  decodeFullContent,
  fallback,
  parseDeltaDocument,
  UNREADABLE_DOCUMENT,
  type DeltaOperation,
} from '../../models/delta/delta';
import { debugLog } from '../../lib/debugLog';
import { DeltaHtmlCodec } from './deltaHtmlCodec';
import { linkLauncher } from './linkLauncher';
import { sanitizeDescription } from './sanitize';
import './richText.css';

/**
 * The HTML of a description. A document that breaks the format shows the
 * "Sorry! Can't Load Notice" line instead: the screen around it never fails.
 */
export function descriptionHtml(description: string | undefined): string {
  let operations;
  try {
    operations = parseDeltaDocument(decodeFullContent(description));
  } catch (error) {
    if (!(error instanceof DeltaFormatError)) throw error;
    debugLog('Description not shown', error);
    operations = parseDeltaDocument(fallback(UNREADABLE_DOCUMENT));
  }
  return sanitizeDescription(DeltaHtmlCodec.encode(operations));
}

/** A rich-text description at full width; tapped links open outside the app. */
export function RichTextDescription({ description }: { description: string | undefined }) {
  const html = useMemo(() => descriptionHtml(description), [description]);
  return <RichTextHtml html={html} />;
}

/** A checked document, read-only, at full width; tapped links open outside the app. */
export function RichTextDocument({
  operations,
  className,
}: {
  operations: readonly DeltaOperation[];
  className?: string;
}) {
  const html = useMemo(() => sanitizeDescription(DeltaHtmlCodec.encode(operations)), [operations]);
  return <RichTextHtml html={html} className={className} />;
}

function RichTextHtml({ html, className }: { html: string; className?: string }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (!link) return;
    event.preventDefault();
    void linkLauncher(link.getAttribute('href') ?? '');
  };
  return (
    <div
      className={className ? `rich-text ${className}` : 'rich-text'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
