import { IonContent, IonPage } from '@ionic/react';
import { locator } from '../../locator';
import type { BillData } from '../../models/finance/bill';
import type { Student } from '../../models/studentprofile/studentProfile';
import { FinanceService } from '../../services/financeService';
import { useOperation } from '../../hooks/operation';
import { ReactiveBuilder } from '../../ui/reactiveBuilder';
import { TitleBar } from '../../ui/titleBar';
import { AmountBand, HeaderCard, HeaderRow, MoneyLines } from './moneyDetail';
import './finance.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

/** "Grade 10 (Section A)"; the batch only when its name is not empty ("Grade 10"). */
export function classLabel(student: Student | undefined): string {
  const course = student?.course?.name ?? '';
  const batch = student?.batch?.name ?? '';
  return batch === '' ? course : `${course} (${batch})`;
}

/** The billed student's name: "N/A" when nameless, empty when the bill names no student. */
export function billedName(student: Student | undefined): string {
  if (student === undefined) return '';
  return student.name ?? 'N/A';
}

function BillView({ data }: { data: BillData }) {
  const bill = data.bill;
  return (
    <div className="money-detail">
      <HeaderCard>
        <HeaderRow start={`Bill No: ${bill?.id ?? ''}`} end={`Date: ${bill?.date ?? 'N/A'}`} />
        <HeaderRow start={bill?.description ?? ''} />
        <HeaderRow start={billedName(bill?.student)} end={classLabel(bill?.student)} />
      </HeaderCard>
      <AmountBand heading="Fee Details" amount={bill?.totalAmount} />
      <MoneyLines lines={data.particulars} />
    </div>
  );
}

/** One bill, by its reference number: its head, its total and its lines. */
export function BillPage({ referenceNo }: { referenceNo: number }) {
  const bill = useOperation(
    () => locator.get(FinanceService).fetchBill(referenceNo),
    [referenceNo],
  );
  return (
    <IonPage>
      <TitleBar title="Bill" />
      <IonContent className="money-page">
        <PullToRefresh />
        <ReactiveBuilder operation={bill} builder={(data) => <BillView data={data} />} />
      </IonContent>
    </IonPage>
  );
}
