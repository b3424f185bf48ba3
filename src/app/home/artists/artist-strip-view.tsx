// `_ArtistCenterShowcase` and `_ArtistCarouselStrip`: the dark panel at the
// bottom of the idle screen and its row of artist cards, the selected one in
// the middle, enlarged and outlined. Pictures reach the page through the
// host (a cached file) or as bytes in memory, never from a server directly.
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets.ts';
import { bytesToBase64 } from '../../platform/base64.ts';
import { registerMediaFile, releaseMedia } from '../../platform/media.ts';
import { Icon } from '../../ui/icon.tsx';
import type { _FeaturedArtist } from './state.ts';

/** The strip's place on the 1280 x 720 idle screen: the layout's side margins, above the bar. */
const SIDE = 0.018 * 1280;
const ABOVE_BAR = 120;
const NO_ARTISTS = 'Sem artistas em destaque';

/**
 * The panel's height. The idle layout of this box keeps its QR card down to
 * about 390 pixels from the top, so the panel stays at the lowest of the
 * heights a narrow screen would give it.
 */
const SHOWCASE_HEIGHT = 200;

/** How many cards a strip of this width shows, never more than there are artists. */
export function cardCount(width: number, artists: number): number {
  const n = width < 560 ? 3 : width < 820 ? 4 : width < 1100 ? 5 : width < 1450 ? 6 : 7;
  return Math.min(n, artists);
}

/** The artists' indexes on the cards, left to right: the selected one in the middle (right of it when even). */
export function cardIndexes(count: number, shown: number, selected: number): number[] {
  const s = Math.min(Math.max(selected, 0), count - 1);
  return Array.from({ length: shown }, (_, k) => (((k + s - Math.floor(shown / 2)) % count) + count) % count);
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/png';
}

/** The picture's address for an <img>: an asset, a registered file of the cache, or the bytes themselves. */
function usePictureAddress(artist: _FeaturedArtist): string | null {
  const [file, setFile] = useState<string | null>(null);
  const bytes = useMemo(() => (artist.imageBytes ? `data:${mimeOf(artist.imageBytes)};base64,${bytesToBase64(artist.imageBytes)}` : null), [artist.imageBytes]);
  useEffect(() => {
    if (!artist.filePath) return;
    let id: string | null = null;
    let gone = false;
    registerMediaFile(artist.filePath).then(
      (r) => {
        if (gone) void releaseMedia(r.id).catch(() => {});
        else {
          id = r.id;
          setFile(r.url);
        }
      },
      () => setFile(null),
    );
    return () => {
      gone = true;
      if (id !== null) void releaseMedia(id).catch(() => {});
    };
  }, [artist.filePath]);
  if (artist.assetPath) return assetUrl(artist.assetPath);
  return bytes ?? file;
}

function ArtistCard({ artist, selected, compact }: { artist: _FeaturedArtist; selected: boolean; compact: boolean }) {
  const address = usePictureAddress(artist);
  const [failed, setFailed] = useState(false);
  const scale = selected ? (compact ? 1.03 : 1.06) : compact ? 0.97 : 0.96;
  return (
    <div
      class="vz-artist-card"
      data-selected={selected ? 'true' : undefined}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        background: '#2A1650',
        transform: `scale(${scale})`,
        transition: 'transform 420ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 420ms',
        border: selected ? '2px solid #C9A8FF' : '1px solid rgba(255,255,255,0.12)',
        boxShadow: selected ? '0 0 22px rgba(167,120,255,0.55)' : 'none',
        boxSizing: 'border-box',
        filter: selected ? 'none' : 'brightness(0.78)',
      }}
    >
      {address !== null && !failed ? (
        <img
          src={address}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="person" size={56} color="rgba(255,255,255,0.6)" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,${selected ? 0.2 : 0.58}) 100%)`,
        }}
      />
      <div
        class="vz-artist-name"
        style={{
          position: 'absolute',
          left: '8px',
          right: '8px',
          bottom: '10px',
          textAlign: 'center',
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: compact ? '14px' : '17px',
          textShadow: '0 1px 4px rgba(0,0,0,0.8)',
          display: '-webkit-box',
          WebkitLineClamp: compact ? 2 : 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {artist.artistName}
      </div>
    </div>
  );
}

export function _ArtistCarouselStrip({
  artists,
  selectedIndex,
  width,
  height,
}: {
  artists: readonly _FeaturedArtist[];
  selectedIndex: number;
  width: number;
  height: number;
}) {
  if (artists.length === 0) {
    return (
      <div
        class="vz-artist-empty"
        style={{ height: '100%', borderRadius: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}
      >
        {NO_ARTISTS}
      </div>
    );
  }
  if (height < 120) return null;
  const compact = width < 560;
  const indexes = cardIndexes(artists.length, cardCount(width, artists.length), selectedIndex);
  const middle = Math.floor(indexes.length / 2);
  return (
    <div class="vz-artist-strip" style={{ display: 'flex', gap: '12px', height: '100%' }}>
      {indexes.map((index, k) => (
        <ArtistCard key={k} artist={artists[index]} selected={k === middle} compact={compact} />
      ))}
    </div>
  );
}

export function _ArtistCenterShowcase({
  artists,
  selectedIndex,
}: {
  artists: ReadonlySignal<readonly _FeaturedArtist[]>;
  selectedIndex: ReadonlySignal<number>;
}) {
  const width = 1280 - 2 * SIDE;
  const height = SHOWCASE_HEIGHT;
  const padding = 14;
  return (
    <div
      class="vz-artist-showcase"
      style={{
        position: 'absolute',
        left: `${SIDE}px`,
        right: `${SIDE}px`,
        bottom: `${ABOVE_BAR}px`,
        height: `${height}px`,
        padding: `${padding}px`,
        boxSizing: 'border-box',
        borderRadius: '22px',
        background: 'rgba(10,6,22,0.62)',
      }}
    >
      <_ArtistCarouselStrip artists={artists.value} selectedIndex={selectedIndex.value} width={width - 2 * padding} height={height - 2 * padding} />
    </div>
  );
}
