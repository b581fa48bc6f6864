// node --test scripts/icons.test.mjs (npm run test:art, the first step of npm run test:release):
// the native shells carry the school's icon and launch screen, never Capacitor's.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import {
  ANDROID_RES,
  DENSITIES,
  IOS_ASSETS,
  LAYER_DP,
  SAFE_ZONE_DP,
  TEMPLATE_LIST,
  androidImages,
  iosImages,
  root,
  sha256,
  templateArt,
} from './icons.mjs';

const REGENERATE = 'npm run icons -- --flavor <flavor>';
/**
 * Maps the SHA-256 digest of a template image to its name, so a file is recognised by its bytes
 * and not by where it lies or what it is called.
 */
const listed = JSON.parse(readFileSync(path.join(root, TEMPLATE_LIST), 'utf8')).art;

/**
 * Recurses into each folder and flattens the results into one list of full paths; an empty folder
 * adds nothing.
 */
function filesBelow(folder) {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesBelow(file) : [file];
  });
}

test("no icon or launch screen of the native shells is the Capacitor template's", () => {
  const found = [];
  for (const folder of [ANDROID_RES, IOS_ASSETS]) {
    for (const file of filesBelow(path.join(root, folder))) {
      const template = listed[sha256(readFileSync(file))];
      if (template) found.push(`${path.relative(root, file)} is the template's ${template}`);
    }
  }
  // Matches are collected before asserting, so one failure names all the template files instead of
  // stopping at the first.
  assert.deepEqual(found, [], `template art in the shells: run ${REGENERATE}`);
});

test('the list knows every icon and launch screen of the installed Capacitor templates', () => {
  const art = templateArt();
  const files = Object.values(art);
  // These two checks keep the comparison below from passing on nothing: with no templates found,
  // the list of missing files would be empty as well.
  assert.ok(
    files.some((file) => file.startsWith('android-template/')),
    'no Android template',
  );
  assert.ok(
    files.some((file) => file.startsWith('ios-')),
    'no iOS template',
  );
  // templateArt() is keyed by digest like the list, and Object.keys and Object.values share one
  // order, so index i pairs a file name with its own digest.
  const missing = files.filter((file, i) => !listed[Object.keys(art)[i]]);
  assert.deepEqual(missing, [], `not in ${TEMPLATE_LIST}: run npm run icons -- --template-list`);
});

test('every density, launch screen and catalogue image is there at its size', async () => {
  const images = [
    ...androidImages().map((image) => ({ ...image, file: `${ANDROID_RES}/${image.file}` })),
    ...['AppIcon.appiconset', 'Splash.imageset'].flatMap((set) =>
      iosImages(set).map((image) => ({ ...image, file: `${IOS_ASSETS}/${image.file}` })),
    ),
  ];
  for (const { file, width, height } of images) {
    const meta = await sharp(path.join(root, file)).metadata();
    // Comparing width and height as one string makes a failure show both sizes at once, next to
    // the file's path.
    assert.equal(`${meta.width}x${meta.height}`, `${width}x${height}`, file);
    // The App Store refuses an app icon with an alpha channel.
    if (file.includes('AppIcon')) assert.equal(meta.hasAlpha, false, `${file} has alpha`);
  }
  // Nothing in the catalogue sets that their Contents.json does not name.
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const named = iosImages(set).map(({ file }) => path.basename(file));
    const present = readdirSync(path.join(root, IOS_ASSETS, set)).filter(
      (f) => f !== 'Contents.json',
    );
    // The Set drops repeats, since several catalogue entries may name the same file, and sorting
    // both sides makes folder order irrelevant. A named file that is absent fails here too.
    assert.deepEqual(present.sort(), [...new Set(named)].sort(), `${set}: unnamed images`);
  }
});

test('the adaptive icon names resources that exist, on a background that is not white', () => {
  const res = (file) => readFileSync(path.join(root, ANDROID_RES, file), 'utf8');
  const colours = res('values/ic_launcher_background.xml');
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = res(`mipmap-anydpi-v26/${file}`);
    const layers = [...xml.matchAll(/<(\w+) android:drawable="@(\w+)\/(\w+)"/g)];
    assert.deepEqual(
      layers.map(([, layer]) => layer),
      ['background', 'foreground', 'monochrome'],
      file,
    );
    for (const [, , kind, name] of layers) {
      if (kind === 'color') {
        // Accepts exactly six upper-case hex digits, so #1a2b3c or a value with alpha fails.
        assert.match(colours, new RegExp(`<color name="${name}">#[0-9A-F]{6}</color>`), name);
      } else {
        // A bitmap layer needs a PNG in each density's folder; statSync throws for a missing one,
        // which fails the test as well.
        for (const density of Object.keys(DENSITIES)) {
          assert.ok(
            statSync(path.join(root, ANDROID_RES, `${kind}-${density}/${name}.png`)).isFile(),
          );
        }
      }
    }
  }
  // The mark is white: on the template's white it would vanish.
  assert.doesNotMatch(colours, />#FFFFFF</i);
});

test('the adaptive foreground stays inside the 66 dp circle no launcher mask cuts', async () => {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = path.join(root, ANDROID_RES, `mipmap-${density}/ic_launcher_foreground.png`);
    // ensureAlpha guarantees four bytes per pixel, which the index arithmetic in the loop depends
    // on.
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const centre = info.width / 2;
    // Half a pixel for the antialiased edge.
    const radius = (SAFE_ZONE_DP / 2) * scale + 0.5;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // Byte 3 of each RGBA pixel is its alpha. Even the faintest nonzero alpha counts as drawn,
        // so soft edges must fit in the circle too.
        if (data[(y * info.width + x) * 4 + 3] === 0) continue;
        drawn++;
        // Adding 0.5 measures from the middle of the pixel. At scale 2 the 66 dp circle has a
        // radius of 66 pixels, and 66.5 with the allowance.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside++;
      }
    }
    assert.equal(info.width, LAYER_DP * scale, density);
    // A blank image has no pixels outside the circle, so at least a twentieth of the layer must be
    // drawn for the next check to mean anything.
    assert.ok(drawn > info.width * info.height * 0.05, `${density}: the foreground is empty`);
    assert.equal(outside, 0, `${density}: ${outside} pixels outside the safe zone`);
  }
});
