/*
 * Checks what a pull to refresh asks again, what stays drawn meanwhile and when the pull ends. The
 * fake server keeps a request open until the test settles it, so a test sets the order of the
 * answers and can look at the screen between them. Requests are told apart by name: "list" asked
 * twice is a repeat, while "detail of B" after "detail of A" is a new question raised by a new
 * list. Because the detail depends on the list, a pull has to outlast the first answer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useOperation } from '../hooks/operation';
import { locator } from '../locator';
import { BrowserHistory } from '../platform/browserHistory';
import { deferred, type Deferred } from '../test/fakes';
import { StillHistory, usePlatformFakes } from '../test/render';
import { AppNavigator } from './navigation';
import { useNavigator } from './screenContext';
import { useScreenPull } from './screenPull';

beforeEach(() => {
  usePlatformFakes();
  locator.registerSingleton(BrowserHistory, new StillHistory());
});

/** Requests as the server gets them, each answered (or failed) by the test. */
class Server {
  /**
   * Answered requests stay in here, so a count covers the whole test: 2 means the first load and
   * one repeat.
   */
  readonly asked: Array<{ what: string; answer: Deferred<string> }> = [];
  ask = (what: string) => {
    const answer = deferred<string>();
    this.asked.push({ what, answer });
    return answer.promise;
  };
  /** Answers the newest open request for `what`. */
  async answer(what: string, value: string | Error) {
    // After a pull there are two entries of the same name, and the earlier one is normally settled
    // already, so the last is taken. A name that was never asked for makes the call fail.
    const open = this.asked.filter((request) => request.what === what);
    const request = open[open.length - 1]!;
    // The async `act` lets the screen react to the answer before the test goes on, so the tests
    // can read the new text and count follow-up requests without waiting.
    await act(async () =>
      value instanceof Error ? request.answer.reject(value) : request.answer.resolve(value),
    );
  }
  count = (what: string) => this.asked.filter((request) => request.what === what).length;
}

/**
 * A screen of two requests, the second asked with the first one's answer
 * (as a child's screen asks for the students, then for the chosen one's
 * data), and a pull that tells when its spinner would stop.
 */
