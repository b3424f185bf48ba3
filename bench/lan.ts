// The LAN server: the size of "/api/catalog" for 10 000 songs, plain and
// gzipped (through the host's real socket, with a fake main screen behind
// it), then the whole box under a party's load in a network namespace of its
// own (lan-real-box.ts). `npm run bench -- lan SECONDS` sets the length of
// the load (130 s by default, enough for a queue of 500 songs).
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startLanBox } from '../test/support/lan-box.ts';

const CATALOG_SONGS = 10_000;

const FIRST = ['Lia', 'Caio', 'Nara', 'Tito', 'Vera', 'Davi', 'Iara', 'Otto', 'Rui', 'Zena', 'Lua', 'Ciro'];
const LAST = ['Aurora', 'Brasa', 'Cravo', 'Duna', 'Estrela', 'Farol', 'Garoa', 'Horizonte', 'Ipê', 'Jasmim'];
const WORDS = ['noite', 'mar', 'saudade', 'caminho', 'luar', 'vento', 'coração', 'cidade', 'sol', 'janela', 'rio', 'canção', 'tempo', 'estrada'];

/** The bytes of an answer as they cross the wire. */
function wireBytes(port: number, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve(bytes));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function lanBench(): Promise<void> {
  await catalogSize();
  await realBox(process.argv[3]);
}

async function catalogSize(): Promise<void> {
  const box = await startLanBox();
  try {
    box.screen.items = Array.from({ length: CATALOG_SONGS }, (_, i) => {
      const code = String(10_000 + i);
      return {
        code,
        file: `/storage/emulated/0/karaoke/${code}.mp4`,
        singer: `${FIRST[i % FIRST.length]} ${LAST[(i >> 3) % LAST.length]}`,
        song: `${WORDS[i % WORDS.length]} de ${WORDS[(i * 7 + 3) % WORDS.length]} ${i % 97}`,
      };
    });
    const plain = await wireBytes(box.port, '/api/catalog');
    const gzipped = await wireBytes(box.port, '/api/catalog', { 'Accept-Encoding': 'gzip, deflate, br' });
    console.log(`lan: /api/catalog of ${CATALOG_SONGS} songs: ${(plain / 1024).toFixed(0)} KB plain, ${(gzipped / 1024).toFixed(0)} KB gzipped`);
  } finally {
    await box.close();
  }
}

/** The real box runs in a network namespace of its own, where this user is root. */
function realBox(seconds: string | undefined): Promise<void> {
  const script = fileURLToPath(new URL('./lan-real-box.js', import.meta.url));
  const child = spawn('unshare', ['-rn', process.execPath, script, ...(seconds ? [seconds] : [])], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the real box's LAN benchmark ended with ${code}`))));
  });
}
