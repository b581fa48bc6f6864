import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer } from './app';

/** The identity headers of the demo school, without a token. */
export const school = { TenantId: '3029', InstitutionId: '1' };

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

export type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;

/**
 * One demo server for the test file: started before its first test, closed
 * after its last, and reset before each test, so that no test sees what
 * another left behind (requests, faults, tokens, submissions).
 */
export function useDemoServer(): DemoServer {
  let started: DemoServer | undefined;
  beforeAll(async () => {
    started = await startDemoServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => started!.state.reset());
  const demo = () => {
    if (!started) throw new Error('The demo server is started before the first test');
    return started;
  };
  return {
    get app() {
      return demo().app;
    },
    get state() {
      return demo().state;
    },
    get url() {
      return demo().url;
    },
    close: () => demo().close(),
  };
}
