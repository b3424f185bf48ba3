/*
 * Drives the microphone receiver with a fake WebRTC stack, so that no browser or sound is needed.
 * A test plays the phone through handleSignal and the browser through the events of a fake peer;
 * the offer has to come first, because it is what makes the peer. Results are read from the peers'
 * recorded calls, the state of the fake outputs, the messages in sent and the mixer's own maps and
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { BattleIceCandidate, BattlePeerEvents, BattleRtcStack, BattleSessionDescription, BattleTrack } from './battle-rtc-stack.ts';
import { DEFAULT_ICE_SERVERS, VzBattleWebRtcMixer } from './vz-battle-webrtc-mixer.ts';

/**
 * Writes each call down as a short text, so that one comparison checks the calls, their arguments
 * and their order.
 */
class FakePeer {
  readonly calls: string[] = [];
  closed = false;
  failRemote = false;
  constructor(
    readonly config: { iceServers: Record<string, unknown>[] },
    readonly events: BattlePeerEvents,
  ) {}
  async setRemoteDescription(d: BattleSessionDescription) {
    this.calls.push(`remote ${d.type} ${d.sdp}`);
    // Fails after the call is recorded and as a rejected promise, the way a browser reports a
    // description it cannot use.
    if (this.failRemote) throw new Error('bad sdp');
  }
  async addIceCandidate(c: BattleIceCandidate) {
    this.calls.push(`candidate ${c.candidate} ${c.sdpMid} ${c.sdpMLineIndex}`);
  }
  async createAnswer() {
    this.calls.push('answer');
    return { type: 'answer', sdp: 'sdp-answer' };
  }
  async setLocalDescription(d: BattleSessionDescription) {
    this.calls.push(`local ${d.type}`);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Builds a stack whose peers and outputs stay within the test's reach. Volume and disposal are
 * written into the same output object, so an entry shows its present state and not a history.
 */
function fakeStack() {
  const peers: FakePeer[] = [];
  const outputs: { stream: unknown; volume: number; disposed: boolean }[] = [];
  const stack: BattleRtcStack = {
    createPeer: (config, events) => {
      const peer = new FakePeer(config, events);
      peers.push(peer);
      return peer;
    },
    // The id becomes part of the fake stream, which tells a stream the mixer asked for from one
    // that came with the track, such as "s1".
    streamOf: (id) => ({ id }),
    disposeStream: () => {},
    createOutput: (stream, volume) => {
      const output = { stream, volume, disposed: false };
      outputs.push(output);
      return { setVolume: (v) => (output.volume = v), dispose: () => (output.disposed = true) };
    },
  };
  return { stack, peers, outputs };
}

/**
 * Seats the players before any signal, since signals from anyone without a seat are ignored. Each
 * message for a phone is kept as a pair of player id and payload.
 */
function setup(players = ['p1', 'p2'], maxPlayers?: number) {
  const sent: [string, Record<string, unknown>][] = [];
  const fake = fakeStack();
  const mixer = new VzBattleWebRtcMixer((id, payload) => sent.push([id, payload]), fake.stack);
  mixer.setPlayers(players, maxPlayers);
  return { mixer, sent, ...fake };
}

const offer = { kind: 'offer', sdp: 'sdp-offer' };
/**
 * Makes a new object each time, because the mixer switches enabled on the track it is given.
 */
const track = (kind = 'audio'): BattleTrack => ({ kind, enabled: true });

describe('the microphone receiver', () => {
  it('adds candidates that came before the offer right after the remote description, then answers', async () => {
    const { mixer, sent, peers } = setup();
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: '0' } });
    // The line index may come as text: "0" is passed on as the number 0, while "x" is no number
    // and becomes null without losing the candidate.
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: { candidate: 'c2', sdpMid: '0', sdpMLineIndex: 'x' } });
    await mixer.handleSignal('p1', offer);
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: { candidate: 'c3', sdpMid: '0', sdpMLineIndex: 0 } });
    // Neither this candidate nor the unknown kind after it may throw or leave a call on the peer.
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: 'not an object' });
    await mixer.handleSignal('p1', { kind: 'bye' });
    expect(peers).toHaveLength(1);
    // A WebRTC connection refuses candidates while it has no remote description, so c1 and c2 wait
    // for the offer; c3 comes later and goes straight to the peer.
    expect(peers[0].calls).toEqual(['remote offer sdp-offer', 'candidate c1 0 0', 'candidate c2 0 null', 'answer', 'local answer', 'candidate c3 0 0']);
    expect(sent).toEqual([['p1', { kind: 'answer', sdp: 'sdp-answer', type: 'answer' }]]);
    expect(mixer.pendingCandidates.size).toBe(0);
  });

  it('sends its own candidates to the phone, but none without candidate text', async () => {
    const { mixer, sent, peers } = setup();
    await mixer.handleSignal('p1', offer);
    peers[0].events.onIceCandidate({ candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 });
    peers[0].events.onIceCandidate({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
    // The browser gives null when it has no more candidates to report, so there is nothing to
    // send.
    peers[0].events.onIceCandidate(null);
    // The first message is the answer to the offer, so it is skipped.
    expect(sent.slice(1)).toEqual([['p1', { kind: 'candidate', candidate: { candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 } }]]);
  });

  it('sends no answer for an offer that fails', async () => {
    const { mixer, sent, stack } = setup();
    const create = stack.createPeer;
    // The flag is set as the peer is made, because the mixer uses the peer within the same
    // handleSignal call.
    stack.createPeer = (c, e) => Object.assign(create(c, e), { failRemote: true });
    // The await also shows that the failure stays inside the mixer: a rejection here would fail
    // the test.
    await mixer.handleSignal('p1', offer);
    expect(sent).toEqual([]);
    expect(mixer.answered.size).toBe(0);
  });

  it('uses the room ICE servers when it has a list, the default when the list is empty', async () => {
    const { mixer, peers } = setup();
    // The 7 is no object and is dropped from the list.
    mixer.setIceServers([{ urls: ['turn:t.example'] }, 7]);
    // No list at all keeps the servers set before, unlike the empty list below, which brings back
    // the default.
    mixer.setIceServers(undefined);
    await mixer.handleSignal('p1', offer);
    mixer.setIceServers([]);
    await mixer.handleSignal('p2', offer);
    expect(peers.map((p) => p.config.iceServers)).toEqual([[{ urls: ['turn:t.example'] }], DEFAULT_ICE_SERVERS]);
  });

  it('mutes and unmutes by the active ids on the same connection', async () => {
    const { mixer, peers, outputs } = setup();
    mixer.setActive(['p1']);
    await mixer.handleSignal('p1', offer);
    const t = track();
    // The track comes without a stream, so the mixer has one made under the id "vz-battle-p1"; the
    // video track that follows gets no output.
    peers[0].events.onTrack({ track: t, streams: [] });
    peers[0].events.onTrack({ track: track('video'), streams: [] });
    expect(outputs).toEqual([{ stream: { id: 'vz-battle-p1' }, volume: 1, disposed: false }]);
    mixer.setActive([]);
    // Muting acts on both the track and the output, and the connection stays open, so the voice
    // can return without a new offer.
    expect([t.enabled, outputs[0].volume]).toEqual([false, 0]);
    mixer.setActive(['p1']);
    expect([t.enabled, outputs[0].volume, peers.length, mixer.connectedMicrophones]).toEqual([true, 1, 1, 1]);
  });

  it('replaces the output of a second track from the same phone', async () => {
    const { mixer, peers, outputs } = setup();
    await mixer.handleSignal('p1', offer);
    peers[0].events.onTrack({ track: track(), streams: ['s1'] });
    peers[0].events.onTrack({ track: track(), streams: ['s2'] });
    // The first output is disposed when the second comes, so one phone is never heard twice and
    // still counts as one microphone.
    expect(outputs.map((o) => [o.stream, o.disposed])).toEqual([
      ['s1', true],
      ['s2', false],
    ]);
    expect(mixer.connectedMicrophones).toBe(1);
  });

  it.each(['failed', 'closed'])('drops a phone whose connection %s, so its next offer builds a fresh one', async (state) => {
    const { mixer, peers, sent } = setup();
    await mixer.handleSignal('p1', offer);
    peers[0].events.onTrack({ track: track(), streams: ['s1'] });
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: { candidate: 'late', sdpMid: '0', sdpMLineIndex: 0 } });
    peers[0].events.onConnectionState(state);
    expect([mixer.connectedMicrophones, mixer.peers.size, mixer.answered.size, mixer.pendingCandidates.size]).toEqual([0, 0, 0, 0]);
    // With the old connection gone, this candidate has to wait again, and must reach the second
    // peer right after its remote description.
    await mixer.handleSignal('p1', { kind: 'candidate', candidate: { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 } });
    await mixer.handleSignal('p1', offer);
    peers[1].events.onTrack({ track: track(), streams: ['s2'] });
    expect(peers[1].calls.slice(0, 2)).toEqual(['remote offer sdp-offer', 'candidate early 0 0']);
    expect([mixer.connectedMicrophones, sent.filter(([, p]) => p.kind === 'answer').length]).toEqual([1, 2]);
    // A late event of the dead connection leaves the new one alone.
    peers[0].events.onConnectionState('closed');
    expect(mixer.connectedMicrophones).toBe(1);
  });

  it('takes a second offer from an answered phone as a phone that started again', async () => {
    const { mixer, peers } = setup();
    await mixer.handleSignal('p1', offer);
    peers[0].events.onTrack({ track: track(), streams: ['s1'] });
    await mixer.handleSignal('p1', offer);
    // The count is 0 because the new connection has not brought a track yet; the old one was
    // closed along with its output.
    expect([peers.length, peers[0].closed, mixer.connectedMicrophones]).toEqual([2, true, 0]);
  });

  it('answers only the seated players, at most the seats, and drops those who left', async () => {
    // Three players for two seats: p3 comes after the limit and gets no answer, just like the
    // stranger.
    const { mixer, sent, peers } = setup(['p1', 'p2', 'p3'], 2);
    await mixer.handleSignal('stranger', offer);
    await mixer.handleSignal('stranger', { kind: 'candidate', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } });
    await mixer.handleSignal('p3', offer);
    await mixer.handleSignal('p1', offer);
    // No offer from p2 follows, so this candidate stays pending and gives the last check something
    // to clear.
    await mixer.handleSignal('p2', { kind: 'candidate', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } });
    peers[0].events.onTrack({ track: track(), streams: ['s1'] });
    expect(sent.map(([id]) => id)).toEqual(['p1']);
    expect(mixer.pendingCandidates.has('stranger')).toBe(false);
    // Now only p3 is seated, so p1 loses its connection and its output, and p2 its waiting
    // candidate.
    mixer.setPlayers(['p3']);
    expect([peers[0].closed, mixer.connectedMicrophones, mixer.peers.size, mixer.pendingCandidates.size]).toEqual([true, 0, 0, 0]);
  });

  it('releases everything on dispose', async () => {
    const { mixer, peers, outputs } = setup();
    await mixer.handleSignal('p1', offer);
    const t = track();
    peers[0].events.onTrack({ track: t, streams: ['s1'] });
    await mixer.dispose();
    // The track is switched off as well as the output disposed and the peer closed, so nothing of
    // the phone's voice remains in use.
    expect([t.enabled, outputs[0].disposed, peers[0].closed, mixer.peers.size, mixer.connectedMicrophones]).toEqual([false, true, true, 0, 0]);
  });
});
