/*
 * Drives RegistrationPage through the real AuthService and HttpService, with fakes for the HTTP
 * transport, phone verification and messaging. A test queues or holds a server answer, types a
 * number, presses buttons and decides when a pending sign-in is answered. It then looks at what
 * was sent, what was stored, which navigation was asked for and what is on screen. Script the
 * answer before pressing "Get Code", because a request that finds the queue empty gets a 200 with
 * an empty body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import {
  CloudMessaging,
  PhoneAuthentication,
  type PhoneCredential,
  type PhoneVerificationHandlers,
  type PushHandlers,
  type SignInResult,
} from '../../platform/firebase';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/http';
import { AuthService, SOMETHING_WENT_WRONG_MESSAGE } from '../../services/authService';
import { HttpService } from '../../services/httpService';
import type { PreferenceService } from '../../services/preferenceService';
import { deferred, useMemoryPreferences } from '../../test/fakes';
import { fakeNavigator, pressHardwareBack, renderView } from '../../test/render';
import { closeAllOverlays } from '../../shell/overlayHost';
import { RegistrationPage } from './registrationPage';

/** Phone verification that sends a code at once; sign-ins wait until the test answers them. */
class FakePhoneAuthentication extends PhoneAuthentication {
  readonly verified: string[] = [];
  readonly signIns: PhoneCredential[] = [];
  /**
   * Resolvers of the sign-ins still waiting; answerSignIns empties the list so that none is
   * answered twice.
   */
  private answers: Array<(result: SignInResult) => void> = [];

  async verifyPhoneNumber(phone: string, _: number, handlers: PhoneVerificationHandlers) {
    this.verified.push(phone);
    // Reported before the returned promise settles, so the page enters its code stage during the
    // call. `completed` is not called here, which leaves "Verify" as the way to sign in.
    handlers.codeSent('verification-1');
  }

  signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    // Recorded before the wait, so a test can count sign-ins whether or not they have been
    // answered.
    this.signIns.push(credential);
    const answer = deferred<SignInResult>();
    this.answers.push(answer.resolve);
    return answer.promise;
  }

  /** Answers every running sign-in with a signed-in user. */
  answerSignIns(): void {
    // The page checks just that a user is present; the uid plays no part in its decision.
    this.answers.forEach((answer) => answer({ user: { uid: 'u-1' } }));
    this.answers = [];
  }
}

class FakeCloudMessaging extends CloudMessaging {
  setHandlers(_: PushHandlers): void {}
  async requestPermission() {}
  async subscribeToTopic() {}
  async getToken() {
    // Returns as FirebaseToken=push-1 in the upload bodies the tests expect.
    return 'push-1';
  }
}

/**
 * After registration the id and token are expected in the preferences as personId and token, and
 * the token also in the header of the push token upload.
 */
const guardian = { id: 5012, tenantId: 3029, institutionId: 1, token: 'tok-1', name: 'Ramesh' };
const registered: TransportResponse = { status: 200, body: { statusCode: 200, result: guardian } };

/**
 * A response is returned to the caller, while an Error is thrown, as a failed request would be.
 */
type Answer = TransportResponse | Error;

