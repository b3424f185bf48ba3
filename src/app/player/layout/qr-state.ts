// What the catalog QR card shows: which catalog address phones scan, and the
// title and subtitle that say what they reach there. The texts are the
// Portuguese ones; the card translates them when it shows them.

export const QR_TITLE_VZ1 = 'CATÁLOGO OFFLINE VZ1';
export const QR_TITLE_EXCLUSIVE = 'CATÁLOGO EXCLUSIVO';
export const QR_TITLE_OFFLINE = 'CATÁLOGO OFFLINE';
export const QR_SUBTITLE_NO_NETWORK = 'CONECTE O APARELHO À REDE LOCAL';
export const QR_SUBTITLE_VZ1 = 'MESMA REDE • MÚSICAS RECONHECIDAS DO VZ1';
export const QR_SUBTITLE_SCAN = 'ESCANEIE O QR-CODE • COM SEU CELULAR';
export const QR_SUBTITLE_LAN = 'MESMA REDE • MÚSICAS OFFLINE DO APARELHO';
/** The card's texts before the first refresh. */
export const QR_TITLE_INITIAL = 'CATÁLOGO REMOTO';
export const QR_SUBTITLE_INITIAL = 'Conecte na internet para novas funções';

/** Every text the card can be handed, for the translation tables. */
export const qrTexts: readonly string[] = [
  QR_TITLE_VZ1,
  QR_TITLE_EXCLUSIVE,
  QR_TITLE_OFFLINE,
  QR_SUBTITLE_NO_NETWORK,
  QR_SUBTITLE_VZ1,
  QR_SUBTITLE_SCAN,
  QR_SUBTITLE_LAN,
  QR_TITLE_INITIAL,
  QR_SUBTITLE_INITIAL,
];

export interface QrStateInputs {
  /** The first-generation catalog mode. */
  vz1: boolean;
  /** The online catalog mode. */
  online: boolean;
  internetAvailable: boolean;
  /** The LAN server's catalog page, none while it is down. */
  lanCatalogUrl: string | null;
  /** The cloud relay's catalog address, none while it has no session. */
  cloudQrUrl: string | null;
  /** The text to encode for a chosen address: the pairing service's `catalogUrl`. */
  catalogUrl: (url: string) => string;
}

export interface QrState {
  url: string;
  title: string;
  subtitle: string;
}

function blank(text: string | null): text is null {
  return text === null || text.trim() === '';
}

export function _refreshQrState(s: QrStateInputs): QrState {
  if (s.vz1) {
    // A blank address is as absent as none: "?catalog=vz1" alone would be no address.
    if (blank(s.lanCatalogUrl)) return { url: '', title: QR_TITLE_VZ1, subtitle: QR_SUBTITLE_NO_NETWORK };
    return { url: s.catalogUrl(`${s.lanCatalogUrl}?catalog=vz1`), title: QR_TITLE_VZ1, subtitle: QR_SUBTITLE_VZ1 };
  }
  if (s.online && s.internetAvailable && !blank(s.cloudQrUrl)) {
    return { url: s.catalogUrl(s.cloudQrUrl), title: QR_TITLE_EXCLUSIVE, subtitle: QR_SUBTITLE_SCAN };
  }
  if (!blank(s.lanCatalogUrl)) {
    return { url: s.catalogUrl(s.lanCatalogUrl), title: QR_TITLE_OFFLINE, subtitle: s.online ? QR_SUBTITLE_SCAN : QR_SUBTITLE_LAN };
  }
  return { url: '', title: QR_TITLE_OFFLINE, subtitle: QR_SUBTITLE_NO_NETWORK };
}
