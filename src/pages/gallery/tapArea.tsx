import { useRef, useState, type PointerEvent } from 'react';
import './tapArea.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** How far a pointer may travel between press and release for a tap (beyond it, a swipe). */
const TAP_SLOP_PX = 10;

/**
 * A transparent button over a whole card, with a touch ripple from the point
 * pressed. A press that moved (a swipe of the pictures below) is not a tap.
 */
export function TapArea({ label, onTap }: { label: string; onTap: () => void }) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const pressed = useRef<{ x: number; y: number } | undefined>(undefined);
  const nextId = useRef(0);

  const press = (event: PointerEvent<HTMLButtonElement>) => {
    pressed.current = { x: event.clientX, y: event.clientY };
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = (nextId.current += 1);
    setRipples((list) => [...list, { id, x, y, size }]);
  };

  return (
    <button
      type="button"
      className="tap-area"
      aria-label={label}
      onPointerDown={press}
      onClick={(event) => {
        const start = pressed.current;
        pressed.current = undefined;
        const moved =
          start !== undefined &&
          event.detail > 0 &&
          Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX;
        if (!moved) onTap();
      }}
    >
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className="tap-area__ripple"
          data-testid="ripple"
          style={{
            left: ripple.x - ripple.size / 2,
            top: ripple.y - ripple.size / 2,
            width: ripple.size,
            height: ripple.size,
          }}
          onAnimationEnd={(event) => {
            if (event.animationName === 'tap-area-fade') {
              setRipples((list) => list.filter((r) => r.id !== ripple.id));
            }
          }}
        />
      ))}
    </button>
  );
}
