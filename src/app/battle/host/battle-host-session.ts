// The host side of a battle room this TV created: the room as the server
// pushes it, the host socket, the host's actions (by socket while it is up,
// by REST meanwhile), the signalling between the phones and the microphone
// receiver, and the round's song, started at the moment the room announces
// and reported while it plays. The server owns every rule; the TV follows.
import { signal } from '@preact/signals';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { VzVideoController } from '../../platform/video-controller.ts';
import { activePlayerIds, isObject, roomCode, roomPhase, roomPlayers, textOf, type BattleRoom } from '../battle-room.ts';
import { VzBattleApi } from '../vz-battle-api.ts';
import { VzBattleWebRtcMixer } from '../webrtc/vz-battle-webrtc-mixer.ts';
import type { BattleRtcStack } from '../webrtc/battle-rtc-stack.ts';
import { BattleHostSocket, type SocketFactory } from './battle-host-socket.ts';
import { creatorSearchItems, songForRoom, songFromCreatorData } from './battle-room-songs.ts';
import type { VzBattleSong } from '../songs/vz-battle-song.ts';

/**
 * Two reports a second while the clip plays.
 */
export const CLOCK_REPORT_MS = 500;
/** How near its end the clip counts as finished. */
const END_MARGIN_MS = 350;
/**
 * Caps the online hits in one answer to the creator's phone; songs on the device are not counted
 * in it.
 */
const ONLINE_RESULTS = 30;
/** How long a room without the creator's join address says so. */
const CREATOR_NOTICE_MS = 15_000;

export interface BattleToast {
  text: string;
  ms: number;
}

/**
 * `hostKey` goes into both the socket address and each REST action. `loadSongs` is asked once: its
 * result is kept for the session, and a failure counts as an empty list.
 */
export interface BattleHostOptions {
  room: BattleRoom;
  hostKey: string;
  clientId: string;
  rtc: BattleRtcStack;
  loadSongs: () => Promise<VzBattleSong[]>;
  /** Opens a song in the in-app player, initialised; fails with the text the screen shows. */
  openVideo: (song: VzBattleSong) => Promise<VzVideoController>;
  /** The online search's hits for the creator's query (none with the online mode off). */
  searchOnline?: (query: string) => Promise<VzBattleSong[]>;
  socketFactory?: SocketFactory;
}

/**
 * Build it, call `start` once, and call `dispose` when the screen goes. Views read the signals;
 * `video` and `selectedSong` are plain fields, so views learn of a changed clip through
 * `videoChanged`.
 */
export class BattleHostSession {
  readonly room = signal<BattleRoom>({});
  readonly connected = signal(false);
  /**
   * Also works as a lock: while it is true, a song named by the room is not followed.
   */
  readonly preparing = signal(false);
  readonly microphones = signal(0);
  readonly toast = signal<BattleToast | null>(null);
  /** Moves on every change of the clip, for the views that show it. */
  readonly videoChanged = signal(0);
  readonly mixer: VzBattleWebRtcMixer;
  /**
   * Fixed when the session is built, so a later state with another address does not change it.
   */
  readonly roomQrUrl: string;
  /**
   * Null before the first song and while one clip is being swapped for another.
   */
  video: VzVideoController | null = null;
  selectedSong: VzBattleSong | null = null;
  /**
   * Null means not loaded yet; an empty list means loaded with nothing found, or failed.
   */
  private songs: VzBattleSong[] | null = null;
  private loadingSongs: Promise<void> | null = null;
  private readonly socket: BattleHostSocket;
  private clockTimer: TimerHandle | null = null;
  private toastTimer: TimerHandle | null = null;
  /**
   * The start time, in the room's seconds, that a timer has been set for. It identifies the round:
   * repeated states with the same start are ignored, and a timer for another start gives up.
   */
  private scheduledStartAt: number | null = null;
  private roundFinished = false;
  private disposed = false;
  /**
   * Kept as one function for the whole session, because removing a listener needs the same
   * reference that was added.
   */
  private readonly videoListener = () => this.onVideoChange();

