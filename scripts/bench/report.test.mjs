// node --test scripts/bench/report.test.mjs
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseArgs, serverPorts } from './options.mjs';
import {
  extraRows,
  formatSpread,
  memoryTable,
  printComparison,
  printRun,
  summaryRows,
} from './report.mjs';
import {
  checkpointGrowth,
  checkpointsFor,
  intervals,
  median,
  medians,
  pairedRatios,
  percentile,
  ratio,
  spread,
} from './stats.mjs';
import { mainThreadTime } from './trace.mjs';

test('median and percentile skip failed runs and handle even counts', () => {
  // Nulls, undefined and NaN are dropped before the figure is taken: [5, null, 1, undefined, NaN]
  // leaves 1 and 5, so the median is (1 + 5) / 2 = 3. With nothing left the answer is null, not 0
  // or NaN.
  const cases = [
    { values: [3, 1, 2], median: 2, p95: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p95: 4 },
    { values: [5, null, 1, undefined, NaN], median: 3, p95: 5 },
    { values: [null], median: null, p95: null },
    { values: [], median: null, p95: null },
  ];
  for (const c of cases) {
    assert.equal(median(c.values), c.median, `median of ${c.values}`);
    assert.equal(percentile(c.values, 95), c.p95, `p95 of ${c.values}`);
  }
  // Nearest rank: of 20 frames, the 19th is the 95th percentile.
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
  assert.equal(percentile(twenty, 95), 19);
  // Nearest rank returns a value from the list, here the 10th of 20, where median would average
  // the 10th and 11th to 10.5.
  assert.equal(percentile(twenty, 50), 10);
});

test('a ratio needs both figures and a divisor that is not 0', () => {
  assert.equal(ratio(3, 2), 1.5);
  // The strict comparison with null also rules out Infinity, NaN and undefined as answers.
  for (const [a, b] of [
    [1, 0],
    [null, 2],
    [2, undefined],
  ]) {
    assert.equal(ratio(a, b), null);
  }
});

test('intervals and per-key medians', () => {
  assert.deepEqual(intervals([0, 16, 33, 50]), [16, 17, 17]);
  // Each key drops its own nulls, not the whole run: score is the median of 90 and 80, while fcp
  // still uses all three runs.
  assert.deepEqual(
    medians([
      { score: 90, fcp: 1000 },
      { score: null, fcp: 3000 },
      { score: 80, fcp: 2000 },
    ]),
    { score: 85, fcp: 2000 },
  );
});

/**
 * Builds a results object as a run saves it, with just the three figures the tests vary left open.
 * Its memory part has before and after but no checkpoints, so the report must cope without them.
 */
const run = (mireloFcp, yardstickFcp, heapAfter) => ({
  startedAt: '2026-01-01T00:00:00.000Z',
  options: { rounds: 5, trips: 50, idleSeconds: 15 },
  lighthouse: {
    medians: {
      mirelo: { score: 90, fcp: mireloFcp, lcp: 2000, tbt: 100 },
      treeshaken: { score: 96, fcp: yardstickFcp, lcp: 1900, tbt: 50 },
      default: { score: 91, fcp: 2700, lcp: 2800, tbt: 60 },
    },
  },
  memory: {
    trips: 50,
    before: { heapMb: 10, nodes: 1000, listeners: 100 },
    after: { heapMb: heapAfter, nodes: 1000, listeners: 100 },
  },
});

test('the summary divides Mirelo by the tree-shaken yardstick', () => {
  // The whole row is compared, and strict deepEqual tells a missing key from an undefined one, so
  // a run without per-round ratios must give a row with no extra key. The reference is the FCP of
  // the default entry.
  const fcp = summaryRows(run(2400, 1600, 12)).find((r) => r.label === 'Lighthouse FCP');
  assert.deepEqual(fcp, {
    label: 'Lighthouse FCP',
    unit: 'ms',
    mirelo: 2400,
    yardstick: 1600,
    ratio: 1.5,
    reference: 2700,
  });
  const heap = extraRows(run(2400, 1600, 12)).find(
    (r) => r.label === 'JS heap at home after the round trips',
  );
  assert.equal(heap.value, 12);
});

