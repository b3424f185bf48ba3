// The catalog QR card of the idle main screen: a title, the QR code phones
// scan to reach the catalog, what they find there, and a notice when the
// server has one. The texts arrive in Portuguese and are translated here.
import type { ReadonlySignal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';

export interface QrCatalogCardProps {
  url: ReadonlySignal<string>;
  title: ReadonlySignal<string>;
  caption: ReadonlySignal<string>;
  notice: ReadonlySignal<string>;
  /** The width the layout gives the card; none: as wide as the card gets. */
  availableWidth?: number;
}

const MIN_WIDTH = 180;
const MAX_WIDTH = 255;
const COMPACT_BELOW = 220;

interface CardLook {
  qrSize: number;
  gap: number;
  /** Above and below the content. */
  paddingY: number;
  /** Beside the texts; the code takes the card's whole width when it needs it. */
  padding: number;
  titleFont: number;
  captionFont: number;
  captionLines: number;
  noticeFont: number;
  noticeLines: number;
  radius: number;
}

const NORMAL: CardLook = {
  qrSize: 201,
  gap: 10,
  paddingY: 14,
  padding: 12,
  titleFont: 17,
  captionFont: 12.5,
  captionLines: 4,
  noticeFont: 12,
  noticeLines: 10,
  radius: 22,
};
const COMPACT: CardLook = {
  qrSize: 151,
  gap: 7,
  paddingY: 11,
  padding: 9,
  titleFont: 14,
  captionFont: 11,
  captionLines: 2,
  noticeFont: 10.5,
  noticeLines: 8,
  radius: 18,
};

export function _QrCatalogCard({ url, title, caption, notice, availableWidth = MAX_WIDTH }: QrCatalogCardProps) {
  const compact = availableWidth < COMPACT_BELOW;
  const look = compact ? COMPACT : NORMAL;
  return (
    <div
      class="vz-qr-card"
      data-compact={compact ? 'true' : 'false'}
      style={{
        width: `${Math.min(Math.max(availableWidth, MIN_WIDTH), MAX_WIDTH)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${look.gap}px`,
        padding: `${look.paddingY}px 0`,
        borderRadius: `${look.radius}px`,
        background: 'rgba(9,7,20,0.68)',
        border: '1px solid rgba(255,255,255,0.12)',
        boxShadow: '0 10px 28px rgba(0,0,0,0.35)',
      }}
    >
      <CardTitle text={title} look={look} />
      <div class="vz-qr-card-code" style={{ flex: 'none', background: '#FFFFFF', borderRadius: compact ? '12px' : '14px', overflow: 'hidden' }}>
        <VzConnectionQr url={url.value} size={look.qrSize} background="#FFFFFF" />
      </div>
      <CardCaption text={caption} look={look} />
      <CardNotice text={notice} look={look} />
    </div>
  );
}

/** At most `lines` lines, the last cut with an ellipsis. */
function clampLines(lines: number) {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: String(lines), overflow: 'hidden' } as const;
}

function CardTitle({ text, look }: { text: ReadonlySignal<string>; look: CardLook }) {
  return (
    <div
      class="vz-qr-card-title"
      style={{
        maxWidth: '100%',
        padding: `0 ${look.padding}px`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: `${look.titleFont}px`,
        fontWeight: 900,
        letterSpacing: '0.8px',
        color: '#FFFFFF',
      }}
    >
      {VzI18n.t(text.value)}
    </div>
  );
}

function CardCaption({ text, look }: { text: ReadonlySignal<string>; look: CardLook }) {
  return (
    <div
      class="vz-qr-card-caption"
      style={{
        ...clampLines(look.captionLines),
        maxWidth: '100%',
        padding: `0 ${look.padding}px`,
        textAlign: 'center',
        fontSize: `${look.captionFont}px`,
        fontWeight: 700,
        lineHeight: 1.25,
        color: 'rgba(255,255,255,0.8)',
      }}
    >
      {VzI18n.t(text.value)}
    </div>
  );
}

function CardNotice({ text, look }: { text: ReadonlySignal<string>; look: CardLook }) {
  if (text.value.trim() === '') return null;
  return (
    <div style={{ maxWidth: '100%', padding: `0 ${look.padding}px` }}>
      <div
        class="vz-qr-card-notice"
        style={{
          ...clampLines(look.noticeLines),
          padding: '7px 9px',
          borderRadius: '10px',
          background: '#FFC247',
          color: '#2B1B00',
          textAlign: 'center',
          fontSize: `${look.noticeFont}px`,
          fontWeight: 700,
          lineHeight: 1.25,
        }}
      >
        {VzI18n.t(text.value)}
      </div>
    </div>
  );
}
