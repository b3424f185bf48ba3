// The casino's small pictures, all drawn here (SVG and CSS, nothing fetched):
// the coin, the symbol and cover tiles, the entrance sparkles and the shop's
// preview of a style item on the account.
import type { JSX } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { Icon, type IconName } from '../icon.tsx';
import { VzProfileAvatar } from '../profile/vz-profile-avatar.tsx';
import { artworkColour, artworkIcon, artworkIndex } from './karaoke-artwork-index.ts';

/** The in-app coin: a violet stone with two facets. */
export function VzLumioGem({ size }: { size: number }) {
  // Each gem defines its gradient under the same id, and `url(#vz-lumio-stone)` takes the first
  // match in the document. That works because the stops are the same in each; a gem in other
  // colours needs another id. The two facets come after the stone because SVG paints in document
  // order.
  return (
    <svg class="vz-lumio-gem" width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" style={{ display: 'inline-block', flex: 'none' }}>
      <defs>
        <linearGradient id="vz-lumio-stone" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#E7B5FF" />
          <stop offset="0.5" stop-color="#B153F1" />
          <stop offset="1" stop-color="#62258F" />
        </linearGradient>
      </defs>
      <path d="M25 0H75L100 35L50 100L0 35Z" fill="url(#vz-lumio-stone)" />
      <path d="M25 0L50 35L75 0Z" fill="#EED1FF" />
      <path d="M50 35H100L50 100Z" fill="#903AC2" />
    </svg>
  );
}

export interface KaraokeArtworkProps {
  /** A symbol name or a picture's path: either way one of the music icons is drawn. */
  name: string;
  maxWidth?: number;
  maxHeight?: number;
  /**
   * Replaces the icon's colour only; the tile keeps its violet background.
   */
  color?: string;
}

/**
 * Stands in for each side separately: `maxWidth` 200 with no `maxHeight` gives a tile of 200 by
 * 120, not a square.
 */
const UNBOUNDED_SIDE = 120;

export function KaraokeArtwork({ name, maxWidth, maxHeight, color }: KaraokeArtworkProps) {
  // Not wrapped to the icon list: "symbol13" gives 13, and `artworkIcon` and `artworkColour` each
  // take their own remainder of it (13 % 12 and 13 % 3, both 1).
  const index = artworkIndex(name);
  // Despite the name, the maximum is the size drawn. The icon then takes 0.68 of the shorter side,
  // so a 200 by 120 tile holds an icon of 81.6.
  const width = maxWidth ?? UNBOUNDED_SIDE;
  const height = maxHeight ?? UNBOUNDED_SIDE;
  return (
    <div
      class="vz-karaoke-artwork"
      role="img"
      aria-label={VzI18n.t('Símbolo musical Vozmira')}
      data-icon={artworkIcon(index)}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: '12px',
        background: 'radial-gradient(circle, #55257B 0%, #160D28 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={artworkIcon(index)} size={0.68 * Math.min(width, height)} color={color ?? artworkColour(index)} />
    </div>
  );
}

export interface GameCover {
  /**
   * Goes through `artworkIndex` as a name; one it does not know gets index 0, the microphone.
   */
  cover: string;
  icon: IconName;
  /**
   * Must be a CSS colour, since `color-mix` blends it with transparency for the badge's fill,
   * border and glow.
   */
  color: string;
}

