// Renders the demo gallery photos (800 × 600 JPEGs) with Chromium: one
// illustrated scene per photo of server/fixtures/gallery.ts.
// Run by hand: npx tsx server/scripts/make-gallery-photos.ts [path-to-chromium]
import { mkdirSync, statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { albums } from '../fixtures/gallery';
import { school } from '../fixtures/school';

/**
 * Shared by the SVG canvas and the browser viewport, so a screenshot holds exactly one scene at
 * scale 1.
 */
const W = 800;
const H = 600;

/** A small seeded generator, so that every run draws the same pictures. */
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit integer, the range the generator's state stays in.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits. Seed 1
    // gives the state 1015568748, returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Returns values from 0 up to but not including 1. Each scene passes one generator through all its
 * helpers, so an added, removed or reordered draw changes everything drawn after it.
 */
type Rand = () => number;
/**
 * Needs a non-empty list: the index then runs from 0 to length - 1, which is what the non-null
 * assertion relies on.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
const between = (r: Rand, a: number, b: number) => a + (b - a) * r();

/**
 * The id must be unique within one SVG, because the fill finds its gradient by that id. The
 * rectangle is opaque and covers the canvas, so the sky has to be the first layer of a scene.
 */
function sky(id: string, top: string, bottom: string) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/**
 * Traces a closed shape: up the left edge to y, across in six curves, then down the right edge and
 * back along the bottom. Everything below the ridge is filled, so whatever stands in front must be
 * appended later.
 */
function hills(r: Rand, y: number, color: string, amplitude = 40) {
  let d = `M0 ${H} L0 ${y}`;
  const steps = 6;
  for (let i = 1; i <= steps; i += 1) {
    const x = (W / steps) * i;
    // The control point sits halfway along the step, for instance at 66.7 for the step from 0 to
    // 133.3. A quadratic curve reaches only about half of its control point's lift, so the bumps
    // are lower than the amplitude suggests.
    const cx = x - W / steps / 2;
    d += ` Q${cx} ${y - between(r, amplitude * 0.4, amplitude * 1.4)} ${x} ${y + between(r, -10, 10)}`;
  }
  return `<path d="${d} L${W} ${H} Z" fill="${color}"/>`;
}

/**
 * Draws four peaks from left edges that may start off the canvas at -40. They may overlap, and a
 * later one then covers an earlier one.
 */
function mountains(r: Rand, base: number, color: string, snow: string) {
  let out = '';
  for (let i = 0; i < 4; i += 1) {
    const x = between(r, -40, W);
    const w = between(r, 220, 360);
    const h = between(r, 150, 240);
    const peak = `${x + w / 2} ${base - h}`;
    out += `<path d="M${x} ${base} L${peak} L${x + w} ${base} Z" fill="${color}"/>`;
    // The snow cap's corners lie on the slopes: at 0.72 of the height, a triangle is still 0.28 of
    // its width across, which is 0.14 to each side. With w = 300 and h = 200 they are 42 from the
    // peak's centre line and 144 above the base. Change 0.72 and 0.14 together. The control point
    // at 0.62 makes the lower edge sag.
    out += `<path d="M${x + w / 2 - w * 0.14} ${base - h * 0.72} L${peak} L${x + w / 2 + w * 0.14} ${base - h * 0.72} Q${x + w / 2} ${base - h * 0.62} ${x + w / 2 - w * 0.14} ${base - h * 0.72} Z" fill="${snow}"/>`;
  }
  return out;
}

/**
 * The faint halo reaches 1.8 times the radius, so a sun of radius 40 takes up 72 in every
 * direction.
 */
function sun(x: number, y: number, radius: number, color: string) {
  return `<circle cx="${x}" cy="${y}" r="${radius * 1.8}" fill="${color}" opacity="0.25"/>
    <circle cx="${x}" cy="${y}" r="${radius}" fill="${color}"/>`;
}

function cloud(x: number, y: number, s: number) {
  return `<g fill="#fff" opacity="0.85" transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="0" cy="0" rx="60" ry="22"/><ellipse cx="-28" cy="-12" rx="30" ry="22"/>
    <ellipse cx="22" cy="-18" rx="36" ry="28"/></g>`;
}

const SHIRTS = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00'];

/**
 * Places a figure by the top centre of its body, not by its feet: the head lies above y and the
 * feet end 72 units below, times the scale. At y = 400 and scale 1.3 the feet are at about 494. A
 * positive pose spreads arms and legs outwards, a negative one draws them in.
 */
function person(x: number, y: number, s: number, shirt: string, pose = 0) {
  // Damps the arm swing: pose 1 turns an arm to 20 + 24 = 44 degrees from the body, pose 0 leaves
  // it at 20.
  const arm = pose * 0.6;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-9" y="38" width="7" height="34" rx="3.5" fill="#37474f" transform="rotate(${pose * 18} -5 40)"/>
    <rect x="2" y="38" width="7" height="34" rx="3.5" fill="#37474f" transform="rotate(${-pose * 18} 5 40)"/>
    <rect x="-14" y="0" width="28" height="44" rx="12" fill="${shirt}"/>
    <rect x="-22" y="4" width="7" height="30" rx="3.5" fill="${shirt}" transform="rotate(${20 + arm * 40} -18 6)"/>
    <rect x="15" y="4" width="7" height="30" rx="3.5" fill="${shirt}" transform="rotate(${-20 - arm * 40} 18 6)"/>
    <circle cx="0" cy="-14" r="13" fill="#c68863"/>
    <path d="M-13 -16 Q0 -34 13 -16 Q6 -24 -13 -16 Z" fill="#212121"/></g>`;
}

function bunting(r: Rand, y: number) {
  let flags = `<path d="M0 ${y} Q${W / 2} ${y + 40} ${W} ${y}" stroke="#5d4037" stroke-width="2" fill="none"/>`;
  // Gives 17 flags, from x = 20 to x = 756, and takes one colour draw for each.
  for (let x = 20; x < W; x += 46) {
    const t = x / W;
    const yy = y + 4 * 40 * t * (1 - t) * 0.5 * 2;
    flags += `<path d="M${x - 14} ${yy} L${x + 14} ${yy} L${x} ${yy + 30} Z" fill="${pick(r, SHIRTS)}"/>`;
  }
  return flags;
}

/**
 * Builds one sports picture; n is the zero-based photo number, so n === 2 belongs to a name ending
 * in -3.jpg. The numbered cases add their own props, and the remaining ones get a random group of
 * runners.
 */
function sportsScene(r: Rand, n: number) {
  const field = `<rect y="300" width="${W}" height="300" fill="#4caf50"/>`;
  let lanes = '';
  for (let i = 0; i < 6; i += 1) {
    const y = 360 + i * 40;
    // The control point is offset by the same -40 + n * 4 as the track's upper edge, which keeps
    // the lanes parallel to it. The middle rises by 20 at n = 0 and by 10 at n = 5.
    lanes += `<path d="M0 ${y} Q${W / 2} ${y - 40 + n * 4} ${W} ${y}" stroke="#fff" stroke-width="4" fill="none" opacity="0.8"/>`;
  }
  const track = `<path d="M0 340 Q${W / 2} ${300 + n * 4} ${W} 340 L${W} 600 L0 600 Z" fill="#d8704a"/>`;
  let people = '';
  // The three staged pictures bring their own people, so they get no random ones and skip this
  // draw; the others get 3 to 5.
  const count = n === 2 || n === 4 || n === 7 ? 0 : 3 + Math.floor(r() * 3);
  if (n === 2) {
    // Tug of war: two teams on one rope.
    people += `<path d="M60 440 L740 436" stroke="#a1887f" stroke-width="8" stroke-linecap="round"/>`;
    // The red team stands at x = 100 to 280 and the blue at 480 to 660, with opposite poses,
    // leaving the middle free for the marker on the rope.
    for (let i = 0; i < 4; i += 1) {
      people +=
        person(100 + i * 60, 400, 1.3, '#e53935', 0.5) +
        person(480 + i * 60, 398, 1.3, '#1e88e5', -0.5);
    }
    people += `<path d="M400 420 v40" stroke="#fff" stroke-width="6"/>`;
  } else if (n === 4) {
    // The podium with the medal winners.
    people += `<rect x="310" y="400" width="180" height="120" fill="#eceff1"/><rect x="130" y="440" width="180" height="80" fill="#cfd8dc"/><rect x="490" y="460" width="180" height="60" fill="#b0bec5"/>`;
    // Each winner's y is the block's top minus 100. At scale 1.5 the feet reach 108 below y, so
    // they overlap the front of the block by 8 and must be painted after it.
    people +=
      person(400, 300, 1.5, '#43a047') +
      person(220, 340, 1.5, '#43a047') +
      person(580, 360, 1.5, '#43a047');
    // Each medal hangs 20 below its winner's y, on the chest, so these coordinates have to move
    // along with the figures above.
    for (const [x, y, c] of [
      [400, 320, '#ffd54f'],
      [220, 360, '#e0e0e0'],
      [580, 380, '#d7a36b'],
    ] as const) {
      people += `<path d="M${x - 10} ${y - 18} L${x} ${y} L${x + 10} ${y - 18}" stroke="#1e88e5" stroke-width="4" fill="none"/><circle cx="${x}" cy="${y + 6}" r="9" fill="${c}"/>`;
    }
  } else if (n === 7) {
    // The prize stage.
    people += `<rect x="120" y="330" width="560" height="140" fill="#8d6e63"/><rect x="160" y="190" width="480" height="60" rx="8" fill="#1486bc"/>`;
    people +=
      person(300, 250, 1.4, '#5d4037') +
      person(400, 245, 1.4, '#fdd835') +
      person(500, 250, 1.4, '#e53935');
    people += `<rect x="370" y="268" width="40" height="30" rx="4" fill="#ffd54f"/>`;
  } else if (n === 3) {
    people += `<ellipse cx="420" cy="500" rx="260" ry="60" fill="#f6d88f"/><path d="M120 470 h120" stroke="#fff" stroke-width="10"/>`;
  }
  // Splits 620 units into equal slots, with up to 20 of jitter either way: four people start
  // around x = 90, 245, 400 and 555. With a count of 0 the body never runs, so the division is not
  // reached.
  for (let i = 0; i < count; i += 1) {
    people += person(
      90 + i * (620 / count) + between(r, -20, 20),
      between(r, 380, 440),
      between(r, 1.3, 1.8),
      pick(r, SHIRTS),
      between(r, -1, 1),
    );
  }
  // Forty heads, 20 apart, fill the width of 800; odd ones sit 14 lower, which makes two staggered
  // rows.
  const stand =
    `<rect x="0" y="250" width="${W}" height="60" fill="#90a4ae"/>` +
    Array.from(
      { length: 40 },
      (_, i) =>
        `<circle cx="${i * 20 + 10}" cy="${268 + (i % 2) * 14}" r="7" fill="${pick(r, SHIRTS)}"/>`,
    ).join('');
  // Concatenation order is painting order, back to front. It differs from the order of the random
  // draws: the people and the stand have already taken theirs before the sun and clouds take their
  // own here.
  return (
    sky('s', '#4fc3f7', '#e1f5fe') +
    sun(between(r, 560, 720), 90, 40, '#ffd54f') +
    cloud(between(r, 100, 300), 100, 1) +
    cloud(between(r, 380, 520), 160, 0.7) +
    hills(r, 250, '#81c784', 30) +
    stand +
    field +
    track +
    lanes +
    bunting(r, 40) +
    people
  );
}

/**
 * Builds one classroom picture. The board, table, flasks and person are in each of them; n adds
 * the planets at 2 and swaps the volcano for the cooker at 3.
 */
function scienceScene(r: Rand, n: number) {
  const wall = sky('w', '#e3f2fd', '#bbdefb');
  // Five planets at x = 110 to 350 grow from radius 10 to 30; the ring of radius 34 goes around
  // the first.
  const board =
    `<rect x="60" y="50" width="320" height="200" rx="10" fill="#263238"/>` +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<circle cx="${110 + i * 60}" cy="150" r="${10 + i * 5}" fill="${pick(r, ['#ffb74d', '#4fc3f7', '#e57373', '#aed581', '#fff176'])}"/>`,
    ).join('') +
    `<circle cx="110" cy="150" r="34" fill="none" stroke="#fff" stroke-width="2" opacity="0.4"/>`;
  const solar =
    n === 2
      ? `<circle cx="560" cy="130" r="60" fill="#ffb300"/>` +
        [90, 130, 175]
          .map(
            (radius) =>
              `<circle cx="560" cy="130" r="${radius}" fill="none" stroke="#90caf9" stroke-width="2"/>`,
          )
          .join('')
      : '';
  const cooker =
    n === 3
      ? `<path d="M80 380 h180 v-60 h-180 z" fill="#263238"/><path d="M80 320 L120 220 L300 220 L260 320 Z" fill="#eceff1" stroke="#b0bec5" stroke-width="4"/>`
      : '';
  const table = `<rect x="0" y="380" width="${W}" height="40" fill="#8d6e63"/><rect y="420" width="${W}" height="180" fill="#6d4c41"/>`;
  let items = '';
  for (let i = 0; i < 4; i += 1) {
    const x = 440 + i * 85 + between(r, -8, 8);
    const liquid = pick(r, ['#e91e63', '#7c4dff', '#00e676', '#ffea00', '#00b0ff']);
    const h = between(r, 70, 130);
    // The vertical parts 0.35, 0.55 and 0.1 add up to the full height, so a flask of any height
    // stands on the table top at y = 380. With h = 100 the neck takes 35, the slope 55 and the
    // rounded foot 10.
    items += `<path d="M${x - 18} ${380 - h} h36 v${h * 0.35} l22 ${h * 0.55} q4 ${h * 0.1} -8 ${h * 0.1} h-64 q-12 0 -8 -${h * 0.1} l22 -${h * 0.55} z" fill="#e1f5fe" stroke="#90caf9" stroke-width="3"/>`;
    // The liquid fills the lowest quarter: it starts 0.25 h above the table, and its 0.15 and 0.1
    // bring it down to 380 as well.
    items += `<path d="M${x - 30} ${380 - h * 0.25} h60 l8 ${h * 0.15} q3 ${h * 0.1} -8 ${h * 0.1} h-60 q-11 0 -8 -${h * 0.1} z" fill="${liquid}" opacity="0.85"/>`;
  }
  // Built even when the cooker replaces it, so its two draws are used up in each picture and the
  // person's place and shirt do not depend on that choice.
  const volcano =
    `<path d="M120 380 L220 250 L260 250 L360 380 Z" fill="#795548"/><path d="M220 250 Q240 ${between(r, 170, 200)} 260 250 Z" fill="#ff7043"/>` +
    `<circle cx="240" cy="${between(r, 200, 230)}" r="12" fill="#ffab91"/><circle cx="228" cy="215" r="8" fill="#ff8a65"/>`;
  return (
    wall +
    board +
    solar +
    table +
    (n === 3 ? cooker : volcano) +
    items +
    person(between(r, 640, 720), 250, 1.7, pick(r, SHIRTS))
  );
}

