// Catalog load: parse and index catalogs of 10 000 to 1 000 000 songs, in
// block form and in tab form, against JSON.parse of the same records as a
// JSON array of objects, measured in the same run.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CommonThings } from '../src/app/core/common-things.ts';

const SIZES = [10_000, 100_000, 1_000_000];
const MB = 1024 * 1024;

const FIRST_NAMES = ['Lia', 'Caio', 'Nara', 'Tito', 'Vera', 'Davi', 'Iara', 'Otto', 'Rui', 'Zena', 'Lua', 'Ciro'];
const LAST_NAMES = ['Aurora', 'Brasa', 'Cravo', 'Duna', 'Estrela', 'Farol', 'Garoa', 'Horizonte', 'Ipê', 'Jasmim'];
const WORDS = ['noite', 'mar', 'saudade', 'caminho', 'luar', 'vento', 'coração', 'cidade', 'sol', 'janela', 'rio', 'canção', 'tempo', 'estrada'];

interface SongRecord {
  codigo: string;
  arquivo: string;
  cantor: string;
  musica: string;
}

function records(count: number): SongRecord[] {
  const list: SongRecord[] = [];
  for (let i = 0; i < count; i++) {
    const codigo = String(i + 1).padStart(7, '0');
    const cantor = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i >> 3) % LAST_NAMES.length]}`;
    const musica = `${WORDS[i % WORDS.length]} de ${WORDS[(i * 7 + 3) % WORDS.length]} ${i % 97}`;
    list.push({ codigo, arquivo: `${codigo}.mp4`, cantor, musica });
  }
  return list;
}

function blockText(list: SongRecord[]): string {
  return list.map((r) => `[${r.codigo}]\nArquivo= ${r.arquivo}\nArtista= ${r.cantor}\nMusica= ${r.musica}`).join('\n***\n');
}

function tabText(list: SongRecord[]): string {
  return list.map((r) => `${r.codigo}\t${r.arquivo}\t${r.cantor}\t${r.musica}`).join('\n');
}

/** A full collection, for the memory figures; plain Node has no gc() without this. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** Runs of each case: more for the small ones, whose first runs still warm the compiler up. */
function runsFor(size: number): number {
  return size >= 1_000_000 ? 3 : size >= 100_000 ? 5 : 10;
}

function elapsed(task: () => void): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

/**
 * The best time of a catalog load and of JSON.parse of the same records,
 * run in turns so that both meet the same heap; then the heap the loaded
 * catalog holds once the text is dropped (what of the text its blocks keep
 * included).
 */
function measure(makeText: () => string, json: string, runs: number, gc: () => void): { ms: number; jsonMs: number; bytes: number } {
  CommonThings.setCatalogText('');
  gc();
  const base = process.memoryUsage().heapUsed;
  const { ms, jsonMs } = timeRuns(makeText(), json, runs);
  gc();
  const bytes = process.memoryUsage().heapUsed - base;
  CommonThings.setCatalogText('');
  return { ms, jsonMs, bytes };
}

function timeRuns(text: string, json: string, runs: number): { ms: number; jsonMs: number } {
  let ms = Infinity;
  let jsonMs = Infinity;
  for (let i = 0; i < runs; i++) {
    jsonMs = Math.min(
      jsonMs,
      elapsed(() => JSON.parse(json)),
    );
    ms = Math.min(
      ms,
      elapsed(() => CommonThings.setCatalogText(text)),
    );
  }
  return { ms, jsonMs };
}

export async function catalogBench(): Promise<void> {
  const gc = collector();
  for (const size of SIZES) {
    const songs = records(size);
    const json = JSON.stringify(songs);
    const cases: [string, () => string][] = [
      ['block', () => blockText(songs)],
      ['tab', () => tabText(songs)],
    ];
    for (const [form, makeText] of cases) {
      const { ms, jsonMs, bytes } = measure(makeText, json, runsFor(size), gc);
      console.log(`catalog ${size} ${form}: ${Math.round(ms)} ms, ${Math.round(bytes / MB)} MB, ${(ms / jsonMs).toFixed(2)}x JSON.parse`);
    }
  }
}