/** A catalog card's cover: the cover's tile, the game's icon large and faint, and its badge. */
export function GameCoverArtwork({ entry, width, height }: { entry: GameCover; width: number; height: number }) {
  // The order of the children is the stacking order: tile, faint icon, badge. The outer box must
  // stay `relative` with hidden overflow, because the large icon hangs over the top right corner
  // and is cut there. The badge's margins of -38px are half its 76px side, which pulls it back
  // onto the centre.
  return (
    <div class="vz-game-cover" style={{ position: 'relative', width: `${width}px`, height: `${height}px`, overflow: 'hidden', borderRadius: '22px' }}>
      <KaraokeArtwork name={entry.cover} maxWidth={width} maxHeight={height} />
      <div style={{ position: 'absolute', top: '-38px', right: '-28px', opacity: 0.12 }}>
        <Icon name={entry.icon} size={190} color="#FFFFFF" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: '76px',
          height: '76px',
          marginLeft: '-38px',
          marginTop: '-38px',
          borderRadius: '50%',
          background: `color-mix(in srgb, ${entry.color} 18%, transparent)`,
          border: `1.5px solid color-mix(in srgb, ${entry.color} 75%, transparent)`,
          boxShadow: `0 0 22px color-mix(in srgb, ${entry.color} 28%, transparent)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={entry.icon} size={42} color={entry.color} />
      </div>
    </div>
  );
}

const SPARKLES = 18;
/**
 * One animation cycle. The delays below are fractions of it, so changing it keeps the sparkles
 * spread over the cycle.
 */
const ENTRANCE_MS = 2200;

/** The sparkle strip of an account's entrance: gold on the middle line for "spotlight", violet drifting down otherwise. */
export function VzEntranceEffect({ spotlight }: { spotlight: boolean }) {
  const color = spotlight ? '#FFD166' : '#CB92FF';
  return (
    <div class="vz-entrance-effect" data-spotlight={String(spotlight)} style={{ position: 'relative', width: '340px', height: '44px', overflow: 'hidden' }}>
      {Array.from({ length: SPARKLES }, (_, i) => {
        // Half the sparkle's side in px, running 3, 4, 5 and round again.
        const arm = (i % 3) + 3;
        // Place and phase come from the index alone, so a new render moves no sparkle. The
        // fractional part of 0.618 * i scatters them: 0%, 61.8%, 23.6%, 85.4%. A negative delay
        // starts the animation partway through, so the strip is populated at once; sparkle 1
        // begins about 301ms in.
        const style: JSX.CSSProperties = {
          position: 'absolute',
          left: `${((0.618 * i) % 1) * 100}%`,
          top: spotlight ? '50%' : '0',
          width: `${2 * arm}px`,
          height: `${2 * arm}px`,
          margin: `${-arm}px 0 0 ${-arm}px`,
          color,
          animation: `${spotlight ? 'vz-sparkle-fade' : 'vz-sparkle-drift'} ${ENTRANCE_MS}ms linear infinite`,
          animationDelay: `${-((0.137 * i) % 1) * ENTRANCE_MS}ms`,
        };
        // One viewBox unit is `arm` px, so dividing by `arm` keeps the stroke 1.6px thick at each
        // size: with an arm of 4 it is 0.4 units.
        return (
          <svg key={i} viewBox="-1 -1 2 2" style={style} aria-hidden="true">
            <path d="M-1 0H1M0 -1V1" stroke="currentColor" stroke-width={1.6 / arm} />
          </svg>
        );
      })}
    </div>
  );
}

/** How the account would look with a shop item on. */
export function VzShopPreview({ item }: { item: Readonly<Record<string, unknown>> }) {
  const user = VzAccountService.user;
  // The null check is needed because `typeof null` is also "object". With no user or no equipped
  // items, the preview shows the item alone.
  const equipped = user && typeof user.equipped === 'object' && user.equipped !== null ? (user.equipped as Record<string, unknown>) : {};
  const type = typeof item.type === 'string' ? item.type : '';
  const value = item.value;
  // The item goes last, so it replaces what the account wears in the same slot while the other
  // slots stay. The copy leaves the account's own `equipped` object untouched.
  const style: Record<string, unknown> = { ...equipped, [type]: value };
  const spotlight = type === 'entrance' && value === 'spotlight';
  const name = user && typeof user.name === 'string' ? user.name : VzI18n.t('Seu nome');
  return (
    <div
      class="vz-shop-preview"
      style={{
        height: '150px',
        marginBottom: '12px',
        borderRadius: '14px',
        overflow: 'hidden',
        background: spotlight ? 'linear-gradient(90deg, #160D24, #7E6933, #160D24)' : 'linear-gradient(90deg, #160D24, #2A163C)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        color: '#FFFFFF',
      }}
    >
      {type === 'entrance' ? <div style={{ color: '#FFD166', letterSpacing: '2px' }}>{'✦  ✧  ✦  ✧  ✦'}</div> : null}
      <VzProfileAvatar photoUrl={user && typeof user.photoUrl === 'string' ? user.photoUrl : ''} style={style} size={55} />
      <div style={{ fontWeight: 700, color: VzAccountService.nameColor(style) }}>{name}</div>
      {type === 'title' ? <div style={{ fontSize: '12px', color: '#FFD166' }}>{String(value ?? '')}</div> : null}
      {type === 'reaction' ? <div style={{ fontSize: '28px' }}>{String(value ?? '')}</div> : null}
    </div>
  );
}
