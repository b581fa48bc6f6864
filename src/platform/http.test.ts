/*
 * Checks how the fetch transport decodes answers and sorts failures, with a function in place of
 * the network that returns real Response objects or throws. A failure while the answer or its body
 * is arriving must become a TransportError, while a complete body with bad JSON must keep its
 * SyntaxError, so callers can tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import { fetchTransport, TransportError } from './http';

const respond = (body: string, type: string, status = 200) =>
  fetchTransport(async () => new Response(body, { status, headers: { 'Content-Type': type } }));

describe('fetchTransport', () => {
  // The "+json" suffix counts as JSON too. An empty body stays an empty string even under a JSON
  // type, because JSON.parse would throw on it.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/problem+json; charset=utf-8', '[1]', [1]],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['application/json', '', ''],
  ])('decodes a %s body only when it declares JSON', async (type, body, expected) => {
    const answer = await respond(body, type).send({ method: 'GET', url: 'http://x/', headers: {} });
    expect(answer).toEqual({ status: 200, body: expected });
  });

  it('raises a malformed JSON body as a syntax error, not as a lost connection', async () => {
    const send = respond('{"a":', 'application/json').send({
      method: 'GET',
      url: 'http://x/',
      headers: {},
    });
    await expect(send).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads a file as bytes, whatever its type says, and sends the request as it is', async () => {
    const calls: Array<[unknown, RequestInit | undefined]> = [];
    const transport = fetchTransport(async (url, init) => {
      calls.push([url, init]);
      // The first byte is "{" and the type says JSON, yet nothing is parsed. 0xff is not valid
      // UTF-8, so reading the body as text on the way would change it.
      return new Response(new Uint8Array([0x7b, 0xff, 0x00]), {
        headers: { 'Content-Type': 'application/json' },
      });
    });
    const answer = await transport.send({
      method: 'GET',
      url: 'http://x/a.mp3',
      headers: {},
      responseType: 'bytes',
    });
    expect(answer).toEqual({
      status: 200,
      body: new Uint8Array([0x7b, 0xff, 0x00]),
      contentType: 'application/json',
    });
    // The signal is the transport's own, made for its time limit, so only its class can be
    // checked.
    expect(calls).toEqual([
      [
        'http://x/a.mp3',
        { method: 'GET', headers: {}, body: undefined, signal: expect.any(AbortSignal) },
      ],
    ]);
  });

  it('a body cut off on its way is a TransportError', async () => {
    const cut = () =>
      new ReadableStream({
        // The answer itself arrives with status 200; the failure shows only when its body is read.
        start(controller) {
          controller.enqueue(new Uint8Array([1, 2]));
          controller.error(new TypeError('network error'));
        },
      });
    const transport = fetchTransport(async () => new Response(cut()));
    // Covers both ways of reading, as bytes and as text. Each send gets a new stream, since a body
    // can be read only once.
    for (const responseType of ['bytes', undefined] as const) {
      await expect(
        transport.send({ method: 'GET', url: 'http://x/', headers: {}, responseType }),
      ).rejects.toBeInstanceOf(TransportError);
    }
  });

  it('turns a network failure into a TransportError', async () => {
    const transport = fetchTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(
      transport.send({ method: 'GET', url: 'http://x/', headers: {} }),
    ).rejects.toBeInstanceOf(TransportError);
  });
});
