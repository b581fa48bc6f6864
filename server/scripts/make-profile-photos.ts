// Renders the students' profile photos (200 × 200 JPEGs) with Chromium: a flat
// drawn portrait (head and shoulders, school uniform) for every student of
// server/fixtures/students.ts that has a photo on the server.
// Run by hand: npx tsx server/scripts/make-profile-photos.ts [path-to-chromium]
import { mkdirSync, statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { MISSING_PHOTO, students } from '../fixtures/students';

/**
 * Sets the output size only: the viewBox stays 200 by 200, so a larger value scales the drawing
 * without touching its coordinates.
 */
const SIZE = 200;

/**
 * Decides more than the hair: 'short' also brings the tie, while 'braids' uses the accent colour
 * for ribbons instead.
 */
type Hair = 'short' | 'braids';

/**
 * The colours are put into SVG fill and stroke attributes as they are, so any SVG colour value
 * works.
 */
interface Portrait {
  readonly background: string;
  readonly skin: string;
  /** A darker shade of the skin: neck, ears' inside, nose. */
  readonly shade: string;
  readonly hair: string;
  readonly hairStyle: Hair;
  /** Blazer or sweater of the uniform. */
  readonly uniform: string;
  /** Tie, or the hair ribbons with braids. */
  readonly accent: string;
}

/** How each student is drawn, by photo name. */
const portraits: Record<string, Portrait> = {
  'aarav.jpg': {
    background: '#cfe6f7',
    skin: '#c98a62',
    shade: '#a96e4a',
    hair: '#1c1a1a',
    hairStyle: 'short',
    uniform: '#1f3a68',
    accent: '#9b1c2e',
  },
  'prakriti.jpg': {
    background: '#fbe1c9',
    skin: '#e3ab7e',
    shade: '#c98d62',
    hair: '#3a2318',
    hairStyle: 'braids',
    uniform: '#7f1f2c',
    accent: '#e53950',
  },
};

/**
 * Draws the uniform from the bottom edge up to the neck. The tie goes in after the collar and
 * before the translucent lapels, which darken whatever they overlap.
 */
function shoulders(p: Portrait): string {
  const tie =
    p.hairStyle === 'short'
      ? `<path d="M96 146 L104 146 L107 176 L100 186 L93 176 Z" fill="${p.accent}"/>`
      : '';
  return `<path d="M14 200 Q18 152 68 140 L132 140 Q182 152 186 200 Z" fill="${p.uniform}"/>
    <path d="M78 140 L100 178 L122 140 Z" fill="#ffffff"/>
    <path d="M78 140 L92 160 L100 148 Z M122 140 L108 160 L100 148 Z" fill="#e9edf2"/>
    ${tie}
    <path d="M68 140 L100 196 L80 200 L60 146 Z M132 140 L100 196 L120 200 L140 146 Z" fill="#000" opacity="0.12"/>`;
}

/**
 * Each braid is five ellipses, 12 apart from y = 106 to 154, narrowing from a radius of 9.5 to
 * 5.5. The ribbon at 160 and the loose tip follow directly below, so a longer braid means moving
 * those too.
 */
function braids(p: Portrait): string {
  if (p.hairStyle !== 'braids') return '';
  // Two braids in front of the shoulders, each tied with a ribbon.
  const braid = (x: number) =>
    `<g fill="${p.hair}">
      ${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${x}" cy="${106 + i * 12}" rx="${9.5 - i}" ry="7.5"/>`).join('')}
    </g>
    <path d="M${x - 10} 168 L${x} 160 L${x + 10} 168 L${x + 10} 152 L${x} 160 L${x - 10} 152 Z" fill="${p.accent}"/>
    <circle cx="${x}" cy="160" r="3" fill="${p.accent}"/>
    <path d="M${x - 4} 163 Q${x} 176 ${x + 4} 163 Z" fill="${p.hair}"/>`;
  // 58 and 142 lie 42 to either side of the centre line x = 100.
  return braid(58) + braid(142);
}

/**
 * Draws the hair over the forehead plus a faint white highlight along it. Styles other than
 * 'short' fall through to the parted hair, so a new style needs its own branch here.
 */
function hairFront(p: Portrait): string {
  if (p.hairStyle === 'short') {
    return `<path d="M60 96 Q52 40 100 38 Q150 38 141 96 Q138 74 128 64 Q104 74 80 62 Q64 72 60 96 Z" fill="${p.hair}"/>
      <path d="M80 62 Q96 52 128 64 Q110 58 86 58 Z" fill="#ffffff" opacity="0.12"/>`;
  }
  // Parted in the middle, pulled back behind the ears.
  return `<path d="M58 100 Q50 42 100 40 Q150 42 142 100 Q140 72 126 60 Q112 52 100 58 Q88 52 74 60 Q60 72 58 100 Z" fill="${p.hair}"/>
    <path d="M100 58 Q112 52 126 60 Q114 50 100 50 Z" fill="#ffffff" opacity="0.12"/>`;
}

/**
 * The order shapes the head: neck and ears come first, then the head's ellipse, from x = 62 to
 * 138, covers the inner half of both ears and the top of the neck. Brows, eyes, nose, mouth and
 * cheeks go on top of it.
 */
function face(p: Portrait): string {
  return `<rect x="86" y="112" width="28" height="34" rx="10" fill="${p.shade}"/>
    <circle cx="62" cy="92" r="9" fill="${p.skin}"/><circle cx="62" cy="92" r="4.5" fill="${p.shade}"/>
    <circle cx="138" cy="92" r="9" fill="${p.skin}"/><circle cx="138" cy="92" r="4.5" fill="${p.shade}"/>
    <ellipse cx="100" cy="88" rx="38" ry="43" fill="${p.skin}"/>
    <path d="M80 80 Q87 76 94 80 M106 80 Q113 76 120 80" stroke="${p.hair}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <circle cx="87" cy="92" r="4.5" fill="#2b1d16"/><circle cx="113" cy="92" r="4.5" fill="#2b1d16"/>
    <circle cx="88.5" cy="90.5" r="1.4" fill="#ffffff"/><circle cx="114.5" cy="90.5" r="1.4" fill="#ffffff"/>
    <path d="M100 96 Q97 104 101 106" stroke="${p.shade}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    <path d="M89 113 Q100 122 111 113" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="78" cy="106" r="6" fill="#e8707a" opacity="0.3"/><circle cx="122" cy="106" r="6" fill="#e8707a" opacity="0.3"/>`;
}

