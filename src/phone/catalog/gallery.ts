// The gallery sheet: this phone's photos of the last 24 hours, each with its
// download and share buttons.
import { accountUser, phoneId } from './account.ts';
import { getJson } from './api-client.ts';
import type { Loose, PhoneGalleryItem } from './api-types.ts';
import { objects, str, webUrl } from './box-values.ts';
import { $, actionButton, el, note, replaceContent } from './dom.ts';
import { openLink, PHOTO_NAME, shareLinks, sharePhoto } from './photo-share.ts';
import { T } from './texts.ts';
import { toast } from './toast.ts';

/**
 * Opens the gallery sheet with a loading note, asks the box for the photos under this phone's id
 * and replaces the note with a grid of cards. Photos without a web address are dropped before any
 * card is built, and a refused answer shows the same note as an empty list, while a failed request
 * has its own. Each card gets its picture, singer and score, a download link and the share
 * buttons, which all work from the one checked address.
 */
function openGallery(): void {
  $('gallerySheet').hidden = false;
  const list = $('galleryList');
  replaceContent(list, note(T('Carregando suas fotos...')));
  getJson('/api/gallery', { deviceId: phoneId() }).then(
    (doc) => {
      const items = doc.ok === true ? objects<PhoneGalleryItem>(doc.items).filter((photo) => webUrl(photo.url)) : [];
      if (items.length === 0) {
        replaceContent(list, note(T('Você ainda não tem fotos nas últimas 24 horas.')));
        return;
      }
      const grid = el('div', 'grid');
      items.forEach((photo) => grid.appendChild(photoCard(photo)));
      replaceContent(list, grid);
    },
    () => replaceContent(list, note(T('Não foi possível carregar a galeria.'))),
  );
}

function photoCard(photo: Loose<PhoneGalleryItem>): HTMLDivElement {
  // Not empty here, since openGallery has already filtered on the same check; the photo still
  // carries its raw value, so it is read through webUrl again.
  const url = webUrl(photo.url);
  const user = accountUser();
  // The name stored with the photo wins, then the account's current name, then a generic word, so
  // the card and the share call always have a singer.
  const singer = str(photo.singerName) || (user ? str(user.name) : '') || T('Cantor');
  const card = el('div', 'photo');
  const img = el('img');
  img.src = url;
  img.alt = T('Foto Vozmira');
  img.loading = 'lazy';
  card.appendChild(img);
  card.appendChild(photoInfo(singer, photo.score));
  const acts = el('div', 'acts');
  const download = el('a', '', T('⬇ Baixar'));
  download.href = url;
  download.download = PHOTO_NAME;
  acts.appendChild(download);
  acts.appendChild(actionButton(T('↗ Compartilhar'), () => sharePhoto(url, singer)));
  card.appendChild(acts);
  card.appendChild(shareButtons(url, singer));
  return card;
}

function photoInfo(singer: string, score: unknown): HTMLDivElement {
  const info = el('div', 'info');
  const name = el('b', '', singer);
  // The name's own letters set its direction, so an Arabic or Hebrew name reads right to left
  // without turning the rest of the card.
  name.dir = 'auto';
  info.appendChild(name);
  // A score of 0 still shows as "0 pontos", because str empties only null and undefined.
  info.appendChild(el('span', '', str(score) + ' ' + T('pontos')));
  info.appendChild(el('span', '', T('Disponível por 24h')));
  return info;
}

function shareButtons(url: string, singer: string): HTMLDivElement {
  const links = shareLinks(url);
  const shares = el('div', 'shares');
  shares.appendChild(
    actionButton('◎ Instagram', () => {
      // Instagram goes through the same sharePhoto call as the general share button, with a hint
      // on which app to choose; the other three open a link prepared for this address.
      sharePhoto(url, singer);
      toast(T('Escolha Instagram na tela de compartilhamento.'), true);
    }),
  );
  shares.appendChild(actionButton('◉ WhatsApp', () => openLink(links.whatsApp)));
  shares.appendChild(actionButton('f Facebook', () => openLink(links.facebook)));
  shares.appendChild(actionButton('𝕏', () => openLink(links.x)));
  return shares;
}

export function wireGallery(): void {
  $('galleryBtn').addEventListener('click', openGallery);
}
