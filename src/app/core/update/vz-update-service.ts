// Whether a newer version of the app is published: the update manifest of the
// maker's web site against the installed version, which the host reports.
// Each user creates its own service and closes it when done.
import { FormatException, StateError } from '../../platform/errors.ts';
import { HttpClient } from '../../platform/http-client.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { siteUrl } from '../network/site-form.ts';
import { CHANNELS } from '../../../shared/channels.ts';

const MANIFEST_PATH = '/download/atualizar/update.json';
const CHECK_TIMEOUT_MS = 8000;
const appInfo = new MethodChannel(CHANNELS.appInfo);

export class VzUpdateStatus {
  constructor(
    readonly available: boolean,
    /** As published, "+" suffix and all. */
    readonly version: string,
    readonly message: string,
  ) {}
}

export type InstalledVersionLoader = () => Promise<Record<string, unknown>>;

export interface VzUpdateServiceOptions {
  client?: HttpClient;
  installedVersionLoader?: InstalledVersionLoader;
}

export class VzUpdateService {
  /** Owned by the service: `close` aborts its request in flight. */
  readonly client: HttpClient;
  readonly installedVersionLoader: InstalledVersionLoader;

  constructor(options: VzUpdateServiceOptions = {}) {
    this.client = options.client ?? new HttpClient();
    this.installedVersionLoader = options.installedVersionLoader ?? VzUpdateService._installedVersion;
  }

  /** Raises on every failure; a status always comes from a manifest that was read and compared. */
  async check(): Promise<VzUpdateStatus> {
    const manifest = await this._fetchManifest();
    const installed = await this.installedVersionLoader();
    const published = firstPresent(manifest, ['build', 'buildCode', 'version_code']);
    const publishedBuild = VzUpdateService._build(published);
    const installedBuild = VzUpdateService._build(installed.versionCode);
    return new VzUpdateStatus(
      publishedBuild !== null && installedBuild !== null
        ? installedBuild < publishedBuild
        : VzUpdateService._newerVersionName(manifest.version, installed.versionName),
      textOf(manifest.version).trim(),
      textOf(manifest.message).trim(),
    );
  }

  close(): void {
    this.client.close();
  }

  static async _installedVersion(): Promise<Record<string, unknown>> {
    // A host of another build may answer anything: the shape is checked where the fields are read.
    const answer: unknown = await appInfo.invokeMethod('getAppVersion');
    if (answer === null || typeof answer !== 'object') throw new StateError('Versão instalada indisponível.');
    return answer as Record<string, unknown>;
  }

  /** A build number: a whole number of at least 1, or its text; null otherwise. */
  static _build(value: unknown): number | null {
    const text = textOf(value).trim();
    if (!/^[+-]?[0-9]+$/.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) && n >= 1 ? n : null;
  }

  /** The numbers of a dotted version ("2.5.1+77" gives [2, 5, 1]); null for any other form. */
  static _version(value: unknown): number[] | null {
    const text = textOf(value).trim().split('+')[0];
    if (!/^[0-9]+(\.[0-9]+)*$/.test(text)) return null;
    return text.split('.').map(Number);
  }

  static _compareVersions(a: readonly number[], b: readonly number[]): -1 | 0 | 1 {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }

  private static _newerVersionName(published: unknown, installed: unknown): boolean {
    const p = VzUpdateService._version(published);
    const i = VzUpdateService._version(installed);
    if (p === null || i === null) throw new FormatException('Não foi possível comparar as versões.');
    return VzUpdateService._compareVersions(p, i) === 1;
  }

  private async _fetchManifest(): Promise<Record<string, unknown>> {
    const res = await this.client.get(siteUrl(MANIFEST_PATH), {
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    if (res.status !== 200) throw new StateError(`Servidor de atualização respondeu HTTP ${res.status}.`);
    const data: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(res.bodyBytes));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new FormatException('Manifesto de atualização inválido.');
    return data as Record<string, unknown>;
  }
}

/** The first key whose value is neither absent nor null. */
function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return null;
}

/** A value's text form; empty for none. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
