// Every key of the installation's config.json, declared once. What the page
// may learn of a key is an allow-list: its value only when marked `page:
// 'value'`, whether it is set when marked `page: 'isSet'` (credentials), and
// nothing otherwise. A key not declared here never reaches the page. The
// README's configuration table is this table (a test compares them).

export type ConfigValueType = 'text' | 'bool' | 'port' | 'volumes';

/**
 * One key's declaration. `meaning` goes into a Markdown table cell as it stands, so it must hold
 * no line break and no bare "|": either would split the row, and a line not starting with "|"
 * would also be dropped by the test's filter and make the comparison fail.
 */
export interface ConfigKeySpec {
  type: ConfigValueType;
  /** What the page learns of the key; absent: nothing. */
  page?: 'value' | 'isSet';
  /** The README's description of the key. */
  meaning: string;
}

/**
 * `as const satisfies` checks each entry against `ConfigKeySpec` yet keeps the literal types,
 * which the key unions below are computed from. A plain `Record<string, ConfigKeySpec>` annotation
 * would widen the key names to string and lose which key has which `page`. The order of entries is
 * the order of the README's rows, so moving, adding or rewording one needs the same change there.
 * Setting `page` also moves the key into `PublicConfigKey` or `SecretConfigKey`, and so into what
 * `PublicConfig` in host-api.ts can carry.
 */
export const CONFIG_KEYS = {
  hostPort: { type: 'port', meaning: "port of the host's own server on 127.0.0.1 (default: any free port; also `VOZMIRA_PORT`)" },
  browserPath: { type: 'text', meaning: 'the Chromium to start' },
  volumes: { type: 'volumes', meaning: 'extra storage volumes, name to folder' },
  demoVolume: {
    type: 'bool',
    meaning: 'map the demo songs as the volume `/storage/VOZMIRA-DEMO` (default `true`); they are copied once into `demo-volume/` of the data directory',
  },
  siteUrl: {
    type: 'text',
    page: 'value',
    meaning:
      "the maker's web site (the update manifest, the accounts API at `/catalogo/api_accounts.php`, the cloud relay, QR short links, the vocal warm-up, the internet check's validation); without it the update check, accounts, the relay, short links and the warm-up fail, and any network counts as the internet",
  },
  siteFormToken: {
    type: 'text',
    page: 'isSet',
    meaning:
      'the app\'s form token, put by the host in the field "token" of the form posts to `siteUrl` (cloud relay, queue panel, monthly ranking, vocal warm-up, play reports), in the query of the world most-played request and in the field "deviceToken" of the casino phone controller\'s create',
  },
  contentServerUrl: {
    type: 'text',
    page: 'value',
    meaning: "the maker's content server (song lists, streamed songs); empty turns its song lists and downloads off",
  },
  songListDir: {
    type: 'text',
    page: 'value',
    meaning: "the content server's folder of the online song list (`musicas.txt`) and of the songs streamed in online mode",
  },
  contentDir: { type: 'text', page: 'value', meaning: "the content server's folder of the download catalog (`musicas.vzc`)" },
  ambientDir: {
    type: 'text',
    page: 'value',
    meaning:
      "the content server's folder of the ambient music, whose `musicas/` listing the online ambient music plays; empty turns the server's ambient music off",
  },
  contentServerUser: {
    type: 'text',
    page: 'isSet',
    meaning: "the content server's Basic user, added by the host to requests for the content server, `siteUrl` and `onlineApiUrl` only",
  },
  contentServerPassword: { type: 'text', page: 'isSet', meaning: "the content server's Basic password, added with `contentServerUser`" },
  onlineApiUrl: {
    type: 'text',
    page: 'value',
    meaning: "the online API (online karaoke search, the photo gallery's uploads); empty turns online search off and fails each photo's upload",
  },
  onlineServiceToken: {
    type: 'text',
    page: 'isSet',
    meaning: "the online API's service token, sent by the host as a bearer token, and as `X-Vozmira-Token` to the battle server",
  },
  onlineWebPlayerUrl: {
    type: 'text',
    page: 'value',
    meaning: 'the web player page for online videos, `{videoId}` standing for the video; empty: online videos do not play',
  },
  battleUrl: {
    type: 'text',
    page: 'value',
    meaning:
      'the battle server (a secure web address ending in `/battle`): its rooms, rankings and host actions, and the host socket that the page may open to its origin; the host adds `onlineServiceToken` as `X-Vozmira-Token` to the posts to it; empty turns the battle off',
  },
  quizTranslateUrl: {
    type: 'text',
    page: 'value',
    meaning:
      'the machine-translation endpoint of the quiz questions (a secure web address; the requests go to `/translate_a/single` below it); empty turns their translation off and the questions stay in Portuguese',
  },
  frontPanelPath: {
    type: 'text',
    meaning:
      "the front panel's device file, to which the host writes the last four digits of a typed song number (default `/sys/class/fd655/panel`); a box without it, or a failed write, turns the panel off until the next start",
  },
  lanAddress: {
    type: 'text',
    meaning:
      "the box's IPv4 address that phones reach and the TV's QR code shows (default: the box's first private address, 10/8, 172.16/12 or 192.168/16, else its first other address that is not loopback or link-local)",
  },
  mixerControl: {
    type: 'text',
    meaning:
      "the sound card's mixer control that the remote's volume keys move, set with ALSA's `amixer` (default `Master`); a box without it keeps the keys' level without changing the sound",
  },
  supportContact: {
    type: 'text',
    page: 'value',
    meaning: "the support contact shown in the terms of use, for artists and producers who ask for their works to be removed, and in the main menu's corner",
  },
} as const satisfies Record<string, ConfigKeySpec>;

