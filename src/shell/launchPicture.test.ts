/*
 * Checks that the launch picture goes at the navigator's first did-change event, stays if the
 * waiting is called off, and may be absent altogether. The cases share one document, so each
 * builds its own page in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LAUNCH_PICTURE_ID, removeLaunchPictureWhenShown } from './launchPicture';

/** The page as index.html leaves it: the launch picture, and the app's root with the navigator. */
function page() {
  document.body.innerHTML =
    `<div id="${LAUNCH_PICTURE_ID}"></div>` +
    '<div id="root"><ion-nav><div class="page"></div></ion-nav></div>';
  // Both look the element up at each call, so a removal shows in the next reading.
  return {
    picture: () => document.getElementById(LAUNCH_PICTURE_ID),
    // Ionic's event does not bubble.
    shown: () =>
      document.querySelector('ion-nav')!.dispatchEvent(new CustomEvent('ionNavDidChange')),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the launch picture', () => {
  it('stays until the navigator first reports a screen shown, then goes', () => {
    const { picture, shown } = page();
    removeLaunchPictureWhenShown();
    // The announcement that a change is coming must not remove the picture, since the screen is
    // not visible yet.
    document.querySelector('ion-nav')!.dispatchEvent(new CustomEvent('ionNavWillChange'));
    expect(picture()).not.toBeNull();
    shown();
    expect(picture()).toBeNull();
    // The listener took itself off at the first event, so a later one finds nothing to do.
    expect(() => shown()).not.toThrow();
  });

  it('stays when the app stops waiting before a screen is shown', () => {
    const { picture, shown } = page();
    const stop = removeLaunchPictureWhenShown();
    stop();
    shown();
    expect(picture()).not.toBeNull();
  });

  it('is nothing to wait for on a page without one (the component tests, the preview)', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => removeLaunchPictureWhenShown()()).not.toThrow();
  });
});
