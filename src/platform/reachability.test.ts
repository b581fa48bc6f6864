import { describe, expect, it, vi } from 'vitest';
import { FetchReachability } from './reachability';

describe('FetchReachability', () => {
  it('shares one request among checks asked for while it runs', async () => {
    let answer!: (r: Response) => void;
    const fetchImpl = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const reachability = new FetchReachability(() => 'http://school.test/', fetchImpl);
    const checks = [reachability.check(), reachability.check(), reachability.check()];
    answer(new Response(null, { status: 404 }));
    expect(await Promise.all(checks)).toEqual([true, true, true]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);

    const later = reachability.check();
    answer(new Response(null));
    await later;
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('calls a network failure offline and passes other failures on', async () => {
    const offline = new FetchReachability(
      () => 'http://x/',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    );
    await expect(offline.check()).resolves.toBe(false);
    const odd = new FetchReachability(
      () => 'http://x/',
      async () => {
        throw new DOMException('aborted', 'AbortError');
      },
    );
    await expect(odd.check()).rejects.toThrow('aborted');
  });
});
