import { useMemo } from 'react';
import billPicture from '../../../../design/images/finance/bill.svg';
import receiptPicture from '../../../../design/images/finance/receipt.svg';
import { displayNumber } from '../../../lib/numbers';
import { capText } from '../../../lib/textCap';
import { locator } from '../../../locator';
import type { Statement } from '../../../models/finance/financeStatement';
import { FinanceService } from '../../../services/financeService';
import { useOperation } from '../../../hooks/operation';
import { ReactiveListBuilder } from '../../../ui/reactiveBuilder';
import { useNavigator } from '../../../shell/screenContext';
import { WindowedList } from '../../../ui/windowing';
import { BillPage } from '../billPage';
import { ReceiptPage } from '../receiptPage';

/** What a statement row is: a bill ("dr"), a receipt (any other type), or neither (no type). */
export type RowKind = 'bill' | 'receipt' | 'none';

export function rowKind(row: Statement): RowKind {
  if (row.type === undefined) return 'none';
  return row.type === 'dr' ? 'bill' : 'receipt';
}

/** The colour of a row's amount: red for a bill, green for a receipt, black without a type. */
export const AMOUNT_TONE: Record<RowKind, 'red' | 'green' | 'black'> = {
  bill: 'red',
  receipt: 'green',
  none: 'black',
};

const PICTURE: Record<RowKind, string | undefined> = {
  bill: billPicture,
  receipt: receiptPicture,
  none: undefined,
};

/** What the picture says, first in a row's name: the colour of its amount says it only to the eye. */
const KIND_NAME: Record<RowKind, string> = {
  bill: 'Bill',
  receipt: 'Payment',
  none: '',
};

/** The statement newest first: a reversed copy, so that the server's list is never turned round. */
export function newestFirst(rows: readonly Statement[]): Statement[] {
  return [...rows].reverse();
}

const money = (value: number | undefined) => (value === undefined ? 'N/A' : displayNumber(value));

function StatementRow({ row }: { row: Statement }) {
  const navigator = useNavigator();
  const kind = rowKind(row);
  const picture = PICTURE[kind];
  const reference = row.referenceNo;
  const content = (
    <>
      <span className="statement-row__icon">
        {picture && <img src={picture} alt={KIND_NAME[kind]} data-kind={kind} />}
      </span>
      <span className="statement-row__main">
        <span className="statement-row__title">{capText(row.particulars)}</span>
        <span className="statement-row__detail">{`Reference No: ${reference ?? ''}`}</span>
        <span className="statement-row__detail">{`Date: ${row.date ?? ''}`}</span>
      </span>
      <span className="statement-row__end">
        <span className={`statement-row__amount statement-row__amount--${AMOUNT_TONE[kind]}`}>
          {money(row.amount)}
        </span>
        <span className="statement-row__balance">{`(${money(row.balance)})`}</span>
      </span>
    </>
  );
  // A row without a type, or without the number of what it records, has nothing to open.
  if (kind === 'none' || reference === undefined) {
    return <div className="statement-row">{content}</div>;
  }
  const open = () =>
    void navigator.push(
      kind === 'bill' ? (
        <BillPage referenceNo={reference} />
      ) : (
        <ReceiptPage referenceNo={reference} />
      ),
    );
  return (
    <button type="button" className="statement-row statement-row--action" onClick={open}>
      {content}
    </button>
  );
}

/** A row's height before it is measured: its three lines and padding. */
const STATEMENT_ROW_HEIGHT = 76;

function StatementRows({ rows }: { rows: readonly Statement[] }) {
  const shown = useMemo(() => newestFirst(rows), [rows]);
  return (
    <WindowedList
      as="ul"
      itemAs="li"
      className="statement"
      listProps={{ 'aria-label': 'Transactions' }}
      // A divider above every row but the first, wherever the drawn rows begin.
      itemClassName={(index) =>
        index === 0 ? 'statement__item' : 'statement__item statement__item--divided'
      }
      items={shown}
      estimate={STATEMENT_ROW_HEIGHT}
      itemKey={(row, index) => `${index}-${row.referenceNo ?? ''}`}
      renderItem={(row) => <StatementRow row={row} />}
    />
  );
}

/**
 * The transaction history of one student, newest first; a row opens its bill
 * or receipt. Asked for again for another student; an answer for the
 * previous one is dropped. Back from a bill or receipt, the rows stay (and
 * with them the guardian's place in the list) while they are fetched again.
 */
export function StatementList({ studentId }: { studentId: number }) {
  const statement = useOperation(
    () => locator.get(FinanceService).getStatement(studentId),
    [studentId],
    { keep: true },
  );
  return (
    <ReactiveListBuilder
      operation={statement}
      emptyText="No Transaction Occurred."
      emptyTitle="Sorry!"
      fillEmpty
      builder={(rows) => <StatementRows rows={rows} />}
    />
  );
}
