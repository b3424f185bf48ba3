// The host: the box's native layer under the app. It owns the data directory,
// the preferences, the configuration, the HTTP client, the storage namespace
// and the host side of the method channels, and answers the page's calls.
import { readFile, rm } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { ArgsOf, ChannelInvokeApi, HostApi, PageApi, PageMethod, ResultOf, SessionInfo } from '../../shared/host-api.ts';
import type { HostChannelName } from '../../shared/channels.ts';
import { RemoteCallError } from '../../shared/rpc-peer.ts';
import { ConfigStore } from '../prefs/config.ts';
import { HttpClient } from '../http/http-client.ts';
import { deviceLocale } from '../kiosk/locale.ts';
import { projectRoot } from '../paths.ts';
import { PreferencesStore } from '../prefs/preferences.ts';
import { SecureStore } from '../prefs/secure-store.ts';
import { StorageNamespace, type VolumeSource, type VolumeStats } from '../storage/storage.ts';
import { StorageGrants } from '../storage/storage-grants.ts';
import { storageChannel } from '../storage/storage-channel.ts';
import { DirectoryLister } from '../storage/directory-lister.ts';
import { UsbCameraProbe } from '../devices/devices.ts';
import { MediaRoutes } from '../media/media.ts';
import { mountDemoVolume } from '../storage/demo-volume.ts';
import { openDataDirectory } from '../prefs/data-file.ts';
import { HOST_ARGS } from '../../shared/host-args.ts';
import { runHandler, type ChannelHandlers, type Handlers } from './handler-table.ts';
import { sessionHandlers } from './session-handlers.ts';
import { prefsHandlers } from '../prefs/prefs-handlers.ts';
import { secureHandlers } from '../prefs/secure-handlers.ts';
import { httpHandlers } from '../http/http-handlers.ts';
import { storageHandlers } from '../storage/storage-handlers.ts';
import { ambientAliasHandlers, mediaHandlers } from '../media/media-handlers.ts';
import { AmbientAliasFolder } from '../media/ambient-aliases.ts';
import { deviceChannels } from '../devices/device-channels.ts';
import { networkHandlers } from '../network/network-handlers.ts';
import { siteLookup } from '../network/site-lookup.ts';
import { LanAddressSource, type InterfaceList } from '../network/network.ts';
import { NetworkStatusSource, siteProbe } from '../network/network-status.ts';
import { deviceHandlers, lanHandlers } from '../lan/lan-device-handlers.ts';
import { DEFAULT_FRONT_PANEL_PATH, FrontPanel } from '../devices/front-panel.ts';
import { cleanDownloadedApks } from '../devices/maintenance.ts';
import { DEFAULT_MIXER_CONTROL, SystemVolume, type MixerRunner } from '../devices/system-volume.ts';
import { requestDefaultHome, type SystemctlRunner } from '../devices/default-home.ts';
import { LanServer, type LanServerOptions } from '../lan/lan-server.ts';
import { updateChannel } from '../updates/update-channel.ts';
import { AppVersions } from '../updates/app-versions.ts';
import { UpdatePackages } from '../updates/update-packages.ts';
import { CHANNELS } from '../../shared/channels.ts';
import type { EventChannelName } from '../../shared/native-events.ts';

export interface HostOptions {
  dataDir: string;
  /** Where the app's assets and build live (default: the project folder). */
  root?: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  volumeSource?: VolumeSource;
  usbCameras?: UsbCameraProbe;
  /** What runs the sound mixer's tool (default: amixer). */
  mixer?: MixerRunner;
  /** What runs systemctl for the box's home app (default: systemctl). */
  systemctl?: SystemctlRunner;
  /** The folder lister's script (default: list-worker.mjs). */
  listerScript?: string;
  /** Map the demo volume; by default as config.json's `demoVolume` says (true when absent). */
  demoVolume?: boolean;
  /** The machine's network interfaces (default: the system's), for the LAN address. */
  networkInterfaces?: () => InterfaceList;
  /** The LAN server's port and time limits (tests take a free port and short limits). */
  lan?: Omit<LanServerOptions, 'log' | 'handle'>;
  /** The maker's public key that update packages must be signed with (default: assets/update-key.pem). */
  updateKeyFile?: string;
  /** No byte for this long fails a song download (default 30 s). */
  downloadIdleTimeoutMs?: number;
  /** Stands in for the numbers of the volumes (default: the file systems' own). */
  volumeStats?: (path: string) => Promise<VolumeStats>;
}

/** The connected page, as the host calls it. */
export interface PagePeer {
  call(method: string, args: unknown): Promise<unknown>;
}

