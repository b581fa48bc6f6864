// The size report of a build (`node scripts/size-report.mjs [outDir]`): the
// gzip size of all JavaScript fetched before the home grid shows, and of what
// each screen fetches when it is first opened, each against its budget. Fails
// when one is over. It reads the chunk graph the build writes beside its
// output (`<outDir>-maps/chunks.json`).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * kB gzip: all JavaScript a browser requests before the home grid shows.
 * 140: 139.4 since records are checked by the app's own checks in place of
 * zod (-7 kB), the warning dialog of the splash and the home screen is
 * fetched when it first opens (-1.2 kB), and 138.4 since the documents
 * folder and the photo picker come with the feature services (-1 kB). It was 148 (147.6 with every
 * screen's pull to refresh, after the title bar's and the spinner's Ionic
 * elements went to the screens), and 151 before that.
 */
export const FIRST_SCREEN_BUDGET_KB = 140;

/**
 * Modules that start-up loads on demand before the home grid shows, besides
 * the entry, what it imports and what the page preloads (the web side of the
 * two stores read at start-up, see vite.config.ts): the navigator's focus
 * handling and, in a browser tab, its history glue, and what Ionic's app and navigator load when they start in a
 * browser (tap feedback, keyboard, focus outlines, the swipe-back gesture;
 * on iOS also the status-bar tap). Everything else start-up fetches (the
 * feature services, the screens' code, Firebase's) waits until the grid has
 * been drawn and its page transition has ended.
 * Ionic's are named by its build: after an Ionic upgrade, the report names
 * the ones that moved. `npm run bench` measures what a browser really fetches.
 */
export const LOADED_AT_START = [
  'src/shell/screenFocus.ts',
  'src/shell/browserHistory.ts',
  'node_modules/@ionic/core/components/p-DNT7yQ4z.js',
  'node_modules/@ionic/core/components/p-D7-vHX0A.js',
  'node_modules/@ionic/core/components/p-BmVRXR1y.js',
  'node_modules/@ionic/core/components/p-CaLdTi8C.js',
  // On iOS, the tap on the status bar that scrolls to the top.
  'node_modules/@ionic/core/components/p-DrzCm5Hh.js',
];

/** The screens table: every module it loads lazily is a screen. */
const SCREENS_TABLE = 'src/pages/screens.tsx';
/** What the screens table loads with every screen: the feature services. */
const WITH_EVERY_SCREEN = ['src/featureServices.ts'];

/**
 * kB gzip that opening each screen first fetches (its chunk, the chunks it
 * shares and the feature services, less what the first screen already has),
 * by the screen's module. Each grew by about 6 kB when the title bar's and
 * the spinner's Ionic elements left the first screen for a chunk the screens
 * share, by about 1.3 kB when the warning dialog and the status views it
 * draws did, and by about 1.6 kB when the documents folder and the photo
 * picker came with the feature services; start-up fetches every screen's
 * code once the home grid is idle, so a first opening does not wait for it.
 */
export const SCREEN_BUDGETS_KB = {
  'registrationPage/registrationPage': 15,
  'messagecenter/messageList': 39,
  'infoPage/infoPage': 35,
  'notice/noticePage': 44,
  'notice/noticeDetailPage': 40,
  'eventPage/eventPage': 55,
  'gallery/galleryPage': 58,
  'attendance/attendance': 57,
  // 32 until the windowed list, the tab bar's arrow keys, the audio sheet's
  // focus trap and its download bar came (34.5 together).
  'assignments/assignmentsPage': 45,
  'finance/finance': 30,
  'finance/billPage': 22,
  'finance/receiptPage': 22,
  'profile/profilePage': 49,
  'exams/examsPage': 26,
  // What a screen whose code could not be fetched shows (prefetched once home is idle).
  'src/ui/loadFailedScreen': 20,
};

/** kB gzip of what a screen loads later on its own: the PDF viewer. */
export const LATER_BUDGETS_KB = {
  'node_modules/pdfjs-dist/legacy/build/pdf.mjs': 160,
};

