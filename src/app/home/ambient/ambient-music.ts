// The ambient music of the main screen: what plays between songs. It starts
// at boot as the settings and the saved start state say (the music folder or
// the online listing; an active home theme plays its own folder), pauses for
// a song and for a game's own sound, comes back where it was when the queue
// runs out, and follows the start and stop requests of the other pages.
import { h } from 'preact';
import { _hasThemeInternetNow, _homeThemeActive } from '../../core/home-theme/home-theme-state.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { KEY_LAYER_ORDER, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { delay, withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { onLaterChange } from '../../platform/signal-changes.ts';
import { _ambientEnabled, _ensureAmbientStartupState, _persistAmbientStartupState, _switchAmbientOn } from './ambient-start-state.ts';
import { _findOfflineAmbientFiles } from './offline-files.ts';
import { _playNextOfflineAmbient, _playPreviousOfflineAmbient, startAudioAmbienteOffline } from './offline-playlist.ts';
import { startAudioAmbienteOnline } from './online-playlist.ts';
import { applyAmbientVolume, type AmbientContext, type AmbientScreen } from './ambient-screen.ts';
import { ambientCardKeyLayer } from './ambient-card-keys.ts';
import { _AmbientNowFloatingCard } from './ambient-card-view.tsx';
import { createAmbientState, type AmbientState } from './state.ts';

export type { AmbientScreen } from './ambient-screen.ts';

/**
 * Limits how long the boot waits for the music; it does not cancel the loading.
 */
const BOOT_LIMIT_MS = 7000;
/**
 * The queue is looked at after this wait and again after the second, so the music returns 850 +
 * 450 = 1300 ms after the queue ended at the earliest.
 */
const RESUME_FIRST_WAIT_MS = 850;
const RESUME_SECOND_WAIT_MS = 450;
const RESTART_AFTER_FAILED_RESUME_MS = 350;

/** The ambient music as it plugs into the main screen, with its state and steps for its tests. */
export interface AmbientMusic extends MainScreenPlugin {
  readonly state: AmbientState;
  /**
   * Failures end in a log line and a title, so callers need not catch them.
   */
  _startConfiguredAmbientMusic(): Promise<void>;
  _startConfiguredAmbientMusicSafeForBoot(): Promise<void>;
  _resumeAmbientAfterQueueEnded(): Promise<void>;
  _changeAmbientTrack(next: boolean): Promise<void>;
  /** The listener of the player's end of sequence. */
  _onAmbientCompleted(): Promise<void>;
}

/**
 * Builds the feature around one state, which the playlists, the card and its keys all share.
 * Nothing is listened to until start(), and dispose() takes the listeners off again.
 */
