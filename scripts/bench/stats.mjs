// Small numeric helpers of the benchmark: medians, percentiles, ratios.

/** The numbers of `values` that are finite (failed runs leave `null`s). */
const finite = (values) => values.filter((v) => typeof v === 'number' && Number.isFinite(v));

/** The median of the finite values, or null when there are none. */
export function median(values) {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (0-100) of the finite values, nearest rank; null when there are none. */
export function percentile(values, p) {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** a / b, or null when either is missing or b is 0. */
export function ratio(a, b) {
  if (typeof a !== 'number' || typeof b !== 'number' || b === 0) return null;
  return a / b;
}

/** The gaps between consecutive timestamps. */
export function intervals(timestamps) {
  return timestamps.slice(1).map((t, i) => t - timestamps[i]);
}

/** For each key of the first record, the median of that key over all records. */
export function medians(records) {
  const keys = records.length > 0 ? Object.keys(records[0]) : [];
  return Object.fromEntries(keys.map((key) => [key, median(records.map((r) => r?.[key]))]));
}

/** Median, smallest and largest of the finite values, and how many there are. */
export function spread(values) {
  const sorted = finite(values).sort((a, b) => a - b);
  return {
    median: median(sorted),
    min: sorted.length > 0 ? sorted[0] : null,
    max: sorted.length > 0 ? sorted[sorted.length - 1] : null,
    n: sorted.length,
  };
}

/**
 * Paired per-round ratios: a[i] / b[i] for every round in which both were
 * measured (interleaved rounds share the machine's moment), with their
 * median and range. A round whose divisor is 0 gives no ratio.
 */
export function pairedRatios(a, b) {
  const rounds = Math.min(a.length, b.length);
  const ratios = Array.from({ length: rounds }, (_, i) => ratio(a[i], b[i]));
  return { ratios, ...spread(ratios) };
}

/** The round trips after which memory is read: 0, 5, 10, 20, 50, those up to `trips`, and `trips`. */
export function checkpointsFor(trips) {
  return [...new Set([0, 5, 10, 20, 50].filter((n) => n <= trips).concat(trips))];
}

/**
 * How `key` moved over the checkpoints ({ trips, [key] } in order of
 * trips): each step's change and change per trip, the first step's change
 * (a one-off growth: caches, first-time code), and the change per trip
 * from `steadyFrom` trips on (what keeps growing: a leak). null where a
 * figure is missing or there is no such span.
 */
export function checkpointGrowth(checkpoints, key, steadyFrom = 10) {
  const points = checkpoints.filter((c) => typeof c?.[key] === 'number');
  const steps = points.slice(1).map((c, i) => {
    const from = points[i];
    const change = c[key] - from[key];
    return { from: from.trips, to: c.trips, change, perTrip: change / (c.trips - from.trips) };
  });
  const start = points.find((c) => c.trips >= steadyFrom);
  const last = points.at(-1);
  const steady =
    start && last && last.trips > start.trips
      ? (last[key] - start[key]) / (last.trips - start.trips)
      : null;
  return { steps, first: steps[0]?.change ?? null, steadyPerTrip: steady };
}
