// The TV's receiver of the players' phone microphones. Every phone offers,
// the TV only answers and never sends media; the signalling travels over the
// host socket, and each phone's voice plays at full volume while it sings
// and silent while it does not, on the same connection.
//
// Only the room's seated players may connect: an offer from any other id
// that the server relays is refused, and a player who leaves loses its
// connection. A connection that failed or closed is dropped whole, so the
// phone's next offer builds a fresh one.
import { debugPrint } from '../../platform/log.ts';
import { isObject } from '../battle-room.ts';
import type { BattleAudioOutput, BattleIceCandidate, BattlePeer, BattleRtcStack, BattleTrack, BattleTrackEvent } from './battle-rtc-stack.ts';

export type SignalSender = (targetId: string, payload: Record<string, unknown>) => void;

/** The STUN server of a room that names none (a setting of the box's makers). */
export const DEFAULT_ICE_SERVERS: Record<string, unknown>[] = [{ urls: ['stun:stun.l.google.com:19302'] }];

export class VzBattleWebRtcMixer {
  readonly peers = new Map<string, BattlePeer>();
  readonly tracks = new Map<string, BattleTrack>();
  readonly renderers = new Map<string, BattleAudioOutput>();
  readonly streams = new Map<string, unknown>();
  readonly answered = new Set<string>();
  readonly pendingCandidates = new Map<string, BattleIceCandidate[]>();
  activeIds = new Set<string>();
  iceServers: Record<string, unknown>[] = [];
  /** The seated players' ids that may connect; none until the room says. */
  private seated = new Set<string>();
  private onChange: () => void = () => {};

  constructor(
    private readonly onSignal: SignalSender,
    private readonly stack: BattleRtcStack,
    private readonly defaultIceServers: Record<string, unknown>[] = DEFAULT_ICE_SERVERS,
  ) {}

  get connectedMicrophones(): number {
    return this.tracks.size;
  }

  /** Called when the count of connected microphones may have changed. */
  listen(onChange: () => void): void {
    this.onChange = onChange;
  }

  setIceServers(value: unknown): void {
    if (Array.isArray(value)) this.iceServers = value.filter(isObject).map((o) => ({ ...o }));
  }

  /** The room's players in its order, of whom the first `maxPlayers` may connect; the peers of the others go. */
  setPlayers(ids: readonly string[], maxPlayers?: number): void {
    const seats = maxPlayers !== undefined && Number.isFinite(maxPlayers) && maxPlayers >= 0 ? Math.trunc(maxPlayers) : ids.length;
    this.seated = new Set(ids.slice(0, seats));
    for (const id of new Set([...this.peers.keys(), ...this.pendingCandidates.keys()])) {
      if (!this.seated.has(id)) this.dropPhone(id);
    }
  }

  setActive(ids: readonly string[]): void {
    this.activeIds = new Set(ids);
    for (const [id, track] of this.tracks) {
      const active = this.activeIds.has(id);
      track.enabled = active;
      this.renderers.get(id)?.setVolume(active ? 1 : 0);
    }
  }

  async handleSignal(id: string, payload: Record<string, unknown>): Promise<void> {
    if (!this.seated.has(id)) return;
    if (payload.kind === 'offer') await this.handleOffer(id, payload);
    else if (payload.kind === 'candidate' && isObject(payload.candidate)) await this.handleCandidate(id, candidateOf(payload.candidate));
  }

  async dispose(): Promise<void> {
    for (const track of this.tracks.values()) track.enabled = false;
    this.tracks.clear();
    for (const output of this.renderers.values()) ignoring(() => output.dispose());
    this.renderers.clear();
    for (const stream of this.streams.values()) ignoring(() => this.stack.disposeStream(stream));
    this.streams.clear();
    this.answered.clear();
    this.pendingCandidates.clear();
    for (const peer of this.peers.values()) ignoring(() => peer.close());
    this.peers.clear();
    this.seated.clear();
  }

