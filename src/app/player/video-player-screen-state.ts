// The state of the main screen: one object that owns the running karaoke box
// for the whole life of the app. This file holds its fields and their initial
// values only; the behaviour lives in concern files beside it, each a group of
// plain functions that take the state as their first argument and keep the
// member's name:
//
//   export function _playNextFromQueue(s: _VideoPlayerScreenState): void { ... }
//
// Concern files import this class (`import type` is enough for most); this
// file imports none of them, so no import circle forms. The start and the
// dispose of the screen are `initState(s)` and `dispose(s)` in
// video-player-screen-start.ts. The features of the main screen (the audience,
// the LAN server, the relay, the internet check, the update banner, ...) keep
// their own state in their own folders: the screen reaches them only through
// `s.hooks` (plug-ins/main-screen-hooks.ts) and `s.features` (their layers, key
// layers, idle cards and events), filled from the shell's list at start
// (plug-ins/install-features.ts). A *notifier* is a signal the layout listens to; a
// flag kept with a notifier of the same value (`_barVisible` with
// `_barVisibleNotifier`) changes only through its setter in bar-visibility.ts.
//
// Where the screen's concerns call each other (by the members' own names):
//   boot.ts              _bootstrapSystem, _setBootProgress, _playAberturaOnce
//   keys.ts              the main key handler, the remote_keys and
//                        volume_key_guard channels; number-entry.ts: the typed
//                        number, updateCatalogoWidget, getMusic, the OK action
//   pause-popup.ts       _openPausePopup, _handlePausePopupKeys, _activatePausePopupConfirm
//   adjust-popup.ts      _openKaraokeAdjustPopup, _handleKaraokeAdjustPopupKeys,
//                        _adjustKaraokeTone, _adjustKaraokeSpeed, _handlePlusMinusOrVolume
//                        (player-popups.ts hands both popups to the keys)
//   front-panel.ts       _handleFd655InputChange, _stopFd655KeepAlive
//   video-player-screen.tsx (and its parts): the layout, printErro
//   saved-queue.ts       _showSavedQueueResumePromptIfNeeded; its keys and
//                        buttons in saved-queue-prompt-keys.ts
//   enqueue.ts           _enqueueCurrentSelectionAndHandlePlayback, _addSongFromLocalCatalog
//   main-catalog.ts      readCatalogo(s, online, notifyRemote = true)
//   host-player-callbacks.ts the host players' end, error and pause requests
//   playback.ts          setPlayer, _kickQueuePlaybackSoon, _handleQueueItemEnded,
//                        skipCurrentVideo
//   controller-watch.ts  the watch over the in-app controller (_activateController,
//                        checkControllerPlayer, _recoverFromVideoControllerFailure)
//   host-controls.ts     "onHostMicrophoneControl", _applySystemVolumesNow
//   host-player-start.ts _playNormalSongWithNativePlayer, _playOnlineWebKaraokeFile,
//                        _stopNativeKaraokePlayer
//   in-app-player.ts     making and releasing controllers (_createNormalVideoController,
//                        _disposeCurrentControllerIfNeeded), _warmUpPlayableKaraokeFile
//   singer-announcement.ts _showSingerAnnouncementBeforeSong
//   adjust-popup-reset.ts _closeKaraokeAdjustPopup, _resetKaraokeAdjustmentsForNewSong
//   playback-menu.ts     _shouldKeepMenuClosedForPlayback, _closeMenuRoutesForPlayback
//   queue-meta.ts        _registerQueueMeta, _dropStaleQueueMeta, _moveQueueSongToNext
//   queue-display.ts     _refreshFilaDisplay, mostraFila, _setFilaOverlayVisible
//   fair-queue.ts        _rebalanceQueueFairly, fairQueueEntries, _nextQueueEntry
//   queue-snapshot.ts    _scheduleQueueSnapshotSave, _clearSavedQueueSnapshot,
//                        _restoreQueueMetaFromPrefs, _restoreQueueSnapshotFromPrefs
//   queue-meta-record.ts _queueMetaForPlaybackFile
//   queue-meta-map.ts    the records of the queued copies of each file
//   song-info.ts         _setCurrentSongInfo
//   bar-visibility.ts    _setBarVisible, _setPlayerVisible, _setVideoIsAssets, _refreshBar,
//                        _ensureIdleBarVisible, _applyPlaybackBarPolicy
//   volume-key-guard.ts  _syncNativeVolumeKeyGuard
//   playback-status.ts   _isAnyVideoPlayingNow, _isKaraokePlayingNow,
//                        _isAuxiliaryOrAnnouncementNow
//   local-files.ts       _findLocalKaraokeFile
//   system-sound.ts      audioSystem
//
// From saved-queue.ts down, the files above form layers: each imports only
// files listed below it. A query or view helper that everybody calls sits in
// a file of its own near the bottom; functions that call each other in a loop
// (the start of an item and the watch that starts the next) share one file.
import { signal } from '@preact/signals';
import type { TimerHandle } from '../platform/clock.ts';
import type { VzAudioPlayer } from '../platform/audio-player.ts';
import type { VzPlaylistPlayer } from '../platform/playlist-player.ts';
import { createHomeThemeState } from '../core/home-theme/home-theme-state.ts';
import type { VzVideoController } from '../platform/video-controller.ts';
import type { FocusNode } from '../platform/focus.tsx';
import type { Preferences } from '../platform/preferences.ts';
import type { VocalWarmupButtonKey } from '../ui/warmup/vocal-warmup-button.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { blockedPublicNameWords } from '../core/audience/public-user-name.ts';
import type { LocalCatalogAddResult } from '../../shared/lan-routes.ts';
import type { MainScreenHooks } from '../core/main-screen/main-screen-hooks.ts';
import { defaultMainScreenHooks } from './plug-ins/default-hooks.ts';
import { noFeatures, type InstalledFeatures } from './plug-ins/install-features.ts';
import { noPopups, type PlayerPopups } from './popups/player-popups.ts';
import type { QueueSteps, _QueueMeta, _SingerAnnouncementData } from './player-types.ts';
import { QueueMetaMap } from './queue/queue-meta-map.ts';