function TwoStepScreen({ server }: { server: Server }) {
  const navigator = useNavigator();
  const pull = useScreenPull();
  // Raised when the promise of a pull resolves, so "0" on the screen means that the pull is still
  // running.
  const [pulls, setPulls] = useState(0);
  // The output below looks at the error first: a failed refresh reads "failed" even if "A" was
  // drawn before.
  const list = useOperation(() => server.ask('list'), []);
  return (
    <IonPage>
      <IonContent>
        <output aria-label="list">{list.error ? 'failed' : (list.data ?? 'loading')}</output>
        {list.data !== undefined && <Detail server={server} of={list.data} />}
        <button type="button" onClick={() => void pull!.pull().then(() => setPulls((n) => n + 1))}>
          Pull
        </button>
        <output aria-label="pulls ended">{pulls}</output>
        <button type="button" onClick={() => void navigator.push(<Other server={server} />)}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * `of` is a dependency: when the list changes from "A" to "B", the mounted detail asks for "detail
 * of B".
 */
function Detail({ server, of }: { server: Server; of: string }) {
  const detail = useOperation(() => server.ask(`detail of ${of}`), [of]);
  return <output aria-label="detail">{detail.data ?? 'loading'}</output>;
}

/**
 * Has a pull and a request of its own, so a repeat here can be told from one on the screen below.
 */
function Other({ server }: { server: Server }) {
  const pull = useScreenPull();
  const other = useOperation(() => server.ask('other'), []);
  return (
    <IonPage>
      <IonContent>
        <output aria-label="other">{other.data ?? 'loading'}</output>
        <button type="button" onClick={() => void pull!.pull()}>
          Pull other
        </button>
      </IonContent>
    </IonPage>
  );
}

async function showScreen(server: Server) {
  render(<AppNavigator root={<TwoStepScreen server={server} />} homeScreen={() => <></>} />);
  document.querySelector('ion-nav')!.animated = false;
  // Ionic mounts the screen after the render: its request starts a little later.
  await waitFor(() => expect(server.count('list')).toBe(1));
}

/**
 * An `output` element has the role `status`, and its `aria-label` is the name searched for.
 */
const shown = (name: string) => screen.getByRole('status', { name }).textContent;

/** The screen with its list "A" and that list's detail "A1" drawn. */
async function showContent(server: Server) {
  // The order matters: `Detail` is mounted once the list has data, so before that there is no
  // "detail of A" request to answer.
  await showScreen(server);
  await server.answer('list', 'A');
  await server.answer('detail of A', 'A1');
}

/** Pulls, and waits until the screen has asked for its list again. */
async function pullScreen(server: Server) {
  fireEvent.click(screen.getByRole('button', { name: 'Pull' }));
  // Expects exactly one earlier request for the list, so it suits the first pull of a test.
  await waitFor(() => expect(server.count('list')).toBe(2));
}

describe('a pull to refresh', () => {
  it('asks again as a new visit does, keeps what is shown, and ends once the answers it led to are drawn', async () => {
    const server = new Server();
    await showContent(server);
    await pullScreen(server);
    // The old list is still drawn, so its detail is asked again together with the list, without
    // waiting for the new answer.
    expect(server.count('detail of A')).toBe(2);
    expect([shown('list'), shown('detail')]).toEqual(['A', 'A1']);

    // The list's new answer leads to a request for another detail: the pull goes on.
    await server.answer('list', 'B');
    expect(shown('list')).toBe('B');
    expect(server.count('detail of B')).toBe(1);
    // Settles the repeat request for "A" after the screen has moved on to "B". It must neither end
    // the pull nor reach the screen, where "B1" is expected at the end.
    await server.answer('detail of A', 'stale');
    expect(shown('pulls ended')).toBe('0');
    await server.answer('detail of B', 'B1');
    await waitFor(() => expect(shown('pulls ended')).toBe('1'));
    expect(shown('detail')).toBe('B1');
  });

  it('keeps a failure shown until the new answer, which replaces it', async () => {
    const server = new Server();
    // Stops before any answer, unlike `showContent`, so that the first load itself can fail and no
    // detail is mounted.
    await showScreen(server);
    await server.answer('list', new Error('offline'));
    expect(shown('list')).toBe('failed');

    await pullScreen(server);
    expect(shown('list')).toBe('failed');
    await server.answer('list', 'A');
    expect(shown('list')).toBe('A');
    // The new "A" mounts the detail for the first time, and the request it makes still belongs to
    // the running pull.
    expect(shown('pulls ended')).toBe('0');
    await server.answer('detail of A', 'A1');
    await waitFor(() => expect(shown('pulls ended')).toBe('1'));
  });

  it('ends on a failure too, and leaves it shown', async () => {
    const server = new Server();
    await showContent(server);
    await pullScreen(server);
    await server.answer('list', new Error('offline'));
    // The pull repeated two requests, and both have to settle, here by failing, before it ends.
    await server.answer('detail of A', new Error('offline'));
    await waitFor(() => expect(shown('pulls ended')).toBe('1'));
    expect(shown('list')).toBe('failed');
  });

  it('asks again only for the screen pulled, not for the one under it', async () => {
    const server = new Server();
    await showContent(server);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(server.count('other')).toBe(1));
    await server.answer('other', 'O');

    fireEvent.click(screen.getByRole('button', { name: 'Pull other' }));
    await waitFor(() => expect(server.count('other')).toBe(2));
    // Both counts are still 1 from the first load, although the covered screen stays mounted
    // beneath this one.
    expect([server.count('list'), server.count('detail of A')]).toEqual([1, 1]);
  });
});