test('two saved runs side by side: each figure, and b / a', () => {
  const text = printComparison(run(2000, 1600, 10), run(3000, 1500, 15), ['a.json', 'b.json']);
  // Finds a row by the start of its trimmed text. When no row matches it gives undefined, and
  // assert.match then fails because it needs a string.
  const line = (label) => text.split('\n').find((l) => l.trim().startsWith(label));
  // FCP: 2000 then 3000 ms (1.50x); the ratio to the yardstick went from 1.25x to 2.00x.
  assert.match(line('Lighthouse FCP (ms)'), /2000\s+3000\s+1\.50x\s+1\.25x\s+2\.00x$/);
  // Memory has no yardstick figure, so the row must end after b / a, 15 / 10; the $ in the pattern
  // checks that.
  assert.match(line('JS heap at home after the round trips (MB)'), /10\.0\s+15\.0\s+1\.50x$/);
});

test('paired ratios: one per round that has both figures, with median and range', () => {
  const cases = [
    // TBT of Mirelo and the yardstick in the same rounds: 2x, 3x, 1.5x.
    { a: [100, 300, 60], b: [50, 100, 40], ratios: [2, 3, 1.5], median: 2, min: 1.5, max: 3 },
    // A failed round and a yardstick TBT of 0 give no ratio; the others still count.
    {
      a: [100, null, 80, 90],
      b: [50, 40, 0, 30],
      ratios: [2, null, null, 3],
      median: 2.5,
      min: 2,
      max: 3,
    },
    // Rounds pair by position: a round missing at the end of one list is left out.
    { a: [10, 20, 30], b: [5, 10], ratios: [2, 2], median: 2, min: 2, max: 2 },
    { a: [], b: [], ratios: [], median: null, min: null, max: null },
  ];
  // The count n is the number of usable ratios, not of rounds: the second case has four rounds but
  // n is 2. Unusable rounds stay in the list as null, so each position still matches its round.
  for (const c of cases) {
    const r = pairedRatios(c.a, c.b);
    assert.deepEqual(r.ratios, c.ratios, `ratios of ${c.a} / ${c.b}`);
    assert.deepEqual(
      [r.median, r.min, r.max, r.n],
      [c.median, c.min, c.max, c.ratios.filter((x) => x !== null).length],
    );
  }
  // The ratio of medians is not the median of ratios: a slow round hits both apps alike.
  const a = [100, 200, 400];
  const b = [50, 200, 100];
  assert.equal(ratio(median(a), median(b)), 2);
  assert.equal(pairedRatios(a, b).median, 2);
  assert.deepEqual(spread([3, null, 1, 2]), { median: 2, min: 1, max: 3, n: 3 });
});