export class VzHost {
  readonly root: string;
  readonly dataDir: string;
  readonly log: (line: string) => void;
  /** Media the page plays; served once `media.serveOn` has put it on the host's server. */
  readonly media: MediaRoutes;
  readonly ambientAliases: AmbientAliasFolder;
  readonly milestones = new Map<string, { at: number; detail?: Record<string, number> }>();
  /** Called at each new milestone (the benchmark waits on them). */
  onMilestone: ((name: string) => void) | null = null;
  /** What closing the app does (the entry point stops the browser and exits). */
  onCloseApp: (() => void) | null = null;
  private readonly channels = new Map<string, object>();
  private readonly handlers: Handlers<HostApi>;
  private readonly lanAddress: LanAddressSource;
  private readonly lan: LanServer;
  readonly frontPanel: FrontPanel;
  private page: PagePeer | null = null;
  private versionCode = 0;
  /** The page's versions: which one this start serves, and those installed from packages. */
  versions!: AppVersions;

  private constructor(
    options: HostOptions,
    readonly prefs: PreferencesStore,
    readonly secure: SecureStore,
    readonly config: ConfigStore,
    readonly http: HttpClient,
    readonly storage: StorageNamespace,
    private readonly env: NodeJS.ProcessEnv,
    private readonly versionName: string,
  ) {
    this.root = options.root ?? projectRoot();
    this.dataDir = options.dataDir;
    this.log = options.log ?? ((line) => process.stdout.write(line.endsWith('\n') ? line : line + '\n'));
    this.ambientAliases = new AmbientAliasFolder(this.dataDir, storage);
    this.media = new MediaRoutes(http, storage, this.ambientAliases, this.log);
    this.lanAddress = new LanAddressSource(config, this.log, options.networkInterfaces);
    this.lan = new LanServer({ ...options.lan, log: this.log, handle: (req) => this.callPage('lan.request', req) });
    this.frontPanel = new FrontPanel(config.text('frontPanelPath') || DEFAULT_FRONT_PANEL_PATH, this.log);
    this.handlers = this.handlerTable();
  }

  static async start(options: HostOptions): Promise<VzHost> {
    const log = options.log ?? ((line: string) => process.stdout.write(line.endsWith('\n') ? line : line + '\n'));
    const root = options.root ?? projectRoot();
    const writable = await openDataDirectory(options.dataDir, log);
    const prefs = await PreferencesStore.open(join(options.dataDir, 'prefs.json'), log);
    const secure = await SecureStore.open(options.dataDir, log);
    const config = await ConfigStore.open(join(options.dataDir, 'config.json'), log, writable);
    const storage = new StorageNamespace(
      join(options.dataDir, 'storage', 'emulated', '0'),
      options.volumeSource,
      new DirectoryLister(options.listerScript),
      log,
    );
    if (writable) await storage.prepare();
    addConfiguredVolumes(storage, config, log);
    // The demo songs, so that a new box finds something to sing; config.json can turn them off.
    if (writable && (options.demoVolume ?? config.bool('demoVolume', true))) await mountDemoVolume(storage, root, options.dataDir, log);
    const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
    const versions = await AppVersions.open(options.dataDir, { root, versionName: pkg.version, versionCode: await readBuildNumber(root) }, log);
    const served = writable ? await versions.chooseForLaunch() : versions.served;
    const http = new HttpClient(config);
    const host = new VzHost({ ...options, root, log }, prefs, secure, config, http, storage, options.env ?? process.env, served.versionName);
    host.versionCode = served.versionCode;
    host.versions = versions;
    host.installDeviceChannels(
      options.usbCameras ?? new UsbCameraProbe(),
      options.mixer,
      new NetworkStatusSource(options.networkInterfaces ?? networkInterfaces, config.text('siteUrl'), siteProbe(http)),
      options.systemctl,
    );
    const packages = new UpdatePackages(versions, http, storage, options.updateKeyFile ?? join(root, 'assets', 'update-key.pem'), log);
    host.setChannel(
      CHANNELS.update,
      updateChannel(packages, (progress) => host.reportToPage(CHANNELS.update, 'updateDownloadProgress', progress), log),
    );
    const transferDir = join(options.dataDir, 'transfers');
    // Bodies a stopped host was still receiving are no downloads: nothing waits for them.
    if (writable) await rm(transferDir, { recursive: true, force: true });
    host.setChannel(
      CHANNELS.storage,
      storageChannel({
        storage,
        http,
        grants: await StorageGrants.open(options.dataDir, log),
        transferDir,
        report: (progress) => host.reportToPage(CHANNELS.storage, 'downloadProgress', progress),
        log,
        idleTimeoutMs: options.downloadIdleTimeoutMs,
        volumeStats: options.volumeStats,
      }),
    );
    return host;
  }

  /** Installs the host side of a method channel: each of its methods with the check of its arguments. */
  setChannel<C extends HostChannelName>(name: C, handlers: ChannelHandlers<C>): void {
    this.channels.set(name, handlers);
  }

  /** The folder whose dist/app and assets the page is served from: the version this start chose. */
  get appRoot(): string {
    return this.versions.served.root;
  }

  /** The page that is connected now, to call into it; one at a time. */
  attachPage(peer: PagePeer | null): void {
    if (peer !== this.page) this.lan.forgetPublished();
    this.page = peer;
  }

