import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, runnerImport, type Plugin } from 'vite';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

// Ionic's Stencil component modules register their custom elements when they
// are imported; marking them side-effect free lets the bundler drop the
// components the app never renders (the ones it does use are imported through
// @ionic/react and stay).
const ionicComponentModule = /node_modules\/@ionic\/core\/components\/(ion-|p-)/;

// Testing builds also carry preview.html: the shared views on their own, for browser tests.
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
 * `dist` keeps its maps in `dist-maps/`, any other output folder in `<folder>-maps/`.
 */
function mapsBesideTheOutput(): Plugin {
  let outDir = '';
  return {
    name: 'mirelo-maps-beside-the-output',
    apply: 'build',
    configResolved(config) {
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
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), mapsBesideTheOutput()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // iOS 15 web views (the oldest the app supports) lack a few ES2022 parts, class
    // static blocks among them (pdf.js has some): the build writes those another way.
    target: ['es2022', 'ios15'],
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: testing ? { main: 'index.html', preview: 'preview.html' } : { main: 'index.html' },
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !ionicComponentModule.test(id),
      },
    },
  },
});
