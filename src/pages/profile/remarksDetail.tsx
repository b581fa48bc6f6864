import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { debugLog } from '../../lib/debugLog';
import {
  DeltaFormatError,
  parseDeltaDocument,
  type DeltaOperation,
} from '../../models/delta/delta';
import { RichTextDocument } from '../../ui/richText/richTextDescription';
import { TitleBar } from '../../ui/titleBar';

export const NO_REMARKS = 'No Remarks\n';
export const UNREADABLE_REMARKS = "Sorry! Can't Load Description\n";

const line = (text: string): DeltaOperation[] => [{ insert: text, attributes: [] }];

/**
 * The teacher's remarks as a document: absent or blank remarks read
 * "No Remarks"; anything that is not a document (not JSON, JSON that is not a
 * list of operations, operations that break the format) reads
 * "Sorry! Can't Load Description".
 */
export function decodeRemarks(description: string | undefined): DeltaOperation[] {
  if (description === undefined || description.trim() === '') return line(NO_REMARKS);
  let parsed: unknown;
  try {
    parsed = JSON.parse(description);
  } catch {
    return line(UNREADABLE_REMARKS);
  }
  if (!Array.isArray(parsed)) return line(UNREADABLE_REMARKS);
  try {
    return parseDeltaDocument(parsed);
  } catch (error) {
    if (!(error instanceof DeltaFormatError)) throw error;
    debugLog('Remarks not shown', error);
    return line(UNREADABLE_REMARKS);
  }
}

/** The length of a document without its closing line break. */
export function characterCount(operations: readonly DeltaOperation[]): number {
  return operations.reduce((sum, op) => sum + op.insert.length, 0) - 1;
}

/** A teacher's remarks for one period, read-only, with its time span and length. */
export function RemarksDetail({
  title,
  dateTime,
  description,
}: {
  title?: string;
  dateTime: string;
  description?: string;
}) {
  const operations = useMemo(() => decodeRemarks(description), [description]);
  return (
    <IonPage className="remarks-page">
      <TitleBar title={title ?? ''} />
      <IonContent className="content-padding">
        <p className="remarks__meta">
          <span>{dateTime}</span>
          <span className="remarks__separator" aria-hidden="true" />
          <span>{characterCount(operations)} characters</span>
        </p>
        <RichTextDocument className="remarks__document" operations={operations} />
      </IonContent>
    </IonPage>
  );
}
