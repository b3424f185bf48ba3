// Character tests on catalog texts by position, so that a catalog of a
// million songs is read without a copy or a lower-cased form of each line.

/** Whether String.prototype.trim removes a character: white space and line ends. */
export function isTrimmedSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isTrimmedSpace(text.charCodeAt(i))) return false;
  return true;
}

/** The lower-case form of a character, for the letters the line keys are made of. */
export function lowerCode(c: number): number {
  if (c >= 65 && c <= 90) return c + 32;
  if (c >= 0xc0 && c <= 0xde && c !== 0xd7) return c + 32;
  return c;
}

/** Whether text[at..] is ".mp4" in any case. */
export function isMp4At(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === 46 && lowerCode(text.charCodeAt(at + 1)) === 109 && lowerCode(text.charCodeAt(at + 2)) === 112 && text.charCodeAt(at + 3) === 52
  );
}

export function endsWithVzv(text: string, s: number, e: number): boolean {
  return (
    e - s >= 4 &&
    text.charCodeAt(e - 4) === 46 &&
    lowerCode(text.charCodeAt(e - 3)) === 118 &&
    lowerCode(text.charCodeAt(e - 2)) === 122 &&
    lowerCode(text.charCodeAt(e - 1)) === 118
  );
}

export function lastIndexIn(text: string, c: number, s: number, e: number): number {
  for (let i = e - 1; i >= s; i--) if (text.charCodeAt(i) === c) return i;
  return -1;
}

export function indexIn(text: string, c: number, s: number, e: number): number {
  for (let i = s; i < e; i++) if (text.charCodeAt(i) === c) return i;
  return -1;
}

/** The first position of text[s..e) that is not white space (e when none). */
export function trimStart(text: string, s: number, e: number): number {
  while (s < e && isTrimmedSpace(text.charCodeAt(s))) s++;
  return s;
}

/** The end of text[s..e) without its trailing white space (s when none is left). */
export function trimEnd(text: string, s: number, e: number): number {
  while (e > s && isTrimmedSpace(text.charCodeAt(e - 1))) e--;
  return e;
}

/**
 * Walks the lines of a text; a line ends at "\n", "\r\n" or "\r". After
 * `next()` the trimmed line is text[start..end); blank lines are skipped.
 */
export class LineWalker {
  start = 0;
  end = 0;
  private pos = 0;
  private nextLf: number;
  private nextCr: number;

  constructor(private readonly text: string) {
    this.nextLf = text.indexOf('\n');
    this.nextCr = text.indexOf('\r');
  }

  next(): boolean {
    const text = this.text;
    while (this.pos < text.length) {
      if (this.nextLf !== -1 && this.nextLf < this.pos) this.nextLf = text.indexOf('\n', this.pos);
      if (this.nextCr !== -1 && this.nextCr < this.pos) this.nextCr = text.indexOf('\r', this.pos);
      let stop = text.length;
      if (this.nextLf !== -1) stop = this.nextLf;
      if (this.nextCr !== -1 && this.nextCr < stop) stop = this.nextCr;
      const s = trimStart(text, this.pos, stop);
      const e = trimEnd(text, s, stop);
      this.pos = stop + (stop + 1 < text.length && text.charCodeAt(stop) === 13 && text.charCodeAt(stop + 1) === 10 ? 2 : 1);
      if (s < e) {
        this.start = s;
        this.end = e;
        return true;
      }
    }
    return false;
  }
}
