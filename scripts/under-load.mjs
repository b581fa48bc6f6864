// Runs a command while a bounded CPU load keeps the machine busy, to check
// that the tests stay green on a loaded machine (CI shares its hosts):
//
//   node scripts/under-load.mjs <threads> -- npm test
//
// <threads> busy loops (worker threads at full speed, each one processor's
// worth) run beside the command and stop when it ends; the command's exit
// status is this script's. Prints the command's wall time.
import { spawn } from 'node:child_process';
import { Worker, isMainThread } from 'node:worker_threads';

if (!isMainThread) {
  // One processor's worth of work, until the main thread ends it.
  for (;;) Math.sqrt(Math.random());
}

const separator = process.argv.indexOf('--');
const threads = Number(process.argv[2]);
const command = separator > 0 ? process.argv.slice(separator + 1) : [];
if (!Number.isInteger(threads) || threads < 0 || command.length === 0) {
  console.error('usage: node scripts/under-load.mjs <threads> -- <command> [args...]');
  process.exit(2);
}

const busy = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));
console.log(`under-load: ${threads} busy threads beside: ${command.join(' ')}`);
const started = Date.now();
const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
const stop = async (code) => {
  await Promise.all(busy.map((worker) => worker.terminate()));
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `under-load: ${command.join(' ')} ended with ${code} after ${Math.floor(seconds / 60)} min ${seconds % 60} s`,
  );
  process.exit(code);
};
child.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
