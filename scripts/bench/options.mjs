// The bench's command line (main.mjs), apart so that it can be tested.
/** How many ports the bench listens on: demo server, HTTPS stand-in, three builds. */
export const PORTS = 5;

/** The bench's sections, in the order they run; `--only` picks some of them. */
export const SECTIONS = [
  'lighthouse',
  'cold-start',
  'scripts',
  'screens',
  'memory',
  'scrolling',
  'albums',
  'taps',
];

/** The sections that measure a registered guardian: the bench registers one only for them. */
export const REGISTERED_SECTIONS = ['scripts', 'screens', 'memory', 'scrolling', 'albums', 'taps'];

/**
 * The command line (`env`: the environment): --rounds N, --trips N, --idle-seconds N, --yardstick DIR,
 * --port N, --only SECTION[,SECTION...], --print a.json, --compare a.json b.json.
 * BENCH_YARDSTICK and BENCH_PORT stand in for --yardstick and --port. `only`: the sections
 * to run (all of them when not given), in the bench's own order.
 */
export function parseArgs(argv, env = process.env) {
  const options = {
    rounds: 5,
    trips: 50,
    idleSeconds: 15,
    yardstick: env.BENCH_YARDSTICK?.trim() || undefined,
    port: 0,
    compare: undefined,
    print: undefined,
    only: undefined,
  };
  const number = (name, value, min, max = Infinity) => {
    const n = Number(value);
    if (value === undefined || !Number.isInteger(n) || n < min || n > max) {
      throw new Error(
        `${name} needs a whole number from ${min}${max < Infinity ? ` to ${max}` : ''}`,
      );
    }
    return n;
  };
  const fromEnv = env.BENCH_PORT?.trim();
  if (fromEnv) options.port = number('BENCH_PORT', fromEnv, 0, 65536 - PORTS);
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--rounds') options.rounds = number(arg, argv[++i], 1);
    else if (arg === '--trips') options.trips = number(arg, argv[++i], 0);
    else if (arg === '--idle-seconds') options.idleSeconds = number(arg, argv[++i], 1);
    else if (arg === '--port') options.port = number(arg, argv[++i], 0, 65536 - PORTS);
    else if (arg === '--yardstick') {
      options.yardstick = argv[++i];
      if (!options.yardstick) throw new Error('--yardstick needs the folder of the yardstick app');
    } else if (arg === '--only') {
      const names = (argv[++i] ?? '').split(',').map((name) => name.trim());
      const unknown = names.filter((name) => !SECTIONS.includes(name));
      if (unknown.length > 0) {
        throw new Error(
          `--only needs one or more of ${SECTIONS.join(', ')} (comma-separated)` +
            (unknown.some(Boolean) ? `, not ${unknown.filter(Boolean).join(', ')}` : ''),
        );
      }
      const chosen = new Set([...(options.only ?? []), ...names]);
      options.only = SECTIONS.filter((name) => chosen.has(name));
    } else if (arg === '--print') {
      options.print = argv[++i];
      if (!options.print) throw new Error('--print needs a saved run');
    } else if (arg === '--compare') {
      options.compare = [argv[++i], argv[++i]];
      if (options.compare.some((f) => !f)) throw new Error('--compare needs two saved runs');
    } else throw new Error(`Unknown option ${arg} (see README.md, "Benchmark")`);
  }
  return options;
}

/**
 * The port of each server: the demo server, the HTTPS stand-in, Mirelo's
 * builds, the tree-shaken and the default yardstick; consecutive from
 * `base` (--port), or 0 each (the system picks a free one) when it is 0.
 */
export function serverPorts(base) {
  const at = (n) => (base === 0 ? 0 : base + n);
  return { demo: at(0), proxy: at(1), mirelo: at(2), treeshaken: at(3), default: at(4) };
}
