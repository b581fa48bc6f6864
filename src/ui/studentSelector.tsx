import { Icon } from './icon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import type { Student } from '../models/studentprofile/studentProfile';
import './studentSelector.css';

/** A horizontal swipe longer than this moves to the next or previous student. */
const SWIPE_PX = 40;

/**
 * The guardian's students, one name at a time: swipe or use the arrows to
 * move, wrapping round from the last to the first. With a single student
 * there are no arrows and the choice cannot change. `arrows={false}` leaves
 * the swipe alone; `upperCase` shows the names in capitals.
 */
export function StudentSelector({
  students,
  selectedIndex,
  onSelect,
  className,
  arrows = true,
  upperCase = false,
}: {
  students: readonly Student[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  className?: string;
  arrows?: boolean;
  upperCase?: boolean;
}) {
  const start = useRef<number | undefined>(undefined);
  const several = students.length > 1;
  const name = students[selectedIndex]?.name ?? '';
  const move = (step: 1 | -1) => {
    if (!several) return;
    onSelect((selectedIndex + step + students.length) % students.length);
  };
  const student = students[selectedIndex];

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (from === undefined) return;
    const dx = event.clientX - from;
    if (Math.abs(dx) >= SWIPE_PX) move(dx < 0 ? 1 : -1);
  };

  return (
    <div
      className={`student-selector ${className ?? ''}`}
      role="group"
      aria-label="Student"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
    >
      {several && arrows && (
        <button
          type="button"
          className="student-selector__arrow"
          aria-label="Previous student"
          onClick={() => move(-1)}
        >
          <Icon icon={chevronBack} aria-hidden="true" />
        </button>
      )}
      <span
        className="student-selector__name"
        key={student?.id ?? selectedIndex}
        aria-live="polite"
      >
        {upperCase ? name.toUpperCase() : name}
      </span>
      {several && arrows && (
        <button
          type="button"
          className="student-selector__arrow"
          aria-label="Next student"
          onClick={() => move(1)}
        >
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
