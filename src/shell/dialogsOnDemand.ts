import type { AlertDialogOptions } from './dialogs';

/**
 * The warning dialog for the start-up screens (the splash's update offer, the
 * home screen's exit question): its drawing is fetched when it first opens,
 * so the code before the home grid does not carry it. Screens import
 * `./dialogs` itself.
 */
export async function showAlertMessageDialog(
  message: string | undefined,
  options?: AlertDialogOptions,
): Promise<void> {
  const dialogs = await import('./dialogs');
  return dialogs.showAlertMessageDialog(message, options);
}
