/*
 * Plays phone sign-in, push messages and an app-store version lookup over HTTP, all on one shared
 * DemoState. Verification stores an id with its national number and sign-in looks that id up
 * later, so the two calls must come in that order. Open event streams add themselves to the push
 * listeners, and a posted push message is handed to each of them.
 */
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { randomUUID } from 'node:crypto';
import { DEMO_SMS_CODE, guardianByPhone } from '../fixtures/guardians';
import type { DemoState, PushEvent } from '../state';

const COUNTRY_PREFIX = '+977';

/** Firebase's own texts for the cases the demo plays. */
export const firebaseMessages = {
  blocked:
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  invalidCode:
    'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure to use the verification code provided by the user.',
  expired: 'The SMS code has expired. Please re-send the verification code to try again.',
} as const;

/**
 * What stands in for Firebase in testing builds: phone verification with a
 * fixed SMS code, and a push channel to the running app.
 */
export function firebaseDemoRoutes(state: DemoState) {
  const routes = new Hono();

  routes.post('/firebase/verify', async (c) => {
    const { phoneNumber } = (await c.req.json<{ phoneNumber?: string } | null>()) ?? {};
    // Cuts the prefix, so '+977981' gives '981'. A missing number or one without the prefix gives
    // an empty string, which sign-in later treats like an unknown id and answers with the expired
    // text.
    const national = (phoneNumber ?? '').startsWith(COUNTRY_PREFIX)
      ? phoneNumber!.slice(COUNTRY_PREFIX.length)
      : '';
    const verificationId = randomUUID();
    const mode = guardianByPhone(national)?.verification ?? 'code';
    // Returns before the id is stored, so a blocked number leaves nothing to sign in with.
    if (mode === 'fails') return c.json({ event: 'failed', message: firebaseMessages.blocked });
    state.verifications.set(verificationId, national);
    if (mode === 'automatic') {
      return c.json({ event: 'completed', verificationId, uid: `demo-${national}` });
    }
    return c.json({ event: 'codeSent', verificationId });
  });

  routes.post('/firebase/signin', async (c) => {
    const { verificationId, code } =
      (await c.req.json<{ verificationId?: string; code?: string } | null>()) ?? {};
    const phone = verificationId ? state.verifications.get(verificationId) : undefined;
    // The id is checked before the code, so a wrong code sent with an unknown id reads as expired,
    // not as invalid.
    if (!phone) return c.json({ message: firebaseMessages.expired }, 400);
    if (code !== DEMO_SMS_CODE) return c.json({ message: firebaseMessages.invalidCode }, 400);
    return c.json({ user: { uid: `demo-${phone}`, phoneNumber: `${COUNTRY_PREFIX}${phone}` } });
  });

  routes.post('/push/subscribe', async (c) => {
    const { token, topic } = (await c.req.json<{ token?: string; topic?: string } | null>()) ?? {};
    if (token && topic) state.topicSubscriptions.push({ token, topic });
    return c.json({ ok: true });
  });

  routes.get('/push/subscriptions', (c) => c.json(state.topicSubscriptions));
  routes.get('/push/tokens', (c) => c.json(state.pushTokens));

  /** Delivers a push message to every app listening now. */
  routes.post('/push', async (c) => {
    const event = await c.req.json<PushEvent>();
    state.pushListeners.forEach((deliver) => deliver(event));
    // Counts the listeners the event was handed to. The stream writes are not awaited, so the
    // number does not prove arrival.
    return c.json({ delivered: state.pushListeners.size });
  });

  routes.get('/push/stream', (c) =>
    streamSSE(c, async (stream) => {
      const deliver = (event: PushEvent) => void stream.writeSSE({ data: JSON.stringify(event) });
      // Registered before the ready event goes out, so a client that waits for ready is already
      // listening for the next push.
      state.pushListeners.add(deliver);
      stream.onAbort(() => {
        state.pushListeners.delete(deliver);
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // Keeps the callback pending, because the stream closes once it returns. The abort handler
      // above removes the listener at once, without waiting for this sleep to end.
      while (!stream.aborted) await stream.sleep(15000);
    }),
  );

  return routes;
}

/** The app-store lookup: answers the version the demo store offers. */
export function storeLookupRoutes(state: DemoState) {
  const routes = new Hono();
  routes.get('/lookup', (c) => {
    const bundleId = c.req.query('bundleId');
    if (!bundleId) return c.json({ resultCount: 0, results: [] });
    return c.json({ resultCount: 1, results: [{ bundleId, version: state.storeVersion }] });
  });
  return routes;
}
