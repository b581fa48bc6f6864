// The benchmark's printed tables (one run, or two saved runs side by side).
import { PROFILES } from './timing.mjs';
import { ratio } from './stats.mjs';

/** A plain text table: the first row is the header; numbers are right-aligned. */
export function table(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => String(r[col]).length)));
  const line = (row) =>
    row
      .map((cell, col) =>
        col === 0 ? String(cell).padEnd(widths[col]) : String(cell).padStart(widths[col]),
      )
      .join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)]
    .map((l) => `  ${l.trimEnd()}`)
    .join('\n');
}

const DIGITS = { ms: 0, kB: 1, MB: 1, '/min': 1, 'ms/min': 0, score: 0, px: 0, '': 0 };

/** A value for the table: rounded for its unit, "-" when missing. */
export function format(value, unit = '', digits = DIGITS[unit] ?? 1) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  return value.toFixed(digits);
}

export const formatRatio = (value) => (value === null ? '-' : `${value.toFixed(2)}x`);

/**
 * The main comparison, one row per figure: Mirelo's release build, the
 * tree-shaken yardstick, their ratio, and the default yardstick build.
 */
export function summaryRows(results) {
  const rows = [];
  const add = (label, unit, mirelo, yardstick, reference) =>
    rows.push({ label, unit, mirelo, yardstick, ratio: ratio(mirelo, yardstick), reference });

  const lh = results.lighthouse?.medians;
  if (lh) {
    add('Lighthouse score', 'score', lh.mirelo?.score, lh.treeshaken?.score, lh.default?.score);
    for (const [key, name] of [
      ['fcp', 'FCP'],
      ['lcp', 'LCP'],
      ['tbt', 'TBT'],
    ]) {
      add(`Lighthouse ${name}`, 'ms', lh.mirelo?.[key], lh.treeshaken?.[key], lh.default?.[key]);
    }
  }
  const timing = results.timing?.medians;
  for (const profile of PROFILES) {
    const t = timing?.[profile.key];
    if (!t) continue;
    const first = (target) => t[target]?.firstContent;
    add(
      `${profile.label}: work only / first content`,
      'ms',
      t.mirelo?.work,
      first('treeshaken'),
      first('default'),
    );
    add(
      `${profile.label}: home grid / first content`,
      'ms',
      t.mirelo?.grid,
      first('treeshaken'),
      first('default'),
    );
    add(`${profile.label}: FCP`, 'ms', t.mirelo?.fcp, first('treeshaken'), first('default'));
    add(`${profile.label}: splash pause (excluded)`, 'ms', t.mirelo?.pause);
    add(`${profile.label}: update check (excluded)`, 'ms', t.mirelo?.updateCheck);
  }
  const js = results.scripts;
  if (js) {
    add(
      'JS before first screen, gzip',
      'kB',
      js.mireloVisitor?.gzipKb,
      js.treeshaken?.gzipKb,
      js.default?.gzipKb,
    );
    add('JS before home grid, registered, gzip', 'kB', js.mireloRegistered?.gzipKb);
  }
  return rows;
}

/** The other figures, flat (label, unit, value): per screen, memory, scrolling. */
export function extraRows(results) {
  const rows = [];
  const add = (label, unit, value, digits) => rows.push({ label, unit, value, digits });
  for (const screen of results.screens ?? []) {
    if (screen.error) continue;
    if (screen.name !== 'Home') add(`${screen.name}: lazy JS, gzip`, 'kB', screen.chunks.gzipKb);
    add(`${screen.name}: idle main thread`, 'ms/min', screen.idle.taskMsPerMin);
    add(`${screen.name}: idle requests`, '/min', screen.idle.requestsPerMin);
  }
  const m = results.memory;
  if (m && !m.error) {
    for (const [key, name, unit] of [
      ['heapMb', 'JS heap', 'MB'],
      ['nodes', 'DOM nodes', ''],
      ['listeners', 'listeners', ''],
    ]) {
      add(`${name} at home before the round trips`, unit, m.before[key]);
      add(`${name} at home after the round trips`, unit, m.after[key]);
    }
  }
  for (const list of results.scrolling?.lists ?? []) {
    if (list.error) continue;
    add(`${list.name}: scroll frame median`, 'ms', list.medianMs, 1);
    add(`${list.name}: scroll frame p95`, 'ms', list.p95Ms, 1);
  }
  return rows;
}

const withUnit = (label, unit) => (unit && unit !== 'score' ? `${label} (${unit})` : label);

/** The printed report of one run. */
export function printRun(results) {
  const out = [];
  const { rounds } = results.options;
  out.push(
    `\nMedians of ${rounds} rounds; ratio = Mirelo / tree-shaken yardstick (lower is better`,
  );
  out.push(
    'except for the score). Mirelo: release build; yardstick: ../shared/bench/reference-ionic.\n',
  );
  out.push(
    table([
      ['', 'Mirelo', 'yardstick (tree-shaken)', 'ratio', 'yardstick (default)'],
      ...summaryRows(results).map((r) => [
        withUnit(r.label, r.unit),
        format(r.mirelo, r.unit),
        format(r.yardstick, r.unit),
        formatRatio(r.ratio),
        format(r.reference, r.unit),
      ]),
    ]),
  );

  const screens = (results.screens ?? []).filter((s) => !s.error);
  if (screens.length > 0) {
    const seconds = results.options.idleSeconds;
    out.push(`\nScreens (registered; idle window ${seconds} s, scaled to a minute)\n`);
    out.push(
      table([
        ['screen', 'lazy JS (gzip kB)', 'idle main thread (ms/min)', 'idle requests (/min)'],
        ...screens.map((s) => [
          s.name,
          s.name === 'Home' ? '-' : format(s.chunks.gzipKb, 'kB'),
          format(s.idle.taskMsPerMin, 'ms/min'),
          format(s.idle.requestsPerMin, '/min'),
        ]),
      ]),
    );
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

  const js = results.scripts?.mireloVisitor;
  if (js) {
    out.push('\nJavaScript fetched before the home grid (visitor, gzip -9 kB)\n');
    out.push(`  ${js.files.map((f) => `${f.name} ${format(f.gzipKb, 'kB')}`).join(', ')}`);
  }

  const m = results.memory;
  if (m?.error) out.push(`\nRound trips failed: ${m.error}`);
  else if (m) {
    out.push(`\nMemory at home, before and after ${m.trips} round trips through every screen\n`);
    out.push(
      table([
        ['', 'before', 'after', 'change'],
        ...[
          ['JS heap (MB)', 'heapMb', 'MB'],
          ['DOM nodes', 'nodes', ''],
          ['listeners', 'listeners', ''],
        ].map(([label, key, unit]) => [
          label,
          format(m.before[key], unit),
          format(m.after[key], unit),
          format(m.after[key] - m.before[key], unit),
        ]),
      ]),
    );
  }

  const s = results.scrolling;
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
  for (const r of extraRows(b)) if (!extras.some((e) => e.label === r.label)) extras.push(r);
  if (extras.length > 0) {
    out.push('');
    const aExtras = new Map(extraRows(a).map((r) => [r.label, r]));
    out.push(
      table([
        ['', 'a', 'b', 'b / a'],
        ...extras.map((r) => {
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
