// Reading a catalog block for the battle: its code, file, singer and title by
// the first line rule that matches, and the file names a block may match.
export interface BattleBlock {
  code: string;
  file: string;
  singer: string;
  title: string;
}

const FILE_KEYS = ['file', 'arquivo'];
const SINGER_KEYS = ['singer', 'cantor', 'artista', 'artist', 'intérprete', 'interprete'];
const TITLE_KEYS = ['music', 'música'];

const startsWithAny = (line: string, keys: readonly string[]) => keys.some((k) => line.startsWith(k));

export function readBattleBlock(block: string): BattleBlock {
  const out: BattleBlock = { code: '', file: '', singer: '', title: '' };
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const lower = line.toLowerCase();
    const value = line.includes('=') ? line.slice(line.indexOf('=') + 1).trim() : '';
    if (lower.startsWith('[') && line.includes(']')) out.code = line.slice(1, line.indexOf(']')).trim();
    else if (!line.includes('=')) continue;
    else if (startsWithAny(lower, FILE_KEYS)) out.file = value;
    else if (startsWithAny(lower, SINGER_KEYS)) out.singer = value;
    else if (startsWithAny(lower, TITLE_KEYS)) out.title = value;
  }
  return out;
}

/** The lower-case device names a block may match: its file's last segment and its code's, each with its .mp4/.vzv twin. */
export function _aliases(file: string, code: string): string[] {
  const names: string[] = [];
  const add = (name: string) => {
    const last = name.trim().replaceAll('\\', '/').split('/').pop()!.toLowerCase();
    if (last === '') return;
    const twins = [last];
    if (last.endsWith('.mp4')) twins.push(`${last.slice(0, -4)}.vzv`);
    if (last.endsWith('.vzv')) twins.push(`${last.slice(0, -4)}.mp4`);
    for (const n of twins) if (!names.includes(n)) names.push(n);
  };
  add(file);
  const trimmed = code.trim();
  if (trimmed !== '') {
    add(`${trimmed}.mp4`);
    add(`${trimmed}.vzv`);
  }
  return names;
}
