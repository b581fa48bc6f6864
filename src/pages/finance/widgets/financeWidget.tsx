import { useEffect, useRef } from 'react';
import { Balance } from './balance';
import { StatementList } from './statement';

/** How long the column takes to return to the top when another student is chosen. */
export const SCROLL_TO_TOP_MS = 300;

/**
 * Scrolls `element` to its top over `durationMs`, easing out; the returned
 * function stops it where it is.
 */
export function scrollToTop(element: HTMLElement, durationMs: number): () => void {
  const from = element.scrollTop;
  if (from <= 0) return () => {};
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - progress) ** 3;
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * One student's finances in one scrolling column: the balance card, the
 * heading and the transaction history. When another student is chosen the
 * column goes back to the top.
 */
export function FinanceWidget({ studentId }: { studentId: number }) {
  const column = useRef<HTMLDivElement>(null);
  const shownFor = useRef(studentId);

  useEffect(() => {
    if (shownFor.current === studentId) return;
    shownFor.current = studentId;
    const element = column.current;
    return element ? scrollToTop(element, SCROLL_TO_TOP_MS) : undefined;
  }, [studentId]);

  return (
    <div ref={column} className="finance-widget">
      <Balance studentId={studentId} />
      <h2 className="finance-widget__heading field-title">Transaction History</h2>
      <StatementList studentId={studentId} />
    </div>
  );
}