/**
 * The tilt is derived from x and costs no extra draw: x = 100 gives 10 - 15 = -5 degrees. For
 * positive x it stays from -15 up to 15.
 */
function kite(x: number, y: number, s: number, color: string, accent: string) {
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${(x % 30) - 15})">
    <path d="M0 -40 L30 0 L0 50 L-30 0 Z" fill="${color}"/><path d="M0 -40 L0 50 M-30 0 L30 0" stroke="${accent}" stroke-width="2"/>
    <path d="M0 50 q10 20 -5 40 q-15 20 5 40" stroke="${accent}" stroke-width="2" fill="none"/></g>`;
}

function dashainScene(r: Rand, n: number) {
  const kites: string[] = [];
  // Makes five kites whatever n is and leaves it to the slice below to show fewer, so the later
  // draws do not shift with the number shown.
  for (let i = 0; i < 5; i += 1) {
    kites.push(
      kite(
        between(r, 80, 720),
        between(r, 80, 260),
        between(r, 0.7, 1.4),
        pick(r, ['#e53935', '#fdd835', '#8e24aa', '#1e88e5', '#ff7043']),
        '#5d4037',
      ),
    );
  }
  // The ropes' lower ends are drawn separately, which takes two draws in this picture alone; its
  // mountains and hills therefore start from a later point of the sequence.
  const swing =
    n === 1
      ? `<path d="M250 560 L330 120 M550 560 L470 120 M310 130 L490 130" stroke="#a1887f" stroke-width="14" stroke-linecap="round"/>
       <path d="M380 130 L${390 + between(r, 20, 60)} 420 M420 130 L${430 + between(r, 20, 60)} 420" stroke="#6d4c41" stroke-width="4"/>` +
        person(440, 390, 1.5, '#e53935', 0.8)
      : '';
  let garland = '';
  if (n === 2) {
    for (let x = 0; x <= W; x += 22) {
      // Half a sine wave over the width makes the garland sag from y = 60 at the left edge to
      // about 100 in the middle. Multiples of 44 get the yellow, so the colours alternate at a
      // spacing of 22.
      garland += `<circle cx="${x}" cy="${60 + 40 * Math.sin((x / W) * Math.PI)}" r="12" fill="${x % 44 ? '#ff9800' : '#ffc107'}"/>`;
    }
  }
  // The red marks are placed by hand on the heads, whose centres are y - 14 * scale: 330 - 30.8 is
  // about 299 for the first figure. Moving or scaling a person means moving its mark.
  const tika =
    n === 3
      ? person(300, 330, 2.2, '#7b1fa2') +
        person(520, 350, 1.9, '#1e88e5') +
        `<ellipse cx="300" cy="300" rx="5" ry="8" fill="#d50000"/><ellipse cx="520" cy="325" rx="4" ry="7" fill="#d50000"/>
       <path d="M410 520 q-10 -60 10 -90 M420 520 q10 -50 30 -70 M400 520 q-30 -40 -20 -80" stroke="#c0ca33" stroke-width="5" fill="none"/>
       <rect x="370" y="510" width="80" height="40" rx="8" fill="#a1887f"/>`
      : '';
  return (
    sky('d', '#64b5f6', '#fff3e0') +
    sun(680, 110, 46, '#ffca28') +
    mountains(r, 400, '#90a4ae', '#fafafa') +
    hills(r, 420, '#8bc34a', 50) +
    kites.slice(0, n === 0 ? 5 : 2).join('') +
    swing +
    garland +
    tika
  );
}

/**
 * Builds one lake picture; n sets the time of day, the number of boats, and whether a shore with
 * people or a row of pens is added.
 */
function lakeScene(r: Rand, n: number) {
  const evening = n === 4;
  const top = evening ? '#ff8a65' : n === 0 ? '#b3e5fc' : '#4fc3f7';
  const bottom = evening ? '#ffe0b2' : '#e1f5fe';
  // Uses its own gradient id, as the sky's gradient 'l' is in the same SVG.
  const water = `<defs><linearGradient id="lw" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${evening ? '#ffab91' : '#4fc3f7'}"/><stop offset="1" stop-color="${evening ? '#5c6bc0' : '#0277bd'}"/></linearGradient></defs>
    <rect y="360" width="${W}" height="240" fill="url(#lw)"/>`;
  let ripples = '';
  for (let i = 0; i < 14; i += 1) {
    const y = between(r, 380, 590);
    const x = between(r, 0, W);
    ripples += `<path d="M${x} ${y} h${between(r, 30, 90)}" stroke="#fff" stroke-width="2" opacity="0.35" stroke-linecap="round"/>`;
  }
  let boats = '';
  // Three boats with passengers for n = 1, none for the shore picture, one otherwise.
  const boatCount = n === 1 ? 3 : n === 3 ? 0 : 1;
  for (let i = 0; i < boatCount; i += 1) {
    const x = between(r, 120, 620);
    const y = between(r, 420, 520);
    const color = pick(r, ['#e53935', '#fdd835', '#1e88e5', '#43a047']);
    // A passenger at scale 0.9 has feet about 65 below its y, so y - 58 puts them roughly 7 into
    // the hull, which is 24 deep.
    boats +=
      `<path d="M${x - 60} ${y} h120 l-20 24 h-80 z" fill="${color}"/><path d="M${x - 40} ${y} v-6 h80 v6" fill="#6d4c41"/>` +
      (n === 1 ? person(x, y - 58, 0.9, pick(r, SHIRTS)) : '');
  }
  const shore =
    n === 3
      ? `<path d="M0 460 Q300 420 ${W} 470 L${W} ${H} L0 ${H} Z" fill="#c5e1a5"/>` +
        person(260, 420, 1.4, '#fb8c00') +
        person(380, 430, 1.4, '#1e88e5') +
        person(500, 425, 1.4, '#e53935') +
        `<rect x="300" y="540" width="180" height="14" rx="7" fill="#fff"/>`
      : '';
  const pens =
    n === 5
      ? Array.from(
          { length: 4 },
          (_, i) =>
            `<rect x="${120 + i * 150}" y="450" width="110" height="60" fill="none" stroke="#fff3e0" stroke-width="4"/>`,
        ).join('')
      : '';
  // The evening sun spans y = 270 to 390 and is painted before the water, which starts at 360 and
  // hides its lower part, so it seems to set. Moving the sun after the water would undo that.
  return (
    sky('l', top, bottom) +
    sun(
      evening ? 400 : 640,
      evening ? 330 : 100,
      evening ? 60 : 38,
      evening ? '#ff7043' : '#fff59d',
    ) +
    (evening ? '' : cloud(200, 120, 0.9)) +
    mountains(r, 320, evening ? '#8d6e63' : '#78909c', '#ffffff') +
    hills(r, 360, evening ? '#6d4c41' : '#558b2f', n === 2 ? 20 : 50) +
    water +
    ripples +
    boats +
    shore +
    pens
  );
}

/**
 * Builds a child's drawing on framed paper: a house for n = 1, layered hills for n = 2, scattered
 * shapes for any other n.
 */
function artScene(r: Rand, n: number) {
  const paper = `<rect width="${W}" height="${H}" fill="#fbe9e7"/><rect x="40" y="40" width="${W - 80}" height="${H - 80}" rx="6" fill="#fffdf7" stroke="#ffccbc" stroke-width="4"/>`;
  let art = '';
  if (n === 1) {
    art =
      `<rect x="230" y="260" width="340" height="220" fill="#ffcc80"/><path d="M210 270 L400 140 L590 270 Z" fill="#e53935"/>
      <rect x="370" y="380" width="60" height="100" fill="#6d4c41"/><rect x="260" y="300" width="70" height="60" fill="#81d4fa"/><rect x="470" y="300" width="70" height="60" fill="#81d4fa"/>
      <path d="M60 480 h680" stroke="#66bb6a" stroke-width="20"/>` + sun(640, 130, 46, '#ffca28');
  } else if (n === 2) {
    for (let i = 0; i < 5; i += 1) {
      // T mirrors the previous control point, so the second half of each curve continues smoothly.
      // The five colours match the five passes; another pass would need another colour.
      art += `<path d="M40 ${520 - i * 70} Q${between(r, 150, 300)} ${440 - i * 80} ${between(r, 350, 450)} ${500 - i * 70} T${W - 40} ${500 - i * 75} L${W - 40} ${H - 40} L40 ${H - 40} Z" fill="${['#1b5e20', '#388e3c', '#66bb6a', '#a5d6a7', '#c8e6c9'][i]}" opacity="0.9"/>`;
    }
  } else {
    for (let i = 0; i < 18; i += 1) {
      const color = pick(r, [
        '#e53935',
        '#fdd835',
        '#1e88e5',
        '#43a047',
        '#8e24aa',
        '#fb8c00',
        '#00acc1',
      ]);
      const x = between(r, 90, 710);
      const y = between(r, 90, 510);
      // All three shapes are built before one is picked, so each pass uses eight draws whichever
      // shape wins.
      art += pick(r, [
        `<circle cx="${x}" cy="${y}" r="${between(r, 20, 60)}" fill="${color}" opacity="0.85"/>`,
        `<rect x="${x - 40}" y="${y - 30}" width="${between(r, 50, 100)}" height="${between(r, 40, 80)}" rx="8" fill="${color}" opacity="0.85" transform="rotate(${between(r, -30, 30)} ${x} ${y})"/>`,
        `<path d="M${x} ${y - 45} L${x + 45} ${y + 35} L${x - 45} ${y + 35} Z" fill="${color}" opacity="0.85"/>`,
      ]);
    }
  }
  return paper + art;
}

function scene(photoName: string, seed: number): string {
  const r = random(seed);
  // Takes the number before .jpg and makes it zero-based: sports-3.jpg gives 2. A name without
  // such a number counts as 1 and gives 0.
  const n = Number(/-(\d+)\.jpg$/.exec(photoName)?.[1] ?? '1') - 1;
  // The start of the name selects the scene; a name that matches none of the four prefixes becomes
  // an art picture.
  const body = photoName.startsWith('sports')
    ? sportsScene(r, n)
    : photoName.startsWith('science')
      ? scienceScene(r, n)
      : photoName.startsWith('dashain')
        ? dashainScene(r, n)
        : photoName.startsWith('begnas')
          ? lakeScene(r, n)
          : artScene(r, n);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/**
 * The trailing slash matters, because file names are appended to this string directly.
 */
const out = new URL(`../files/${school.folderPath}/gallery/`, import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.argv[2] ?? 'chromium' });
const page = await browser.newPage({ viewport: { width: W, height: H } });
let total = 0;
for (const album of albums) {
  for (const photo of album.photos) {
    // The zero margin removes the browser's default body margin, which would shift and crop the
    // picture. With the photo's id as the seed, a rerun repeats the drawing, while a new id or
    // name can change it.
    await page.setContent(`<body style="margin:0">${scene(photo.photoName, photo.id)}</body>`);
    const path = out + photo.photoName;
    await page.screenshot({ path, type: 'jpeg', quality: 70 });
    // Read back from disk after the screenshot is written, so the total counts the compressed
    // size.
    total += statSync(path).size;
  }
}
await browser.close();
console.log(`written to ${out}: ${Math.round(total / 1024)} kB`);
