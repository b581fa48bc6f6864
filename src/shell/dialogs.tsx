import { palette } from '../theme/theme';
import { ModalDialog, openOverlay, type OverlayHandle } from './overlayHost';
import { LoadingWidget } from '../ui/statusViews';
import { customFlatButton } from '../ui/customFlatButton';
import './dialogs.css';

export interface AlertDialogOptions {
  /** "Warning" when absent. */
  readonly title?: string;
  /** "Dismiss" when absent. */
  readonly button1Text?: string;
  /** Runs instead of closing the dialog; the caller closes it when it wants. */
  readonly button1OnPressed?: (close: () => void) => void;
  /** A second, grey button that closes the dialog. */
  readonly button2Text?: string;
  /** Whether a tap outside or the back action closes it (default true). */
  readonly isDismissable?: boolean;
  readonly onDialogClosed?: () => void;
}

const DIALOG_BUTTON = { customMinWidth: 96, customHeight: 45 } as const;

/** The warning dialog; settles once it has closed, by whatever means. */
export async function showAlertMessageDialog(
  message: string | undefined,
  options: AlertDialogOptions = {},
): Promise<void> {
  const { title = 'Warning', button1Text = 'Dismiss', button2Text, isDismissable = true } = options;
  const handle = openOverlay((close) => (
    <ModalDialog onDismiss={isDismissable ? close : undefined} label={title}>
      <div className="alert-dialog">
        <h2 className="alert-dialog__title" style={{ color: palette.warningRed }}>
          {title}
        </h2>
        <p className="alert-dialog__message">{message ?? ''}</p>
        <div className="alert-dialog__buttons">
          {customFlatButton(
            button1Text,
            () => (options.button1OnPressed ? options.button1OnPressed(close) : close()),
            { backgroundColor: palette.warningRed, ...DIALOG_BUTTON },
          )}
          {button2Text !== undefined &&
            customFlatButton(button2Text, close, {
              backgroundColor: palette.grey,
              ...DIALOG_BUTTON,
            })}
        </div>
      </div>
    </ModalDialog>
  ));
  await handle.closed;
  options.onDialogClosed?.();
}

/** A modal loading dialog that neither a tap outside nor the back action closes. */
export function showLoaderDialog(text: string): OverlayHandle {
  return openOverlay(() => (
    <ModalDialog label={text || 'Loading'}>
      <LoadingWidget text={text} fill={false} />
    </ModalDialog>
  ));
}
