// Draws the cluster slot's seven symbols as small vector pictures, the same
// bytes at every run:
//
//   node scripts/make-vidazed-art.mjs
//
// Writes into assets/vidazed_slots/symbols/: a microphone, a speaker, a disco
// ball, headphones, a note, a star and the glowing "Despertar" orb, each in
// its symbol's colour on a clear ground.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Relative to the working directory, so the script has to be run from the project root.
 */
const DIR = 'assets/vidazed_slots/symbols';

/**
 * Shapes in the body inherit fill and stroke from the group and override them by their own
 * attributes, as open lines do with fill="none". The gradient is measured on the bounding box of
 * each shape, so each shape gets a highlight of its own.
 */
const svg = (colour, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<defs><radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="0.45" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></radialGradient></defs>
<g fill="url(#g)" stroke="#0b0a1c" stroke-width="3" stroke-linejoin="round">${body}</g>
</svg>
`;

/**
 * The points of a star with n tips round (50, 50), the middle of the viewBox, outer and inner
 * radius by turns.
 */
const rays = (n, inner, outer) =>
  Array.from({ length: n * 2 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    // Minus a quarter turn puts point 0 at the top, as y grows downwards: rays(5, 18, 42) starts
    // "50.00,8.00 60.58,35.44".
    const a = (Math.PI * i) / n - Math.PI / 2;
    // Two decimals also drop the last digits of the sines and cosines, which may differ between
    // JavaScript engines.
    return `${(50 + r * Math.cos(a)).toFixed(2)},${(50 + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/**
 * File name to finished file text; the loop below writes whatever stands here.
 */
const SYMBOLS = {
  'flare_warrior.svg': svg(
    '#45D85B',
    '<rect x="36" y="12" width="28" height="44" rx="14"/><path d="M26 46 a24 24 0 0 0 48 0" fill="none" stroke-width="6" stroke="#45D85B"/><rect x="46" y="70" width="8" height="14"/><rect x="32" y="84" width="36" height="7" rx="3"/>',
  ),
  'crystal_guardian.svg': svg(
    '#FFA52F',
    '<rect x="24" y="10" width="52" height="80" rx="8"/><circle cx="50" cy="62" r="17"/><circle cx="50" cy="62" r="6" fill="#0b0a1c"/><circle cx="50" cy="29" r="9"/>',
  ),
  'moon_sentinel.svg': svg(
    '#478FFF',
    '<circle cx="50" cy="54" r="34"/><path d="M16 54 h68 M50 20 v68 M24 36 h52 M24 72 h52 M34 24 q-10 30 0 60 M66 24 q10 30 0 60" fill="none"/><rect x="47" y="6" width="6" height="14"/>',
  ),
  'heart_core.svg': svg(
    '#FF514F',
    '<path d="M18 58 a32 32 0 0 1 64 0" fill="none" stroke-width="8" stroke="#FF514F"/><rect x="12" y="52" width="18" height="32" rx="8"/><rect x="70" y="52" width="18" height="32" rx="8"/>',
  ),
  'star_mystic.svg': svg(
    '#438DFF',
    '<ellipse cx="36" cy="74" rx="16" ry="12"/><rect x="46" y="16" width="7" height="58"/><path d="M53 16 q22 6 26 26 q-10 -10 -26 -8 z"/>',
  ),
  'sun_oracle.svg': svg('#B05CFF', `<polygon points="${rays(5, 18, 42)}"/>`),
  'awakening_orb.svg': svg(
    '#FFD166',
    `<polygon points="${rays(12, 34, 46)}" opacity="0.7"/><circle cx="50" cy="50" r="28"/><circle cx="50" cy="50" r="10" fill="#fff" stroke="none"/>`,
  ),
};

mkdirSync(DIR, { recursive: true });
// Overwrites files of the same name, but the file of an entry taken out of SYMBOLS stays in the
// folder.
for (const [name, text] of Object.entries(SYMBOLS)) writeFileSync(join(DIR, name), text);
console.log(`wrote ${Object.keys(SYMBOLS).length} symbols into ${DIR}`);
