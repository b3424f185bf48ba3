// The method channels to the native side: their names, and for each the
// methods the app calls (method -> [arguments, result]). A channel's native
// side is in the host (app info, cameras) or in the page's own platform layer
// (microphone, web player); the app calls both through `MethodChannel`.
import type { HostChannelArgs } from './host-args.ts';

export const CHANNELS = {
  appInfo: 'vozmira/app_info',
  usbCameraProbe: 'vozmira/usb_camera_probe',
  usbCamera: 'vozmira/usb_camera',
  liveMic: 'vozmira/live_mic',
  onlineWebPlayer: 'vozmira/online_web_player',
  nativePlayer: 'vozmira/native_player',
  hostControls: 'vozmira/host_controls',
  maintenance: 'vozmira/maintenance',
  remoteKeys: 'vozmira/remote_keys',
  volumeKeyGuard: 'vozmira/volume_key_guard',
  systemVolume: 'vozmira/system_volume',
  update: 'vozmira/update',
  system: 'vozmira/system',
  storage: 'vozmira/storage',
} as const;

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

export interface AppVersion {
  versionName: string;
  versionCode: number;
}

/** A USB video-class camera, as the host finds it. */
export interface UsbDevice {
  /** The device's name: its capture node ("/dev/video0"). */
  name: string;
  label: string;
  deviceClass: number;
  deviceSubclass: number;
  vendorId: number;
  productId: number;
}

/** What the host reports of a package download, on "vozmira/update" "updateDownloadProgress" (host to app). */
export interface UpdateProgress {
  /** "downloading", "success" (downloaded, now checked and installed) or "failed". */
  status: string;
  /** 0..100. */
  percent: number;
  /** The reason, when it failed; else empty. */
  message: string;
}

/** The box's network as the host sees it, on "vozmira/system" "getNetworkStatus". */
export interface NetworkStatus {
  /** A network is up: an interface other than loopback has a routable address. */
  connected: boolean;
  /** The host can tell whether that network reaches the internet. */
  validationSupported: boolean;
  /** It does. */
  validated: boolean;
}

/** Free and total bytes of a storage volume, on "vozmira/storage" "getStorageStats". */
export interface StorageStats {
  usableBytes: number;
  totalBytes: number;
}

/** A download streamed into a storage file, on "vozmira/storage" "streamUrlToFile". */
export interface StreamedFile {
  path: string;
  bytes: number;
}

/** Arguments of a method that takes none. */
export type NoChannelArgs = null;

