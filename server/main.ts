/*
 * Serves a fresh demo state over HTTP, on loopback port 8787 unless PORT or HOST say otherwise.
 */
import { serve } from '@hono/node-server';
import { createDemoServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const hostname = process.env.HOST ?? '127.0.0.1';

const { app } = createDemoServer();
serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Demo school server on http://${hostname}:${info.port}/`);
});
