import regularFont from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import semiBoldFont from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import { debugLog } from '../lib/debugLog';

/**
 * The app's font for a sandboxed page: the frame can neither see the app's
 * style sheets nor fetch the app's files, so the font travels inside the
 * page as data. The files are the ones the app's own text already uses (the
 * browser has them), read once; Latin only, other scripts fall back to the
 * system's sans-serif.
 */
const FACES = [
  [400, regularFont],
  [600, semiBoldFont],
] as const;

let loaded: Promise<string> | undefined;

async function dataAddress(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`${address} could not be read`));
    reader.readAsDataURL(blob);
  });
}

/** The style element of the page's font; an empty text when the files cannot be read. */
export function pageFontStyle(): Promise<string> {
  loaded ??= Promise.all(
    FACES.map(async ([weight, file]) => {
      const data = await dataAddress(file);
      return `@font-face{font-family:'Poppins';font-style:normal;font-weight:${weight};font-display:swap;src:url(${data}) format('woff2')}`;
    }),
  ).then(
    (faces) =>
      `<style type="text/css">${faces.join('')}html{font-family:'Poppins',sans-serif}</style>\n`,
    (error: unknown) => {
      debugLog('The page font could not be read', error);
      loaded = undefined;
      return '<style type="text/css">html{font-family:\'Poppins\',sans-serif}</style>\n';
    },
  );
  return loaded;
}
