// A QR code of an address that phones scan, or, while there is no address to
// paint, the pairing's status in its place.
import { useMemo } from 'preact/hooks';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { qrShortLinkFailing } from '../core/pairing/qr-pairing.ts';
import { qrModules, qrPath } from './qr-modules.ts';

export interface VzConnectionQrProps {
  /**
   * Both the text that gets encoded and the key of the memo below; the svg repeats it as data-url.
   */
  url: string;
  /** The side, in logical pixels. */
  size: number;
  background: string;
}

export function VzConnectionQr({ url, size, background }: VzConnectionQrProps) {
  // The module grid depends on the address alone, so a new size or background repaints without
  // encoding again.
  const modules = useMemo(() => qrModules(url), [url]);
  if (!modules) return <QrStatus size={size} background={background} />;
  // The viewBox is n units a side, so one module is one unit and the svg does the scaling: 25
  // modules at size 200 come out 8 pixels each.
  const n = modules.length;
  return (
    <svg class="vz-connection-qr" data-url={url} width={size} height={size} viewBox={`0 0 ${n} ${n}`} shape-rendering="crispEdges" style={{ display: 'block' }}>
      <rect width={n} height={n} fill={background} />
      <path d={qrPath(modules)} fill="#000000" />
    </svg>
  );
}

/**
 * Takes the same square as the code, so swapping one for the other keeps the place. The failing
 * flag picks only the wording; whether this shows at all depends on the modules.
 */
function QrStatus({ size, background }: { size: number; background: string }) {
  return (
    <div
      class="vz-connection-qr-status"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        padding: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background,
        color: 'rgba(0,0,0,0.87)',
        fontSize: '12px',
      }}
    >
      {VzI18n.t(qrShortLinkFailing.value ? 'QR indisponível. Verifique a conexão. Tentando novamente…' : 'Preparando QR…')}
    </div>
  );
}
