// The note name and octave of a sung pitch, as the pitch strip shows it.
const NOTES = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'];

export function _battleNoteName(hz: number): string {
  if (!(hz > 0)) return '—';
  const exact = 12 * Math.log2(hz / 440) + 69;
  // Halves round away from zero.
  const n = Math.sign(exact) * Math.round(Math.abs(exact));
  const name = NOTES[((n % 12) + 12) % 12];
  return `${name}${Math.trunc(n / 12) - 1}`;
}