  callPage<M extends PageMethod>(method: M, args: ArgsOf<PageApi, M>): Promise<ResultOf<PageApi, M>> {
    if (!this.page) return Promise.reject(new RemoteCallError('network', 'no page is connected'));
    return this.page.call(method, args) as Promise<ResultOf<PageApi, M>>;
  }

  /** Answers one call from the page. */
  handle(method: string, args: unknown): Promise<unknown> {
    return runHandler(this.handlers, method, args, () => new RemoteCallError('missing-method', `no host method ${method}`));
  }

  async close(): Promise<void> {
    this.storage.lister.close();
    await this.lan.stop();
    await this.http.close();
  }

  /** One table of every host method, merged from the areas' own tables. */
  private handlerTable(): Handlers<HostApi> {
    return {
      ...sessionHandlers({
        info: () => this.sessionInfo(),
        milestone: (name, detail) => {
          if (this.milestones.has(name)) return;
          this.milestones.set(name, { at: performance.now(), detail });
          // A page that drew its first frame has started: an installed version has proved itself.
          if (name === 'firstFrame') this.versions.markStarted().catch((e: Error) => this.log(`[UPDATE][ERRO] ${e.message}`));
          this.onMilestone?.(name);
        },
        log: (line) => this.log(this.config.maskSecrets(line)),
        closeApp: () => {
          this.log('[HOST] the app asked to close');
          // Later than the answer, so the page's call completes before the browser goes.
          setImmediate(() => this.onCloseApp?.());
        },
      }),
      ...prefsHandlers(this.prefs),
      ...secureHandlers(this.secure),
      ...httpHandlers(this.http, this.root),
      ...storageHandlers(this.storage),
      ...mediaHandlers(this.media),
      ...ambientAliasHandlers(this.ambientAliases),
      ...networkHandlers(this.lanAddress, siteLookup(this.config.text('siteUrl'))),
      ...lanHandlers(this.lan),
      ...deviceHandlers(this.dataDir, this.frontPanel),
      ...this.channelHandlers(),
    };
  }

  private sessionInfo(): SessionInfo {
    return {
      locale: deviceLocale(this.env),
      appVersion: { versionName: this.versionName, versionCode: this.versionCode },
      config: this.config.publicView(),
      assetBase: '/assets/',
    };
  }

  /** Progress for the page; it has no handler when nothing waits on it, and a lost report changes nothing. */
  private reportToPage(channel: EventChannelName, method: string, args: unknown): void {
    this.callPage('channel.call', { channel, method, args }).catch(() => {});
  }

  private channelHandlers(): Handlers<ChannelInvokeApi> {
    return {
      'channel.invoke': {
        args: HOST_ARGS['channel.invoke'],
        run: (call) => {
          const handlers = this.channels.get(call.channel);
          if (!handlers) throw new RemoteCallError('missing-plugin', `no host side for channel ${call.channel}`);
          return runHandler(handlers, call.method, call.args ?? null, () => missingMethod(call.channel, call.method));
        },
      },
    };
  }

  private installDeviceChannels(
    probe: UsbCameraProbe,
    mixer: MixerRunner | undefined,
    networkStatus: NetworkStatusSource,
    systemctl: SystemctlRunner | undefined,
  ): void {
    const channels = deviceChannels(
      probe,
      () => ({ versionName: this.versionName, versionCode: this.versionCode }),
      () => cleanDownloadedApks(this.storage, this.log),
      new SystemVolume(this.config.text('mixerControl') || DEFAULT_MIXER_CONTROL, this.log, mixer),
      networkStatus,
      () => requestDefaultHome(this.log, systemctl),
    );
    for (const name of Object.keys(channels) as (keyof typeof channels)[]) this.channels.set(name, channels[name]);
  }
}

export function missingMethod(channel: string, method: string): RemoteCallError {
  return new RemoteCallError('missing-method', `channel ${channel} has no method ${method}`);
}

function addConfiguredVolumes(storage: StorageNamespace, config: ConfigStore, log: (line: string) => void): void {
  const volumes = config.raw('volumes');
  if (volumes === undefined) return;
  if (typeof volumes !== 'object' || volumes === null || Array.isArray(volumes)) {
    log('[CONFIG][ERRO] "volumes" must be an object from volume name to folder');
    return;
  }
  for (const [name, real] of Object.entries(volumes)) {
    try {
      if (typeof real !== 'string' || !real.startsWith('/')) throw new Error('the folder must be an absolute path');
      storage.addVolume(name, real);
    } catch (e) {
      log(`[CONFIG][ERRO] a configured volume was ignored: ${(e as Error).message}`);
    }
  }
}

/** The build number written at build time; 0 (none) for a tree that was never built or a build without one. */
async function readBuildNumber(root: string): Promise<number> {
  try {
    const info = JSON.parse(await readFile(join(root, 'dist', 'build-info.json'), 'utf8')) as { versionCode?: unknown };
    return Number.isSafeInteger(info.versionCode) && (info.versionCode as number) > 0 ? (info.versionCode as number) : 0;
  } catch {
    return 0;
  }
}
