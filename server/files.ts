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

/** Where notice attachments are served (the app joins the web base and this path with "//"). */
export const NOTICE_FILES = /^\/+areas\/KORD\/files\/notice\/(.+)$/;

/** Serves a notice attachment; names may hold folders but never climb out of them. */
export const noticeFiles: MiddlewareHandler = async (c, next) => {
  const match = NOTICE_FILES.exec(new URL(c.req.url).pathname);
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
  return serveStatic({ path: path.join(filesRoot, 'notice', ...segments) })(c, next);
};
