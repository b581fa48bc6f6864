import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDemoServer } from './app';

/** Starts a demo server on a free loopback port (for the server's own tests). */
export async function startDemoServer() {
  const demo = createDemoServer();
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // One connection per request: a body a route never read is drained for a
  // moment and then its socket is closed, and a test's next request must not
  // be sent down that socket.
  server.prependListener('request', (_request, response) => {
    response.setHeader('Connection', 'close');
  });
  const { port } = server.address() as AddressInfo;
  return {
    ...demo,
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
