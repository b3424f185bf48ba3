// The arguments of every host method and of every method of the channels
// whose native side is in the host, declared once: the host interface takes
// its argument types from these schemas and the host checks each call by them.
import * as v from 'valibot';

/** A JSON object (an array, which the schema library takes for an object, is none). */
const PlainObject = v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value));

function object<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(PlainObject, v.object(entries));
}

/**
 * An object from texts to values of one schema. Every key is kept, "__proto__"
 * too (the library's own record drops it); a wrong value's issue names its key.
 */
function record<const S extends v.GenericSchema>(value: S) {
  return v.pipe(
    PlainObject,
    v.rawTransform(({ dataset, NEVER }) => {
      const entries: [string, v.InferOutput<S>][] = [];
      for (const [key, item] of Object.entries(dataset.value)) {
        const checked = v.safeParse(value, item);
        if (!checked.success) {
          const at: v.IssuePathItem = { type: 'object', origin: 'value', input: dataset.value, key, value: item };
          for (const issue of checked.issues) (issue as { path?: v.IssuePathItem[] }).path = [at, ...(issue.path ?? [])];
          (dataset as { issues?: v.BaseIssue<unknown>[] }).issues = [...checked.issues];
          return NEVER;
        }
        entries.push([key, checked.output]);
      }
      return Object.fromEntries(entries);
    }),
  );
}

/** Absent or null: the field is left out. */
function optional<const S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

const Text = v.string();
const Bool = v.boolean();
const Num = v.pipe(v.number(), v.finite());
/** A number from 0.0 to 1.0 (a level). */
const Fraction = v.pipe(v.number(), v.minValue(0), v.maxValue(1));

/** The hot read-only paths of the LAN server, whose answers the app publishes to the host. */
export const LAN_PUBLISHED_PATHS = ['/api/state', '/api/performance'] as const;

/** Arguments of a call that takes none: whatever came is ignored. */
export const NoArgsSchema = v.pipe(
  v.unknown(),
  v.transform((): Record<string, never> => ({})),
);

/** Arguments of a channel method that takes none. */
export const NoChannelArgsSchema = v.pipe(
  v.unknown(),
  v.transform((): null => null),
);

export const PrefEntrySchema = v.variant('type', [
  v.object({ type: v.literal('string'), value: Text }),
  v.object({ type: v.literal('bool'), value: Bool }),
  v.object({ type: v.literal('int'), value: Num }),
  v.object({ type: v.literal('double'), value: Num }),
  v.object({ type: v.literal('stringList'), value: v.array(Text) }),
]);

export const HttpCredentialsSchema = v.picklist(['contentServer', 'onlineApi', 'siteForm', 'siteQuery', 'battle', 'siteDeviceToken']);

export const HttpBodySchema = v.variant('kind', [
  v.object({ kind: v.literal('text'), text: Text }),
  v.object({ kind: v.literal('bytes'), base64: Text }),
  v.object({ kind: v.literal('form'), fields: record(Text) }),
  /** A multipart form: its text fields in order, then its files. */
  v.object({
    kind: v.literal('multipart'),
    fields: v.array(object({ name: Text, value: Text })),
    files: v.array(object({ name: Text, fileName: Text, contentType: Text, base64: Text })),
  }),
]);

export const HttpRequestSchema = object({
  method: Text,
  url: Text,
  headers: optional(record(Text)),
  body: optional(HttpBodySchema),
  /** The request stops after this many milliseconds. */
  timeoutMs: optional(Num),
  /** Responses larger than this are refused (default 64 MiB). */
  maxBytes: optional(Num),
  /** Follow redirects (default true, at most 5). */
  followRedirects: optional(Bool),
  credentials: optional(HttpCredentialsSchema),
  /** An id of the page's choosing (unique while the request runs), by which `http.abort` cancels it. */
  requestId: optional(Text),
});

export const StorageListRequestSchema = object({
  path: Text,
  recursive: optional(Bool),
  /** Follow links to folders while listing (default false). */
  followLinks: optional(Bool),
  /** The listing stops after this many milliseconds; what arrived by then is the answer. */
  timeoutMs: optional(Num),
  /** The listing stops after this many entries. */
  limit: optional(Num),
  /** Without it, every entry is listed; with it, only folders ("dirs") and files ending with one of "fileSuffixes", in any case. */
  only: optional(object({ dirs: optional(Bool), fileSuffixes: optional(v.array(Text)) })),
});

export const MediaStreamRequestSchema = object({
  /** An http or https address. */
  url: Text,
  /** Sent with every request for the stream, as given. */
  headers: record(Text),
  credentials: optional(HttpCredentialsSchema),
});

/** A method-channel call whose native side is in the host; its arguments are checked by the channel's own table. */
export const ChannelCallSchema = object({ channel: Text, method: Text, args: v.optional(v.unknown()) });

