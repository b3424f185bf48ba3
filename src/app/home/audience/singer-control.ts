// The singer's own phone steers the song: tone, speed or skip. Only the phone
// (or account) that queued the song on screen may, and only while it plays.
import type { LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { _PublicAudienceState } from './audience-state.ts';
import { bodyText, refusal, senderIdOf, singerIdOfPerformance, type RequestBody } from './public-votes.ts';

/**
 * Each word moves either tone or speed by one step. `skip` is not listed because it is handled
 * before the lookup.
 */
const STEPS: Readonly<Record<string, { tone?: number; speed?: number }>> = {
  tone_up: { tone: 1 },
  tone_down: { tone: -1 },
  speed_up: { speed: 1 },
  speed_down: { speed: -1 },
};

const done = (message: string): LocalCatalogVoteResult => ({ ok: true, message: VzI18n.t(message), voteCount: 0, average: 0 });

/**
 * Checks run in order: performance, sender, control word. Audience scoring is not consulted, so
 * the singer keeps control with voting off.
 */
export async function _submitSingerControl(a: _PublicAudienceState, body: RequestBody): Promise<LocalCatalogVoteResult> {
  const performanceId = bodyText(body, 'performanceId');
  if (!a.p._performanceOpen || performanceId === '' || performanceId !== a.p._performanceId) return refusal('Esta apresentação não está mais ativa.');
  const singer = singerIdOfPerformance(a);
  const sender = senderIdOf(body);
  // Two missing ids would be equal, so empty ones are refused before the comparison.
  if (singer === '' || sender === '' || singer !== sender) return refusal('Este controle é exclusivo do cantor da vez.');
  const control = bodyText(body, 'control').toLowerCase();
  if (control === 'skip') {
    // Not awaited: the phone gets its answer without waiting for the skip to finish.
    void a.screen.skipCurrentVideo();
    return done('Música pulada.');
  }
  // Control words come from the request; `hasOwn` keeps inherited names such as "constructor" from
  // passing as steps.
  const step = Object.hasOwn(STEPS, control) ? STEPS[control] : undefined;
  if (step === undefined) return refusal('Controle inválido.');
  if (step.tone !== undefined) a.screen.adjustKaraokeTone(step.tone);
  if (step.speed !== undefined) await a.screen.adjustKaraokeSpeed(step.speed);
  // Comes after the awaited speed change, so the sync is asked for once the adjustment has
  // finished.
  a.screen.syncStateAndPerformanceSoon({ immediate: true, allowDuringPlayback: true });
  return done('Ajuste aplicado.');
}
