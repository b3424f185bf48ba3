// The round avatar of an account: its photo inside the ring of its equipped
// frame, or the microphone in the ring's colour. The photo comes through the
// host's media route, so the page's own policy keeps to its own origin.
import { useEffect, useState } from 'preact/hooks';
import { registerMediaStream, releaseMedia } from '../../platform/media.ts';
import { Icon } from '../icon.tsx';
import { avatarDecodePixels, avatarPhotoAddress, avatarRing } from './avatar-photo.ts';

export interface VzProfileAvatarProps {
  photoUrl: string;
  style: Readonly<Record<string, unknown>>;
  /** The diameter in logical pixels. */
  size: number;
}

export function VzProfileAvatar({ photoUrl, style, size }: VzProfileAvatarProps) {
  const ring = avatarRing(style);
  const photo = useHostedPhoto(avatarPhotoAddress(photoUrl));
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [photo]);
  const decode = avatarDecodePixels(size);
  return (
    <div
      class="vz-profile-avatar"
      data-frame={typeof style.frame === 'string' ? style.frame : ''}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        borderRadius: '50%',
        border: `${ring.width}px solid ${ring.color}`,
        boxShadow: `0 0 ${ring.glowBlur}px ${ring.color}59`,
        overflow: 'hidden',
        background: '#1A1030',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {photo && !failed ? (
        <img
          class="vz-profile-avatar-photo"
          src={photo}
          alt=""
          width={decode}
          height={decode}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
        />
      ) : (
        <Icon name="mic" size={size / 2} color={ring.color} />
      )}
    </div>
  );
}

/** The host's loopback address of an allowed photo, for as long as the avatar shows it. */
function useHostedPhoto(address: string | null): string | null {
  const [hosted, setHosted] = useState<string | null>(null);
  useEffect(() => {
    setHosted(null);
    if (!address) return;
    let id: string | null = null;
    let gone = false;
    registerMediaStream(address, {}).then(
      (reg) => {
        if (gone) void releaseMedia(reg.id).catch(() => {});
        else {
          id = reg.id;
          setHosted(reg.url);
        }
      },
      () => {},
    );
    return () => {
      gone = true;
      if (id) void releaseMedia(id).catch(() => {});
    };
  }, [address]);
  return hosted;
}
