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