/** Calls from the app to each channel's native side: channel -> method -> [arguments, result]. */
export interface ChannelApi {
  'vozmira/app_info': {
    getAppVersion: [NoChannelArgs, AppVersion];
  };
  'vozmira/usb_camera_probe': {
    videoDeviceNames: [NoChannelArgs, string[]];
  };
  'vozmira/usb_camera': {
    isSupported: [NoChannelArgs, boolean];
    devices: [NoChannelArgs, UsbDevice[]];
    requestPermission: [{ name: string }, boolean];
  };
  'vozmira/live_mic': {
    hasPermission: [NoChannelArgs, boolean];
    hasAudioInput: [NoChannelArgs, boolean];
    /** True once the microphone is heard at the output. */
    start: [{ volume: number; noiseGate: boolean }, boolean];
    setVolume: [{ volume: number }, null];
    stop: [NoChannelArgs, null];
  };
  'vozmira/update': {
    /** Whether the box can install a package now. */
    canInstallUnknownApps: [NoChannelArgs, boolean];
    openInstallPermissionSettings: [NoChannelArgs, null];
    /** Completes once the package is downloaded, verified and installed for the next start; the installed version. */
    installApkFromUrl: [{ url: string; fileName: string }, string];
    /** A package file of the storage namespace; true once it is verified and installed. */
    installApkFromPath: [{ path: string }, boolean];
  };
  'vozmira/online_web_player': {
    pause: [NoChannelArgs, null];
    resume: [NoChannelArgs, null];
    setPlayback: [{ speed: number; pitch: number }, null];
    setVolume: [{ volume: number }, null];
    stop: [NoChannelArgs, null];
  };
  'vozmira/native_player': {
    /** True once the song plays; a failure rejects and leaves nothing registered. */
    play: [{ source: string; isUrl: boolean; headers: Record<string, string>; speed: number; pitch: number; volume: number }, boolean];
    setPlayback: [{ speed: number; pitch: number }, null];
    pause: [NoChannelArgs, null];
    resume: [NoChannelArgs, null];
    setVolume: [{ volume: number }, null];
    stop: [NoChannelArgs, null];
  };
  'vozmira/maintenance': {
    /** Removes update packages left in the download folder; the answer is how many. */
    cleanDownloadedApks: [NoChannelArgs, number];
  };
  /** The host's controls of the box come from the native side only (their events: native-events.ts); the app calls nothing. */
  'vozmira/host_controls': Record<never, never>;
  /** The remote's keys ("onRemoteCredit", "onRemoteOk", "onRemoteBack", "onRemoteMenu") come from the native side only (their events: native-events.ts); the app calls nothing. */
  'vozmira/remote_keys': Record<never, never>;
  'vozmira/volume_key_guard': {
    setGuardEnabled: [{ enabled: boolean }, null];
  };
  /** The box's media volume, 0.0 to 1.0. */
  'vozmira/system_volume': {
    getMediaVolume: [NoChannelArgs, number];
    setMediaVolume: [{ volume: number }, null];
  };
  'vozmira/system': {
    getNetworkStatus: [NoChannelArgs, NetworkStatus];
    /** Makes the app what the box starts into: "already_default", "selection_opened" or "clear_previous_default". */
    requestDefaultHome: [NoChannelArgs, string];
  };
  /**
   * Storage access. Failures the app tells apart carry their code: "NEED_TREE_ACCESS",
   * "TREE_REQUEST_ERROR", "TREE_PERMISSION_ERROR", "MANAGE_ALL_FILES_REQUIRED".
   */
  'vozmira/storage': {
    /** Null when the numbers cannot be read. */
    getStorageStats: [HostChannelArgs<'vozmira/storage', 'getStorageStats'>, StorageStats | null];
    /** The system's download manager: completes with the whole file in the Download folder. */
    downloadFileToDownloads: [HostChannelArgs<'vozmira/storage', 'downloadFileToDownloads'>, { path: string }];
    /** The written file's path. */
    copyFileDirect: [HostChannelArgs<'vozmira/storage', 'copyFileDirect'>, string];
    /** The written file's address inside the granted folder tree. */
    copyFileToStoredTree: [HostChannelArgs<'vozmira/storage', 'copyFileToStoredTree'>, string];
    requestKaraokeTreeAccess: [NoChannelArgs, null];
    openAllFilesAccessSettings: [NoChannelArgs, null];
    hasAllFilesAccess: [NoChannelArgs, boolean];
    openDownloadsFolder: [HostChannelArgs<'vozmira/storage', 'openDownloadsFolder'>, null];
    /** Streams a URL into a storage file, through a part file, reporting "downloadProgress" events. */
    streamUrlToFile: [HostChannelArgs<'vozmira/storage', 'streamUrlToFile'>, StreamedFile];
    /** A new folder of the app's own for one staged file ("vz_song_..."). */
    createStagingFolder: [NoChannelArgs, string];
    /** Removes a folder that `createStagingFolder` made, with what is inside; any other path is refused. */
    removeStagingFolder: [HostChannelArgs<'vozmira/storage', 'removeStagingFolder'>, null];
  };
}

/** The channels whose native side is in the host. */
export type HostChannelName =
  | typeof CHANNELS.appInfo
  | typeof CHANNELS.usbCameraProbe
  | typeof CHANNELS.usbCamera
  | typeof CHANNELS.maintenance
  | typeof CHANNELS.update
  | typeof CHANNELS.systemVolume
  | typeof CHANNELS.system
  | typeof CHANNELS.storage;

export type ChannelMethod<C extends ChannelName> = keyof ChannelApi[C] & string;
export type ChannelArgs<C extends ChannelName, M extends ChannelMethod<C>> = ChannelApi[C][M] extends [infer A, unknown] ? A : never;
export type ChannelResult<C extends ChannelName, M extends ChannelMethod<C>> = ChannelApi[C][M] extends [unknown, infer R] ? R : never;
