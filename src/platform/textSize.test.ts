import manifestText from '../../android/app/src/main/AndroidManifest.xml?raw';
import { describe, expect, it } from 'vitest';

/*
 * The screens are laid out for the phone's own text size: Android's web view
 * scales all text by the system font scale unless the app sets a text zoom
 * of its own (AwSettings: "By default, scale the text size by the system
 * font scale factor"), and Capacitor's bridge sets none. These keep it so.
 */

/** The Android shell's own code (Java and Kotlin). */
const nativeSources = Object.entries(
  import.meta.glob('../../android/app/src/main/java/**/*.{java,kt}', {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>,
);

describe('the Android web view follows the phone\u2019s font size', () => {
  it('has the shell\u2019s code to look at', () => {
    expect(nativeSources.map(([path]) => path)).toContainEqual(
      expect.stringMatching(/MainActivity\.(java|kt)$/),
    );
  });

  it.each([
    ['a text zoom of its own', /\bsetTextZoom\s*\(/],
    ['a text size of its own', /\bsetTextSize\s*\(/],
    ['text autosizing in place of the zoom', /TEXT_AUTOSIZING/],
  ])('sets no %s', (_, pattern) => {
    for (const [path, source] of nativeSources) expect(source, path).not.toMatch(pattern);
  });

  it('is made again, with the new scale, when the font size changes', () => {
    // An activity that handled fontScale changes itself would keep its web view's old zoom.
    const manifest = new DOMParser().parseFromString(manifestText, 'application/xml');
    const changes = [...manifest.querySelectorAll('activity')].map(
      (activity) =>
        activity.getAttributeNS('http://schemas.android.com/apk/res/android', 'configChanges') ??
        '',
    );
    expect(changes.length).toBeGreaterThan(0);
    for (const handled of changes) expect(handled.split('|')).not.toContain('fontScale');
  });
});
