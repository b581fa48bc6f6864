// Lighthouse (the project's pinned 12.2.3, mobile preset: its default
// configuration) against Debian's Chromium, one process per run.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { run } from './build.mjs';

const cli = path.join('node_modules', 'lighthouse', 'cli', 'index.js');

/** Quotes a Chromium flag that holds spaces the way Lighthouse's --chrome-flags parser expects. */
const quoted = (flag) => {
  const at = flag.indexOf('=');
  return flag.includes(' ') ? `${flag.slice(0, at + 1)}"${flag.slice(at + 1)}"` : flag;
};

/**
 * One Lighthouse run of `url` (performance only): the score (0-100) and FCP,
 * LCP and TBT in milliseconds. The full report is kept in `reportFile`.
 */
export async function lighthouseRun(url, { chrome, flags, reportFile }) {
  mkdirSync(path.dirname(reportFile), { recursive: true });
  const chromeFlags = ['--headless=new', '--no-sandbox', ...flags].map(quoted).join(' ');
  await run(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
      `--chrome-flags=${chromeFlags}`,
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const audit = (id) => report.audits[id]?.numericValue ?? null;
  const score = report.categories.performance.score;
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

/**
 * Interleaved rounds: each round runs every target once, in order (Mirelo,
 * then the tree-shaken yardstick, then the others), so that a slow moment of
 * the machine hits them alike. Returns the runs per target.
 */
export async function lighthouseRounds(targets, rounds, { chrome, flags, reportDir }) {
  const runs = Object.fromEntries(targets.map((t) => [t.key, []]));
  for (let round = 1; round <= rounds; round += 1) {
    for (const target of targets) {
      process.stdout.write(`  Lighthouse round ${round}/${rounds}: ${target.label} ... `);
      try {
        const result = await lighthouseRun(target.url, {
          chrome,
          flags,
          reportFile: path.join(reportDir, `${target.key}-${round}.json`),
        });
        runs[target.key].push(result);
        console.log(
          `score ${result.score}, FCP ${ms(result.fcp)}, LCP ${ms(result.lcp)}, TBT ${ms(result.tbt)}`,
        );
      } catch (error) {
        runs[target.key].push({ score: null, fcp: null, lcp: null, tbt: null });
        console.log(`failed: ${error.message}`);
      }
    }
  }
  return runs;
}

const ms = (value) => (value === null ? '-' : `${Math.round(value)} ms`);
