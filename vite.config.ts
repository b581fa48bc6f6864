import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import {
  iconPerModule,
  ionicModuleSideEffects,
  leaveOutUnusedElements,
  screenElementPerModule,
} from './vite.ionic.ts';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

// Testing builds also carry preview.html: the shared widgets and shell pieces on their own, for browser tests.
const testing = process.env.VITE_TESTING === 'true';

/**
 * Every built page gets the Content-Security-Policy made from the build's own
 * settings (the same environment the app reads), so that a testing build
 * allows its development server and a release build the school's hosts only.
 * Development (`vite` serving the sources) has none: its live reload runs
 * inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'mirelo-content-security-policy',
    apply: 'build',
    // The policy is the app's own code (src/config): loaded the way Vite loads the app's modules.
    async configResolved(config) {
      const { module } = await runnerImport<
        typeof import('./src/config/contentSecurityPolicy') &
          typeof import('./src/config/buildSettings')
      >(path.join(config.root, 'src/config/contentSecurityPolicy.ts'), {
        configFile: false,
        logLevel: 'error',
      });
      policy = module.contentSecurityPolicy(module.readBuildSettings(config.env));
    },
    // Right after the charset, which must come first, and before anything the policy governs.
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/i;
      if (!charset.test(html)) throw new Error('A page without <meta charset="UTF-8" />');
      const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * Source maps (for symbolicating crash reports) are written, without a
 * reference in the code, and moved beside the output: `dist/` ships none.
 * The chunk graph goes there too (`chunks.json`), for the size report.
 * `dist` keeps its maps in `dist-maps/`, any other output folder in `<folder>-maps/`.
 */
function mapsBesideTheOutput(): Plugin {
  let outDir = '';
  let config: ResolvedConfig;
  return {
    name: 'mirelo-maps-beside-the-output',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_, bundle) {
      const mapsDir = `${outDir}-maps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = path.join(mapsDir, fileName);
        mkdirSync(path.dirname(target), { recursive: true });
        renameSync(path.join(outDir, fileName), target);
      }
      // The chunk graph, for the size report (scripts/size-report.mjs).
      // Packages by their place under node_modules, wherever that folder really is.
      const relative = (id: string) => {
        const slashed = id.split(path.sep).join('/');
        const packages = slashed.indexOf('/node_modules/');
        return packages >= 0
          ? slashed.slice(packages + 1)
          : path.relative(config.root, id).split(path.sep).join('/');
      };
      const chunks = Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk'
          ? [
              {
                fileName: chunk.fileName,
                isEntry: chunk.isEntry,
                facade: chunk.facadeModuleId ? relative(chunk.facadeModuleId) : null,
                imports: chunk.imports,
                modules: chunk.moduleIds.map((id) => ({
                  id: relative(id),
                  dynamicImports: (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map(
                    relative,
                  ),
                })),
              },
            ]
          : [],
      );
      writeFileSync(path.join(mapsDir, 'chunks.json'), JSON.stringify(chunks, null, 1));
    },
  };
}

/**
 * The browser code of the storage plugins, which start-up reads before the
 * first screen (the preferences: `PreferenceService.ready`), is asked for by
 * the page itself, beside the app's code: the plugins import it only when
 * first called, once the app's code has run, and the first screen would wait
 * for a further round trip (two seconds on a slow 3G line). The size report
 * counts what the page preloads as fetched before the home grid.
 */
const READ_BEFORE_FIRST_SCREEN = [
  /node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /node_modules\/@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
];

/**
 * The faces of the app's font that the splash's tagline (500) and the home
 * header (600) draw: named in the page for preloading, so that they come
 * with the entry rather than once the app's code has run (the splash asks
 * for them from its script too). The menu cards' 400 is left to the splash's
 * script: preloaded as well, it held back the home grid's largest paint.
 */
const FIRST_FONT_FACES = ['poppins-latin-500-normal', 'poppins-latin-600-normal'];

/** The chunks (with those they import) whose module matches one of `modules`. */
function chunksOf(bundle: Rolldown.OutputBundle, modules: readonly RegExp[]): string[] {
  const files: string[] = [];
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.includes(fileName)) return;
    files.push(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) {
    const id = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
    if (id && modules.some((module) => module.test(id.split(path.sep).join('/')))) {
      add(chunk.fileName);
    }
  }
  if (files.length < modules.length) {
    throw new Error('A chunk read before the first screen is missing: update vite.config.ts');
  }
  return files;
}

/** The font file of each of `faces`. */
function fontsOf(bundle: Rolldown.OutputBundle, faces: readonly string[]): string[] {
  return faces.map((face) => {
    const font = Object.values(bundle).find(
      (file) =>
        file.type === 'asset' &&
        file.fileName.endsWith('.woff2') &&
        path.basename(file.fileName).startsWith(`${face}-`),
    );
    if (!font) throw new Error(`The font face ${face} is not in this build: update vite.config.ts`);
    return font.fileName;
  });
}

/** Names in the page, for preloading, the chunks of `modules` and the font files of `faces`. */
function preloadFirstScreenNeeds(modules: readonly RegExp[], faces: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'mirelo-preload-first-screen-needs',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        const chunks = chunksOf(bundle, modules)
          .map((file) => base + file)
          // What the page loads already (the app's own code) is not asked for twice.
          .filter((href) => !html.includes(`"${href}"`))
          .map((href) => link({ rel: 'modulepreload', crossorigin: true, href }));
        const fonts = fontsOf(bundle, faces).map((file) =>
          link({
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: base + file,
          }),
        );
        return { html, tags: [...chunks, ...fonts] };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    leaveOutUnusedElements(),
    iconPerModule(),
    screenElementPerModule(),
    contentSecurityPolicyMeta(),
    preloadFirstScreenNeeds(READ_BEFORE_FIRST_SCREEN, FIRST_FONT_FACES),
    mapsBesideTheOutput(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // A release build reads no development server; its environment (which the
    // bundle carries whole) names none, even when the shell that builds it does.
    ...(testing ? {} : { 'import.meta.env.VITE_DEV_SERVER': 'undefined' }),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // iOS 15 web views (the oldest the app supports) lack a few ES2022 parts, class
    // static blocks among them (pdf.js has some): the build writes those another way.
    target: ['es2022', 'ios15'],
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 800,
    // Pictures stay files of their own (fetched early, cached, not inside the code).
    assetsInlineLimit: (file: string) => (/\.(webp|png|jpe?g)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      input: testing ? { main: 'index.html', preview: 'preview.html' } : { main: 'index.html' },
      treeshake: {
        moduleSideEffects: ionicModuleSideEffects,
      },
    },
  },
});
