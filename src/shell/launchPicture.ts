/*
 * The page draws the splash's look before the app's code has run
 * (`#launch-picture` in index.html, under the app). It goes once the app's
 * first screen is shown: the navigator reports it shown when its page has
 * become visible, so no frame shows neither.
 */

export const LAUNCH_PICTURE_ID = 'launch-picture';

/**
 * Takes the launch picture away when the navigator first reports a screen
 * shown (Ionic's `ionNavDidChange`, which does not bubble: heard on the way
 * down). Returns the function that stops waiting.
 */
export function removeLaunchPictureWhenShown(root: Document = document): () => void {
  const picture = root.getElementById(LAUNCH_PICTURE_ID);
  if (!picture) return () => {};
  const remove = () => {
    root.removeEventListener('ionNavDidChange', remove, true);
    picture.remove();
  };
  root.addEventListener('ionNavDidChange', remove, true);
  return () => root.removeEventListener('ionNavDidChange', remove, true);
}
