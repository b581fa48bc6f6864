import { useState } from 'react';
import avatarPicture from '../../design/images/profile/avatar.svg';
import { profilePhotoAddress } from '../config/storedFiles';
import './profileImage.css';

/**
 * A student's photo clipped to a circle (an ellipse when the sides differ).
 * The place stays empty while the photo loads; without a photo, or when it
 * cannot be loaded, the avatar picture shows instead.
 */
export function ProfileImage({
  photoName,
  width,
  height,
}: {
  photoName: string | undefined;
  width: number;
  height: number;
}) {
  const address = photoName ? profilePhotoAddress(photoName) : undefined;
  const [state, setState] = useState<{ address?: string; phase: 'loading' | 'loaded' | 'failed' }>({
    address,
    phase: 'loading',
  });
  // A new photo (another student) starts loading afresh.
  const phase = state.address === address ? state.phase : 'loading';
  if (state.address !== address) setState({ address, phase: 'loading' });

  const showAvatar = address === undefined || phase === 'failed';
  return (
    <span className="profile-image" style={{ width, height }}>
      {showAvatar ? (
        <img className="profile-image__picture" src={avatarPicture} alt="" data-testid="avatar" />
      ) : (
        <img
          key={address}
          className="profile-image__picture"
          src={address}
          alt=""
          style={{ visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ address, phase: 'loaded' })}
          onError={() => setState({ address, phase: 'failed' })}
        />
      )}
    </span>
  );
}
