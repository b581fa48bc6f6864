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
import { ScreenErrorBoundary } from './errorHandler';

/**
 * The app's navigation: a stack of screens, each pushed as an element with its
 * inputs (there are no routes). Every screen is wrapped so that it knows when
 * it is shown again after a screen above it closes, and so that a screen that
 * fails to draw is replaced by the error screen.
 */
export interface Navigator {
  push(screen: ReactElement): Promise<void>;
  pop(): Promise<void>;
  /** Replaces the top screen. */
  replace(screen: ReactElement): Promise<void>;
  /** Makes `screen` the only screen. */
  setRoot(screen: ReactElement): Promise<void>;
  canGoBack(): Promise<boolean>;
}

export interface ScreenState {
  /** 1 when the screen is first shown; one more each time it is shown again. */
  readonly visit: number;
  /** Whether it is the top screen. */
  readonly active: boolean;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const ActiveScreenContext = createContext<number | undefined>(undefined);
/** Outside a navigation stack (component tests, dialogs) a view counts as shown once. */
const ScreenContext = createContext<ScreenState>({ visit: 1, active: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs an AppNavigator above it');
  return navigator;
}

export function useScreen(): ScreenState {
  return useContext(ScreenContext);
}

/** Lets tests and previews give views a navigator of their own. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: Navigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** Provides a screen state without a navigation stack (tests, previews). */
export function ScreenStateProvider({
  state,
  children,
}: {
  state: ScreenState;
  children: ReactNode;
}) {
  return <ScreenContext.Provider value={state}>{children}</ScreenContext.Provider>;
}

function ScreenHost({ id, children }: { id: number; children: ReactNode }) {
  const activeId = useContext(ActiveScreenContext);
  const active = activeId === id;
  const [visit, setVisit] = useState(1);
  const seen = useRef(false);

  useEffect(() => {
    if (!active) return;
    if (seen.current) setVisit((v) => v + 1);
    seen.current = true;
  }, [active]);

  const state = useMemo(() => ({ visit, active }), [visit, active]);
  return (
    <ScreenContext.Provider value={state}>
      <ScreenErrorBoundary>
        {/* A screen whose code is still loading shows as an empty page. */}
        <Suspense fallback={<IonPage />}>{children}</Suspense>
      </ScreenErrorBoundary>
    </ScreenContext.Provider>
  );
}

type ScreenFactory = () => ReactElement;

/** Gives every pushed screen an id, and finds the id of the screen Ionic reports as active. */
class ScreenRegistry {
  private readonly ids = new WeakMap<ScreenFactory, number>();
  private last = 0;

  wrap(screen: ReactElement): ScreenFactory {
    const id = (this.last += 1);
    const factory = () => <ScreenHost id={id}>{screen}</ScreenHost>;
    this.ids.set(factory, id);
    return factory;
  }

  idOf(component: unknown): number | undefined {
    return typeof component === 'function' ? this.ids.get(component as ScreenFactory) : undefined;
  }
}

/** The navigation stack of the app, over Ionic's nav (transitions, swipe back). */
export function AppNavigator({ root }: { root: ReactElement }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const [registry] = useState(() => new ScreenRegistry());
  const [rootFactory] = useState(() => registry.wrap(root));
  const [activeId, setActiveId] = useState(() => registry.idOf(rootFactory));

  const navigator = useMemo<Navigator>(() => {
    const nav = () => {
      if (!navRef.current) throw new Error('The navigation stack is not mounted');
      return navRef.current;
    };
    return {
      push: async (screen) => void (await nav().push(registry.wrap(screen))),
      pop: async () => void (await nav().pop()),
      replace: async (screen) => {
        const n = nav();
        const length = await n.getLength();
        await n.insert(length, registry.wrap(screen));
        await n.removeIndex(length - 1, 1, { animated: false });
      },
      setRoot: async (screen) => void (await nav().setRoot(registry.wrap(screen))),
      canGoBack: () => nav().canGoBack(),
    };
  }, [registry]);

  const onChange = useCallback(async () => {
    const view = await navRef.current?.getActive();
    setActiveId(registry.idOf(view?.component));
  }, [registry]);

  // The Android back button closes the top screen; on the first screen it is left to that screen.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(0, async (processNext) => {
        if (await navigator.canGoBack()) await navigator.pop();
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <ActiveScreenContext.Provider value={activeId}>
        <IonNav ref={navRef} root={rootFactory} onIonNavDidChange={() => void onChange()} />
      </ActiveScreenContext.Provider>
    </NavigatorContext.Provider>
  );
}

export interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => Promise<void> | void): void;
}
