// Checks what a release build ships: builds the release app into a folder of
// its own (or checks the folder given: `node scripts/check-release.mjs dist`)
// and fails unless
// - the output has no source maps and no reference to one (they go to <folder>-maps/),
// - every page carries the Content-Security-Policy, strict where it matters,
// - no demo code (the demo server's stand-ins for Firebase, the view preview) is in the bundle,
// - no development address (loopback, the emulator's host, the demo server's port) and no
//   demo control path is in the output,
// - the Android shell keeps the secure store and the preferences out of backups,
// - the Android release sends nothing in clear (its network security config, its manifest,
//   and what `cap sync` writes from capacitor.config.ts),
// - the Android release is minified by R8.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const given = process.argv[2];
const outDir = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), 'mirelo-release-'));

const failures = [];
const fail = (message) => failures.push(message);

if (!given) {
  // A release build: testing off whatever the calling shell says.
  const env = { ...process.env, VITE_TESTING: 'false' };
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function filesBelow(folder) {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesBelow(file) : [file];
  });
}

const files = filesBelow(outDir);
const relative = (file) => path.relative(outDir, file);
const textFiles = files.filter((file) => /\.(m?js|css|html|json|svg|txt)$/.test(file));
const texts = new Map(textFiles.map((file) => [file, readFileSync(file, 'utf8')]));

// Source maps stay out of the shipped output.
for (const file of files.filter((f) => f.endsWith('.map')))
  fail(`source map shipped: ${relative(file)}`);
for (const [file, text] of texts) {
  if (/sourceMappingURL=/.test(text)) fail(`source map referenced in ${relative(file)}`);
}
if (!existsSync(`${outDir}-maps`)) fail(`no source maps kept beside the output (${outDir}-maps)`);

// The Content-Security-Policy of every page.
const pages = textFiles.filter((file) => file.endsWith('.html'));
if (!pages.some((file) => relative(file) === 'index.html')) fail('no index.html');
for (const page of pages) {
  const html = texts.get(page);
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta) {
    fail(`${relative(page)}: no Content-Security-Policy`);
    continue;
  }
  if (html.indexOf(meta[0]) > html.search(/<script|<link/)) {
    fail(`${relative(page)}: the policy comes after what it governs`);
  }
  const policy = new Map(
    meta[1]
      .replace(/&#39;/g, "'")
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
  const expect = (name, sources) => {
    if (JSON.stringify(policy.get(name)) !== JSON.stringify(sources)) {
      fail(`${relative(page)}: ${name} is ${policy.get(name)?.join(' ') ?? 'missing'}`);
    }
  };
  expect('script-src', ["'self'"]);
  expect('object-src', ["'none'"]);
  expect('base-uri', ["'none'"]);
  for (const name of ['frame-src', 'connect-src']) {
    const sources = policy.get(name) ?? [];
    if (sources.length === 0) fail(`${relative(page)}: no ${name}`);
    if (sources.some((s) => s === '*' || s === 'https:' || s === 'http:')) {
      fail(`${relative(page)}: ${name} is not limited to the app's hosts`);
    }
  }
  for (const [name, sources] of policy) {
    for (const source of sources) {
      if (/^http:|unsafe-eval/.test(source)) fail(`${relative(page)}: ${name} allows ${source}`);
    }
  }
  // Inline scripts would be refused by the policy: none may be in the page.
  if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html)) fail(`${relative(page)}: an inline script`);
}

// No demo code: texts only the demo stand-ins for Firebase and the view preview carry.
const DEMO_MARKERS = [
  'mirelo.demoPushToken',
  'demo-device-',
  'firebase/verify',
  'firebase/signin',
  'push/subscribe',
  'push/stream',
  'Mirelo view preview',
];
for (const [file, text] of texts) {
  for (const marker of DEMO_MARKERS) {
    if (text.includes(marker)) fail(`demo code in ${relative(file)}: "${marker}"`);
  }
}
if (pages.some((file) => relative(file) === 'preview.html')) fail('preview.html shipped');

