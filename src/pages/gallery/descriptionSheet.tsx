import { useRef } from 'react';
import { useModalFocus } from '../../hooks/modalFocus';
import { useBackAction } from '../../shell/overlayHost';
import './descriptionSheet.css';

/**
 * A photo's caption in a black sheet at the bottom of the screen. A tap
 * outside it, or the back action, closes it.
 */
export function DescriptionSheet({ text, onClose }: { text: string; onClose: () => void }) {
  useBackAction(onClose);
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel);
  return (
    <div className="description-sheet" data-testid="description-backdrop" onClick={onClose}>
      <div
        ref={panel}
        className="description-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label="Photo description"
        onClick={(event) => event.stopPropagation()}
      >
        <span className="description-sheet__handle" aria-hidden="true" />
        <p className="description-sheet__text">{text}</p>
      </div>
    </div>
  );
}
