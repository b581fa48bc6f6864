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
 * title still too long there wraps to two lines, with an ellipsis after the
 * second. A word too long for a line shrinks on, to two thirds of that, and
 * then breaks.
 *
 * Sizes are CSS px. The phone's text size (Android's text zoom) multiplies
 * every font size, those set here too: the room is measured as drawn.
 */
export function fitTitle(text: HTMLElement): void {
  const classes = text.classList;
  const drawnSize = () => parseFloat(getComputedStyle(text).fontSize);
  const fits = () => text.scrollWidth <= text.clientWidth;
  text.style.fontSize = '';
  classes.remove('title-bar__text--wrapped', 'title-bar__text--broken');
  const needed = text.scrollWidth;
  const room = text.clientWidth;
  if (room === 0 || needed <= room) return;
  const drawn = drawnSize();
  text.style.fontSize = `${drawn}px`;
  // The CSS size it is drawn at: the drawn one, less the text zoom.
  const base = (drawn * drawn) / drawnSize() || drawn;
  let size = Math.floor(((base * room) / needed) * 2) / 2;
  // Rounding and kerning: a step smaller until it fits, or the smallest size is reached.
  const shrinkTo = (smallest: number) => {
    size = Math.max(smallest, size);
    text.style.fontSize = `${size}px`;
    while (!fits() && size > smallest) {
      size = Math.max(smallest, size - 0.5);
      text.style.fontSize = `${size}px`;
    }
    return fits();
  };
  if (shrinkTo(MIN_TITLE_PX)) return;
  classes.add('title-bar__text--wrapped');
  if (!shrinkTo((MIN_TITLE_PX * 2) / 3)) classes.add('title-bar__text--broken');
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

/**
 * Marks a screen's title: focus goes there when the screen opens
 * (`shell/screenFocus.ts`), though Tab does not stop there.
 */
export const SCREEN_TITLE = { tabIndex: -1, 'data-screen-title': '' } as const;

/**
 * What makes a title bar's title the screen's heading: the one first-level
 * heading a screen reader meets. An empty title is no heading.
 */
export function screenHeading(title: string): { role?: 'heading'; 'aria-level'?: 1 } {
  return title.trim() === '' ? {} : { role: 'heading', 'aria-level': 1 };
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
 * `children`, drawn in place of the title, and names the screen for screen
 * readers with `heading`, its heading drawn nowhere. `below` is drawn under
 * the bar, as part of the screen's header (the finance screen's student strip).
 */
export function TitleBar({
  title,
  heading,
  children,
  below,
}: {
  title?: string;
  heading?: string;
  children?: ReactNode;
  below?: ReactNode;
}) {
  const sharedName = useSharedTitleName();
  return (
    <IonHeader className="ion-no-border">
      {heading !== undefined && (
        <h1 className="screen-reader-only" {...SCREEN_TITLE}>
          {heading}
        </h1>
      )}
      <IonToolbar className="title-bar">
        <BackButton />
        {children}
        {title !== undefined && (
          <IonTitle className="title-bar__title" {...screenHeading(title)} {...SCREEN_TITLE}>
            <FittedTitle text={title} sharedName={sharedName} />
          </IonTitle>
        )}
        <IonButtons slot="end">
          <span className="title-bar__balance" />
        </IonButtons>
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
