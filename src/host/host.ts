// The host: the box's native layer under the app. It owns the data directory,
// the preferences, the configuration, the HTTP client, the storage namespace
// and the host side of the method channels, and answers the page's calls.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ArgsOf, ChannelCall, HostApi, HostMethod, PageApi, PageMethod, ResultOf, SessionInfo } from '../shared/host-api.ts';
import { RemoteCallError } from '../shared/rpc-peer.ts';
import { ConfigStore } from './config.ts';
import { HttpClient } from './http-client.ts';
import { deviceLocale } from './locale.ts';
import { projectRoot } from './paths.ts';
import { PreferencesStore } from './preferences.ts';
import { StorageNamespace, type VolumeSource } from './storage.ts';
import { DirectoryLister } from './directory-lister.ts';
import { UsbCameraProbe } from './devices.ts';
import { MediaRoutes } from './media.ts';
import { mountDemoVolume } from './demo-volume.ts';
import { DEFAULT_FRONT_PANEL_PATH, FrontPanel } from './front-panel.ts';
import { cleanDownloadedApks } from './maintenance.ts';

/**
 * Only dataDir is required. The other fields replace a default, which lets a test supply its own
 * volumes, cameras, log or worker script.
 */
export interface HostOptions {
  dataDir: string;
  /** Where the app's assets and build live (default: the project folder). */
  root?: string;
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  volumeSource?: VolumeSource;
  usbCameras?: UsbCameraProbe;
  /** The folder lister's script (default: list-worker.mjs). */
  listerScript?: string;
  /** Map the demo volume; by default as config.json's `demoVolume` says (true when absent). */
  demoVolume?: boolean;
}

/** The connected page, as the host calls it. */
export interface PagePeer {
  call(method: string, args: unknown): Promise<unknown>;
}

/**
 * A handler may answer directly, return a promise or throw; handle() turns all three into one
 * promise for the caller.
 */
export type ChannelHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/**
 * Mapping over HostMethod makes the compiler demand a handler for each method in the shared
 * interface. The argument types hold at compile time only, so handlers still convert or check what
 * the page sends.
 */
type Handlers = { [M in HostMethod]: (args: ArgsOf<HostApi, M>) => Promise<ResultOf<HostApi, M>> | ResultOf<HostApi, M> };

/**
 * Created through start(), which opens the parts in order and installs the device channels. Calls
 * from the page enter at handle(), which picks an entry of `handlers`; channel.invoke goes one
 * step further, to the handler registered under the channel's name. Calls in the other direction
 * go through callPage() and need an attached page.
 */
export class VzHost {
  readonly root: string;
  readonly dataDir: string;
  readonly log: (line: string) => void;
  /** Media the page plays; served once `media.serveOn` has put it on the host's server. */
  readonly media: MediaRoutes;
  readonly frontPanel: FrontPanel;
  /**
   * The time of each milestone's first report, in milliseconds on the performance.now() clock,
   * which is not wall-clock time.
   */
  readonly milestones = new Map<string, { at: number; detail?: Record<string, number> }>();
  /** Called at each new milestone (the benchmark waits on them). */
  onMilestone: ((name: string) => void) | null = null;
  /** What closing the app does (the entry point stops the browser and exits). */
  onCloseApp: (() => void) | null = null;
  private readonly channels = new Map<string, ChannelHandler>();
  private page: PagePeer | null = null;
  /**
   * Stays 0 until start() has read the build number, which it does before handing out the host.
   */
  private versionCode = 0;

  /**
   * Takes parts that are already open, because a constructor cannot await; start() does the
   * asynchronous work.
   */
  private constructor(
    options: HostOptions,
    readonly prefs: PreferencesStore,
    readonly config: ConfigStore,
    readonly http: HttpClient,
    readonly storage: StorageNamespace,
    private readonly env: NodeJS.ProcessEnv,
    private readonly versionName: string,
  ) {
    this.root = options.root ?? projectRoot();
    this.dataDir = options.dataDir;
    this.log = options.log ?? ((line) => process.stdout.write(line.endsWith('\n') ? line : line + '\n'));
    this.media = new MediaRoutes(http, storage, this.log);
    // With || an empty configured path also selects the default, where ?? would keep it.
    this.frontPanel = new FrontPanel(config.text('frontPanelPath') || DEFAULT_FRONT_PANEL_PATH, this.log);
  }

