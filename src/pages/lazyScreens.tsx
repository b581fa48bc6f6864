import { lazy } from 'react';

/**
 * Feature screens load when first opened, so the first screen stays light
 * (swiper, the HTML sanitizer and the feature code are not needed at start).
 */
export const RegistrationPage = lazy(() =>
  import('./registrationPage/registrationPage').then((m) => ({ default: m.RegistrationPage })),
);
export const MessageReceivedList = lazy(() =>
  import('./messagecenter/messageList').then((m) => ({ default: m.MessageReceivedList })),
);
export const InfoPage = lazy(() =>
  import('./infoPage/infoPage').then((m) => ({ default: m.InfoPage })),
);
export const NoticePage = lazy(() =>
  import('./notice/noticePage').then((m) => ({ default: m.NoticePage })),
);
export const NoticeDetailPage = lazy(() =>
  import('./notice/noticeDetailPage').then((m) => ({ default: m.NoticeDetailPage })),
);
export const EventPage = lazy(() =>
  import('./eventPage/eventPage').then((m) => ({ default: m.EventPage })),
);
export const GalleryPage = lazy(() =>
  import('./gallery/galleryPage').then((m) => ({ default: m.GalleryPage })),
);