export class _VideoPlayerScreenState {
  /** What the features answer; the defaults until they are installed. */
  readonly hooks: MainScreenHooks = defaultMainScreenHooks();
  /** The installed features: their layers, key layers, idle cards and events. */
  features: InstalledFeatures = noFeatures();
  /** The pause and adjust popups, made by `initState`. */
  popups: PlayerPopups = noPopups();
  /** False once `dispose` has run: late callbacks check it before they act. */
  mounted = false;

  // services, players and focus
  sharedPreferences: Preferences | null = null;
  playerAudioSystem: VzAudioPlayer | null = null;
  playerAudioAmbiente: VzPlaylistPlayer | null = null;
  playerAudioAbertura: VzAudioPlayer | null = null;
  _focusAttachment: FocusNode | null = null;

  // boot
  readonly _bootCompleted = signal(false);
  readonly _bootProgress = signal(0.0);
  readonly _bootStatusText = signal('Iniciando Vozmira...');
  _aberturaPlayed = false;
  _firstNetworkCheckDone = false;
  _startupNoInternetShown = false;

  // playback and players
  _isStartingPlayer = false;
  _currentFile: string | null = null;
  _currentOwnerKey: string | null = null;
  _announcedFile: string | null = null;
  _lastSystemSound: string | null = null;
  _controllerFile: string | null = null;
  _videoController: VzVideoController | null = null;
  _listenedController: VzVideoController | null = null;
  _videoListener: (() => void) | null = null;
  _controllerReady: Promise<void> | null = null;
  /** What the controller's watch does when its item ends or fails; armed when the item starts. */
  _controllerSteps: QueueSteps | null = null;
  _stateCheckScheduled = false;
  _videoEndFallbackTimer: TimerHandle | null = null;
  _nativePlayerActive = false;
  _nativePlayerPlaying = false;
  _webPlayerActive = false;
  _webPlayerPlaying = false;
  _webVideoId: string | null = null;
  _barVisible = true;
  readonly _barVisibleNotifier = signal(true);
  _playerVisible = false;
  readonly _playerVisibleNotifier = signal(false);
  _videoIsAssets = false;
  readonly _videoIsAssetsNotifier = signal(false);
  readonly _barVersion = signal(0);
  readonly _videoSurfaceVersion = signal(0);
  readonly _songLoadingVisible = signal(false);
  readonly _songLoadingText = signal(VzI18n.t('Iniciando sua música! Prepare o microfone e faça um show!'));
  readonly _creditNotifier = signal(0);
  /** The short notice shown at the bottom (`printErro`), and its closing. */
  readonly _errorNotice = signal<string | null>(null);
  _errorNoticeTimer: TimerHandle | null = null;

