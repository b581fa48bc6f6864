import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import galleryPicture from '../../../assets/images/gallery.png';
import type { Photo } from '../../../models/gallery/photo';
import { photoAddress } from '../../../services/galleryService';
import { useScreenShown } from '../../../shell/screenContext';
import { useReducedMotion } from '../../../hooks/reducedMotion';
import { GalleryImage } from '../galleryImage';
import './thumbnail.css';

export const COVER_DELAY_MS = 3000;
export const COVER_TRANSITION_MS = 2000;

/** Whether the element is on screen; true where the browser cannot tell. */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}

/**
 * The cover photos of an album, one after another, filling their card. The
 * carousel turns on its own (a plain timer, no frame loop) while the card is
 * on screen and its screen is shown (the top one, the app in the
 * foreground), unless the phone asks for less motion; it stops when any of
 * these is no longer so, and for good when the card goes. A swipe turns it
 * in any case. `overlay` is drawn over the photos, inside the carousel, so a
 * swipe over it still moves them.
 */
function CoverCarousel({
  photos,
  folderPath,
  overlay,
}: {
  photos: readonly Photo[];
  folderPath: string;
  overlay?: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperInstance | undefined>(undefined);
  const shown = useScreenShown();
  const onScreen = useOnScreen(host);
  // A finger on the photos starts the count again, so a cover the user chose stays a full period.
  const [touched, setTouched] = useState(0);
  const reduceMotion = useReducedMotion();
  const turning = photos.length > 1 && shown && onScreen && !reduceMotion;

  // A plain timer: a move starts every COVER_DELAY_MS, whatever the transition takes.
  useEffect(() => {
    if (!turning) return;
    const timer = setInterval(() => swiper.current?.slideNext(COVER_TRANSITION_MS), COVER_DELAY_MS);
    return () => clearInterval(timer);
  }, [turning, touched]);

  return (
    <div className="thumbnails" ref={host} data-turning={turning}>
      <Swiper
        className="thumbnails__carousel"
        speed={COVER_TRANSITION_MS}
        loop={photos.length > 2}
        rewind={photos.length === 2}
        allowTouchMove={photos.length > 1}
        // The overlay lies over the photos, outside Swiper's wrapper: the whole carousel listens.
        touchEventsTarget="container"
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onTouchEnd={() => setTouched((n) => n + 1)}
      >
        {photos.map((photo, index) => (
          <SwiperSlide key={photo.id ?? `i${index}`}>
            <GalleryImage src={photoAddress(photo, folderPath)} className="thumbnails__photo" />
          </SwiperSlide>
        ))}
        {overlay}
      </Swiper>
    </div>
  );
}

/**
 * The picture of an album card: its cover photos, or the gallery picture
 * when it has none.
 */
export function Thumbnails({
  photos,
  folderPath,
  overlay,
}: {
  photos: readonly Photo[];
  folderPath: string;
  overlay?: ReactNode;
}) {
  if (photos.length === 0) {
    return (
      <div className="thumbnails thumbnails--placeholder">
        <img className="thumbnails__placeholder" src={galleryPicture} alt="" />
        {overlay}
      </div>
    );
  }
  return <CoverCarousel photos={photos} folderPath={folderPath} overlay={overlay} />;
}
