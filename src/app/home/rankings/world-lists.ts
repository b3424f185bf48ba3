// The rankings of the maker's web site: the world XP ranking, the world most
// played songs and the report of each song that starts. The app's token goes
// to the site only by the host's hand (a form field, or the query of the most
// played request), so no address or form the page logs ever holds it.
import { mostPlayedEntryFromJson, rankingEntryFromJson, type MostPlayedEntry, type RankingEntry } from '../../core/ranking/ranking-models.ts';
import { postSiteForm, siteConfigured, siteUrl } from '../../core/network/site-form.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { withTimeout } from '../../platform/clock.ts';
import type { HttpClient } from '../../platform/http-client.ts';
import { TimeoutException, type HttpAnswer } from '../../platform/http.ts';

export const WORLD_RANKING_PATH = '/catalogo/api_ranking.php?action=ranking';
export const TOP_SONGS_PATH = '/api/ranking/top_songs.php';
export const SUBMIT_PLAY_PATH = '/api/ranking/submit_play.php';
const SITE_TIMEOUT_MS = 4000;
const WORLD_RANKING_MAX = 30;
export const APP_VERSION_NAME = 'vozmira';

/** The bare list, or the list under "ranking"; anything else is none. */
function rankingListIn(body: string): unknown[] {
  const data: unknown = JSON.parse(body);
  if (Array.isArray(data)) return data;
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).ranking : null;
  return Array.isArray(list) ? list : [];
}

function rowsOf<T>(list: unknown[], read: (row: Record<string, unknown>) => T): T[] {
  return list.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new TypeError(`linha que não é um objeto: ${JSON.stringify(row)}`);
    return read(row as Record<string, unknown>);
  });
}

function timed(request: Promise<HttpAnswer>, what: string): Promise<HttpAnswer> {
  return withTimeout(request, SITE_TIMEOUT_MS, () => {
    throw new TimeoutException(`sem resposta em ${SITE_TIMEOUT_MS} ms: ${what}`);
  });
}

/** Whether the box may ask the site at all: online mode, internet, and a site configured. */
export function worldListsReachable(online: boolean, internet: boolean): boolean {
  return online && internet && siteConfigured();
}

/** The first 30 rows, in the site's order; another status gives none. Fails on rows that are not objects. */
export async function fetchWorldRanking(client: HttpClient): Promise<RankingEntry[]> {
  const answer = await timed(
    client.get(siteUrl(WORLD_RANKING_PATH), { headers: vzHttpHeaders(), credentials: 'contentServer', timeoutMs: SITE_TIMEOUT_MS }),
    'ranking mundial',
  );
  if (answer.status !== 200) return [];
  return rowsOf(rankingListIn(answer.body), rankingEntryFromJson).slice(0, WORLD_RANKING_MAX);
}

/** The top songs' address, its token left for the host: "token" first, then the query. */
export function _rankingApiUri(query: Record<string, string>): string {
  return `${siteUrl(TOP_SONGS_PATH)}?${new URLSearchParams({ token: '', ...query }).toString()}`;
}

export class WorldMostPlayedStatus extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** Most plays first. */
export async function fetchWorldMostPlayed(client: HttpClient): Promise<MostPlayedEntry[]> {
  const answer = await timed(
    client.get(_rankingApiUri({ period: 'all' }), { headers: vzHttpHeaders(), credentials: 'siteQuery', timeoutMs: SITE_TIMEOUT_MS }),
    'mais tocadas mundiais',
  );
  if (answer.status !== 200) throw new WorldMostPlayedStatus(answer.status);
  const data: unknown = JSON.parse(answer.body);
  const list = Array.isArray(data) ? data : typeof data === 'object' && data !== null ? (data as Record<string, unknown>).songs : null;
  if (!Array.isArray(list)) throw new Error('Resposta mundial sem lista de musicas.');
  return rowsOf(list, mostPlayedEntryFromJson).sort((a, b) => b.total - a.total);
}

export interface PlayReport {
  device_id: string;
  activation_key: string;
  singer_name: string;
  song_code: string;
  song_title: string;
  artist_name: string;
  file_name: string;
}

/** The answer is not read. */
export async function postPlayReport(client: HttpClient, report: PlayReport): Promise<void> {
  await postSiteForm(client, SUBMIT_PLAY_PATH, { token: '', ...report, app_version: APP_VERSION_NAME }, SITE_TIMEOUT_MS);
}
