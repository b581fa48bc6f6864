/*
 * Checks how a tapped element's shared name reaches the title of the screen it opens, and how the
 * slide swaps two pages. The title cases run the whole navigator; the name lookup and the slide
 * run on hand-written markup. For the slide, a fake startViewTransition records what the page
 * looks like when it is called, and leaves the test to decide when the swap and the end happen.
 * Each fake must be taken off the document afterwards, because its mere presence selects the
 * view-transition path.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigation';
import {
  TRANSITION_ATTRIBUTE,
  afterPageTransitions,
  sharedNameAt,
  slideAnimation,
} from './pageTransition';
import { useNavigator } from './screenContext';
import { fakeReducedMotion } from '../test/reducedMotion';
import { TitleBar } from '../ui/titleBar';

function Opened({ title }: { title: string }) {
  return (
    <IonPage>
      <TitleBar title={title} />
      <IonContent />
    </IonPage>
  );
}

/** A first screen like the home menu: a card with a named title, and a plain button. */
function Menu() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => void navigator.push(<Opened title="Events" />)}>
          <img alt="" />
          <span style={{ viewTransitionName: 'menu-event' }}>Event</span>
        </button>
        <button type="button" onClick={() => void navigator.push(<Opened title="Register" />)}>
          Register
        </button>
        <button
          type="button"
          onClick={() => setTimeout(() => void navigator.push(<Opened title="Later" />), 10)}
        >
          Later
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The push is asynchronous, so this waits for the title to appear; a title without an inline name
 * reads as an empty string.
 */
const titleName = async (title: string) => {
  const text = await screen.findByText(title, { selector: '.title-bar__text' });
  return text.style.viewTransitionName;
};

describe('the title of a pushed screen', () => {
  // Each row gives the case, the text to tap, the title to wait for and the name expected on it.
  // "Later" pushes after 10 ms, when the 0 ms timer in watchTaps has already forgotten the tap, so
  // its title gets no name.
  it.each([
    ['the card it was opened from names it', 'Event', 'Events', 'menu-event'],
    ['a plain button leaves it unnamed', 'Register', 'Register', ''],
    ['a screen pushed after the tap is not the tap\u2019s', 'Later', 'Later', ''],
  ])('%s', async (_, button, title, name) => {
    render(<AppNavigator root={<Menu />} homeScreen={() => <Menu />} />);
    // For "Event" the text found is the named span itself; for the other two it is the button,
    // which has no name in or around it.
    fireEvent.click(await screen.findByText(button));
    expect(await titleName(title)).toBe(name);
    // The push's slide runs after the title has drawn: it ends (the menu is hidden) before the
    // next test, or it would start its transition in the middle of that one.
    await waitFor(() => expect(document.querySelector('.ion-page-hidden')).not.toBeNull());
  });
});

describe('sharedNameAt', () => {
  const card = () => {
    document.body.innerHTML = `
      <button id="card"><img id="picture"><span id="title" style="view-transition-name: menu-notice">Notice</span></button>
      <div id="logo" style="view-transition-name: torvane"><img id="inside"></div>
      <div id="plain"><span id="text">text</span></div>
      <span id="none" style="view-transition-name: none">x</span>`;
    return (id: string) => document.getElementById(id);
  };
  // The picture has no named ancestor, so the search falls back to the button's parts and finds
  // the title's name. The text is in no control, so there is no fallback for it.
  it.each([
    ['a named part of the tapped control', 'picture', 'menu-notice'],
    ['the tapped control itself', 'card', 'menu-notice'],
    ['a named element around the target', 'inside', 'torvane'],
    ['nothing named around or in a control', 'text', undefined],
    ['a name of "none"', 'none', undefined],
  ])('finds %s', (_, id, name) => {
    const byId = card();
    expect(sharedNameAt(byId(id))).toBe(name);
  });
});

/*
 * The view transition as browsers run it: startViewTransition takes its
 * picture of the old state before it calls back, later; a browser may also
 * refuse (throw) or never call back.
 */
