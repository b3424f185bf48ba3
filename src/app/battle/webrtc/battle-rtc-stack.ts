// What the microphone receiver needs of a WebRTC stack, small enough that
// its tests give it a fake one; the page's own stack is below.
export interface BattleSessionDescription {
  type: string;
  sdp: string;
}

export interface BattleIceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** A received audio track: only its kind and its enabled flag matter here. */
export interface BattleTrack {
  readonly kind: string;
  enabled: boolean;
}

export interface BattleTrackEvent<T extends BattleTrack = BattleTrack> {
  track: T;
  streams: readonly unknown[];
}

export interface BattlePeerEvents {
  onIceCandidate(candidate: BattleIceCandidate | null): void;
  onTrack(event: BattleTrackEvent): void;
  onConnectionState(state: string): void;
}

export interface BattlePeer {
  setRemoteDescription(description: BattleSessionDescription): Promise<void>;
  addIceCandidate(candidate: BattleIceCandidate): Promise<void>;
  createAnswer(): Promise<BattleSessionDescription>;
  setLocalDescription(description: BattleSessionDescription): Promise<void>;
  close(): void;
}

/** What plays one phone's stream, at its own volume. */
export interface BattleAudioOutput {
  setVolume(volume: number): void;
  dispose(): void;
}

export interface BattlePeerConfig {
  iceServers: Record<string, unknown>[];
}

export interface BattleRtcStack {
  createPeer(config: BattlePeerConfig, events: BattlePeerEvents): BattlePeer;
  /** A local stream that holds one track, for a track that came without one. */
  streamOf(id: string, track: BattleTrack): unknown;
  disposeStream(stream: unknown): void;
  createOutput(stream: unknown, volume: number): BattleAudioOutput;
}

/** The page's own WebRTC: each phone's voice plays through an audio element of its own. */
export const browserRtcStack: BattleRtcStack = {
  createPeer(config, events) {
    const pc = new RTCPeerConnection({ iceServers: config.iceServers as unknown as RTCIceServer[] });
    pc.onicecandidate = (e) => events.onIceCandidate(e.candidate ? (e.candidate.toJSON() as BattleIceCandidate) : null);
    pc.ontrack = (e) => events.onTrack({ track: e.track, streams: e.streams });
    pc.onconnectionstatechange = () => events.onConnectionState(pc.connectionState);
    return {
      setRemoteDescription: (d) => pc.setRemoteDescription({ type: d.type as RTCSdpType, sdp: d.sdp }),
      addIceCandidate: (c) => pc.addIceCandidate(c),
      createAnswer: async () => {
        const answer = await pc.createAnswer();
        return { type: answer.type, sdp: answer.sdp ?? '' };
      },
      setLocalDescription: (d) => pc.setLocalDescription({ type: d.type as RTCSdpType, sdp: d.sdp }),
      close: () => pc.close(),
    };
  },
  // A page cannot name its streams; the id only tells the fake's apart.
  streamOf(_id, track) {
    return new MediaStream([track as MediaStreamTrack]);
  },
  disposeStream(stream) {
    for (const track of (stream as MediaStream).getTracks()) track.stop();
  },
  createOutput(stream, volume) {
    const audio = new Audio();
    audio.dataset.vzBattleVoice = '';
    audio.srcObject = stream as MediaStream;
    audio.volume = volume;
    document.body.append(audio);
    audio.play().catch(() => {
      // Without a user gesture a kiosk without the autoplay switch stays silent; the count still shows the phone.
    });
    return {
      setVolume: (v) => {
        audio.volume = v;
      },
      dispose: () => {
        audio.pause();
        audio.srcObject = null;
        audio.remove();
      },
    };
  },
};