  /**
   * The order matters: the data directory must exist before the preferences and configuration are
   * opened in it, and the configuration must be read before the volumes it names can be mapped. A
   * step that throws rejects the whole start, so no half-built host is returned.
   */
  static async start(options: HostOptions): Promise<VzHost> {
    const log = options.log ?? ((line: string) => process.stdout.write(line.endsWith('\n') ? line : line + '\n'));
    const root = options.root ?? projectRoot();
    // The mode gives access to the owner alone, but applies only to folders created here; an
    // existing data directory keeps its own.
    await mkdir(options.dataDir, { recursive: true, mode: 0o700 });
    const prefs = await PreferencesStore.open(join(options.dataDir, 'prefs.json'), log);
    const config = await ConfigStore.open(join(options.dataDir, 'config.json'), log);
    // An undefined listerScript lets the DirectoryLister's default parameter apply.
    const storage = new StorageNamespace(join(options.dataDir, 'storage', 'emulated', '0'), options.volumeSource, new DirectoryLister(options.listerScript));
    await storage.prepare();
    addConfiguredVolumes(storage, config, log);
    // The demo songs, so that a new box finds something to sing; config.json can turn them off.
    if (options.demoVolume ?? config.bool('demoVolume', true)) await mountDemoVolume(storage, root, options.dataDir, log);
    const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string };
    const host = new VzHost({ ...options, root, log }, prefs, config, new HttpClient(config), storage, options.env ?? process.env, pkg.version);
    host.versionCode = await readBuildNumber(root);
    host.installDeviceChannels(options.usbCameras ?? new UsbCameraProbe());
    return host;
  }

  /** Installs the host side of a method channel. */
  setChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  /** The page that is connected now, to call into it; one at a time. */
  attachPage(peer: PagePeer | null): void {
    this.page = peer;
  }

  /**
   * Rejects at once when no page is attached, rather than queueing the call. The result type is
   * asserted, not checked.
   */
  callPage<M extends PageMethod>(method: M, args: ArgsOf<PageApi, M>): Promise<ResultOf<PageApi, M>> {
    if (!this.page) return Promise.reject(new RemoteCallError('network', 'no page is connected'));
    return this.page.call(method, args) as Promise<ResultOf<PageApi, M>>;
  }

  /** Answers one call from the page. */
  handle(method: string, args: unknown): Promise<unknown> {
    const handler = (this.handlers as Record<string, (a: unknown) => unknown>)[method];
    if (!handler) return Promise.reject(new RemoteCallError('missing-method', `no host method ${method}`));
    // Handlers destructure their argument, which would throw on null or undefined. With {} in
    // place of a non-object, the fields are simply undefined and the handler deals with them.
    const a = typeof args === 'object' && args !== null ? args : {};
    // Calling the handler inside then() turns a synchronous throw into a rejection, so callers
    // have one way to see a failure.
    return Promise.resolve().then(() => handler(a));
  }

  /**
   * Closing the lister kills its workers, and storage operations still waiting or running fail
   * with CLOSED.
   */
  async close(): Promise<void> {
    this.storage.lister.close();
    await this.http.close();
  }

  private readonly handlers: Handlers = {
    'session.info': (): SessionInfo => ({
      locale: deviceLocale(this.env),
      appVersion: { versionName: this.versionName, versionCode: this.versionCode },
      config: this.config.publicView(),
      assetBase: '/assets/',
    }),
    'session.milestone': ({ name, detail }) => {
      // The first report of a name wins: a repeat neither moves the recorded time nor calls
      // onMilestone again.
      if (typeof name !== 'string' || this.milestones.has(name)) return;
      this.milestones.set(name, { at: performance.now(), detail });
      // Called after the entry is stored, so a listener can read it from `milestones` straight
      // away.
      this.onMilestone?.(name);
    },
    log: ({ lines }) => {
      // Without this check a single string would be walked character by character, one log line
      // each.
      if (!Array.isArray(lines)) throw new RemoteCallError('bad-arguments', 'lines must be a list');
      for (const line of lines) this.log(String(line));
    },
    'app.close': () => {
      this.log('[HOST] the app asked to close');
      // Later than the answer, so the page's call completes before the browser goes.
      setImmediate(() => this.onCloseApp?.());
    },
    'prefs.load': () => this.prefs.snapshot(),
    'prefs.set': ({ key, entry }) => this.prefs.set(key, entry),
    'prefs.remove': ({ key }) => this.prefs.remove(String(key)),
    'prefs.clear': () => this.prefs.clear(),
    'tls.enableLegacyRoots': async () => {
      const pem = await readFile(join(this.root, 'assets', 'certs', 'vz_legacy_roots.pem'), 'utf8');
      return { added: this.http.addTrustedRoots(pem) };
    },
    'http.request': (req) => this.http.request(req),
    'http.abort': ({ requestId }) => this.http.abort(String(requestId)),
    'storage.stat': ({ path }) => this.storage.stat(path),
    'storage.list': (req) => this.storage.list(req),
    'storage.externalRoots': () => this.storage.externalRoots(),
    'storage.readBytes': async ({ path, maxBytes }) => ({ base64: (await this.storage.readBytes(path, maxBytes)).toString('base64') }),
    'storage.writeBytes': ({ path, base64 }) => this.storage.writeBytes(path, Buffer.from(String(base64), 'base64')),
    'storage.mkdir': ({ path }) => this.storage.mkdir(path),
    'storage.delete': ({ path, recursive }) => this.storage.delete(path, recursive === true),
    'media.registerStream': (req) => this.media.registerStream(req),
    'media.registerFile': ({ path }) => this.media.registerFile(path),
    'media.release': ({ id }) => this.media.release(String(id)),
    'channel.invoke': (call: ChannelCall) => {
      const handler = this.channels.get(call.channel);
      // The code tells a channel nobody registered (missing-plugin) from a registered one that
      // lacks the method (missing-method).
      if (!handler) throw new RemoteCallError('missing-plugin', `no host side for channel ${call.channel}`);
      return handler(call.method, call.args);
    },
    'devices.frontPanel': ({ digits }) => this.frontPanel.show(digits),
  };

  /**
   * Registers the channels the host answers itself. They sit in the same map that setChannel()
   * fills, so a later registration under one of these names replaces the handler here.
   */
  private installDeviceChannels(probe: UsbCameraProbe): void {
    this.setChannel('vozmira/maintenance', (method) => {
      if (method !== 'cleanDownloadedApks') throw missingMethod('vozmira/maintenance', method);
      return cleanDownloadedApks(this.storage, this.log);
    });
    this.setChannel('vozmira/app_info', (method) => {
      if (method !== 'getAppVersion') throw missingMethod('vozmira/app_info', method);
      return { versionName: this.versionName, versionCode: this.versionCode };
    });
    this.setChannel('vozmira/usb_camera_probe', async (method) => {
      if (method !== 'videoDeviceNames') throw missingMethod('vozmira/usb_camera_probe', method);
      // The names are device paths such as /dev/video0, in the numeric order that the probe gives
      // them.
      return (await probe.devices()).map((d) => d.name);
    });
    this.setChannel('vozmira/usb_camera', async (method, args) => {
      switch (method) {
        case 'isSupported':
          return probe.isSupported();
        case 'devices':
          return probe.devices();
        case 'requestPermission':
          // Nobody is prompted: the answer is whether the name is a camera listed now and the host
          // can read and write its node. The optional access tolerates null args.
          return probe.hasPermission(String((args as { name?: unknown } | null)?.name ?? ''));
        default:
          throw missingMethod('vozmira/usb_camera', method);
      }
    });
  }
}

