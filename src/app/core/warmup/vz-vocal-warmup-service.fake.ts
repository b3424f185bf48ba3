// A warm-up service that answers the session a test sets, and counts the asks.
import { VzVocalWarmupSession, type VzVocalWarmupService } from './vz-vocal-warmup-service.ts';

export class FakeVzVocalWarmupService implements VzVocalWarmupService {
  session = new VzVocalWarmupSession(true, 'https://site.example/voz/s/test', 300, '');
  asked = 0;

  async createSession(): Promise<VzVocalWarmupSession> {
    this.asked++;
    return this.session;
  }
}
