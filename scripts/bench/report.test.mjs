// node --test scripts/bench/report.test.mjs
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extraRows, printComparison, summaryRows } from './report.mjs';
import { intervals, median, medians, percentile, ratio } from './stats.mjs';

test('median and percentile skip failed runs and handle even counts', () => {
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
  assert.equal(percentile(twenty, 50), 10);
});

test('a ratio needs both figures and a divisor that is not 0', () => {
  assert.equal(ratio(3, 2), 1.5);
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
  assert.deepEqual(
    medians([
      { score: 90, fcp: 1000 },
      { score: null, fcp: 3000 },
      { score: 80, fcp: 2000 },
    ]),
    { score: 85, fcp: 2000 },
  );
});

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
  const line = (label) => text.split('\n').find((l) => l.trim().startsWith(label));
  // FCP: 2000 then 3000 ms (1.50x); the ratio to the yardstick went from 1.25x to 2.00x.
  assert.match(line('Lighthouse FCP (ms)'), /2000\s+3000\s+1\.50x\s+1\.25x\s+2\.00x$/);
  assert.match(line('JS heap at home after the round trips (MB)'), /10\.0\s+15\.0\s+1\.50x$/);
});
