// Votes and reactions from phones for the song on screen. Every request gets
// an answer, never an error: a refusal says why, with no count and no average.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import type { _PublicAudienceState } from './audience-state.ts';
import { _activePublicVoteAverage, _publicVotingEnabled, _refreshPublicReactionOverlay, roundToTenth } from './performance.ts';
import { REACTION_KEYS } from '../../core/audience/reaction-keys.ts';

export type RequestBody = Readonly<Record<string, unknown>>;

/** A body value as text, trimmed; a missing value is empty. */
export function bodyText(body: RequestBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

export function refusal(message: string): LocalCatalogVoteResult {
  return { ok: false, message: VzI18n.t(message), voteCount: 0, average: 0 };
}

function accepted(a: _PublicAudienceState, message: string): LocalCatalogVoteResult {
  return { ok: true, message: VzI18n.t(message), voteCount: a.p._performanceVotes.size, average: roundToTenth(_activePublicVoteAverage(a)) };
}

/** The id of whoever queued the song of the performance. */
export function singerIdOfPerformance(a: _PublicAudienceState): string {
  return a.p._performanceFile === null ? '' : a.screen.singerIdOf(a.p._performanceFile);
}

/** The sender of a reaction or a control: "voterId", else "deviceId". */
export function senderIdOf(body: RequestBody): string {
  const voter = bodyText(body, 'voterId');
  return voter !== '' ? voter : bodyText(body, 'deviceId');
}

/** A whole number from 0 to 100, sent as a number or as its digits. The JSON number 80.0 is 80 (JSON does not tell them apart); the text "80.0" is a fraction. */
function voteScore(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 100 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 0 && n <= 100 ? n : null;
}

export async function _submitPublicVote(a: _PublicAudienceState, body: RequestBody): Promise<LocalCatalogVoteResult> {
  if (!_publicVotingEnabled()) return refusal('Pontuação pelo público está desativada.');
  const performanceId = bodyText(body, 'performanceId');
  if (performanceId === '' || performanceId !== a.p._performanceId) return refusal('Esta apresentação não está mais ativa.');
  if (!a.p._performanceOpen) return refusal('A votação desta música já encerrou.');
  const voterId = bodyText(body, 'voterId');
  const score = voteScore(body.score);
  if (voterId === '' || score === null) return refusal('Voto inválido.');
  const singer = singerIdOfPerformance(a);
  if (singer !== '' && singer === voterId) return refusal('Quem está cantando não pode votar na própria apresentação.');
  // A voter's later vote replaces the earlier one: each phone counts once.
  a.p._performanceVotes.set(voterId, { score });
  a.screen.syncStateAndPerformanceSoon();
  return accepted(a, 'Voto enviado! Obrigado por participar.');
}

export async function _submitPublicReaction(a: _PublicAudienceState, body: RequestBody): Promise<LocalCatalogVoteResult> {
  if (!_publicVotingEnabled() || !a.p._performanceOpen) return refusal('Reação indisponível.');
  const performanceId = bodyText(body, 'performanceId');
  if (performanceId === '' || performanceId !== a.p._performanceId) return refusal('Apresentação encerrada.');
  const singer = singerIdOfPerformance(a);
  if (singer !== '' && singer === senderIdOf(body)) return refusal('Quem está cantando não envia reação para a própria apresentação.');
  const key = reactionKeyOf(bodyText(body, 'reaction'));
  if (key === null) return refusal('Reação inválida.');
  a.p._performanceReactions.set(key, (a.p._performanceReactions.get(key) ?? 0) + 1);
  _refreshPublicReactionOverlay(a);
  a.screen.syncStateAndPerformanceSoon();
  return accepted(a, 'Reação enviada!');
}

/** The key of a reaction word, or null when it names none. */
export function reactionKeyOf(word: string): string | null {
  const w = word.trim().toLowerCase();
  return REACTION_KEYS.find((r) => r.key === w || r.aliases.includes(w))?.key ?? null;
}
