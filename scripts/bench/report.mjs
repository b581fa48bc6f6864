// The benchmark's printed tables (one run, or two saved runs side by side).
import { PROFILES } from './timing.mjs';
import { checkpointGrowth, median, ratio } from './stats.mjs';

/** A plain text table: the first row is the header; numbers are right-aligned. */
export function table(rows) {
  // Widths come from the header's columns and cover all rows, header included, so each row needs
  // as many cells as the header. A missing cell would be measured and printed as the text
  // "undefined".
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => String(r[col]).length)));
  const line = (row) =>
    row
      .map((cell, col) =>
        col === 0 ? String(cell).padEnd(widths[col]) : String(cell).padStart(widths[col]),
      )
      .join('  ');
  // The rule under the header is as wide as each column. Trailing blanks go last, once padding has
  // lined the cells up, and each line is indented by two spaces.
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)]
    .map((l) => `  ${l.trimEnd()}`)
    .join('\n');
}

/**
 * Decimal places per unit. A unit not listed here gets 1 from format, so the entry for '' is what
 * keeps plain counts such as DOM nodes whole.
 */
const DIGITS = { ms: 0, kB: 1, MB: 1, '/min': 1, 'ms/min': 0, score: 0, px: 0, '': 0 };

/** A value for the table: rounded for its unit, "-" when missing. */
export function format(value, unit = '', digits = DIGITS[unit] ?? 1) {
  // Callers pass figures that may be missing without checking them first: undefined, null, and the
  // NaN of a subtraction with a missing side all end as "-".
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  return value.toFixed(digits);
}

/**
 * Keeps two decimals whatever the unit table says: 0.7512 prints as "0.75x".
 */
