/*
 * Shows a message bar through the overlay host: showBanner hands openOverlay a render function,
 * the bar calls the close it receives when its timer runs out or its action is pressed, and the
 * caller gets openOverlay's handle.
 */
import { useEffect, type ReactNode } from 'react';
import { openOverlay, type OverlayHandle } from './overlayHost';

export interface BannerOptions {
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly position?: 'top' | 'bottom';
  /** CSS background; dark grey when absent. */
  readonly background?: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

function Banner({ options, close }: { options: BannerOptions; close: () => void }) {
  // A new close or durationMs clears the timer and starts the full time again; unmounting clears
  // it too.
  useEffect(() => {
    const timer = setTimeout(close, options.durationMs);
    return () => clearTimeout(timer);
  }, [close, options.durationMs]);
  return (
    <div
      className={`banner banner--${options.position ?? 'bottom'}`}
      style={{ background: options.background ?? '#323232' }}
      role="status"
    >
      <div className="banner__content">{options.content}</div>
      {options.action && (
        <button
          type="button"
          className="banner__action"
          onClick={() => {
            // Closing comes first, so the bar has been asked to close even if onPress throws.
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

/** A transient message bar that closes itself after `durationMs`. */
export function showBanner(options: BannerOptions): OverlayHandle {
  return openOverlay((close) => <Banner options={options} close={close} />);
}