export function createAmbientMusic(screen: AmbientScreen): AmbientMusic {
  const state = createAmbientState();
  const ctx: AmbientContext = { screen, state };
  const removals: (() => void)[] = [];
  // Asked for anew at each use, and it may be null.
  const player = () => screen.ambientPlayer();
  const unavailable = () => {
    state._ambientTitle.value = VzI18n.t('Música ambiente indisponível');
  };

  // The order of the checks is the rule: a game's sound comes first, then the two switches, then
  // the theme or the online source, and the folder last.
  const _startConfiguredAmbientMusic = async () => {
    try {
      // Nothing is loaded while a game holds the sound; onCasinoAudio starts the music once it is
      // released.
      if (notifyMusic.casinoAudioActive.value) {
        player()?.pause();
        return;
      }
      // Saved before the switches are looked at, so that an off state is saved too. If saving
      // throws, the catch below shows the failure and no music starts.
      await _persistAmbientStartupState();
      if (!ConfigFile.isOn('musicaStart') || !_ambientEnabled()) {
        state._ambientTitle.value = VzI18n.t('Música ambiente desligada');
        player()?.pause();
        return;
      }
      // An active theme goes the online way even when the online source is switched off.
      if (_homeThemeActive(screen.homeTheme) || ConfigFile.isOn('valueModoMusicaOnline')) await startAudioAmbienteOnline(ctx);
      else await startAudioAmbienteOffline(ctx, globals.currentPathMusic);
    } catch (e) {
      debugPrint(`[AMBIENTE_CONFIG][ERRO] ${String(e)}`);
      state._ambientTitle.value = VzI18n.t('Falha ao iniciar música ambiente');
    }
  };

  /** The boot's start: at most 7 s of the boot's time; a start still loading may begin to play later. */
  const _startConfiguredAmbientMusicSafeForBoot = async () => {
    try {
      // A folder setting that was never written counts as on, because it is compared with false;
      // online has to be off and no theme active.
      const offlineOnly =
        ConfigFile.isOn('musicaStart') &&
        !_homeThemeActive(screen.homeTheme) &&
        ConfigFile.varConfig.get('valueModoMusicaOffline') !== false &&
        !ConfigFile.isOn('valueModoMusicaOnline');
      if (offlineOnly && (await _findOfflineAmbientFiles(globals.currentPathMusic)).length === 0) {
        // Without internet this falls through to the usual start, which then works on the empty
        // folder.
        if (await _hasThemeInternetNow(() => screen.internetAvailable())) {
          debugPrint('[BOOT_AMBIENTE] sem arquivos offline -> usando ambiente online padrão');
          // Calls the online playlist directly, so the saved choice of the folder stays as it is.
          // Running over the limit throws, and the catch below sets the title.
          await withTimeout(startAudioAmbienteOnline(ctx), BOOT_LIMIT_MS, () => {
            throw new Error(`a música ambiente online não começou em ${BOOT_LIMIT_MS} ms`);
          });
          return;
        }
      }
      await withTimeout(_startConfiguredAmbientMusic(), BOOT_LIMIT_MS, unavailable);
    } catch (e) {
      debugPrint(`[BOOT_AMBIENTE][ERRO] ${String(e)}`);
      unavailable();
    }
  };

  // The end of a sequence can be reported while a song, a game or a switched-off state rules the
  // music out; in those cases nothing new is loaded.
  const _onAmbientCompleted = async () => {
    if (!screen.isMounted() || state._ambientAdvancing || notifyMusic.casinoAudioActive.value) return;
    if (!_ambientEnabled() || !ConfigFile.isOn('musicaStart') || screen.isVideoPlaying()) return;
    // Holds off a second end reported while the next track is still loading. The finally clears
    // it, since a failure would otherwise stop the music from moving on for good.
    state._ambientAdvancing = true;
    try {
      // A filled offline list has precedence over the online one. The online start is given the
      // last address, so that the new list does not begin with the track just ended.
      if (state._ambientOfflinePlaylist.length > 0) await _playNextOfflineAmbient(ctx);
      else if (state._ambientOnlineUrls.length > 0) await startAudioAmbienteOnline(ctx, state._ambientOnlineUrls.at(-1));
    } catch (e) {
      debugPrint(`[AMBIENTE][NEXT][ERRO] ${String(e)}`);
    } finally {
      state._ambientAdvancing = false;
    }
  };

  const _changeAmbientTrack = async (next: boolean) => {
    if (!_ambientEnabled() || screen.isVideoPlaying()) return;
    try {
      if (state._ambientOfflinePlaylist.length > 0) {
        await (next ? _playNextOfflineAmbient(ctx) : _playPreviousOfflineAmbient(ctx));
        return;
      }
      const n = state._ambientTitles.length;
      const p = player();
      if (n === 0 || p === null) return;
      // A player without an index counts as being at the first track.
      const current = p.currentIndex.value ?? 0;
      // Next on the last track, such as index 2 of 3, fetches a new list instead of wrapping to 0.
      if (next && current === n - 1 && state._ambientOnlineUrls.length > 0) {
        await startAudioAmbienteOnline(ctx, state._ambientOnlineUrls.at(-1));
        return;
      }
      // Adding n keeps a step back from going negative: from 0 of 3, (0 - 1 + 3) % 3 = 2, whereas
      // -1 % 3 is -1 in JavaScript.
      const i = (current + (next ? 1 : -1) + n) % n;
      await p.seek(0, i);
      state._ambientTitle.value = state._ambientTitles[i];
      // During a game's sound the track and title change but the player is not started.
      if (!notifyMusic.casinoAudioActive.value) await p.play();
    } catch (e) {
      debugPrint(`[AMBIENTE_CONTROLE][ERRO] ${String(e)}`);
    }
  };

  /** Still idle after a wait: the screen is there, nothing is queued and no player is shown. */
  const stillIdle = () => screen.isMounted() && Fila.lista.length === 0 && !screen.playerVisible.value;

  /** The same track goes on where it was paused, once the queue has stayed empty for a moment. */
  const resumeSameTrack = async () => {
    await delay(RESUME_FIRST_WAIT_MS);
    const p = player();
    if (!stillIdle() || p === null) return;
    // Index and position are read before the stop, so the resume does not depend on what the
    // player keeps after it.
    const index = p.currentIndex.value ?? 0;
    const position = p.positionMs();
    try {
      p.pause();
      await p.stop();
    } catch {
      // a player that cannot pause or stop is started afresh below all the same
    }
    await delay(RESUME_SECOND_WAIT_MS);
    // A song queued during the second wait ends the resume here, with the player already stopped.
    if (!stillIdle()) return;
    // Nothing is loaded to go back to, so the music starts from the settings.
    if (p.sequenceLength === 0) {
      await _startConfiguredAmbientMusic();
      return;
    }
    // Keeps the index inside the list: 4 in a list of 3 becomes 2. The empty list was dealt with
    // above, so the upper bound is at least 0.
    const at = Math.min(Math.max(0, index), p.sequenceLength - 1);
    // If the old position cannot be reached, the same track starts from its beginning.
    await p.seek(position, at).catch(() => p.seek(0, at));
    applyAmbientVolume(p);
    if (!notifyMusic.casinoAudioActive.value) await p.play();
  };

  const _resumeAmbientAfterQueueEnded = async () => {
    if (!_ambientEnabled() || !ConfigFile.isOn('musicaStart')) return;
    try {
      await resumeSameTrack();
    } catch (e) {
      debugPrint(`[AMBIENTE_RETORNO_FILA][ERRO_PLAY] ${String(e)}`);
      await delay(RESTART_AFTER_FAILED_RESUME_MS);
      try {
        await _startConfiguredAmbientMusic();
      } catch (again) {
        debugPrint(`[AMBIENTE_RETORNO_FILA][ERRO_REINICIO] ${String(again)}`);
      }
    }
  };

  // The setting is changed before the save that follows. The save is not awaited, so the pause
  // comes at once even if saving is slow or fails.
  const onStopRequested = () => {
    ConfigFile.varConfig.set('musicaStart', false);
    void _persistAmbientStartupState().catch((e: unknown) => debugPrint(`[AMBIENTE_PREF][ERRO] ${String(e)}`));
    state._ambientTitle.value = VzI18n.t('Música ambiente desligada');
    player()?.pause();
  };

  // Switching on comes before the save and the start, as both work from the settings. A failed
  // save is logged here and the start is still tried.
  const onStartRequested = async () => {
    _switchAmbientOn();
    await _persistAmbientStartupState().catch((e: unknown) => debugPrint(`[AMBIENTE_PREF][ERRO] ${String(e)}`));
    await _startConfiguredAmbientMusic();
  };

  // The release leads to a new start and not to a resume at the old position; with the music
  // switched off it does nothing.
  const onCasinoAudio = () => {
    if (notifyMusic.casinoAudioActive.value) player()?.pause();
    else if (ConfigFile.isOn('musicaStart')) void _startConfiguredAmbientMusic();
  };

  /** The online playlist moving on by itself: the title follows its index. */
  const _updateAmbientTitleFromIndex = (index: number | null) => {
    // With an offline list loaded, the index must not pick a title left over from an online list.
    if (state._ambientOfflinePlaylist.length > 0 || index === null) return;
    const title = state._ambientTitles[index];
    // An index beyond the titles leaves the present title standing.
    if (title !== undefined) state._ambientTitle.value = title;
  };

  const start = () => {
    removals.push(onLaterChange(notifyMusic.stopAudioAmbiente, onStopRequested));
    removals.push(onLaterChange(notifyMusic.startAudioAmbiente, () => void onStartRequested()));
    removals.push(onLaterChange(notifyMusic.casinoAudioActive, onCasinoAudio));
    const p = player();
    // The requests of the pages are hooked even without a player. The three listeners below need
    // one, so the player has to exist before start() is called.
    if (p === null) return;
    removals.push(p.onCompleted(() => void _onAmbientCompleted()));
    removals.push(p.onError((e) => debugPrint(`[ERRO_PLAYER_AMBIENTE] ${String(e)}`)));
    removals.push(onLaterChange(p.currentIndex, () => _updateAmbientTitleFromIndex(p.currentIndex.value)));
  };

  const keyLayer = ambientCardKeyLayer(state, screen.idleKeys, screen.playerVisible, (next) => _changeAmbientTrack(next));

  return {
    id: 'ambient-music',
    hooks: {
      boot: { ensureAmbientStartupState: _ensureAmbientStartupState, startConfiguredAmbientMusicSafeForBoot: _startConfiguredAmbientMusicSafeForBoot },
      ambient: {
        ambientEnabled: _ambientEnabled,
        startConfiguredAmbientMusic: _startConfiguredAmbientMusic,
        pauseAmbient: () => player()?.pause(),
        // Returns at once and the waits run on their own; failures are caught inside.
        resumeAmbientAfterQueueEnded: () => void _resumeAmbientAfterQueueEnded(),
      },
    },
    keyLayers: [{ id: 'ambient-card', order: KEY_LAYER_ORDER.idleSelection, ...keyLayer }],
    idleCards: [
      {
        id: 'ambient-card',
        column: 'left',
        order: 0,
        view: (width) =>
          h(_AmbientNowFloatingCard, {
            title: state._ambientTitle,
            selected: state._ambientCardSelected,
            selectedButton: state._ambientCardButton,
            availableWidth: width,
            // Taps go straight to the same step as the remote, without the debounce that its OK
            // passes through.
            onPrevious: () => void _changeAmbientTrack(false),
            onNext: () => void _changeAmbientTrack(true),
          }),
      },
    ],
    start,
    dispose: () => {
      // splice(0) empties the list while handing it over, so a second dispose finds nothing to
      // remove.
      for (const remove of removals.splice(0)) remove();
    },
    state,
    _startConfiguredAmbientMusic,
    _startConfiguredAmbientMusicSafeForBoot,
    _resumeAmbientAfterQueueEnded,
    _changeAmbientTrack,
    _onAmbientCompleted,
  };
}
