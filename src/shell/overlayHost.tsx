import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../hooks/modalFocus';
import { BACK_PRIORITY, useHardwareBack } from './backButton';
import './overlayHost.css';

/**
 * Dialogs and transient banners, opened from anywhere (`openOverlay`) and
 * drawn by the one `OverlayHost` of the app shell.
 */
type Render = (close: () => void) => ReactNode;
interface Overlay {
  readonly id: number;
  readonly render: Render;
  /** Stable for the overlay's life, so views may depend on it. */
  readonly close: () => void;
  readonly onClosed: () => void;
}

let overlays: readonly Overlay[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export interface OverlayHandle {
  close(): void;
  /** Settles once the overlay has closed, by whatever means. */
  readonly closed: Promise<void>;
}

export function openOverlay(render: Render): OverlayHandle {
  const id = (nextId += 1);
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const close = () => {
    if (!overlays.some((o) => o.id === id)) return;
    overlays = overlays.filter((o) => o.id !== id);
    emit();
    resolve();
  };
  overlays = [...overlays, { id, render, close, onClosed: resolve }];
  emit();
  return { close, closed };
}

/** Closes every overlay (tests). */
export function closeAllOverlays(): void {
  const open = overlays;
  overlays = [];
  emit();
  open.forEach((o) => o.onClosed());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, () => overlays);
  return createPortal(
    <>
      {open.map((o) => (
        <OverlaySlot key={o.id} overlay={o} />
      ))}
    </>,
    document.body,
  );
}

function OverlaySlot({ overlay }: { overlay: Overlay }) {
  return <>{overlay.render(overlay.close)}</>;
}

/**
 * Handles the system back action (Android back button, Escape in the browser)
 * while the view is shown, ahead of the navigation stack. `onBack` undefined
 * refuses it.
 */
export function useBackAction(onBack: (() => void) | undefined): void {
  useHardwareBack(BACK_PRIORITY.overlay, () => onBack?.());
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onBack?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onBack]);
}

/** A modal card over a dimmed backdrop. */
export function ModalDialog({
  children,
  onDismiss,
  label,
}: {
  children: ReactNode;
  /** Called for a tap outside and for the back action; absent: both are refused. */
  onDismiss?: () => void;
  label?: string;
}) {
  useBackAction(onDismiss);
  const card = useRef<HTMLDivElement>(null);
  useModalFocus(card);
  return (
    <div className="modal-dialog" data-testid="dialog-backdrop" onClick={() => onDismiss?.()}>
      <div
        ref={card}
        className="modal-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
