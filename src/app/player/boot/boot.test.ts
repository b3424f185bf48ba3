/*
 * Runs the main screen's boot against a test host, with fake media players and a clock moved by
 * hand, and checks the steps shown, the app time taken and the effects left behind. `boot` sets
 * all this up, drives the clock until the boot completes and keeps the result in `booted`, from
 * which the teardown releases it after each case. The cases differ in the opening sound they pass,
 * in the stored preferences and in the hooks they replace before the start. The last group calls
 * single boot functions on a bare screen state, without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost, flushLogs } from '../../../../test/support/test-host.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers, type FakeAudioPlayer, type FakeSound } from '../../../../test/support/fake-audio-player.ts';
import { installFakePlaylistPlayers, uninstallFakePlaylistPlayers } from '../../../../test/support/fake-playlist-player.ts';
import { installFakeVideoPlayers, uninstallFakeVideoPlayers } from '../../../../test/support/fake-video-controller.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { globals } from '../../core/globals.ts';
import { installFreshSharedState } from '../../core/shared-state.ts';
import { _playAberturaOnce, _setBootProgress } from './boot.ts';
import { playerAssets } from '../player-assets.ts';
import { dispose, initState } from '../video-player-screen-start.ts';
import { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/**
 * Lets real I/O, such as the host's answers, make progress; moving the manual clock does not do
 * that.
 */
const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

interface Booted {
  th: TestHost;
  clock: ManualClock;
  s: _VideoPlayerScreenState;
  players: FakeAudioPlayer[];
  /** Each step shown: text and fraction, in order. */
  steps: [string, number][];
  /** App time from the boot's start to `_bootCompleted`. */
  tookMs: number;
}

/**
 * Stays null in cases that never call `boot`, so the teardown then skips the screen, clock and
 * host.
 */
let booted: Booted | null = null;

afterEach(async () => {
  if (booted) {
    // The screen is disposed first, while the clock and host it was started with are still in
    // place.
    dispose(booted.s);
    booted.clock.uninstall();
    await booted.th.close();
  }
  booted = null;
  uninstallFakeAudioPlayers();
  uninstallFakePlaylistPlayers();
  uninstallFakeVideoPlayers();
  installFreshSharedState();
});

/**
 * The clock and the fakes are installed before the screen state exists, and `prepare` runs before
 * `initState`, so replaced hooks are in place from the first step. `opening` describes only the
 * opening sound; other sounds get a length of 300.
 */
async function boot(opening: FakeSound, prefs?: PrefsSnapshot, prepare?: (s: _VideoPlayerScreenState) => void): Promise<Booted> {
  const th = await startTestHost({ serveAssets: true, prefs });
  const clock = new ManualClock().install();
  const players = installFakeAudioPlayers((path) => (path === playerAssets.abertura ? opening : { duration: 300 }));
  installFakePlaylistPlayers();
  installFakeVideoPlayers();
  const s = new _VideoPlayerScreenState();
  prepare?.(s);
  const steps: [string, number][] = [];
  const start = clock.now();
  // Subscribing reports the initial text at once, which `slice(1)` drops below. Each pair is right
  // only if the boot writes the fraction before the text, or both in one batch.
  s._bootStatusText.subscribe((text) => steps.push([text, s._bootProgress.peek()]));
  initState(s);
  // Each round gives real I/O three turns and then moves app time by 10 ms, so slow host calls
  // cost little app time. The cap is 50,000 ms of app time; a boot still unfinished then is
  // returned as it stands, and the case's own checks must catch it.
  for (let i = 0; i < 5000 && !s._bootCompleted.value; i++) {
    for (let j = 0; j < 3; j++) await realTurn();
    await clock.advance(10);
  }
  // Cases read the host's log lines right after `boot`, so pending ones are flushed first.
  await flushLogs();
  booted = { th, clock, s, players, steps: steps.slice(1), tookMs: clock.now() - start };
  return booted;
}