const PathArgs = object({ path: Text });
const KeyArgs = object({ key: Text });

/** Every host method's arguments. */
export const HOST_ARGS = {
  'session.info': NoArgsSchema,
  'session.milestone': object({ name: Text, detail: optional(record(Num)) }),
  log: object({ lines: v.array(Text) }),
  'app.close': NoArgsSchema,
  'prefs.load': NoArgsSchema,
  'prefs.set': object({ key: Text, entry: PrefEntrySchema }),
  'prefs.setMany': object({ entries: record(PrefEntrySchema) }),
  'prefs.remove': KeyArgs,
  'prefs.clear': NoArgsSchema,
  'secure.read': KeyArgs,
  'secure.write': object({ key: Text, value: Text }),
  'secure.delete': KeyArgs,
  'tls.enableLegacyRoots': NoArgsSchema,
  'http.request': HttpRequestSchema,
  'http.abort': object({ requestId: Text }),
  'storage.stat': PathArgs,
  'storage.list': StorageListRequestSchema,
  'storage.externalRoots': NoArgsSchema,
  'storage.mkdir': PathArgs,
  'storage.copy': object({ sourcePath: Text, targetPath: Text }),
  'storage.delete': object({ path: Text, recursive: optional(Bool) }),
  'media.registerStream': MediaStreamRequestSchema,
  'media.registerFile': PathArgs,
  'media.release': object({ id: Text }),
  'media.registerAmbientAlias': PathArgs,
  'ambientAlias.copy': object({ source: Text, baseName: Text, extension: Text }),
  'ambientAlias.stat': PathArgs,
  'network.lanAddress': NoArgsSchema,
  'network.lookupSite': NoArgsSchema,
  'lan.start': NoArgsSchema,
  'lan.stop': NoArgsSchema,
  'lan.publish': object({
    path: v.picklist(LAN_PUBLISHED_PATHS),
    answer: v.nullable(object({ status: v.pipe(v.number(), v.integer(), v.minValue(200), v.maxValue(599)), headers: record(Text), body: Text })),
  }),
  'device.stableId': NoArgsSchema,
  'devices.frontPanel': object({ digits: Text }),
  'channel.invoke': ChannelCallSchema,
} as const;

export type HostArgs<M extends keyof typeof HOST_ARGS> = v.InferOutput<(typeof HOST_ARGS)[M]>;

/** The arguments of the methods of the channels whose native side is in the host (a method without arguments takes null). */
export const HOST_CHANNEL_ARGS = {
  'vozmira/app_info': { getAppVersion: NoChannelArgsSchema },
  'vozmira/usb_camera_probe': { videoDeviceNames: NoChannelArgsSchema },
  'vozmira/usb_camera': { isSupported: NoChannelArgsSchema, devices: NoChannelArgsSchema, requestPermission: object({ name: Text }) },
  'vozmira/maintenance': { cleanDownloadedApks: NoChannelArgsSchema },
  'vozmira/update': {
    canInstallUnknownApps: NoChannelArgsSchema,
    openInstallPermissionSettings: NoChannelArgsSchema,
    installApkFromUrl: object({ url: Text, fileName: Text }),
    installApkFromPath: PathArgs,
  },
  'vozmira/system_volume': { getMediaVolume: NoChannelArgsSchema, setMediaVolume: object({ volume: Fraction }) },
  'vozmira/system': { getNetworkStatus: NoChannelArgsSchema, requestDefaultHome: NoChannelArgsSchema },
  'vozmira/storage': {
    getStorageStats: PathArgs,
    downloadFileToDownloads: object({
      url: Text,
      fileName: Text,
      title: Text,
      description: Text,
      headers: record(Text),
      credentials: optional(HttpCredentialsSchema),
    }),
    copyFileDirect: object({ sourcePath: Text, targetPath: Text, deleteSource: Bool }),
    copyFileToStoredTree: object({ sourcePath: Text, relativePath: Text, deleteSource: Bool }),
    requestKaraokeTreeAccess: NoChannelArgsSchema,
    openAllFilesAccessSettings: NoChannelArgsSchema,
    hasAllFilesAccess: NoChannelArgsSchema,
    openDownloadsFolder: PathArgs,
    streamUrlToFile: object({
      url: Text,
      targetPath: Text,
      headers: record(Text),
      credentials: optional(HttpCredentialsSchema),
      /** Named in the progress events of this download. */
      downloadId: Text,
    }),
    createStagingFolder: NoChannelArgsSchema,
    removeStagingFolder: PathArgs,
  },
} as const;

export type HostChannelArgs<
  C extends keyof typeof HOST_CHANNEL_ARGS,
  M extends keyof (typeof HOST_CHANNEL_ARGS)[C],
> = (typeof HOST_CHANNEL_ARGS)[C][M] extends v.GenericSchema ? v.InferOutput<(typeof HOST_CHANNEL_ARGS)[C][M]> : never;
