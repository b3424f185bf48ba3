// The settings operations against the real host over a temporary data
// folder, on the tests' clock, with a live microphone of the test's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeUpdatePackage } from '../../../../scripts/update-package-writer.mjs';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { FakeVzLiveMicService } from '../../core/live-mic/vz-live-mic-service.fake.ts';
import { setVzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { MissingPluginException, registerPageNative } from '../../platform/method-channel.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import * as actions from './config-actions.ts';
import type { ConfigPage } from './config-actions.ts';
import { _ConfiguracoesPremiumPageState } from './state.ts';

/**
 * Shared by the whole file: box or withPackage fills it, saved and the log check read it, and
 * afterEach empties it, so a helper that uses it with "host!" works only after one of those two
 * has run.
 */
let host: TestHost | null = null;
let clock: ManualClock;
let mic: FakeVzLiveMicService;

beforeEach(() => {
  // Each test gets its own clock and its own microphone, so neither a time reached nor a gain set
  // in one test carries over to the next.
  clock = new ManualClock().install();
  mic = new FakeVzLiveMicService();
});
afterEach(async () => {
  clock.uninstall();
  // The handler registered here is shared by the module, so one left in place would answer the
  // next test's default-home request instead of that test's host.
  registerPageNative(CHANNELS.system, null);
  // The host is optional because a test may fail before it has started one; setting it to null
  // afterwards keeps a later test from closing it twice.
  await host?.close();
  host = null;
});

/** A page that records what it shows, and the ambient pulses and catalog requests, in order. */
function fakePage(choices: { confirm?: boolean; apk?: string | null } = {}) {
  // The state is the page's real class, not a fake. fakePage never touches its mounted flag, and
  // the tests that expect messages depend on that flag being true.
  const state = new _ConfiguracoesPremiumPageState();
  const events: string[] = [];
  // Each pulse is recorded with the clock's time, so one comparison checks both the order of stop
  // and start and the gap between them.
  const stopAt = notifyMusic.stopAudioAmbiente.subscribe(() => events.push(`stop@${clock.now()}`));
  const startAt = notifyMusic.startAudioAmbiente.subscribe(() => events.push(`start@${clock.now()}`));
  const reload = CommonThings.updateCatalogo.subscribe((v) => events.push(`reload ${JSON.stringify(v)}`));
  // Subscribing can itself call the listener with the current value. Emptying the list here leaves
  // just what the operation under test causes.
  events.length = 0;
  const page: ConfigPage & { messages: string[]; events: string[]; dispose(): void } = {
    state,
    messages: [],
    events,
    // Rebuilding and hiding do nothing here, so messages keeps each text ever shown, including a
    // progress text that the real page would have replaced.
    rebuild: () => {},
    showMessage: (text) => page.messages.push(text),
    hideCurrentMessage: () => {},
    // Without choices the dialog is confirmed and the picker is cancelled: an omitted apk becomes
    // null, the same answer as an explicit null.
    confirmDefaultHome: async () => choices.confirm ?? true,
    selectApkPath: async () => choices.apk ?? null,
    // Ends the three subscriptions. The notifiers belong to shared modules and outlive the page,
    // so without this the page would go on recording.
    dispose: () => [stopAt, startAt, reload].forEach((f) => f()),
  };
  return page;
}

/**
 * Starts the host with the given stored preferences and loads them into ConfigFile. The order
 * matters: the microphone is replaced after the start, because the start installs the host's own,
 * and the settings are read last, once there is a host to read them from.
 */
async function box(prefs: PrefsSnapshot = {}, options: Parameters<typeof startTestHost>[0] = {}) {
  host = await startTestHost({ prefs, ...options });
  // The host hands the app its own services; the microphone is the test's.
  setVzLiveMicService(mic);
  await ConfigFile.readConfig();
  return host;
}

/**
 * Reads the host's stored preferences rather than ConfigFile's map, so an expectation on it proves
 * that the value was written. A key that was never stored gives undefined.
 */
const saved = (key: string) => host!.host.prefs.snapshot()[key]?.value;
const t0 = () => clock.now();

describe('restore defaults', () => {
  it('puts back the defaults, stops the live microphone, saves, finds the folders again and restarts the ambient music', async () => {
    // The first three values are the opposite of the restored defaults, so each must visibly
    // change. The fourth key is not among the defaults and is there to show that it is left alone.
    const h = await box({
      valueModoLivre: { type: 'bool', value: false },
      valueModoOnline: { type: 'bool', value: true },
      valueMicrofoneAoVivo: { type: 'bool', value: true },
      valueModoTomRealNativo: { type: 'bool', value: false },
    });
    // The karaoke folder has to exist under the host's data folder, and the current path has to
    // point elsewhere, for the path check at the end to show that the folders were looked up
    // again.
    await mkdir(join(h.dataDir, 'storage', 'emulated', '0', 'karaoke'), { recursive: true });
    globals.currentPathKaraoke = '/storage/emulated/0/elsewhere/';
    // Changed in memory only, after the settings were read; the restore must still turn it on and
    // save it.
    ConfigFile.varConfig.set('valueModoMusicaOffline', false);
    mic.running = true;
    const page = fakePage();
    const start = t0();
    // The operation waits between the two pulses, so it is run through the clock, which moves the
    // time on; a plain await would leave that wait pending.
    await clock.run(actions._restaurarConfiguracoes(page));
    expect(mic.running).toBe(false);
    expect(page.messages).toEqual(['Configurações restauradas com sucesso.']);
    // Saving and finding the folders take no time on this clock, so the stop falls on the starting
    // time and the start 220 ms later.
    expect(page.events).toEqual([`stop@${start}`, `start@${start + 220}`]);
    expect([saved('valueModoLivre'), saved('valueModoOnline'), saved('valueMicrofoneAoVivo'), saved('valueModoMusicaOffline')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A restore sets its listed keys and saves the rest of the map as it was, so this false
    // survives.
    expect(saved('valueModoTomRealNativo')).toBe(false);
    expect(globals.currentPathKaraoke).toMatch(/\/karaoke\/$/);
    page.dispose();
  });
});

describe('the live microphone and its volume', () => {
  it.each([
    ['no permission', { permission: false }, 'Permissão de microfone não concedida.'],
    ['no microphone', { audioInput: false }, 'Nenhum microfone foi detectado. Conecte um microfone USB/P2 e tente novamente.'],
  ])('with %s, turning it on leaves it off and saved off', async (_, setup, message) => {
    // The switch is stored as on beforehand, so a stored false afterwards can come from the
    // refusal alone.
    await box({ valueMicrofoneAoVivo: { type: 'bool', value: true } });
    // Each setup fails one check and leaves the ones before it passing: without an audio input the
    // permission is still granted, so the second message appears and not the first.
    Object.assign(mic, setup);
    const page = fakePage();
    await actions._toggleMicrofoneAoVivo(page, true);
    expect(ConfigFile.varConfig.get('valueMicrofoneAoVivo')).toBe(false);
    expect(saved('valueMicrofoneAoVivo')).toBe(false);
    expect(page.messages).toEqual([message]);
  });

  it('steps by 100 % within 0 and 2000 %, saved and sent while the microphone is off', async () => {
    await box();
    const page = fakePage();
    // A gain of 1 is 100 %, so 20 is the upper end. One step up asks for 21 and is brought back to
    // 20, hence 2000 %.
    page.state._micVolume.value = 20;
    await actions._adjustMicVolumeByStep(page, 1);
    // From the lower end, a step down asks for -1 and stays at 0; the next step up gives 1, shown
    // as 100 %.
    page.state._micVolume.value = 0;
    await actions._adjustMicVolumeByStep(page, -1);
    await actions._adjustMicVolumeByStep(page, 1);
    expect(page.messages).toEqual(['Volume do microfone: 2000%', 'Volume do microfone: 0%', 'Volume do microfone: 100%']);
    // The last gain reaches both the service and its saved value although the microphone never
    // ran.
    expect([mic.running, mic.gain, mic.savedGain]).toEqual([false, 1, 1]);
  });
});

describe('ambient music sources and the online mode', () => {
  it('turning the online source on turns the music folder off and restarts from it; turning the only source off only stops', async () => {
    await box();
    // The folder source starts on, so the saved false below shows that turning the online source
    // on switched it off.
    ConfigFile.varConfig.set('valueModoMusicaOffline', true);
    const page = fakePage();
    const start = t0();
    await clock.run(actions._toggleMusicaOnline(page, true));
    expect([saved('valueModoMusicaOnline'), saved('valueModoMusicaOffline')]).toEqual([true, false]);
    await clock.run(actions._toggleMusicaOnline(page, false));
    // The first call stops at the start and starts 180 ms later. The second begins at that moment,
    // finds both sources off, and so adds a stop with no start after it.
    expect(page.events).toEqual([`stop@${start}`, `start@${start + 180}`, `stop@${start + 180}`]);
    page.dispose();
  });

  it('the online switch saves and asks for a catalog reload of its mode; the first-generation list reloads in the current mode', async () => {
    await box();
    const page = fakePage();
    await actions._toggleModoOnline(page, true);
    await actions._toggleModoOnline(page, false);
    // Set directly in the map, which asks for no reload. The third event can therefore come from
    // the list switch alone, carrying the mode that is current at that time.
    ConfigFile.varConfig.set('valueModoOnline', true);
    await actions._toggleListaOffline(page, true);
    expect(page.events).toEqual(['reload {"online":true}', 'reload {"online":false}', 'reload {"online":true}']);
    expect(saved('valueListaOfflineVozmira1')).toBe(true);
    page.dispose();
  });
});

describe('the box as home app', () => {
  it.each([
    ['enabled', 'O Vozmira 2 já é o sistema principal deste aparelho.'],
    ['masked', 'No aplicativo anterior, abra Abrir por padrão > Limpar padrões. Depois pressione HOME e escolha Vozmira 2 > SEMPRE.'],
    ['not-found', 'Não foi possível abrir a escolha do sistema principal. Nas configurações do Android, procure Aplicativos padrão > App de início.'],
  ])('a unit %s shows its message, and the button is free again', async (state, message) => {
    // Stands in for systemctl: it records the arguments of each call and answers with the unit's
    // state, with exit code 0 for "enabled" and 1 for the others.
    const runs: string[][] = [];
    await box({}, { systemctl: async (args) => (runs.push(args), { code: state === 'enabled' ? 0 : 1, stdout: `${state}\n` }) });
    const page = fakePage();
    await actions._requestDefaultHome(page);
    expect(page.messages).toEqual([message]);
    // One query and no enable call: in none of these three states does the host try to change the
    // unit.
    expect(runs).toEqual([['--user', 'is-enabled', 'vozmira.service']]);
    expect(page.state._requestingDefaultHome.value).toBe(false);
  });

  it('a disabled unit is enabled and nothing is shown; a cancelled dialog asks nothing', async () => {
    const runs: string[][] = [];
    // The query answers "disabled" with code 1 and the enable call succeeds, which is the path
    // where the host does the work and the page has nothing to say.
    await box({}, { systemctl: async (args) => (runs.push(args), { code: args[1] === 'enable' ? 0 : 1, stdout: args[1] === 'enable' ? '' : 'disabled\n' }) });
    // Refusing the dialog returns before the host is asked, so no command has run yet.
    await actions._requestDefaultHome(fakePage({ confirm: false }));
    expect(runs).toEqual([]);
    const page = fakePage();
    await actions._requestDefaultHome(page);
    // The first argument is the --user flag, so index 1 holds the command itself.
    expect(runs.map((r) => r[1])).toEqual(['is-enabled', 'enable']);
    expect(page.messages).toEqual([]);
  });

  it.each([
    [
      'an answer outside the three',
      async () => 'maybe',
      'Não foi possível abrir a escolha do sistema principal. Nas configurações do Android, procure Aplicativos padrão > App de início.',
    ],
    ['no such method', null, 'Esta opção está disponível no aplicativo Android atualizado.'],
  ])('%s shows its message', async (_, answer, message) => {
    await box();
    // The handler takes the host's place on the system channel. The string "maybe" matches no
    // known answer and becomes the general error, while a MissingPluginException has a message of
    // its own.
    if (answer) registerPageNative(CHANNELS.system, answer);
    else registerPageNative(CHANNELS.system, () => Promise.reject(new MissingPluginException('vozmira/system', 'requestDefaultHome')));
    const page = fakePage();
    await actions._requestDefaultHome(page);
    expect(page.messages).toEqual([message]);
  });
});

describe('installing a package file by hand', () => {
  // Two separate key pairs: the host is given the public half of maker, so a package signed with
  // the private half of stranger has a well-formed signature that does not match.
  const maker = generateKeyPairSync('ed25519');
  const stranger = generateKeyPairSync('ed25519');
  const pem = (k: { export(o: object): string | Buffer }, type: 'pkcs8' | 'spki') => String(k.export({ type, format: 'pem' }));
  const pkg = (key: string) =>
    writeUpdatePackage({ versionName: '9.0.0', versionCode: 90, files: [{ path: 'dist/app/index.html', bytes: Buffer.from('<p>9</p>') }] }, key);

  // Starts a host that knows the maker's public key and puts the package in its Download folder.
  // The file is written under the data folder, but the returned path is the one the app uses,
  // beginning at /storage/emulated/0.
  async function withPackage(name: string, bytes: Buffer) {
    const h = await startTestHost({ updateKeyFile: await keyFile() });
    host = h;
    const folder = join(h.dataDir, 'storage', 'emulated', '0', 'Download');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, name), bytes);
    return `/storage/emulated/0/Download/${name}`;
  }
  async function keyFile() {
    // The process id and a random part give each call its own folder, so parallel runs do not
    // write over each other's key.
    const dir = join((await import('node:os')).tmpdir(), `vz-key-${process.pid}-${Math.random().toString(16).slice(2)}`);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, 'update-key.pem'), pem(maker.publicKey, 'spki'));
    return join(dir, 'update-key.pem');
  }

  const refusal = 'Não foi possível instalar o APK: O pacote de atualização não é válido ou não foi assinado pelo fabricante.';
  it.each([
    ['signed by someone else', () => pkg(pem(stranger.privateKey, 'pkcs8')), refusal],
    [
      'changed after signing',
      () => {
        const bytes = Buffer.from(pkg(pem(maker.privateKey, 'pkcs8')));
        // XOR with 0xff flips all eight bits, so the byte differs whatever it was, for example
        // 0x0f becomes 0xf0. The length stays the same; just the content no longer matches what
        // was signed.
        bytes[bytes.length - 1] ^= 0xff;
        return bytes;
      },
      refusal,
    ],
  ])('a package %s is refused with a clear message and installs nothing', async (_, make, message) => {
    const path = await withPackage('vozmira.APK', make());
    const page = fakePage({ apk: path });
    await actions._startManualApkUpdate(page);
    // The progress text comes first because it is shown before the host looks at the package; the
    // refusal follows it.
    expect(page.messages).toEqual(['Preparando APK e verificando permissão de instalação...', message]);
    expect(page.state._installingManualApk.value).toBe(false);
    // Lets pending work finish before the host's log lines are read.
    await settle();
    expect(host!.linesStartingWith('[UPDATE_MANUAL][ERRO] bad-package')).toHaveLength(1);
  });

  it('a signed package installs for the next start; a cancelled picker frees the button without a message', async () => {
    const path = await withPackage('vozmira.apk', pkg(pem(maker.privateKey, 'pkcs8')));
    const cancelled = fakePage({ apk: null });
    await actions._startManualApkUpdate(cancelled);
    // The cancelled picker returns before the progress text, so the list is empty rather than
    // holding one message.
    expect(cancelled.messages).toEqual([]);
    expect(cancelled.state._installingManualApk.value).toBe(false);
    const page = fakePage({ apk: path });
    await actions._startManualApkUpdate(page);
    // Only the last message is compared, as the progress text is in the list before it.
    expect(page.messages.at(-1)).toBe('Atualização instalada.\n\nA nova versão começa na próxima vez que o Vozmira for iniciado.');
  });
});
