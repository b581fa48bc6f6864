import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { OperationState } from '../hooks/operation';
import { ReactiveListBuilder } from './reactiveBuilder';
import { TitleBar } from './titleBar';
import { PullToRefresh } from './pullToRefresh';

/**
 * A pushed screen that shows one list request: title bar with back, then the
 * list loader (offline, loading, error, empty or the list) filling the page.
 */
export function ListScreen<T>({
  title,
  className,
  operation,
  emptyText,
  emptyTitle,
  children,
}: {
  title: string;
  className?: string;
  operation: OperationState<readonly T[]>;
  emptyText: string;
  emptyTitle: string;
  /** Draws the non-empty list. */
  children: (list: readonly T[]) => ReactNode;
}) {
  return (
    <IonPage>
      <TitleBar title={title} />
      <IonContent className={className}>
        <PullToRefresh />
        <ReactiveListBuilder
          operation={operation}
          emptyText={emptyText}
          emptyTitle={emptyTitle}
          fillEmpty
          builder={children}
        />
      </IonContent>
    </IonPage>
  );
}
