import { serveStatic } from '@hono/node-server/serve-static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Where the school's stored files (logo, homework files, gallery photos) are served. */
export const IMAGE_BASE_PATH = '/areas/kord/content/images/';

const filesRoot = path.relative(process.cwd(), fileURLToPath(new URL('./files', import.meta.url)));

export const storedFiles = serveStatic({
  root: filesRoot,
  rewriteRequestPath: (p) => p.slice(IMAGE_BASE_PATH.length - 1),
});