describe('the boot', () => {
  it('shows each step with its fraction, waits for the opening sound and ends with "Pronto"', async () => {
    // Long enough that the steps, whose I/O lets the test's clock run on, end well before it;
    // the wait for it then runs under the last step's text.
    const b = await boot({ duration: 12_000 });
    expect(b.steps).toEqual([
      ['Inicializando sistema...', 0.05],
      ['Limpando cache de vídeo...', 0.08],
      ['Solicitando permissões...', 0.15],
      ['Preparando vídeos auxiliares...', 0.25],
      ['Lendo configurações...', 0.35],
      ['Carregando controles de áudio...', 0.36],
      ['Verificando tema da tela principal...', 0.42],
      ['Carregando catálogo offline...', 0.45],
      ['Iniciando música ambiente...', 0.76],
      ['Carregando artistas da tela principal...', 0.84],
      ['Carregando ranking e mais tocadas...', 0.89],
      ['Verificando atualização...', 0.93],
      ['Preparando QR do catálogo...', 0.96],
      ['Pronto', 1],
    ]);
    expect(b.tookMs).toBeGreaterThanOrEqual(12_000);
    // The margin of 100 ms leaves room for the 10 ms rounds but not for a second wait after the
    // sound.
    expect(b.tookMs).toBeLessThan(12_100);
    // The opening sound's player is the second one created; other cases reach it as `players[1]`.
    const [, abertura] = b.players;
    expect(abertura.played).toEqual([playerAssets.abertura]);
    expect(abertura.stopped).toBe(1);
    expect(b.s._firstNetworkCheckDone).toBe(true);
  });

  it('lasts at least 9530 ms when the sound reports no length', async () => {
    // The sound is set to play for 2000 ms, yet with no length reported that does not shorten the
    // boot. This wait also gets its own text at 0.99.
    const b = await boot({ duration: null, playsFor: 2000 });
    expect(b.tookMs).toBeGreaterThanOrEqual(9530);
    expect(b.steps.slice(-2)).toEqual([
      ['Finalizando abertura...', 0.99],
      ['Pronto', 1],
    ]);
  });

  it('adds no wait when the opening sound cannot be loaded, and still stops its player', async () => {
    const b = await boot({ duration: 'missing' });
    // Well under the 9530 ms the opening sound's wait would take; the steps' own host calls
    // move the test's clock along as they run, more so on a busy machine.
    expect(b.tookMs).toBeLessThan(5000);
    expect(b.steps.map(([t]) => t)).not.toContain('Finalizando abertura...');
    expect(b.players[1].stopped).toBe(1);
    expect(b.th.lines).toContain('[ABERTURA_MP3][ERRO] Error: the sound assets/abertura.mp3 could not be loaded');
  });

  it('reaches the home screen when the sound never reports its end', async () => {
    // The sound reports 4000 ms but would play for an hour, so only a limit based on the reported
    // length can end this boot. The upper bound allows 2500 ms beyond that length.
    const b = await boot({ duration: 4000, playsFor: 3_600_000 });
    expect(b.s._bootCompleted.value).toBe(true);
    expect(b.tookMs).toBeGreaterThanOrEqual(4000);
    expect(b.tookMs).toBeLessThan(6500);
  });

  it('does not show "Finalizando abertura..." when the steps outlast the sound', async () => {
    // The steps take longer than these 100 ms, so nothing is left to wait for.
    const b = await boot({ duration: 100 });
    expect(b.steps.map(([t]) => t)).not.toContain('Finalizando abertura...');
    expect(b.steps.at(-1)).toEqual(['Pronto', 1]);
  });

  it('a step that fails ends the boot with its notice, the bar frozen there, after the sound', async () => {
    // A stored setting of the wrong type makes reading the settings throw.
    const relayStart = vi.fn(async () => {});
    const b = await boot({ duration: 3000 }, { valueModoLivre: { type: 'string', value: 'sim' } }, (s) => (s.hooks.cloudRelay.start = relayStart));
    // 0.35 is the fraction of "Lendo configurações...", the step that throws: the notice replaces
    // the text and leaves the fraction alone.
    expect(b.steps.at(-1)).toEqual(['Falha ao iniciar. Tentando continuar...', 0.35]);
    expect(b.s._bootProgress.value).toBe(0.35);
    // A failed boot still counts as completed; `boot` relies on that to leave its loop.
    expect(b.s._bootCompleted.value).toBe(true);
    expect(b.tookMs).toBeGreaterThanOrEqual(3000 + 250);
    expect(b.players[1].stopped).toBe(1);
    // The failure skips the relay's start as well.
    expect(relayStart).not.toHaveBeenCalled();
    expect(b.th.linesStartingWith('[BOOTSTRAP][ERRO] ')).toHaveLength(1);
  });

  it('takes the stored folders, the music folder first', async () => {
    await boot({ duration: 0 }, { pathKaraoke: { type: 'string', value: '/storage/USB/karaoke/' }, pathMusic: { type: 'string', value: '/storage/USB/mp3/' } });
    expect(globals.currentPathKaraoke).toBe('/storage/USB/karaoke/');
    expect(globals.currentPathMusic).toBe('/storage/USB/mp3/');
  });

  it('runs the network refresh that starts the LAN server before the catalog load begins, and again at the QR step', async () => {
    // Phones reach the box while a large catalog is still loading.
    const seen: [string, number][] = [];
    await boot({ duration: 0 }, undefined, (s) => {
      // Records the text on show and the catalog load counter at each call: 0 means no load has
      // begun, 1 that the first one has.
      s.hooks.network.refreshNetworkAndQr = () => {
        seen.push([s._bootStatusText.peek(), s._catalogLoadGeneration]);
        return Promise.resolve();
      };
    });
    expect(seen).toEqual([
      ['Carregando controles de áudio...', 0],
      ['Preparando QR do catálogo...', 1],
    ]);
  });

  it('opens the no-internet notice once after a boot without internet', async () => {
    const popup = vi.fn();
    await boot({ duration: 0 }, undefined, (s) => (s.hooks.onlineMode.showOnlineModePopup = popup));
    // One more real turn, so a notice opened just after completion is counted.
    await realTurn();
    expect(popup).toHaveBeenCalledTimes(1);
    const [button, kind, body, title] = popup.mock.calls[0];
    expect([button, kind, title]).toEqual([1, 'startup_no_internet', 'SEM CONEXÃO COM A INTERNET']);
    expect(body).toBe(
      'O Vozmira iniciou sem acesso à internet. Conecte ao Wi-Fi para usar o catálogo online.\n\nO catálogo está no modo offline. Depois de conectar, ative o Modo Online novamente se quiser voltar ao catálogo online.',
    );
  });
});

