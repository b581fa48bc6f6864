import { displayNumber } from '../../../lib/numbers';
import { locator } from '../../../locator';
import { FinanceService } from '../../../services/financeService';
import { useOperation, type OperationState } from '../../../hooks/operation';
import { LoadingWidget } from '../../../ui/statusViews';

export const BALANCE_FAILED = 'Failed to Load Balance';

/**
 * The balance card of one student, asked for each time the view shows (and
 * again for another student; an answer for the previous one is dropped). A
 * failed request, or an answer without a balance, reads "Failed to Load
 * Balance": the loading view never stays for good.
 */
export function Balance({ studentId }: { studentId: number }) {
  const balance = useOperation(
    () => locator.get(FinanceService).getBalance(studentId),
    [studentId],
  );
  return (
    <div className="balance" data-testid="balance">
      <BalanceState operation={balance} />
    </div>
  );
}

function BalanceState({ operation }: { operation: OperationState<number | undefined> }) {
  if (operation.phase === 'none' || operation.phase === 'waiting') {
    return <LoadingWidget fill={false} />;
  }
  if (operation.error !== undefined || operation.data === undefined) {
    return <p className="balance__failed">{BALANCE_FAILED}</p>;
  }
  return (
    <section className="balance-card" aria-label="Balance">
      <span className="balance-card__label">Balance</span>
      <strong className="balance-card__amount">{`Nrs. ${displayNumber(operation.data)}`}</strong>
    </section>
  );
}