  // speed, tone, microphone and the pause and adjust popups
  _playbackSpeed = 1.0;
  _toneSemitones = 0;
  _appliedSpeed = 1.0;
  _appliedPitch = 1.0;
  _applyRunning = false;
  _applyAgain = false;
  _applyTimer: TimerHandle | null = null;
  _adjustHideTimer: TimerHandle | null = null;
  _adjustMode = 0;
  _lastAdjustOpenMs = 0;
  readonly _adjustVisible = signal(false);
  readonly _adjustVersion = signal(0);
  _liveMicVolume = 1.0;
  _pausePopupMode = 0;
  _pauseOption = 0;
  _pauseListIndex = 0;
  _pauseConfirmChoice = 0;
  _pausedByPopup = false;
  _pauseChosenFile: string | null = null;
  /** The record of the chosen copy: copies of one file may be different singers'. */
  _pauseChosenMeta: _QueueMeta | null = null;
  _lastPauseConfirmAt: number | null = null;
  readonly _pausePopupVersion = signal(0);

  // queue, input and front panel
  _queueMeta = new QueueMetaMap();
  _savedQueue: string[] = [];
  /** The records saved with `_savedQueue`, queued with it when the queue is taken back. */
  _savedQueueMeta = new QueueMetaMap();
  _resumePromptOpen = false;
  _resumePromptChoice = 1;
  _queueSnapshotTimer: TimerHandle | null = null;
  /** When the oldest queue change not yet saved was made (its save is due a second later at most), or null. */
  _queueSnapshotUnsavedSince: number | null = null;
  /** Whether a queue save runs, and whether another was asked for meanwhile. */
  _queueSnapshotSaving: 'idle' | 'saving' | 'again' = 'idle';
  _kickQueueTimer: TimerHandle | null = null;
  _addSongChain: Promise<unknown> = Promise.resolve();
  _addSongResults = new Map<string, LocalCatalogAddResult>();
  _lastEnqueuedFile: string | null = null;
  _lastEnqueuedAtMs = 0;
  readonly _filaOverlayVisible = signal(false);
  readonly _filaText = signal<string | null>(null);
  _inputOverlayTimer: TimerHandle | null = null;
  /** An OK on a typed number that waits for the keys to be free again. */
  _pendingOkTimer: TimerHandle | null = null;
  _lastOkAt: number | null = null;
  _lastConfirmAt: number | null = null;
  _lastNativeOkAt: number | null = null;
  _lastCreditPressId: string | null = null;
  _fd655KeepAliveTimer: TimerHandle | null = null;
  _fd655HoldUntil: number | null = null;
  _fd655Available: boolean | null = null;
  _fd655Digits = '';
  /** The front panel's listener while it is attached to the typed number (its removal). */
  _fd655Listener: (() => void) | null = null;
  readonly _singerAnnouncement = signal<_SingerAnnouncementData | null>(null);
  readonly _singerAnnouncementVisible = signal(false);
  /** The warm-up button of the bar holds the keyboard selection. */
  readonly _vocalWarmupKeyboardSelectedNotifier = signal(false);
  /** Reaches the warm-up button's state while the bar shows it. */
  readonly _vocalWarmupButtonKey: VocalWarmupButtonKey = { currentState: null };

  // catalog, network and QR
  readonly _internetAvailable = signal(false);
  /** The home theme the idle screen wears; the theme loader alone writes it. */
  readonly _homeTheme = createHomeThemeState();
  _onlineCatalogLoaded = false;
  /** Counted up by every catalog load as it starts; a load that is no longer the newest installs nothing. */
  _catalogLoadGeneration = 0;
  _lanCatalogUrl: string | null = null;
  _cloudQrUrl: string | null = null;
  readonly _qrUrl = signal('');
  readonly _qrTitle = signal('CATÁLOGO REMOTO');
  readonly _qrSubtitle = signal(VzI18n.t('Conecte na internet para novas funções'));
  /** The notice line of the QR card, which the internet check writes. */
  readonly _serverNoticeText = signal('');
  readonly _blockedWords: ReadonlySet<string> = blockedPublicNameWords;

  /** Removals of the listeners `initState` added to shared notifiers, run by `dispose`. */
  readonly _listenerRemovals: (() => void)[] = [];
}
