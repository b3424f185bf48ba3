// LAN server under a party's load: 200 phones poll "/api/state" every
// 1200 ms as the phone page does while 20 others add songs, through the
// host's real socket and the app's handler in this process (the phones in a
// thread of their own), with a fake main screen behind them. Also the size
// of "/api/catalog" for 10 000 songs, plain and gzipped.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import type { PhonesPlan, PhonesResult } from './lan-phones.ts';
import { startLanBox } from '../test/support/lan-box.ts';

const POLLERS = 200;
const ADDERS = 20;
const POLL_MS = 1200;
const ADD_MS = 1000;
const RUN_MS = 20_000;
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function runPhones(port: number): Promise<PhonesResult> {
  const plan: PhonesPlan = { port, pollers: POLLERS, adders: ADDERS, pollMs: POLL_MS, addMs: ADD_MS, runMs: RUN_MS };
  const worker = new Worker(new URL('./lan-phones.js', import.meta.url), { workerData: plan });
  return new Promise<PhonesResult>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
}

/**
 * The same phones against a plain server that answers fixed bodies of the
 * same size: the floor that the machine, its loopback and the phones' thread
 * set, apart from anything of the box.
 */
async function bareServerFloor(stateBody: string): Promise<PhonesResult> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(req.method === 'POST' ? '{"ok":true,"message":"Música incluída na fila."}' : stateBody);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await runPhones((server.address() as AddressInfo).port);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

export async function lanBench(): Promise<void> {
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

    const { stateMs, addMs, failures } = await runPhones(box.port);
    const floor = await bareServerFloor(JSON.stringify(box.screen.stateJson()));
    const figures = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(2)} ms, p99 ${percentile(values, 99).toFixed(2)} ms (${values.length} requests)`;
    console.log(
      `lan: ${POLLERS} phones polling every ${POLL_MS} ms, ${ADDERS} adding every ${ADD_MS} ms, for ${RUN_MS / 1000} s; queue at the end ${box.screen.queue.length} songs`,
    );
    console.log(`lan: /api/add ${figures(addMs)}`);
    console.log(`lan: /api/state ${figures(stateMs)}`);
    console.log(`lan: a bare Node server answering fixed bodies to the same phones: /api/add ${figures(floor.addMs)}; /api/state ${figures(floor.stateMs)}`);
    if (failures > 0) console.log(`lan: ${failures} requests failed`);
  } finally {
    await box.close();
  }
}