describe('the boot parts', () => {
  // Fractions are clamped to 0 to 1, which `BootProgress` depends on. NaN has its own row because
  // `Math.min` and `Math.max` would pass it through.
  it.each([
    [-0.5, 0],
    [0.42, 0.42],
    [1.7, 1],
    [Number.NaN, 0],
  ])('a fraction of %d shows as %d', (fraction, shown) => {
    const s = new _VideoPlayerScreenState();
    _setBootProgress(s, 'x', fraction);
    expect(s._bootProgress.value).toBe(shown);
    expect(s._bootStatusText.value).toBe('x');
  });

  it('plays the opening sound only once per screen', async () => {
    const clock = new ManualClock().install();
    const players = installFakeAudioPlayers(() => ({ duration: 500 }));
    try {
      const s = new _VideoPlayerScreenState();
      s.playerAudioAbertura = (await import('../../platform/audio-player.ts')).createAudioPlayer();
      // Not awaited yet: the promise settles only once the clock has moved, so waiting here would
      // hang the case.
      const first = _playAberturaOnce(s);
      await clock.advance(500);
      // The first call answers the sound's length, 500; the second answers 0 at once, without the
      // clock moving, and `played` still holds one entry.
      expect(await first).toBe(500);
      expect(await _playAberturaOnce(s)).toBe(0);
      expect(players[0].played).toHaveLength(1);
    } finally {
      // This case installed its own clock and leaves `booted` null, so the shared teardown would
      // not remove it.
      clock.uninstall();
    }
  });
});
