// `npm start`: the demo school server and the app (testing build, served by
// Vite with live reload) talking to it. Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { freePort } from './ports.mjs';

const serverPort = await freePort(Number(process.env.DEMO_SERVER_PORT ?? 8787));
const appPort = await freePort(Number(process.env.APP_PORT ?? 8100));

const children = [];
const start = (args, env) => {
  const child = spawn('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true, // its own process group, so that stopping it stops npx's children too
  });
  children.push(child);
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
  return child;
};
const stop = () => {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(0);
  });
}

start(['tsx', 'server/main.ts'], { PORT: String(serverPort), HOST: '127.0.0.1' });
start(
  [
    'vite',
    '--port',
    String(appPort),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--clearScreen',
    'false',
  ],
  {
    VITE_TESTING: 'true',
    VITE_DEV_SERVER: `127.0.0.1:${serverPort}`,
  },
);

setTimeout(() => {
  console.log(`\n  Mirelo (Pellow Ardence) is running: open http://127.0.0.1:${appPort}/`);
  console.log(`  Demo school server: http://127.0.0.1:${serverPort}/\n`);
}, 1500);
