import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import './galleryImage.css';

/**
 * A gallery photo: it fades in once loaded, and a photo that cannot be loaded
 * leaves its place empty (no broken-image icon). `spinner` shows a spinner in
 * the middle while it loads. `lazy` leaves the loading to the browser until
 * the photo is near the view (its place is sized by its box).
 */
export function GalleryImage({
  src,
  className,
  alt = '',
  spinner = false,
  lazy = false,
}: {
  src: string;
  className: string;
  alt?: string;
  spinner?: boolean;
  lazy?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {spinner && state === 'loading' && (
        <IonSpinner className="gallery-image__spinner" name="crescent" aria-label="Loading photo" />
      )}
      {state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          loading={lazy ? 'lazy' : undefined}
          className={`${className} gallery-image${state === 'loaded' ? ' gallery-image--loaded' : ''}`}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}