  private async handleOffer(id: string, payload: Record<string, unknown>): Promise<void> {
    // A phone offers once per connection: a second offer comes from a phone that started again.
    if (this.answered.has(id)) this.dropPhone(id, { keepPending: true });
    try {
      const peer = this.peer(id);
      await peer.setRemoteDescription({ type: typeof payload.type === 'string' ? payload.type : 'offer', sdp: String(payload.sdp ?? '') });
      if (this.peers.get(id) !== peer) return;
      this.answered.add(id);
      const pending = this.pendingCandidates.get(id) ?? [];
      this.pendingCandidates.delete(id);
      for (const candidate of pending) await peer.addIceCandidate(candidate).catch(() => {});
      const answer = await peer.createAnswer();
      await peer.setLocalDescription(answer);
      if (this.peers.get(id) !== peer) return;
      this.onSignal(id, { kind: 'answer', sdp: answer.sdp, type: answer.type });
    } catch {
      // A failed offer gets no answer; the phone offers again when it wants to.
    }
  }

  private async handleCandidate(id: string, candidate: BattleIceCandidate): Promise<void> {
    const peer = this.peers.get(id);
    if (this.answered.has(id) && peer) {
      await peer.addIceCandidate(candidate).catch(() => {});
      return;
    }
    const list = this.pendingCandidates.get(id) ?? [];
    list.push(candidate);
    this.pendingCandidates.set(id, list);
  }

  private peer(id: string): BattlePeer {
    const existing = this.peers.get(id);
    if (existing) return existing;
    const iceServers = this.iceServers.length > 0 ? this.iceServers : this.defaultIceServers;
    const peer: BattlePeer = this.stack.createPeer(
      { iceServers },
      {
        onIceCandidate: (c) => {
          if (c && c.candidate)
            this.onSignal(id, { kind: 'candidate', candidate: { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex } });
        },
        onTrack: (event) => {
          if (this.peers.get(id) === peer && event.track.kind === 'audio') this.attachRemoteAudio(id, event);
        },
        onConnectionState: (state) => {
          if (this.peers.get(id) === peer && (state === 'failed' || state === 'closed')) this.dropPhone(id);
        },
      },
    );
    this.peers.set(id, peer);
    return peer;
  }

  private attachRemoteAudio(id: string, event: BattleTrackEvent): void {
    const active = this.activeIds.has(id);
    this.tracks.set(id, event.track);
    event.track.enabled = active;
    try {
      this.releaseOutput(id);
      const stream = event.streams[0] ?? this.stack.streamOf(`vz-battle-${id}`, event.track);
      this.streams.set(id, stream);
      this.renderers.set(id, this.stack.createOutput(stream, active ? 1 : 0));
    } catch (e) {
      debugPrint(`[BATALHA][WEBRTC][AUDIO][${id}] ${String(e)}`);
    }
    this.onChange();
  }

  private releaseOutput(id: string): void {
    const output = this.renderers.get(id);
    this.renderers.delete(id);
    output?.dispose();
  }

  /** Forgets a phone: its audio, its connection, its answered mark and (unless kept) its queued candidates. */
  private dropPhone(id: string, options: { keepPending?: boolean } = {}): void {
    const hadTrack = this.tracks.delete(id);
    ignoring(() => this.releaseOutput(id));
    const stream = this.streams.get(id);
    this.streams.delete(id);
    if (stream !== undefined) ignoring(() => this.stack.disposeStream(stream));
    const peer = this.peers.get(id);
    this.peers.delete(id);
    if (peer) ignoring(() => peer.close());
    this.answered.delete(id);
    if (!options.keepPending) this.pendingCandidates.delete(id);
    if (hadTrack) this.onChange();
  }
}

function candidateOf(raw: Record<string, unknown>): BattleIceCandidate {
  const index = raw.sdpMLineIndex;
  const parsed = typeof index === 'number' ? index : typeof index === 'string' ? Number.parseInt(index, 10) : NaN;
  return {
    candidate: String(raw.candidate ?? ''),
    sdpMid: typeof raw.sdpMid === 'string' ? raw.sdpMid : null,
    sdpMLineIndex: Number.isInteger(parsed) ? parsed : null,
  };
}

function ignoring(step: () => void): void {
  try {
    step();
  } catch {
    // Releasing goes on past a part that fails.
  }
}
