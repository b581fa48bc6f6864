import { lazy, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import assignmentIcon from '../assets/images/assignmenticon.webp';
import attendanceIcon from '../assets/images/attendanceicon.webp';
import eventIcon from '../assets/images/eventicon.webp';
import examIcon from '../assets/images/examicon.webp';
import financeIcon from '../assets/images/financeicon.webp';
import galleryIcon from '../assets/images/galleryicon.webp';
import infoIcon from '../assets/images/infoicon.webp';
import noticeIcon from '../assets/images/noticeicon.webp';
import { debugLog } from '../lib/debugLog';
import { nextIdle } from '../lib/idle';
import { locator } from '../locator';
import type { ClickAction } from '../services/pushRoutes';
import { loadRefresher } from '../ui/pullToRefresh';

/*
 * Every feature screen of the app, and the two ways into them from outside a
 * screen: the home menu and push messages. Screens load when first opened, so
 * the first screen stays light (swiper, the HTML sanitizer and the feature
 * code are not needed at start). A new feature screen is added here only.
 */

/**
 * What a screen shows in place of itself when its code cannot be fetched. It
 * is not part of the first screen: start-up fetches it once the home screen
 * is idle (`prefetchScreens`), so that it is there when the connection is not.
 */
const loadFailedScreen = () => import('../ui/loadFailedScreen');

/** A screen of the table: draws itself, and fetches its code ahead of its first opening. */
export interface Screen<P> {
  (props: P): ReactElement;
  /** Fetches the screen's code (and the feature services); settles when it is there or failed. */
  preload(): Promise<void>;
}

/**
 * A screen's code, loaded with the feature services (fetched once, with the
 * first screen). Code fetched ahead (`preload`) draws the screen at its
 * opening, without an empty page first. A load that fails (the device
 * offline) draws `LoadFailedScreen` in that screen's place, and once the
 * guardian has left it the load is forgotten: the rest of the app goes on,
 * and the next opening fetches the code again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function screen<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): Screen<ComponentProps<T>> {
  let loaded: T | undefined;
  const fetchCode = () =>
    Promise.all([load(), locator.loadOnDemand()]).then(([module]) => {
      loaded = module.default;
      return module;
    });
  const attempt = () =>
    lazy(() =>
      fetchCode().then(
        (module) => module,
        (error: unknown) => {
          debugLog('A screen could not be loaded', error);
          // Without the stand-in either, the screen fails as any screen does (the error screen).
          return loadFailedScreen().then(
            ({ LoadFailedScreen }) => {
              const Failed = () => <LoadFailedScreen onLeft={() => (current = attempt())} />;
              return { default: Failed as unknown as T };
            },
            () => Promise.reject(error),
          );
        },
      ),
    );
  let current = attempt();
  function Screen(props: ComponentProps<T>) {
    const [Loaded] = useState(() => loaded ?? current);
    return <Loaded {...props} />;
  }
  Screen.preload = () =>
    loaded
      ? Promise.resolve()
      : fetchCode().then(
          () => {},
          (error: unknown) => debugLog('A screen was not fetched ahead', error),
        );
  return Screen;
}

export const RegistrationPage = screen(() =>
  import('./registrationPage/registrationPage').then((m) => ({ default: m.RegistrationPage })),
);
export const MessageReceivedList = screen(() =>
  import('./messagecenter/messageList').then((m) => ({ default: m.MessageReceivedList })),
);
export const InfoPage = screen(() =>
  import('./infoPage/infoPage').then((m) => ({ default: m.InfoPage })),
);
export const NoticePage = screen(() =>
  import('./notice/noticePage').then((m) => ({ default: m.NoticePage })),
);
export const NoticeDetailPage = screen(() =>
  import('./notice/noticeDetailPage').then((m) => ({ default: m.NoticeDetailPage })),
);
export const EventPage = screen(() =>
  import('./eventPage/eventPage').then((m) => ({ default: m.EventPage })),
);
export const GalleryPage = screen(() =>
  import('./gallery/galleryPage').then((m) => ({ default: m.GalleryPage })),
);

export const AttendancePage = screen(() =>
  import('./attendance/attendance').then((m) => ({ default: m.AttendancePage })),
);

export const AssignmentsPage = screen(() =>
  import('./assignments/assignmentsPage').then((m) => ({ default: m.AssignmentsPage })),
);

export const FinancePage = screen(() =>
  import('./finance/finance').then((m) => ({ default: m.FinancePage })),
);
export const BillPage = screen(() =>
  import('./finance/billPage').then((m) => ({ default: m.BillPage })),
);
export const ReceiptPage = screen(() =>
  import('./finance/receiptPage').then((m) => ({ default: m.ReceiptPage })),
);

export const ProfilePage = screen(() =>
  import('./profile/profilePage').then((m) => ({ default: m.ProfilePage })),
);

export const ExamsPage = screen(() =>
  import('./exams/examsPage').then((m) => ({ default: m.ExamsPage })),
);

export interface MenuCard {
  readonly title: string;
  readonly picture: string;
  /** The screen it opens; absent while that screen is not part of the app yet. */
  readonly page?: () => ReactElement;
  /** The banner's own gradient, when the card needs registration. */
  readonly gradient: string;
  /** Whether a visitor who has not registered may open it. */
  readonly open?: boolean;
}

