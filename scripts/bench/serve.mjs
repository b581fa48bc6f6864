// Everything the benchmark serves on loopback: the built apps (a small static
// server that compresses like a web host), the demo school server, and an
// HTTPS stand-in for the school's hosts in front of it, which Chromium reaches
// through its host resolver rules.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES as TYPES, TEXT_EXTENSIONS as COMPRESSIBLE } from '../content-types.mjs';
import { freePort } from '../ports.mjs';

/** The error for a chosen port that is taken (or not ours to take). */
function portError(port, what, error) {
  const why = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${error.code})`;
  return new Error(
    `Port ${port} on 127.0.0.1 (${what}) ${why}: choose other ports with --port N or ` +
      'BENCH_PORT=N (the bench takes N to N+4), or leave both unset for free ports.',
  );
}

/** Listens on 127.0.0.1:`port` (0: one the system picks); resolves with the port. */
const listen = (server, port = 0, what = 'a server of the bench') =>
  new Promise((resolve, reject) => {
    server.once('error', (error) => reject(port === 0 ? error : portError(port, what, error)));
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });

/** Fails with a clear message when `port` cannot be listened on now. */
export async function ensureFree(port, what) {
  const probe = net.createServer();
  await listen(probe, port, what);
  await new Promise((resolve) => probe.close(resolve));
}

const closing = (server) => () =>
  new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });

/**
 * Serves folders on a port of its own: `mounts` maps a path prefix ("/",
 * "/testing/") to a folder, the longest prefix winning. Text is sent gzipped
 * (level 6, as web hosts do) to clients that accept it; hashed assets may be
 * cached, pages are revalidated.
 */
export async function serveFolders(mounts, { port = 0, what } = {}) {
  const sorted = Object.entries(mounts).sort(([a], [b]) => b.length - a.length);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const mount = sorted.find(([prefix]) => url.pathname.startsWith(prefix));
    if (!mount || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(mount ? 405 : 404).end();
      return;
    }
    const [prefix, folder] = mount;
    let relative;
    try {
      relative = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (relative === '' || relative.endsWith('/')) relative += 'index.html';
    const file = path.resolve(folder, relative);
    if (!file.startsWith(path.resolve(folder) + path.sep) || !isFile(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = path.extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 6 }));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  const bound = await listen(server, port, what);
  return { url: `http://127.0.0.1:${bound}/`, close: closing(server) };
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Resolves once `url` answers with a 2xx status (or fails after `limitMs`). */
export async function answers(url, limitMs = 60_000) {
  for (let waited = 0; waited < limitMs; waited += 250) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${limitMs / 1000} s`);
}

/**
 * Starts the demo school server (server/) on loopback, on `chosen` (0: a
 * free port), with a token secret of its own so that it leaves server/.data
 * alone.
 */
export async function startDemoServer(chosen = 0) {
  if (chosen !== 0) await ensureFree(chosen, 'the demo school server');
  const port = chosen || (await freePort());
  const child = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_TOKEN_SECRET: randomBytes(24).toString('hex'),
    },
    detached: true, // its own process group: stopping it stops tsx's children too
  });
  const url = `http://127.0.0.1:${port}/`;
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The demo server stopped (exit ${code})`))),
  );
  exited.catch(() => {});
  await Promise.race([answers(`${url}health`), exited]);
  return {
    url,
    host: `127.0.0.1:${port}`,
    port,
    stop() {
      if (child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** A self-signed certificate for `hosts`, made anew with openssl into `folder`. */
function certificate(folder, hosts) {
  mkdirSync(folder, { recursive: true });
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
  const subject = ['-subj', `/CN=${hosts[0] ?? 'localhost'}`];
  const names =
    hosts.length > 0 ? ['-addext', `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`] : [];
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', ...subject, ...names].concat([
        '-keyout',
        key,
        '-out',
        cert,
      ]),
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    throw new Error(
      `openssl could not make the HTTPS stand-in's certificate (Debian: apt-get install openssl): ${error.message}`,
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * The HTTPS addresses a release build talks to, read from the
 * Content-Security-Policy the build wrote into its page (connect-src): the
 * school's API and web hosts and the app-store lookup.
 */
export function releaseHosts(indexHtml) {
  const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml)?.[1] ?? '';
  const connect = csp
    .replace(/&amp;/g, '&')
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  const hosts = (connect ?? []).filter((s) => s.startsWith('https://')).map((s) => new URL(s).host);
  return [...new Set(hosts)];
}

/**
 * An HTTPS server that hands every request to the demo server, for the
 * school's hosts: the release build's addresses reach it through Chromium's
 * host resolver rules. The app-store lookup ("/lookup?bundleId=") goes to
 * the demo server's stand-in under "/store". Addresses the demo server makes
 * from its own origin (the school's logo) come back as the HTTPS address of
 * the host that was asked, as the school's server answers them.
 * `limitAlbums(n)` cuts the gallery's album list to its first n albums
 * (null: all of them), so that the album list can be measured at sizes the
 * demo server has no switch for.
 */
export async function startSchoolProxy(demo, hosts, folder, port = 0) {
  const tls = certificate(folder, hosts);
  const demoOrigin = `http://${demo.host}`;
  let albumLimit = null;
  const trimmed = (path, text) => {
    if (albumLimit === null || !/\/gallery\/albums$/.test(path)) return text;
    const answer = JSON.parse(text);
    if (Array.isArray(answer.result)) answer.result = answer.result.slice(0, albumLimit);
    return JSON.stringify(answer);
  };
  const server = https.createServer(tls, (req, res) => {
    const target = req.url?.startsWith('/lookup') ? `/store${req.url}` : (req.url ?? '/');
    const pathname = new URL(target, 'https://school').pathname;
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: demo.port,
        method: req.method,
        path: target,
        headers: { ...req.headers, host: demo.host },
      },
      (answer) => {
        const json = /json/.test(answer.headers['content-type'] ?? '');
        if (!json || answer.headers['content-encoding']) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('error', () => res.destroy());
        answer.on('end', () => {
          const text = Buffer.concat(chunks)
            .toString('utf8')
            .replaceAll(demoOrigin, `https://${req.headers.host}`);
          let body;
          try {
            body = Buffer.from(trimmed(pathname, text));
          } catch {
            body = Buffer.from(text);
          }
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          delete headers['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const bound = await listen(server, port, "the HTTPS stand-in for the school's hosts");
  return {
    port: bound,
    hosts,
    limitAlbums(n) {
      albumLimit = n;
    },
    close: closing(server),
  };
}

/**
 * Chromium's flags for every run (Lighthouse and Playwright alike): the
 * school's hosts go to the HTTPS stand-in (whose certificate is its own),
 * every other name fails to resolve, so nothing leaves this machine.
 */
export function chromiumFlags(proxy) {
  const rules = [
    ...proxy.hosts.map((host) => `MAP ${host} 127.0.0.1:${proxy.port}`),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
    'EXCLUDE localhost',
  ];
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--ignore-certificate-errors',
    `--host-resolver-rules=${rules.join(', ')}`,
  ];
}