// No development addresses: testing builds talk to the development server, the demo
// school server, and its controls; a release names none of them. Only host:port is a
// development address: Firebase's web code names plain http://localhost (no port) as
// the web page's own origin for its sign-in.
const DEVELOPMENT_TEXTS = [
  /(?<![\w.-])(?:localhost|127(?:\.\d{1,3}){3}|10\.0\.2\.2|0\.0\.0\.0|\[::1\]):\d+/,
  /:8787(?!\d)/,
  /__demo/,
];
for (const [file, text] of texts) {
  for (const pattern of DEVELOPMENT_TEXTS) {
    const found = pattern.exec(text);
    if (found) fail(`development address in ${relative(file)}: "${found[0]}"`);
  }
}

// The Android shell.
const android = (file) => readFileSync(path.join(root, 'android/app', file), 'utf8');
const manifest = android('src/main/AndroidManifest.xml');
const BACKUP_EXCLUDED = ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml'];
for (const [attribute, resource] of [
  ['android:fullBackupContent', 'backup_rules'],
  ['android:dataExtractionRules', 'data_extraction_rules'],
]) {
  if (!manifest.includes(`${attribute}="@xml/${resource}"`)) {
    fail(`AndroidManifest.xml: no ${attribute}="@xml/${resource}"`);
    continue;
  }
  const rules = android(`src/main/res/xml/${resource}.xml`);
  const sections =
    resource === 'backup_rules'
      ? [rules]
      : ['cloud-backup', 'device-transfer'].map(
          (section) => new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '',
        );
  for (const section of sections) {
    for (const file of BACKUP_EXCLUDED) {
      if (!section.includes(`<exclude domain="sharedpref" path="${file}" />`)) {
        fail(`${resource}.xml: ${file} is not excluded everywhere`);
      }
    }
  }
}
// Nothing in clear. The network security config decides on every Android the app runs
// on (7.0 and later: it overrides usesCleartextTraffic), and without one Android 7 and 8
// allow cleartext. Release builds take src/main (and src/release, if there is one); the
// debug override that reaches the development server is src/debug.
if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
  fail('AndroidManifest.xml: no android:networkSecurityConfig="@xml/network_security_config"');
}
const cleartextAllowed = /usesCleartextTraffic="true"/;
for (const sourceSet of ['main', 'release']) {
  const config = `src/${sourceSet}/res/xml/network_security_config.xml`;
  if (existsSync(path.join(root, 'android/app', config))) {
    const rules = android(config);
    if (sourceSet === 'main' && !/<base-config[^>]*cleartextTrafficPermitted="false"/.test(rules)) {
      fail(`${config}: the base config does not forbid cleartext`);
    }
    if (/cleartextTrafficPermitted="true"/.test(rules)) fail(`${config}: cleartext permitted`);
  } else if (sourceSet === 'main') {
    fail(`no ${config}`);
  }
  const sourceManifest = `src/${sourceSet}/AndroidManifest.xml`;
  if (existsSync(path.join(root, 'android/app', sourceManifest))) {
    if (cleartextAllowed.test(android(sourceManifest))) {
      fail(`${sourceManifest}: cleartext allowed`);
    }
  }
}
// `cap sync` puts usesCleartextTraffic="true" into the Cordova plugins' manifest (merged
// into the app's) when capacitor.config.ts sets server.cleartext: the configuration as
// the Capacitor CLI reads it, and the manifest of the last sync, if there is one.
const capConfig = spawnSync('npx', ['cap', 'config', '--json'], { cwd: root, encoding: 'utf8' });
if (capConfig.status !== 0) {
  fail(`capacitor.config.ts could not be read: ${capConfig.stderr.trim()}`);
} else if (JSON.parse(capConfig.stdout).app?.extConfig?.server?.cleartext === true) {
  fail('capacitor.config.ts: server.cleartext is on (cap sync allows cleartext)');
}
const pluginsManifest = path.join(
  root,
  'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
);
if (existsSync(pluginsManifest) && cleartextAllowed.test(readFileSync(pluginsManifest, 'utf8'))) {
  fail('the Cordova plugins manifest of the last cap sync allows cleartext: sync again');
}

const gradle = android('build.gradle');
const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
if (!/minifyEnabled\s+true/.test(release)) fail('build.gradle: the release is not minified');
if (!/shrinkResources\s+true/.test(release)) fail('build.gradle: release resources not shrunk');

if (!given) {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(`${outDir}-maps`, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Release check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(`Release check passed: ${files.length} files, ${pages.length} page(s).`);
