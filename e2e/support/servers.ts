/**
 * The demo school servers and app copies of a test run, one pair per worker
 * (scripts/e2e.mjs chooses the ports; E2E_SERVERS). Without it, one pair on
 * DEMO_SERVER_PORT / APP_PORT (8787 / 8100).
 */
export interface ServerPair {
  readonly demo: number;
  readonly app: number;
}

function isPair(value: unknown): value is ServerPair {
  if (typeof value !== 'object' || value === null) return false;
  const { demo, app } = value as Record<string, unknown>;
  return Number.isInteger(demo) && Number.isInteger(app);
}

export function serverPairs(env: NodeJS.ProcessEnv = process.env): ServerPair[] {
  if (env.E2E_SERVERS) {
    const parsed: unknown = JSON.parse(env.E2E_SERVERS);
    if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isPair)) {
      throw new Error(`E2E_SERVERS is not a list of {demo, app} ports: ${env.E2E_SERVERS}`);
    }
    return parsed;
  }
  return [{ demo: Number(env.DEMO_SERVER_PORT ?? 8787), app: Number(env.APP_PORT ?? 8100) }];
}

/** The pair of the worker this code runs in (Playwright numbers its workers from 0). */
export function ownPair(env: NodeJS.ProcessEnv = process.env): ServerPair {
  const pairs = serverPairs(env);
  const index = Number(env.TEST_PARALLEL_INDEX ?? 0);
  const pair = pairs[index];
  if (!pair) throw new Error(`No servers for worker ${index} (${pairs.length} started)`);
  return pair;
}
