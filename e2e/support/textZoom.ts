import { expect, type Page } from '@playwright/test';

/**
 * Android's web view draws text at the phone's font size: its text zoom
 * (WebSettings.setTextZoom, by default the system font scale, e.g. 200 %)
 * multiplies every computed font size and every absolute line height, px
 * included, while widths, heights, paddings and pictures keep their px.
 *
 * Chromium does the same for `text-size-adjust: <percentage>` on a mobile
 * viewport (Playwright's `isMobile`): it multiplies the computed font size
 * (px, em, rem and keywords alike; em of an enlarged parent only once) and the
 * computed line height, and nothing else. The text zoom applies to every
 * element whatever its style says, so the percentage is forced on every
 * element with `!important` (Ionic sets `none` on <body>, which on a phone
 * only turns off text autosizing) and inherited into shadow roots; added
 * before the app's first frame. Pinch zoom, `zoom` and the device scale
 * factor would enlarge the boxes too; CDP's `Page.setFontSizes` only the
 * default size, not px.
 */
export async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((zoom) => {
    const style = document.createElement('style');
    style.dataset.textZoom = String(zoom);
    style.textContent = `:root, :root * { -webkit-text-size-adjust: ${zoom}% !important; text-size-adjust: ${zoom}% !important; }`;
    // Init scripts run before the document has its first element: in it as soon as it has.
    const observer = new MutationObserver(() => {
      if (!document.documentElement) return;
      document.documentElement.append(style);
      observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, percent);
}

/**
 * Checks that the zoom took: an element asking for 10px of text with a
 * line height of 10px gets `percent` % of both.
 */
export async function expectTextZoom(page: Page, percent: number): Promise<void> {
  const [fontSize, lineHeight] = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;font-size:10px;line-height:10px';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const sizes = [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
    probe.remove();
    return sizes;
  });
  expect([fontSize, lineHeight]).toEqual([percent / 10, percent / 10]);
}
