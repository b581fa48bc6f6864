import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../lib/debugLog';
import { errorMessage } from '../lib/errors';
import { useConnected } from '../hooks/connectivityWatch';
import type { KeptOperationState, OperationState } from '../hooks/operation';
import { EmptyInfoWidget, ErrorInfoWidget, LoadingWidget, NoInternetWidget } from './statusViews';

/** Writes a request's failure to the debug log once, when it arrives. */
function useLoggedError(operation: OperationState<unknown> | KeptOperationState<unknown>): void {
  const error = operation.error;
  useEffect(() => {
    if (error) debugLog(`Error ${errorMessage(error.cause)}`);
  }, [error]);
}

/**
 * Shows a request's state while online: loading, the data, or the error view;
 * the offline view in place of everything while the device is offline. Data
 * an operation keeps while it fetches again (`useOperation`'s `keep`) stays
 * drawn, in place of the loading view, until the new answer arrives.
 */
export function ReactiveBuilder<T>({
  operation,
  builder,
  loadingText,
  loading,
}: {
  operation: OperationState<T> | KeptOperationState<T>;
  builder: (data: T) => ReactNode;
  loadingText?: string;
  /** Drawn in place of the loading view (a download's, with its bar). */
  loading?: ReactNode;
}) {
  const connected = useConnected();
  useLoggedError(operation);
  if (!connected) return <NoInternetWidget />;
  switch (operation.phase) {
    case 'none':
      return null;
    case 'waiting':
      if (operation.data !== undefined) return <>{builder(operation.data)}</>;
      return loading ?? <LoadingWidget text={loadingText} />;
    default:
      if (operation.error) return <ErrorInfoWidget />;
      return operation.data === undefined ? null : <>{builder(operation.data)}</>;
  }
}

/** As `ReactiveBuilder`, for lists: an empty list shows the screen's empty texts. */
export function ReactiveListBuilder<T>({
  operation,
  builder,
  emptyText,
  emptyTitle,
  fillEmpty,
}: {
  operation: OperationState<readonly T[]> | KeptOperationState<readonly T[]>;
  builder: (list: readonly T[]) => ReactNode;
  emptyText: string;
  emptyTitle: string;
  fillEmpty: boolean;
}) {
  const connected = useConnected();
  useLoggedError(operation);
  if (!connected) return <NoInternetWidget />;
  switch (operation.phase) {
    case 'none':
      return null;
    case 'waiting':
      if (operation.data !== undefined && operation.data.length > 0) {
        return <>{builder(operation.data)}</>;
      }
      return (
        <div className="text-center">
          <LoadingWidget />
        </div>
      );
    default:
      if (operation.error) return <ErrorInfoWidget />;
      if (operation.data === undefined) return null;
      if (operation.data.length === 0) {
        return <EmptyInfoWidget text={emptyText} title={emptyTitle} fill={fillEmpty} />;
      }
      return <>{builder(operation.data)}</>;
  }
}
