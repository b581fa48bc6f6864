import type { CSSProperties, ReactNode } from 'react';
import tagPicture from '../../../design/images/finance/tag.svg';
import { displayNumber } from '../../lib/numbers';

/** A line of a bill or a receipt: both have the same two fields. */
interface Line {
  readonly description?: string;
  readonly amount?: number;
}

/** "NPR 6500.0"; an absent amount reads `absent` after the label, or in its place. */
export function nprText(amount: number | undefined, absent: 'blank' | 'N/A'): string {
  if (amount !== undefined) return `NPR ${displayNumber(amount)}`;
  return absent === 'N/A' ? 'N/A' : 'NPR ';
}

/** The accent header card of a bill or receipt: rows with their parts at the two ends. */
export function HeaderCard({ children }: { children: ReactNode }) {
  return <div className="money-card">{children}</div>;
}

export function HeaderRow({ start, end }: { start: ReactNode; end?: ReactNode }) {
  return (
    <div className="money-card__row">
      <span className="money-card__start">{start}</span>
      {end !== undefined && <span className="money-card__end">{end}</span>}
    </div>
  );
}

/** The tag picture, tinted with the accent colour. */
const tagMask: CSSProperties = {
  WebkitMaskImage: `url("${tagPicture}")`,
  maskImage: `url("${tagPicture}")`,
};

/** The heading of the lines at the left, the total on the price tag at the right. */
export function AmountBand({ heading, amount }: { heading: string; amount: number | undefined }) {
  return (
    <div className="money-band">
      <h2 className="money-band__heading field-title">{heading}</h2>
      <span className="money-tag">
        <span className="money-tag__picture" style={tagMask} aria-hidden="true" />
        <span className="money-tag__text">{nprText(amount, 'blank')}</span>
      </span>
    </div>
  );
}

/** The lines in their order, each followed by a divider; nothing when the answer had none. */
export function MoneyLines({ lines }: { lines: ReadonlyArray<Line | undefined> | undefined }) {
  if (lines === undefined) return null;
  return (
    <ul className="money-lines">
      {lines.map((line, index) => (
        <li key={index} className="money-lines__row">
          <span className="money-lines__description">{line?.description ?? 'N/A'}</span>
          <span className="money-lines__amount">{nprText(line?.amount, 'N/A')}</span>
        </li>
      ))}
    </ul>
  );
}
