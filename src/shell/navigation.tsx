import { IonNav, IonPage } from '@ionic/react';
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BACK_PRIORITY, useHardwareBack } from './backButton';
import { useStackHistory } from './stackHistory';
import { ScreenErrorBoundary } from './errorHandler';
import { SharedTitleContext, sharedNameAt, watchTaps } from './pageTransition';
import type { ScreenFocus } from './screenFocus';
import { ScreenPull, ScreenPullProvider } from './screenPull';
import {
  NavigatorProvider,
  ScreenStateProvider,
  type HomeScreenFactory,
  type Navigator,
} from './screenContext';

/*
 * Every screen is wrapped so that it knows when it is shown again after a
 * screen above it closes or a pull refreshes it, so that a screen that fails
 * to draw is replaced by the error screen, and so that its title carries the
 * shared-element name of what opened it (a menu card), for the page
 * transition.
 */

const ActiveScreenContext = createContext<number | undefined>(undefined);

function ScreenHost({
  id,
  sharedName,
  children,
}: {
  id: number;
  sharedName: string | undefined;
  children: ReactNode;
}) {
  const activeId = useContext(ActiveScreenContext);
  const active = activeId === id;
  const [{ visit, pulled }, setVisit] = useState({ visit: 1, pulled: false });
  const seen = useRef(false);
  const [pull] = useState(
    () => new ScreenPull(() => setVisit((now) => ({ visit: now.visit + 1, pulled: true }))),
  );

  useEffect(() => {
    if (!active) return;
    if (seen.current) setVisit((now) => ({ visit: now.visit + 1, pulled: false }));
    seen.current = true;
  }, [active]);

  // After the screen's own effects: the pulled visit's requests have started.
  useEffect(() => {
    if (pulled) pull.visitDrawn();
  }, [pull, visit, pulled]);

  const state = useMemo(() => ({ visit, active, pulled }), [visit, active, pulled]);
  return (
    <ScreenStateProvider state={state}>
      <ScreenPullProvider value={pull}>
        <SharedTitleContext.Provider value={sharedName}>
          <ScreenErrorBoundary>
            {/* A screen whose code is still loading shows as an empty page. */}
            <Suspense fallback={<IonPage />}>{children}</Suspense>
          </ScreenErrorBoundary>
        </SharedTitleContext.Provider>
      </ScreenPullProvider>
    </ScreenStateProvider>
  );
}

type ScreenFactory = () => ReactElement;

/** Gives every pushed screen an id, and finds the id of the screen Ionic reports as active. */
class ScreenRegistry {
  private readonly ids = new WeakMap<ScreenFactory, number>();
  private last = 0;

  wrap(screen: ReactElement, sharedName?: string): ScreenFactory {
    const id = (this.last += 1);
    const factory = () => (
      <ScreenHost id={id} sharedName={sharedName}>
        {screen}
      </ScreenHost>
    );
    this.ids.set(factory, id);
    return factory;
  }

  idOf(component: unknown): number | undefined {
    return typeof component === 'function' ? this.ids.get(component as ScreenFactory) : undefined;
  }
}

/** The navigation stack of the app, over Ionic's nav (sideways transitions, swipe back). */
export function AppNavigator({
  root,
  homeScreen,
}: {
  root: ReactElement;
  homeScreen: HomeScreenFactory;
}) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [registry] = useState(() => new ScreenRegistry());
  const [rootFactory] = useState(() => registry.wrap(root));
  const [activeId, setActiveId] = useState(() => registry.idOf(rootFactory));
  // What the user just tapped, for the screen the tap opens.
  const tapped = useRef<() => EventTarget | null>(() => null);
  useEffect(() => {
    const taps = watchTaps();
    tapped.current = taps.tapped;
    return taps.stop;
  }, []);
  // Focus follows the screens; its code is fetched after start, as the first screen needs none of it.
  const focus = useRef<ScreenFocus | undefined>(undefined);
  const shownId = useRef(activeId);
  useEffect(() => {
    void import('./screenFocus').then(({ ScreenFocus }) => {
      focus.current = new ScreenFocus(shownId.current);
    });
  }, []);

  const nav = useCallback(() => {
    if (!navRef.current) throw new Error('The navigation stack is not mounted');
    return navRef.current;
  }, []);
  // In a browser tab, the tab's history follows the stack (the browser's Back button).
  const history = useStackHistory(() => nav().getLength());

  const navigator = useMemo<Navigator>(() => {
    // Each change is one for the tab's history to follow.
    const during = (change: () => Promise<void>) => history.during(change);
    return {
      // The screen a tap opens carries the tapped element's shared-element name on its title.
      push: (screen) => {
        const target = tapped.current();
        focus.current?.opening(target);
        return during(
          async () => void (await nav().push(registry.wrap(screen, sharedNameAt(target)))),
        );
      },
      pop: () => during(async () => void (await nav().pop())),
      replace: (screen) =>
        during(async () => {
          const n = nav();
          const length = await n.getLength();
          await n.insert(length, registry.wrap(screen));
          await n.removeIndex(length - 1, 1, { animated: false });
        }),
      setRoot: (screen) => during(async () => void (await nav().setRoot(registry.wrap(screen)))),
      canGoBack: () => nav().canGoBack(),
    };
  }, [registry, nav, history]);

  const onChange = useCallback(async () => {
    // A swipe from the edge closes a screen without the navigator.
    history.settle();
    const view = await navRef.current?.getActive();
    const id = registry.idOf(view?.component);
    setActiveId(id);
    shownId.current = id;
    if (id !== undefined) void focus.current?.shown(id, view?.element);
  }, [registry, history]);

  // The back action (the Android back button, the browser's Back) closes the top screen; on the
  // first screen it is left to that screen.
  useHardwareBack(BACK_PRIORITY.navigation, async (processNext) => {
    if (await navigator.canGoBack()) await navigator.pop();
    else processNext();
  });

  return (
    <NavigatorProvider navigator={navigator} homeScreen={homeScreen}>
      <ActiveScreenContext.Provider value={activeId}>
        <IonNav ref={navRef} root={rootFactory} onIonNavDidChange={() => void onChange()} />
      </ActiveScreenContext.Provider>
    </NavigatorProvider>
  );
}
