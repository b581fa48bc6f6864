import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Where the school's stored files (logo, homework files, gallery photos) are served. */
export const IMAGE_BASE_PATH = '/areas/kord/content/images/';

const filesRoot = path.relative(process.cwd(), fileURLToPath(new URL('./files', import.meta.url)));

export const storedFiles = serveStatic({
  root: filesRoot,
  rewriteRequestPath: (p) => p.slice(IMAGE_BASE_PATH.length - 1),
});

/**
 * Serves the files of `folder` (below server/files) at the paths `pattern`
 * matches, its first group being the file's name; names may hold folders
 * but never climb out of them.
 */
function folderFiles(pattern: RegExp, folder: string): MiddlewareHandler {
  return async (c, next) => {
    const match = pattern.exec(new URL(c.req.url).pathname);
    if (!match) return next();
    let name: string;
    try {
      name = decodeURIComponent(match[1]!);
    } catch {
      return next();
    }
    const segments = name.split('/');
    if (name.includes('\\') || segments.some((s) => s === '' || s === '.' || s === '..'))
      return next();
    return serveStatic({ path: path.join(filesRoot, folder, ...segments) })(c, next);
  };
}

/** Where notice attachments are served (the app joins the web base and this path with "//"). */
export const NOTICE_FILES = /^\/+areas\/KORD\/files\/notice\/(.+)$/;

/** Serves a notice attachment. */
export const noticeFiles = folderFiles(NOTICE_FILES, 'notice');

/** Where students' profile photos are served: the web base, this path and the photo's name. */
export const PROFILE_PHOTOS = /^\/+areas\/kord\/photos\/profile\/(.+)$/;

/** Serves a student's profile photo. */
export const profilePhotos = folderFiles(PROFILE_PHOTOS, 'profile');
