import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import 'swiper/css';
import galleryPicture from '../../../assets/images/gallery.png';
import type { Photo } from '../../../models/gallery/photo';
import { photoAddress } from '../../../services/galleryService';
import { useScreenShown } from '../../../shell/screenContext';
import { useReducedMotion } from '../../../hooks/reducedMotion';
import { GalleryImage } from '../galleryImage';
import { canWatchCards, watchCard } from './cardView';
import { CoverTurns, slideCovers } from './coverTurns';
import './thumbnail.css';

export { COVER_DELAY_MS, COVER_TRANSITION_MS } from './coverTurns';

/**
 * Whether the card is on screen, and whether it has settled into view (it
 * then keeps its carousel); both true where the browser cannot tell.
 */
function useCardView(ref: RefObject<HTMLElement | null>) {
  const [onScreen, setOnScreen] = useState(true);
  const [settled, setSettled] = useState(() => !canWatchCards());
  useEffect(() => {
    const element = ref.current;
    if (!element || !canWatchCards()) return;
    return watchCard(element, { onScreen: setOnScreen, settled: () => setSettled(true) });
  }, [ref]);
  return { onScreen, settled };
}

/**
 * The cover photos of an album, one after another, filling their card.
 * Until the card has settled into view it shows its first cover alone, as
 * the carousel shows it. The carousel turns on its own (a timer per move, no
 * frame loop) while the card is on screen and its screen is shown (the top
 * one, the app in the foreground), unless the phone asks for less motion; it
 * stops when any of these is no longer so, and for good when the card goes.
 * A swipe turns it in any case. `overlay` is drawn over the photos, inside
 * the carousel, so a swipe over it still moves them.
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
  const carousel = useRef<HTMLDivElement>(null);
  const turns = useRef<CoverTurns | undefined>(undefined);
  const shown = useScreenShown();
  const { onScreen, settled } = useCardView(host);
  const reduceMotion = useReducedMotion();
  const count = photos.length;
  const turning = settled && count > 1 && shown && onScreen && !reduceMotion;

  useLayoutEffect(() => {
    const element = carousel.current;
    if (!settled || !element) return;
    const built = new CoverTurns(element, count);
    turns.current = built;
    return () => {
      built.destroy();
      turns.current = undefined;
    };
  }, [settled, count]);

  useEffect(() => {
    const built = turns.current;
    if (!turning || !built) return;
    built.start();
    return () => built.stop();
  }, [turning]);

  // Slides keep their place in the list (the first cover's picture stays as it is, loaded).
  const covers = settled ? slideCovers(count) : [0];
  const copies = count > 2 && settled;
  return (
    <div className="thumbnails" ref={host} data-turning={turning}>
      <div className="swiper thumbnails__carousel" ref={carousel}>
        <div className="swiper-wrapper">
          {covers.map((cover, slide) => {
            const copy = copies && (slide === 0 || slide === covers.length - 1);
            return (
              <div
                className="swiper-slide"
                key={copy ? `copy${slide}` : `cover${cover}`}
                data-swiper-slide-index={cover}
              >
                <GalleryImage
                  src={photoAddress(photos[cover]!, folderPath)}
                  className="thumbnails__photo"
                />
              </div>
            );
          })}
        </div>
        {overlay}
      </div>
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
  // Other covers are another carousel.
  const key = photos.map((photo) => photoAddress(photo, folderPath)).join('\n');
  return <CoverCarousel key={key} photos={photos} folderPath={folderPath} overlay={overlay} />;
}