/** The home menu, in its order. */
export const menuCards: readonly MenuCard[] = [
  {
    title: 'Notice',
    picture: noticeIcon,
    page: () => <NoticePage />,
    gradient: 'var(--mirelo-menu-notice)',
    open: true,
  },
  {
    title: 'Assignment',
    picture: assignmentIcon,
    page: () => <AssignmentsPage />,
    gradient: 'var(--mirelo-menu-assignment)',
  },
  {
    title: 'Event',
    picture: eventIcon,
    page: () => <EventPage />,
    gradient: 'var(--mirelo-menu-event)',
    open: true,
  },
  {
    title: 'Attendance',
    picture: attendanceIcon,
    page: () => <AttendancePage />,
    gradient: 'var(--mirelo-menu-attendance)',
  },
  {
    title: 'Gallery',
    picture: galleryIcon,
    page: () => <GalleryPage />,
    gradient: 'var(--mirelo-menu-gallery)',
    open: true,
  },
  {
    title: 'Finance',
    picture: financeIcon,
    page: () => <FinancePage />,
    gradient: 'var(--mirelo-menu-finance)',
  },
  {
    title: 'Profile',
    picture: infoIcon,
    page: () => <ProfilePage />,
    gradient: 'var(--mirelo-menu-profile)',
  },
  {
    title: 'Exam',
    picture: examIcon,
    page: () => <ExamsPage />,
    gradient: 'var(--mirelo-menu-exam)',
  },
  {
    title: 'About Us',
    picture: noticeIcon,
    page: () => <InfoPage />,
    gradient: 'var(--mirelo-menu-about)',
  },
];

/**
 * The order in which start-up fetches the screens' code once the home
 * screen is idle: the menu's screens, those of the home screen's header, then
 * the ones they open.
 */
const PREFETCH_ORDER: ReadonlyArray<{ preload(): Promise<void> }> = [
  NoticePage,
  AssignmentsPage,
  EventPage,
  AttendancePage,
  GalleryPage,
  FinancePage,
  ProfilePage,
  ExamsPage,
  InfoPage,
  MessageReceivedList,
  RegistrationPage,
  NoticeDetailPage,
  BillPage,
  ReceiptPage,
];

/**
 * Fetched by start-up once the home screen is idle: the stand-in for a
 * screen that cannot be fetched, the refresher, then every screen's code, one at a time,
 * each in an idle moment of its own, so that a first opening does not wait
 * for it and the home screen stays free for taps meanwhile.
 */
export async function prefetchScreens(idle: () => Promise<void> = () => nextIdle()): Promise<void> {
  await loadFailedScreen();
  // Every screen but home pulls to refresh.
  await idle();
  await loadRefresher();
  for (const next of PREFETCH_ORDER) {
    await idle();
    await next.preload();
  }
}

/** The screen each push action opens, with the message's reference id; an action without one opens nothing. */
export const pushScreens: Partial<Record<ClickAction, (referenceId: number) => ReactElement>> = {
  Notice: (id) => <NoticeDetailPage notice={{ id }} />,
  Notification: (id) => <MessageReceivedList messageId={id} />,
  Event: () => <EventPage />,
  Finance: () => <FinancePage />,
  Receipt: (id) => <ReceiptPage referenceNo={id} />,
  Bill: (id) => <BillPage referenceNo={id} />,
  Homework: (id) => <AssignmentsPage homeworkId={id} />,
};
