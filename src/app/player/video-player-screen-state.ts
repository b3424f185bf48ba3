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
// video-player-screen-start.ts; the seams to the features that plug in later
// are `s.seams` (seams.ts), filled by main-screen-features.ts from the
// features the shell names (the audience of the song on screen is one: it
// keeps its performance in the `_performance*` fields below, which the
// phones' documents read). A *notifier* is a signal the layout listens to; a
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
//                        (popup-seams.ts hands both popups to the keys)
//   front-panel.ts       _handleFd655InputChange, _stopFd655KeepAlive
//   video-player-screen.tsx (and its parts): the layout, printErro
//   saved-queue.ts       _showSavedQueueResumePromptIfNeeded; its keys and
//                        buttons in saved-queue-prompt-keys.ts
//   enqueue.ts           _enqueueCurrentSelectionAndHandlePlayback, _addSongFromLocalCatalog
//   main-catalog.ts      readCatalogo(s, online, notifyRemote = true)
//   host-player-callbacks.ts the host players' end, error and pause requests
//   playback.ts          setPlayer, _kickQueuePlaybackSoon, _handleQueueItemEnded,
//                        skipCurrentVideo, the watch over the in-app controller
//                        (_activateController, checkControllerPlayer,
//                        _recoverFromVideoControllerFailure)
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
//   fair-queue.ts        _buildFairQueueOrder, _rebalanceQueueFairly, _findNextNormalSongInQueue
//   queue-snapshot.ts    _scheduleQueueSnapshotSave, _clearSavedQueueSnapshot,
//                        _restoreQueueMetaFromPrefs, _restoreQueueSnapshotFromPrefs
//   queue-meta-record.ts _queueMetaForPlaybackFile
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
import type { VzVideoController } from '../platform/video-controller.ts';
import type { FocusNode } from '../platform/focus.tsx';
import type { Preferences } from '../platform/preferences.ts';
import type { VocalWarmupButtonKey } from '../ui/warmup/vocal-warmup-button.tsx';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { blockedPublicNameWords } from '../core/audience/public-user-name.ts';
import { createMainScreenSeams, type _MainScreenSeams } from './seams.ts';
import type { LocalCatalogAddResult } from '../../shared/lan-routes.ts';
import type { MostPlayedEntry, RankingEntry, _FeaturedArtist, _PerformanceVote, _QueueMeta, _SingerAnnouncementData } from './player-types.ts';

export class _VideoPlayerScreenState {
  /** Replaced entry by entry as the features behind them land. */
  seams: _MainScreenSeams = createMainScreenSeams();
  /** False once `dispose` has run: late callbacks check it before they act. */
  mounted = false;

  // services, players and focus
  sharedPreferences: Preferences | null = null;
  playerAudioSystem: VzAudioPlayer | null = null;
  playerAudioAmbiente: VzAudioPlayer | null = null;
  playerAudioAbertura: VzAudioPlayer | null = null;
  _focusAttachment: FocusNode | null = null;
  _ambientIndexSubscription: (() => void) | null = null;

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
  _lastPauseConfirmAt: number | null = null;
  readonly _pausePopupVersion = signal(0);

  // queue, input and front panel
  _queueMeta = new Map<string, _QueueMeta>();
  _savedQueue: string[] = [];
  _resumePromptOpen = false;
  _resumePromptChoice = 1;
  _queueSnapshotTimer: TimerHandle | null = null;
  _kickQueueTimer: TimerHandle | null = null;
  _addSongChain: Promise<unknown> = Promise.resolve();
  _addSongResults = new Map<string, LocalCatalogAddResult>();
  _lastEnqueuedFile: string | null = null;
  _lastEnqueuedAtMs = 0;
  readonly _filaOverlayVisible = signal(false);
  readonly _filaText = signal<string | null>(null);
  _inputOverlayTimer: TimerHandle | null = null;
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

  // catalog, network, QR and the online-mode popup
  readonly _internetAvailable = signal(false);
  _onlineCatalogLoaded = false;
  /** Counted up by every catalog load as it starts; a load that is no longer the newest installs nothing. */
  _catalogLoadGeneration = 0;
  _onlineCatalogLoading = false;
  _lanCatalogUrl: string | null = null;
  _cloudQrUrl: string | null = null;
  readonly _qrUrl = signal('');
  readonly _qrTitle = signal('CATÁLOGO REMOTO');
  readonly _qrSubtitle = signal(VzI18n.t('Conecte na internet para novas funções'));
  _networkQrTimer: TimerHandle | null = null;
  _networkStatusTimer: TimerHandle | null = null;
  _lastFullInternetCheckAt: number | null = null;
  _pendingOfflineFallbackNotice = false;
  readonly _onlinePopupVisible = signal(false);
  readonly _onlinePopupButton = signal(2);
  readonly _onlinePopupTitle = signal('');
  readonly _onlinePopupBody = signal('');
  _onlinePopupKind = 'maintenance';
  readonly _serverNoticeText = signal('');

  // main-screen features
  _scoreFlowGeneration = 0;
  _scoreFlowRunning = false;
  _postScorePhotoRunning = false;
  _photoOwnerFile: string | null = null;
  _photoOwnerMeta: _QueueMeta | null = null;
  readonly _pointsLine1 = signal('');
  readonly _pointsLine2 = signal('');
  readonly _pointsLine3 = signal('');
  _performanceId: string | null = null;
  _performanceFile: string | null = null;
  _performanceOpen = false;
  _performanceVotes = new Map<string, _PerformanceVote>();
  _performanceReactions = new Map<string, number>();
  readonly _reactionCounts = signal<Record<string, number>>({});
  readonly _blockedWords: ReadonlySet<string> = blockedPublicNameWords;
  readonly _localRanking = signal<RankingEntry[]>([]);
  readonly _worldRanking = signal<RankingEntry[]>([]);
  readonly _localMostPlayed = signal<MostPlayedEntry[]>([]);
  readonly _worldMostPlayed = signal<MostPlayedEntry[]>([]);
  _worldRankingTimer: TimerHandle | null = null;
  _pendingSongHistory: Record<string, string>[] = [];
  _songHistoryTimer: TimerHandle | null = null;
  readonly _ambientTitle = signal('Música ambiente');
  readonly _ambientCardSelected = signal(false);
  readonly _ambientCardButton = signal(1);
  _ambientTitles: string[] = [];
  _ambientOfflineFiles: string[] = [];
  _ambientOfflineIndex = 0;
  _ambientOnlineUrls: string[] = [];
  _ambientAdvancing = false;
  readonly _featuredArtists = signal<_FeaturedArtist[]>([]);
  readonly _selectedArtistIndex = signal(0);
  _artistAutoTimer: TimerHandle | null = null;
  _artistAutoPauseTimer: TimerHandle | null = null;
  _artistAutoPaused = false;
  _artistLoadGeneration = 0;
  _homeThemeName = '';
  _homeThemeBaseUrl = '';
  _homeThemeBackgroundUrl = '';
  _homeThemeLoaded = false;
  readonly _onlineWallpapersAvailable = signal(false);
  readonly _updateBannerVisible = signal(false);
  readonly _updateBannerText = signal(VzI18n.t('Nova atualização disponível'));
  readonly _updateBannerButton = signal(1);
  _updateCheckRunning = false;
  _updatePopupDismissed = false;
  _persistedAccountToken = '';

  /** Removals of the listeners `initState` added to shared notifiers, run by `dispose`. */
  readonly _listenerRemovals: (() => void)[] = [];
}
