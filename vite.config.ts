import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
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
 * The web side of the two stores that start-up opens before the first screen
 * (`PreferenceService.ready`): Capacitor loads it on demand, only in a
 * browser, so without a hint the browser would ask for it only once the
 * entry has run, one round trip later. The page names it for preloading,
 * with the chunks it imports, so it comes with the entry. The size report
 * counts what the page preloads as fetched before the home grid.
 */
const STORES_WEB_SIDE = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
];

function preloadStoresWebSide(): Plugin {
  let base = '/';
  return {
    name: 'mirelo-preload-stores-web-side',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const id of STORES_WEB_SIDE) {
          const chunk = chunks.find((c) =>
            c.facadeModuleId?.split(path.sep).join('/').endsWith(id),
          );
          if (!chunk) throw new Error(`${id} is in no chunk of this build`);
          visit(chunk.fileName);
        }
        const links = [...files]
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
          .join('\n    ');
        return html.replace('</head>', `    ${links}\n  </head>`);
      },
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

export default defineConfig({
  plugins: [
    react(),
    leaveOutUnusedElements(),
    iconPerModule(),
    screenElementPerModule(),
    contentSecurityPolicyMeta(),
    preloadStoresWebSide(),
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
