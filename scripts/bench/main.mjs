// `npm run bench`: Mirelo's release build side by side with the yardstick app
// (../shared/bench/reference-ionic), everything built, served and measured on
// this machine. See README.md, "Benchmark".
//
//   npm run bench                          5 rounds
//   npm run bench -- --rounds 2            fewer rounds (also: --trips 50, --idle-seconds 15)
//   npm run bench -- --yardstick DIR       the yardstick app from DIR (BENCH_YARDSTICK)
//   npm run bench -- --port 7100           ports 7100-7104 instead of free ones (BENCH_PORT)
//   npm run bench -- --only cold-start     only some sections (comma-separated; see options.mjs)
//   npm run bench -- --print a.json        a saved run's report again
//   npm run bench -- --compare a.json b.json   two saved runs side by side
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../chromium.mjs';
import { launch } from './browser.mjs';
import { buildRelease, buildTesting, buildYardstick } from './build.mjs';
import { lighthouseRounds } from './lighthouse.mjs';
import { printComparison, printRun } from './report.mjs';
import {
  albumList,
  registerGuardian,
  restFloor,
  roundTrips,
  screenNames,
  screenReports,
  scrolling,
  tapAnswers,
} from './screens.mjs';
import {
  chromiumFlags,
  releaseHosts,
  ensureFree,
  serveFolders,
  startDemoServer,
  startSchoolProxy,
} from './serve.mjs';
import { parseArgs, REGISTERED_SECTIONS, serverPorts } from './options.mjs';
import { medians, pairedRatios } from './stats.mjs';
import {
  mainThreadTimings,
  scriptsBeforeFirstScreen,
  startupTimings,
  timingMedians,
} from './timing.mjs';

// Paths on the command line are the caller's; everything else is the project's.
const invokedFrom = process.env.INIT_CWD ?? process.cwd();
// Relative paths from here on, such as OUT, YARDSTICK and the node_modules paths in build.mjs and
// lighthouse.mjs, resolve against the project root two levels up. The caller's folder has to be
// read before this call, because process.cwd() no longer gives it afterwards.
process.chdir(fileURLToPath(new URL('../..', import.meta.url)));
const OUT = 'bench-out';
/** The yardstick app's default place: the shared folder beside this checkout. */
const YARDSTICK = path.join('..', 'shared', 'bench', 'reference-ionic');
/**
 * Used three ways that must agree: as Vite's base for the testing build, as the path it is served
 * under, and as the path of the registration URL.
 */
const TESTING_BASE = '/testing/';
/**
 * The keys have to match those serverPorts() returns, since the port check in bench() looks the
 * names up by them.
 */
const SERVER_NAMES = {
  demo: 'the demo school server',
  proxy: "the HTTPS stand-in for the school's hosts",
  mirelo: "Mirelo's builds",
  treeshaken: 'the tree-shaken yardstick',
  default: 'the default yardstick',
};
/**
 * The yardstick's folder: the one given (relative to where the command was
 * run), or ../shared/bench/reference-ionic beside this checkout, which must
 * then be there.
 */
function yardstickFolder(given) {
  // A relative --yardstick counts from the caller's folder and an absolute one is kept as it is,
  // while the default counts from the project root because the working directory has already
  // changed.
  const folder = given ? path.resolve(invokedFrom, given) : path.resolve(YARDSTICK);
  if (existsSync(path.join(folder, 'package.json'))) return folder;
  throw new Error(
    given
      ? `--yardstick ${given}: no app there (${path.join(folder, 'package.json')} is missing).`
      : 'The bench needs the yardstick app, ../shared/bench/reference-ionic beside this checkout ' +
          `(looked in ${folder}); check out the shared folder beside it, or give the app's ` +
          'folder with --yardstick DIR (or BENCH_YARDSTICK=DIR).',
  );
}

/** Runs `step`, keeping its error in the results instead of ending the run. */
async function section(title, step) {
  console.log(`\n${title}`);
  try {
    return await step();
  } catch (error) {
    console.log(`  failed: ${error.stack ?? error.message}`);
    // Callers get an object with `error` in place of the step's result. It goes into the results
    // file under the section's key, and bench() tells a failed registration by it.
    return { error: error.message };
  }
}

