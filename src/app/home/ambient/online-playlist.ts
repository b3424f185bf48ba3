// The online playlist: the tracks a folder listing names (the active home
// theme's "musicas/", else the content server's ambient folder), shuffled
// and streamed one after the other. The host adds the server's credentials
// to the listing and to every stream; the page never holds them.
import { _homeThemeActive } from '../../core/home-theme/home-theme-state.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { contentServerFileUrl } from '../../core/network/content-server.ts';
import { parseFolderListing } from '../../core/network/folder-listing.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { withTimeout } from '../../platform/clock.ts';
import { httpGet, TimeoutException } from '../../platform/http.ts';
import { debugPrint } from '../../platform/log.ts';
import { configValue } from '../../platform/session.ts';
import { AMBIENT_AUDIO_EXTENSIONS, _formatAmbientTitle, avoidingFirst, shuffled } from './ambient-tracks.ts';
import { applyAmbientVolume, type AmbientContext } from './ambient-screen.ts';

const LISTING_TIMEOUT_MS = 4000;
const LISTING_MAX_BYTES = 2 * 1024 * 1024;

/** The folder whose listing plays; empty when the box has neither a theme nor a content server's ambient folder. */
export function _currentAmbientBaseUrl(ctx: AmbientContext): string {
  const theme = ctx.screen.homeTheme;
  if (_homeThemeActive(theme)) return `${theme._homeThemeBaseUrl.value}musicas/`;
  if (configValue('ambientDir') === '') return '';
  return contentServerFileUrl('ambientDir', 'musicas/');
}

/** The tracks of the folder, in listing order; empty when it cannot be read. */
export async function getMusicNames(ctx: AmbientContext): Promise<string[]> {
  const folder = _currentAmbientBaseUrl(ctx);
  try {
    if (folder === '') throw new Error('sem pasta de música ambiente configurada');
    const request = httpGet(folder, { headers: vzHttpHeaders(), credentials: 'contentServer', timeoutMs: LISTING_TIMEOUT_MS, maxBytes: LISTING_MAX_BYTES });
    const answer = await withTimeout(request, LISTING_TIMEOUT_MS, () => {
      throw new TimeoutException(`sem resposta em ${LISTING_TIMEOUT_MS} ms`);
    });
    const listing = parseFolderListing(answer.body, folder, { extensions: AMBIENT_AUDIO_EXTENSIONS });
    for (const href of listing.undecodable) debugPrint(`[AMBIENTE ONLINE][ERRO] nome ilegível na listagem, ignorado: ${href}`);
    return listing.entries.map((e) => e.url);
  } catch (e) {
    debugPrint(`[AMBIENTE ONLINE][ERRO] ${String(e)}`);
    return [];
  }
}

export async function startAudioAmbienteOnline(ctx: AmbientContext, avoidFirstTrack?: string): Promise<void> {
  const { state } = ctx;
  try {
    const player = ctx.screen.ambientPlayer();
    await player?.stop();
    state._ambientOfflinePlaylist = [];
    const previous = state._ambientOnlineUrls;
    let urls = await getMusicNames(ctx);
    if (urls.length === 0 && avoidFirstTrack !== undefined) urls = [...previous];
    if (urls.length === 0) {
      state._ambientTitle.value = VzI18n.t('Nenhuma música ambiente online');
      return;
    }
    urls = avoidingFirst(shuffled(urls), (url) => avoidFirstTrack !== undefined && url === avoidFirstTrack);
    state._ambientOnlineUrls = Object.freeze(urls);
    state._ambientTitles = urls.map(_formatAmbientTitle);
    if (player === null) return;
    await player.setSources(urls.map((url) => ({ kind: 'stream', url, headers: vzHttpHeaders(), credentials: 'contentServer' })));
    applyAmbientVolume(player);
    state._ambientTitle.value = state._ambientTitles[0];
    if (!notifyMusic.casinoAudioActive.value) player.play().catch((e: unknown) => debugPrint(`[ERRO_PLAYER_AMBIENTE] ${String(e)}`));
  } catch (e) {
    debugPrint(`[DEBUG_AMBIENTE][ONLINE][ERRO] ${String(e)}`);
    state._ambientTitle.value = VzI18n.t('Erro na música ambiente online');
  }
}
