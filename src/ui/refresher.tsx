import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import type { ScreenPull } from '../shell/screenPull';

// Ionic's elements themselves, not @ionic/react's wrappers: those would bring
// the refresher's code into the first screen's chunk with @ionic/react.
defineRefresher();
defineRefresherContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLIonRefresherElement>;
      'ion-refresher-content': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/**
 * Whether everything that scrolls between the finger and the screen's
 * content is at its top: a finger moving down in a list scrolled down (a
 * tab's, a pager page's) scrolls that list back, it does not pull.
 */
export function atTop(target: EventTarget | null, content: Element): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node === content) return true;
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/** Ionic's refresher, bound to the screen's pull (see `PullToRefresh`). */
export default function Refresher({ pull }: { pull: ScreenPull }) {
  const ref = useRef<HTMLIonRefresherElement>(null);

  useEffect(() => {
    const refresher = ref.current;
    const content = refresher?.closest('ion-content');
    if (!refresher || !content) return;
    const refresh = (event: Event) => {
      const { complete } = (event as CustomEvent<RefresherEventDetail>).detail;
      void pull.pull().finally(() => complete());
    };
    // Decided as each touch starts, before the refresher's own gesture sees it.
    const start = (event: Event) => {
      refresher.disabled = !atTop(event.target, content);
    };
    const options = { capture: true, passive: true };
    refresher.addEventListener('ionRefresh', refresh);
    content.addEventListener('touchstart', start, options);
    content.addEventListener('mousedown', start, options);
    return () => {
      refresher.removeEventListener('ionRefresh', refresh);
      content.removeEventListener('touchstart', start, options);
      content.removeEventListener('mousedown', start, options);
    };
  }, [pull]);

  return (
    <ion-refresher ref={ref} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}
