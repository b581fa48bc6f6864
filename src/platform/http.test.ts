import { describe, expect, it } from 'vitest';
import { fetchTransport, TransportError } from './http';

const respond = (body: string, type: string, status = 200) =>
  fetchTransport(async () => new Response(body, { status, headers: { 'Content-Type': type } }));

describe('fetchTransport', () => {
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

  it('turns a network failure into a TransportError', async () => {
    const transport = fetchTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(
      transport.send({ method: 'GET', url: 'http://x/', headers: {} }),
    ).rejects.toBeInstanceOf(TransportError);
  });
});
