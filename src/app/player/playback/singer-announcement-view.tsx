// The card that calls the next singer: avatar, the style's title, the name in
// large letters, the song and the two ranking badges, over a light veil.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { _SingerAnnouncementData } from '../player-types.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { shownSingerName } from '../../core/queue/guest-name.ts';

/**
 * The badge border and the glow write this same gold out as rgba(245,197,66,…), so a change of the
 * colour has to be made there too.
 */
const GOLD = '#F5C542';
const AVATAR = 116;
/**
 * Six digits, or eight with alpha, and nothing around them: "#ffcc00" passes, while "#fc0" and
 * "gold" do not.
 */
const HEX_COLOR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The name's colour from the singer's style; white unless the style carries a valid one. */
export function _announcementNameColor(style: Record<string, unknown>): string {
  // The style's values are untyped, so the type is checked before `trim`. Spaces around a good
  // colour are forgiven: " #ffcc00 " gives "#ffcc00".
  const color = style.nameColor;
  return typeof color === 'string' && HEX_COLOR.test(color.trim()) ? color.trim() : '#FFFFFF';
}

/**
 * Places count from 1, and 0 stands for a singer with no place, as `_singerAnnouncementDataFor`
 * gives for the world list when a song has no record. So 2 reads "#2" and 0 reads "---".
 */
export function _rankPlace(rank: number): string {
  return rank < 1 ? '---' : `#${rank}`;
}

/**
 * Both signals are needed: the announcement only lowers the visible flag when it ends and leaves
 * its data in place, so the data alone would keep the card on screen.
 */
export function _SingerAnnouncementLayer({ s }: { s: _VideoPlayerScreenState }) {
  const data = s._singerAnnouncement.value;
  if (!s._singerAnnouncementVisible.value || data === null) return null;
  return <_NextSingerOverlay data={data} />;
}

export function _NextSingerOverlay({ data }: { data: _SingerAnnouncementData }) {
  // A title that is missing, blank or not a string becomes "", and its row is then left out of the
  // card.
  const title = typeof data.profileStyle.title === 'string' ? data.profileStyle.title.trim() : '';
  // Only an absent entrance draws no effect. "spotlight" picks the beam, and every other value
  // falls back to the glow.
  const entrance = data.profileStyle.entrance;
  // With no artist the song line shows the title alone, without the dot that would otherwise
  // separate the two.
  const artist = data.artist.trim();
  return (
    <div
      class="vz-next-singer"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.42)',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>
        {
          '@keyframes vz-avatar-grow { from { transform: scale(0.65); } to { transform: scale(1); } } @keyframes vz-spotlight { from { opacity: 0; } to { opacity: 1; } }'
        }
      </style>
      <div
        style={{
          width: 'calc(100% - 40px)',
          boxSizing: 'border-box',
          padding: '26px 24px',
          borderRadius: '28px',
          background: 'rgba(12,8,24,0.92)',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'center',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {entrance !== undefined && <EntranceEffect spotlight={entrance === 'spotlight'} />}
        <Avatar photoUrl={data.photoUrl} name={data.userName} />
        {title !== '' && (
          <div class="vz-next-singer-style-title" style={{ color: GOLD, fontSize: '18px', fontWeight: 800 }}>
            {title}
          </div>
        )}
        <div class="vz-next-singer-call" style={{ fontSize: '22px', fontWeight: 800, letterSpacing: '2px', color: 'rgba(255,255,255,0.8)' }}>
          {VzI18n.t('E o próximo cantor...').toUpperCase()}
        </div>
        <div class="vz-next-singer-name" style={{ fontSize: '40px', fontWeight: 900, color: _announcementNameColor(data.profileStyle) }}>
          {shownSingerName(data.userName).toUpperCase()}
        </div>
        <div class="vz-next-singer-song" style={{ fontSize: '22px', fontWeight: 700 }}>
          {artist !== '' ? `${artist} • ${data.songTitle}` : data.songTitle}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '14px', justifyContent: 'center' }}>
          <RankBadge label={VzI18n.t('Ranking local')} rank={data.localRank} xp={data.localXp} />
          <RankBadge label={VzI18n.t('Ranking mundial')} rank={data.worldRank} xp={data.worldXp} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the photo, or the first letter of the name when there is no photo address: "  ana" gives
 * "A", and an empty name leaves the circle blank.
 */
function Avatar({ photoUrl, name }: { photoUrl: string; name: string }) {
  // Shared by the photo and the letter so that both have the same size, ring and growth. The
  // `vz-avatar-grow` keyframes are declared in `_NextSingerOverlay`, so the name must match there.
  // `as const` keeps `objectFit` from widening to a plain string, which the style type would
  // reject.
  const style = {
    width: `${AVATAR}px`,
    height: `${AVATAR}px`,
    borderRadius: '50%',
    border: `3px solid ${GOLD}`,
    animation: 'vz-avatar-grow 800ms ease-out',
    objectFit: 'cover' as const,
    background: '#2A1B3D',
  };
  if (photoUrl !== '') return <img class="vz-next-singer-avatar" src={photoUrl} alt="" style={style} />;
  return (
    <div class="vz-next-singer-avatar" style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '52px', fontWeight: 900 }}>
      {name.trim().charAt(0).toUpperCase()}
    </div>
  );
}

function EntranceEffect({ spotlight }: { spotlight: boolean }) {
  // The spotlight falls from the middle of the top edge and fades out at 60%; the glow spreads
  // around a point 30% down and fades out at 55%.
  const light = spotlight
    ? 'radial-gradient(ellipse at 50% 0%, rgba(255,240,190,0.45) 0%, rgba(255,240,190,0) 60%)'
    : 'radial-gradient(circle at 50% 30%, rgba(245,197,66,0.3) 0%, rgba(245,197,66,0) 55%)';
  // Fills the card, not the screen, because the card is `position: relative`; the card's hidden
  // overflow cuts the light at its rounded corners.
  return (
    <div
      class="vz-next-singer-entrance"
      data-kind={spotlight ? 'spotlight' : 'glow'}
      style={{ position: 'absolute', inset: 0, background: light, animation: 'vz-spotlight 800ms ease-out' }}
    />
  );
}

/**
 * The points are printed even when there is no place, so an unlisted singer with 0 points reads
 * "---" above "0 XP".
 */
function RankBadge({ label, rank, xp }: { label: string; rank: number; xp: number }) {
  return (
    <div
      class="vz-next-singer-rank"
      style={{ minWidth: '180px', padding: '10px 18px', borderRadius: '16px', background: 'rgba(255,255,255,0.07)', border: '1px solid rgba(245,197,66,0.4)' }}
    >
      <div style={{ fontSize: '14px', color: 'rgba(255,255,255,0.7)' }}>{label}</div>
      <div style={{ fontSize: '26px', fontWeight: 900, color: GOLD }}>{_rankPlace(rank)}</div>
      <div style={{ fontSize: '14px', fontWeight: 700 }}>{`${xp} XP`}</div>
    </div>
  );
}
