// Renders the demo notice pictures (a JPEG and a PNG) with Chromium.
// Run once by hand: node server/scripts/make-notice-pictures.mjs [path-to-chromium]
import { copyFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Ends in a slash because the file names below are joined straight onto it.
 */
const out = new URL('../files/notice/', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: process.argv[2] ?? 'chromium' });
/**
 * Screenshots capture the viewport, so this size is also the poster's size in pixels.
 */
const page = await browser.newPage({ viewport: { width: 800, height: 560 } });

// The roof is an empty box whose transparent side borders leave a triangle 260 wide and 80 high.
// Roof, wall and door share the centre line x = 230 (100 + 130, 120 + 110, 205 + 25), so they move
// together.
await page.setContent(`<body style="margin:0;background:linear-gradient(160deg,#8fd3f4,#30a1da 55%,#1486bc)">
  <div style="position:absolute;bottom:0;width:100%;height:45%;background:#3d9b52;border-radius:50% 50% 0 0/30% 30% 0 0"></div>
  <div style="position:absolute;left:120px;bottom:150px;width:220px;height:160px;background:#f4f1e8;border-radius:6px"></div>
  <div style="position:absolute;left:100px;bottom:300px;width:0;height:0;border-left:130px solid transparent;border-right:130px solid transparent;border-bottom:80px solid #c0392b"></div>
  <div style="position:absolute;left:205px;bottom:150px;width:50px;height:80px;background:#8e5b3a"></div>
  <div style="position:absolute;right:120px;top:70px;width:90px;height:90px;border-radius:50%;background:#ffd54f"></div>
</body>`);
await page.screenshot({ path: `${out}sports-day-poster.jpg`, type: 'jpeg', quality: 70 });
// Stores the same picture under an upper-case name and extension as well.
copyFileSync(`${out}sports-day-poster.jpg`, `${out}PHOTO.JPG`);

// Resized before the next screenshot, since the card centres itself in 100vh and the PNG takes the
// viewport's size.
await page.setViewportSize({ width: 600, height: 400 });
await page.setContent(`<body style="margin:0;background:#fff;font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
  <div style="width:520px;height:320px;border-radius:18px;background:linear-gradient(135deg,#30a1da,#1486bc);display:flex;flex-direction:column;justify-content:center;align-items:center;color:#fff">
    <div style="font-size:46px;font-weight:700">Bus Route 3</div><div style="font-size:24px;margin-top:12px">Chipledhunga - Prithvi Chowk - School</div>
  </div></body>`);
await page.screenshot({ path: `${out}bus-route.png` });
await browser.close();
console.log('written to', out);
