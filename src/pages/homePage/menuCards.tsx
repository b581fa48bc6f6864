/*
 * Defines the home menu as fixed data: nine cards, four of which carry a function that builds the
 * screen they open. A card's title doubles as its key, because the set of open titles refers to
 * cards by the same strings. Rename a card listed there in both places, or it drops out of the
 * set.
 */
import type { ReactElement } from 'react';
import assignmentIcon from '../../assets/images/assignmenticon.png';
import attendanceIcon from '../../assets/images/attendanceicon.png';
import eventIcon from '../../assets/images/eventicon.png';
import examIcon from '../../assets/images/examicon.png';
import financeIcon from '../../assets/images/financeicon.png';
import galleryIcon from '../../assets/images/galleryicon.png';
import infoIcon from '../../assets/images/infoicon.png';
import noticeIcon from '../../assets/images/noticeicon.png';
import { EventPage, GalleryPage, InfoPage, NoticePage } from '../lazyScreens';

export interface MenuCard {
  readonly title: string;
  readonly picture: string;
  /** The screen it opens; absent while that screen is not part of the app yet. */
  readonly page?: () => ReactElement;
  /** The banner's own gradient, when the card needs registration. */
  readonly gradient: string;
}

/** The titles every visitor may open. */
export const OPEN_MENU_TITLES: ReadonlySet<string> = new Set(['Notice', 'Event', 'Gallery']);

/**
 * A card without `page` has nothing to open, so code that reads this list must check for `page`
 * before calling it. Assignment, for example, has only a title, picture and gradient.
 */
export const menuCards: readonly MenuCard[] = [
  {
    title: 'Notice',
    picture: noticeIcon,
    // A function rather than a ready element: nothing is created until it is called, and the lazy
    // component's module is imported only when React first renders it.
    page: () => <NoticePage />,
    gradient: 'linear-gradient(135deg, #fb8c00, #f4511e)',
  },
  {
    title: 'Assignment',
    picture: assignmentIcon,
    gradient: 'linear-gradient(135deg, #43a047, #00897b)',
  },
  {
    title: 'Event',
    picture: eventIcon,
    page: () => <EventPage />,
    gradient: 'linear-gradient(135deg, #8e24aa, #5e35b1)',
  },
  {
    title: 'Attendance',
    picture: attendanceIcon,
    gradient: 'linear-gradient(135deg, #1e88e5, #3949ab)',
  },
  {
    title: 'Gallery',
    picture: galleryIcon,
    page: () => <GalleryPage />,
    gradient: 'linear-gradient(135deg, #d81b60, #8e24aa)',
  },
  { title: 'Finance', picture: financeIcon, gradient: 'linear-gradient(135deg, #00897b, #00acc1)' },
  { title: 'Profile', picture: infoIcon, gradient: 'linear-gradient(135deg, #3949ab, #1e88e5)' },
  { title: 'Exam', picture: examIcon, gradient: 'linear-gradient(135deg, #f9a825, #ef6c00)' },
  {
    title: 'About Us',
    picture: noticeIcon,
    page: () => <InfoPage />,
    gradient: 'linear-gradient(135deg, #30a1da, #1486bc)',
  },
];
