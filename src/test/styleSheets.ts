import { beforeAll, vi } from 'vitest';

/** The app's source folder, for reading style sheets as written. */
const SOURCE = `${(import.meta as ImportMeta & { dirname: string }).dirname}/..`;

/** A file of `src/` (path relative to it) as written. */
export async function readSource(path: string): Promise<string> {
  // The test run gives imported style sheets no text (not even `?raw`), so files are read from disk.
  const fs = await vi.importActual<{ readFileSync(path: string, encoding: 'utf8'): string }>(
    'node:fs',
  );
  return fs.readFileSync(`${SOURCE}/${path}`, 'utf8');
}

/** The custom properties of theme.css's `:root`, by name (`--mirelo-accent`). */
export function rootProperties(themeCss: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(themeCss.replace(/\/\*[\s\S]*?\*\//g, ''));
  const properties = new Map<string, string>();
  for (const match of (root?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    properties.set(match[1]!, match[2]!.trim());
  }
  return properties;
}

/**
 * Replaces every `var(--name)` of the theme in a CSS text or value by what
 * theme.css gives it: the test DOM computes styles but does not resolve
 * custom properties, and this way an assertion still sees the colour a
 * guardian sees.
 */
export async function themeResolver(): Promise<(text: string) => string> {
  const theme = rootProperties(await readSource('theme/theme.css'));
  const resolve = (text: string, depth = 0): string =>
    text.replace(/var\((--[\w-]+)\)/g, (whole, name: string) => {
      const value = theme.get(name);
      return value === undefined || depth > 5 ? whole : resolve(value, depth + 1);
    });
  return (text) => resolve(text);
}

/** Style sheets of `src/` (paths relative to it), joined, with the theme's values in place. */
export async function themedStyleSheets(...paths: string[]): Promise<string> {
  const resolve = await themeResolver();
  const sheets = await Promise.all(paths.map(readSource));
  return resolve(sheets.join('\n'));
}

/**
 * For a test file whose views name the theme's colours: the returned function
 * says which colour a value such as `var(--mirelo-warning-red)` is.
 */
export function withThemeColours(): (value: string) => string {
  let resolve: (value: string) => string = (value) => value;
  beforeAll(async () => {
    resolve = await themeResolver();
  });
  return (value) => resolve(value);
}
