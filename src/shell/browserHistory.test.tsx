import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../locator';
import { BrowserHistory } from '../platform/browserHistory';
import { usePlatformFakes } from '../test/render';
import { runBackAction } from './backAction';
import { BACK_PRIORITY, useHardwareBack } from './backButton';
import { showAlertMessageDialog } from './dialogs';
import { AppNavigator } from './navigation';
import { closeAllOverlays, OverlayHost } from './overlayHost';
import { useNavigator, useScreen } from './screenContext';

/**
 * A browser tab: the site the app was opened from, then the entry the app
 * loaded on, then whatever the app adds. Moves are reported a task later,
 * as a browser does.
 */
class Tab extends BrowserHistory {
  readonly entries: unknown[];
  index = 1;
  /** The depth (entries above the app's first) of each entry the tab moved to. */
  readonly moves: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(loadedOn: unknown = null) {
    super();
    this.entries = ['the previous site', loadedOn];
  }

  current(): unknown {
    return this.entries[this.index];
  }

  push(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    setTimeout(() => this.move(delta));
  }

  onMove(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many entries the app has above the one it loaded on. */
  get depth(): number {
    return this.index - 1;
  }

  /** Whether the tab went back to the previous site. */
  get left(): boolean {
    return this.index === 0;
  }

  private move(delta: number): void {
    const index = this.index + delta;
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    this.moves.push(this.depth);
    // The previous site is another page: this one hears nothing of it.
    if (index > 0) this.listeners.forEach((listener) => listener(this.entries[index]));
  }
}

const EXIT_QUESTION = 'Are you sure to exit the application?';

function Screen({ name, children }: { name: string; children: ReactNode }) {
  const { active } = useScreen();
  return (
    <IonPage>
      <IonContent>
        <h1 data-active={String(active)}>{name}</h1>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** Asks whether to exit on the back action, as the app's home screen does. */
function Home() {
  const navigator = useNavigator();
  const { active } = useScreen();
  useHardwareBack(
    BACK_PRIORITY.homeScreen,
    () =>
      void showAlertMessageDialog(EXIT_QUESTION, { button1Text: 'Exit', button2Text: 'Cancel' }),
    active,
  );
  return (
    <Screen name="Home">
      <button type="button" onClick={() => void navigator.push(<Detail n={1} />)}>
        Open
      </button>
    </Screen>
  );
}

function Detail({ n }: { n: number }) {
  const navigator = useNavigator();
  return (
    <Screen name={`Detail ${n}`}>
      <button type="button" onClick={() => void navigator.pop()}>
        Back
      </button>
      <button type="button" onClick={() => void navigator.push(<Detail n={n + 1} />)}>
        Open
      </button>
      <button type="button" onClick={() => void navigator.replace(<Detail n={n * 10} />)}>
        Replace
      </button>
      <button type="button" onClick={() => void showAlertMessageDialog('Saved')}>
        Dialog
      </button>
    </Screen>
  );
}

let tab: Tab;

function start(loadedOn?: unknown) {
  tab = new Tab(loadedOn);
  locator.registerSingleton(BrowserHistory, tab);
  render(
    <>
      <AppNavigator root={<Home />} homeScreen={() => <Home />} />
      <OverlayHost />
    </>,
  );
}

const topHeading = () => document.querySelector<HTMLElement>('h1[data-active="true"]');

/** A tap on the top screen's button. */
function tap(name: string) {
  const page = topHeading()?.closest<HTMLElement>('.ion-page');
  if (!page) throw new Error('No screen is shown');
  fireEvent.click(within(page).getByText(name));
}

/** Waits until `top` is the top screen, with its dialog (if any), and the tab on the entry for `depth`. */
async function shows(top: string, depth: number, dialog?: string) {
  await waitFor(() =>
    expect({
      top: topHeading()?.textContent,
      depth: tab.depth,
      dialog: screen.queryByRole('dialog')?.textContent ?? undefined,
    }).toEqual({ top, depth, dialog: dialog && expect.stringContaining(dialog) }),
  );
}

beforeEach(() => {
  usePlatformFakes();
});

afterEach(() => {
  act(() => closeAllOverlays());
});

describe('the tab history follows the navigation stack', () => {
  it('a pushed screen adds an entry, a replaced one none, a screen the app closes takes it back', async () => {
    // Loaded again on an entry of an earlier load: that entry is the app's first.
    start({ mirelo: 'an earlier load', depth: 3 });
    await shows('Home', 1);
    expect(tab.entries).toHaveLength(3);

    tap('Open');
    await shows('Detail 1', 2);
    tap('Replace');
    await shows('Detail 10', 2);
    expect(tab.entries).toHaveLength(4);
    tap('Open');
    await shows('Detail 11', 3);

    // The back arrow, then the back action as the Android back button runs it.
    tap('Back');
    await shows('Detail 10', 2);
    await act(() => runBackAction());
    await shows('Home', 1);
    expect(tab.moves).toEqual([2, 1]);
  });

  it("the browser's Forward opens nothing again", async () => {
    start();
    await shows('Home', 1);
    tap('Open');
    await shows('Detail 1', 2);
    act(() => tab.go(-1));
    await shows('Home', 1);

    act(() => tab.go(1));
    await waitFor(() => expect(tab.moves).toEqual([1, 2, 1]));
    await shows('Home', 1);
  });
});

describe("the browser's Back runs the app's back action", () => {
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'and closes the top screen',
      async () => {
        tap('Open');
        await shows('Detail 1', 2);
        act(() => tab.go(-1));
      },
      () => shows('Home', 1),
    ],
    [
      'and closes several, one an entry, for a jump back',
      async () => {
        tap('Open');
        await shows('Detail 1', 2);
        tap('Open');
        await shows('Detail 2', 3);
        act(() => tab.go(-2));
      },
      () => shows('Home', 1),
    ],
    [
      'and closes an open dialog first',
      async () => {
        tap('Open');
        await shows('Detail 1', 2);
        tap('Dialog');
        await shows('Detail 1', 2, 'Saved');
        act(() => tab.go(-1));
        await shows('Detail 1', 2);
        act(() => tab.go(-1));
      },
      () => shows('Home', 1),
    ],
    [
      'and on the first screen asks whether to exit, staying in the app',
      async () => {
        act(() => tab.go(-1));
        await shows('Home', 1, EXIT_QUESTION);
        // Back again closes the question: the app is still there.
        act(() => tab.go(-1));
      },
      () => shows('Home', 1),
    ],
  ])('%s', async (_, steps, outcome) => {
    start();
    await shows('Home', 1);
    await steps();
    await outcome();
    expect(tab.left).toBe(false);
  });
});
