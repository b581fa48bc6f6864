/*
 * Follows focus through an `AppNavigator` as screens are pushed, closed and set as root. The small
 * screens differ in what can take focus: a plain heading, a title in the title bar, or neither.
 * `ScreenFocus` moves focus after the page is drawn and a further frame has passed, so the
 * assertions on a move wait for it. Whether a click itself focuses the button matters here, so the
 * tests choose between `userEvent`, which does, and `fireEvent`, which does not.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../locator';
import { BrowserHistory } from '../platform/browserHistory';
import { StillHistory, usePlatformFakes } from '../test/render';
import { TitleBar } from '../ui/titleBar';
import { AppNavigator } from './navigation';
import { useNavigator } from './screenContext';

// The navigator fetches the focus code when it starts: here it is at hand by then.
beforeAll(() => import('./screenFocus'));
beforeEach(() => {
  usePlatformFakes();
  locator.registerSingleton(BrowserHistory, new StillHistory());
});

/**
 * Uses `setRoot` instead of a push, to cover a screen that opens with nothing left below it.
 */
function Start() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => void navigator.setRoot(<Home />)}>
          Start
        </button>
      </IonContent>
    </IonPage>
  );
}

function Home() {
  const navigator = useNavigator();
  // Held in state so that a test can remove the very button that opened the screen above.
  const [cards, setCards] = useState(['Notices', 'Events']);
  return (
    <IonPage>
      <IonContent>
        <h1>School</h1>
        {cards.map((card) => (
          <button
            key={card}
            type="button"
            onClick={() => void navigator.push(<List title={card} />)}
          >
            {card}
          </button>
        ))}
        <button type="button" onClick={() => setCards([])}>
          Hide cards
        </button>
      </IonContent>
    </IonPage>
  );
}

function List({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <TitleBar title={title} />
      <IonContent>
        <button type="button" onClick={() => void navigator.push(<Photo />)}>
          Photo
        </button>
      </IonContent>
    </IonPage>
  );
}

/** A screen whose title bar has no title. */
function Photo() {
  // Neither a marked title nor an `h1` is found here, so `ScreenFocus` falls back to the page
  // element, which is the parent of this `IonPage`.
  return (
    <IonPage data-testid="photo">
      <TitleBar />
      <IonContent />
    </IonPage>
  );
}

const focused = () => document.activeElement;
/** The title bar's title that reads `text`. */
const title = (text: string) =>
  [...document.querySelectorAll('[data-screen-title]')].find((e) => e.textContent === text);
/** The back control of the top screen's title bar. */
const back = () =>
  document.querySelector<HTMLElement>(
    'ion-nav > .ion-page:not(.ion-page-hidden) ion-buttons[slot="start"] ion-button',
  )!;

/** The app's navigator from `root`; screens change at once (the slide is not what is looked at). */
async function showFrom(root: ReactElement) {
  // `ion-nav` exists only after the render, so the animation is switched off afterwards; the
  // buttons are then awaited because the screen may be mounted later still.
  render(<AppNavigator root={root} homeScreen={() => <Home />} />);
  document.querySelector('ion-nav')!.animated = false;
  await screen.findAllByRole('button');
}

describe('focus in the app navigator', () => {
  it('stays where the browser has it on the first screen; a root set later takes it on its heading', async () => {
    await showFrom(<Start />);
    // There is no earlier screen to come from, so `shown` returns before it touches focus.
    expect(focused()).toBe(document.body);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'School' })));
  });

  // The target is a function because its element does not exist until the screen has opened.
  it.each([
    ['a screen', <Home />, 'Events', () => title('Events')],
    [
      'a screen without a title',
      <List title="Events" />,
      'Photo',
      () => screen.getByTestId('photo').parentElement,
    ],
  ])(
    '%s opened takes focus on its title, else its page; Back gives it to the control that opened it',
    async (_, root, control, target) => {
      const user = userEvent.setup();
      await showFrom(root);
      await user.click(screen.getByRole('button', { name: control }));
      await waitFor(() => expect(focused()).toBe(target()));
      await user.click(back());
      // If the root has id 1 and the opened screen id 2, `opening` stored the button under 1; on
      // return 1 < 2, so `shown` looks it up and focuses it.
      await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: control })));
    },
  );

  it('gives focus back to a tapped control that a tap did not focus', async () => {
    await showFrom(<Home />);
    // As on a phone: the tap lands on the button without focusing it.
    fireEvent.click(screen.getByRole('button', { name: 'Notices' }));
    // The click left focus on the body, which `opening` does not accept as an opener, so the
    // button can be remembered only through the tapped element.
    await waitFor(() => expect(focused()).toBe(title('Notices')));
    // A heading cannot take focus without a `tabindex`; -1 lets code focus it while keeping it out
    // of the Tab order.
    expect(title('Notices')).toHaveAttribute('tabindex', '-1');
    fireEvent.click(back());
    await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: 'Notices' })));
  });

  it('goes to the heading of the screen shown again when the control that opened the one above is gone', async () => {
    const user = userEvent.setup();
    await showFrom(<Home />);
    await user.click(screen.getByRole('button', { name: 'Events' }));
    await waitFor(() => expect(focused()).toBe(title('Events')));
    // `hidden: true` is needed because the home screen is covered and role queries skip
    // inaccessible elements. The click empties the list, so the remembered button is no longer
    // connected when Back is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Hide cards', hidden: true }));
    await user.click(back());
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'School' })));
  });
});