/**
 * Builds the error for a method that a channel does not know, with the same code handle() uses for
 * an unknown host method.
 */
export function missingMethod(channel: string, method: string): RemoteCallError {
  return new RemoteCallError('missing-method', `channel ${channel} has no method ${method}`);
}

/**
 * Maps the volumes named in config.json. Entries are handled one by one, so a refused one costs a
 * log line and the rest are still mapped; an absent setting is passed over silently.
 */
function addConfiguredVolumes(storage: StorageNamespace, config: ConfigStore, log: (line: string) => void): void {
  const volumes = config.raw('volumes');
  if (volumes === undefined) return;
  // typeof gives "object" for null and arrays too, so both are ruled out by name.
  if (typeof volumes !== 'object' || volumes === null || Array.isArray(volumes)) {
    log('[CONFIG][ERRO] "volumes" must be an object from volume name to folder');
    return;
  }
  for (const [name, real] of Object.entries(volumes)) {
    try {
      // Thrown inside the try so that this check and a refusal by addVolume end in the same log
      // line.
      if (typeof real !== 'string' || !real.startsWith('/')) throw new Error('the folder must be an absolute path');
      storage.addVolume(name, real);
    } catch (e) {
      log(`[CONFIG][ERRO] a configured volume was ignored: ${(e as Error).message}`);
    }
  }
}

/** The build number written at build time; 0 (none) for a tree that was never built or a build without one. */
async function readBuildNumber(root: string): Promise<number> {
  // A missing file and malformed JSON both end in the catch, so a tree without build information
  // does not stop the host from starting.
  try {
    const info = JSON.parse(await readFile(join(root, 'dist', 'build-info.json'), 'utf8')) as { versionCode?: unknown };
    // Only a positive whole number counts: 42 stays 42, while "42", 1.5, 0 and -3 all become 0.
    return Number.isSafeInteger(info.versionCode) && (info.versionCode as number) > 0 ? (info.versionCode as number) : 0;
  } catch {
    return 0;
  }
}
