// Serves a built app folder on 127.0.0.1, for the end-to-end tests: one
// build, several copies of the app each talking to a demo school server of
// its own. The build carries a stand-in development-server address
// (E2E_DEV_SERVER_STANDIN); every text file is served with it replaced by
// this copy's server (E2E_DEV_SERVER). Paths that name no file get
// index.html, as `vite preview` does.
//
//   node scripts/serve-build.mjs <folder> <port>
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { CONTENT_TYPES, TEXT_EXTENSIONS } from './content-types.mjs';

const [folder, portText] = process.argv.slice(2);
if (!folder || !portText) {
  console.error('usage: node scripts/serve-build.mjs <folder> <port>');
  process.exit(2);
}
const root = path.resolve(folder);
const standIn = process.env.E2E_DEV_SERVER_STANDIN;
const devServer = process.env.E2E_DEV_SERVER;

/** The stand-in address as it appears in the build: not followed by another digit. */
const standInPattern =
  standIn && devServer
    ? new RegExp(`${standIn.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g')
    : undefined;

/** Answers by file, each read (and rewritten) once. */
const answers = new Map();

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return undefined;
  try {
    if ((await stat(file)).isFile()) return file;
  } catch {
    // not there: the page itself
  }
  return path.extname(decoded) === '' ? path.join(root, 'index.html') : undefined;
}

async function answer(file) {
  let kept = answers.get(file);
  if (!kept) {
    const extension = path.extname(file);
    let body = await readFile(file);
    if (standInPattern && TEXT_EXTENSIONS.has(extension)) {
      body = Buffer.from(body.toString('utf8').replace(standInPattern, devServer));
    }
    kept = { body, type: CONTENT_TYPES[extension] ?? 'application/octet-stream' };
    answers.set(file, kept);
  }
  return kept;
}

const server = http.createServer(async (request, response) => {
  try {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const file = await fileFor(pathname);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404).end();
      return;
    }
    const { body, type } = await answer(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  } catch (error) {
    console.error(error);
    response.writeHead(500).end();
  }
});
server.listen(Number(portText), '127.0.0.1', () => {
  console.log(
    `${folder} on http://127.0.0.1:${portText}/ (development server ${devServer ?? 'as built'})`,
  );
});
