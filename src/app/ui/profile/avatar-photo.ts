// Which photo addresses an avatar may show: only pictures of the maker's
// own web site, over TLS. The address is parsed, never matched as text, so
// a look-alike host ("site.example.evil"), a user name in front of the host
// ("site.example@evil") or another scheme gives the placeholder.
import { siteBase } from '../../core/network/site-form.ts';

/** The photo's address when the avatar may show it, else null. */
export function avatarPhotoAddress(photoUrl: string, site: string = siteBase()): string | null {
  const photo = parsed(photoUrl.trim());
  const own = parsed(site);
  if (!photo || !own) return null;
  if (photo.protocol !== 'https:' || photo.username !== '' || photo.password !== '') return null;
  return photo.host === own.host ? photo.href : null;
}

function parsed(text: string): URL | null {
  if (text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The photo's decoded side in pixels: twice the diameter, within 64..512. */
export function avatarDecodePixels(size: number): number {
  return Math.min(512, Math.max(64, Math.round(size * 2)));
}

export interface AvatarRing {
  color: string;
  width: number;
  glowBlur: number;
}

/** The ring of an account's equipped frame. */
export function avatarRing(style: Readonly<Record<string, unknown>>): AvatarRing {
  const frame = style.frame;
  const color = frame === 'gold' ? '#FFD166' : frame === 'disco' ? '#5AEEDC' : '#B66BFF';
  return { color, width: frame === 'disco' ? 5 : 3, glowBlur: frame === undefined || frame === null ? 4 : 22 };
}
