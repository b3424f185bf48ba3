// A vocal warm-up session of the maker's web site for this box: the site
// answers an address that the TV shows as a QR code and the singer opens on
// a phone. `VzVocalWarmupService` is the one instance start-up builds.
import { notBuiltYet } from '../not-built-yet.ts';

export class VzVocalWarmupSession {
  constructor(
    readonly ok: boolean,
    readonly qrUrl: string,
    /** Seconds; 0 when the site gave none. */
    readonly expiresIn: number,
    readonly error: string,
  ) {}

  static failed(error: string): VzVocalWarmupSession {
    return new VzVocalWarmupSession(false, '', 0, error);
  }

  get hasQr(): boolean {
    return this.ok && this.qrUrl.trim() !== '';
  }
}

export interface VzVocalWarmupService {
  /** Never fails: a refusal, a bad answer, no network or 8 s without an answer are sessions with ok false. */
  createSession(): Promise<VzVocalWarmupSession>;
}

export let VzVocalWarmupService: VzVocalWarmupService = notBuiltYet('VzVocalWarmupService');

/** Start-up's hand-over of the instance it built; a test hands over a fresh one. */
export function setVzVocalWarmupService(service: VzVocalWarmupService): void {
  VzVocalWarmupService = service;
}