  constructor(private readonly options: BattleHostOptions) {
    this.room.value = { ...options.room };
    this.roomQrUrl = textOf(options.room.creator_join_url ?? options.room.join_url);
    // The mixer is built before the socket, so its callback may only run once the constructor has
    // ended.
    this.mixer = new VzBattleWebRtcMixer((target, payload) => this.send({ type: 'signal', target, payload }), options.rtc);
    this.mixer.listen(() => (this.microphones.value = this.mixer.connectedMicrophones));
    this.followRoomPeople();
    const url = VzBattleApi.hostWsUrl(roomCode(this.room.value), options.hostKey, options.clientId);
    this.socket = new BattleHostSocket(url, { onFrame: (f) => void this.onFrame(f), onConnected: (c) => (this.connected.value = c) }, options.socketFactory);
  }

  get phase(): string {
    return roomPhase(this.room.value);
  }

  start(): void {
    if (textOf(this.room.value.creator_join_url) === '') {
      this.showToast(VzI18n.t('Atualize os dois arquivos da batalha no VPS e crie uma nova sala para habilitar o criador no celular.'), CREATOR_NOTICE_MS);
    }
    this.socket.connect();
    // Loads the songs early, so the first search or pick from a phone has less to wait for.
    void this.ensureSongs();
  }

  /** A host action: by socket while it is up, else by REST, whose answer's room is taken. */
  async hostAction(action: string, data: Record<string, unknown> = {}): Promise<void> {
    // By socket nothing comes back from the call itself; the room's reaction arrives later as a
    // pushed state.
    if (this.socket.isConnected) {
      this.send({ type: 'host_action', action, data });
      return;
    }
    try {
      const answer = await VzBattleApi.hostAction(roomCode(this.room.value), this.options.hostKey, action, data);
      if (isObject(answer.room)) this.room.value = { ...answer.room };
    } catch (e) {
      // A failed REST call ends as a toast and not as a rejection. Callers such as `startRound`
      // therefore carry on and play the clip even if the report did not get through.
      this.showToast(String(e));
    }
  }

  /** The host's own song choice: prepared, then announced to the room. */
  async selectSong(song: VzBattleSong): Promise<boolean> {
    // Refused during the countdown and the round, because preparing a song disposes the clip in
    // use.
    if (this.disposed || this.roundRunning()) return false;
    this.selectedSong = song;
    this.preparing.value = true;
    try {
      // Prepared first, so that a song that fails to open is not announced and the real duration
      // can go with it.
      await this.prepareVideo(song);
      const durationMs = Math.round(this.video?.value.duration ?? 0);
      await this.hostAction('select_song', { song: song.toJson(), duration_ms: durationMs });
      return true;
    } catch (e) {
      this.showToast(String(e));
      // Thrown again after the toast, so that `creatorPick` can also tell the phone why it failed.
      throw e;
    } finally {
      this.preparing.value = false;
    }
  }

  async allSongs(): Promise<VzBattleSong[]> {
    await this.ensureSongs();
    return this.songs ?? [];
  }

  dispose(): void {
    // Set before anything is released: a clip still being opened is then disposed on arrival by
    // `prepareVideo`, and a round timer that fires later returns at once.
    this.disposed = true;
    clock.clearInterval(this.clockTimer);
    clock.clearTimeout(this.toastTimer);
    this.socket.close();
    const video = this.video;
    this.video = null;
    if (video) {
      video.removeListener(this.videoListener);
      void video.dispose().catch(() => {});
    }
    void this.mixer.dispose();
  }

  private send(frame: Record<string, unknown>): void {
    this.socket.send(frame);
  }

  private showToast(text: string, ms = 4000): void {
    this.toast.value = { text, ms };
    // Without this, the timer of an older toast would clear the newer one early: a 4000 ms toast
    // shown just after a 900 ms one would last under a second.
    clock.clearTimeout(this.toastTimer);
    this.toastTimer = clock.setTimeout(() => (this.toast.value = null), ms);
  }

  private roundRunning(): boolean {
    return this.phase === 'playing' || this.phase === 'countdown';
  }

  /**
   * Frames of an unknown type, or whose room or payload is not an object, are passed over without
   * an answer.
   */
  private async onFrame(frame: Record<string, unknown>): Promise<void> {
    if (this.disposed) return;
    switch (frame.type) {
      case 'state':
        if (isObject(frame.room)) this.onState(frame.room);
        return;
      case 'signal':
        if (isObject(frame.payload)) await this.mixer.handleSignal(textOf(frame.from), frame.payload);
        return;
      case 'reaction':
        this.showToast(`${textOf(frame.name)} ${textOf(frame.emoji)}`, 900);
        return;
      case 'host_error':
        this.showToast(textOf(frame.message, 'Batalha Vozmira'));
        return;
      case 'creator_search':
        return this.creatorSearch(textOf(frame.request_id), textOf(frame.query));
      case 'creator_action':
        if (frame.action === 'select_song') return this.creatorPick(frame.data);
    }
  }

