// The idle home layout: what the main screen shows while no video is on
// screen. Its arrangement follows the width it has; on the box's fixed
// 1280x720 canvas that is always the medium one.
import type { VNode } from 'preact';
import { assetUrl } from '../../platform/assets.ts';
import { playerAssets } from '../player-assets.ts';
import { _QrCatalogCard } from './qr-catalog-card.tsx';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export type IdleLayoutKind = 'small' | 'medium' | 'large';

export const clamp = (x: number, a: number, b: number): number => Math.min(b, Math.max(a, x));

/** Which idle layout a width gets. */
export function _idleLayoutKindFor(width: number): IdleLayoutKind {
  if (width < 980) return 'small';
  return width < 1400 ? 'medium' : 'large';
}

/** The free space the idle layouts keep for the bar at the bottom. */
export function idleBottomMargin(screenHeight: number | null): number {
  return ((screenHeight ?? 720) < 400 ? 132 : 112) + 8;
}

export interface IdleMediumGeometry {
  side: number;
  top: number;
  leftColumn: number;
  gap: number;
  qrWidth: number;
  qrDrop: number;
  rankingWidth: number;
  rankingDrop: number;
  rankingRight: number;
}

export function idleMediumGeometry(w: number): IdleMediumGeometry {
  return {
    side: 0.018 * w,
    top: 12,
    leftColumn: clamp(0.3 * w, 240, 360),
    gap: 12,
    qrWidth: clamp(0.23 * w, 220, 255),
    qrDrop: 70,
    rankingWidth: clamp(0.31 * w, 290, 330),
    rankingDrop: 70,
    rankingRight: 84,
  };
}

/** The logo's box and the logo drawn in it, from a height and a width hint. */
export function logoBlockSize(heightHint: number, widthHint: number): { box: { w: number; h: number }; logo: { w: number; h: number } } {
  const box = { w: clamp(widthHint, 180, 380), h: clamp(heightHint, 100, 260) };
  return { box, logo: { w: clamp(0.89 * box.w, 220, 320), h: clamp(1.45 * box.h, 120, 220) } };
}

export function _buildResponsiveLogoBlock(heightHint: number, widthHint: number): VNode {
  const { box, logo } = logoBlockSize(heightHint, widthHint);
  return (
    <div class="vz-logo-block" style={{ width: `${box.w}px`, height: `${box.h}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={assetUrl(playerAssets.logo)}
        alt="Vozmira"
        decoding="sync"
        style={{ width: `${logo.w}px`, height: `${logo.h}px`, objectFit: 'contain', imageRendering: 'auto' }}
      />
    </div>
  );
}

/** The features' idle cards of one column, each given the column's width. */
function idleCards(s: _VideoPlayerScreenState, column: 'left' | 'right', width: number): VNode[] {
  return s.features.idleCards
    .filter((card) => card.column === column)
    .map((card) => (
      <div key={card.id} class="vz-idle-card" data-card={card.id}>
        {card.view(width)}
      </div>
    ));
}

/**
 * The idle layout for a width: the features' left cards (the ambient music)
 * above the logo block, then the catalog QR card and the right cards of the
 * features (the rankings) at the top right of their area.
 */
export function _buildIdleResponsiveLayout(s: _VideoPlayerScreenState, width: number, screenHeight: number | null): VNode {
  const g = idleMediumGeometry(width);
  return (
    <div
      class="vz-idle-layout"
      data-layout={_idleLayoutKindFor(width)}
      style={{
        position: 'absolute',
        left: `${g.side}px`,
        right: `${g.side}px`,
        top: `${g.top}px`,
        bottom: `${idleBottomMargin(screenHeight)}px`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: `${g.gap}px`,
      }}
    >
      <div class="vz-idle-left" style={{ width: `${g.leftColumn}px`, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {idleCards(s, 'left', g.leftColumn)}
        {_buildResponsiveLogoBlock(240, g.leftColumn)}
      </div>
      <div class="vz-idle-qr" style={{ marginTop: `${g.qrDrop}px`, width: `${g.qrWidth}px` }}>
        <_QrCatalogCard url={s._qrUrl} title={s._qrTitle} caption={s._qrSubtitle} notice={s._serverNoticeText} availableWidth={g.qrWidth} />
      </div>
      <div
        class="vz-idle-right"
        style={{
          marginLeft: 'auto',
          marginTop: `${g.rankingDrop}px`,
          marginRight: `${g.rankingRight}px`,
          width: `${g.rankingWidth}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {idleCards(s, 'right', g.rankingWidth)}
      </div>
    </div>
  );
}
