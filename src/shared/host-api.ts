// The interface between the app (page) and its host (Node). Types only: both
// sides import this file, and every call on the wire is checked against it.
// The methods' arguments come from their schemas in host-args.ts.
import type * as v from 'valibot';
import type { PublicConfigKey, SecretConfigKey } from './config-keys.ts';
import type {
  ChannelCallSchema,
  HostArgs,
  HttpCredentialsSchema,
  HttpRequestSchema,
  MediaStreamRequestSchema,
  PrefEntrySchema,
  StorageListRequestSchema,
} from './host-args.ts';

/** A typed preference value; 100 (int) and 100.0 (double) stay apart through `type`. */
export type PrefEntry = v.InferOutput<typeof PrefEntrySchema>;

export type PrefType = PrefEntry['type'];

export type PrefsSnapshot = Record<string, PrefEntry>;

/** What the page may know of the installation's configuration: never a secret's value. */
export interface PublicConfig {
  /** The values of the keys declared public (addresses, directory names), as configured. */
  values: Partial<Record<PublicConfigKey, string>>;
  /** For each credential: whether it holds a value. */
  secretsSet: Partial<Record<SecretConfigKey, boolean>>;
}

export interface SessionInfo {
  /** The device locale, as the host reads it from LC_ALL, LC_MESSAGES or LANG ("nl_NL.UTF-8"). */
  locale: string;
  appVersion: { versionName: string; versionCode: number };
  config: PublicConfig;
  /** Base address of the app's assets on the host's own server ("/assets/"). */
  assetBase: string;
}

/** Body of an outgoing HTTP request. */
/**
 * Credentials the host adds to a request. The page never holds them: it names
 * which set a request needs, and the host attaches it only when the request
 * goes to the origin that set belongs to. "siteForm" is the app's form token,
 * written into the field "token" of a form body for the maker's web site;
 * "siteQuery" is the same token in the query parameter "token" of a GET to
 * that site, where the page leaves it empty (the address the page gets back
 * holds no token either); "siteDeviceToken" is the same token written into
 * the field "deviceToken" of a JSON object body for that site (the casino's
 * phone controller).
 */
export type HttpCredentials = v.InferOutput<typeof HttpCredentialsSchema>;

export type HttpRequest = v.InferOutput<typeof HttpRequestSchema>;

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body's bytes in base64. */
  bodyBase64: string;
  /** The final address after redirects. */
  url: string;
}

export type StorageEntryType = 'file' | 'dir' | 'link' | 'other';

export interface StorageStat {
  type: StorageEntryType;
  size: number;
  mtimeMs: number;
}

export interface StorageEntry {
  /** The entry's path in the storage namespace ("/storage/emulated/0/karaoke/00123.mp4"). */
  path: string;
  type: StorageEntryType;
}

export type StorageListRequest = v.InferOutput<typeof StorageListRequestSchema>;

/** Which entries a listing keeps; the others are skipped and do not count towards its `limit`. */
export type StorageListFilter = NonNullable<StorageListRequest['only']>;

export interface StorageListResult {
  entries: StorageEntry[];
  /** False when the time limit or the entry limit cut the listing short. */
  complete: boolean;
}

/** A stream the host relays to the page's media elements. */
export type MediaStreamRequest = v.InferOutput<typeof MediaStreamRequestSchema>;

/** A registered media source: a loopback address a video or audio element of the page can play. */
export interface MediaRegistration {
  id: string;
  url: string;
}

/** A method-channel call whose native side is in the host. */
export type ChannelCall = v.InferOutput<typeof ChannelCallSchema>;

/**
 * One request of a phone on the LAN, as the host parsed it. Headers are
 * lower-cased; the body is the request's bytes read as UTF-8.
 */
export interface LanRequest {
  method: string;
  /** The path without the query, as sent ("/api/state"). */
  path: string;
  /** The raw query string without "?" ("refresh=1"). */
  query: string;
  headers: Record<string, string>;
  body: string;
  /** The phone's address as the socket saw it. */
  remoteAddress: string;
}

/** A path whose answers the app publishes to the host (see 'lan.publish'). */
export type LanPublishedPath = HostArgs<'lan.publish'>['path'];

/** The app's answer to a LAN request; the host compresses it when the phone accepts gzip. */
export interface LanResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** What a call with no arguments sends. */
export type NoArgs = Record<string, never>;

// Calls from the page to the host, one map per area (name -> [arguments, result]); each area has its
// handler file in src/host/handlers/.

export interface SessionApi {
  'session.info': [NoArgs, SessionInfo];
  /** Start-up milestones of the page, for the host's own timing ("firstFrame", "startupDone"). */
  'session.milestone': [HostArgs<'session.milestone'>, void];
  log: [HostArgs<'log'>, void];
  /** Closes the app: the host stops the browser and exits. */
  'app.close': [NoArgs, void];
}

export interface PrefsApi {
  'prefs.load': [NoArgs, PrefsSnapshot];
  'prefs.set': [HostArgs<'prefs.set'>, void];
  /** Several keys in one write of the file: a crash keeps all of them or none. */
  'prefs.setMany': [HostArgs<'prefs.setMany'>, void];
  'prefs.remove': [HostArgs<'prefs.remove'>, void];
  'prefs.clear': [NoArgs, void];
}

/** The secure key-value storage: texts the host keeps encrypted at rest (an account's token). */
export interface SecureApi {
  /** The entry's text, or null when there is none. */
  'secure.read': [HostArgs<'secure.read'>, string | null];
  'secure.write': [HostArgs<'secure.write'>, void];
  'secure.delete': [HostArgs<'secure.delete'>, void];
}