  private onState(room: Record<string, unknown>): void {
    // Read before the room is replaced, since the steps below depend on which phase was left.
    const previous = this.phase;
    this.room.value = { ...room };
    this.followRoomPeople();
    void this.syncSelectedSongFromRoom();
    const phase = this.phase;
    if (phase === 'countdown') void this.schedulePlaybackFromRoom();
    // Acts on the change only, so repeated result states do not pause the clip again.
    if (phase === 'result' && previous !== 'result') {
      clock.clearInterval(this.clockTimer);
      void this.video?.pause().catch(() => {});
    }
    if (phase === 'waiting' && (previous === 'playing' || previous === 'countdown')) {
      clock.clearInterval(this.clockTimer);
      // Forgetting the start makes a timer still pending for it give up, and lets the same start
      // time be scheduled anew.
      this.scheduledStartAt = null;
      const video = this.video;
      if (video)
        void video
          .pause()
          .then(() => video.seekTo(0))
          .catch(() => {});
    }
  }

  private followRoomPeople(): void {
    const room = this.room.value;
    // Runs for the first room and for each pushed state, so the mixer's servers, seats and active
    // singers follow the room.
    this.mixer.setIceServers(room.ice_servers);
    const seats = typeof room.max_players === 'number' ? room.max_players : undefined;
    this.mixer.setPlayers(
      roomPlayers(room).map((p) => textOf(p.id)),
      seats,
    );
    this.mixer.setActive(activePlayerIds(room));
    this.microphones.value = this.mixer.connectedMicrophones;
  }

  private async schedulePlaybackFromRoom(): Promise<void> {
    const startAt = Number(this.room.value.round_start_at);
    // A missing start becomes NaN and a null one 0; both mean that no start is set.
    if (!Number.isFinite(startAt) || startAt <= 0 || startAt === this.scheduledStartAt) return;
    this.scheduledStartAt = startAt;
    this.roundFinished = false;
    // For a start of 1,700,000,003 s and a clock at 1,700,000,000,000 ms the wait is 3000 ms. A
    // start already past gives 0, so the round begins at once.
    const wait = Math.max(0, Math.round(startAt * 1000 - clock.now()));
    clock.setTimeout(() => void this.startRound(startAt), wait);
  }

  private async startRound(startAt: number): Promise<void> {
    // The timer's handle is not kept, so these checks stand in for cancelling it: the room may
    // have left the countdown or moved to another start meanwhile.
    if (this.disposed || this.phase !== 'countdown' || this.scheduledStartAt !== startAt) return;
    try {
      // Covers a song that was chosen but has no open clip when the round begins.
      if (!this.video && this.selectedSong) await this.prepareVideo(this.selectedSong);
      const video = this.video;
      if (!video) return;
      // The clip is stopped and rewound before the room hears 'playing', so each round begins from
      // 0 even after an earlier one. The reports start last, once playback has begun.
      await video.pause();
      await video.seekTo(0);
      await this.hostAction('playing');
      await video.play();
      this.startClock();
    } catch {
      // The round goes on without the clip; the room's phase moves on the server's clock.
    }
  }

  private startClock(): void {
    // Clears the timer of an earlier round, or two would report at once.
    clock.clearInterval(this.clockTimer);
    this.clockTimer = clock.setInterval(() => {
      const v = this.video?.value;
      // A paused clip sends nothing, though the timer keeps running.
      if (v?.isInitialized && v.isPlaying) void this.hostAction('clock', { position_ms: Math.round(v.position), duration_ms: Math.round(v.duration) });
    }, CLOCK_REPORT_MS);
  }

