import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { locator } from '../../locator';
import type { Photo } from '../../models/gallery/photo';
import { photoAddress } from '../../services/galleryService';
import { SystemBars } from '../../platform/systemBars';
import { openOverlay, type OverlayHandle } from '../../shell/overlayHost';
import { TitleBar } from '../../ui/titleBar';
import { DescriptionSheet } from './descriptionSheet';
import { GalleryImage } from './galleryImage';
import './slideShow.css';

/** Two taps closer than this are a double tap (zoom), not two single taps. */
export const DOUBLE_TAP_MS = 300;

/** The caption a tap on photo `index` shows: absent when it has none (an empty one counts). */
export function captionAt(photos: readonly Photo[], index: number): string | undefined {
  return photos[index]?.description;
}

/**
 * The album's photos full screen, one per page, from `initialIndex`: swipe
 * for the next, pinch or double-tap to zoom, a single tap for the caption.
 * The system bars are hidden while it is open.
 */
export function SlideShow({
  photos,
  initialIndex,
  folderPath,
}: {
  photos: readonly Photo[];
  initialIndex: number;
  folderPath: string;
}) {
  const [shown, setShown] = useState(initialIndex);
  const shownRef = useRef(initialIndex);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sheet = useRef<OverlayHandle | undefined>(undefined);

  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const bars = locator.get(SystemBars);
    void bars.hide();
    return () => {
      void bars.show();
    };
  }, []);

  // Nothing of the viewer outlives it.
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      sheet.current?.close();
    },
    [],
  );

  const openCaption = () => {
    const caption = captionAt(photos, shownRef.current);
    if (caption === undefined) return;
    sheet.current?.close();
    sheet.current = openOverlay((close) => <DescriptionSheet text={caption} onClose={close} />);
  };

  return (
    <IonPage className="slide-show">
      <TitleBar />
      <IonContent className="slide-show__content" scrollY={false}>
        <Swiper
          className="slide-show__pager"
          data-shown-index={shown}
          modules={[Zoom]}
          zoom={{ maxRatio: 4, minRatio: 0.2 }}
          initialSlide={initialIndex}
          onSlideChange={(swiper) => setShown(swiper.activeIndex)}
          onTap={() => {
            clearTimeout(tapTimer.current);
            tapTimer.current = setTimeout(openCaption, DOUBLE_TAP_MS);
          }}
          onDoubleTap={() => clearTimeout(tapTimer.current)}
        >
          {photos.map((photo, index) => (
            <SwiperSlide key={photo.id ?? `i${index}`}>
              <div className="swiper-zoom-container">
                <GalleryImage
                  src={photoAddress(photo, folderPath)}
                  alt={photo.description ?? ''}
                  className="slide-show__photo"
                  spinner
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </IonPage>
  );
}