/** kB gzip of files a screen fetches besides chunks, by their name in the build: the PDF worker. */
export const FILE_BUDGETS_KB = { 'pdf.worker': 420 };

/** The chunks the app's page names for preloading (fetched with the entry). */
function pagePreloads(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

export function sizeReport(outDir) {
  const chunks = JSON.parse(readFileSync(`${outDir}-maps/chunks.json`, 'utf8'));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const chunkOf = new Map(chunks.flatMap((c) => c.modules.map((m) => [m.id, c.fileName])));
  const moduleOf = new Map(chunks.flatMap((c) => c.modules.map((m) => [m.id, m])));
  const kb = new Map(chunks.map((c) => [c.fileName, gzipKb(path.join(outDir, c.fileName))]));

  /** The chunk of each module (and `files`), with everything those chunks import, less `known`. */
  const closure = (moduleIds, known = new Set(), files = []) => {
    const found = new Set();
    const visit = (file) => {
      if (found.has(file) || known.has(file)) return;
      found.add(file);
      for (const imported of byFile.get(file).imports) visit(imported);
    };
    for (const id of moduleIds) {
      const file = chunkOf.get(id);
      if (!file) throw new Error(`${id} is in no chunk of this build: update the size report`);
      visit(file);
    }
    for (const file of files) visit(file);
    return found;
  };
  const total = (files) => [...files].reduce((sum, file) => sum + kb.get(file), 0);

  // The app's page (testing builds have a second one, preview.html).
  const entry = chunks.filter((c) => c.isEntry && c.facade === 'index.html').map((c) => c.facade);
  const firstScreen = closure([...entry, ...LOADED_AT_START], new Set(), pagePreloads(outDir));
  const lines = [];
  const failures = [];
  const check = (label, size, budget) => {
    const over = budget === undefined || size > budget;
    lines.push(
      `  ${size.toFixed(1).padStart(6)} kB  ${String(budget ?? '?').padStart(4)} kB  ${label}`,
    );
    if (budget === undefined) failures.push(`${label} has no budget`);
    else if (over) failures.push(`${label}: ${size.toFixed(1)} kB, over ${budget} kB`);
  };

  lines.push('  gzip     budget');
  check(
    'first screen (all JavaScript before the home grid)',
    total(firstScreen),
    FIRST_SCREEN_BUDGET_KB,
  );
  for (const file of firstScreen)
    lines.push(`  ${kb.get(file).toFixed(1).padStart(6)} kB            ${file}`);

  const screens = moduleOf.get(SCREENS_TABLE)?.dynamicImports ?? [];
  if (screens.length === 0) failures.push(`no screens found in ${SCREENS_TABLE}`);
  for (const id of screens) {
    const name = id.replace(/^src\/pages\//, '').replace(/\.tsx?$/, '');
    check(
      `screen ${name}`,
      total(closure([id, ...WITH_EVERY_SCREEN], firstScreen)),
      SCREEN_BUDGETS_KB[name],
    );
  }
  for (const [id, budget] of Object.entries(LATER_BUDGETS_KB)) {
    check(`later ${id}`, total(closure([id], firstScreen)), budget);
  }
  const assets = readdirSync(path.join(outDir, 'assets'));
  for (const [name, budget] of Object.entries(FILE_BUDGETS_KB)) {
    const files = assets.filter((file) => file.startsWith(`${name}-`) && file.endsWith('.js'));
    if (files.length === 0) failures.push(`${name}: not in the build`);
    const size = files.reduce((sum, file) => sum + gzipKb(path.join(outDir, 'assets', file)), 0);
    check(`files ${name}-*.js`, size, budget);
  }
  return { lines, failures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, failures } = sizeReport(process.argv[2] ?? 'dist');
  console.log(lines.join('\n'));
  if (failures.length > 0) {
    console.error(`Size budgets:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
}
