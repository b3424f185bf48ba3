// Draws the app's own pictures for the idle screen and the manual, as SVG
// rendered to PNG by ffmpeg (its librsvg decoder):
//
//   node scripts/make-look-pictures.mjs     (needs ffmpeg on PATH)
//
// Writes assets/manual/logo.png (the manual's emblem: an open book under a
// microphone), assets/manual/controle-teclas.png (the remote's keys the
// manual names, drawn with symbols only, so the picture needs no translation)
// and assets/artistas/ (a drawn portrait for each singer of the demo songs,
// named after the singer, with index.json listing them for the app).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FONT = 'Noto Sans';

function render(svg, out, width) {
  const dir = mkdtempSync(join(tmpdir(), 'vz-pictures-'));
  try {
    const file = join(dir, 'picture.svg');
    writeFileSync(file, svg);
    const scale = width === undefined ? [] : ['-vf', `scale=${width}:-1`];
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', file, ...scale, '-frames:v', '1', out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function manualLogo() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF4F93"/><stop offset="1" stop-color="#8B5CF6"/></linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E4DAFF"/></linearGradient>
  </defs>
  <circle cx="200" cy="200" r="186" fill="#1A0B33" stroke="url(#ring)" stroke-width="20"/>
  <path d="M70 250 Q135 222 196 250 L196 322 Q135 296 70 322 Z" fill="url(#page)"/>
  <path d="M330 250 Q265 222 204 250 L204 322 Q265 296 330 322 Z" fill="url(#page)"/>
  <g stroke="#8B5CF6" stroke-width="5" stroke-linecap="round">
    <line x1="92" y1="262" x2="176" y2="262"/><line x1="92" y1="282" x2="176" y2="282"/><line x1="92" y1="302" x2="160" y2="302"/>
    <line x1="224" y1="262" x2="308" y2="262"/><line x1="224" y1="282" x2="308" y2="282"/><line x1="224" y1="302" x2="290" y2="302"/>
  </g>
  <rect x="164" y="70" width="72" height="120" rx="36" fill="#FFD66B"/>
  <g stroke="#1A0B33" stroke-width="5"><line x1="172" y1="104" x2="228" y2="104"/><line x1="170" y1="124" x2="230" y2="124"/><line x1="172" y1="144" x2="228" y2="144"/></g>
  <path d="M140 150 Q140 214 200 214 Q260 214 260 150" fill="none" stroke="#FFD66B" stroke-width="12" stroke-linecap="round"/>
  <line x1="200" y1="214" x2="200" y2="240" stroke="#FFD66B" stroke-width="12" stroke-linecap="round"/>
</svg>`;
}

/** A rounded key with a symbol on it. */
function key(x, y, w, h, label, { fill = '#2C2540', color = '#FFFFFF', size = 30 } = {}) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w, h) / 2.6}" fill="${fill}"/>
  <text x="${x + w / 2}" y="${y + h / 2 + size * 0.36}" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${color}" text-anchor="middle">${label}</text>`;
}

function remoteKeys() {
  const parts = [];
  // The remote's body.
  parts.push('<rect x="170" y="20" width="260" height="900" rx="110" fill="#15111F"/>');
  parts.push('<rect x="182" y="32" width="236" height="876" rx="100" fill="none" stroke="#3B3350" stroke-width="3"/>');
  parts.push(key(265, 60, 70, 70, '⏻', { fill: '#D7263D', size: 34 }));
  // The ring of arrows around OK.
  parts.push('<circle cx="300" cy="270" r="104" fill="#2C2540"/>');
  parts.push('<circle cx="300" cy="270" r="46" fill="#8B5CF6"/>');
  parts.push(`<text x="300" y="282" font-family="${FONT}" font-weight="900" font-size="34" fill="#FFFFFF" text-anchor="middle">OK</text>`);
  for (const [dx, dy, rot] of [
    [0, -76, 0],
    [76, 0, 90],
    [0, 76, 180],
    [-76, 0, 270],
  ]) {
    parts.push(`<path d="M-16 8 L0 -10 L16 8 Z" fill="#FFD66B" transform="translate(${300 + dx} ${270 + dy}) rotate(${rot})"/>`);
  }
  parts.push(key(200, 400, 80, 60, '↩', { size: 34 }));
  parts.push(key(320, 400, 80, 60, '☰', { size: 32 }));
  parts.push(key(200, 480, 80, 60, '−', { size: 40 }));
  parts.push(key(320, 480, 80, 60, '+', { size: 40 }));
  // The digits, the star and the delete key.
  const rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
    ['*', '0', '⌫'],
  ];
  rows.forEach((row, r) =>
    row.forEach((label, c) => parts.push(key(200 + c * 72, 570 + r * 80, 56, 62, label, { fill: label === '*' ? '#FF4F93' : '#2C2540', size: 30 }))),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="940" viewBox="0 0 600 940">${parts.join('\n')}</svg>`;
}

/** The demo songs' singers (scripts/make-demo-assets.mjs) and the colours of their portraits. */
const ARTISTS = [
  ['Lirazul', '#3B82F6', '#9D6BFF'],
  ['Trio_Vellamar', '#0EA5A4', '#14D8FF'],
  ['Nara_Quenlis', '#E11D74', '#FF8AE7'],
  ['Duo_Tarimbel', '#F59E0B', '#FFD66B'],
  ['Coral_Rozande', '#7C3AED', '#FF4F93'],
];

/** A portrait with no one's face: a lit stage, a silhouette at the microphone and light dots. */
function artistPortrait(from, to, seed) {
  const dots = Array.from({ length: 14 }, (_, i) => {
    const a = 7.3 * (i + seed);
    return `<circle cx="${(Math.sin(a) * 0.5 + 0.5) * 400}" cy="${(Math.cos(1.3 * a) * 0.5 + 0.5) * 260}" r="${3 + (i % 3) * 2}" fill="#FFFFFF" opacity="0.35"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="500" viewBox="0 0 400 500">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></linearGradient>
    <radialGradient id="spot" cx="0.5" cy="0.3" r="0.6"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="400" height="500" fill="url(#sky)"/>
  <rect width="400" height="500" fill="url(#spot)"/>
  ${dots.join('')}
  <circle cx="200" cy="210" r="62" fill="#120A24"/>
  <path d="M70 500 Q80 320 200 300 Q320 320 330 500 Z" fill="#120A24"/>
  <rect x="268" y="250" width="22" height="48" rx="11" fill="#120A24" transform="rotate(-25 279 274)"/>
  <line x1="266" y1="292" x2="238" y2="350" stroke="#120A24" stroke-width="10" stroke-linecap="round"/>
</svg>`;
}

mkdirSync(join('assets', 'manual'), { recursive: true });
mkdirSync(join('assets', 'artistas'), { recursive: true });
ARTISTS.forEach(([name, from, to], i) => render(artistPortrait(from, to, i), join('assets', 'artistas', `${name}.png`), 240));
writeFileSync(join('assets', 'artistas', 'index.json'), `${JSON.stringify(ARTISTS.map(([name]) => `${name}.png`))}\n`);
render(manualLogo(), join('assets', 'manual', 'logo.png'));
render(remoteKeys(), join('assets', 'manual', 'controle-teclas.png'));