function chromiumVersion(chrome) {
  try {
    return execFileSync(chrome, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    // JSON.stringify leaves out undefined properties, so an unreadable version is simply absent
    // from the saved run.
    return undefined;
  }
}

/** Per-round ratios a / b of `key` for two targets' runs (interleaved rounds). */
const paired = (runs, a, b, key) =>
  pairedRatios(
    (runs[a] ?? []).map((r) => r?.[key]),
    (runs[b] ?? []).map((r) => r?.[key]),
  );

/**
 * Goes from preconditions to builds, servers, measurements and the saved file, in an order set by
 * what each step needs from the one before. An error inside section() becomes part of the results;
 * one thrown elsewhere in the try block skips the saving and goes straight to the clean-up.
 */
async function bench(options) {
  const startedAt = new Date();
  // Without --only every section runs. The Lighthouse and cold-start callbacks below declare a
  // local `runs` that holds measurements and hides this function.
  const runs = (name) => !options.only || options.only.includes(name);
  // With `--only lighthouse,cold-start` this is false, so the testing build and the registration
  // are both left out; adding `taps` makes it true.
  const needsGuardian = REGISTERED_SECTIONS.some(runs);
  const yardstickSource = yardstickFolder(options.yardstick);
  const port = serverPorts(options.port);
  const chrome = ensureChromium();
  mkdirSync(OUT, { recursive: true });
  // A stack of stop functions, pushed as soon as each server or browser is up, so a failure
  // halfway stops just what was started. stopAll() runs them last first, which closes the browser
  // before the servers it talks to. Each entry must return a promise, as .catch is called on its
  // result.
  const cleanup = [];
  const stopAll = async () => {
    for (const stop of cleanup.reverse()) await stop().catch(() => {});
    // Emptied so that a later call finds nothing left to stop.
    cleanup.length = 0;
  };
  // A signal handler replaces Node's default ending of the process, hence the explicit exit once
  // everything has stopped. With `once`, a second signal of the same kind gets the default
  // behaviour again and ends the process immediately.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void stopAll().then(() => process.exit(130)));
  }

  try {
    // Chosen ports are checked before the builds, so that a taken one stops the bench at once.
    for (const [server, number] of Object.entries(port)) {
      // Port 0 means the system picks a free one, so there is nothing to check. With --port 7100
      // the five checked are 7100 (demo) to 7104 (default yardstick).
      if (number !== 0) await ensureFree(number, SERVER_NAMES[server]);
    }
    console.log('Starting the demo school server ...');
    // Has to be up before the testing build, which gets demo.host built in as VITE_DEV_SERVER.
    const demo = await startDemoServer(port.demo);
    // The async wrapper gives stopAll() a promise whatever stop() returns, and turns a synchronous
    // throw into a rejection that it swallows.
    cleanup.push(async () => demo.stop());

    console.log(
      needsGuardian
        ? 'Building Mirelo (release, and a testing build for the registration) ...'
        : 'Building Mirelo (release) ...',
    );
    const release = path.join(OUT, 'mirelo-release');
    const testing = path.join(OUT, 'mirelo-testing');
    await buildRelease(release);
    // The testing build only registers the guardian.
    if (needsGuardian) await buildTesting(testing, TESTING_BASE, demo.host);
    console.log('Building the yardstick app (default and tree-shaken) ...');
    console.log(`  from ${yardstickSource}`);
    const yardstick = await buildYardstick(yardstickSource, path.join(OUT, 'reference-ionic'));

    // Taken from the built page, so the proxy stands in for the hosts this very build names; the
    // release build must therefore be finished first.
    const hosts = releaseHosts(readFileSync(path.join(release, 'index.html'), 'utf8'));
    const proxy = await startSchoolProxy(demo, hosts, path.join(OUT, 'tls'), port.proxy);
    cleanup.push(proxy.close);
    // Both Lighthouse's Chromium and the Playwright browser get these flags, so they reach the
    // school's hosts in the same way.
    const flags = chromiumFlags(proxy);
    // Both builds share one server and so one origin, which lets the release build read what the
    // testing build stored.
    const mireloServer = await serveFolders(
      { '/': release, [TESTING_BASE]: testing },
      { port: port.mirelo, what: SERVER_NAMES.mirelo },
    );
    cleanup.push(mireloServer.close);
    const treeshakenServer = await serveFolders(
      { '/': yardstick.treeshaken },
      { port: port.treeshaken, what: SERVER_NAMES.treeshaken },
    );
    cleanup.push(treeshakenServer.close);
    const defaultServer = await serveFolders(
      { '/': yardstick.default },
      { port: port.default, what: SERVER_NAMES.default },
    );
    cleanup.push(defaultServer.close);
    console.log(`  Mirelo ${mireloServer.url}, yardstick ${treeshakenServer.url} (tree-shaken)`);
    console.log(`  and ${defaultServer.url} (default); the school's hosts (${hosts.join(', ')})`);
    console.log(`  go to the demo server ${demo.url} through 127.0.0.1:${proxy.port} (HTTPS).`);

    // Order and keys both matter: the code below picks targets by position (0 Mirelo, 1
    // tree-shaken, 2 default) and slices off the first two, while the ratios look runs up by
    // `key`.
    const targets = [
      { key: 'mirelo', label: 'Mirelo', kind: 'mirelo', url: mireloServer.url },
      { key: 'treeshaken', label: 'yardstick tree-shaken', url: treeshakenServer.url },
      { key: 'default', label: 'yardstick default', url: defaultServer.url },
    ];
    const results = {
      startedAt: startedAt.toISOString(),
      options: {
        rounds: options.rounds,
        trips: options.trips,
        idleSeconds: options.idleSeconds,
        ...(options.only ? { only: options.only } : {}),
      },
      yardstick:
        yardstickSource === path.resolve(YARDSTICK) ? YARDSTICK : path.basename(yardstickSource),
      machine: {
        cpu: `${os.cpus().length} x ${os.cpus()[0]?.model ?? 'unknown'}`,
        node: process.version,
        chromium: chromiumVersion(chrome),
      },
    };

    if (runs('lighthouse')) {
      results.lighthouse = await section('Lighthouse 12.2.3 (mobile preset)', async () => {
        const runs = await lighthouseRounds(targets, options.rounds, {
          chrome,
          flags,
          reportDir: path.join(OUT, 'lighthouse'),
        });
        const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, medians(v)]));
        const ratios = Object.fromEntries(
          ['score', 'fcp', 'lcp', 'tbt'].map((key) => [
            key,
            paired(runs, 'mirelo', 'treeshaken', key),
          ]),
        );
        return { runs, medians: m, ratios };
      });
    }

    // Launched after the Lighthouse rounds, so this browser is not open while they measure.
    const browser = await launch(chrome, flags);
    cleanup.push(() => browser.close());

    if (runs('cold-start')) {
      results.timing = await section('Start-up timing (Playwright, cold starts)', async () => {
        const runs = await startupTimings(browser, targets, options.rounds);
        // `screen` compares like with like, but `work` sets Mirelo's `work` against the
        // yardstick's `screen` of the same round: 600 ms against 1200 ms gives 0.5.
        const ratios = Object.fromEntries(
          Object.entries(runs).map(([profile, byTarget]) => [
            profile,
            {
              screen: paired(byTarget, 'mirelo', 'treeshaken', 'screen'),
              work: pairedRatios(
                byTarget.mirelo.map((r) => r.work),
                byTarget.treeshaken.map((r) => r.screen),
              ),
            },
          ]),
        );
        // Only Mirelo and the tree-shaken yardstick are traced, the two that the ratios below
        // need.
        const traced = await mainThreadTimings(browser, targets.slice(0, 2), options.rounds);
        // timingMedians() takes runs grouped by profile, so the traced runs are wrapped in a
        // single group named `traced` and its medians taken out again.
        const mainThread = {
          runs: traced,
          medians: timingMedians({ traced }).traced,
          ratios: {
            total: paired(traced, 'mirelo', 'treeshaken', 'total'),
            tasks: paired(traced, 'mirelo', 'treeshaken', 'tasks'),
            work: pairedRatios(
              traced.mirelo.map((r) => r.work),
              traced.treeshaken.map((r) => r.total),
            ),
          },
        };
        return { runs, medians: timingMedians(runs), ratios, mainThread };
      });
    }

    const storageState = needsGuardian
      ? await section('Registering the demo guardian', () =>
          registerGuardian(browser, {
            testingUrl: new URL(TESTING_BASE, mireloServer.url).href,
            releaseUrl: mireloServer.url,
          }),
        )
      : { error: 'not needed' };
    // A failed registration and one that was not needed both end as undefined, which skips every
    // section under `if (registered)`; their keys are then absent from the results.
    const registered = storageState.error ? undefined : storageState;
    if (registered) console.log('  registered');

    if (runs('scripts')) {
      results.scripts = await section('JavaScript before the first screen', async () => {
        const out = {};
        for (const [key, target] of [
          ['mireloVisitor', targets[0]],
          ['mireloRegistered', registered && { ...targets[0], storageState: registered }],
          ['treeshaken', targets[1]],
          ['default', targets[2]],
        ]) {
          // Without a registered guardian the second entry is undefined and is passed over, so
          // this section still measures the other three.
          if (!target) continue;
          out[key] = await scriptsBeforeFirstScreen(browser, target);
          const r = out[key];
          console.log(
            `  ${key}: ${r.gzipKb.toFixed(1)} kB gzip in ${r.files.length} files before the ` +
              `first screen (${Math.round(r.cutMs)} ms); ${r.later.gzipKb.toFixed(1)} kB after it`,
          );
        }
        return out;
      });
    }

    if (registered) {
      const screens = await screenNames(browser, mireloServer.url, registered);
      const common = { url: mireloServer.url, storageState: registered, screens };
      if (runs('screens')) {
        const idleMs = options.idleSeconds * 1000;
        // The floor before and after the screens: the machine's state shows in the two. A floor
        // that fails is left out; the screens are measured all the same.
        const floor = () =>
          restFloor(browser, { idleMs }).catch((error) => {
            console.log(`  the floor: failed (${error.message})`);
            return null;
          });
        results.screens = await section(
          `Screens: lazy chunks, then ${options.idleSeconds} s idle each`,
          async () => {
            // Stored on `results` directly, not returned, as [before, after] with null for a
            // failed floor. If the screens fail in between, just the first entry remains.
            results.restFloor = [await floor()];
            const reports = await screenReports(browser, { ...common, idleMs });
            results.restFloor.push(await floor());
            return reports;
          },
        );
      }
      if (runs('memory'))
        results.memory = await section(
          `Memory: ${options.trips} round trips through every screen`,
          () => roundTrips(browser, { ...common, trips: options.trips }),
        );
      if (runs('scrolling'))
        results.scrolling = await section('Scrolling with the large data sets', async () => {
          const outcome = await scrolling(browser, { ...common, demoUrl: demo.url });
          if (outcome.skipped) console.log(`  skipped: ${outcome.skipped}`);
          return outcome;
        });
      if (runs('albums'))
        results.albums = await section(
          'The album list: first album card and scrolling (4x CPU), 5 / 100 / 10,000 albums',
          () => albumList(browser, { ...common, demoUrl: demo.url, proxy, rounds: options.rounds }),
        );
      if (runs('taps'))
        results.taps = await section(
          'Tap to a screen that answers input (4x CPU), every screen and the yardstick',
          () =>
            tapAnswers(browser, {
              ...common,
              rounds: options.rounds,
              yardstickUrl: treeshakenServer.url,
            }),
        );
    }

    results.finishedAt = new Date().toISOString();
    // Colons and dots become dashes, so T03:04:05.678Z turns into T03-04-05-678Z. The start time
    // names the file, and names therefore sort in the order the runs began.
    const stamp = startedAt.toISOString().replace(/[:.]/g, '-');
    const file = path.join(OUT, `results-${stamp}.json`);
    // Saved before the report is printed, so an error while printing does not lose the
    // measurements.
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(printRun(results));
    console.log(`\nSaved: ${file}`);
  } finally {
    await stopAll();
  }
}

try {
  const options = parseArgs(process.argv.slice(2));
  // --print and --compare just read saved files and start no build, server or browser. When both
  // are given, --print wins.
  if (options.print) {
    console.log(
      printRun(JSON.parse(readFileSync(path.resolve(invokedFrom, options.print), 'utf8'))),
    );
  } else if (options.compare) {
    const [a, b] = options.compare.map((f) =>
      JSON.parse(readFileSync(path.resolve(invokedFrom, f), 'utf8')),
    );
    console.log(
      printComparison(
        a,
        b,
        options.compare.map((f) => path.basename(f)),
      ),
    );
  } else {
    await bench(options);
  }
} catch (error) {
  console.error(`\n  ${error.message}\n`);
  // Setting exitCode lets the process end by itself. Sections that failed inside bench() do not
  // lead here, so such a run still exits with 0.
  process.exitCode = 1;
}
