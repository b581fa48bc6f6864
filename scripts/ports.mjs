import net from 'node:net';

/**
 * A port that is free on 127.0.0.1 right now: `preferred` when that one is,
 * otherwise (or with 0) one the system picks, never one of `taken`.
 */
export function freePort(preferred = 0, taken = []) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', (error) => {
      if (preferred !== 0) resolve(freePort(0, taken));
      else reject(error);
    });
    server.listen(preferred, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(taken.includes(port) ? freePort(0, taken) : port));
    });
  });
}

/** The port number in environment variable `name`, or `fallback` when it is unset. */
export function portSetting(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
  }
  return port;
}
