// Digit keys of the remote and of any keyboard: "5" and "Numpad 5" are digits, "F5" is not.
const DIGITS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);

export function keyIsNumber(label: string): boolean {
  const pieces = label.split(' ');
  return DIGITS.has(pieces[pieces.length - 1]);
}
