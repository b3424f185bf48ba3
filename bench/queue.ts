// Adding one song to a long queue: `Fila.add` and the registration of its
// record, which rebalances the whole queue into fair order. Queues of 1 000
// and 10 000 waiting songs of 50 owners, each with its countdown and score
// clips, and a song playing; the time per add should grow with the queue
// no faster than linearly.
import { performance } from 'node:perf_hooks';
import { Fila } from '../src/app/core/queue/fila.ts';
import { clock } from '../src/app/platform/clock.ts';
import { _registerQueueMeta } from '../src/app/player/queue/queue-meta.ts';
import { _VideoPlayerScreenState } from '../src/app/player/video-player-screen-state.ts';

const OWNERS = 50;
const SIZES = [1_000, 10_000];
const ADDS = 200;

function queueOf(size: number): _VideoPlayerScreenState {
  const s = new _VideoPlayerScreenState();
  s.mounted = true;
  Fila.lista = [];
  for (let i = 0; i < size; i++) {
    const file = `${String(i).padStart(6, '0')}.mp4`;
    Fila.lista.push('preparar.mp4', file, 'pontos.mp4');
    s._queueMeta.add(record(file, i % OWNERS));
  }
  s._currentFile = 'playing.mp4';
  s._queueMeta.add(record('playing.mp4', 0));
  return s;
}

function record(file: string, owner: number) {
  return {
    file,
    singer: 'S',
    song: file,
    userName: `Cantor ${owner}`,
    accountId: '',
    photoUrl: '',
    profileStyle: {},
    hiddenDeviceId: `phone-${owner}`,
    createdAtMillis: 0,
    vz1Offline: false,
  };
}

async function timeAdds(size: number): Promise<{ median: number; p95: number }> {
  const s = queueOf(size);
  const times: number[] = [];
  for (let i = 0; i < ADDS; i++) {
    const file = `new-${i}.mp4`;
    const start = performance.now();
    Fila.add(file);
    await _registerQueueMeta(s, file, `phone-${i % OWNERS}`, 'S', file, `Cantor ${i % OWNERS}`);
    times.push(performance.now() - start);
  }
  clock.clearTimeout(s._queueSnapshotTimer);
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

export async function queueBench(): Promise<void> {
  console.log(`queue: one add with the rebalance, ${OWNERS} owners, ${ADDS} adds per size (countdown and score clips with every song)`);
  await timeAdds(SIZES[0]);
  const results: { size: number; median: number; p95: number }[] = [];
  for (const size of SIZES) results.push({ size, ...(await timeAdds(size)) });
  for (const r of results) console.log(`  ${String(r.size).padStart(6)} waiting: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms per add`);
  const [small, large] = results;
  console.log(`  ${large.size / small.size}x the queue: ${(large.median / small.median).toFixed(1)}x the time (linear: ${large.size / small.size}x)`);
  Fila.lista = [];
}
