// An online karaoke service without the API: the videos it finds are set by
// the test, searches are kept, and a search can be made to fail.
import { VzOnlineKaraokeException, VzOnlineKaraokeResult, VzOnlineKaraokeStream, type VzOnlineKaraokeService } from './vz-online-karaoke-service.ts';

export class FakeVzOnlineKaraokeService implements VzOnlineKaraokeService {
  enabled = true;
  readonly videos: VzOnlineKaraokeResult[] = [];
  /** The trimmed queries searched, in order. */
  readonly queries: string[] = [];
  /** Set to make every search fail with it. */
  failure: Error | null = null;

  async search(query: string): Promise<VzOnlineKaraokeResult[]> {
    const q = query.trim();
    if (q === '' || !this.enabled) return [];
    this.queries.push(q);
    if (this.failure) throw this.failure;
    const lower = q.toLowerCase();
    return this.videos.filter((v) => v.title.toLowerCase().includes(lower) || v.channel.toLowerCase().includes(lower));
  }

  async resolve(videoId: string): Promise<VzOnlineKaraokeStream> {
    const video = this.videos.find((v) => v.id === videoId.trim());
    if (!this.enabled || !video) throw new VzOnlineKaraokeException('Link temporário não encontrado.');
    return new VzOnlineKaraokeStream(`https://cdn.invalid/${video.id}.mp4`, {});
  }
}
