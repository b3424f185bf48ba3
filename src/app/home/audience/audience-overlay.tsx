// What the room sees of itself over the video: the reactions received, as two
// badges at the top (the three most sent on the left, the next three on the
// right), and the catalog QR at the lower left so more phones can join while
// a song plays. Neither takes touches.
import type { JSX } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { _PublicAudienceState } from './audience-state.ts';
import { _publicReactionEmoji } from '../../core/audience/reaction-keys.ts';

const BADGE_ITEMS = 3;
const QR_SIZE = 122;
const AUXILIARY_NAMES = ['pontos.mp4', 'preparar.mp4', 'pontos', 'preparar'];

/** Both badges and the QR, each drawn only while it has something to show. */
export function AudienceOverVideo({ a }: { a: _PublicAudienceState }) {
  if (!a.screen.playerVisible.value) return null;
  const counts = a.p._reactionCounts.value;
  return (
    <>
      {_buildPublicReactionSideBadge(true, counts)}
      {_buildPublicReactionSideBadge(false, counts)}
      {_buildSingingQrOverlay(a)}
    </>
  );
}

/** The reactions with a count, most first; equal counts keep their order of arrival. */
export function rankedReactions(counts: Readonly<Record<string, number>>): [string, number][] {
  return Object.entries(counts)
    .filter(([, n]) => n > 0)
    .sort((x, y) => y[1] - x[1]);
}

export function _buildPublicReactionSideBadge(left: boolean, counts: Readonly<Record<string, number>>): JSX.Element | null {
  const ranked = rankedReactions(counts);
  const items = left ? ranked.slice(0, BADGE_ITEMS) : ranked.slice(BADGE_ITEMS, 2 * BADGE_ITEMS);
  if (items.length === 0) return null;
  const side: JSX.CSSProperties = left ? { left: '14px' } : { right: '14px' };
  return (
    <div
      class={`vz-reaction-badge vz-reaction-badge-${left ? 'left' : 'right'}`}
      style={{
        position: 'absolute',
        top: '5px',
        ...side,
        maxWidth: '190px',
        display: 'flex',
        gap: '10px',
        padding: '6px 12px',
        borderRadius: '14px',
        background: 'rgba(0,0,0,0.62)',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: '20px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {items.map(([key, count]) => (
        <span key={key} class="vz-reaction-item">{`${_publicReactionEmoji(key)} ${count}`}</span>
      ))}
    </div>
  );
}

/** A song of the queue is on screen: not the countdown or the score clip. */
export function _isNormalSongPlayingForQr(a: _PublicAudienceState): boolean {
  if (!a.screen.playerVisible.value) return false;
  const name = a.screen.currentVideoName().toLowerCase();
  return name !== '' && !AUXILIARY_NAMES.some((n) => name.includes(n));
}

export function _buildSingingQrOverlay(a: _PublicAudienceState): JSX.Element | null {
  // Read first, so the overlay follows the video surface and the address whatever it shows now.
  void a.screen.videoSurfaceVersion.value;
  const url = a.screen.qrUrl.value;
  if (!_isNormalSongPlayingForQr(a) || url.trim() === '') return null;
  return (
    <div
      class="vz-singing-qr"
      style={{
        position: 'absolute',
        left: '18px',
        bottom: '18px',
        padding: '8px',
        borderRadius: '14px',
        border: '2px solid #8B5CF6',
        background: 'rgba(10,6,24,0.82)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        pointerEvents: 'none',
      }}
    >
      {a.screen.connectionQr(url, QR_SIZE, '#FFFFFF')}
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: '14px', letterSpacing: '1px' }}>{VzI18n.t('ESCANEIE')}</span>
    </div>
  );
}