export interface HttpApi {
  /** Adds the extra root certificates among the app's assets to the host's HTTP client. */
  'tls.enableLegacyRoots': [NoArgs, { added: number }];
  'http.request': [HttpRequest, HttpResponse];
  /** Cancels a running request by its `requestId`; it then fails with a network error. */
  'http.abort': [HostArgs<'http.abort'>, void];
}

export interface StorageApi {
  'storage.stat': [HostArgs<'storage.stat'>, StorageStat | null];
  'storage.list': [StorageListRequest, StorageListResult];
  /** The root folders of the removable volumes ("/storage/NAME"), in discovery order. */
  'storage.externalRoots': [NoArgs, string[]];
  'storage.mkdir': [HostArgs<'storage.mkdir'>, void];
  /** Copies a file over another (through a part file beside it), making the target's missing folders. */
  'storage.copy': [HostArgs<'storage.copy'>, void];
  'storage.delete': [HostArgs<'storage.delete'>, void];
  // File bytes travel as plain HTTP bodies on the host's own server, not as calls (host-client.ts).
}

export interface MediaApi {
  /** Media for the page's video and audio elements, served with byte ranges until released. */
  'media.registerStream': [MediaStreamRequest, MediaRegistration];
  /** A file of the storage namespace. */
  'media.registerFile': [HostArgs<'media.registerFile'>, MediaRegistration];
  'media.release': [HostArgs<'media.release'>, void];
  /** An alias copy of the ambient music, by the path `ambientAlias.copy` answered. */
  'media.registerAmbientAlias': [HostArgs<'media.registerAmbientAlias'>, MediaRegistration];
}

/** The ambient music's alias copies, in a folder of the box's data directory. */
export interface AmbientAliasApi {
  /** Copies a music file (a storage path) to its alias (the safe base name, a digest of the path, the extension) unless a file of its size is there; answers the alias's path. */
  'ambientAlias.copy': [HostArgs<'ambientAlias.copy'>, string];
  /** The alias file at a path `ambientAlias.copy` answered, or null when it is gone. */
  'ambientAlias.stat': [HostArgs<'ambientAlias.stat'>, StorageStat | null];
}

export interface NetworkApi {
  /** The box's IPv4 address on the local network, as phones reach it; null when it has none. */
  'network.lanAddress': [NoArgs, string | null];
  /** Whether the name of the maker's web site resolves now (one lookup, at most 6 s); false without a site. */
  'network.lookupSite': [NoArgs, boolean];
}

export interface LanApi {
  /** Listens for phones on the LAN (every IPv4 address, port 8099); the answer is the bound port. Starting twice is one start. */
  'lan.start': [NoArgs, { port: number }];
  'lan.stop': [NoArgs, void];
  /** The app's latest answer to GET of a hot read-only path, which the host then writes to phones itself; null takes it back. */
  'lan.publish': [HostArgs<'lan.publish'>, void];
}

export interface DeviceApi {
  /** The platform's stable identifier of this machine, as 64 lower-case hexadecimal digits of its SHA-256. */
  'device.stableId': [NoArgs, { sha256: string }];
  /** Four digits 0-9 for the front panel; false when the box has none or it failed (then it stays off). */
  'devices.frontPanel': [HostArgs<'devices.frontPanel'>, boolean];
}

export interface ChannelInvokeApi {
  /** A method-channel call whose native side is in the host (the channels of src/shared/channels.ts). */
  'channel.invoke': [ChannelCall, unknown];
}

/** Calls from the page to the host: name -> [arguments, result]. */
export interface HostApi
  extends SessionApi, PrefsApi, SecureApi, HttpApi, StorageApi, MediaApi, AmbientAliasApi, NetworkApi, LanApi, DeviceApi, ChannelInvokeApi {}

/** Calls from the host to the page: name -> [arguments, result]. */
export interface PageApi {
  /** A native event for a method channel whose handler the app installed. */
  'channel.call': [ChannelCall, unknown];
  /** A phone's request to the LAN server, answered by the app's route table. */
  'lan.request': [LanRequest, LanResponse];
}

export type HostMethod = keyof HostApi;
export type PageMethod = keyof PageApi;
export type ArgsOf<A, M extends keyof A> = A[M] extends [infer P, unknown] ? P : never;
export type ResultOf<A, M extends keyof A> = A[M] extends [unknown, infer R] ? R : never;

/** Error codes that cross the wire. */
export type WireErrorCode =
  | 'missing-method'
  | 'missing-plugin'
  | 'bad-arguments'
  | 'not-found'
  | 'outside-storage'
  | 'timeout'
  | 'network'
  | 'too-large'
  | 'io'
  | 'internal'
  /** An update package that is not one, or whose signature does not verify. */
  | 'bad-package'
  /** The box may not install packages now (no update key, no writable folder for them). */
  | 'permission-denied'
  /** Storage access the app asks the operator for: a folder tree, or all-files access. */
  | 'NEED_TREE_ACCESS'
  | 'TREE_REQUEST_ERROR'
  | 'TREE_PERMISSION_ERROR'
  | 'MANAGE_ALL_FILES_REQUIRED';

export interface WireError {
  code: WireErrorCode;
  message: string;
}

/** Frames on the WebSocket. Calls go both ways; `id` is unique per sender. */
export type WireFrame =
  { t: 'call'; id: number; method: string; args: unknown } | { t: 'ok'; id: number; result: unknown } | { t: 'err'; id: number; error: WireError };
