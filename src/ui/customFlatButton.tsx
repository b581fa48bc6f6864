import type { CSSProperties, ReactElement } from 'react';
import { palette } from '../theme/theme';
import './customFlatButton.css';

export interface FlatButtonOptions {
  /** CSS colour; the accent colour when absent. */
  readonly backgroundColor?: string;
  readonly customHeight?: number;
  readonly customMinWidth?: number;
  /** While true the button cannot be pressed (its request is running). */
  readonly disabled?: boolean;
}

export function CustomFlatButton({
  text,
  onTap,
  backgroundColor,
  customHeight = 52,
  customMinWidth = 141,
  disabled = false,
}: { text: string; onTap?: () => void } & FlatButtonOptions) {
  const style: CSSProperties = {
    background: backgroundColor ?? palette.accent,
    // At least this high: the phone's larger text may take a second line.
    minHeight: customHeight,
    minWidth: customMinWidth,
  };
  return (
    <button
      type="button"
      className="custom-flat-button"
      style={style}
      disabled={disabled}
      onClick={() => {
        // Closes the keyboard before the action runs.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onTap?.();
      }}
    >
      {text}
    </button>
  );
}

/** The app's filled button: white label, corners of radius 4. */
export function customFlatButton(
  text: string,
  onTap?: () => void,
  options: FlatButtonOptions = {},
): ReactElement {
  return <CustomFlatButton text={text} onTap={onTap} {...options} />;
}
