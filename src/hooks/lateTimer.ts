import { useEffect, useState } from 'react';

/**
 * Turns true once, `ms` after the view first shows: the screen's first answer
 * is late. What a late answer means is the screen's own business. The timer
 * goes with the view.
 */
export function useLateTimer(ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return late;
}
