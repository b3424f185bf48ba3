// An in-process host for logic tests: the real host modules over a temporary
// data folder, called by the app's platform layer as the page would, with
// every call passing through JSON as on the wire.
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost, type HostOptions } from '../../src/host/rpc/host.ts';
import { HostServer } from '../../src/host/rpc/server.ts';
import { frameText } from '../../src/host/rpc/json-text.ts';
import { useTransport, handleHostCall, setPageHandler } from '../../src/app/platform/host-client.ts';
import { deliverHostChannelCall } from '../../src/app/platform/method-channel.ts';
import type { ChannelCall } from '../../src/shared/host-api.ts';
import { Preferences } from '../../src/app/platform/preferences.ts';
import { loadSession } from '../../src/app/platform/session.ts';
import { setAssetBase } from '../../src/app/platform/assets.ts';
import { buildAppServices, installAppServices, type AppServices } from '../../src/app/shell/app-services.ts';
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';
import { fakeMixer } from '../fakes/fake-mixer.ts';

export interface TestHost {
  host: VzHost;
  dataDir: string;
  /** The app's services, a fresh set for this host. */
  services: AppServices;
  /** Every line the host logged, the app's debug lines included. */
  lines: string[];
  /** Lines logged so far that start with a prefix. */
  linesStartingWith(prefix: string): string[];
  close(): Promise<void>;
}

export interface TestHostOptions extends Partial<HostOptions> {
  prefs?: PrefsSnapshot;
  config?: Record<string, unknown>;
  /** Serves the assets over HTTP, as the page fetches them. */
  serveAssets?: boolean;
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  // The host loads its HTTP library at the first request. Loaded here, that request is as quick as any other, which
  // tests on fake time need: they take a request slower than a few real turns for one that hangs.
  await import('undici');
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'vz-test-')));
  await mkdir(dataDir, { recursive: true });
  if (options.prefs) await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(options.prefs));
  if (options.config) await writeFile(join(dataDir, 'config.json'), JSON.stringify(options.config), { mode: 0o600 });
  const lines: string[] = [];
  const host = await VzHost.start({
    volumeSource: { mounted: () => new Map() },
    env: { LANG: 'pt_BR.UTF-8' },
    // Out of the way unless a test asks for it.
    demoVolume: false,
    // A free port, so tests in parallel never meet on the box's own.
    lan: { port: 0 },
    mixer: fakeMixer().run,
    ...options,
    dataDir,
    log: (line) => lines.push(line),
  });
  const wire = (v: unknown) => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));
  useTransport({
    call: async (method, args) => onWire(await host.handle(method, wire(args))),
    readBytes: async (path, maxBytes) => new Uint8Array(await host.storage.readBytes(path, maxBytes)),
    writeBytes: (path, bytes) => host.storage.writeBytes(path, bytes),
  });
  host.attachPage({ call: async (method, args) => wire(await handleHostCall(method, wire(args))) });
  // The host's native events reach the app's channel handlers, as in the page.
  setPageHandler(async (method, args) => {
    if (method === 'channel.call') return deliverHostChannelCall(args as ChannelCall);
    throw new Error(`the test page does not answer ${method}`);
  });
  Preferences.reset();
  const services = installAppServices(buildAppServices());
  await loadSession();
  let server: HostServer | null = null;
  if (options.serveAssets) {
    server = new HostServer(host);
    host.media.serveOn(server);
    await server.listen();
    setAssetBase(`http://127.0.0.1:${server.port}/assets/`);
  }
  return {
    host,
    dataDir,
    services,
    lines,
    linesStartingWith: (prefix) => lines.filter((l) => l.startsWith(prefix)),
    async close() {
      useTransport(null);
      setAssetBase(null);
      await server?.close();
      await host.close();
      // A write the app started may still be landing: its new entry makes the folder non-empty once more.
      await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
}

/** A host method's result as the page reads it off the wire. */
export function onWire(result: unknown): unknown {
  if (result === undefined) return undefined;
  const text = frameText({ t: 'ok', id: 0, result });
  return (JSON.parse(typeof text === 'string' ? text : Buffer.concat(text).toString('utf8')) as { result: unknown }).result;
}

/** Waits until the app's debug lines queued so far have reached the host. */
export function flushLogs(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
