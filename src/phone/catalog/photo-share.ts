// Sharing a gallery photo: the phone's share sheet when it has one, else the
// address copied; the social buttons open their sites' share links.
import { T } from './texts.ts';
import { toast } from './toast.ts';

const SHARE_TITLE = 'Vozmira';
export const PHOTO_NAME = 'vozmira.png';

/** The photo as a file when the share sheet takes files, else its address; failures are ignored. */
export function sharePhoto(url: string, singer: string): void {
  const text = T('Minha foto no Vozmira') + ' • ' + singer;
  if (!navigator.share) {
    if (navigator.clipboard) navigator.clipboard.writeText(url).catch(() => {});
    toast(T('Link copiado para compartilhar.'), true);
    return;
  }
  fetch(url)
    .then((response) => response.blob())
    .then((blob) => {
      const file = new File([blob], PHOTO_NAME, { type: blob.type || 'image/png' });
      if (navigator.canShare && navigator.canShare({ files: [file] })) return navigator.share({ files: [file], title: SHARE_TITLE, text });
      return navigator.share({ url, title: SHARE_TITLE, text });
    })
    .catch(() => {});
}

export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function shareLinks(url: string): { whatsApp: string; facebook: string; x: string } {
  const text = T('Olha minha foto no Vozmira!') + ' ' + url;
  return {
    whatsApp: 'https://wa.me/?text=' + encodeURIComponent(text),
    facebook: 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(url),
    x: 'https://x.com/intent/post?text=' + encodeURIComponent(text),
  };
}