test('memory checkpoints: which trips, a one-off growth and a growth per trip', () => {
  // The last entry is the final trip even when it is not one of the fixed marks, as with 7 or 30,
  // and 50 is not listed twice. roundTrips relies on this: it takes its last checkpoint as the
  // reading after all trips.
  assert.deepEqual(checkpointsFor(50), [0, 5, 10, 20, 50]);
  assert.deepEqual(checkpointsFor(30), [0, 5, 10, 20, 30]);
  assert.deepEqual(checkpointsFor(7), [0, 5, 7]);
  assert.deepEqual(checkpointsFor(0), [0]);
  const points = (values) => [0, 5, 10, 20, 50].map((trips, i) => ({ trips, heapMb: values[i] }));
  // Grows once (the screens' code and caches), then stays: no leak.
  const once = checkpointGrowth(points([10, 14, 14, 14.2, 14.2]), 'heapMb');
  // The first growth is the step from 0 to 5 trips, 14 - 10 = 4 MB.
  assert.equal(once.first, 4);
  // The steady figure runs from the checkpoint at 10 trips to the last one: (14.2 - 14) / (50 -
  // 10) = 0.005 MB a trip. The tolerance absorbs floating-point error.
  assert.ok(Math.abs(once.steadyPerTrip - 0.2 / 40) < 1e-9);
  // Grows with every trip: 0.1 MB a trip from 10 trips on.
  const leak = checkpointGrowth(points([10, 11, 11.5, 12.5, 15.5]), 'heapMb');
  // (15.5 - 11.5) / 40 = 0.1, so the larger growth of the first trips does not enter the figure.
  assert.ok(Math.abs(leak.steadyPerTrip - 0.1) < 1e-9);
  assert.deepEqual(
    leak.steps.map((s) => [s.from, s.to]),
    [
      [0, 5],
      [5, 10],
      [10, 20],
      [20, 50],
    ],
  );
  // Steps have uneven lengths, so each is divided by its own number of trips: (15.5 - 12.5) / 30 =
  // 0.1.
  assert.ok(Math.abs(leak.steps[3].perTrip - 0.1) < 1e-9);
  // Too few trips for a figure from 10 on; a missing reading is skipped.
  assert.equal(checkpointGrowth(points([10, 11]).slice(0, 2), 'heapMb').steadyPerTrip, null);
  // Without the reading at 10 trips, four readings leave three steps, and the steady figure starts
  // at the next one present: (16 - 13) / (50 - 20) = 0.1.
  const gap = checkpointGrowth(points([10, 12, null, 13, 16]), 'heapMb');
  assert.equal(gap.steps.length, 3);
  assert.ok(Math.abs(gap.steadyPerTrip - 0.1) < 1e-9);

  const text = memoryTable({
    trips: 50,
    checkpoints: points([10, 14, 14, 14.2, 14.2]).map((c) => ({ ...c, nodes: 900, listeners: 80 })),
  });
  const line = (label) => text.split('\n').find((l) => l.trim().startsWith(label));
  // The change covers the first interval, 10 to 14 MB, not the whole run, which would be 4.20.
  // Nodes and listeners are constant here, so theirs are 0.
  assert.match(line('change over the first checkpoint'), /4\.00\s+0\.00\s+0\.00$/);
  // The search takes the first line that starts with 50, so no title or earlier row may begin with
  // that number.
  assert.match(line('50'), /^\s*50\s+14\.2\s+900\s+80$/);
});

test('a median with its range', () => {
  assert.equal(
    formatSpread({ median: 1.52, min: 1.4, max: 1.61, n: 3 }, 'x'),
    '1.52x (1.40-1.61x)',
  );
  // Milliseconds are rounded to whole numbers and printed without their unit, while ratios keep
  // two decimals and the x.
  assert.equal(formatSpread({ median: 812.4, min: 790, max: 905.6, n: 3 }, 'ms'), '812 (790-906)');
  // A single run has no range to show, so the brackets are left out.
  assert.equal(formatSpread({ median: 2, min: 2, max: 2, n: 1 }, 'x'), '2.00x');
  assert.equal(formatSpread({ median: null, min: null, max: null, n: 0 }, 'ms'), '-');
  assert.equal(formatSpread(undefined, 'x'), '-');
});

test('the run report shows the per-round TBT ratios beside the ratio of medians', () => {
  const results = {
    ...run(2400, 1600, 12),
    lighthouse: {
      ...run(2400, 1600, 12).lighthouse,
      ratios: { tbt: pairedRatios([100, 300, 60], [50, 100, 40]) },
    },
  };
  const tbt = summaryRows(results).find((r) => r.label === 'Lighthouse TBT');
  // This ratio comes from the medians, 100 / 50; the paired one comes from the rounds 2, 3 and
  // 1.5. Both are 2, so the printed range is what tells the two columns apart below.
  assert.equal(tbt.ratio, 2);
  assert.equal(tbt.paired.median, 2);
  const text = printRun(results);
  const line = text.split('\n').find((l) => l.trim().startsWith('Lighthouse TBT (ms)'));
  assert.match(line, /100\s+50\s+2\.00x\s+2\.00x \(1\.50-3\.00x\)\s+60$/);
});