  private onVideoChange(): void {
    this.videoChanged.value++;
    const v = this.video?.value;
    if (!v?.isInitialized || this.roundFinished || this.phase !== 'playing') return;
    // A clip of 120,000 ms is finished from 119,650 on. An unknown duration of 0 is left out, as
    // position 0 would otherwise already pass the mark of -350.
    if (v.duration > 0 && v.position >= v.duration - END_MARGIN_MS) {
      // Set before the report goes out, so further changes near the end stop at the guard above.
      // Scheduling the next round clears it.
      this.roundFinished = true;
      clock.clearInterval(this.clockTimer);
      void this.hostAction('round_finished');
    }
  }

  private async prepareVideo(song: VzBattleSong): Promise<void> {
    const old = this.video;
    // Cleared before the first await, so that nothing can play or report a clip that is on its way
    // out.
    this.video = null;
    if (old) {
      // Removed first, so that pausing and disposing the old clip do not reach `onVideoChange`.
      // Failures in either are swallowed and do not keep the new song from opening.
      old.removeListener(this.videoListener);
      await old.pause().catch(() => {});
      await old.dispose().catch(() => {});
    }
    // A failure here goes to the caller and leaves the session with no clip.
    const video = await this.options.openVideo(song);
    // The session may have been disposed while the song was opening; nobody else would release
    // this clip then.
    if (this.disposed) {
      await video.dispose().catch(() => {});
      return;
    }
    video.setVolume(1);
    video.addListener(this.videoListener);
    this.video = video;
    this.videoChanged.value++;
  }

  private async ensureSongs(): Promise<void> {
    if (this.songs) return;
    // Calls that come while the songs are loading share one promise, so `loadSongs` is not started
    // twice. The catch turns a failure into an empty list, so waiting on it does not reject.
    this.loadingSongs ??= this.options
      .loadSongs()
      .then((songs) => void (this.songs = songs))
      .catch(() => void (this.songs = []))
      .finally(() => (this.loadingSongs = null));
    await this.loadingSongs;
  }

  /**
   * Follows the song the room names (a pick made on the creator's phone).
   * Never during the countdown or the round: preparing again then would stop
   * the clip that the round is timed on.
   */
  private async syncSelectedSongFromRoom(): Promise<void> {
    const wanted = this.room.value.song;
    if (!isObject(wanted) || this.preparing.value || this.roundRunning()) return;
    await this.ensureSongs();
    const song = songForRoom(wanted, this.songs ?? [], this.selectedSong);
    // Checked again because the phase, or another pick, may have changed during the wait. No await
    // lies between this check and setting `preparing`, so two states arriving close together
    // cannot both go on.
    if (!song || this.disposed || this.preparing.value || this.roundRunning()) return;
    this.selectedSong = song;
    this.preparing.value = true;
    try {
      await this.prepareVideo(song);
    } catch (e) {
      // Unlike `selectSong`, this neither announces the song nor throws: the room already named
      // it, and no caller waits for the outcome.
      this.showToast(String(e));
    } finally {
      this.preparing.value = false;
    }
  }

  private async creatorSearch(requestId: string, query: string): Promise<void> {
    await this.ensureSongs();
    let online: VzBattleSong[] = [];
    // The online search needs two characters after trimming, so ' a ' searches the device alone.
    // Its failure counts as no hits, and the phone still gets the device's songs.
    if (query.trim().length >= 2 && this.options.searchOnline) online = await this.options.searchOnline(query).catch(() => []);
    // The request id goes back with the answer, as text, so the phone can tell which search it
    // belongs to.
    this.send({ type: 'creator_search_result', request_id: requestId, items: creatorSearchItems(this.songs ?? [], query, online.slice(0, ONLINE_RESULTS)) });
  }

  private async creatorPick(data: unknown): Promise<void> {
    await this.ensureSongs();
    const song = songFromCreatorData(data, this.songs ?? []);
    if (!song) {
      this.send({ type: 'creator_action_result', ok: false, message: `Exception: ${VzI18n.t('Música não encontrada no aparelho')}` });
      return;
    }
    // Checked here although `selectSong` refuses too, because that one only returns false and the
    // phone needs a reason.
    if (this.roundRunning()) {
      this.send({ type: 'creator_action_result', ok: false, message: VzI18n.t('A rodada já começou') });
      return;
    }
    try {
      await this.selectSong(song);
      this.send({ type: 'creator_action_result', ok: true, message: VzI18n.t('Música preparada na TV') });
    } catch (e) {
      this.send({ type: 'creator_action_result', ok: false, message: String(e) });
    }
  }
}
