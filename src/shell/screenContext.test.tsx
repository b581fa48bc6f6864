/*
 * Checks when a view counts as seen and when its screen counts as visited anew. A probe prints
 * both answers as one string, such as "hidden 1", so an assertion pins the pair together. The
 * first suite drives an `AppNavigator` through a push, a pop and foreground changes; the second
 * supplies the screen state by hand, or leaves it at its defaults, to test how the conditions
 * combine. Both rely on the fake foreground, which has to be in place before anything renders.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppForeground, usePlatformFakes } from '../test/render';
import { AppNavigator } from './navigation';
import {
  ScreenStateProvider,
  VisibleArea,
  useNavigator,
  useScreen,
  useScreenShown,
} from './screenContext';

let foreground: FakeAppForeground;
beforeEach(() => {
  // `useScreenShown` looks `AppForeground` up in the locator while it renders, so the fakes must
  // come before the first render of every test.
  ({ foreground } = usePlatformFakes());
});

/** Says whether it is shown and which visit of its screen this is. */
function Probe({ name }: { name: string }) {
  // The two values move separately: sending the app to the background changes the word but leaves
  // the number alone.
  const shown = useScreenShown();
  const { visit } = useScreen();
  return (
    <p data-testid={name}>
      {shown ? 'shown' : 'hidden'} {visit}
    </p>
  );
}

function Detail() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <Probe name="detail" />
        <button type="button" onClick={() => void navigator.pop()}>
          Back
        </button>
      </IonContent>
    </IonPage>
  );
}

function List() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <Probe name="list" />
        <button type="button" onClick={() => void navigator.push(<Detail />)}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * `getByTestId` throws when the probe is missing, so reading "hidden 1" from the list also shows
 * that a covered screen stays mounted.
 */
const state = (name: string) => screen.getByTestId(name).textContent;

describe('useScreenShown in the app navigator', () => {
  it('is false for a screen covered by a pushed one and true again when it closes', async () => {
    render(<AppNavigator root={<List />} homeScreen={() => <List />} />);
    expect(await screen.findByTestId('list')).toHaveTextContent('shown 1');

    fireEvent.click(screen.getByText('Open'));
    expect(await screen.findByTestId('detail')).toBeInTheDocument();
    // The pushed screen can be in the document before the one below is marked as covered, hence
    // the waits.
    await waitFor(() => expect(state('list')).toBe('hidden 1'));
    await waitFor(() => expect(state('detail')).toBe('shown 1'));

    fireEvent.click(screen.getByText('Back'));
    // Returned to: shown again, and (as before) a new visit that redraws its data.
    await waitFor(() => expect(state('list')).toBe('shown 2'));
  });

  it('is false while the app is in the background, without counting a new visit', async () => {
    render(<AppNavigator root={<List />} homeScreen={() => <List />} />);
    expect(await screen.findByTestId('list')).toHaveTextContent('shown 1');

    // The navigator may still be attaching the screen: its view hears the change when it does.
    act(() => foreground.set(false));
    await waitFor(() => expect(state('list')).toBe('hidden 1'));
    act(() => foreground.set(true));
    await waitFor(() => expect(state('list')).toBe('shown 1'));
  });
});

describe('VisibleArea', () => {
  it.each([
    // screen active, outer area, inner area, app in the foreground -> shown
    [true, true, true, true, 'shown'],
    [true, false, true, true, 'hidden'],
    [true, true, false, true, 'hidden'],
    // An area in view does not show what is around it out of view.
    [true, false, false, true, 'hidden'],
    [false, true, true, true, 'hidden'],
    [true, true, true, false, 'hidden'],
  ])(
    'screen active %s, outer %s, inner %s, foreground %s: %s',
    (active, outer, inner, inForeground, expected) => {
      // Set before the render: no view has subscribed yet, so the first snapshot already reads
      // this value and no change has to be reported.
      foreground.active = inForeground;
      render(
        <ScreenStateProvider state={{ visit: 1, active }}>
          <VisibleArea visible={outer}>
            <VisibleArea visible={inner}>
              <Probe name="inside" />
            </VisibleArea>
          </VisibleArea>
        </ScreenStateProvider>,
      );
      // The provided state fixes the visit at 1, so the rows differ in the word alone. With outer
      // false and inner true, the inner area computes `false && true` and stays hidden.
      expect(state('inside')).toBe(`${expected} 1`);
    },
  );

  it('counts as shown outside a navigation stack (component tests, dialogs)', () => {
    // With no provider above it, the probe reads the contexts' defaults: visit 1, active, area
    // visible.
    render(<Probe name="alone" />);
    expect(state('alone')).toBe('shown 1');
  });
});