export const formatRatio = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value.toFixed(2)}x` : '-';

/** A median with its range ({ median, min, max }): "1.52x (1.40-1.61)", "-" when missing. */
export function formatSpread(s, unit, digits) {
  // A figure without a numeric median has no range worth showing either, so the whole cell becomes
  // "-".
  if (!s || typeof s.median !== 'number') return '-';
  const one = unit === 'x' ? formatRatio : (v) => format(v, unit, digits);
  // Drops the trailing "x" from the low end of a range of ratios; other units carry no suffix and
  // pass through unchanged.
  const bare = (v) => (unit === 'x' ? one(v).slice(0, -1) : one(v));
  // With n = 3, median 1.52, min 1.4 and max 1.61, unit "x" gives "1.52x (1.40-1.61x)". A single
  // value has no range, so n = 1 gives just "1.52x".
  return s.n > 1 ? `${one(s.median)} (${bare(s.min)}-${one(s.max)})` : one(s.median);
}

/**
 * The main comparison, one row per figure: Mirelo's release build, the
 * tree-shaken yardstick, their ratio, and the default yardstick build.
 */
export function summaryRows(results) {
  const rows = [];
  // The ratio here is taken from the two medians: 900 ms against 1200 ms gives 0.75. `paired` is
  // the separate spread of per-round ratios, and the key is left out when a figure has none.
  // Labels must stay unique within a run, because printComparison matches rows by them.
  const add = (label, unit, mirelo, yardstick, reference, paired) =>
    rows.push({
      label,
      unit,
      mirelo,
      yardstick,
      ratio: ratio(mirelo, yardstick),
      reference,
      ...(paired ? { paired } : {}),
    });

  // A run may hold only some sections (`--only`), so each block below adds its rows only when its
  // part of the results is there.
  const lh = results.lighthouse?.medians;
  const lhRatios = results.lighthouse?.ratios;
  if (lh) {
    add(
      'Lighthouse score',
      'score',
      lh.mirelo?.score,
      lh.treeshaken?.score,
      lh.default?.score,
      lhRatios?.score,
    );
    for (const [key, name] of [
      ['fcp', 'FCP'],
      ['lcp', 'LCP'],
      ['tbt', 'TBT'],
    ]) {
      const m = (target) => lh[target]?.[key];
      add(`Lighthouse ${name}`, 'ms', m('mirelo'), m('treeshaken'), m('default'), lhRatios?.[key]);
    }
  }
  const timing = results.timing?.medians;
  for (const profile of PROFILES) {
    const t = timing?.[profile.key];
    // A profile that was not measured adds no rows, and past this check results.timing is known to
    // exist, which the next line relies on.
    if (!t) continue;
    const pairs = results.timing.ratios?.[profile.key];
    const screen = (target) => t[target]?.screen;
    add(
      `${profile.label}: home grid drawn / first screen drawn`,
      'ms',
      t.mirelo?.screen,
      screen('treeshaken'),
      screen('default'),
      pairs?.screen,
    );
    // Only Mirelo's side changes from the row above: the yardstick is again represented by its
    // first-screen time, so both rows share one reference.
    add(
      `${profile.label}: work only / first screen drawn`,
      'ms',
      t.mirelo?.work,
      screen('treeshaken'),
      screen('default'),
      pairs?.work,
    );
    const fcp = (target) => t[target]?.fcp;
    // No per-round ratios are passed for this figure, so its "per round" cell prints "-".
    add(`${profile.label}: FCP`, 'ms', fcp('mirelo'), fcp('treeshaken'), fcp('default'));
    const pictures = (target) => t[target]?.pictures;
    add(
      `${profile.label}: first screen with its pictures`,
      'ms',
      pictures('mirelo'),
      pictures('treeshaken'),
      pictures('default'),
    );
    // These three figures exist for Mirelo alone; the yardstick columns print "-".
    add(`${profile.label}: splash pause (excluded)`, 'ms', t.mirelo?.pause);
    add(`${profile.label}: update check (excluded)`, 'ms', t.mirelo?.updateCheck);
    add(`${profile.label}: home-grid mark less grid drawn`, 'ms', t.mirelo?.markLag);
  }
  const traced = results.timing?.mainThread;
  if (traced) {
    const m = traced.medians ?? {};
    const label = '4x CPU, traced: main-thread';
    // The explicit undefined stands in the place of the default yardstick build, for which no
    // traced figure is read, and keeps the per-round ratios in the last position.
    add(
      `${label} time to first screen drawn`,
      'ms',
      m.mirelo?.total,
      m.treeshaken?.total,
      undefined,
      traced.ratios?.total,
    );
    // Mirelo's work is set against the yardstick's total, as in the untraced "work only" row.
    add(
      `${label} time, work only`,
      'ms',
      m.mirelo?.work,
      m.treeshaken?.total,
      undefined,
      traced.ratios?.work,
    );
    add(
      `${label} tasks to first screen drawn`,
      '',
      m.mirelo?.tasks,
      m.treeshaken?.tasks,
      undefined,
      traced.ratios?.tasks,
    );
  }
  const js = results.scripts;
  if (js) {
    const kb = (target, key = 'gzipKb') => js[target]?.[key];
    add(
      'JS asked for before first screen drawn, gzip -9',
      'kB',
      kb('mireloVisitor'),
      kb('treeshaken'),
      kb('default'),
    );
    const sent = (target) => js[target]?.transferredKb;
    add(
      'JS before first screen, as sent (gzip -6)',
      'kB',
      sent('mireloVisitor'),
      sent('treeshaken'),
      sent('default'),
    );
    const later = (target) => js[target]?.later?.gzipKb;
    add(
      'JS asked for after it, until quiet, gzip -9',
      'kB',
      later('mireloVisitor'),
      later('treeshaken'),
      later('default'),
    );
    // Checks the later part first, because a null there would count as 0 in the sum and pass off
    // the first part as the whole start. With 180.5 kB before the first screen and 40.2 kB after
    // it, the result is 220.7.
    const whole = (target) =>
      typeof later(target) === 'number' ? kb(target) + later(target) : undefined;
    add(
      'JS of the whole start (both), gzip -9',
      'kB',
      whole('mireloVisitor'),
      whole('treeshaken'),
      whole('default'),
    );
    add('JS before home grid drawn, registered, gzip -9', 'kB', kb('mireloRegistered'));
  }
  return rows;
}

/**
 * Each entry is the key in a memory sample, the printed name and the unit. memoryTable pairs its
 * growth figures with these entries by position, so both must be built from the same order.
 */
const MEMORY_FIGURES = [
  ['heapMb', 'JS heap', 'MB'],
  ['nodes', 'DOM nodes', ''],
  ['listeners', 'listeners', ''],
];

/**
 * The floor of a screen at rest (screens.mjs): the idle main-thread time of a
 * page running one small CSS animation, the median of its measurements in
 * the run (before and after the screens), or null.
 */
export function restFloorMs(results) {
  // A measurement that is null turns into undefined here instead of throwing.
  return median((results.restFloor ?? []).map((f) => f?.taskMsPerMin));
}

/** The other figures, flat (label, unit, value): per screen, memory, scrolling. */
export function extraRows(results) {
  const rows = [];
  // Leaving `digits` undefined lets format fall back to the unit's own decimals.
  const add = (label, unit, value, digits) => rows.push({ label, unit, value, digits });
  const floor = restFloorMs(results);
  if (floor !== null) add('One small CSS animation (the floor): idle main thread', 'ms/min', floor);
  for (const screen of results.screens ?? []) {
    // The lines below read `chunks` and `idle` without guards, so a failed screen has to be
    // skipped first; printRun lists it with its error.
    if (screen.error) continue;
    if (screen.name !== 'Home') add(`${screen.name}: lazy JS, gzip`, 'kB', screen.chunks.gzipKb);
    add(`${screen.name}: idle main thread`, 'ms/min', screen.idle.taskMsPerMin);
    const againstFloor = ratio(screen.idle.taskMsPerMin, floor);
    // The unit "x" is not in DIGITS, so without the explicit 2 this ratio would print with a
    // single decimal.
    if (againstFloor !== null)
      add(`${screen.name}: idle main thread / floor`, 'x', againstFloor, 2);
    add(`${screen.name}: idle requests`, '/min', screen.idle.requestsPerMin);
  }
  const m = results.memory;
  if (m && !m.error) {
    for (const [key, name, unit] of MEMORY_FIGURES) {
      add(`${name} at home before the round trips`, unit, m.before[key]);
      add(`${name} at home after the round trips`, unit, m.after[key]);
      // A run without checkpoints still gets its before and after rows, just no growth rows.
      if (!m.checkpoints) continue;
      const growth = checkpointGrowth(m.checkpoints, key);
      add(`${name}: change over the first checkpoint`, unit, growth.first, 2);
      // Growth per trip is small, so it gets three decimals: 0.25 nodes per trip would round to
      // "0" with the default for counts, and prints as "0.250" here.
      add(`${name}: change per trip from 10 trips on`, unit, growth.steadyPerTrip, 3);
    }
  }
  for (const list of results.scrolling?.lists ?? []) {
    if (list.error) continue;
    add(`${list.name}: scroll frame median`, 'ms', list.medianMs, 1);
    add(`${list.name}: scroll frame p95`, 'ms', list.p95Ms, 1);
  }
  for (const size of results.albums?.sizes ?? []) {
    // The locale is fixed so that 1000 reads "1,000" on every machine. The text becomes part of
    // the label, and labels are what match two saved runs.
    const n = size.albums.toLocaleString('en');
    add(`Album list, ${n} albums: first album card`, 'ms', size.firstCardMs.median);
    if (size.p95Ms) add(`Album list, ${n} albums: scroll frame p95`, 'ms', size.p95Ms.median, 1);
  }
  for (const screen of results.taps?.screens ?? []) {
    add(`${screen.name}: tap to answering input, first`, 'ms', screen.first.answerMs.median);
    add(`${screen.name}: tap to answering input, again`, 'ms', screen.again.answerMs.median);
  }
  return rows;
}

/**
 * A score already says so in its label, and a plain count has no unit to show.
 */
const withUnit = (label, unit) => (unit && unit !== 'score' ? `${label} (${unit})` : label);

/** The printed report of one run. */
export function printRun(results) {
  // Sections are collected as separate pieces of text and joined by line breaks at the end; a
  // leading "\n" in a piece is what puts a blank line before it.
  const out = [];
  const { rounds } = results.options;
  out.push(
    `\nMedians of ${rounds} rounds; ratio = Mirelo / tree-shaken yardstick (lower is better`,
  );
  out.push(
    `except for the score). Mirelo: release build; yardstick: ${results.yardstick ?? '../shared/bench/reference-ionic'}.`,
  );
  out.push(
    'Per round: the ratio of each interleaved round (Mirelo and the yardstick back to back),\n' +
      'their median and range.\n',
  );
  out.push(
    table([
      [
        '',
        'Mirelo',
        'yardstick (tree-shaken)',
        'ratio of medians',
        'per round: median (range)',
        'yardstick (default)',
      ],
      ...summaryRows(results).map((r) => [
        withUnit(r.label, r.unit),
        format(r.mirelo, r.unit),
        format(r.yardstick, r.unit),
        formatRatio(r.ratio),
        formatSpread(r.paired, 'x'),
        format(r.reference, r.unit),
      ]),
    ]),
  );

  // Failed screens are kept out of the tables and listed after this block, so they still show up
  // when no screen succeeded.
  const screens = (results.screens ?? []).filter((s) => !s.error);
  if (screens.length > 0) {
    const seconds = results.options.idleSeconds;
    out.push(`\nScreens (registered; idle window ${seconds} s, scaled to a minute)\n`);
    const floor = restFloorMs(results);
    out.push(
      table([
        [
          'screen',
          'lazy JS (gzip kB)',
          'idle main thread (ms/min)',
          'against the floor',
          'idle requests (/min)',
        ],
        ...screens.map((s) => [
          s.name,
          s.name === 'Home' ? '-' : format(s.chunks.gzipKb, 'kB'),
          format(s.idle.taskMsPerMin, 'ms/min'),
          formatRatio(ratio(s.idle.taskMsPerMin, floor)),
          format(s.idle.requestsPerMin, '/min'),
        ]),
      ]),
    );
    if (floor !== null) {
      // Shows the single measurements behind the floor's median, so that a drift between them can
      // be seen.
      const each = results.restFloor.map((f) => format(f?.taskMsPerMin, 'ms/min')).join(' and ');
      out.push(
        `\nThe floor: a page running one small CSS animation and nothing else, ${format(floor, 'ms/min')} ms/min` +
          ` (${each}, before and after the screens).`,
      );
    }
    out.push('\nLazy chunks fetched when each screen opens (gzip kB)\n');
    for (const s of screens.filter((x) => x.name !== 'Home')) {
      const files = s.chunks.files.map((f) => `${f.name} ${format(f.gzipKb, 'kB')}`).join(', ');
      out.push(`  ${s.name}: ${files || 'none'}`);
    }
    const busy = screens.filter((s) => s.idle.requests.length > 0);
    if (busy.length > 0) {
      out.push('\nRequests seen while idle');
      for (const s of busy) out.push(`  ${s.name}: ${s.idle.requests.join(', ')}`);
    }
  }
  for (const s of (results.screens ?? []).filter((x) => x.error)) {
    out.push(`  ${s.name}: failed (${s.error})`);
  }

  const files = (list) => list.map((f) => `${f.name} ${format(f.gzipKb, 'kB')}`).join(', ');
  for (const [key, label] of [
    ['mireloVisitor', 'Mirelo, visitor'],
    ['treeshaken', 'tree-shaken yardstick'],
  ]) {
    const js = results.scripts?.[key];
    if (!js?.files) continue;
    out.push(
      `\nJavaScript asked for before the first screen was drawn (${label}, ` +
        `${format(js.cutMs, 'ms')} ms; gzip -9 kB)\n`,
    );
    out.push(`  ${files(js.files)}`);
    // Without a `later` part the comparison is undefined > 0, which is false, so the line is left
    // out.
    if (js.later?.files.length > 0) out.push(`  after it: ${files(js.later.files)}`);
  }

  const m = results.memory;
  // The order of the checks matters: a failed run may lack every other field, and checkpoints are
  // preferred to the plain before and after table, which is the last resort.
  if (m?.error) out.push(`\nRound trips failed: ${m.error}`);
  else if (m?.checkpoints) out.push(memoryTable(m));
  else if (m) {
    out.push(`\nMemory at home, before and after ${m.trips} round trips through every screen\n`);
    out.push(
      table([
        ['', 'before', 'after', 'change'],
        ...MEMORY_FIGURES.map(([key, label, unit]) => [
          withUnit(label, unit),
          format(m.before[key], unit),
          format(m.after[key], unit),
          format(m.after[key] - m.before[key], unit),
        ]),
      ]),
    );
  }

  const s = results.scrolling;
  // A skipped section holds a reason instead of lists, so it must be caught before `lists` is
  // read.
  if (s?.skipped) out.push(`\nScrolling: skipped (${s.skipped}).`);
  else if (s) {
    out.push('\nScrolling with the large data sets (4x CPU, mouse wheel)\n');
    out.push(
      table([
        ['list', 'frame median (ms)', 'frame p95 (ms)', 'frames', 'scrolled (px)'],
        ...s.lists.map((l) =>
          l.error
            ? [l.name, 'failed', '', '', '']
            : [
                l.name,
                format(l.medianMs, 'ms', 1),
                format(l.p95Ms, 'ms', 1),
                l.frames,
                format(l.scrolledPx, 'px'),
              ],
        ),
      ]),
    );
  }
  if (results.albums?.error) out.push(`\nAlbum list failed: ${results.albums.error}`);
  else if (results.albums) out.push(albumTable(results.albums));
  if (results.taps?.error) out.push(`\nTaps failed: ${results.taps.error}`);
  else if (results.taps) out.push(tapTable(results.taps));
  return out.join('\n');
}

/** Memory at each checkpoint, and how it grew: once at first, and per trip from 10 trips on. */
export function memoryTable(m) {
  const out = [`\nMemory at home after 0 to ${m.trips} round trips through every screen\n`];
  // One growth entry per memory figure, in column order, so index i below finds both the growth
  // and its unit.
  const growth = MEMORY_FIGURES.map(([key]) => checkpointGrowth(m.checkpoints, key));
  out.push(
    table([
      ['round trips', ...MEMORY_FIGURES.map(([, label, unit]) => withUnit(label, unit))],
      ...m.checkpoints.map((c) => [
        String(c.trips),
        ...MEMORY_FIGURES.map(([key, , unit]) => format(c[key], unit)),
      ]),
      [
        'change over the first checkpoint',
        ...growth.map((g, i) => format(g.first, MEMORY_FIGURES[i][2], 2)),
      ],
      [
        'change per trip from 10 trips on',
        ...growth.map((g, i) => format(g.steadyPerTrip, MEMORY_FIGURES[i][2], 3)),
      ],
    ]),
  );
  return out.join('\n');
}

/** The album list at each size: first album card after the tap, scroll frame times. */
export function albumTable(albums) {
  const out = ['\nThe album list (Gallery, 4x CPU; median (range) over the rounds)\n'];
  out.push(
    table([
      [
        'albums',
        'tap to first album card (ms)',
        'scroll frame p95 (ms)',
        'scroll frame median (ms)',
      ],
      ...albums.sizes.map((size) => [
        size.albums.toLocaleString('en'),
        formatSpread(size.firstCardMs, 'ms'),
        formatSpread(size.p95Ms, 'ms', 1),
        formatSpread(size.medianMs, 'ms', 1),
      ]),
    ]),
  );
  // Sizes with failures keep their row in the table; below it come the number of failures and only
  // the first message.
  for (const size of albums.sizes.filter((x) => x.errors.length > 0)) {
    out.push(`  ${size.albums} albums: ${size.errors.length} failed (${size.errors[0]})`);
  }
  return out.join('\n');
}

/** Per screen: from the tap to the screen drawn, and to its answering input. */
export function tapTable(taps) {
  const out = [
    '\nTap to a screen that answers input (4x CPU; median (range) over the rounds; ms from the',
    'tap to the new screen drawn at rest, and to the first input it handled after that)\n',
  ];
  out.push(
    table([
      ['screen', 'first: drawn', 'first: answers', 'again: drawn', 'again: answers'],
      ...taps.screens.map((s) => [
        s.name === 'yardstick' ? 'yardstick: push to its second page' : s.name,
        formatSpread(s.first.drawnMs, 'ms'),
        formatSpread(s.first.answerMs, 'ms'),
        formatSpread(s.again.drawnMs, 'ms'),
        formatSpread(s.again.answerMs, 'ms'),
      ]),
    ]),
  );
  for (const s of taps.screens.filter((x) => x.errors.length > 0)) {
    out.push(`  ${s.name}: ${s.errors.length} failed (${s.errors[0]})`);
  }
  return out.join('\n');
}

/** Two saved runs side by side: each figure of a, of b, and b / a. */
export function printComparison(a, b, names = ['a', 'b']) {
  const out = [];
  const about = (run) =>
    `${run.startedAt}, ${run.options.rounds} rounds, ${run.options.trips} round trips, ` +
    `${run.options.idleSeconds} s idle windows`;
  out.push(`\n${names[0]}: ${about(a)}`);
  out.push(`${names[1]}: ${about(b)}\n`);
  // Rows are matched by label, not by position, since the two runs may hold different sections.
  // The table follows a's rows, and a label that b lacks prints "-" in b's columns.
  const bRows = new Map(summaryRows(b).map((r) => [r.label, r]));
  out.push(
    table([
      ['', 'Mirelo a', 'Mirelo b', 'b / a', 'ratio a', 'ratio b'],
      ...summaryRows(a).map((r) => {
        const other = bRows.get(r.label);
        return [
          withUnit(r.label, r.unit),
          format(r.mirelo, r.unit),
          format(other?.mirelo, r.unit),
          formatRatio(ratio(other?.mirelo, r.mirelo)),
          formatRatio(r.ratio),
          formatRatio(other?.ratio ?? null),
        ];
      }),
    ]),
  );
  const bExtras = new Map(extraRows(b).map((r) => [r.label, r]));
  const extras = extraRows(a);
  // Keeps a's order and appends the figures found only in b, so nothing from either run is dropped
  // from this table.
  for (const r of extraRows(b)) if (!extras.some((e) => e.label === r.label)) extras.push(r);
  if (extras.length > 0) {
    out.push('');
    // Built from a fresh extraRows(a), because `extras` may by now hold rows of b, whose values
    // would otherwise appear in a's column.
    const aExtras = new Map(extraRows(a).map((r) => [r.label, r]));
    out.push(
      table([
        ['', 'a', 'b', 'b / a'],
        ...extras.map((r) => {
          // Both values are looked up by label instead of taken from r, as r may come from either
          // run; the side without the figure prints "-".
          const x = aExtras.get(r.label)?.value;
          const y = bExtras.get(r.label)?.value;
          return [
            withUnit(r.label, r.unit),
            format(x, r.unit, r.digits),
            format(y, r.unit, r.digits),
            formatRatio(ratio(y, x)),
          ];
        }),
      ]),
    );
  }
  return out.join('\n');
}