/**
 * Layers from back to front: the braids lie over the uniform, the neck over the collar, and the
 * front hair must come last or the face would hide it.
 */
function portrait(p: Portrait): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${p.background}"/>
    <circle cx="100" cy="96" r="78" fill="#ffffff" opacity="0.35"/>
    ${shoulders(p)}${braids(p)}${face(p)}${hairFront(p)}</svg>`;
}

const out = new URL('../files/profile/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.argv[2] ?? 'chromium' });
/**
 * The viewport equals the SVG's size, so the screenshot has no border and nothing is cut off.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
let total = 0;
for (const { photoName } of students) {
  // Students without a photo are passed over, and so is the MISSING_PHOTO name, for which no file
  // is written.
  if (photoName === null || photoName === MISSING_PHOTO) continue;
  const drawing = portraits[photoName];
  // The Record type promises a portrait for any key, but a new photo name has none at run time.
  // Throwing stops the run there; photos of earlier students are already written.
  if (!drawing) throw new Error(`No portrait drawn for ${photoName}`);
  await page.setContent(`<body style="margin:0">${portrait(drawing)}</body>`);
  const path = out + photoName;
  await page.screenshot({ path, type: 'jpeg', quality: 85 });
  // Adds up the sizes on disk, in bytes, for the summary in kB below.
  total += statSync(path).size;
}
await browser.close();
console.log(`written to ${out}: ${Math.round(total / 1024)} kB`);