export type ConfigKey = keyof typeof CONFIG_KEYS;

/**
 * Maps each key to its own name or to never, then indexes the map with all keys to get a union,
 * from which never drops out. For 'value', `siteUrl` stays, while `hostPort`, which has no `page`,
 * and `siteFormToken`, marked 'isSet', fall away.
 */
type KeysWhere<P> = { [K in ConfigKey]: (typeof CONFIG_KEYS)[K] extends { page: P } ? K : never }[ConfigKey];
/**
 * The same selection by value type; a union such as 'text' | 'bool' picks the keys of either type.
 */
type KeysOfType<T extends ConfigValueType> = { [K in ConfigKey]: (typeof CONFIG_KEYS)[K] extends { type: T } ? K : never }[ConfigKey];

/**
 * `hostPort` and `volumes` have types of their own, so they are in neither this union nor the
 * next.
 */
export type TextConfigKey = KeysOfType<'text'>;
/**
 * Holds just `demoVolume` as the table stands; another key declared with type 'bool' joins by
 * itself.
 */
export type BoolConfigKey = KeysOfType<'bool'>;

/** Keys whose values the page may read. */
export type PublicConfigKey = KeysWhere<'value'>;
/** Keys of which the page only learns whether they hold a value. */
export type SecretConfigKey = KeysWhere<'isSet'>;

/** The README's table of the configuration keys. */
export function configKeysTable(): string {
  // The wording of the table's second column, one entry for each value `page` can take; a new
  // value in `ConfigKeySpec` needs its wording here too.
  const page = { value: 'its value', isSet: 'whether it is set' } as const;
  // Rows follow the declaration order. The parameter's annotation widens each entry to
  // `ConfigKeySpec`, so `page` can be read even on entries that do not declare it; those read
  // "nothing". `browserPath` becomes "| `browserPath` | nothing | the Chromium to start |".
  const rows = Object.entries(CONFIG_KEYS).map(
    ([key, spec]: [string, ConfigKeySpec]) => `| \`${key}\` | ${spec.page ? page[spec.page] : 'nothing'} | ${spec.meaning} |`,
  );
  // Joined with single line breaks and none at the end, just as the test joins the README's lines,
  // so the two texts can be compared exactly.
  return ['| key | the page learns | meaning |', '|---|---|---|', ...rows].join('\n');
}