/** A transport that answers from a queue; a held answer waits until the test releases it. */
class ScriptedTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * Holds functions, not promises: an Error is thrown when send takes the entry. A promise
   * rejected ahead of time could be reported as unhandled before any request awaited it.
   */
  private readonly queue: Array<() => Promise<TransportResponse>> = [];
  private held: Array<() => void> = [];

  answer(answer: Answer): void {
    this.queue.push(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }

  /**
   * Takes its place in the same queue as `answer`, so order still decides which request gets it,
   * but the request stays pending until `release`.
   */
  hold(answer: Answer): void {
    const gate = deferred<void>();
    this.held.push(gate.resolve);
    this.queue.push(async () => {
      await gate.promise;
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }

  release(): void {
    // Opens each gate held so far, even one whose answer no request has taken yet; that answer
    // then comes without delay.
    this.held.forEach((open) => open());
    this.held = [];
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    // With the queue empty, `shift()` gives undefined and the fallback answers. The push token
    // upload relies on this, as the tests queue nothing for it.
    return (await this.queue.shift()?.()) ?? { status: 200, body: {} };
  }
}

const dropped = () => new TransportError(new TypeError('Failed to fetch'));

let transport: ScriptedTransport;
let prefs: PreferenceService;
let phoneAuth: FakePhoneAuthentication;

// The service is built on the same preferences and transport that the tests inspect. Registration
// in the locator must come before `open`, since the page looks its services up there when a button
// is pressed.
beforeEach(async () => {
  prefs = await useMemoryPreferences();
  transport = new ScriptedTransport();
  phoneAuth = new FakePhoneAuthentication();
  locator.registerSingleton(AuthService, new AuthService(new HttpService(prefs, transport), prefs));
  locator.registerSingleton(PhoneAuthentication, phoneAuth);
  locator.registerSingleton(CloudMessaging, new FakeCloudMessaging());
});

afterEach(() => {
  // A dialog or banner left open would otherwise be found by the next test's queries.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

const phoneField = () => screen.getByLabelText('Enter Phone Number');
/**
 * Bodies of the requests whose URL ends in `path`, in sending order, so a comparison with a list
 * also proves how many were sent.
 */
const sentBodies = (path: string) =>
  transport.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

function open() {
  const navigator = fakeNavigator();
  renderView(<RegistrationPage />, navigator);
  return navigator;
}

/**
 * Brings an open page to the code entry. The code field appears once verification has reported the
 * code as sent, so finding it means that the school's answer has been handled.
 */
async function reachCodeStage(user: ReturnType<typeof userEvent.setup>, phone = '9841234567') {
  transport.answer(registered);
  await user.type(phoneField(), phone);
  await user.click(screen.getByRole('button', { name: 'Get Code' }));
  await screen.findByLabelText('Enter Verification Code');
}

describe('the phone number', () => {
  it('is locked while "Get Code" runs, and only the verified number is stored and uploaded', async () => {
    const user = userEvent.setup();
    open();
    // Held, so that the page is still busy while the lock is checked.
    transport.hold(registered);
    await user.type(phoneField(), '9841234567');
    await user.click(screen.getByRole('button', { name: 'Get Code' }));

    expect(phoneField()).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: 'Get Code' })).toBeDisabled();
    // An edit that gets through anyway (a keyboard that writes past the lock).
    fireEvent.change(phoneField(), { target: { value: '9800000000' } });
    act(() => transport.release());

    await user.type(await screen.findByLabelText('Enter Verification Code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    act(() => phoneAuth.answerSignIns());
    await waitFor(() => expect(prefs.isLoggedIn).toBe(true));

    // The field's state now holds 9800000000, yet the number sent to the school was captured when
    // the request began, and the later steps read that copy.
    expect(sentBodies('auth/register')).toEqual([
      'TenantId=3029&InstitutionId=1&PhoneNumber=9841234567',
    ]);
    expect(phoneAuth.verified).toEqual(['+9779841234567']);
    expect(prefs.phone).toBe('9841234567');
    // The page does not await the upload, so it may still be on its way when the login is stored.
    await waitFor(() =>
      expect(sentBodies('auth/update/firebasetoken')).toEqual([
        'PhoneNo=9841234567&FirebaseToken=push-1',
      ]),
    );
  });
});

describe('leaving the screen', () => {
  // Both ways run synchronously, so either fits into the same `act` call.
  const leaveBy = {
    back: () => pressHardwareBack(),
    SKIP: () => screen.getByRole('button', { name: 'SKIP' }).click(),
  };

  // The same flow is left at the same moment for different answers. On a page still shown, a
  // guardian would start verification and a dropped connection would raise a dialog.
  it.each([
    ['back', 'a guardian', registered],
    ['back', 'an unknown number', { status: 200, body: { statusCode: 200 } }],
    ['SKIP', 'a guardian', registered],
    ['SKIP', 'an unknown number', { status: 200, body: { statusCode: 200 } }],
    ['back', 'no answer', dropped()],
  ] as const)(
    'by %s during "Get Code" drops the answer (%s): no verification, no dialog',
    async (way, _, answer) => {
      const user = userEvent.setup();
      const navigator = open();
      transport.hold(answer);
      await user.type(phoneField(), '9841234567');
      await user.click(screen.getByRole('button', { name: 'Get Code' }));
      // Leaving sets the page's `finished` flag at once, so the answer released below finds the
      // page closed to it.
      act(() => leaveBy[way]());
      expect(navigator.pop).toHaveBeenCalledTimes(1);

      await act(async () => transport.release());
      // Something that must not happen cannot be waited for, so a short pause gives late work the
      // chance to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(phoneAuth.verified).toEqual([]);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('by back during "Verify" registers no one', async () => {
    const user = userEvent.setup();
    const navigator = open();
    await reachCodeStage(user);
    await user.type(screen.getByLabelText('Enter Verification Code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    // The sign-in is still pending here. Its later success stops at the first check in
    // completeRegistration, before anything is stored.
    act(() => pressHardwareBack());
    await act(async () => phoneAuth.answerSignIns());
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(prefs.isLoggedIn).toBe(false);
    expect(prefs.token).toBeUndefined();
    expect(sentBodies('auth/update/firebasetoken')).toEqual([]);
  });
});

it('registration uploads the push token once, after storing the whole registration', async () => {
  const user = userEvent.setup();
  const auth = locator.get(AuthService);
  // Spies call through, so storing and uploading still take place. They work because the page gets
  // this same instance from the locator.
  const upload = vi.spyOn(auth, 'uploadPushToken');
  const commit = vi.spyOn(auth, 'commitRegistration');
  const navigator = open();
  await reachCodeStage(user);
  await user.type(screen.getByLabelText('Enter Verification Code'), '123456');
  await user.click(screen.getByRole('button', { name: 'Verify' }));
  await act(async () => phoneAuth.answerSignIns());
  await waitFor(() => expect(navigator.replace).toHaveBeenCalledTimes(1));

  expect(commit.mock.calls).toEqual([['9841234567']]);
  expect(upload).toHaveBeenCalledTimes(1);
  // The call order is one counter shared by the mocks, which makes calls of two different spies
  // comparable. The upload needs the token and phone to be stored first.
  expect(commit.mock.invocationCallOrder[0]).toBeLessThan(upload.mock.invocationCallOrder[0]!);
  expect([prefs.token, prefs.personId, prefs.phone, prefs.isLoggedIn]).toEqual([
    'tok-1',
    5012,
    '9841234567',
    true,
  ]);
  await waitFor(() =>
    expect(sentBodies('auth/update/firebasetoken')).toEqual([
      'PhoneNo=9841234567&FirebaseToken=push-1',
    ]),
  );
  // The upload carries the guardian token the registration stored.
  const [upload1] = transport.requests.filter((r) => r.url.endsWith('auth/update/firebasetoken'));
  // A partial match: other headers may be present.
  expect(upload1?.headers).toMatchObject({ Token: 'tok-1' });
});

it('a double "Verify" signs in once', async () => {
  const user = userEvent.setup();
  const navigator = open();
  await reachCodeStage(user);
  await user.type(screen.getByLabelText('Enter Verification Code'), '123456');
  const verify = screen.getByRole('button', { name: 'Verify' });
  // Two taps before the screen has drawn the locked button.
  act(() => {
    verify.click();
    verify.click();
  });
  await act(async () => phoneAuth.answerSignIns());
  await waitFor(() => expect(navigator.replace).toHaveBeenCalledTimes(1));
  // Without a redraw between the taps the disabled state cannot stop the second one; the page's
  // one-request-at-a-time guard has to.
  expect(phoneAuth.signIns).toHaveLength(1);
  await waitFor(() => expect(sentBodies('auth/update/firebasetoken')).toHaveLength(1));
});

describe("the code's banner closes with the screen", () => {
  // A function, so each use looks at the screen afresh; queryBy gives null for a missing banner
  // instead of throwing.
  const codeSent = () => screen.queryByText('A verification code has been sent to +9779841234567.');

  it('when the guardian is registered, before the home screen comes in', async () => {
    const user = userEvent.setup();
    const navigator = open();
    await reachCodeStage(user);
    expect(codeSent()).toBeInTheDocument();
    await user.type(screen.getByLabelText('Enter Verification Code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await act(async () => phoneAuth.answerSignIns());
    await waitFor(() => expect(navigator.replace).toHaveBeenCalledOnce());
    // The page closes the banner before it calls replace, so once that call is seen the banner
    // must be gone, well before its own 3000 ms run out.
    expect(codeSent()).toBeNull();
  });

  it('when the guardian leaves by SKIP', async () => {
    const user = userEvent.setup();
    open();
    await reachCodeStage(user);
    // Leaving closes the banner directly, so the check needs no waiting.
    act(() => screen.getByRole('button', { name: 'SKIP' }).click());
    expect(codeSent()).toBeNull();
  });
});

describe('a registration answer that is not the school envelope', () => {
  // Three rows arrive as responses with status 200, so the reading of the body has to reject them;
  // the cut-off body and the dropped connection already fail in send. The page answers them with
  // the same message.
  it.each([
    ['an HTML page with 200', { status: 200, body: '<html><body>Welcome</body></html>' }],
    ['a cut-off JSON body', new SyntaxError('Unexpected end of JSON input')],
    ['a result of the wrong types', { status: 200, body: { result: { ...guardian, id: 'x' } } }],
    ['an array result', { status: 200, body: { result: [guardian] } }],
    ['a dropped connection', dropped()],
  ] as const)('(%s) says something went wrong and "Get Code" works again', async (_, answer) => {
    const user = userEvent.setup();
    open();
    transport.answer(answer);
    await user.type(phoneField(), '9841234567');
    await user.click(screen.getByRole('button', { name: 'Get Code' }));

    expect(await screen.findByRole('dialog')).toHaveTextContent(SOMETHING_WENT_WRONG_MESSAGE);
    // The page awaits the dialog inside its running request, so the dialog is dismissed before the
    // button is expected to work again.
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(phoneAuth.verified).toEqual([]);
    expect(screen.getByRole('button', { name: 'Get Code' })).toBeEnabled();
    expect(phoneField()).not.toHaveAttribute('readonly');

    // The retry uses the number still in the field. The single entry in `verified` then comes from
    // this second attempt.
    transport.answer(registered);
    await user.click(screen.getByRole('button', { name: 'Get Code' }));
    await screen.findByLabelText('Enter Verification Code');
    expect(phoneAuth.verified).toEqual(['+9779841234567']);
  });
});
