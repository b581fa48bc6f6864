import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { openOverlay, type OverlayHandle } from './overlayHost';

export interface BannerOptions {
  readonly content: ReactNode;
  readonly durationMs: number;
  /**
   * Transient banners show at the top, under the status bar; the bottom is
   * for a screen's message bars.
   */
  readonly position?: 'top' | 'bottom';
  /**
   * Banners of one slot take each other's place; by default the slot is the
   * edge. A banner of a slot of its own (a push message) stays under the
   * transient ones that come and go over it.
   */
  readonly slot?: string;
  /** CSS background; dark grey when absent. */
  readonly background?: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** A sideways swipe closes it. */
  readonly swipeToDismiss?: boolean;
  readonly className?: string;
}

const SWIPE_CLOSE_PX = 80;

/** Follows a horizontal drag; past the threshold the banner goes. */
function useSwipe(enabled: boolean, close: () => void) {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  if (!enabled) return { offset: 0, handlers: {} };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        start.current = e.clientX;
      },
      onPointerMove: (e: PointerEvent) => {
        if (start.current !== undefined) setOffset(e.clientX - start.current);
      },
      onPointerUp: () => {
        start.current = undefined;
        if (Math.abs(offset) > SWIPE_CLOSE_PX) close();
        else setOffset(0);
      },
      onPointerCancel: () => {
        start.current = undefined;
        setOffset(0);
      },
    },
  };
}

function Banner({ options, close }: { options: BannerOptions; close: () => void }) {
  useEffect(() => {
    const timer = setTimeout(close, options.durationMs);
    return () => clearTimeout(timer);
  }, [close, options.durationMs]);
  const swipe = useSwipe(options.swipeToDismiss === true, close);
  return (
    <div
      className={`banner banner--${options.position ?? 'top'} ${options.className ?? ''}`}
      style={{
        background: options.background ?? 'var(--mirelo-snackbar)',
        transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined,
        opacity: swipe.offset ? Math.max(0.2, 1 - Math.abs(swipe.offset) / 300) : undefined,
        touchAction: options.swipeToDismiss ? 'pan-y' : undefined,
      }}
      role="status"
      {...swipe.handlers}
    >
      <div className="banner__content">{options.content}</div>
      {options.action && (
        <button
          type="button"
          className="banner__action"
          onClick={() => {
            close();
            options.action!.onPress();
          }}
        >
          {options.action.label}
        </button>
      )}
    </div>
  );
}

/** The banner showing in each slot. */
const showing = new Map<string, OverlayHandle>();

/**
 * A transient banner that closes itself after `durationMs`. A new banner
 * takes the place of the one showing in the same slot (whose timer goes with
 * it) instead of being drawn over it.
 */
export function showBanner(options: BannerOptions): OverlayHandle {
  const slot = options.slot ?? options.position ?? 'top';
  showing.get(slot)?.close();
  const handle = openOverlay((close) => <Banner options={options} close={close} />);
  showing.set(slot, handle);
  void handle.closed.then(() => {
    if (showing.get(slot) === handle) showing.delete(slot);
  });
  return handle;
}
