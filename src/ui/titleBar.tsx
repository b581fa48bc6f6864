import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from './icon';
import { arrowBack } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSharedTitleName } from '../shell/pageTransition';
import { useNavigator } from '../shell/screenContext';
import './titleBar.css';

/** The smallest size a long title shrinks to before it takes a second line. */
export const MIN_TITLE_PX = 15;

/**
 * Fits a title on one line by shrinking its font, down to MIN_TITLE_PX; a
 * title still too long there wraps to two lines. Only a title longer than
 * two lines is cut.
 */
export function fitTitle(text: HTMLElement): void {
  text.style.fontSize = '';
  text.classList.remove('title-bar__text--wrapped');
  const needed = text.scrollWidth;
  const room = text.clientWidth;
  if (room === 0 || needed <= room) return;
  const base = parseFloat(getComputedStyle(text).fontSize);
  let size = Math.max(MIN_TITLE_PX, Math.floor(((base * room) / needed) * 2) / 2);
  text.style.fontSize = `${size}px`;
  // Rounding and kerning: a step smaller until it fits, or the smallest size is reached.
  while (text.scrollWidth > text.clientWidth && size > MIN_TITLE_PX) {
    size = Math.max(MIN_TITLE_PX, size - 0.5);
    text.style.fontSize = `${size}px`;
  }
  if (text.scrollWidth > text.clientWidth) text.classList.add('title-bar__text--wrapped');
}

/** The title's text, fitted to the room it has, again whenever that room or the font changes. */
function FittedTitle({ text, sharedName }: { text: string; sharedName: string | undefined }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => fitTitle(element);
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    if (element.parentElement) observer?.observe(element.parentElement);
    const fonts = typeof document.fonts === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text]);

  return (
    <span
      ref={ref}
      className="title-bar__text"
      style={sharedName ? { viewTransitionName: sharedName } : undefined}
    >
      {text}
    </span>
  );
}

/** The back arrow of a pushed screen's title bar: closes the screen. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
        <Icon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/**
 * The white title bar of a pushed screen: back control and centred title. The
 * title carries the shared-element name of what opened the screen (a menu
 * card), so that the page transition moves one into the other. A screen whose
 * centre is not a text (the homework's student selector) passes it as
 * `children`, drawn in place of the title.
 */
export function TitleBar({ title, children }: { title?: string; children?: ReactNode }) {
  const sharedName = useSharedTitleName();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="title-bar">
        <BackButton />
        {children}
        {title !== undefined && (
          <IonTitle className="title-bar__title">
            <FittedTitle text={title} sharedName={sharedName} />
          </IonTitle>
        )}
        <IonButtons slot="end">
          <span className="title-bar__balance" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
