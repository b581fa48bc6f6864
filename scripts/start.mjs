// `npm start`: the demo school server and the app (testing build, served by
// Vite with live reload) talking to it. Ctrl+C stops both.
//
// DEMO_SERVER_PORT (8787) and APP_PORT (8100) choose the ports; a port that
// is busy is replaced by a free one. The app's address is printed once the
// app answers.
import { spawn } from 'node:child_process';
import { freePort, portSetting } from './ports.mjs';

let wanted;
try {
  wanted = { server: portSetting('DEMO_SERVER_PORT', 8787), app: portSetting('APP_PORT', 8100) };
} catch (error) {
  console.error(`\n  ${error.message}\n`);
  process.exit(1);
}
const serverPort = await freePort(wanted.server);
const appPort = await freePort(wanted.app, [serverPort]);
for (const [what, port, chosen] of [
  ['demo school server', wanted.server, serverPort],
  ['app', wanted.app, appPort],
]) {
  if (port !== chosen) console.log(`  Port ${port} is busy: the ${what} uses port ${chosen}.`);
}

const children = [];
let stopping = false;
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
  stopping = true;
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

const appUrl = `http://127.0.0.1:${appPort}/`;
const serverUrl = `http://127.0.0.1:${serverPort}/`;

/** Resolves once `url` answers with a 2xx status. */
async function answers(url) {
  for (let waited = 0; !stopping; waited += 250) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2000) })).ok) return;
    } catch {
      // not listening yet
    }
    if (waited === 30_000) console.log(`  Still waiting for ${url} ...`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

await Promise.all([answers(`${serverUrl}health`), answers(appUrl)]);
if (!stopping) {
  console.log(`\n  Mirelo (Pellow Ardence) is running: open ${appUrl}`);
  console.log(`  Demo school server: ${serverUrl} (controls under ${serverUrl}__demo/)\n`);
}
