// The app's icons, drawn for it on a 24x24 grid as rounded 2-unit strokes
// (a filled shape says so). Each icon is a list of SVG path data; the
// names are the ones the screens use.

export interface IconShape {
  /**
   * Path data in units of the 24x24 grid. One string may hold several separate lines, each opened
   * by its own `M`, as the two strokes of `close` do. `fill` applies to the whole string, so an
   * icon that mixes strokes with solid parts needs a shape for each kind: `radio_button_checked`
   * has a stroked ring and a filled dot.
   */
  d: string;
  /** Painted solid instead of stroked. */
  fill?: boolean;
}

/** A circle as path data, so every shape is one kind of element. */
function circle(cx: number, cy: number, r: number): string {
  // Starts at the leftmost point and draws two half circles, because SVG leaves out an arc whose
  // end is its own start. The second arc runs back by -2r, which closes the ring without a `z`.
  // circle(12, 12, 8.5) gives "M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0". A stroke of 2
  // units reaches 1 unit beyond the radius, here from 2.5 to 21.5, so a stroked circle needs its
  // centre at least r + 1 from the grid's edge to be drawn whole.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * The rear card of a stack, of which only the left and bottom edges are drawn, since the front
 * card would cover the rest. It runs down x = 3.5, rounds the corner and ends at x = 17 on y =
 * 20.5. Keep it an open path: a closing `z` would draw a diagonal across the front card.
 */
const stackBack = 'M3.5 7v11.5a2 2 0 0 0 2 2H17';
/**
 * The whole front card, from 7.5 to 20.5 across and 3.5 to 16.5 down. Its left and bottom edges
 * lie 4 units from those of `stackBack`, which leaves 2 units clear between strokes 2 units wide;
 * moving one of the pair means moving the other. `video_library` and `library_music` share both
 * and place their own mark inside this card, so a change here shows in the two icons.
 */
const stackFront = 'M9 3.5h10a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H9a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 9 3.5z';
/**
 * The back of the open folder, with its tab. The path is left open on purpose: it begins at (3.5,
 * 17.5), where the front flap's path also begins, and stops at y = 10.6, the height of the flap's
 * top edge. The flap in `folder_open` hides nothing, being only stroked, so any line continued
 * below that height would show through it.
 */
const folderBack = 'M3.5 17.5v-10A1.5 1.5 0 0 1 5 6h4.2l2 2H18a1.5 1.5 0 0 1 1.5 1.5v1.1';

/**
 * `satisfies` checks each entry against `IconShape` yet keeps the exact keys, from which
 * `IconName` is made; annotating the constant as a `Record<string, ...>` would turn that type into
 * plain `string`, and misspelt names would compile. The list order within an icon matters where
 * shapes overlap, as SVG paints later elements over earlier ones. The entries are computed once,
 * when the module loads, so the shared path constants must stay above this table: reading a
 * `const` before its declaration throws.
 */
export const ICON_SHAPES = {
  arrow_back: [{ d: 'M19 12H5.5M11 6l-6 6 6 6' }],
  chevron_right: [{ d: 'M9.5 6l6 6-6 6' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  close: [{ d: 'M6.5 6.5l11 11M17.5 6.5l-11 11' }],
  radio_button_checked: [{ d: circle(12, 12, 8.5) }, { d: circle(12, 12, 4.5), fill: true }],
  radio_button_unchecked: [{ d: circle(12, 12, 8.5) }],
  folder: [{ d: 'M3.5 7.5A1.5 1.5 0 0 1 5 6h4.2l2 2H19a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z' }],
  folder_open: [
    { d: folderBack },
    { d: 'M3.5 17.5l2.4-5.9A1.5 1.5 0 0 1 7.3 10.6H20a1 1 0 0 1 .92 1.38l-2.2 6.1A1.5 1.5 0 0 1 17.3 19H5a1.5 1.5 0 0 1-1.5-1.5z' },
  ],
  download: [{ d: 'M12 4v10.5M7.5 10.5l4.5 4.5 4.5-4.5M5.5 19.5h13' }],
  search: [{ d: circle(10.5, 10.5, 6) }, { d: 'M15 15l5 5' }],
  mobile: [{ d: 'M9 2.5h6a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2zM11 18h2' }],
  movie: [
    { d: 'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5v-11A1.5 1.5 0 0 1 5 5zM3.5 9.5h17M8 5l2 4.5M13 5l2 4.5M18 5l2 4.5' },
  ],
  video_library: [{ d: stackBack }, { d: stackFront }, { d: 'M12.2 7.2v5.6l4.3-2.8z', fill: true }],
  library_music: [{ d: stackBack }, { d: stackFront }, { d: 'M15.5 12.2V6.8h2.2' }, { d: circle(13.6, 12.3, 1.9), fill: true }],
  volume_up: [{ d: 'M4 9.5h3.2L11.5 5.5v13l-4.3-4H4a.5.5 0 0 1-.5-.5v-4a.5.5 0 0 1 .5-.5z' }, { d: 'M15 9.2a4 4 0 0 1 0 5.6M17.8 6.5a7.8 7.8 0 0 1 0 11' }],
  emoji_events: [{ d: 'M8 4h8v5.5a4 4 0 0 1-8 0zM8 6H5v1.5a3.2 3.2 0 0 0 3.2 3.2M16 6h3v1.5a3.2 3.2 0 0 1-3.2 3.2M12 13.5V17M8.5 20h7M9.5 17h5V20h-5z' }],
  timer: [{ d: circle(12, 13.5, 7.5) }, { d: 'M12 13.5V9.5M10 2.5h4M18.2 6.8l1.5-1.5' }],
  record_voice_over: [{ d: circle(9, 8.5, 3.5) }, { d: 'M2.5 20.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16.8 6.3a3.5 3.5 0 0 1 0 5M19.5 3.8a7.2 7.2 0 0 1 0 10' }],
  settings_remote: [
    { d: 'M10 9h4a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2zM9 5.6a4.4 4.4 0 0 1 6 0M6.6 3.2a7.8 7.8 0 0 1 10.8 0' },
    { d: circle(12, 13, 1.4), fill: true },
  ],
  restart_alt: [{ d: 'M5 12.5A7 7 0 1 0 7.3 7.3' }, { d: 'M7.3 3.5v3.8h3.8' }],
  queue_music: [{ d: 'M4 6h11M4 10.5h11M4 15h6.5' }, { d: 'M17.5 17.5V8h3' }, { d: circle(15.6, 17.6, 1.9), fill: true }],
  settings: [
    { d: circle(12, 12, 3) },
    {
      d: 'M12 2.8l1.6 2.3 2.7-.7.7 2.7 2.6 1-.9 2.6 1.9 2.1-1.9 2.1.9 2.6-2.6 1-.7 2.7-2.7-.7L12 21.2l-1.6-2.3-2.7.7-.7-2.7-2.6-1 .9-2.6L3.4 12l1.9-2.1-.9-2.6 2.6-1 .7-2.7 2.7.7z',
    },
  ],
  error: [{ d: circle(12, 12, 8.5) }, { d: 'M12 7.5v5.5' }, { d: circle(12, 16.3, 1.1), fill: true }],
  system_update: [{ d: 'M19 12a7 7 0 1 1-2.05-4.95' }, { d: 'M17.2 3.6v3.6h-3.6' }, { d: 'M12 8.5v6M9.5 12.3l2.5 2.5 2.5-2.5' }],
  music_note: [{ d: 'M10 17.5V5.5l9-2v11' }, { d: circle(7.6, 17.6, 2.4), fill: true }, { d: circle(16.6, 14.6, 2.4), fill: true }],
  skip_previous: [{ d: 'M6.5 5.5v13' }, { d: 'M18 6.2v11.6a.6.6 0 0 1-.92.5L9.2 12.5a.6.6 0 0 1 0-1l7.88-5.8a.6.6 0 0 1 .92.5z', fill: true }],
  skip_next: [{ d: 'M17.5 5.5v13' }, { d: 'M6 6.2v11.6a.6.6 0 0 0 .92.5l7.88-5.8a.6.6 0 0 0 0-1L6.92 5.7a.6.6 0 0 0-.92.5z', fill: true }],
  speed: [{ d: 'M4.6 17.5a8.5 8.5 0 1 1 14.8 0' }, { d: 'M12 13.5l4.2-4.6' }, { d: circle(12, 13.5, 1.4), fill: true }],
  pause_circle: [{ d: circle(12, 12, 8.5) }, { d: 'M10 8.5v7M14 8.5v7' }],
  package_2: [{ d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9M8 5.2l8 4.6' }],
  equalizer: [{ d: 'M5 19.5v-6M5 9.5v-5M12 19.5v-3M12 12.5v-8M19 19.5v-8M19 7.5v-3M3 11.5h4M10 14.5h4M17 9.5h4' }],
  mic: [{ d: 'M12 3.5a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0v-5a3 3 0 0 1 3-3zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5v4M9 20.5h6' }],
  wifi: [{ d: 'M2.5 9a14 14 0 0 1 19 0M5.5 12.3a9.5 9.5 0 0 1 13 0M8.6 15.5a5 5 0 0 1 6.8 0' }, { d: circle(12, 19, 1.4), fill: true }],
  lock_open: [
    { d: 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5zM8.5 10.5V7a3.5 3.5 0 0 1 6.8-1.2' },
    { d: circle(12, 15.5, 1.3), fill: true },
  ],
  photo_camera: [
    { d: 'M4.5 7.5h3l1.6-2.5h5.8l1.6 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z' },
    { d: circle(12, 13.2, 3.6) },
  ],
  videocam: [{ d: 'M4.5 6.5h9a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 3 16V8a1.5 1.5 0 0 1 1.5-1.5zM15 10.5l6-3.5v10l-6-3.5' }],
  usb: [{ d: 'M12 21V4M9.5 6.5L12 3.5l2.5 3M12 16.5l-5-3V10M12 14l5-3V8.5' }, { d: circle(7, 9, 1.4), fill: true }, { d: 'M15.8 7h2.4v2.4h-2.4z', fill: true }],
  how_to_vote: [{ d: 'M3.5 14.5h17v6h-17zM7 14.5l5-8 4 2.5-3.5 5.5' }, { d: 'M10.5 10.5l2 1.3' }],
  gavel: [{ d: 'M13.5 3.5l6 6M11 6l6 6M12.3 4.8l-4 4 5 5 4-4M10.3 11.8L3.5 18.6l1.9 1.9 6.8-6.8M13 20.5h7.5' }],
  home: [{ d: 'M3.5 11.5L12 4l8.5 7.5M6 9.5v10h4.5v-5.5h3v5.5H18v-10' }],
  warning_amber: [{ d: 'M12 3.8l9 16H3zM12 10v4.5' }, { d: circle(12, 17.2, 1.1), fill: true }],
  filter: [{ d: 'M4 5.5h16l-6.2 7.2v5.8l-3.6 1.8v-7.6z' }],
  sports_esports: [
    {
      d: 'M7.5 7.5h9a4.5 4.5 0 0 1 4.4 3.6l.9 4.6a2.6 2.6 0 0 1-4.5 2.2L15.6 16H8.4l-1.7 1.9a2.6 2.6 0 0 1-4.5-2.2l.9-4.6a4.5 4.5 0 0 1 4.4-3.6zM8 10v4M6 12h4',
    },
    { d: circle(15.5, 11, 1), fill: true },
    { d: circle(17.8, 13.3, 1), fill: true },
  ],
  palette: [
    { d: 'M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.6 0-1.3-1.1-1.6-1.1-2.7 0-.9.7-1.5 1.6-1.5h2.1a4.1 4.1 0 0 0 4.1-4.1C20.5 6.8 16.7 3.5 12 3.5z' },
    { d: circle(7.6, 11.2, 1.2), fill: true },
    { d: circle(10.2, 7.6, 1.2), fill: true },
    { d: circle(14.6, 7.6, 1.2), fill: true },
  ],
  menu_book: [{ d: 'M12 6.5C10.2 5 7.8 4.5 3.5 4.7v13.6c4.3-.2 6.7.3 8.5 1.8 1.8-1.5 4.2-2 8.5-1.8V4.7c-4.3-.2-6.7.3-8.5 1.8zM12 6.5v13.6' }],
  power_settings_new: [{ d: 'M12 3.5v8' }, { d: 'M7.2 6.3a7.5 7.5 0 1 0 9.6 0' }],
  language: [{ d: circle(12, 12, 8.5) }, { d: 'M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5z' }],
  message: [{ d: 'M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9.5A1.5 1.5 0 0 1 19 17H9l-4.5 3.5V6A1.5 1.5 0 0 1 5 4.5zM8 9h8M8 12.5h5' }],
  check_circle: [{ d: circle(12, 12, 8.5) }, { d: 'M8 12.3l2.8 2.8L16.3 9.5' }],
  add_circle_outline: [{ d: circle(12, 12, 8.5) }, { d: 'M12 8v8M8 12h8' }],
  play_arrow: [{ d: 'M8 5.5v13l10-6.5z', fill: true }],
  cloud_off: [{ d: 'M7 18.5h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 8.2 8.3 4.5 4.5 0 0 0 7 18.5z' }, { d: 'M4 4l16 16' }],
  diamond: [{ d: 'M7 4h10l4 5-9 11L3 9zM3 9h18M9.5 4L12 9l2.5-5M12 9v11' }],
  sports_mma: [
    { d: 'M7 11V7.5A3.5 3.5 0 0 1 10.5 4H15a4 4 0 0 1 4 4v4.5a4.5 4.5 0 0 1-4.5 4.5H10a3 3 0 0 1-3-3z' },
    { d: 'M7 11h6.5a2 2 0 0 0 0-4H11M8 17v3.5h9V17' },
  ],
  quiz: [{ d: 'M5 3.5h11l3.5 3.5v13.5H5zM15.5 3.5V7h4' }, { d: 'M9.8 10a2.3 2.3 0 1 1 3.4 2c-.8.5-1.2.9-1.2 1.8' }, { d: circle(12, 17, 1.1), fill: true }],
  album: [{ d: circle(12, 12, 8.5) }, { d: circle(12, 12, 2.5) }, { d: 'M12 5.5a6.5 6.5 0 0 1 6.5 6.5' }],
  headphones: [{ d: 'M4 17v-4.5a8 8 0 0 1 16 0V17' }, { d: 'M4 14.5h3v6H5.5A1.5 1.5 0 0 1 4 19zM20 14.5h-3v6h1.5A1.5 1.5 0 0 0 20 19z' }],
  star: [{ d: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z' }],
  piano: [{ d: 'M4 4.5h16v15H4zM8.5 4.5v15M12 4.5v15M15.5 4.5v15' }, { d: 'M7.3 4.5h2.4v8H7.3zM14.3 4.5h2.4v8h-2.4z', fill: true }],
  lightbulb: [{ d: 'M9 18h6M10 21h4M8.5 14.5a6 6 0 1 1 7 0c-.6.5-1 1.2-1 2V17h-5v-.5c0-.8-.4-1.5-1-2z' }],
  surround_sound: [{ d: 'M3.5 5h17v14h-17z' }, { d: circle(12, 12, 3) }, { d: 'M7.2 8.2a5.4 5.4 0 0 0 0 7.6M16.8 8.2a5.4 5.4 0 0 1 0 7.6' }],
  speaker: [
    { d: 'M6.5 2.5h11a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1.5-1.5z' },
    { d: circle(12, 14.5, 3.5) },
    { d: circle(12, 6.8, 1.2), fill: true },
  ],
  mic_off: [
    { d: 'M15 10.5v-4a3 3 0 0 0-5.6-1.5M9 9v2.5a3 3 0 0 0 4.6 2.5M6.5 11a5.5 5.5 0 0 0 8.6 4.5M17.5 11a5.4 5.4 0 0 1-.5 2.3M12 16.5v4M9 20.5h6M4 4l16 16' },
  ],
  schedule: [{ d: circle(12, 12, 8.5) }, { d: 'M12 7.5V12l3 2' }],
  graphic_eq: [{ d: 'M4 10v4M8 6.5v11M12 3.5v17M16 7.5v9M20 10.5v3' }],
  wallpaper: [{ d: 'M4.5 4.5h15v15h-15zM4.5 16l4.5-4.5 3.5 3.5 2.5-2.5 4.5 4.5' }, { d: circle(15.5, 8.5, 1.5), fill: true }],
  auto_awesome: [{ d: 'M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6zM17.5 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z' }],
  person: [{ d: circle(12, 8, 3.8) }, { d: 'M4.5 20a7.5 7.5 0 0 1 15 0' }],
} as const satisfies Record<string, readonly IconShape[]>;

/**
 * Follows the table by itself: adding an entry adds a name, and removing or renaming one makes
 * typed uses of the old name fail to compile, such as the list in `ARTWORK_ICONS`. The check
 * exists only at compile time, so a name that arrives as a plain string has to be looked up or
 * mapped first, as `artworkIcon` does by going through an index.
 */
export type IconName = keyof typeof ICON_SHAPES;
