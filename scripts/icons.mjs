// The school's launcher icon and launch screen in the native shells, drawn
// from the flavor's pictures in resources/<flavor>/:
//
//   icon.svg             the app icon, square and full bleed (the launcher cuts the corners):
//                        iOS, and Android before 8.0; its corners' colour is the background
//                        of Android's adaptive icon
//   icon-foreground.svg  the mark alone on a transparent 108 dp canvas, inside the 66 dp circle
//                        in its middle: the adaptive icon's foreground and its themed icon
//   splash.svg           the launch screen, a 2732 px square of which each screen keeps the middle
//
// npm run icons -- --flavor pellowardence
//   writes every density of android/app/src/main/res/mipmap-*, the adaptive icon's XML and
//   background colour, every drawable*/splash.png, and the images the iOS asset catalogue's
//   AppIcon and Splash sets name in their Contents.json.
// npm run icons -- --template-list
//   rewrites scripts/template-art.json from the Capacitor app templates of the installed CLI
//   (after a Capacitor upgrade), the list scripts/icons.test.mjs refuses.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';

export const root = path.resolve(import.meta.dirname, '..');
export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
export const TEMPLATE_LIST = 'scripts/template-art.json';

/** Android densities: pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The legacy icon is 48 dp; the adaptive icon's layers are 108 dp. */
export const ICON_DP = 48;
export const LAYER_DP = 108;
/** What no launcher mask cuts of the adaptive layer: the circle of 66 dp in its middle. */
export const SAFE_ZONE_DP = 66;
/** Margin of the legacy icons around their tile, in dp, and the square tile's corner radius. */
const LEGACY_MARGIN_DP = 2;
const LEGACY_CORNER = 0.12;

/** The launch screen of each Android folder, as the Capacitor template has them. */
export const ANDROID_SPLASHES = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
/** Every image of the iOS launch screen set is this square (the storyboard shows 1366 pt). */
export const IOS_SPLASH_PX = 2732;

/** The Android files the generator writes, with their size in pixels. */
export function androidImages() {
  const images = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(ICON_DP * scale);
    const layer = Math.round(LAYER_DP * scale);
    images.push({ file: `mipmap-${density}/ic_launcher.png`, width: icon, height: icon });
    images.push({ file: `mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon });
    images.push({
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
    });
  }
  for (const [folder, [width, height]] of Object.entries(ANDROID_SPLASHES)) {
    images.push({ file: `${folder}/splash.png`, width, height });
  }
  return images;
}

/** The images an asset-catalogue set names, with their size in pixels. */
export function iosImages(set) {
  const folder = path.join(root, IOS_ASSETS, set);
  const contents = JSON.parse(readFileSync(path.join(folder, 'Contents.json'), 'utf8'));
  return contents.images
    .filter((image) => image.filename)
    .map((image) => {
      if (set.endsWith('.appiconset')) {
        const [w, h] = image.size.split('x').map(Number);
        const scale = Number.parseFloat(image.scale ?? '1');
        return { file: `${set}/${image.filename}`, width: w * scale, height: h * scale };
      }
      return { file: `${set}/${image.filename}`, width: IOS_SPLASH_PX, height: IOS_SPLASH_PX };
    });
}

export const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

const backgroundColorXml = (hex) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${hex}</color>
</resources>
`;

/** A picture drawn at exactly width x height pixels (an SVG is rasterised at that size). */
function draw(svg, width, height) {
  const density = (72 * Math.max(width, height)) / svgWidth(svg);
  return sharp(svg, { density }).resize(width, height, { fit: 'cover', position: 'centre' });
}

/** An SVG source's width in pixels (its own `width`, drawn at 72 dpi). */
function svgWidth(svg) {
  const tag = /<svg\b[^>]*>/.exec(svg.toString('utf8'))?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(tag)?.[1]);
  if (!width) throw new Error('an SVG source needs its width in pixels');
  return width;
}

const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: true });

