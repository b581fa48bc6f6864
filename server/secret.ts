import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the generated secret is kept: server/.data/ is git-ignored. */
export const SECRET_FILE = fileURLToPath(new URL('./.data/token-secret', import.meta.url));

const MIN_LENGTH = 32;

function readKept(file: string): string | undefined {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    return kept.length >= MIN_LENGTH ? kept : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The secret the guardian tokens are derived from: `DEMO_TOKEN_SECRET` when it
 * is set, otherwise one made at random on the first start and kept in
 * `file`, so that tokens stay valid across restarts and no two machines share
 * one. There is no built-in default: a secret everyone can read would let
 * anyone make a guardian's token.
 */
export function tokenSecret(env: NodeJS.ProcessEnv = process.env, file = SECRET_FILE): string {
  const configured = env.DEMO_TOKEN_SECRET?.trim();
  if (configured) return configured;
  const kept = readKept(file);
  if (kept) return kept;

  // Two servers may start at once (parallel test runs): the first link wins, the other reads it.
  mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  const made = readKept(file);
  if (!made) throw new Error(`The demo token secret in ${file} is too short: delete the file`);
  return made;
}