test('screens at rest are set against the one-animation floor measured in the same run', () => {
  const idle = (taskMsPerMin) => ({ taskMsPerMin, requestsPerMin: 0, requests: [] });
  const screen = (name, ms) => ({ name, chunks: { gzipKb: 0.5, files: [] }, idle: idle(ms) });
  // The failed screen has an error but no chunks or idle figures, the shape screenReports pushes
  // for a failure. Lighthouse and memory results are absent too, so both report functions must
  // accept a partial run.
  const results = {
    options: { rounds: 2, trips: 50, idleSeconds: 15 },
    restFloor: [idle(120), idle(140)],
    screens: [screen('Home', 11), screen('Gallery', 143), { name: 'Event', error: 'timed out' }],
  };
  const rows = extraRows(results);
  const value = (label) => rows.find((r) => r.label === label)?.value;
  // The floor is the middle of its two readings, (120 + 140) / 2 = 130, which makes the Gallery
  // ratio 143 / 130 = 1.1.
  assert.equal(value('One small CSS animation (the floor): idle main thread'), 130);
  assert.equal(value('Gallery: idle main thread / floor'), 1.1);
  const text = printRun(results);
  assert.match(text, /Gallery\s+0\.5\s+143\s+1\.10x/);
  assert.match(text, /130 ms\/min \(120 and 140, before and after the screens\)/);
  // A floor measurement that failed is left out.
  const oneFloor = extraRows({ ...results, restFloor: [null, idle(140)] });
  assert.equal(
    oneFloor.find((r) => r.label === 'One small CSS animation (the floor): idle main thread')
      ?.value,
    140,
  );
  // A run without the floor (an older results file) shows no ratio.
  const older = extraRows({ ...results, restFloor: undefined });
  assert.equal(
    older.some((r) => r.label.endsWith('/ floor')),
    false,
  );
  assert.match(printRun({ ...results, restFloor: undefined }), /Gallery\s+0\.5\s+143\s+-/);
});

test('main-thread time to the first screen: every task of the main thread of the page, to the frame', () => {
  // A navigation at 1000 ms (trace time is in µs); the first screen is drawn at 100 ms page time.
  const ms = (t) => 1_000_000 + t * 1000;
  // Times are given in page milliseconds and turned into trace microseconds. The extra fields are
  // spread last so that a case can replace the name, process or thread.
  const task = (start, dur, extra = {}) => ({
    name: 'RunTask',
    ph: 'X',
    pid: 1,
    tid: 7,
    ts: ms(start),
    dur: dur * 1000,
    ...extra,
  });
  const mark = (name, at) => ({
    name,
    pid: 1,
    tid: 7,
    ph: 'R',
    cat: 'blink.user_timing',
    ts: ms(at),
  });
  // Two processes have a thread named CrRendererMain, so the name alone does not pick the page;
  // the navigation event is in process 1. The FunctionCall lies within the task from 10 to 30 ms
  // and would be counted twice if it were added.
  const events = [
    { name: 'thread_name', pid: 1, tid: 7, ph: 'M', args: { name: 'CrRendererMain' } },
    { name: 'thread_name', pid: 2, tid: 9, ph: 'M', args: { name: 'CrRendererMain' } },
    {
      name: 'navigationStart',
      pid: 1,
      tid: 7,
      ts: ms(0),
      args: { data: { isLoadingMainFrame: true, documentLoaderURL: 'http://127.0.0.1/' } },
    },
    task(-5, 4), // before the navigation
    task(10, 20),
    task(40, 5, { name: 'ThreadControllerImpl::RunTask' }),
    task(50, 10), // half of it in the waits
    task(90, 20), // ends after the frame: 10 ms count
    task(120, 5), // after the frame
    task(10, 50, { tid: 8 }), // another thread
    task(10, 50, { pid: 2, tid: 9 }), // another renderer
    { name: 'FunctionCall', ph: 'X', pid: 1, tid: 7, ts: ms(12), dur: 5000 }, // inside a task
    mark('wait-from', 55),
    mark('wait-to', 70),
  ];
  // 20 + 5 + 10 + 10 = 45 ms: the last task runs from 90 to 110 ms and is cut at the frame at 100.
  assert.deepEqual(mainThreadTime(events, 100), { total: 45, tasks: 4 });
  // The wait from 55 to 70 ms overlaps just the second half of the task from 50 to 60, so 45 - 5 =
  // 40 ms of work remain.
  assert.deepEqual(mainThreadTime(events, 100, ['wait-from', 'wait-to']), {
    total: 45,
    tasks: 4,
    work: 40,
  });
  // Marks the page never set leave the work out.
  assert.deepEqual(mainThreadTime(events, 100, ['nope', 'wait-to']), { total: 45, tasks: 4 });
  // Slicing off the first three events removes the navigation, without which there is no zero
  // point to measure from.
  assert.throws(() => mainThreadTime(events.slice(3), 100), /no navigation/);
});