/** The opaque colour of the icon's four corners, as #RRGGBB. */
async function cornerColour(iconSvg) {
  const size = 64;
  const data = await draw(iconSvg, size, size).ensureAlpha().raw().toBuffer();
  const at = (x, y) => [...data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
  const corners = [at(0, 0), at(size - 1, 0), at(0, size - 1), at(size - 1, size - 1)];
  const [first] = corners;
  if (first[3] !== 255 || corners.some((c) => c.some((v, i) => v !== first[i]))) {
    throw new Error('icon.svg: its four corners must be one opaque colour');
  }
  return `#${first
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The legacy icon: the full icon on a rounded tile or a disc, with a margin. */
async function legacyIcon(iconSvg, size, round) {
  const margin = Math.round((LEGACY_MARGIN_DP / ICON_DP) * size);
  const tile = size - 2 * margin;
  const shape = round
    ? `<circle cx="${tile / 2}" cy="${tile / 2}" r="${tile / 2}"/>`
    : `<rect width="${tile}" height="${tile}" rx="${tile * LEGACY_CORNER}"/>`;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${tile}" height="${tile}">${shape}</svg>`,
  );
  const cut = await draw(iconSvg, tile, tile)
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return png(
    sharp({
      create: {
        width: size,
        height: size,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }).composite([{ input: cut, left: margin, top: margin }]),
  ).toBuffer();
}

/** A picture with no transparency (iOS refuses an app icon with an alpha channel). */
const opaque = (image, background) => png(image.flatten({ background }).removeAlpha()).toBuffer();

export async function generate(flavor) {
  const sources = path.join(root, 'resources', flavor);
  const read = (name) => {
    const file = path.join(sources, name);
    if (!existsSync(file)) throw new Error(`missing ${path.relative(root, file)}`);
    return readFileSync(file);
  };
  const icon = read('icon.svg');
  const foreground = read('icon-foreground.svg');
  const splash = read('splash.svg');
  const background = await cornerColour(icon);

  const written = [];
  const write = (file, content) => {
    const target = path.join(root, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, content);
    written.push(file);
  };

  for (const { file, width, height } of androidImages()) {
    const name = path.basename(file);
    let content;
    if (name === 'ic_launcher.png') content = await legacyIcon(icon, width, false);
    else if (name === 'ic_launcher_round.png') content = await legacyIcon(icon, width, true);
    else if (name === 'ic_launcher_foreground.png')
      content = await png(draw(foreground, width, height)).toBuffer();
    else content = await opaque(draw(splash, width, height), '#ffffff');
    write(`${ANDROID_RES}/${file}`, content);
  }
  write(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIconXml);
  write(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIconXml);
  write(`${ANDROID_RES}/values/ic_launcher_background.xml`, backgroundColorXml(background));

  for (const { file, width, height } of iosImages('AppIcon.appiconset')) {
    write(`${IOS_ASSETS}/${file}`, await opaque(draw(icon, width, height), background));
  }
  const splashes = new Map();
  for (const { file, width, height } of iosImages('Splash.imageset')) {
    const key = `${width}x${height}`;
    if (!splashes.has(key)) splashes.set(key, await opaque(draw(splash, width, height), '#ffffff'));
    write(`${IOS_ASSETS}/${file}`, splashes.get(key));
  }
  return { written, background };
}

// The Capacitor app templates: what `cap add` copies into android/ and ios/.

const TEMPLATES = ['android-template', 'ios-spm-template', 'ios-pods-template'];

/** Which template files are icon or launch-screen art (not the XML and JSON that name them). */
export function isTemplateArt(file) {
  if (file.includes('/Assets.xcassets/')) return file.endsWith('.png');
  if (!file.includes('/res/')) return false;
  return (
    file.endsWith('.png') ||
    /\/res\/drawable[^/]*\/[^/]+\.xml$/.test(file) ||
    file.endsWith('/res/values/ic_launcher_background.xml')
  );
}

/** The files of a .tar.gz, name and content. */
export function untar(archive) {
  const tar = gunzipSync(archive);
  const files = [];
  let longName = null;
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from, length) =>
      header
        .subarray(from, from + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = Number.parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1);
    const content = tar.subarray(at + 512, at + 512 + size);
    const prefix = text(345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(0, 100)}` : text(0, 100));
    longName = null;
    if (type === 'x') {
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(content.toString('utf8'))?.[1] ?? null;
    } else if (type === 'L') {
      longName = content.toString('utf8').replace(/\0.*$/s, '');
    } else if (type === '0' || type === '') {
      files.push({ name: name.replace(/^\.\//, ''), content });
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

export const sha256 = (content) => createHash('sha256').update(content).digest('hex');

/** SHA-256 of every icon and launch-screen file of the installed CLI's templates. */
export function templateArt() {
  const folder = path.join(root, 'node_modules/@capacitor/cli/assets');
  const art = {};
  for (const template of TEMPLATES) {
    const archive = path.join(folder, `${template}.tar.gz`);
    if (!existsSync(archive)) continue;
    for (const { name, content } of untar(readFileSync(archive))) {
      const file = `${template}/${name}`;
      if (isTemplateArt(`/${file}`)) art[sha256(content)] ??= file;
    }
  }
  return art;
}

function writeTemplateList() {
  const version = JSON.parse(
    readFileSync(path.join(root, 'node_modules/@capacitor/cli/package.json'), 'utf8'),
  ).version;
  const listed = existsSync(path.join(root, TEMPLATE_LIST))
    ? JSON.parse(readFileSync(path.join(root, TEMPLATE_LIST), 'utf8')).art
    : {};
  // Keep what earlier templates had: a shell made from one of them may still carry it.
  const art = Object.fromEntries(
    Object.entries({ ...templateArt(), ...listed }).sort(([, a], [, b]) => a.localeCompare(b)),
  );
  const list = {
    about: `SHA-256 of the icon and launch-screen files of Capacitor's app templates (@capacitor/cli up to ${version}): no file of the native shells may be one of them.`,
    art,
  };
  writeFileSync(path.join(root, TEMPLATE_LIST), `${JSON.stringify(list, null, 2)}\n`);
  console.log(`${TEMPLATE_LIST}: ${Object.keys(art).length} files`);
}

async function main() {
  const { values } = parseArgs({
    options: { flavor: { type: 'string' }, 'template-list': { type: 'boolean' } },
  });
  if (values['template-list']) return writeTemplateList();
  const flavors = readdirSync(path.join(root, 'resources'));
  if (!values.flavor || !flavors.includes(values.flavor)) {
    console.error(`Usage: npm run icons -- --flavor <${flavors.join('|')}>`);
    process.exit(2);
  }
  const { written, background } = await generate(values.flavor);
  const count = (prefix) => written.filter((file) => file.startsWith(prefix)).length;
  console.log(
    `${values.flavor}: ${count('android/')} Android files, ${count('ios/')} iOS images ` +
      `(adaptive icon background ${background})`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
