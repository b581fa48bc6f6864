import type { Plugin } from 'vite';

// Ionic's Stencil component modules register their custom elements when they
// are imported; marking them side-effect free lets the bundler drop the
// components the app never renders (the ones it does use are imported through
// @ionic/react and stay).
const ionicComponentModule = /node_modules\/@ionic\/core\/components\/(ion-|p-)/;

export const ionicModuleSideEffects = (id: string) =>
  id.endsWith('.css') || !ionicComponentModule.test(id);

/**
 * Elements @ionic/react defines when its module loads, which this app never
 * uses, so the bundler cannot drop them by itself:
 *
 * - the router and tab components (the app has its own navigator);
 * - Ionicons' `ion-icon`, with its own copy of the Stencil runtime: the app
 *   draws icons with its own `ion-icon` element (`src/ui/icon.tsx`).
 *
 * Each is replaced by a definition that does nothing. An app that starts
 * rendering one of them must take it off this list.
 */
const unusedElements = [
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-router-outlet.js',
  '@ionic/core/components/ion-tab-bar.js',
  '@ionic/core/components/ion-tab-button.js',
  '@ionic/core/components/ion-tabs.js',
  'ionicons/components/ion-icon.js',
];

export function leaveOutUnusedElements(): Plugin {
  const stubPrefix = '\0mirelo-unused-element:';
  return {
    name: 'mirelo-leave-out-unused-elements',
    enforce: 'pre',
    resolveId(source) {
      return unusedElements.includes(source) ? stubPrefix + source : null;
    },
    load(id) {
      if (!id.startsWith(stubPrefix)) return null;
      return 'export const defineCustomElement = () => {};';
    },
  };
}

const ICONS = 'ionicons/icons';
const iconPrefix = '\0mirelo-icon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Each Ionicons picture the app imports becomes a module of its own, so that
 * it goes into the chunk of the screen that draws it: `ionicons/icons` is one
 * module, and the bundler would put every picture used anywhere into the first
 * screen's chunk.
 */
export function iconPerModule(): Plugin {
  let pictures: Record<string, unknown> | undefined;
  return {
    name: 'mirelo-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(ICONS)) return null;
      const rewritten = code.replace(iconImport, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [exported] = name.split(/\s+as\s+/);
            return `import { ${name} } from '${iconPrefix}${exported}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(iconPrefix) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(iconPrefix)) return null;
      pictures ??= (await import(ICONS)) as Record<string, unknown>;
      const name = id.slice(iconPrefix.length);
      const picture = pictures[name];
      if (typeof picture !== 'string') this.error(`No icon "${name}" in ${ICONS}`);
      return `export const ${name} = ${JSON.stringify(picture)};`;
    },
  };
}

/**
 * Ionic elements that only screens draw (the title bar's, the spinner), by
 * their `@ionic/react` name. `@ionic/react` defines every wrapper in one
 * module, which the first screen carries: each of these wrappers would
 * take its element's code (and its styles) into the first screen's chunk.
 * Imported from `@ionic/react` in the app's code, each is made a module of
 * its own instead, the same wrapper (Stencil's React output target, as
 * `@ionic/react` builds it), so that it goes into the chunks of the screens
 * that draw it.
 */
const screenOnlyElements: Record<string, string> = {
  IonButtons: 'ion-buttons',
  IonHeader: 'ion-header',
  IonSpinner: 'ion-spinner',
  IonTitle: 'ion-title',
  IonToolbar: 'ion-toolbar',
};

const IONIC_REACT = '@ionic/react';
const elementPrefix = '\0mirelo-ionic-element:';
const ionicReactImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

export function screenElementPerModule(): Plugin {
  return {
    name: 'mirelo-screen-element-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(IONIC_REACT)) return null;
      const rewritten = code.replace(ionicReactImport, (whole, names: string) => {
        const all = names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        const own = all.filter((name) => name in screenOnlyElements);
        if (own.length === 0) return whole;
        const rest = all.filter((name) => !(name in screenOnlyElements));
        return [
          ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '${IONIC_REACT}';`] : []),
          ...own.map((name) => `import { ${name} } from '${elementPrefix}${name}';`),
        ].join('\n');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(elementPrefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(elementPrefix)) return null;
      const name = id.slice(elementPrefix.length);
      const tagName = screenOnlyElements[name];
      if (!tagName) this.error(`No screen element "${name}"`);
      return [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${name} as Element, defineCustomElement } from '@ionic/core/components/${tagName}.js';`,
        `export const ${name} = /*@__PURE__*/ createComponent({`,
        `  tagName: '${tagName}',`,
        `  elementClass: Element,`,
        `  react: React,`,
        `  events: {},`,
        `  defineCustomElement,`,
        `});`,
      ].join('\n');
    },
  };
}