test('--only picks sections, in the order the bench runs them, each once', () => {
  // Lists may be split by commas or by repeating the option, and spaces around a name are ignored.
  // The last case names scripts twice and gets it back once, after cold-start.
  for (const [argv, only] of [
    [['--only', 'cold-start'], ['cold-start']],
    [
      ['--only', 'taps,lighthouse'],
      ['lighthouse', 'taps'],
    ],
    [
      ['--only', 'scripts', '--only', 'cold-start, scripts'],
      ['cold-start', 'scripts'],
    ],
  ]) {
    assert.deepEqual(parseArgs(argv, {}).only, only, argv.join(' '));
  }
  const options = parseArgs(['--only', 'cold-start', '--rounds', '2'], {});
  assert.equal(options.rounds, 2);
});

test('the command line: yardstick folder and ports, from options or the environment', () => {
  // Options not given must still be present as undefined, since strict deepEqual would reject
  // missing keys. Passing an empty environment keeps the machine's own BENCH_ variables out of the
  // result.
  assert.deepEqual(parseArgs(['--rounds', '3', '--yardstick', 'ref', '--port', '7100'], {}), {
    rounds: 3,
    trips: 50,
    idleSeconds: 15,
    yardstick: 'ref',
    port: 7100,
    compare: undefined,
    print: undefined,
    only: undefined,
  });
  const fromEnv = parseArgs([], { BENCH_PORT: '7200', BENCH_YARDSTICK: 'elsewhere' });
  assert.equal(fromEnv.port, 7200);
  assert.equal(fromEnv.yardstick, 'elsewhere');
  // The option wins over the environment variable when both are set.
  assert.equal(parseArgs(['--port', '7300'], { BENCH_PORT: '7200' }).port, 7300);
  assert.equal(parseArgs([], {}).port, 0);
  assert.deepEqual(serverPorts(7100), {
    demo: 7100,
    proxy: 7101,
    mirelo: 7102,
    treeshaken: 7103,
    default: 7104,
  });
  // Port 0 asks the system for a free port, so it is passed on unchanged to all five servers;
  // adding offsets would turn it into fixed ports 1 to 4.
  assert.deepEqual(Object.values(serverPorts(0)), [0, 0, 0, 0, 0]);
  // The five servers use consecutive ports, so the highest base is 65531: 65531 + 4 = 65535, the
  // last valid port. 65533 is itself a valid port but leaves no room for the others. An empty name
  // between two commas is an error, not skipped.
  for (const [argv, env, message] of [
    [['--port', 'x'], {}, /--port needs a whole number from 0 to 65531/],
    [['--port', '65533'], {}, /--port needs a whole number/],
    [['--port'], {}, /--port needs/],
    [[], { BENCH_PORT: 'eighty' }, /BENCH_PORT needs a whole number/],
    [['--yardstick'], {}, /--yardstick needs the folder/],
    [['--ports', '1'], {}, /Unknown option --ports/],
    [['--only'], {}, /--only needs one or more of lighthouse, cold-start, /],
    [['--only', 'cold-starts'], {}, /--only needs .*, not cold-starts$/],
    [['--only', 'scripts,,taps'], {}, /--only needs one or more of/],
  ]) {
    assert.throws(() => parseArgs(argv, env), message);
  }
});