describe('slideAnimation with view transitions', () => {
  // Reads only the inline display, which is what the slide sets; the ion-page-invisible class does
  // not count here.
  const shown = (element: HTMLElement) => element.style.display !== 'none';
  const pages = () => {
    // Each outer page holds an inner page that already has content, so whenDrawn resolves without
    // its 350 ms wait. "menu-event" is on both screens and "menu-notice" only on the leaving one.
    document.body.innerHTML = `
      <div class="ion-page" id="leaving"><div class="ion-page">
        <span id="card" style="view-transition-name: menu-event"></span>
        <span id="other" style="view-transition-name: menu-notice"></span>
      </div></div>
      <div class="ion-page ion-page-invisible" id="entering"><div class="ion-page">
        <span id="title" style="view-transition-name: menu-event"></span>
      </div></div>`;
    const get = (id: string) => document.getElementById(id)!;
    return { leaving: get('leaving'), entering: get('entering'), get };
  };
  // Does nothing until a fake is installed, so the cleanup may run after every test.
  let restore = () => {};
  const fakeBrowser = (behaviour: 'calls back' | 'throws') => {
    const calls: Array<{ oldState: string[]; alone: string[]; direction: string | null }> = [];
    const skips: Array<ReturnType<typeof vi.fn>> = [];
    let update: () => void = () => {};
    let finish: () => void = () => {};
    let updated: () => void = () => {};
    const start = vi.fn((callback: () => void) => {
      if (behaviour === 'throws') throw new DOMException('no', 'InvalidStateError');
      // Recorded before the callback runs, the moment at which a browser takes its picture of the
      // old screen.
      calls.push({
        oldState: ['leaving', 'entering'].filter((id) => shown(document.getElementById(id)!)),
        alone: [...document.querySelectorAll('[data-transition-alone]')].map((e) => e.id),
        direction: document.documentElement.getAttribute(TRANSITION_ATTRIBUTE),
      });
      const updateCallbackDone = new Promise<void>((resolve) => (updated = resolve));
      // Runs the swap and then settles updateCallbackDone, the order in which the slide learns
      // that the new screen is in place.
      update = () => {
        callback();
        updated();
      };
      const finished = new Promise<void>((resolve) => (finish = resolve));
      // Skipping drops the animation, not the change: the callback still runs before the
      // transition finishes.
      const skipTransition = vi.fn(() => {
        update();
        finish();
      });
      skips.push(skipTransition);
      return { ready: Promise.resolve(), updateCallbackDone, finished, skipTransition };
    });
    Object.assign(document, { startViewTransition: start });
    // Without the property, viewTransitionsWork is false again and later slides go to Ionic.
    restore = () => Reflect.deleteProperty(document, 'startViewTransition');
    // The wrappers read the variables when called, since each start replaces the functions behind
    // them.
    return { calls, skips, update: () => update(), finish: () => finish() };
  };
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  it('shows only the old screen for the picture, then swaps, then lets every name take part again', async () => {
    const browser = fakeBrowser('calls back');
    const { leaving, entering, get } = pages();
    slideAnimation(null, { direction: 'forward', enteringEl: entering, leavingEl: leaving });
    // The transition starts in a promise callback after whenDrawn; the empty act lets that run.
    await act(async () => {});
    // The entering page was hidden before the picture was taken, and only "other" sits out, its
    // name being on one screen alone.
    expect(browser.calls).toEqual([
      { oldState: ['leaving'], alone: ['other'], direction: 'forward' },
    ]);

    browser.update();
    expect([shown(leaving), shown(entering)]).toEqual([false, true]);
    expect(entering.classList.contains('ion-page-invisible')).toBe(false);

    // Settling finished triggers the cleanup, which removes the markers and the attribute on the
    // html element.
    await act(async () => browser.finish());
    expect(get('other').hasAttribute('data-transition-alone')).toBe(false);
    expect(document.documentElement.hasAttribute(TRANSITION_ATTRIBUTE)).toBe(false);
  });

  it('runs what waits for the pictures to come to rest once they have, not at the swap', async () => {
    const browser = fakeBrowser('calls back');
    const { leaving, entering } = pages();
    const afterRest = vi.fn();
    slideAnimation(null, { direction: 'forward', enteringEl: entering, leavingEl: leaving });
    await act(async () => {});
    // One transition is counted as running by now, so the callback is queued instead of being run
    // at once.
    afterPageTransitions(afterRest);
    // The swap ends only Ionic's hold; the count of running transitions drops when finished
    // settles.
    await act(async () => browser.update());
    expect([shown(leaving), shown(entering)]).toEqual([false, true]);
    expect(afterRest).not.toHaveBeenCalled();

    await act(async () => browser.finish());
    expect(afterRest).toHaveBeenCalledTimes(1);
    // With nothing moving, at once.
    const now = vi.fn();
    afterPageTransitions(now);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it('a touch while the pictures move ends the slide and its tap goes to what lies under it', async () => {
    const browser = fakeBrowser('calls back');
    const { leaving, entering, get } = pages();
    slideAnimation(null, { direction: 'forward', enteringEl: entering, leavingEl: leaving });
    await act(async () => {});
    const pressed = vi.fn();
    const seenByPage = vi.fn();
    get('title').addEventListener('click', pressed);
    document.body.addEventListener('click', seenByPage);
    // Gives a fixed answer to the question of what lies under the finger, so the test needs no
    // layout.
    Object.assign(document, { elementFromPoint: () => get('title') });
    const root = document.documentElement;

    // Both events go to the html element, as they do while the pictures cover the page; the slide
    // ignores touches with another target. The pointerdown skips the transition, which swaps the
    // pages synchronously, and sets the listener that hands the click on.
    await act(async () => {
      root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(browser.skips[0]).toHaveBeenCalledTimes(1);
    expect([shown(leaving), shown(entering)]).toEqual([false, true]);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The page hears the tap once: on the element it was handed to.
    expect(seenByPage).toHaveBeenCalledTimes(1);

    // Once the pictures have come to rest, touches are the browser's again.
    root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Still one call: the pointerdown listener was removed when the transition finished.
    expect(browser.skips[0]).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'elementFromPoint');
  });

  // The fake throws before it calls back, so the slide's catch branch has to do both the swap and
  // the cleanup.
  it('swaps at once when the browser refuses the transition', async () => {
    fakeBrowser('throws');
    const { leaving, entering } = pages();
    slideAnimation(null, { direction: 'back', enteringEl: entering, leavingEl: leaving });
    await act(async () => {});
    expect([shown(leaving), shown(entering)]).toEqual([false, true]);
    expect(document.documentElement.hasAttribute(TRANSITION_ATTRIBUTE)).toBe(false);
  });

  // The pairs are leaving, then entering. The fake's update is never called, so the pages are put
  // right by the hold's finish handler alone. The hold is set to 350 + 400 + 300 = 1050 ms at
  // most.
  it.each([
    ['forward', [true, true]],
    ['back', [false, true]],
  ] as const)(
    'leaves the pages to Ionic when its hold ends, called back or not (%s)',
    async (direction, display) => {
      fakeBrowser('calls back');
      const { leaving, entering } = pages();
      const hold = slideAnimation(null, { direction, enteringEl: entering, leavingEl: leaving });
      await act(async () => {});
      await hold.play();
      // A closed screen stays hidden until Ionic removes it.
      expect([shown(leaving), shown(entering)]).toEqual(display);
    },
  );

  it.each(['forward', 'back'] as const)(
    'puts the new screen in place at once when the phone asks for less motion (%s)',
    async (direction) => {
      const browser = fakeBrowser('calls back');
      fakeReducedMotion(true);
      const { leaving, entering } = pages();
      // Reduced motion is checked before view transitions, so the fake must stay unused although
      // it is available.
      const swap = slideAnimation(null, { direction, enteringEl: entering, leavingEl: leaving });
      // Ionic makes 0 ms 1 ms where it plays CSS animations (Safari runs none of 0 ms).
      expect(swap.getDuration()).toBeLessThanOrEqual(1);
      await swap.play();
      expect(browser.calls).toHaveLength(0);
      expect(entering.classList.contains('ion-page-invisible')).toBe(false);
      // The end state may read as no transform or as a shift of zero, with or without the unit.
      expect(getComputedStyle(entering).transform).toMatch(/^(none|translateX\(0(px)?\))$/);
    },
  );

  it('lets the back-swipe drive Ionic\u2019s own slide', async () => {
    const browser = fakeBrowser('calls back');
    const { leaving, entering } = pages();
    slideAnimation(null, {
      direction: 'back',
      enteringEl: entering,
      leavingEl: leaving,
      // Its presence alone marks a change driven by a gesture.
      progressCallback: () => {},
    });
    await act(async () => {});
    expect(browser.calls).toHaveLength(0);
    // A view transition would have hidden the entering page straight away; both showing means
    // Ionic's slide was chosen.
    expect([shown(leaving), shown(entering)]).toEqual([true, true]);
  });
});
