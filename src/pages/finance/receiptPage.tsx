/*
 * Loads one receipt by its reference number and lays out its head, the amount paid and its
 * particulars. ReceiptPage passes the operation to ReactiveBuilder, which builds ReceiptView from
 * the loaded data. Head and particulars may each be absent: the labels then stand with empty text
 * or "N/A", and no lines are drawn. A cancelled payment adds a banner above the card and changes
 * nothing else.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { checkmarkCircle } from 'ionicons/icons';
import { locator } from '../../locator';
import type { Receipt, ReceiptData } from '../../models/finance/receipt';
import { FinanceService } from '../../services/financeService';
import { useOperation } from '../../hooks/operation';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';
import { TitleBar } from '../../ui/titleBar';
import { AmountBand, HeaderCard, HeaderRow, MoneyLines } from './moneyDetail';
import './finance.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

/** Only an explicit `false` cancels a payment; an absent flag means it stands. */
export function isCancelled(receipt: Receipt | undefined): boolean {
  // The strict comparison matters: `!receipt?.isActive` would also report an absent flag or an
  // absent receipt as cancelled.
  return receipt?.isActive === false;
}

/**
 * The icon is hidden from screen readers because the word beside it already carries the meaning.
 */
function PaidBadge() {
  return (
    <span className="paid-badge">
      <Icon icon={checkmarkCircle} aria-hidden="true" />
      PAID
    </span>
  );
}

function ReceiptView({ data }: { data: ReceiptData }) {
  // Undefined for an answer such as `{}`, so the reads below use `?.`, and isCancelled then
  // returns false.
  const receipt = data.receipt;
  return (
    <div className="money-detail">
      {isCancelled(receipt) && (
        <p className="money-cancelled" role="status">
          This Payment was Cancelled
        </p>
      )}
      <HeaderCard>
        <HeaderRow
          start={receipt?.paymentMode ?? ''}
          end={`Date: ${receipt?.transactionDate ?? 'N/A'}`}
        />
        {/* The badge stays on a cancelled receipt: the banner above says what happened. */}
        <HeaderRow start={receipt?.description ?? ''} end={<PaidBadge />} />
        <HeaderRow start={`Cashier: ${receipt?.cashier ?? ''}`} />
      </HeaderCard>
      <AmountBand heading="Payment Details" amount={receipt?.paidAmount} />
      <MoneyLines lines={data.particulars} />
    </div>
  );
}

/** One receipt, by its reference number: its head, the amount paid and its lines. */
export function ReceiptPage({ referenceNo }: { referenceNo: number }) {
  // The callback closes over referenceNo, so the number has to be listed as a dependency; a
  // different number means a different receipt.
  const receipt = useOperation(
    () => locator.get(FinanceService).fetchReceipt(referenceNo),
    [referenceNo],
  );
  return (
    <IonPage>
      <TitleBar title="Receipt" />
      <IonContent className="money-page">
        <PullToRefresh />
        <ReactiveBuilder operation={receipt} builder={(data) => <ReceiptView data={data} />} />
      </IonContent>
    </IonPage>
  );
}
